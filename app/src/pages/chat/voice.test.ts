/*
 * Checks the rules behind hold-to-talk, the stored keyboard height and the repeat-tap guard
 * without a screen or real time. Holds are built by replaying steps through `press` and `slide`,
 * then judged by `release`; the guard gets a clock the test sets.
 */
import { describe, expect, it } from 'vitest'
import { keyboardToStore, oncePer } from './input-bar'
import { HINT_RELEASE, HINT_SLIDE, hint, press, release, slide, type Hold } from './voice'

type Step = { move: number } | { ticks: number }

/**
 * A `move` is the total distance above the press point, not a step from the last position. Page
 * positions grow downwards, so sliding up subtracts.
 */
function hold(steps: Step[], from = 500): Hold {
  let h = press(from)
  for (const s of steps) h = 'move' in s ? slide(h, from - s.move) : { ...h, tenths: h.tenths + s.ticks }
  return h
}

describe('recordings', () => {
  // Only the last position decides: 100 arms the cancel, and going back to 99 disarms it. 700
  // ticks are capped at 600 tenths, giving 60 seconds.
  it.each([
    ['0.9 s', [{ ticks: 9 }], { send: false, toast: '发送时间过短' }],
    ['ten counts', [{ ticks: 10 }], { send: true, seconds: 1 }],
    ['up 100', [{ ticks: 30 }, { move: 100 }], { send: false, toast: '取消发送' }],
    ['up 100, back to 99', [{ ticks: 30 }, { move: 100 }, { move: 99 }], { send: true, seconds: 3 }],
    ['past 60 s', [{ ticks: 700 }], { send: true, seconds: 60 }],
  ] as Array<[string, Step[], unknown]>)('%s', (_name, steps, outcome) => {
    expect(release(hold(steps))).toEqual(outcome)
  })

  it('each press counts from 0 and is not cancelled, whatever came before', () => {
    const cancelled = hold([{ ticks: 50 }, { move: 120 }])
    expect(release(cancelled)).toMatchObject({ send: false })
    const next = press(480)
    expect(next).toEqual({ startY: 480, cancel: false, tenths: 0 })
    expect(release({ ...next, tenths: 10 })).toEqual({ send: true, seconds: 1 })
  })

  it('hints follow the finger and keep the press position to two decimals', () => {
    expect(press(123.456).startY).toBe(123.46)
    expect(hint(hold([{ move: 100 }]))).toBe(HINT_RELEASE)
    expect(hint(hold([{ move: 99 }]))).toBe(HINT_SLIDE)
  })
})

describe('the keyboard height kept', () => {
  it.each([
    ['none stored: 300 is stored', 0, 300, 300],
    ['300 stored: 280 keeps 300', 300, 280, null],
    ['300 stored: 320 is stored', 300, 320, 320],
  ])('%s', (_name, stored, reported, kept) => {
    expect(keyboardToStore(stored, reported)).toBe(kept)
  })
})

describe('the repeat-tap guard', () => {
  it('lets one call through per period', () => {
    let now = 0
    const guard = oncePer(1000, () => now)
    // A dropped call does not restart the period: 1500 is refused, yet 2001 passes because it is
    // measured from 1000, the last call let through.
    const passed = [0, 999, 1000, 1500, 2001].map((t) => ((now = t), guard()))
    expect(passed).toEqual([true, false, true, false, true])
  })
})

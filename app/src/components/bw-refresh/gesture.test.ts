/*
 * Drives the pull gesture's reducer through scripted touches with a hand-fed clock, so the
 * thresholds are checked without a browser or real waiting. The run helper starts a touch at time
 * 0, feeds moves and scroll measurements through in order and hands back the state just before
 * release. Cases then read that state directly, pass it to touchEnd for the reload decision, or to
 * indicatorLook for what is drawn.
 */
import { describe, expect, it } from 'vitest'
import { indicatorLook, initialPull, scrollMeasured, touchEnd, touchMove, touchStart, type PullState } from './gesture'

type Step = ['move', number, number, number, number?] | ['scroll', number]

/** Runs a touch from start (t = 0) through moves [t, x, y, identifier] and returns the state before release. */
function run(steps: Step[], before: PullState = initialPull()): PullState {
  // touchStart clears the reference and the pull but keeps scrollTop from `before`, which is how
  // one touch's offset carries into the next.
  let s = touchStart(before, 0)
  for (const step of steps) {
    if (step[0] === 'scroll') s = scrollMeasured(s, step[1])
    else s = touchMove(s, { identifier: step[4] ?? 1, clientX: step[2], clientY: step[3] }, step[1])
  }
  return s
}

/** A finger held 301 ms at (100, 100), then pulled straight down to y. */
const pullTo = (y: number): Step[] => [['move', 301, 100, 100], ['move', 320, 100, 125], ['move', 340, 100, y]]

describe('pull gesture', () => {
  it.each([
    ['past 280 degrees', 125 + 281, 281, true],
    ['at exactly 280 degrees', 125 + 280, 280, false],
    ['a short pull', 125 + 100, 100, false],
    ['back above the pull start', 125 - 40, -40, false],
  ])('%s: angle and reload', (_name, y, angle, reload) => {
    // The second move of pullTo starts the pull at y 125, so the angle is y minus 125: 406 gives
    // 281 and reloads, while 405 gives exactly 280 and does not.
    const s = run(pullTo(y))
    expect(s.angle).toBe(angle)
    expect(touchEnd(s).reload).toBe(reload)
  })

  it('rounds the angle halves away from zero and scales opacity over 182 px', () => {
    const s = run([['move', 301, 100, 100], ['move', 320, 100, 121], ['move', 330, 100, 121 + 91.5]])
    expect(s.angle).toBe(92)
    expect(s.opacity).toBeCloseTo(91.5 / 182)
    // A plain Math.round would turn -0.5 into -0; rounding the absolute value and restoring the
    // sign gives -1.
    const back = run([['move', 301, 100, 100], ['move', 320, 100, 121], ['move', 330, 100, 121 - 0.5]])
    expect(back.angle).toBe(-1)
    // Above the pull start the raw opacity is negative and gets clamped to 0, yet visible stays
    // true because it depends on pullStartY alone.
    expect(indicatorLook(back)).toMatchObject({ visible: true, opacity: 0 })
    expect(indicatorLook(run(pullTo(125 + 400))).opacity).toBe(1)
  })

  it('waits during the first 300 ms: only the first later move becomes the reference', () => {
    // The hold test is strictly greater than 300, so a move at exactly 300 ms is still dropped.
    const early = run([['move', 100, 100, 100], ['move', 300, 100, 400]])
    expect(early.reference).toBeNull()
    expect(early.pullStartY).toBe(0)
    // The move that becomes the reference does nothing else, however far down it is.
    const s = run([['move', 100, 100, 100], ['move', 301, 100, 400]])
    expect(s.reference).toEqual({ identifier: 1, x: 100, y: 400 })
    expect(s.pullStartY).toBe(0)
  })

  it.each([
    ['20 px below: not yet', 100, 120, 0],
    ['21 px below: starts', 100, 121, 121],
    ['49 px sideways: starts', 149, 130, 130],
    ['50 px sideways: not', 150, 130, 0],
    ['50 px the other way: not', 50, 130, 0],
  ])('start window, %s', (_name, x, y, start) => {
    expect(run([['move', 301, 100, 100], ['move', 320, x, y]]).pullStartY).toBe(start)
  })

  it('does nothing while the page is scrolled away from its top', () => {
    // The scroll step must come before the moves, since touchMove checks scrollTop on each move
    // once a reference exists.
    const s = run([['scroll', 30], ...pullTo(125 + 500)])
    expect(s.pullStartY).toBe(0)
    expect(touchEnd(s).reload).toBe(false)
  })

  it('uses the offset of the previous touch until the layout answers', () => {
    // Release leaves scrollTop at 30, so the next touch cannot start a pull until a measurement of
    // 0 arrives.
    const scrolled = touchEnd(run([['scroll', 30]])).state
    expect(run(pullTo(125 + 300), scrolled).pullStartY).toBe(0)
    expect(run([['scroll', 0], ...pullTo(125 + 300)], scrolled).angle).toBe(300)
  })

  it('ignores moves of a second finger', () => {
    // The first move ties the reference to identifier 1, so the later moves with identifier 2
    // return the state unchanged.
    const s = run([['move', 301, 100, 100], ['move', 320, 100, 125, 2], ['move', 330, 100, 600, 2]])
    expect(s.pullStartY).toBe(0)
    expect(touchEnd(s).reload).toBe(false)
  })

  it('release resets the angle, pull start and opacity', () => {
    const { state } = touchEnd(run(pullTo(125 + 300)))
    expect(state).toMatchObject({ angle: 0, pullStartY: 0, opacity: 0 })
    expect(indicatorLook(state)).toMatchObject({ visible: false, armed: false })
  })
})

/*
 * Drives useCountdown with fake timers to check its tick, its end and its restart without waiting
 * a real minute. Each case makes its own countdown, so no running state passes between them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useCountdown } from './countdown'

// Must be in place before start() is called, as that is when the interval and the timeout are
// created.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('SMS countdown', () => {
  it('shows 59 one second after the start, counts down, and is back at 60 after 60 s', () => {
    const c = useCountdown()
    expect(c.start()).toBe(true)
    expect(c.showing.value).toBe(false)
    vi.advanceTimersByTime(999)
    expect(c.showing.value).toBe(false)
    vi.advanceTimersByTime(1)
    expect([c.showing.value, c.second.value]).toEqual([true, 59])
    vi.advanceTimersByTime(58_000)
    expect(c.second.value).toBe(1)
    // The 60th tick and the end fall due together; whichever runs first, stop() leaves 60 and
    // clears the interval.
    vi.advanceTimersByTime(1000)
    expect([c.showing.value, c.second.value, c.isRunning()]).toEqual([false, 60, false])
    vi.advanceTimersByTime(5000)
    expect(c.second.value).toBe(60)
  })

  it('ignores a second start while running, and starts again after the 60 s', () => {
    const c = useCountdown()
    c.start()
    vi.advanceTimersByTime(10_000)
    expect(c.start()).toBe(false)
    expect(c.second.value).toBe(50)
    vi.advanceTimersByTime(50_000)
    expect(c.start()).toBe(true)
  })

  it('a stop ends the wait at once, and the old wait cannot cut a new one short', () => {
    const c = useCountdown()
    c.start()
    vi.advanceTimersByTime(3000)
    c.stop()
    expect([c.showing.value, c.second.value]).toEqual([false, 60])
    vi.advanceTimersByTime(10_000)
    expect(c.second.value).toBe(60)
    c.start()
    // This reaches 63 s after the first start, past the 60 s its timeout was set for. Had stop()
    // not cleared that timeout, it would have reset this wait to 60 instead of leaving 60 - 50 =
    // 10.
    vi.advanceTimersByTime(50_000)
    expect([c.showing.value, c.second.value]).toEqual([true, 10])
  })
})

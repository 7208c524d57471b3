/*
 * Runs the browser implementation against stubbed globals, which are restored after each test so
 * that no fake device reaches the next one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { browserDeviceFeel } from './device'

afterEach(() => vi.unstubAllGlobals())

describe('vibration', () => {
  it('vibrates once, long, where the device can', () => {
    const vibrate = vi.fn(() => true)
    vi.stubGlobal('navigator', { vibrate })
    browserDeviceFeel.vibrateLong()
    expect(vibrate).toHaveBeenCalledTimes(1)
    expect(vibrate.mock.calls[0]).toEqual([400])
  })

  it('does nothing where it cannot', () => {
    vi.stubGlobal('navigator', {})
    expect(() => browserDeviceFeel.vibrateLong()).not.toThrow()
  })
})

describe('keyboard height from the visual viewport', () => {
  it('reports the height the keyboard takes from the bottom, and 0 when it goes', () => {
    // An event target with the two fields that are read is enough: 844 - 544 - 0 gives the 300
    // reported.
    const vv = Object.assign(new EventTarget(), { height: 844, offsetTop: 0 })
    vi.stubGlobal('visualViewport', vv)
    vi.stubGlobal('innerHeight', 844)
    const heights: number[] = []
    const stop = browserDeviceFeel.onKeyboardHeight((h) => heights.push(h))
    vv.height = 544
    vv.dispatchEvent(new Event('resize'))
    // Same height again, so no second report.
    vv.dispatchEvent(new Event('resize'))
    vv.height = 844
    vv.dispatchEvent(new Event('resize'))
    stop()
    // Would give 344 if the listener were still attached.
    vv.height = 500
    vv.dispatchEvent(new Event('resize'))
    expect(heights).toEqual([300, 0])
  })
})

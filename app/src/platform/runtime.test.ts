/*
 * Checks that `getSystemInfo` puts off layout work until a measured field is read, by spying on
 * the probe's `appendChild` and the `innerWidth` getter.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { getSystemInfo } from './runtime'

describe('getSystemInfo', () => {
  afterEach(() => vi.restoreAllMocks())

  it('lays nothing out for callers that want the platform or the model only', () => {
    const append = vi.spyOn(document.body, 'appendChild')
    const width = vi.spyOn(window, 'innerWidth', 'get')
    const info = getSystemInfo()
    expect(info.platform).toBe('web')
    expect(info.model).toBe('browser')
    expect(append).not.toHaveBeenCalled()
    expect(width).not.toHaveBeenCalled()
  })

  it('still reports the measured figures, in a copy too, and measures the status bar once per answer', () => {
    const append = vi.spyOn(document.body, 'appendChild')
    const info = getSystemInfo()
    expect(info.statusBarHeight).toBe(0)
    expect(info.safeArea.top).toBe(0)
    // Two reads, `statusBarHeight` and `safeArea.top`, share one probe because the answer keeps
    // its first measurement, even when that is 0.
    expect(append).toHaveBeenCalledTimes(1)
    // Stringifying runs the getters, so the copy holds plain numbers.
    const copy = JSON.parse(JSON.stringify(getSystemInfo())) as Record<string, unknown>
    expect(copy).toMatchObject({ statusBarHeight: 0, windowWidth: window.innerWidth, windowHeight: window.innerHeight })
    expect(copy.safeArea).toMatchObject({ top: 0, width: window.innerWidth })
  })
})

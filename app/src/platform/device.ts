/** Vibration and the height of the on-screen keyboard. */
export interface DeviceFeel {
  /** One long vibration; nothing where the device cannot vibrate. */
  vibrateLong(): void
  /**
   * Reports the keyboard's height in pixels whenever it changes (0 when it went away); answers the
   * function that stops the reports.
   */
  onKeyboardHeight(report: (height: number) => void): () => void
}

const LONG_VIBRATION_MS = 400

export const browserDeviceFeel: DeviceFeel = {
  vibrateLong() {
    if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') navigator.vibrate(LONG_VIBRATION_MS)
  },
  onKeyboardHeight(report) {
    const vv = typeof window !== 'undefined' ? window.visualViewport : null
    if (!vv) return () => undefined
    // The keyboard takes the bottom of the layout viewport away from the visual one.
    let last = 0
    const check = () => {
      const h = Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop))
      if (h !== last) report((last = h))
    }
    vv.addEventListener('resize', check)
    return () => vv.removeEventListener('resize', check)
  },
}

let active: DeviceFeel = browserDeviceFeel
export function deviceFeel(): DeviceFeel {
  return active
}
export function useDeviceFeel(d: DeviceFeel): void {
  active = d
}

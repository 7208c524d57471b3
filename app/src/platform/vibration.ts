/** A long buzz, as a phone gives it before listening. */
export const LONG_VIBRATION_MS = 400

/** Vibrates where the device can; elsewhere nothing happens. */
export function vibrate(ms: number = LONG_VIBRATION_MS): void {
  try {
    navigator.vibrate?.(ms)
  } catch {
    // no vibration on this device
  }
}

// Rules of the chat's input bar: the keyboard height it keeps and the guard against quick repeat taps.

/** Whether the keyboard height just reported is stored: only one above the height read at opening. */
export function keyboardToStore(readAtOpening: number, height: number): number | null {
  return height > readAtOpening ? height : null
}

/** The drawer's height before any keyboard was measured. */
export const DEFAULT_DRAWER_PX = 260

/** Lets one call through per `ms`: a call within `ms` of the last one let through is dropped. */
export function oncePer(ms: number, now: () => number = Date.now): () => boolean {
  let last: number | null = null
  return () => {
    const t = now()
    if (last !== null && t - last < ms) return false
    last = t
    return true
  }
}

/** Hold-to-talk: the press, the finger's slide, the count and what the release makes of it. */
export const CANCEL_SLIDE_PX = 100
/** A recording stops by itself after 60 s. */
export const MAX_TENTHS = 600
export const MIN_TENTHS = 10

export const HINT_SLIDE = '手指上滑 取消发送'
export const HINT_RELEASE = '松开手指 取消发送'

export interface Hold {
  /** the finger's vertical page position at the press, two decimals */
  startY: number
  cancel: boolean
  /** length so far, in tenths of a second */
  tenths: number
}

export function press(pageY: number): Hold {
  return { startY: Math.round(pageY * 100) / 100, cancel: false, tenths: 0 }
}

/** Sliding up at least 100 px arms the cancel; sliding back down disarms it. */
export function slide(h: Hold, pageY: number): Hold {
  return { ...h, cancel: h.startY - pageY >= CANCEL_SLIDE_PX }
}

export function hint(h: Hold): string {
  return h.cancel ? HINT_RELEASE : HINT_SLIDE
}

export type Outcome = { send: false; toast: string } | { send: true; seconds: number }

/** What releasing the hold does. */
export function release(h: Hold): Outcome {
  if (h.cancel) return { send: false, toast: '取消发送' }
  if (h.tenths < MIN_TENTHS) return { send: false, toast: '发送时间过短' }
  return { send: true, seconds: Math.min(h.tenths, MAX_TENTHS) / 10 }
}

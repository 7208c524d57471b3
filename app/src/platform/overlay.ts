import type { OverlayProps } from 'vant'

/**
 * The dimmed backdrop of a popup that closes on a tap is a button to assistive technology: this gives it a
 * name. Pass as a Vant popup's `overlay-props` (Vant hands attributes it does not know on to the backdrop).
 */
export const CLOSING_OVERLAY: Partial<OverlayProps> & Record<string, unknown> = { 'aria-label': '关闭' }

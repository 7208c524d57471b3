import { closeToast, showLoadingToast, showToast as vantToast } from 'vant'
import 'vant/es/toast/style/index'
import { reactive } from 'vue'

export type ToastIcon = 'none' | 'success' | 'error' | 'loading'

export interface ToastOptions {
  title: string
  icon?: ToastIcon
  /** ms; default 1500 */
  duration?: number
  mask?: boolean
  /** default: the middle of the screen */
  position?: 'top' | 'middle' | 'bottom'
}

/** A short message that goes away by itself. */
export function showToast(opts: ToastOptions | string): void {
  const o = typeof opts === 'string' ? { title: opts } : opts
  if (!o.title) return
  const type = o.icon === 'success' ? 'success' : o.icon === 'error' ? 'fail' : o.icon === 'loading' ? 'loading' : 'text'
  // The message takes the busy indicator's place on screen, so closing the indicator later must not close it.
  loadingShown = false
  loadingDrawn = false
  vantToast({ message: o.title, type, duration: o.duration ?? 1500, forbidClick: !!o.mask, position: o.position, className: 'bw-toast' })
}

let loadingShown = false
/** Whether the busy indicator is on screen: it waits while a message box is open. */
let loadingDrawn = false
let loadingOptions = { title: '', mask: true }

/** The blocking busy indicator: taps are held off until `hideLoading`. */
export function showLoading(opts: { title?: string; mask?: boolean } = {}): void {
  loadingShown = true
  loadingOptions = { title: opts.title ?? '', mask: opts.mask ?? true }
  drawLoading()
}

// Never over a message box: it would cover the box, and its tap lock would leave the box unanswerable.
function drawLoading(): void {
  if (!loadingShown || loadingDrawn || overlays.modals.length > 0) return
  loadingDrawn = true
  showLoadingToast({ message: loadingOptions.title, forbidClick: loadingOptions.mask, duration: 0, className: 'bw-loading' })
}

function takeLoadingDown(): void {
  if (!loadingDrawn) return
  loadingDrawn = false
  closeToast()
}

export function hideLoading(): void {
  if (!loadingShown) return
  loadingShown = false
  takeLoadingDown()
}

export function isLoadingShown(): boolean {
  return loadingShown
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  cancelText?: string
  confirmText?: string
  confirmColor?: string
  /** Shows a text box; its text comes back in `content`. */
  editable?: boolean
  placeholderText?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
  content: string
}

export interface ActionSheetOptions {
  itemList: string[]
  itemColor?: string
  title?: string
}

interface PendingModal extends Required<Omit<ModalOptions, 'confirmColor'>> {
  confirmColor: string
  text: string
  resolve(r: ModalResult): void
}
interface PendingSheet extends ActionSheetOptions {
  resolve(index: number | null): void
}

/** What the overlay layer of the screen stack draws; one of each at a time, later ones wait. */
export const overlays = reactive({
  modals: [] as PendingModal[],
  sheets: [] as PendingSheet[],
})

/** A message box the user must answer. */
export function showModal(opts: ModalOptions): Promise<ModalResult> {
  return new Promise((resolve) => {
    overlays.modals.push({
      title: opts.title ?? '',
      content: opts.content ?? '',
      showCancel: opts.showCancel ?? true,
      cancelText: opts.cancelText ?? '取消',
      confirmText: opts.confirmText ?? '确定',
      confirmColor: opts.confirmColor ?? '#2F5B5A',
      editable: opts.editable ?? false,
      placeholderText: opts.placeholderText ?? '',
      text: opts.editable ? (opts.content ?? '') : '',
      resolve,
    })
    takeLoadingDown()
  })
}

/** A list of actions from the bottom; resolves with the tapped index, or null when cancelled. */
export function showActionSheet(opts: ActionSheetOptions): Promise<number | null> {
  return new Promise((resolve) => overlays.sheets.push({ ...opts, resolve }))
}

export function answerModal(confirm: boolean): void {
  const m = overlays.modals.shift()
  m?.resolve({ confirm, cancel: !confirm, content: m.editable ? m.text : '' })
  // Still busy once the last box is answered: the indicator comes back.
  drawLoading()
}

export function answerSheet(index: number | null): void {
  overlays.sheets.shift()?.resolve(index)
}

import { inject, type InjectionKey } from 'vue'
import type { EventHandler } from '../events'
import type { EventChannel } from './channel'
import type { BackPressEvent, Navigator, PageEntry } from './navigator'
import type { Query } from './types'

export const PAGE_KEY: InjectionKey<PageEntry> = Symbol('page')

let active: Navigator | null = null

export function setNavigator(nav: Navigator): void {
  active = nav
}

export function navigator(): Navigator {
  if (!active) throw new Error('the screen stack has not started')
  return active
}

export const navigateTo = (url: string, opts?: { events?: Record<string, EventHandler> }) => navigator().navigateTo(url, opts)
export const redirectTo = (url: string) => navigator().redirectTo(url)
export const navigateBack = (delta = 1) => navigator().navigateBack(delta)
export const switchTab = (url: string) => navigator().switchTab(url)
export const reLaunch = (url: string) => navigator().reLaunch(url)

/** The hooks and window controls of the screen this component is drawn on. */
export interface PageApi {
  readonly entry: PageEntry
  onLoad(fn: (query: Query) => void): void
  onShow(fn: () => void): void
  onHide(fn: () => void): void
  onUnload(fn: () => void): void
  onReady(fn: () => void): void
  onReachBottom(fn: () => void): void
  /** Return true to keep the screen open. */
  onBackPress(fn: (e: BackPressEvent) => boolean | void): void
  onTitleButtonTap(fn: (e: { index: number }) => void): void
  onSearchInput(fn: (e: { text: string }) => void): void
  /** The search box's text confirmed (the keyboard's search or enter key). */
  onSearchConfirm(fn: (e: { text: string }) => void): void
  setTitle(text: string): void
  /** Writes the title bar's search box, which then reports it like typed input. */
  setSearchText(text: string): void
  /** Listens on the app-wide bus; the handler is removed when this screen closes. */
  on(name: string, handler: EventHandler): void
  /** Removes this screen's own handlers of one event (or of all). */
  off(name?: string): void
  emit(name: string, payload?: unknown): void
  /** The line to the screen that opened this one. */
  openerChannel(): EventChannel
}

export function usePage(): PageApi {
  const entry = inject(PAGE_KEY)
  if (!entry) throw new Error('usePage() outside a screen')
  return pageApi(entry)
}

export function pageApi(entry: PageEntry): PageApi {
  return {
    entry,
    onLoad: (fn) => entry.on('load', fn),
    onShow: (fn) => entry.on('show', fn),
    onHide: (fn) => entry.on('hide', fn),
    onUnload: (fn) => entry.on('unload', fn),
    onReady: (fn) => entry.on('ready', fn),
    onReachBottom: (fn) => entry.on('reachBottom', fn),
    onBackPress: (fn) => entry.on('backPress', fn),
    onTitleButtonTap: (fn) => entry.on('titleButtonTap', fn),
    onSearchInput: (fn) => entry.on('searchInput', fn),
    onSearchConfirm: (fn) => entry.on('searchConfirm', fn),
    setTitle: (text) => {
      entry.title.value = text
    },
    setSearchText: (text) => {
      entry.searchText.value = text
      entry.fire('searchInput', { text })
    },
    on: (name, handler) => entry.events.on(name, handler),
    off: (name) => entry.events.off(name),
    emit: (name, payload) => entry.events.emit(name, payload),
    openerChannel: () => entry.openerChannel,
  }
}

/**
 * A reload that waits until the screen is seen: asked while the screen is shown it runs at once; asked any number
 * of times while it is hidden it runs once, at its next show. Call it where the screen's own show handler would
 * be registered: the reload comes before the show handlers registered after it.
 */
export function reloadWhenShown(page: PageApi, reload: () => void): () => void {
  let hidden = false
  let pending = false
  page.onShow(() => {
    hidden = false
    if (pending) {
      pending = false
      reload()
    }
  })
  page.onHide(() => {
    hidden = true
  })
  return () => {
    if (hidden) pending = true
    else reload()
  }
}

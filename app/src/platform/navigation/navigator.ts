import { markRaw, ref, shallowRef, type Component, type Ref } from 'vue'
import { NETWORK_FAILURE_MSG } from '@books/common'
import { EventScope, events, type EventHandler } from '../events'
import { showToast } from '../ui'
import { EventChannel } from './channel'
import type { AppWindowDefaults, Query, ScreenRoute } from './types'

export type HookName =
  | 'load'
  | 'show'
  | 'hide'
  | 'unload'
  | 'ready'
  | 'reachBottom'
  | 'backPress'
  | 'titleButtonTap'
  | 'searchInput'
  | 'searchConfirm'

export interface BackPressEvent {
  from: 'backbutton' | 'navigateBack'
}

export class NavigationError extends Error {
  constructor(readonly errMsg: string) {
    super(errMsg)
  }
}

let nextEntryId = 1

/** One opened screen: its route, query, hooks and the bits of the window it may change. */
export class PageEntry {
  readonly id = nextEntryId++
  readonly hooks = new Map<HookName, Array<(arg?: any) => unknown>>()
  readonly title: Ref<string>
  readonly searchText = ref('')
  /** Handlers registered by this screen on the app-wide bus; removed when it closes. */
  readonly events: EventScope = events.scope()
  loaded = false
  unloaded = false
  private mountedResolve!: () => void
  readonly mounted = new Promise<void>((r) => (this.mountedResolve = r))

  constructor(
    readonly route: ScreenRoute,
    readonly query: Query,
    readonly component: Component,
    /** The line to the screen that opened this one. */
    readonly openerChannel: EventChannel,
    defaultTitle: string,
  ) {
    this.title = ref(route.window.title ?? defaultTitle)
  }

  get url(): string {
    const q = new URLSearchParams(this.query).toString()
    return q ? `${this.route.path}?${q}` : this.route.path
  }

  on(name: HookName, fn: (arg?: any) => unknown): void {
    this.hooks.set(name, [...(this.hooks.get(name) ?? []), fn])
  }

  /** Runs the screen's handlers of one hook; returns true when any handler returned true. */
  fire(name: HookName, arg?: unknown): boolean {
    let claimed = false
    for (const fn of this.hooks.get(name) ?? []) {
      try {
        if (fn(arg) === true) claimed = true
      } catch (err) {
        console.error(`[${this.route.path}] ${name} failed`, err)
      }
    }
    return claimed
  }

  markMounted(): void {
    this.mountedResolve()
  }
}

export interface HistoryAdapter {
  /** Called after every change with the stack's depth above the tab and the top screen's address. */
  sync(depth: number, url: string): void
}

export function parseUrl(url: string): { path: string; query: Query } {
  const [rawPath = '', rawQuery = ''] = url.replace(/^\/+/, '').split('?', 2) as [string?, string?]
  const query: Query = {}
  for (const part of rawQuery.split('&')) {
    if (!part) continue
    const eq = part.indexOf('=')
    const key = eq < 0 ? part : part.slice(0, eq)
    const value = eq < 0 ? '' : part.slice(eq + 1)
    query[safeDecode(key)] = safeDecode(value)
  }
  return { path: rawPath, query }
}

function safeDecode(s: string): string {
  try {
    return decodeURIComponent(s.replace(/\+/g, '%20'))
  } catch {
    return s
  }
}

/**
 * The screen stack. Tab screens live for the whole app once opened; other screens are stacked on top of
 * the current tab and stay mounted, with their state, under the one on top. Operations run one at a time.
 */
export class Navigator {
  readonly stack = shallowRef<PageEntry[]>([])
  readonly tabs = shallowRef<PageEntry[]>([])
  readonly currentTab = ref('')
  private chain: Promise<unknown> = Promise.resolve()
  private history: HistoryAdapter | null = null
  private readonly routes = new Map<string, ScreenRoute>()

  constructor(
    routes: ScreenRoute[],
    readonly defaults: AppWindowDefaults,
  ) {
    for (const r of routes) this.routes.set(r.path, r)
    this.entryPath = routes[0]!.path
  }

  readonly entryPath: string

  useHistory(adapter: HistoryAdapter): void {
    this.history = adapter
  }

  route(path: string): ScreenRoute | undefined {
    return this.routes.get(path)
  }

  /** The screen the user sees. */
  top(): PageEntry | undefined {
    const s = this.stack.value
    return s.length ? s[s.length - 1] : this.tabs.value.find((t) => t.route.path === this.currentTab.value)
  }

  start(): Promise<void> {
    return this.switchTab(this.entryPath)
  }

  navigateTo(url: string, opts: { events?: Record<string, EventHandler> } = {}): Promise<{ eventChannel: EventChannel }> {
    return this.run(async () => {
      const { route, query } = this.resolve(url, 'navigateTo')
      if (route.tab !== null) throw new NavigationError('navigateTo:fail can not navigateTo a tabbar page')
      const entry = await this.create(route, query, new EventChannel(opts.events))
      const below = this.top()
      if (below?.loaded) below.fire('hide')
      this.stack.value = [...this.stack.value, entry]
      await this.open(entry)
      return { eventChannel: entry.openerChannel }
    })
  }

  redirectTo(url: string): Promise<void> {
    return this.run(async () => {
      const { route, query } = this.resolve(url, 'redirectTo')
      if (route.tab !== null) throw new NavigationError('redirectTo:fail can not redirectTo a tabbar page')
      const entry = await this.create(route, query, new EventChannel())
      const old = this.stack.value[this.stack.value.length - 1]
      if (old) {
        this.close(old)
        this.stack.value = [...this.stack.value.slice(0, -1), entry]
      } else {
        this.top()?.fire('hide')
        this.stack.value = [entry]
      }
      await this.open(entry)
    })
  }

  navigateBack(delta = 1): Promise<void> {
    return this.run(async () => {
      const n = Math.min(Math.max(1, Math.floor(delta) || 1), this.stack.value.length)
      if (n === 0) return
      const closing = this.stack.value.slice(-n).reverse()
      for (const e of closing) this.close(e)
      this.stack.value = this.stack.value.slice(0, -n)
      await this.reveal()
    })
  }

  switchTab(url: string): Promise<void> {
    return this.run(async () => {
      const { route } = this.resolve(url, 'switchTab')
      if (route.tab === null) throw new NavigationError('switchTab:fail can not switch to no-tabBar page')
      // A tab opened for the first time gets its code first: when that fails, everything stays as it was.
      const fresh = this.tabs.value.some((t) => t.route.path === route.path) ? null : await this.create(route, {}, new EventChannel())
      const hadStack = this.stack.value.length > 0
      for (const e of [...this.stack.value].reverse()) this.close(e)
      this.stack.value = []
      const current = this.tabs.value.find((t) => t.route.path === this.currentTab.value)
      if (current && current.route.path === route.path) {
        if (hadStack) current.fire('show')
        this.syncHistory()
        return
      }
      if (current && !hadStack && current.loaded) current.fire('hide')
      this.currentTab.value = route.path
      if (fresh) {
        this.tabs.value = [...this.tabs.value, fresh]
        await this.open(fresh)
      } else await this.reveal()
    })
  }

  reLaunch(url: string): Promise<void> {
    return this.run(async () => {
      const { route, query } = this.resolve(url, 'reLaunch')
      for (const e of [...this.stack.value].reverse()) this.close(e)
      for (const t of this.tabs.value) this.close(t)
      this.stack.value = []
      this.tabs.value = []
      if (route.tab !== null) {
        this.currentTab.value = route.path
        const entry = await this.create(route, query, new EventChannel())
        this.tabs.value = [entry]
        await this.open(entry)
      } else {
        this.currentTab.value = this.entryPath
        const entry = await this.create(route, query, new EventChannel())
        this.stack.value = [entry]
        await this.open(entry)
      }
    })
  }

  /** The back key or the browser's back button: the top screen may keep itself open. */
  backKey(): Promise<boolean> {
    const top = this.top()
    if (!top) return Promise.resolve(false)
    if (top.fire('backPress', { from: 'backbutton' } satisfies BackPressEvent)) {
      this.syncHistory()
      return Promise.resolve(false)
    }
    if (this.stack.value.length === 0) return Promise.resolve(false)
    return this.navigateBack(1).then(() => true)
  }

  appShown(): void {
    const top = this.top()
    if (top?.loaded) top.fire('show')
  }

  appHidden(): void {
    const top = this.top()
    if (top?.loaded) top.fire('hide')
  }

  private run<T>(op: () => Promise<T>): Promise<T> {
    const result = this.chain.then(op)
    this.chain = result.catch(() => undefined)
    return result
  }

  private resolve(url: string, op: string): { route: ScreenRoute; query: Query } {
    const { path, query } = parseUrl(url)
    const route = this.routes.get(path)
    if (!route) throw new NavigationError(`${op}:fail page "${path}" is not found`)
    return { route, query }
  }

  private async create(route: ScreenRoute, query: Query, channel: EventChannel): Promise<PageEntry> {
    let component: Component
    try {
      // The browser keeps a failed fetch of a code file for the page's whole life, so code asked for with no
      // network would fail again once it is back: without one, it is not asked for at all.
      if (globalThis.navigator?.onLine === false) throw new Error('offline')
      component = markRaw(await route.load())
    } catch (err) {
      // Network down, or a new build replaced the files: say so; nothing is opened, so opening it again retries.
      console.error(`[${route.path}] code failed to load`, err)
      showToast({ title: NETWORK_FAILURE_MSG, icon: 'none' })
      throw new NavigationError(`${route.path}:fail the screen could not be loaded`)
    }
    return markRaw(new PageEntry(route, query, component, channel, this.defaults.defaultTitle))
  }

  /** Waits for the new screen to be drawn, then gives it load, show and ready. */
  private async open(entry: PageEntry): Promise<void> {
    this.syncHistory()
    await entry.mounted
    if (entry.unloaded) return
    entry.loaded = true
    entry.fire('load', { ...entry.query })
    entry.fire('show')
    entry.fire('ready')
  }

  /** After the stack shrank: shows the screen now on top, opening the current tab first when needed. */
  private async reveal(): Promise<void> {
    const top = this.top()
    if (top) {
      this.syncHistory()
      if (top.loaded) top.fire('show')
      return
    }
    const route = this.routes.get(this.currentTab.value)!
    const entry = await this.create(route, {}, new EventChannel())
    this.tabs.value = [...this.tabs.value, entry]
    await this.open(entry)
  }

  private close(entry: PageEntry): void {
    if (entry.loaded) entry.fire('unload')
    entry.unloaded = true
    entry.events.off()
    entry.markMounted()
  }

  private syncHistory(): void {
    const top = this.top()
    if (top && this.history) this.history.sync(this.stack.value.length, top.url)
  }
}

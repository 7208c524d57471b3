import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, type Component } from 'vue'
import { NETWORK_FAILURE_MSG } from '@books/common'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { showToast } from '../ui'
import { NavigationError, Navigator } from './navigator'
import { usePage } from './page'
import StackView from './StackView.vue'
import { DEFAULT_WINDOW, type ScreenRoute, type WindowSettings } from './types'

vi.mock('../ui', async (original) => ({ ...(await original<typeof import('../ui')>()), showToast: vi.fn() }))

const log: string[] = []

/** A screen that writes every hook it receives into the log, tagged with its route's last name. */
function loggingScreen(name: string, opts: { keepOnBack?: boolean } = {}): Component {
  return defineComponent({
    setup() {
      const page = usePage()
      page.onLoad((q) => log.push(`${name}.load${Object.keys(q).length ? ' ' + JSON.stringify(q) : ''}`))
      page.onShow(() => log.push(`${name}.show`))
      page.onReady(() => log.push(`${name}.ready`))
      page.onHide(() => log.push(`${name}.hide`))
      page.onUnload(() => log.push(`${name}.unload`))
      page.onBackPress(() => {
        log.push(`${name}.backPress`)
        return opts.keepOnBack === true
      })
      return () => h('p', name)
    },
  })
}

// No declared title, so screens show the default one.
const window: WindowSettings = { ...DEFAULT_WINDOW, title: null }

function route(path: string, tab: number | null, opts?: { keepOnBack?: boolean }): ScreenRoute {
  const component = loggingScreen(path.split('/').pop()!, opts)
  return { path, tab, window, load: async () => component, placeholder: false }
}

/** While true, the code of the "offline" screens cannot be fetched. */
let offline = false
function offlineRoute(path: string, tab: number | null): ScreenRoute {
  const { load, ...rest } = route(path, tab)
  return { ...rest, load: () => (offline ? Promise.reject(new TypeError('Failed to fetch dynamically imported module')) : load()) }
}

const routes = [
  route('tabs/home', 0),
  route('tabs/more', 1),
  offlineRoute('tabs/far', 2),
  offlineRoute('screens/far', null),
  route('screens/a', null),
  route('screens/b', null),
  route('screens/guarded', null, { keepOnBack: true }),
]

let wrapper: ReturnType<typeof mount> | null = null
afterEach(() => {
  offline = false
  vi.mocked(showToast).mockClear()
  wrapper?.unmount()
  wrapper = null
  log.length = 0
})

async function started(screens = routes): Promise<Navigator> {
  const nav = new Navigator(screens, { defaultTitle: '岚舟', titleBackground: '#fff', titleColor: '#000', background: '#fff', backdrop: '#fff' })
  const tabBar = { color: '#999', selectedColor: '#000', iconWidth: 24, height: 55, backgroundColor: '#fff', borderColor: '#eee', items: [] }
  wrapper = mount(StackView, { props: { nav, tabBar }, attachTo: document.body })
  // Each step waits for Vue to draw the new screen before its hooks run.
  const drawn = nav.start()
  await nextTick()
  await drawn
  return nav
}

/** Runs one stack operation and returns the hooks it caused, in order. */
async function step(op: () => Promise<unknown>): Promise<string[]> {
  log.length = 0
  const done = op()
  await nextTick()
  await done
  return [...log]
}

describe('screen stack hook order', () => {
  it('gives the entry screen load, show and ready', async () => {
    await started()
    expect(log).toEqual(['home.load', 'home.show', 'home.ready'])
  })

  it.each<[string, (nav: Navigator) => Promise<unknown>, string[]]>([
    ['opening a screen hides the one below, then loads the new one with its decoded query', (nav) => nav.navigateTo('screens/a?name=%E8%8C%B6&n=1'), ['home.hide', 'a.load {"name":"茶","n":"1"}', 'a.show', 'a.ready']],
    ['switching tabs hides the old tab and opens the new one', (nav) => nav.switchTab('tabs/more'), ['home.hide', 'more.load', 'more.show', 'more.ready']],
  ])('%s', async (_, op, expected) => {
    const nav = await started()
    expect(await step(() => op(nav))).toEqual(expected)
  })

  it('going back unloads the top screen and shows the one below without loading it again', async () => {
    const nav = await started()
    await step(() => nav.navigateTo('screens/a'))
    await step(() => nav.navigateTo('screens/b'))
    expect(await step(() => nav.navigateBack(2))).toEqual(['b.unload', 'a.unload', 'home.show'])
    expect(nav.stack.value).toHaveLength(0)
  })

  it('redirecting replaces the top screen: the old one unloads before the new one loads', async () => {
    const nav = await started()
    await step(() => nav.navigateTo('screens/a'))
    expect(await step(() => nav.redirectTo('screens/b'))).toEqual(['a.unload', 'b.load', 'b.show', 'b.ready'])
    expect(nav.stack.value.map((e) => e.route.path)).toEqual(['screens/b'])
  })

  it('keeps tab screens alive: returning to a tab shows it without a second load', async () => {
    const nav = await started()
    await step(() => nav.switchTab('tabs/more'))
    expect(await step(() => nav.switchTab('tabs/home'))).toEqual(['more.hide', 'home.show'])
  })

  it('closes every stacked screen when switching tabs', async () => {
    const nav = await started()
    await step(() => nav.navigateTo('screens/a'))
    expect(await step(() => nav.switchTab('tabs/more'))).toEqual(['a.unload', 'more.load', 'more.show', 'more.ready'])
  })

  it('lets a screen keep itself open on the back key', async () => {
    const nav = await started()
    await step(() => nav.navigateTo('screens/guarded'))
    expect(await step(() => nav.backKey())).toEqual(['guarded.backPress'])
    expect(nav.top()?.route.path).toBe('screens/guarded')
    await step(() => nav.navigateTo('screens/a'))
    expect(await step(() => nav.backKey())).toEqual(['a.backPress', 'a.unload', 'guarded.show'])
  })

  it('reLaunch unloads everything, tabs included, and starts afresh', async () => {
    const nav = await started()
    await step(() => nav.navigateTo('screens/a'))
    expect(await step(() => nav.reLaunch('tabs/home'))).toEqual(['a.unload', 'home.unload', 'home.load', 'home.show', 'home.ready'])
  })

  it('refuses a tab screen for navigateTo and an unknown path, changing nothing', async () => {
    const nav = await started()
    await expect(nav.navigateTo('tabs/more')).rejects.toThrow(/tabbar/)
    await expect(nav.navigateTo('screens/missing')).rejects.toThrow(/not found/)
    expect(nav.top()?.route.path).toBe('tabs/home')
    // The stack still works after a refused step.
    expect(await step(() => nav.navigateTo('screens/a'))).toEqual(['home.hide', 'a.load', 'a.show', 'a.ready'])
  })

  it.each<[string, (nav: Navigator) => Promise<unknown>, string[]]>([
    ['a screen', (nav) => nav.navigateTo('screens/far'), ['home.hide', 'far.load', 'far.show', 'far.ready']],
    ['a tab', (nav) => nav.switchTab('tabs/far'), ['home.hide', 'far.load', 'far.show', 'far.ready']],
  ])('%s whose code fails to load says so, leaves the current screen as it was, and opens on the next try', async (_, op, opened) => {
    const nav = await started()
    offline = true
    expect(await step(() => op(nav).catch((err: Error) => log.push(`refused ${err.constructor.name}`)))).toEqual(['refused NavigationError'])
    expect(showToast).toHaveBeenCalledWith({ title: NETWORK_FAILURE_MSG, icon: 'none' })
    expect(nav.top()?.route.path).toBe('tabs/home')
    expect(nav.currentTab.value).toBe('tabs/home')
    offline = false
    expect(await step(() => op(nav))).toEqual(opened)
    expect(nav.top()?.route.path).toMatch(/\/far$/)
  })

  it('asks for no code while the device has no network, so the tab opens once it is back', async () => {
    // Like the browser: once a fetch of a code file failed, it stays failed.
    let failed = false
    const far = route('tabs/far', 2)
    const load = vi.fn(() => (failed || offline ? ((failed = true), Promise.reject(new TypeError('Failed to fetch dynamically imported module'))) : far.load()))
    const nav = await started(routes.map((r) => (r.path === far.path ? { ...far, load } : r)))
    offline = true
    const onLine = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false)
    try {
      await expect(nav.switchTab('tabs/far')).rejects.toThrow(NavigationError)
    } finally {
      onLine.mockRestore()
    }
    expect(showToast).toHaveBeenCalledWith({ title: NETWORK_FAILURE_MSG, icon: 'none' })
    expect(load).not.toHaveBeenCalled()
    offline = false
    expect(await step(() => nav.switchTab('tabs/far'))).toEqual(['home.hide', 'far.load', 'far.show', 'far.ready'])
  })

  it('keeps a screen under the top one mounted with its state', async () => {
    const nav = await started()
    await step(() => nav.navigateTo('screens/a'))
    await step(() => nav.navigateTo('screens/b'))
    expect(wrapper!.findAll('section.bw-page').map((s) => s.attributes('data-route'))).toEqual(['tabs/home', 'screens/a', 'screens/b'])
  })
})

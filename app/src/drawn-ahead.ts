import { createSSRApp, h, type Component } from 'vue'
import { renderToString } from 'vue/server-renderer'
import { EventChannel, IOS_AGENT, memoryStore, Navigator, PageEntry, setLocale, setNavigator, STAND_INS_KEY, StackView, useStore } from './platform'
import { SCREENS, TAB_BAR, WINDOW_DEFAULTS } from './screens'
import { installBw, SIGN_IN_PATH } from './service'
import { installComponents } from './components/install'
import SignIn from './pages/login/index.vue'
import Home from './pages/index/index.vue'
import { ROOT_FONT_SIZE } from './pages/index/home'

export { IOS_AGENT, STAND_INS_KEY }

export type AheadScreen = 'sign-in' | 'home'

/**
 * Which entry screen a start would open on, drawn as the build drew it: the home tab signed in (the app reads
 * the stored token the same way), the sign-in screen signed out on a device whose sign-in screen shows no ways
 * of its own (not iOS, no stand-ins), else none. Self-contained: index.html runs its source before the app's
 * code arrives.
 */
export function screenDrawnAhead(store: Pick<Storage, 'getItem'>, userAgent: string, iosAgent: RegExp, standInsKey: string): AheadScreen | null {
  const raw = store.getItem('token')
  let token: unknown = raw
  if (raw !== null) {
    try {
      token = JSON.parse(raw)
    } catch {
      // kept as written
    }
  }
  if (token) return 'home'
  return !iosAgent.test(userAgent) && store.getItem(standInsKey) === null ? 'sign-in' : null
}

/**
 * The entry screens' markup as the app first draws them (before any answer from the server), rendered at build
 * time, with the page-wide style each sets as it loads.
 */
export async function renderEntryScreens(): Promise<Record<AheadScreen, { markup: string; pageStyle: string }>> {
  return {
    'sign-in': { markup: await render(SIGN_IN_PATH, SignIn, false), pageStyle: '' },
    home: { markup: await render(new Navigator(SCREENS, WINDOW_DEFAULTS).entryPath, Home, true), pageStyle: `html{font-size:${ROOT_FONT_SIZE}}` },
  }
}

async function render(path: string, component: Component, signedIn: boolean): Promise<string> {
  // Drawn for the device screenDrawnAhead accepts: neither iOS nor WeChat.
  useStore(memoryStore({ [STAND_INS_KEY]: { ios: false }, ...(signedIn ? { token: 'signed-in' } : {}) }))
  setLocale('zh')
  const nav = new Navigator(SCREENS, WINDOW_DEFAULTS)
  setNavigator(nav)
  const route = nav.route(path)!
  const entry = new PageEntry(route, {}, component, new EventChannel(), WINDOW_DEFAULTS.defaultTitle)
  if (route.tab !== null) {
    nav.tabs.value = [entry]
    nav.currentTab.value = path
  } else nav.stack.value = [entry]
  const app = createSSRApp({ render: () => h(StackView, { nav, tabBar: TAB_BAR }) })
  installBw(app)
  installComponents(app)
  return renderToString(app)
}

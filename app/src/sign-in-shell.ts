import { createSSRApp, h } from 'vue'
import { renderToString } from 'vue/server-renderer'
import { EventChannel, IOS_AGENT, memoryStore, STAND_INS_KEY, Navigator, PageEntry, setLocale, setNavigator, StackView, useStore } from './platform'
import { SCREENS, TAB_BAR, WINDOW_DEFAULTS } from './screens'
import { SIGN_IN_PATH } from './service'
import SignIn from './pages/login/index.vue'

export { IOS_AGENT, STAND_INS_KEY }

/**
 * Whether a start would open on the sign-in screen drawn as the build drew it: signed out (the app reads the
 * stored token the same way), and on a device whose sign-in screen shows no ways of its own (not iOS, no
 * stand-ins). Self-contained: index.html runs its source before the app's code arrives.
 */
export function signInDrawnAhead(store: Pick<Storage, 'getItem'>, userAgent: string, iosAgent: RegExp, standInsKey: string): boolean {
  const raw = store.getItem('token')
  let token: unknown = raw
  if (raw !== null) {
    try {
      token = JSON.parse(raw)
    } catch {
      // kept as written
    }
  }
  return !token && !iosAgent.test(userAgent) && store.getItem(standInsKey) === null
}

/** The sign-in screen's markup as the app first draws it, rendered at build time. */
export async function renderSignInShell(): Promise<string> {
  // Drawn for the device signInDrawnAhead accepts: neither iOS nor WeChat.
  useStore(memoryStore({ [STAND_INS_KEY]: { ios: false } }))
  setLocale('zh')
  const nav = new Navigator(SCREENS, WINDOW_DEFAULTS)
  setNavigator(nav)
  const route = nav.route(SIGN_IN_PATH)!
  nav.stack.value = [new PageEntry(route, {}, SignIn, new EventChannel(), WINDOW_DEFAULTS.defaultTitle)]
  return renderToString(createSSRApp({ render: () => h(StackView, { nav, tabBar: TAB_BAR }) }))
}

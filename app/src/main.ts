import { createApp as createVueApp, h } from 'vue'
import { createApp } from './App'
import {
  connectBrowserHistory,
  Navigator,
  onAppVisibility,
  setLocale,
  setNavigator,
  StackView,
  storage,
} from './platform'
import { SCREENS, TAB_BAR, WINDOW_DEFAULTS } from './screens'
import { installBw, SIGN_IN_PATH } from './service'
import { installComponents, loadSharedComponents } from './components/install'
import './styles/base.css'
import './styles/app-classes.css'
import './styles/iconfont.generated.css'

// The message tables start with whatever locale was stored (empty on a first start); launch sets "zh".
setLocale(String(storage().get('lang') ?? ''))

const nav = new Navigator(SCREENS, WINDOW_DEFAULTS)
setNavigator(nav)
// Signed out, the sign-in screen is the first screen built: the home tab (and its figures and chart) would
// only ask the server what it cannot answer. It opens as the app starts again after a sign-in.
const signedIn = Boolean(storage().get('token'))
const entryPath = signedIn ? nav.entryPath : SIGN_IN_PATH
// The entry screen's code is fetched while the app and the screen stack are built, not after.
void nav.route(entryPath)?.load().catch(() => undefined)
const { deepLink } = connectBrowserHistory(nav)

const app = createApp()
app.onLaunch()

const vue = createVueApp({ render: () => h(StackView, { nav, tabBar: TAB_BAR }) })
installBw(vue)
installComponents(vue)
vue.mount('#app')

void (signedIn ? nav.start() : nav.reLaunch(entryPath))
  .then(() => {
    // The start-up picture stays until the entry screen has been drawn.
    document.getElementById('boot')?.remove()
    // For the start-up benchmark: when the entry screen was drawn.
    requestAnimationFrame(() => {
      performance.mark('entry-drawn')
      // The form widgets and Vant's icon font (a file of its own, which no entry screen draws) follow, so that the
      // next screen shows them at once; a mark tells when they are in.
      setTimeout(
        () =>
          void Promise.all([loadSharedComponents(), document.fonts.load('1em vant-icon')]).then(
            () => performance.mark('shared-components-loaded'),
            () => undefined,
          ),
      )
    })
    // A reload starts at the entry screen; a screen named in the address then opens above it.
    if (deepLink) return nav.navigateTo(deepLink)
  })
  .catch((err: unknown) => {
    // The start-up picture (which may be the sign-in screen drawn ahead) must not hide what went wrong.
    document.getElementById('boot')?.remove()
    console.error(err)
  })
  .finally(() => (document.documentElement.dataset.ready = '1'))
app.onShow()
onAppVisibility(
  () => app.onShow(),
  () => app.onHide(),
)

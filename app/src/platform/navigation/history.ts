import { parseUrl, type HistoryAdapter, type Navigator } from './navigator'

interface StackState {
  depth: number
}

/**
 * Keeps the browser's history and address (#/path?query) in step with the screen stack, and turns the
 * browser's back button into the back key. A reload starts again at the entry screen.
 */
export function connectBrowserHistory(nav: Navigator, win: Window = window): { disconnect(): void; deepLink: string | null } {
  let depth = 0
  let ignorePops = 0
  const href = (url: string) => `${win.location.pathname}${win.location.search}#/${url}`

  const adapter: HistoryAdapter = {
    sync(target, url) {
      if (target > depth) {
        while (depth < target) {
          depth++
          win.history.pushState({ depth } satisfies StackState, '', href(url))
        }
      } else if (target < depth) {
        ignorePops++
        win.history.go(target - depth)
        depth = target
        pendingUrl = url
      } else {
        win.history.replaceState({ depth } satisfies StackState, '', href(url))
      }
    },
  }
  let pendingUrl: string | null = null

  const onPop = (ev: PopStateEvent) => {
    if (ignorePops > 0) {
      ignorePops--
      if (pendingUrl !== null) win.history.replaceState({ depth }, '', href(pendingUrl))
      pendingUrl = null
      return
    }
    const reached = (ev.state as StackState | null)?.depth ?? 0
    if (reached >= depth) {
      // A forward step, or a history entry from before a reload: put the address back.
      const top = nav.top()
      if (top) win.history.replaceState({ depth }, '', href(top.url))
      return
    }
    // The browser already went back one entry; the stack decides whether it really closes a screen.
    depth = reached
    // A screen that keeps itself open re-syncs, which pushes its entry back.
    void nav.backKey()
  }

  const asked = win.location.hash.replace(/^#\/?/, '')
  win.history.replaceState({ depth: 0 } satisfies StackState, '', href(nav.entryPath))
  win.addEventListener('popstate', onPop)
  nav.useHistory(adapter)
  return {
    disconnect: () => win.removeEventListener('popstate', onPop),
    /** The screen (not a tab) the address named when the app started: it opens above the entry screen. */
    deepLink: asked && nav.route(parseUrl(asked).path)?.tab === null ? asked : null,
  }
}

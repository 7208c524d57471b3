/*
 * Turns launch, show and hide into stored settings, log lines and app events. Launch has to run
 * before show, because it records the time from which show picks its delay. Clock, timer and log
 * come in through `AppDeps`, so a test can control time.
 */
import { events, getLaunchArguments, navigator, push, setLocale, storage } from './platform'

/** The app object: launch once per start, show on every return to the foreground, hide on every leave. */
export interface AppHandlers {
  onLaunch(): void
  onShow(): void
  onHide(): void
}

export interface AppDeps {
  now(): number
  schedule(fn: () => void, ms: number): void
  log(...args: unknown[]): void
}

const defaultDeps: AppDeps = {
  now: () => Date.now(),
  schedule: (fn, ms) => void setTimeout(fn, ms),
  log: (...args) => console.log(...args),
}

export function createApp(deps: AppDeps = defaultDeps): AppHandlers {
  let launchedAt = 0
  return {
    onLaunch() {
      setLocale('zh')
      storage().set('lang', 'zh')
      launchedAt = deps.now()
      push()
        .getClientId()
        .then(
          (cid) => {
            storage().set('push_cid', cid)
            deps.log('客户端推送标识:', cid)
          },
          (err: unknown) => deps.log(err),
        )
    },
    onShow() {
      // A show 999 ms after launch waits 500 ms; at 1000 ms it waits only 10.
      const delay = deps.now() - launchedAt < 1000 ? 500 : 10
      // The launch arguments are read when the timer fires, not when the app is shown.
      deps.schedule(() => {
        if (getLaunchArguments()) events.emit('app_show')
      }, delay)
      deps.log('App Show')
      safeTop(() => navigator().appShown())
    },
    onHide() {
      events.emit('app_hide')
      deps.log('App Hide')
      safeTop(() => navigator().appHidden())
    },
  }
}

/**
 * Swallows whatever `fn` throws, so show and hide still finish without a screen stack.
 */
function safeTop(fn: () => void): void {
  try {
    fn()
  } catch {
    // no screen stack yet
  }
}

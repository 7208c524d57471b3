/*
 * Drives the app's launch, show and hide handlers with a hand-moved clock and a replaceable push
 * service. Each test starts on a new memory store, with listeners that record the app events in
 * the shared `seen` list. Afterwards the listeners, the list, the push service and the page
 * address are reset, so no test sees another's state.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createApp, type AppDeps } from './App'
import { events, memoryStore, storage, usePush, useStore } from './platform'
import { standInPush } from './platform/push'

/** A hand-driven clock: scheduled work runs only when the test moves time on. */
function fakeDeps() {
  let now = 1_000_000
  const timers: Array<{ at: number; fn: () => void }> = []
  const logs: unknown[][] = []
  const deps: AppDeps = {
    now: () => now,
    // The due time is absolute, so it stays right however many steps `advance` takes to reach it.
    schedule: (fn, ms) => void timers.push({ at: now + ms, fn }),
    log: (...args) => void logs.push(args),
  }
  return {
    deps,
    logs,
    advance(ms: number) {
      now += ms
      // `filter` yields a separate array, so removing entries from `timers` does not upset the
      // loop. Work scheduled by a callback waits for the next `advance`, and due timers run in the
      // order they were added.
      for (const t of timers.filter((t) => t.at <= now)) {
        timers.splice(timers.indexOf(t), 1)
        t.fn()
      }
    },
  }
}

const seen: string[] = []
let listening = events.scope()
beforeEach(() => {
  useStore(memoryStore())
  listening = events.scope()
  listening.on('app_show', () => seen.push('app_show'))
  listening.on('app_hide', () => seen.push('app_hide'))
})
afterEach(() => {
  listening.off()
  seen.length = 0
  usePush(standInPush)
  window.history.replaceState(null, '', '/')
})

describe('app launch, show and hide', () => {
  it('stores the locale and the push client id at launch', async () => {
    usePush({ getClientId: async () => 'cid-42' })
    const { deps } = fakeDeps()
    createApp(deps).onLaunch()
    // Launch has already queued the handler that stores the id, so one microtask turn is enough.
    await Promise.resolve()
    expect(storage().get('lang')).toBe('zh')
    expect(storage().get('push_cid')).toBe('cid-42')
  })

  it('keeps going when the push service fails, logging the failure', async () => {
    usePush({ getClientId: () => Promise.reject(new Error('no push')) })
    const { deps, logs } = fakeDeps()
    createApp(deps).onLaunch()
    await new Promise((r) => setTimeout(r, 0))
    // The failure path only logs, so this reads a key that was never written.
    expect(storage().get('push_cid')).toBe('')
    expect(logs.some((l) => l[0] instanceof Error)).toBe(true)
  })

  // The two rows fall on either side of the 1000 ms limit: 0 ms after launch gives a delay of 500,
  // 5000 ms gives 10. Each is checked 1 ms early and then exactly on time.
  it.each([
    ['right after launch', 0, 500],
    ['later on', 5000, 10],
  ])('announces app_show %s after %i ms only when the app was opened with arguments', (_, sinceLaunch, delay) => {
    window.history.replaceState(null, '', '/?type=speech')
    const clock = fakeDeps()
    const app = createApp(clock.deps)
    app.onLaunch()
    clock.advance(sinceLaunch)
    app.onShow()
    clock.advance(delay - 1)
    expect(seen).toEqual([])
    clock.advance(1)
    expect(seen).toEqual(['app_show'])
  })

  it('stays quiet on show without launch arguments, but always announces app_hide', () => {
    const clock = fakeDeps()
    const app = createApp(clock.deps)
    app.onLaunch()
    app.onShow()
    // 1000 ms is past both possible delays, so the timer has fired and found no arguments.
    clock.advance(1000)
    app.onHide()
    expect(seen).toEqual(['app_hide'])
  })
})

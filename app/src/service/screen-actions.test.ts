/*
 * Checks the two guards against repeated taps: the lock around a form's save, and the one that
 * keeps a second sign-in screen from opening. Both tests hold a promise open by hand, act while it
 * is pending, then release it and act again.
 */
import type { ApiReply } from '@books/common'
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { DEFAULT_WINDOW, Navigator, setNavigator, StackView, type ScreenRoute } from '../platform'
import { oneSaveAtATime, openSignIn, SIGN_IN_PATH } from './screen-actions'

/**
 * A save whose answers the test gives by hand, oldest call first. The wrapper calls `save` before
 * its first await, so `answer` can be used right after `submit()`.
 */
function deferredSave() {
  const pending: Array<(r: ApiReply) => void> = []
  const save = vi.fn(() => new Promise<ApiReply>((resolve) => pending.push(resolve)))
  return { save, answer: (r: ApiReply) => pending.shift()!(r) }
}

describe('oneSaveAtATime', () => {
  it('ignores a tap while the save is out, and every tap after it was accepted', async () => {
    const { save, answer } = deferredSave()
    const submit = oneSaveAtATime(save)
    const first = submit()
    expect(await submit()).toBeNull()
    answer({ success: '1', msg: '' })
    expect((await first)?.success).toBe('1')
    // Acceptance never clears the lock, so this tap is ignored although no save is pending any
    // more.
    expect(await submit()).toBeNull()
    expect(save).toHaveBeenCalledTimes(1)
  })

  // A refusal clears the lock once the first call has settled, which is why `first` is awaited
  // before the second tap.
  it('lets the user retry after a refusal', async () => {
    const { save, answer } = deferredSave()
    const submit = oneSaveAtATime(save)
    const first = submit()
    answer({ success: '0', msg: '名称不能为空' })
    await first
    const second = submit()
    answer({ success: '1', msg: '' })
    expect((await second)?.success).toBe('1')
    expect(save).toHaveBeenCalledTimes(2)
  })
})

describe('openSignIn', () => {
  it('opens one sign-in screen however often it is asked while the first is still loading', async () => {
    const screen = defineComponent({ render: () => h('p') })
    let loaded: () => void = () => undefined
    // The promise's executor runs at once, so `loaded` already holds the real resolver when the
    // test calls it.
    const slowLoad = new Promise((resolve) => (loaded = () => resolve(screen)))
    const route = (path: string, tab: number | null, load: () => Promise<unknown>): ScreenRoute =>
      ({ path, tab, window: DEFAULT_WINDOW, load, placeholder: false }) as ScreenRoute
    const nav = new Navigator(
      [
        route('pages/index/index', 0, async () => screen),
        route(SIGN_IN_PATH, null, () => slowLoad),
      ],
      { defaultTitle: '', titleBackground: '#fff', titleColor: '#000', background: '#fff', backdrop: '#fff' },
    )
    setNavigator(nav)
    const tabBar = { color: '#999', selectedColor: '#000', iconWidth: 24, height: 55, backgroundColor: '#fff', borderColor: '#eee', items: [] }
    const view = mount(StackView, { props: { nav, tabBar }, attachTo: document.body })
    openSignIn()
    openSignIn()
    await Promise.resolve()
    openSignIn()
    loaded()
    // A zero timeout runs after the queued promise callbacks, giving the opening time to finish
    // and clear its flag. The next call is then stopped by the other condition, sign-in already
    // being on top.
    await new Promise((resolve) => setTimeout(resolve, 0))
    openSignIn()
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(nav.stack.value.map((e) => e.route.path)).toEqual([SIGN_IN_PATH])
    view.unmount()
  })
})

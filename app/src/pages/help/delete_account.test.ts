import type { ApiReply } from '@books/common'
import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { STAND_INS_KEY, storage } from '../../platform'
import { bw } from '../../service'
import { mountScreen } from '../../test-support/mount-screen'
import DeleteAccount from './delete_account.vue'

const calls = vi.hoisted(() => ({ modals: [] as Array<{ content?: string }>, restarts: 0 }))

vi.mock('../../platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../platform')>()),
  showModal: async (m: { content?: string }) => {
    calls.modals.push(m)
    return { confirm: true, cancel: false, content: '' }
  },
  restartApp: () => void calls.restarts++,
}))

afterEach(() => {
  vi.restoreAllMocks()
  vi.useRealTimers()
  document.body.innerHTML = ''
  localStorage.clear()
  calls.modals.length = 0
  calls.restarts = 0
})

function server(answers: Record<string, ApiReply | (() => ApiReply)>) {
  const posts: Array<{ path: string; body: Record<string, unknown> }> = []
  vi.spyOn(bw, 'post').mockImplementation(async (path: string, body?: Record<string, unknown> | null) => {
    posts.push({ path, body: body ?? {} })
    const a = answers[path]
    return (typeof a === 'function' ? a() : a) ?? { success: '0', msg: '' }
  })
  return posts
}

const none: ApiReply = { success: '1', msg: '', del: '0' }
const user = (u_apple_id?: unknown) => ({ header: '', user: 1, nick: 'n', phone: '', ...(u_apple_id === undefined ? {} : { u_apple_id }) })

async function open() {
  const screen = mountScreen('pages/help/delete_account', DeleteAccount)
  await flushPromises()
  return screen
}

describe('the deletion screen', () => {
  it('asks for consent first and posts nothing without it', async () => {
    storage().set('u_info', user(''))
    const posts = server({ '/profile/Profile/delete_info': none })
    const { wrapper } = await open()
    await wrapper.find('[data-action="delete"]').trigger('click')
    await flushPromises()
    expect(calls.modals.map((m) => m.content)).toEqual(['请先勾选同意删除'])
    expect(posts.map((p) => p.path)).toEqual(['/profile/Profile/delete_info'])
  })

  it('schedules, counts down, and undoes back to the consent view as it was left', async () => {
    vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'] })
    vi.setSystemTime(new Date(1_000_000 * 1000))
    storage().set('u_info', user(null))
    let scheduled = false
    const posts = server({
      '/profile/Profile/delete_info': () => (scheduled ? { success: '1', msg: '', del: '1', info: { time: 1_000_000 + 5 * 3600 + 3 * 60 + 10 } } : none),
      '/profile/Profile/delete': () => ((scheduled = true), { success: '1', msg: '' }),
      '/profile/Profile/delete_clear': () => ((scheduled = false), { success: '1', msg: '' }),
    })
    const { wrapper, entry } = await open()
    await wrapper.find('[data-test="consent"]').trigger('click')
    await wrapper.find('[data-action="delete"]').trigger('click')
    await flushPromises()
    expect(JSON.parse(String(posts.find((p) => p.path === '/profile/Profile/delete')!.body.dev))).toMatchObject({ platform: expect.any(String) })
    expect(calls.modals.map((m) => m.content)).toEqual(['提交成功！'])
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(wrapper.find('[data-test="countdown"]').text()).toBe('05小时3分9秒')
    await wrapper.find('[data-action="undo"]').trigger('click')
    await flushPromises()
    expect(calls.modals.map((m) => m.content)).toEqual(['提交成功！', '是否撤销删除？'])
    expect(wrapper.find('[data-action="delete"]').exists()).toBe(true)
    expect(wrapper.find('.van-checkbox__icon--checked').exists()).toBe(true)
    // Closed: the countdown stops.
    const clear = vi.spyOn(globalThis, 'clearInterval')
    entry.fire('unload')
    expect(clear).toHaveBeenCalled()
  })

  it('past the time shows zero and asks the server again once', async () => {
    vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'] })
    vi.setSystemTime(new Date(2_000_000 * 1000))
    const posts = server({ '/profile/Profile/delete_info': { success: '1', msg: '', del: '1', info: { time: 2_000_000 - 5 } } })
    const { wrapper } = await open()
    expect(wrapper.find('[data-test="countdown"]').text()).toBe('00小时0分0秒')
    vi.advanceTimersByTime(3000)
    await flushPromises()
    expect(posts.filter((p) => p.path === '/profile/Profile/delete_info')).toHaveLength(2)
  })

  it('forgets the sign-in and restarts when the server deleted at once', async () => {
    storage().set('token', 'tok')
    storage().set('u_info', user())
    const posts = server({ '/profile/Profile/delete_info': none, '/profile/Profile/delete': { success: '2', msg: '' } })
    const { wrapper } = await open()
    await wrapper.find('[data-test="consent"]').trigger('click')
    await wrapper.find('[data-action="delete"]').trigger('click')
    await flushPromises()
    expect(posts.map((p) => p.path)).toContain('/profile/Profile/delete')
    expect(storage().get('token')).toBe('')
    expect(calls.restarts).toBe(1)
    expect(calls.modals).toEqual([])
  })

  it.each([
    ['succeeds', { success: '1', msg: '' }, 1, []],
    ['is refused', { success: '0', msg: 'Apple账号验证失败' }, 0, ['Apple账号验证失败']],
  ])('confirms an Apple user with Apple; when that %s', async (_, reply, restarts, modals) => {
    storage().set('token', 'tok')
    storage().set('u_info', user('001234.abcdef'))
    storage().set(STAND_INS_KEY, { apple: 'test-apple:001234.abcdef' })
    const posts = server({ '/profile/Profile/delete_info': none, '/profile/Profile/applezx': reply as ApiReply })
    const { wrapper } = await open()
    await wrapper.find('[data-test="consent"]').trigger('click')
    await wrapper.find('[data-action="delete"]').trigger('click')
    await flushPromises()
    expect(posts.find((p) => p.path === '/profile/Profile/applezx')!.body).toMatchObject({ token: 'test-apple:001234.abcdef', code: expect.any(String) })
    expect(posts.map((p) => p.path)).not.toContain('/profile/Profile/delete')
    expect(calls.restarts).toBe(restarts)
    expect(calls.modals.map((m) => m.content)).toEqual(modals)
    if (restarts) expect([storage().get('token'), storage().get('u_info')]).toEqual(['', ''])
  })
})

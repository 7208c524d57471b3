import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { EventChannel, events, memoryStore, PageEntry, useHttp, useStore } from '../../platform'
import { PAGE_KEY } from '../../platform/navigation/page'
import { SCREENS } from '../../screens'
import ProfileScreen from './profile.vue'
import { mountScreen } from '../../test-support/mount-screen'

const calls = vi.hoisted(() => ({ toasts: [] as unknown[], nick: '' }))
vi.mock('../../platform', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../platform')>()
  return {
    ...real,
    showToast: (t: unknown) => void calls.toasts.push(t),
    showModal: async () => ({ confirm: true, cancel: false, content: calls.nick }),
  }
})

let updateAnswer: Record<string, unknown> = { success: '1', msg: '' }
let loads = 0
const opened: PageEntry[] = []
afterEach(() => {
  for (const e of opened.splice(0)) e.events.off()
})
beforeEach(() => {
  loads = 0
  calls.toasts.length = 0
  useStore(memoryStore({ token: 't' }))
  useHttp({
    postJson: async (url) => {
      const path = new URL(url).pathname
      if (path === '/profile/Profile/index') {
        loads++
        return { statusCode: 200, isJson: true, data: { success: '1', msg: '', info: { header: '', user: 10001, nick: '', phone: '86_13800000000', u_apple_id: '' } } }
      }
      return { statusCode: 200, isJson: true, data: updateAnswer }
    },
    upload: async () => ({ statusCode: 200, isJson: true, data: {} }),
  })
})

async function openProfile() {
  const { wrapper, entry } = mountScreen('pages/profile/profile', ProfileScreen, { defaultTitle: '岚舟' })
  opened.push(entry)
  await flushPromises()
  return { wrapper, entry }
}

describe('profile screen', () => {
  it('shows the rows with their fallbacks and the phone with area code apart', async () => {
    const { wrapper, entry } = await openProfile()
    expect(entry.title.value).toBe('我的资料')
    expect(wrapper.get('[data-row="user"] .profile__value').text()).toBe('10001')
    expect(wrapper.get('[data-row="nick"] .profile__value').text()).toBe('未设置姓名')
    expect(wrapper.get('[data-row="phone"] .profile__value').text()).toBe('+86 13800000000')
    expect(wrapper.get('.profile__header').attributes('src')).toMatch(/header1|^data:image\/svg/)
  })

  it('a saved nickname reloads through up_profile; a refused one stays shown with the message', async () => {
    const { wrapper } = await openProfile()
    calls.nick = '小李'
    updateAnswer = { success: '0', msg: '昵称不能超过20个字' }
    await wrapper.get('[data-row="nick"]').trigger('click')
    await flushPromises()
    expect(calls.toasts).toEqual(['昵称不能超过20个字'])
    expect(wrapper.get('[data-row="nick"] .profile__value').text()).toBe('小李')
    expect(loads).toBe(1)
    updateAnswer = { success: '1', msg: '' }
    await wrapper.get('[data-row="nick"]').trigger('click')
    await flushPromises()
    expect(loads).toBe(2)
  })

  it('closing the screen removes its own up_profile handler and no other', async () => {
    const other = vi.fn()
    events.on('up_profile', other)
    const { entry } = await openProfile()
    const before = events.count('up_profile')
    entry.events.off()
    expect(events.count('up_profile')).toBe(before - 1)
    events.emit('up_profile', {})
    expect(other).toHaveBeenCalledTimes(1)
    expect(loads).toBe(1)
    events.off('up_profile', other)
  })
})

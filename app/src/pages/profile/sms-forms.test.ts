import type { ApiReply } from '@books/common'
import { flushPromises, mount } from '@vue/test-utils'
import type { Component } from 'vue'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { EventChannel, PageEntry, setNavigator, showToast, type Navigator } from '../../platform'
import { PAGE_KEY } from '../../platform/navigation/page'
import { SCREENS } from '../../screens'
import { bw } from '../../service'
import ChangePhone from './change_phone.vue'
import Password from './password.vue'
import { mountScreen } from '../../test-support/mount-screen'

vi.mock('../../platform', async (original) => ({ ...(await original<typeof import('../../platform')>()), showToast: vi.fn() }))

const mounted: Array<{ unmount(): void }> = []
afterEach(() => {
  while (mounted.length) mounted.pop()!.unmount()
  vi.restoreAllMocks()
  vi.mocked(showToast).mockClear()
})

const forms: Array<{ path: string; screen: Component; endpoint: string; fill: Record<string, string>; done: string }> = [
  { path: 'pages/profile/change_phone', screen: ChangePhone, endpoint: '/profile/Profile/change_phone', fill: { 请输入新手机号: '13900000000', 请输入验证码: '123456' }, done: '更换手机号成功！' },
  { path: 'pages/profile/password', screen: Password, endpoint: '/profile/Profile/change_password', fill: { 请输入新密码: 'secret1', 重复输入密码: 'secret1', 验证码: '123456' }, done: '修改密码成功！' },
]

async function open(form: (typeof forms)[number], answers: ApiReply[]) {
  const posts: string[] = []
  vi.spyOn(bw, 'post').mockImplementation(async (path: string) => {
    posts.push(path)
    return answers.shift() ?? { success: '0', msg: '验证码已失效，请重新获取' }
  })
  const back = vi.fn(async () => undefined)
  setNavigator({ navigateBack: back } as unknown as Navigator)
  const { wrapper } = mountScreen(form.path, form.screen)
  mounted.push(wrapper)
  for (const [placeholder, value] of Object.entries(form.fill)) await wrapper.get(`input[placeholder="${placeholder}"]`).setValue(value)
  const button = wrapper.get('[data-test="confirm"]').element as HTMLElement
  return { posts, back, button, toasts: () => vi.mocked(showToast).mock.calls.map((c) => c[0]) }
}

describe.each(forms)('$path confirm', (form) => {
  it('a double tap sends the code once and shows only the success', async () => {
    const f = await open(form, [{ success: '1', msg: '' }])
    f.button.click()
    f.button.click()
    await flushPromises()
    expect(f.posts.filter((p) => p === form.endpoint)).toHaveLength(1)
    expect(f.toasts()).toEqual([form.done])
    expect(f.back).toHaveBeenCalledOnce()
  })

  it('after a refusal it can be sent again', async () => {
    const f = await open(form, [{ success: '0', msg: '验证码错误' }, { success: '1', msg: '' }])
    f.button.click()
    await flushPromises()
    f.button.click()
    await flushPromises()
    expect(f.toasts()).toEqual(['验证码错误', form.done])
    expect(f.back).toHaveBeenCalledOnce()
  })
})

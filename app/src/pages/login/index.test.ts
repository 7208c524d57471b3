import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { EventChannel, memoryStore, oneKeyPage, PageEntry, STAND_INS_KEY, useHttp, useStore, type HttpAnswer } from '../../platform'
import { PAGE_KEY } from '../../platform/navigation/page'
import { SCREENS } from '../../screens'
import LoginScreen from './index.vue'
import { mountScreen } from '../../test-support/mount-screen'

const calls = vi.hoisted(() => ({ toasts: [] as unknown[], modals: [] as unknown[], restarts: 0, quits: 0 }))

vi.mock('../../platform', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../platform')>()
  return {
    ...real,
    showToast: (t: unknown) => void calls.toasts.push(t),
    showModal: async (m: unknown) => {
      calls.modals.push(m)
      return { confirm: true, cancel: false, content: '' }
    },
    showLoading: () => undefined,
    hideLoading: () => undefined,
    restartApp: () => void calls.restarts++,
    quitApp: () => void calls.quits++,
  }
})

type Answers = Record<string, Record<string, unknown>>
const sent: Array<{ path: string; body: Record<string, unknown> }> = []

function serverAnswers(answers: Answers) {
  useHttp({
    postJson: async (url, body) => {
      const path = new URL(url).pathname
      sent.push({ path, body: body as Record<string, unknown> })
      return { statusCode: 200, isJson: true, data: answers[path] ?? { success: '0', msg: 'unexpected' } } satisfies HttpAnswer
    },
    upload: async () => ({ statusCode: 200, isJson: true, data: {} }),
  })
}

async function openLogin(answers: Answers, stored: Record<string, unknown> = {}) {
  const store = memoryStore(stored)
  useStore(store)
  serverAnswers(answers)
  const { wrapper, entry } = mountScreen('pages/login/index', LoginScreen, { defaultTitle: '岚舟' })
  await flushPromises()
  return { wrapper, entry, store }
}

const consentBox = (w: ReturnType<typeof mount>) => w.get('[data-test="consent"]').element as HTMLInputElement

beforeEach(() => {
  sent.length = 0
  calls.toasts.length = 0
  calls.modals.length = 0
  calls.restarts = calls.quits = 0
  oneKeyPage.open = false
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('sign-in screen', () => {
  it.each([
    ['"1"', '1', true],
    ['a refusal', '0', false],
  ])('with the consent answer %s: consent %s, and the one-key page is tried either way', async (_, success, consent) => {
    const { wrapper, entry } = await openLogin({ '/index/System/ys_index': { success, msg: '' } }, { [STAND_INS_KEY]: { oneKey: 'test-phone:13700000001' } })
    expect(entry.title.value).toBe('登录')
    expect(sent[0]).toMatchObject({ path: '/index/System/ys_index', body: { verson: 178 } })
    expect(consentBox(wrapper).checked).toBe(consent)
    expect(oneKeyPage.open).toBe(true)
    expect(oneKeyPage.checked).toBe(consent)
    // No Apple on a non-iOS device, no WeChat when it is not installed.
    expect(wrapper.findAll('.login__way').map((b) => b.attributes('data-way'))).toEqual(['password', 'phone'])
  })

  it('on iOS consent is given before any answer and Apple is offered first', async () => {
    const { wrapper } = await openLogin({}, { [STAND_INS_KEY]: { ios: true, wechat: 'test-wx:a' } })
    expect(consentBox(wrapper).checked).toBe(true)
    expect(wrapper.findAll('.login__way').map((b) => b.attributes('data-way'))).toEqual(['apple', 'password', 'phone', 'wechat'])
  })

  it('password mode posts all seven fields as typed, an empty password too, then stores the token and restarts', async () => {
    const { wrapper, store } = await openLogin({
      '/index/System/ys_index': { success: '1', msg: '' },
      '/Login/login': { success: '1', msg: '', data: { token: 'tok-abc' } },
    })
    await wrapper.get('input[placeholder="请输入手机号"]').setValue('1380')
    await wrapper.get('input[placeholder="请输入验证码"]').setValue('99')
    await wrapper.get('[data-way="password"]').trigger('click')
    expect(wrapper.get('[data-test="sign-in"]').text()).toBe('登 录')
    await wrapper.get('[data-test="sign-in"]').trigger('click')
    await flushPromises()
    expect(sent.at(-1)).toEqual({
      path: '/Login/login',
      body: { channel: '', system_type: 'web', device: 'browser', password: '', area: '86', phone: '1380', code: '99', c_id: '' },
    })
    expect(store.get('token')).toBe('tok-abc')
    expect(calls.restarts).toBe(1)
  })

  it('a refused sign-in shows its message and keeps what was typed', async () => {
    const { wrapper, store } = await openLogin({
      '/index/System/ys_index': { success: '1', msg: '' },
      '/Login/msm_login': { success: '0', msg: '验证码错误' },
    })
    await wrapper.get('input[placeholder="请输入手机号"]').setValue('13800000000')
    await wrapper.get('input[placeholder="请输入验证码"]').setValue('1234')
    await wrapper.get('[data-test="sign-in"]').trigger('click')
    await flushPromises()
    expect(calls.toasts).toEqual(['验证码错误'])
    expect((wrapper.get('input[placeholder="请输入验证码"]').element as HTMLInputElement).value).toBe('1234')
    expect(store.get('token')).toBe('')
    expect(calls.restarts).toBe(0)
  })

  it('unticking withdraws consent', async () => {
    const { wrapper } = await openLogin({ '/index/System/ys_index': { success: '1', msg: '' } })
    await wrapper.get('[data-test="consent"]').trigger('change')
    await wrapper.get('input[placeholder="请输入手机号"]').setValue('13800000000')
    await wrapper.get('input[placeholder="请输入验证码"]').setValue('1234')
    await wrapper.get('[data-test="sign-in"]').trigger('click')
    expect(calls.toasts).toEqual(['请先同意用户/隐私协议'])
  })

  it('counts down after sending, ignores taps meanwhile, and a refusal ends the wait with a "发送失败" box', async () => {
    vi.useFakeTimers()
    const answers: Answers = { '/index/System/ys_index': { success: '0', msg: '' }, '/Login/phone_code': { success: '1', msg: '' } }
    const { wrapper } = await openLogin(answers)
    const send = wrapper.get('[data-test="send-code"]')
    await wrapper.get('input[placeholder="请输入手机号"]').setValue('1380')
    await send.trigger('click')
    expect(calls.toasts).toEqual(['手机号格式错误'])
    await wrapper.get('input[placeholder="请输入手机号"]').setValue('13800000000')
    await send.trigger('click')
    await flushPromises()
    expect(calls.toasts.at(-1)).toEqual({ title: '短信已发送', icon: 'success', duration: 2000 })
    await vi.advanceTimersByTimeAsync(1000)
    expect(send.text()).toBe('重新发送(59)')
    expect(send.classes()).toContain('login__send--waiting')
    await send.trigger('click')
    expect(sent.filter((s) => s.path === '/Login/phone_code')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(59_000)
    expect(send.text()).toBe('发送短信')

    answers['/Login/phone_code'] = { success: '0', msg: '发送太频繁' }
    await send.trigger('click')
    await flushPromises()
    expect(calls.modals).toEqual([{ title: '发送失败', content: '发送太频繁', showCancel: false }])
    await vi.advanceTimersByTimeAsync(1000)
    expect(send.text()).toBe('发送短信')
  })

  it('one-key buttons: password closes the page; WeChat without the page\'s tick asks for consent, with it signs in', async () => {
    const { store } = await openLogin(
      { '/index/System/ys_index': { success: '0', msg: '' }, '/Login/wx_login': { success: '1', msg: '', data: { token: 'wx-tok' } } },
      { [STAND_INS_KEY]: { oneKey: 'test-phone:13700000001', wechat: 'test-wx:a' } },
    )
    oneKeyPage.handlers!.button('weixin', false)
    expect(calls.toasts).toEqual([{ title: '请先同意服务条款', position: 'bottom' }])
    oneKeyPage.handlers!.button('password', false)
    expect(oneKeyPage.open).toBe(false)
    // The tick on the one-key page stands in for the screen's own consent.
    oneKeyPage.handlers!.button('weixin', true)
    await flushPromises()
    expect(sent.at(-1)).toMatchObject({ path: '/Login/wx_login', body: { code: 'test-wx:a', wxtype: 0 } })
    expect(store.get('token')).toBe('wx-tok')
  })

  it('the first back press is absorbed with a toast, every later one quits', async () => {
    const { entry } = await openLogin({ '/index/System/ys_index': { success: '0', msg: '' } })
    expect(entry.fire('backPress', { from: 'backbutton' })).toBe(true)
    expect(calls.toasts).toEqual(['再按一次退出应用'])
    expect(calls.quits).toBe(0)
    entry.fire('backPress', { from: 'backbutton' })
    entry.fire('backPress', { from: 'backbutton' })
    expect(calls.quits).toBe(2)
  })
})

import type { ApiReply } from '@books/common'
import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { browserSound, setNavigator, showToast, useSound, type Navigator } from '../../platform'
import { bw } from '../../service'
import { initialState } from './editor/state'
import { openEditor } from '../../test-support/mount-screen'

// The record editor opened by voice entry: it fills what was said and books without a tap.
vi.mock('../../platform', async (original) => ({ ...(await original<typeof import('../../platform')>()), showToast: vi.fn() }))

const ACCOUNTS = [{ a_id: 1, a_name: '现金' }]
const cash = { label: '银行卡', value: { a_id: 2, a_name: '银行卡' } }
const TEMPLATE_STATE = {
  ...initialState(),
  money_type: 'ordinary',
  title: '记账',
  account_val: cash,
  class_id: 31,
  class_name: '餐饮/午餐',
  remark: '',
  mData: { ...initialState().mData, type: 'ordinary', name: '午饭', class_id: 31, account_id: 2, m_money: 30, payable: 30, m_actual: 30, date: '2020-01-01' },
}

const closers: Array<() => void> = []
afterEach(() => {
  for (const close of closers.splice(0)) close()
  vi.restoreAllMocks()
  vi.mocked(showToast).mockClear()
  useSound(browserSound)
  document.body.innerHTML = ''
  localStorage.clear()
})

/** The server, with the account list held back until `accountsAnswer` is called; a log of posts, sounds and the switch. */
function fakeServer(opts: { accounts?: unknown[]; add?: ApiReply } = {}) {
  const log: string[] = []
  const posts: Array<{ path: string; body: Record<string, unknown> }> = []
  let release!: () => void
  const accountsHeld = new Promise<void>((r) => (release = r))
  vi.spyOn(bw, 'post').mockImplementation(async (path: string, body?: Record<string, unknown> | null): Promise<ApiReply> => {
    posts.push({ path, body: body ?? {} })
    log.push(path)
    if (path === '/account/Account/list') {
      await accountsHeld
      return { success: '1', msg: '', list: opts.accounts ?? ACCOUNTS }
    }
    if (path === '/money/Money/template_info') return { success: '1', msg: '', info: { id: 5, data: JSON.stringify(TEMPLATE_STATE) } }
    if (path === '/money/Money/add') return opts.add ?? { success: '1', msg: '记账成功', id: 9 }
    return { success: '1', msg: '', list: [] }
  })
  useSound({ play: (p) => log.push(`play ${p}`) })
  const nav = { navigateTo: vi.fn(async () => undefined), switchTab: vi.fn(async (url: string) => void log.push(`switch ${url}`)), navigateBack: vi.fn(async () => true) }
  setNavigator(nav as unknown as Navigator)
  return { posts, log, accountsAnswer: release }
}

async function open(query: Record<string, string>) {
  const editor = await openEditor(query)
  closers.push(() => {
    editor.close()
    editor.wrapper.unmount()
  })
  return editor
}

const SPOKEN_CATEGORY = { speech: '1', class_name: '打车', money_type: 'ordinary', money: '20', class_id: '41' }
const adds = (posts: Array<{ path: string; body: Record<string, unknown> }>) => posts.filter((p) => p.path === '/money/Money/add')

describe('the record editor opened by voice entry', () => {
  it('books an ordinary record named after the spoken category once the accounts have answered, then plays ok', async () => {
    const { posts, log, accountsAnswer } = fakeServer()
    const { wrapper } = await open(SPOKEN_CATEGORY)
    expect(adds(posts)).toHaveLength(0)
    accountsAnswer()
    await flushPromises()
    expect(adds(posts)).toHaveLength(1)
    expect(adds(posts)[0]!.body).toMatchObject({
      type: 'ordinary', name: '打车', class_id: '41', account_id: 1, m_money: '20', payable: '20', m_actual: '20', ordinary_type: 1, examine: 1,
    })
    expect(log.slice(-2)).toEqual(['play /static/mp3/ok.mp3', 'switch pages/index/index'])
    expect(wrapper.get('[data-field="class"]').text()).toContain('打车')
  })

  it('books a template with its restored state at the spoken amount, dated today', async () => {
    const { posts, log } = fakeServer()
    await open({ type: 'template', speech: '1', money: '35', id: '5' })
    await flushPromises()
    expect(posts[0]).toEqual({ path: '/money/Money/template_info', body: { id: '5' } })
    expect(adds(posts)).toHaveLength(1)
    const body = adds(posts)[0]!.body
    expect(body).toMatchObject({ type: 'ordinary', name: '午饭', class_id: 31, account_id: 2, m_money: '35', payable: '35', m_actual: '35', date: bw.getDate() })
    expect(body.form_data).toMatchObject({ mData: { name: '午饭', m_actual: '35' } })
    expect(log.slice(-2)).toEqual(['play /static/mp3/ok.mp3', 'switch pages/index/index'])
  })

  it.each<[string, { accounts?: unknown[]; add?: ApiReply }, string, number]>([
    ['no account to book on', { accounts: [] }, '账户不能为空，请选择账户', 0],
    ['a refusal of the server', { add: { success: '0', msg: '无权限操作' } }, '无权限操作', 1],
  ])('leaves the filled form open on %s', async (_, opts, msg, posted) => {
    const { posts, log, accountsAnswer } = fakeServer(opts)
    const { wrapper } = await open(SPOKEN_CATEGORY)
    accountsAnswer()
    await flushPromises()
    expect(adds(posts)).toHaveLength(posted)
    expect(showToast).toHaveBeenCalledWith({ title: msg, icon: 'none' })
    expect((wrapper.get('[data-field="name"]').element as HTMLInputElement).value).toBe('打车')
    expect((wrapper.get('[data-field="total"]').element as HTMLInputElement).value).toBe('20')
    expect(log.filter((l) => l.startsWith('play') || l.startsWith('switch'))).toEqual([])
  })
})

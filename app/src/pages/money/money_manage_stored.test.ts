import type { ApiReply, MoneyRecord } from '@books/common'
import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { setNavigator, showModal, showToast, storage, type Navigator } from '../../platform'
import { bw } from '../../service'
import { openEditor as openEditorScreen } from '../../test-support/mount-screen'
import { initialState } from './editor/state'

// The record editor opened on a stored state: a template, or a held record in approval mode.
vi.mock('../../platform', async (original) => ({
  ...(await original<typeof import('../../platform')>()),
  showToast: vi.fn(),
  showModal: vi.fn(async () => ({ confirm: true, cancel: false, content: '' })),
}))

const cash = { label: '现金', value: { a_id: 1, a_name: '现金' } }
/** What the entering member's editor kept: their own cost view, and a picture already uploaded. */
const HELD_STATE = {
  ...initialState(),
  money_type: 'sell',
  title: '销售记账',
  account_val: cash,
  account_list: [cash],
  hide_cost: true,
  permissions_cost: true,
  fileLists: [{ uuid: 'p', path: '', url: 'http://h/u/p.png', errMsg: '' }],
  mData: { ...initialState().mData, type: 'sell', name: '午饭', date: '2026-03-04', m_money: 20, payable: 20, m_actual: 20 },
}

const opened: Array<{ unmount(): void }> = []
afterEach(() => {
  for (const w of opened.splice(0)) w.unmount()
  vi.restoreAllMocks()
  vi.mocked(showToast).mockClear()
  vi.mocked(showModal).mockClear()
  document.body.innerHTML = ''
  localStorage.clear()
})

function fakeServer(answers: Record<string, ApiReply> = {}) {
  const posts: Array<{ path: string; body: Record<string, unknown> }> = []
  vi.spyOn(bw, 'post').mockImplementation(async (path: string, body?: Record<string, unknown> | null): Promise<ApiReply> => {
    posts.push({ path, body: body ?? {} })
    if (answers[path]) return answers[path]
    if (path === '/money/Money/template_info') return { success: '1', msg: '', info: { id: 15, data: JSON.stringify(HELD_STATE) } }
    return { success: '1', msg: '', list: [] }
  })
  const nav = { navigateTo: vi.fn(async () => undefined), switchTab: vi.fn(async () => undefined), navigateBack: vi.fn(async () => true) }
  setNavigator(nav as unknown as Navigator)
  return { posts, nav }
}

async function openEditor(query: Record<string, string>) {
  const { wrapper, entry } = await openEditorScreen(query)
  opened.push(wrapper)
  const emitted: string[] = []
  for (const name of ['up_money', 'examina_list']) entry.events.on(name, () => emitted.push(name))
  return { wrapper, emitted }
}

describe('approval mode', () => {
  it('restores the held record as entered and confirms it with its id, examine 0 and no state', async () => {
    const { posts, nav } = fakeServer()
    // The approver is the creator, who may see costs and has not hidden them.
    storage().set('c_info', { c_show_id: 3, type: '0', t_permission: '' })
    const { wrapper, emitted } = await openEditor({ type: 'template', examina_submit: '1', id: '15' })
    expect(posts.map((p) => [p.path, p.body])).toEqual([['/money/Money/template_info', { id: '15', type: 1 }]])
    expect(wrapper.get('[data-action="save"]').text()).toBe('确认通过')
    expect(wrapper.get('[data-action="left"]').text()).toBe('拒绝记账')
    expect(wrapper.get('[data-field="date"]').text()).toBe('2026-03-04')
    // The approver sees the cost as their own permission and setting say, not as the entering member did.
    expect(wrapper.find('[data-field="cost"]').exists()).toBe(true)

    await wrapper.get('[data-action="save"]').trigger('click')
    await flushPromises()
    const add = posts.find((p) => p.path === '/money/Money/add')!
    expect(add.body).toMatchObject({ examina_submit: '15', examine: 0, form_data: '', name: '午饭', account_id: 1, image: ['http://h/u/p.png'] })
    expect(emitted).toEqual(['up_money', 'examina_list'])
    expect(nav.switchTab).toHaveBeenCalledWith('pages/index/index')
  })

  it('opens a held cash desk sale from the state the server built, shows every line and confirms it as held', async () => {
    const line = (i_name: string, i_gid: number, i_price: number, i_count: number, i_sku_id = 0, i_sku_name = '', i_type = 'goods') => ({
      i_name, i_gid, i_type, i_price, i_count, i_money: i_price * i_count, i_sku_id, i_sku_name,
    })
    const item = [line('茶(杯)', 5, 3.5, 2), line('衬衫(红/XL)', 6, 59.9, 1, 61, '红/XL'), line('打包(个)', 0, 0.5, 3, 0, '', 'item')]
    const goodsRow = { g_price_cost: 0, images: null, g_unit: '', g_count: 0, sku_list: [] }
    // Only the keys the server fills for a held record that came without the editor's state.
    const built = {
      mData: {
        ...initialState().mData, type: 'sell', name: '收银记账', date: '2026-05-06', class_id: 0, account_id: 1, supplier_id: 8,
        supplier_name: '老王', m_money: 68.4, payable: 61.56, m_actual: 61.56, debt: 0, discount_rate: '90', balance_pay: 1, item, image: [],
      },
      money_type: 'sell', title: '销售记账', edit: false, speech: 0,
      goods: [
        { ...goodsRow, g_id: 5, g_name: '茶', g_sku: '0', g_price: '3.5', g_count: 2 },
        { ...goodsRow, g_id: 6, g_name: '衬衫', g_sku: '1', g_price: '0', sku_list: [{ id: 61, k_name: '红/XL', g_price: '59.9', g_price_cost: 30, g_count: 1 }] },
      ],
      item_list: [{ name: '打包(个)', price: 0.5, count: 3 }],
      supplier: { s_id: 8, s_name: '老王', s_balance: 100 },
      account_val: cash, to_account: 0, account_list: [cash], class_id: 0, class_name: '',
      debt_list: [], debt_money: 0, debt_item_money: 1.5, salary: { name: '', date: '' }, shareholder: { name: '', money: '' },
      balance_pay: true, fileLists: [], model: initialState().model,
    }
    const { posts } = fakeServer({ '/money/Money/template_info': { success: '1', msg: '', info: { id: 15, name: '收银记账', data: JSON.stringify(built) } } })
    const { wrapper } = await openEditor({ type: 'template', examina_submit: '1', id: '15' })
    const lines = wrapper.get('[data-block="lines"]').text()
    for (const text of ['茶', '衬衫', '规格： 红/XL', '打包(个)']) expect(lines).toContain(text)
    await wrapper.get('[data-action="save"]').trigger('click')
    await flushPromises()
    const add = posts.find((p) => p.path === '/money/Money/add')!
    expect(add.body).toMatchObject({
      examina_submit: '15', examine: 0, form_data: '', type: 'sell', name: '收银记账', account_id: 1, supplier_id: 8,
      m_money: 68.4, payable: 61.56, m_actual: 61.56, balance_pay: 1, item,
    })
  })

  it.each([
    ['cancelled', false, null, [], null],
    ['refused by the server', true, { success: '0', msg: '该记账已审核或不存在' }, [], '该记账已审核或不存在'],
    ['done', true, { success: '1', msg: '已拒绝' }, ['examina_list'], null],
  ] as const)('refuses a held record: %s', async (_label, confirm, answer, events, toast) => {
    const { posts, nav } = fakeServer(answer ? { '/money/Money/examine_refuse': answer } : {})
    vi.mocked(showModal).mockResolvedValueOnce({ confirm, cancel: !confirm, content: '' })
    const { wrapper, emitted } = await openEditor({ type: 'template', examina_submit: '1', id: '15' })
    await wrapper.get('[data-action="left"]').trigger('click')
    await flushPromises()
    expect(vi.mocked(showModal).mock.calls[0]![0]).toMatchObject({ content: '是否确认该笔记账？' })
    expect(posts.filter((p) => p.path === '/money/Money/examine_refuse').map((p) => p.body)).toEqual(confirm ? [{ id: '15' }] : [])
    expect(emitted).toEqual(events)
    expect(nav.navigateBack).toHaveBeenCalledTimes(events.length)
    expect(vi.mocked(showToast).mock.calls.map((c) => c[0])).toEqual(toast ? [{ title: toast, icon: 'none' }] : [])
    expect(posts.some((p) => p.path === '/money/Money/add')).toBe(false)
  })
})

describe('a stored state that is gone', () => {
  it.each([
    ['a held record another approver decided', { type: 'template', examina_submit: '1', id: '15' }, '该记账已审核或不存在'],
    ['a deleted template', { type: 'template', id: '15' }, '模板不存在'],
  ])('says why the form is empty: %s', async (_label, query, msg) => {
    fakeServer({ '/money/Money/template_info': { success: '0', msg } })
    await openEditor(query)
    expect(vi.mocked(showToast).mock.calls.map((c) => c[0])).toEqual([{ title: msg, icon: 'none' }])
  })
})

describe('templates in the editor', () => {
  it('opens a template as a new record dated today, and books it with its own state for approval', async () => {
    const { posts } = fakeServer()
    const { wrapper } = await openEditor({ type: 'template', id: '15' })
    expect(posts[0]).toEqual({ path: '/money/Money/template_info', body: { id: '15' } })
    expect(wrapper.get('[data-action="save"]').text()).toBe('确认记账')
    expect(wrapper.get('[data-action="left"]').text()).toBe('存模板')
    expect(wrapper.get('[data-field="date"]').text()).toBe(bw.getDate())
    await wrapper.get('[data-action="save"]').trigger('click')
    await flushPromises()
    expect(posts.find((p) => p.path === '/money/Money/add')!.body).toMatchObject({ examina_submit: 0, examine: 1, form_data: { title: '销售记账' } })
  })

  it('saves a template from edit mode without the edit flag or the record id, then goes back', async () => {
    const { posts, nav } = fakeServer()
    storage().set('hide_cost', '0')
    const info = {
      m_id: 41, m_time: 0, m_name: '装修', m_system: 1, m_type: 0, m_class_id: 0, class_name: null, m_date: '2026-03-04', m_supplier_id: 0,
      supplier_info: '', m_account_id: 2, account_name: '银行卡', expand_account: '', m_money: 300, m_payable: 300, m_discount: 0, m_debt: 0,
      m_debt_repayment: 0, m_supplier_pay: 0, m_cost: 0, m_commission: 0, m_remark: '', images: [], item: [], debt_list: [],
    } as unknown as MoneyRecord
    const { wrapper } = await openEditor({ edit: '1', id: '41', info: JSON.stringify(info) })
    await wrapper.get('[data-action="left"]').trigger('click')
    await flushPromises()
    const saved = posts.find((p) => p.path === '/money/Money/add_template')!
    expect(saved.body).toMatchObject({ name: '装修', money: 300 })
    const data = JSON.parse(saved.body.data as string) as Record<string, unknown> & { mData: Record<string, unknown> }
    expect(data).toMatchObject({ edit: false, title: '销售记账', money_type: 'sell', mData: { type: 'sell', examina_submit: 0 } })
    expect(data.mData).not.toHaveProperty('id')
    expect(vi.mocked(showModal).mock.calls[0]![0]).toMatchObject({ content: '保存成功，在模板记账里查看' })
    expect(nav.navigateBack).toHaveBeenCalledTimes(1)
    expect(posts.some((p) => p.path === '/money/Money/update')).toBe(false)
  })

  it('refuses a template without a name and posts nothing', async () => {
    const { posts } = fakeServer()
    const { wrapper } = await openEditor({ money_type: 'ordinary' })
    await wrapper.get('[data-action="left"]').trigger('click')
    await flushPromises()
    expect(vi.mocked(showToast).mock.calls.map((c) => c[0])).toEqual([{ title: '记账名称不能为空', icon: 'error' }])
    expect(posts.some((p) => p.path === '/money/Money/add_template')).toBe(false)
  })
})

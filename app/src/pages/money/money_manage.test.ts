import type { ApiReply, MoneyRecord } from '@books/common'
import { flushPromises, type mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { events, setNavigator, showToast, type Navigator } from '../../platform'
import { bw, networkFailure } from '../../service'
import { openEditor as openEditorScreen } from '../../test-support/mount-screen'

vi.mock('../../platform', async (original) => ({ ...(await original<typeof import('../../platform')>()), showToast: vi.fn() }))

const ACCOUNTS = [
  { a_id: 1, a_name: '现金', a_sort: 1, a_remark: '', group_id: 0 },
  { a_id: 2, a_name: '银行卡', a_sort: 2, a_remark: '', group_id: 0 },
]

const opened: ReturnType<typeof mount>[] = []
afterEach(() => {
  for (const w of opened.splice(0)) w.unmount()
  vi.restoreAllMocks()
  vi.mocked(showToast).mockClear()
  document.body.innerHTML = ''
  localStorage.clear()
})

function fakeServer(answerAdd: () => Promise<ApiReply> = async () => ({ success: '1', msg: '记账成功', id: 9 })) {
  const posts: Array<{ path: string; body: Record<string, unknown> }> = []
  vi.spyOn(bw, 'post').mockImplementation(async (path: string, body?: Record<string, unknown> | null): Promise<ApiReply> => {
    posts.push({ path, body: body ?? {} })
    if (path === '/account/Account/list') return { success: '1', msg: '', list: structuredClone(ACCOUNTS) }
    if (path === '/money/Money/add' || path === '/money/Money/update') return answerAdd()
    return { success: '1', msg: '', list: [] }
  })
  const nav = { navigateTo: vi.fn(async () => undefined), switchTab: vi.fn(async () => undefined), navigateBack: vi.fn(async () => true) }
  setNavigator(nav as unknown as Navigator)
  return { posts, nav }
}

async function openEditor(query: Record<string, string>) {
  const editor = await openEditorScreen(query)
  opened.push(editor.wrapper)
  return editor
}

describe('the record editor screen', () => {
  it('registers its own listeners on every load, takes only hand-backs of its own pickers, and removes only its own', async () => {
    const { posts } = fakeServer()
    const before = events.count('money_list_select')
    const a = await openEditor({ money_type: 'ordinary' })
    const b = await openEditor({ money_type: 'ordinary' })
    expect(events.count('money_list_select')).toBe(before + 2)

    // Editor a opens the category tree; the pick goes to a only.
    await a.wrapper.get('[data-field="class"]').trigger('click')
    events.emit('money_list_select', { class_id: 6, p_name: '日常开支/餐饮' })
    await flushPromises()
    expect(a.wrapper.get('[data-field="class"]').text()).toContain('日常开支/餐饮')
    expect(b.wrapper.get('[data-field="class"]').text()).toContain('请选择')
    // Back on the editor, a later pick from elsewhere is not taken.
    a.entry.fire('show')
    events.emit('money_list_select', { class_id: 7, p_name: '别的' })
    await flushPromises()
    expect(a.wrapper.get('[data-field="class"]').text()).toContain('日常开支/餐饮')

    // Each open editor reloads its accounts once.
    const loads = () => posts.filter((p) => p.path === '/account/Account/list').length
    const loadsBefore = loads()
    events.emit('up_account_list')
    await flushPromises()
    expect(loads()).toBe(loadsBefore + 2)

    b.close()
    expect(events.count('money_list_select')).toBe(before + 1)
    expect(events.count('up_account_list')).toBeGreaterThanOrEqual(1)
    a.close()
    expect(events.count('money_list_select')).toBe(before)
  })

  it('books once on a double tap, and posts the whole body with the state', async () => {
    let answer!: (r: ApiReply) => void
    const { posts, nav } = fakeServer(() => new Promise((r) => (answer = r)))
    const { wrapper, entry } = await openEditor({ money_type: 'ordinary' })
    const emitted: string[] = []
    entry.events.on('up_money', () => emitted.push('up_money'))
    await wrapper.get('[data-field="name"]').setValue('午饭')
    await wrapper.get('[data-field="total"]').setValue('35.5')
    await wrapper.get('[data-action="save"]').trigger('click')
    await wrapper.get('[data-action="save"]').trigger('click')
    await flushPromises()
    answer({ success: '1', msg: '记账成功', id: 9 })
    await flushPromises()
    const adds = posts.filter((p) => p.path === '/money/Money/add')
    expect(adds).toHaveLength(1)
    expect(adds[0]!.body).toMatchObject({
      type: 'ordinary', name: '午饭', ordinary_type: 1, account_id: 1, m_money: '35.5', payable: '35.5', m_actual: '35.5', debt: '0',
      discount: '0', image: [], examine: 1, form_data: { money_type: 'ordinary', title: '记账' },
    })
    expect(emitted).toEqual(['up_money'])
    expect(nav.switchTab).toHaveBeenCalledWith('pages/index/index')
  })

  it('sends no template while the save is out, and takes the next tap once a refusal came back', async () => {
    let answer!: (r: ApiReply) => void
    const { posts } = fakeServer(() => new Promise((r) => (answer = r)))
    const { wrapper } = await openEditor({ money_type: 'ordinary' })
    await wrapper.get('[data-field="name"]').setValue('午饭')
    await wrapper.get('[data-field="total"]').setValue('35.5')
    await wrapper.get('[data-action="save"]').trigger('click')
    await wrapper.get('[data-action="left"]').trigger('click')
    await flushPromises()
    expect(posts.filter((p) => p.path === '/money/Money/add_template')).toHaveLength(0)
    answer({ success: '0', msg: '账户不存在' })
    await flushPromises()
    await wrapper.get('[data-action="save"]').trigger('click')
    await flushPromises()
    expect(posts.filter((p) => p.path === '/money/Money/add')).toHaveLength(2)
  })

  it('edits a record: posts its lines untouched, no kind word for an ordinary record, and says so to the detail', async () => {
    const { posts } = fakeServer()
    const info: MoneyRecord = {
      m_id: 41, m_time: 0, m_name: '装修', m_system: 8, m_type: 0, m_class_id: 0, class_name: null, m_date: '2026-03-04',
      m_supplier_id: 0, supplier_info: '', m_account_id: 2, account_name: '银行卡', expand_account: '', m_money: 300, m_payable: 300,
      m_discount: 0, m_debt: 0, m_debt_repayment: 0, m_supplier_pay: 0, m_cost: 0, m_commission: 0, m_remark: '', images: ['http://h/u/a.png'],
      item: [{ i_type: 'item', i_name: '油漆', i_price: 100, i_count: 3, i_money: 300, g_id: 0, g_sku_id: 0, g_sku_name: '' }],
      debt_list: [],
    }
    const { wrapper, entry } = await openEditor({ edit: '1', id: '41', info: JSON.stringify(info) })
    const emitted: string[] = []
    for (const name of ['up_money', 'up_money_info']) entry.events.on(name, () => emitted.push(name))
    expect(posts.find((p) => p.path === '/money/Money/edit_goods_info')?.body).toEqual({ id: 41, type: 8 })
    expect(wrapper.find('[name="ordinary_type"]').exists()).toBe(false)
    expect(wrapper.get('[data-action="save"]').text()).toBe('确认修改')
    await wrapper.get('[data-field="name"]').setValue('装修（一楼）')
    await wrapper.get('[data-action="save"]').trigger('click')
    await flushPromises()
    const update = posts.find((p) => p.path === '/money/Money/update')!
    expect(update.body).toMatchObject({
      id: 41, type: '', name: '装修（一楼）', ordinary_type: 0, account_id: 2, m_money: 300, m_actual: 300, date: '2026-03-04',
      image: ['http://h/u/a.png'], item: [{ i_name: '油漆', i_type: 'item', i_price: 100, i_count: 3, i_money: 300, i_gid: 0 }],
    })
    expect(emitted).toEqual(['up_money', 'up_money_info'])
  })

  it('sends a save again after a lost answer with the same key, and the next record with a new one', async () => {
    const answers: ApiReply[] = [networkFailure(), { success: '1', msg: '记账成功', id: 9 }, { success: '1', msg: '记账成功', id: 10 }]
    const { posts } = fakeServer(async () => answers.shift()!)
    const { wrapper } = await openEditor({ money_type: 'ordinary' })
    await wrapper.get('[data-field="name"]').setValue('午饭')
    await wrapper.get('[data-field="total"]').setValue('20')
    for (let i = 0; i < 3; i++) {
      await wrapper.get('[data-action="save"]').trigger('click')
      await flushPromises()
    }
    const keys = posts.filter((p) => p.path === '/money/Money/add').map((p) => p.body.request_key as string)
    expect(keys).toHaveLength(3)
    expect(keys[0]).not.toBe('')
    expect(keys[1]).toBe(keys[0])
    expect(keys[2]).not.toBe(keys[0])
  })

  it.each([
    [{ success: '1', msg: '已提交，等待审核', id: 9, held: '1' }, [{ title: '已提交，等待审核', icon: 'none' }]],
    [{ success: '1', msg: '记账成功', id: 9 }, []],
  ] as Array<[ApiReply, unknown[]]>)('tells the user when the record waits for approval (%o)', async (reply, toasts) => {
    const { nav } = fakeServer(async () => reply)
    const { wrapper } = await openEditor({ money_type: 'sell' })
    await wrapper.get('[data-field="total"]').setValue('20')
    await wrapper.get('[data-action="save"]').trigger('click')
    await flushPromises()
    expect(vi.mocked(showToast).mock.calls.map((c) => c[0])).toEqual(toasts)
    expect(nav.switchTab).toHaveBeenCalledWith('pages/index/index')
  })

  it('shows the server\'s refusal and stays, ready to save again', async () => {
    fakeServer(async () => ({ success: '0', msg: '账户不存在' }))
    const { wrapper } = await openEditor({ money_type: 'sell' })
    await wrapper.get('[data-field="total"]').setValue('20')
    await wrapper.get('[data-action="save"]').trigger('click')
    await flushPromises()
    expect(vi.mocked(showToast).mock.calls.map((c) => c[0])).toEqual([{ title: '账户不存在', icon: 'none' }])
    expect(wrapper.get('[data-action="save"]').attributes('disabled')).toBeUndefined()
  })
})

describe('a repayment started from the debt picker', () => {
  it('posts what the rows pay with the fee line, less the discount, and tells the partner lists', async () => {
    const { posts } = fakeServer()
    const s_info = JSON.stringify({ s_id: 4, s_name: '老王', s_type: 0, s_balance: 0, s_debt: 150 })
    const debt_list = JSON.stringify([
      { m_id: 8, m_name: '赊账一', m_debt: '100.00', m_debt_repayment: '0.00', pay: 100 },
      { m_id: 9, m_name: '赊账二', m_debt: '80.00', m_debt_repayment: '30.00', pay: 50 },
    ])
    const { wrapper, entry } = await openEditor({ money_type: '5', s_info, debt_list })
    const heard: string[] = []
    for (const name of ['up_money', 'up_supplier_list']) entry.events.on(name, () => heard.push(name))
    expect(entry.title.value).toBe('客户还款')
    expect(wrapper.get('[data-field="partner"]').text()).toContain('老王')
    expect(wrapper.findAll('[data-line="debt"]').map((r) => r.get('[data-field="pay"]').text())).toEqual(['本次还款：￥100', '本次还款：￥50'])
    // A fee line of 5 and a discount of 10.
    await wrapper.get('[data-action="add-item"]').trigger('click')
    await wrapper.get('[data-field="line-name"]').setValue('利息')
    await wrapper.get('[data-field="line-price"]').setValue('5')
    await wrapper.get('[data-action="line-ok"]').trigger('click')
    await wrapper.get('[data-field="discount"]').setValue('10')
    expect(wrapper.get('[data-field="repaid"]').text()).toBe('145')
    await wrapper.get('[data-action="save"]').trigger('click')
    await flushPromises()
    const add = posts.find((p) => p.path === '/money/Money/add')!.body
    expect(add).toMatchObject({
      type: '5', name: '老王还款', supplier_id: 4, m_actual: 145, payable: 145, m_money: 155, discount: '10',
      debt_list: [{ m_id: 8, money: 100 }, { m_id: 9, money: 50 }],
    })
    expect(heard).toEqual(['up_money', 'up_supplier_list'])
  })

  it('a recharge of 100 with 20 given shows 120 received and posts what was paid', async () => {
    const { posts } = fakeServer()
    const { wrapper, entry } = await openEditor({ money_type: '7', s_info: JSON.stringify({ s_id: 4, s_name: '老王' }) })
    expect(entry.title.value).toBe('会员充值')
    await wrapper.get('[data-field="recharge"]').setValue('100')
    await wrapper.get('[data-field="give"]').setValue('20')
    expect(wrapper.get('[data-field="received"]').text()).toBe('120')
    await wrapper.get('[data-action="save"]').trigger('click')
    await flushPromises()
    expect(posts.find((p) => p.path === '/money/Money/add')!.body).toMatchObject({ type: '7', name: '【老王】充值', m_actual: '100', give: '20', m_money: '100', supplier_id: 4 })
  })
})

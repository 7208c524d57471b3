import type { ApiReply } from '@books/common'
import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { answerModal, answerSheet, memoryStore, overlays, setNavigator, showToast, useStore, type Navigator, type PageEntry } from '../../platform'
import { bw } from '../../service'
import { closeScreens, mountScreen } from '../../test-support/mount-screen'
import SupplierList from './supplier_list.vue'

vi.mock('../../platform', async (original) => ({ ...(await original<typeof import('../../platform')>()), showToast: vi.fn() }))

const ROW = { s_id: 7, s_no: 3, s_name: 'A&B=#%', s_phone: '138', s_type: 0, s_debt: 12.5, s_balance: 20, images: null }

const opened: PageEntry[] = []
afterEach(() => {
  closeScreens(opened)
  vi.mocked(showToast).mockClear()
})

function openList(
  query: Record<string, string>,
  keys: string[],
  reply: (path: string, body: Record<string, unknown>) => ApiReply | Promise<ApiReply>,
  stored: Record<string, unknown> = {},
) {
  useStore(memoryStore(stored))
  vi.spyOn(bw, 'verify_permission').mockImplementation((k) => keys.includes(k))
  const posts: Array<{ path: string; body: Record<string, unknown> }> = []
  vi.spyOn(bw, 'post').mockImplementation(async (path: string, body?: Record<string, unknown> | null) => {
    posts.push({ path, body: body ?? {} })
    return reply(path, body ?? {})
  })
  const nav = { navigateTo: vi.fn(async () => true), navigateBack: vi.fn(async () => true) }
  setNavigator(nav as unknown as Navigator)
  const { wrapper, entry } = mountScreen('pages/supplier/supplier_list', SupplierList, { query })
  opened.push(entry)
  return { wrapper, entry, posts, nav }
}

const listed = (data = { count: 1, debt: '12.50', balance: 0 }) => (path: string): ApiReply =>
  path === '/supplier/Supplier/list' ? { success: '1', msg: '', list: [ROW], data } : { success: '1', msg: '', list: [] }

describe('partner list', () => {
  it.each<[string, string, string[], string[], string, string | null, string | null]>([
    // type, keys, sheet entries, the row's debt, the summary debt, the summary balance
    ['customers with every key', '0', ['supplier_customer_debt', 'supplier_customer_recharge'], ['修改', '还款', '来往流水', '充值', '删除'], '12.5', '12.5', '0.00'],
    ['customers without keys', '0', [], ['修改', '还款', '来往流水', '充值', '删除'], '*', null, null],
    ['suppliers with the debt key', '1', ['supplier_debt'], ['修改', '还款', '来往流水', '删除'], '12.5', '12.5', null],
    ['suppliers with the customer debt key only', '1', ['supplier_customer_debt'], ['修改', '还款', '来往流水', '删除'], '*', null, null],
  ])('%s', async (_label, type, keys, sheet, rowDebt, summaryDebt, summaryBalance) => {
    const { wrapper, posts } = openList({ manage: '1', type }, keys, listed())
    await flushPromises()
    expect(posts[0]).toMatchObject({ path: '/supplier/Supplier/list', body: { type: Number(type), page: 1, count: 10, debt: 0, balance: 0 } })
    expect(wrapper.get('[data-test="row-debt"]').text()).toBe(rowDebt)
    expect(wrapper.find('[data-test="debt"]').exists() ? wrapper.get('[data-test="debt"]').text() : null).toBe(summaryDebt)
    expect(wrapper.find('[data-test="balance"]').exists() ? wrapper.get('[data-test="balance"]').text() : null).toBe(summaryBalance)
    expect(wrapper.findAll('[data-test="row-balance"]')).toHaveLength(type === '0' ? 1 : 0)
    await wrapper.get('.partner-list__row').trigger('click')
    expect(overlays.sheets[0]?.itemList).toEqual(sheet)
  })

  it('opens the records of the partner with its name whole, and refuses an action without its key', async () => {
    const { wrapper, nav } = openList({ manage: '1', type: '0' }, [], listed())
    await flushPromises()
    await wrapper.get('.partner-list__row').trigger('click')
    answerSheet(2)
    await flushPromises()
    const url = (nav.navigateTo.mock.calls[0] as unknown[])[0] as string
    expect(new URLSearchParams(url.split('?')[1]).get('name')).toBe('A&B=#%的流水')
    await wrapper.get('.partner-list__row').trigger('click')
    answerSheet(0)
    await flushPromises()
    expect(showToast).toHaveBeenCalledWith({ title: '无权限操作', icon: 'none' })
    expect(nav.navigateTo).toHaveBeenCalledOnce()
  })

  it("shows the server's reason for a refused delete and keeps the list", async () => {
    const { wrapper, posts } = openList({ manage: '1', type: '0' }, ['supplier_customer_delete'], (path) =>
      path === '/supplier/Supplier/delete' ? { success: '0', msg: '该往来单位还有欠款，不能删除' } : listed()(path),
    )
    await flushPromises()
    await wrapper.get('.partner-list__row').trigger('click')
    answerSheet(4)
    await flushPromises()
    expect(overlays.modals[0]).toMatchObject({ title: 'A&B=#%', content: '是否确认删除?' })
    answerModal(true)
    await flushPromises()
    expect(showToast).toHaveBeenCalledWith({ title: '该往来单位还有欠款，不能删除', icon: 'none' })
    expect(posts.map((p) => p.path).filter((p) => p === '/supplier/Supplier/list')).toHaveLength(1)
  })

  it('in pick mode hands the row back and goes back; balance=1 filters from the start', async () => {
    const { wrapper, entry, posts, nav } = openList({ type: '0', select: '1', balance: '1' }, [], listed())
    const picked: unknown[] = []
    entry.events.on('select_supplier', (row: unknown) => picked.push(row))
    await flushPromises()
    expect(posts[0]!.body).toMatchObject({ balance: 1 })
    await wrapper.get('.partner-list__row').trigger('click')
    expect(picked).toEqual([ROW])
    expect(nav.navigateBack).toHaveBeenCalledOnce()
  })

  it.each([
    ['answers', { success: '1', msg: '', list: [{ ...ROW, s_balance: 120 }], data: { count: 1 } }, 120],
    ['fails', { success: '0', msg: '网络错误' }, 0],
  ])('in pick mode a row tapped while it is still the stored copy is handed back once the load %s', async (_, answer, balance) => {
    let release!: () => void
    const { wrapper, entry, nav } = openList(
      { type: '0', select: '1' },
      [],
      (path) => (path === '/supplier/Supplier/list' ? new Promise<ApiReply>((r) => (release = () => r(answer as ApiReply))) : { success: '1', msg: '', list: [] }),
      { c_supplier0: { success: '1', msg: '', list: [{ ...ROW, s_balance: 0 }], data: { count: 1 } } },
    )
    const picked: Array<{ s_balance: number }> = []
    entry.events.on('select_supplier', (row: { s_balance: number }) => picked.push(row))
    await flushPromises()
    await wrapper.get('.partner-list__row').trigger('click')
    await wrapper.get('.partner-list__row').trigger('click')
    await flushPromises()
    expect(picked).toEqual([])
    release()
    await flushPromises()
    expect(picked.map((r) => r.s_balance)).toEqual([balance])
    expect(nav.navigateBack).toHaveBeenCalledOnce()
  })

  it('a search typed during a load runs when that load answers, and its answer is the one shown', async () => {
    let release!: (r: ApiReply) => void
    let n = 0
    const { wrapper, entry, posts } = openList({ manage: '1', type: '0' }, [], (path) => {
      if (path !== '/supplier/Supplier/list') return { success: '1', msg: '', list: [] }
      n += 1
      if (n === 1) return new Promise<ApiReply>((r) => (release = r))
      return { success: '1', msg: '', list: [{ ...ROW, s_name: '找到' }], data: { count: 1 } }
    })
    await flushPromises()
    entry.fire('searchInput', { text: '找' })
    release({ success: '1', msg: '', list: [ROW], data: { count: 1 } })
    await flushPromises()
    const lists = posts.filter((p) => p.path === '/supplier/Supplier/list')
    expect(lists.map((p) => p.body.query)).toEqual(['', '找'])
    expect(wrapper.get('[data-test="name"]').text()).toBe('找到')
  })
})

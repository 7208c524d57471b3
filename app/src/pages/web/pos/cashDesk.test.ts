import type { ApiReply } from '@books/common'
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { memoryStore, printBlock, showToast, storage, useStore, type PageEntry } from '../../../platform'
import { bw } from '../../../service'
import { closeScreens, mountScreen } from '../../../test-support/mount-screen'
import CashDesk from './cashDesk.vue'

vi.mock('../../../platform', async (original) => ({ ...(await original<typeof import('../../../platform')>()), showToast: vi.fn(), printBlock: vi.fn() }))

type Reply = (body: Record<string, unknown>) => ApiReply | Promise<ApiReply>
const ok = (extra: Record<string, unknown> = {}): ApiReply => ({ success: '1', msg: '', ...extra })
const goodsRow = (id: number, extra: Record<string, unknown> = {}) => ({ g_id: id, g_name: `货${id}`, g_sku: '0', g_price: '5', g_price_cost: 3, g_code: `690${id}`, g_unit: '', images: null, ...extra })

const opened: PageEntry[] = []
let posts: Array<{ path: string; body: Record<string, unknown> }>
beforeEach(() => {
  useStore(memoryStore({ u_info: { nick: '小李', user: 10002 } }))
})
afterEach(() => {
  closeScreens(opened)
  vi.mocked(showToast).mockClear()
  vi.mocked(printBlock).mockClear()
  vi.useRealTimers()
})

function openDesk(replies: Record<string, Reply> = {}) {
  posts = []
  const defaults: Record<string, Reply> = {
    '/index/Company/pos_info': () => ok({ info: { a_id: 2, class_id: 0, auto_print: 1, store_name: '一号店', address: '', phone: '' } }),
    '/goods/Goods/list': (b) => ok({ list: b.page === 1 ? [goodsRow(1), goodsRow(2, { g_code: null }), goodsRow(3, { g_sku: '1', sku_list: [] })] : [] }),
    '/goods/Gclass/list': () => ok({ list: [] }),
    '/Cclass/list': () => ok({ list: [] }),
    '/account/Account/list': () => ok({ list: [{ a_id: 1, a_name: '现金' }, { a_id: 2, a_name: '微信' }] }),
    '/money/Money/add': () => ok({ id: 41 }),
    '/money/Money/info': () => ok({ info: { m_money: 5, m_discount: 0, m_time: 1780000000, item: [{ i_name: '货1', i_count: 1, i_price: 5 }], supplier_info: {}, u_info: { t_nick: '', u_nick: '小李', u_user: 10002 } } }),
  }
  vi.spyOn(bw, 'post').mockImplementation(async (path: string, body?: Record<string, unknown> | null) => {
    posts.push({ path, body: body ?? {} })
    const reply = replies[path] ?? defaults[path]
    return reply ? reply(body ?? {}) : ok()
  })
  const { wrapper, entry } = mountScreen('pages/web/pos/cashDesk', CashDesk)
  opened.push(entry)
  return wrapper
}

const key = (k: string) => window.dispatchEvent(new KeyboardEvent('keyup', { key: k }))
const tile = (w: ReturnType<typeof openDesk>, name: string) => w.get(`[data-goods="${name}"]`).trigger('click')
const body = () => document.body.textContent ?? ''
const paths = () => posts.map((p) => p.path)

describe('the cash desk', () => {
  it('loads its settings first, then goods 30 a page until a short one, categories and accounts', async () => {
    const full = Array.from({ length: 30 }, (_, i) => goodsRow(i + 1))
    const w = openDesk({ '/goods/Goods/list': (b) => ok({ list: b.page === 3 ? [] : full.map((g) => ({ ...g, g_id: Number(b.page) * 100 + Number(g.g_id) })) }) })
    await flushPromises()
    expect(paths()[0]).toBe('/index/Company/pos_info')
    expect(posts[0]!.body).toMatchObject({ a_id: 0, class_id: 0, auto_print: 0, store_name: '', address: '', phone: '' })
    expect(posts.filter((p) => p.path === '/goods/Goods/list').map((p) => p.body)).toEqual([
      { page: 1, count: 30 },
      { page: 2, count: 30 },
      { page: 3, count: 30 },
    ])
    expect(w.findAll('[data-goods]')).toHaveLength(60)
    expect(w.get('[data-test="cashier"]').text()).toBe('收银员：小李（10002）')
  })

  it('shows the cashier as the server knows them when the device has no profile stored', async () => {
    storage().set('u_info', '')
    const w = openDesk({ '/profile/Profile/index': () => ok({ info: { nick: '小王', user: 10009 } }) })
    await flushPromises()
    expect(w.get('[data-test="cashier"]').text()).toBe('收银员：小王（10009）')
  })

  it('books a sale once however often checkout is pressed while it is on its way, then stores its id and prints it', async () => {
    let answer!: (r: ApiReply) => void
    const w = openDesk({ '/money/Money/add': () => new Promise<ApiReply>((r) => (answer = r)) })
    await flushPromises()
    await tile(w, '货1')
    key('/')
    await flushPromises()
    expect(body()).toContain('确认结账')
    key('Enter')
    key('Enter')
    await flushPromises()
    ;(document.querySelector('[data-action="order-ok"]') as HTMLElement).click()
    await flushPromises()
    expect(paths().filter((p) => p === '/money/Money/add')).toHaveLength(1)
    expect(posts.find((p) => p.path === '/money/Money/add')!.body).toMatchObject({ account_id: 2, m_money: 5, payable: 5, examine: 0, form_data: '' })
    answer(ok({ id: 41 }))
    await flushPromises()
    expect(storage().get('money_last_id')).toBe(41)
    expect(body()).toContain('结账成功')
    expect(posts.find((p) => p.path === '/money/Money/info')?.body).toEqual({ id: 41 })
    expect(printBlock).toHaveBeenCalledTimes(1)
    expect(vi.mocked(printBlock).mock.calls[0]![1]).toEqual({ margin: '5mm' })
    expect(w.findAll('.pos__lines .el-table__row')).toHaveLength(0)
  })

  it('posts nothing without an account', async () => {
    const w = openDesk({ '/account/Account/list': () => ok({ list: [] }) })
    await flushPromises()
    await tile(w, '货1')
    key('/')
    await flushPromises()
    key('Enter')
    await flushPromises()
    expect(body()).toContain('账户不能为空，请选择账户')
    expect(paths()).not.toContain('/money/Money/add')
  })

  it('tells a held sale apart: no receipt, nothing stored to print again', async () => {
    const w = openDesk({ '/money/Money/add': () => ok({ id: 7, held: '1', msg: '已提交审核' }) })
    await flushPromises()
    await tile(w, '货1')
    key('/')
    await flushPromises()
    key('Enter')
    await flushPromises()
    expect(body()).toContain('已提交，等待审核')
    expect(storage().get('money_last_id')).toBe('')
    expect(paths()).not.toContain('/money/Money/info')
    expect(printBlock).not.toHaveBeenCalled()
  })

  it('keeps a refused sale for another try, showing the refusal', async () => {
    const w = openDesk({ '/money/Money/add': () => ({ success: '0', msg: '会员余额不足' }) })
    await flushPromises()
    await tile(w, '货1')
    key('/')
    await flushPromises()
    key('Enter')
    await flushPromises()
    expect(showToast).toHaveBeenCalledWith({ title: '会员余额不足', icon: 'none' })
    expect(w.findAll('.pos__lines .el-table__row')).toHaveLength(1)
  })

  it('prints nothing for a record it cannot load, and shows why', async () => {
    storage().set('money_last_id', 40)
    const w = openDesk({ '/money/Money/info': () => ({ success: '0', msg: '记录不存在' }) })
    await flushPromises()
    await w.get('[data-action="reprint"]').trigger('click')
    await flushPromises()
    expect(posts.find((p) => p.path === '/money/Money/info')?.body).toEqual({ id: 40 })
    expect(printBlock).not.toHaveBeenCalled()
    expect(showToast).toHaveBeenCalledWith({ title: '记录不存在', icon: 'none' })
  })

  it('looks nothing up for an empty code field, and matches no goods without a barcode', async () => {
    const w = openDesk()
    await flushPromises()
    const field = w.get('input[data-field="code"]')
    await field.trigger('focus')
    key('Enter')
    await flushPromises()
    expect(showToast).not.toHaveBeenCalled()
    expect(w.findAll('.pos__lines .el-table__row')).toHaveLength(0)
    await field.setValue('6901')
    key('Enter')
    await flushPromises()
    expect(w.findAll('.pos__lines .el-table__row')).toHaveLength(1)
    expect((field.element as HTMLInputElement).value).toBe('')
  })

  it('keeps shortcuts quiet while the goods search has the cursor', async () => {
    const w = openDesk()
    await flushPromises()
    await tile(w, '货1')
    const search = w.get('input[data-field="goods-search"]').element as HTMLInputElement
    search.focus()
    key('Delete')
    key('m')
    await flushPromises()
    expect(w.findAll('.pos__lines .el-table__row')).toHaveLength(1)
    expect(body()).not.toContain('选择会员')
  })

  it('shows a tile for variant goods without variants and opens an empty choice', async () => {
    const w = openDesk()
    await flushPromises()
    expect(w.get('[data-goods="货3"]').text()).toContain('￥5')
    await tile(w, '货3')
    await flushPromises()
    expect(body()).toContain('选择规格')
    expect(w.findAll('.pos__lines .el-table__row')).toHaveLength(0)
  })

  it('takes only prices and counts of 0 or more in the line dialog', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const w = openDesk()
    await flushPromises()
    await tile(w, '货1')
    key('w')
    await flushPromises()
    const count = document.querySelector('input[data-field="line-count"]') as HTMLInputElement
    count.value = '-2'
    count.dispatchEvent(new Event('input'))
    key('Enter')
    await flushPromises()
    expect(w.get('.pos__lines .el-table__row').text()).toContain('货1')
    expect(body()).toContain('价格和数量须为0或以上的数字')
    count.value = '3'
    count.dispatchEvent(new Event('input'))
    key('Enter')
    await flushPromises()
    expect(w.get('[data-test="total"]').text()).toBe('合计：共3件 ￥15')
  })

  it('adds a quick remark from the keyboard: Space on a tag, Enter then applies the line', async () => {
    const w = openDesk()
    await flushPromises()
    await tile(w, '货1')
    key('e')
    await flushPromises()
    const tag = Array.from(document.querySelectorAll('.pos__tag')).find((t) => t.textContent?.includes('特辣')) as HTMLElement
    tag.dispatchEvent(new KeyboardEvent('keydown', { key: ' ', code: 'Space', bubbles: true }))
    key(' ')
    key('Enter')
    await flushPromises()
    expect(w.get('.pos__lines .el-table__row').text()).toContain('货1 (特辣 )')
  })
})

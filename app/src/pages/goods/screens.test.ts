/*
 * Mounts the goods list, form and detail screens over a spied `bw.post` and checks both the bodies
 * they post and what they render. Each test calls `serve` first, which sets up the store, the
 * signed-in user, the post handler and the navigator, and then `open`, which mounts the screen. A
 * handler may return a promise the test resolves later, which fixes the order in which answers
 * arrive. Dialogs are answered through the platform's overlay helpers, with a flush after each
 * step so that the screen catches up.
 */
import type { ApiReply } from '@books/common'
import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { answerModal, answerSheet, memoryStore, overlays, setNavigator, storage, useStore, type Navigator, type PageEntry } from '../../platform'
import { bw } from '../../service'
import { closeScreens, mountScreen } from '../../test-support/mount-screen'
import GoodsInfo from './goods_info.vue'
import GoodsList from './goods_list.vue'
import GoodsManage from './goods_manage.vue'

type Handler = (path: string, body: Record<string, unknown>) => Promise<ApiReply> | ApiReply
/**
 * Filled by `open` and handed to `closeScreens` after each test, so a screen does not stay mounted
 * into the next one.
 */
const opened: PageEntry[] = []
afterEach(() => closeScreens(opened))

/** Signs in as the creator, or as a member holding `grants`; every post goes to `handler`. */
function serve(handler: Handler, grants?: string[]) {
  useStore(memoryStore())
  // An empty `grants` array is still truthy, so it signs in a member with no permissions; only
  // leaving the argument out gives the creator.
  storage().set('c_info', grants ? { type: '1', t_permission: JSON.stringify(grants) } : { type: '0' })
  const posts: Array<[string, Record<string, unknown>]> = []
  vi.spyOn(bw, 'post').mockImplementation(async (path: string, given?: Record<string, unknown> | null) => {
    const body = given ?? {}
    // Recorded before the handler runs, so a request whose answer is held back already counts as
    // posted.
    posts.push([path, body])
    return handler(path, body)
  })
  // Only these two methods exist behind the cast; a screen calling another navigator method would
  // fail here.
  setNavigator({ navigateTo: vi.fn(async () => ({})), navigateBack: vi.fn(async () => undefined) } as unknown as Navigator)
  return posts
}

function open(path: string, screen: Parameters<typeof mountScreen>[1], query: Record<string, string> = {}) {
  const mounted = mountScreen(path, screen, { query })
  opened.push(mounted.entry)
  // Fired by hand after mounting; requests started by then settle only at the caller's next
  // `flushPromises`.
  mounted.entry.fire('ready')
  return mounted
}

const ok = (extra: Record<string, unknown> = {}): ApiReply => ({ success: '1', msg: '', ...extra })

describe('the goods list', () => {
  it('runs a search asked during a load once that load answers, and shows its rows', async () => {
    let release!: (r: ApiReply) => void
    const row = (name: string) => ({ g_id: name.length, g_name: name, g_sku: '0', g_kucun: 1, images: null, sku_list: [] })
    const posts = serve((path, body) => {
      if (path !== '/goods/Goods/list') return ok({ list: [] })
      // The first load has an empty query and stays pending until `release` is called; the search
      // for 茶 is answered at once.
      if (body.query === '') return new Promise<ApiReply>((r) => (release = r))
      return ok({ list: [row('绿茶')], dataview: { count: 1 } })
    })
    const { wrapper, entry } = open('pages/goods/goods_list', GoodsList)
    // Lets the first request go out, because `release` is assigned only when the handler runs.
    await flushPromises()
    entry.fire('searchConfirm', { text: '茶' })
    release(ok({ list: [row('全部')], dataview: { count: 9 } }))
    await flushPromises()
    // Two list requests in this order show that the search was neither lost nor sent twice.
    expect(posts.filter(([p]) => p === '/goods/Goods/list').map(([, b]) => b.query)).toEqual(['', '茶'])
    expect(wrapper.findAll('.goods-card__name').map((n) => n.text())).toEqual(['绿茶'])
    // The first answer carried a count of 9, so 1 shows that the summary was replaced together
    // with the rows.
    expect(wrapper.get('[data-label="商品数量"] .goods-summary__value').text()).toBe('1')
  })
})

describe('the goods form', () => {
  const stored = {
    id: 5, name: 'T恤', class_id: 0, class_name: '', code: '', code_diy: '', cost: 8, price: 20, kucun: 3, cost_average: 8,
    kucun_low: 0, kucun_high: 0, unit: '件', sort: '100', remark: '', g_sku: '1', image: [], sku: [{ id: 41, name: 'S', jprice: 8, price: 20, kucun: 3 }],
  }

  it('hides the price pair and stock while variants exist, and posts only stored ids in sku_del', async () => {
    // Overrides the stored record to start without variants, so the price input is present before
    // the first one is added.
    const posts = serve((path) => (path === '/goods/Goods/info' ? ok({ info: { ...stored, g_sku: '0', sku: [] } }) : ok()))
    const { wrapper } = open('pages/goods/goods_manage', GoodsManage, { edit: '1', id: '5' })
    await flushPromises()
    expect(wrapper.find('input[name="price"]').exists()).toBe(true)
    for (const name of ['红', '绿']) {
      await wrapper.get('[data-test="add-sku"]').trigger('click')
      overlays.modals[0]!.text = name
      answerModal(true)
      await flushPromises()
    }
    expect(wrapper.findAll('.goods-form__variant')).toHaveLength(2)
    expect(wrapper.find('input[name="price"]').exists()).toBe(false)
    expect(wrapper.find('input[name="kucun"]').exists()).toBe(false)
    // Sheet item 0 removes the tapped row. The next row then becomes the first match, so the same
    // selector removes both.
    for (let i = 0; i < 2; i++) {
      await wrapper.get('.goods-form__variant-name').trigger('click')
      answerSheet(0)
      await flushPromises()
    }
    // The stored price of 20 is back once no variants remain, so hiding the input did not lose its
    // value.
    expect((wrapper.get('input[name="price"]').element as HTMLInputElement).value).toBe('20')
    await wrapper.get('.bw-form__submit').trigger('click')
    await flushPromises()
    const [, body] = posts.find(([p]) => p === '/goods/Goods/update')!
    // Neither variant had an id. `removeVariant` keeps only ids above 0, and `Number(undefined)`
    // is NaN, so nothing is remembered.
    expect(body).toMatchObject({ sku: [], sku_del: [] })
  })

  it('remembers a removed stored variant but not a new one, and masks costs without the cost key', async () => {
    // This member may update goods but lacks `goods_cost`, the key that reveals costs.
    const posts = serve((path) => (path === '/goods/Goods/info' ? ok({ info: stored }) : ok()), ['goods_update'])
    const { wrapper } = open('pages/goods/goods_manage', GoodsManage, { edit: '1', id: '5' })
    await flushPromises()
    // The variant's cost of 8 shows as the mask, while its price of 20 and stock of 3 stay
    // readable.
    expect(wrapper.findAll('.goods-form__variant input').map((i) => (i.element as HTMLInputElement).value)).toEqual(['*', '20', '3'])
    expect((wrapper.get('input[name="cost_average"]').element as HTMLInputElement).value).toBe('*')
    await wrapper.get('[data-test="add-sku"]').trigger('click')
    overlays.modals[0]!.text = 'M'
    answerModal(true)
    await flushPromises()
    // `addVariant` appends, so the rows are S (id 41) and then M: the first pass removes the
    // stored row, the second the new one.
    for (let i = 0; i < 2; i++) {
      await wrapper.get('.goods-form__variant-name').trigger('click')
      answerSheet(0)
      await flushPromises()
    }
    await wrapper.get('.bw-form__submit').trigger('click')
    await flushPromises()
    const [, body] = posts.find(([p]) => p === '/goods/Goods/update')!
    // `toMatchObject` compares array lengths too, so an extra entry for M in `sku_del` would fail.
    expect(body).toMatchObject({ id: 5, sku: [], sku_del: [{ id: 41 }] })
  })
})

describe('the goods detail', () => {
  it('shows the refusal of the stock log in its tab, and drops an answer for a tab left since', async () => {
    let releaseSales!: (r: ApiReply) => void
    serve((path, body) => {
      if (path === '/goods/Goods/dataViewInfo') return ok({ info: { buy: { average: 0, count: 0, money: 0 }, sell: { average: 0, count: 0, money: 0 }, profit: 0, profit_ratio: 0 }, goods_info: { name: '茶', g_sku: '0' } })
      // Holds the sales answer back so that it can arrive after the tab has changed.
      if (path === '/goods/Goods/money_list' && body.type === 'sell') return new Promise<ApiReply>((r) => (releaseSales = r))
      if (path === '/goods/Goods/stock_log') return { success: '0', msg: '无权限操作' }
      return ok({ list: [] })
    }, [])
    const { wrapper } = open('pages/goods/goods_info', GoodsInfo, { g_id: '3' })
    await flushPromises()
    // Every figure in the answer is 0, yet the sales figure reads as no data while the profit rate
    // reads 0%.
    expect(wrapper.get('[data-label="销量"]').text()).toContain('暂无数据')
    expect(wrapper.get('[data-label="利润率"]').text()).toContain('0%')
    await wrapper.findAll('.goods-tabs__tab')[2]!.trigger('click')
    await flushPromises()
    // The late sales row arrives while the stock log tab is shown; it must neither fill the table
    // nor clear the refusal.
    releaseSales(ok({ list: [{ m_id: 1, m_date: '2026-01-01', i_count: 2, i_money: 20 }] }))
    await flushPromises()
    expect(wrapper.get('[data-test="tab-refusal"]').text()).toBe('无权限操作')
    expect(wrapper.findAll('.goods-tab-table tbody tr')).toHaveLength(0)
  })
})

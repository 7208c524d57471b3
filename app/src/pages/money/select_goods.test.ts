/*
 * Mounts the goods picker against a fake server and follows it from loading to handing back the
 * selection. `serve` must run before `open`, because the screen reads the store, the server and
 * the navigator that it sets up. The cases then click the rendered elements or fire title button
 * events, and check the page, the requests made and the navigator calls.
 */
import type { ApiReply } from '@books/common'
import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { events, memoryStore, setNavigator, storage, useStore, type Navigator, type PageEntry } from '../../platform'
import { bw } from '../../service'
import { closeScreens, mountScreen } from '../../test-support/mount-screen'
import SelectGoods from './select_goods.vue'

/**
 * Collects what each case opens so that `afterEach` can close the screens even when an assertion
 * failed.
 */
const opened: PageEntry[] = []
afterEach(() => closeScreens(opened))

const row = (id: number, extra: Record<string, unknown> = {}) => ({
  g_id: id, g_name: `货${id}`, g_code: String(id), g_code_diy: '', g_class_id: 0, g_sku: '0', g_price: '5.00', g_price_cost: 3, g_kucun: 10, images: null, sku_list: [], ...extra,
})

function serve(total: number, grants?: string[]) {
  // A new store for each case keeps company data and scanned codes from leaking into the next. It
  // has to be installed before the first `storage().set`.
  useStore(memoryStore())
  // The permission list is stored as JSON text inside the company info, so it is stringified here.
  storage().set('c_info', grants ? { type: '1', t_permission: JSON.stringify(grants) } : { type: '0' })
  const pages: number[] = []
  vi.spyOn(bw, 'post').mockImplementation(async (path: string, body?: Record<string, unknown> | null): Promise<ApiReply> => {
    if (path === '/goods/Gclass/list') return { success: '1', msg: '', list: [] }
    // Pages 0 and 1 both give the first 30 rows. With 65 goods, page 2 gives 31 to 60 and page 3
    // gives 61 to 65.
    const page = Math.max(Number(body?.page), 1)
    // Records the page as it was asked for, before the clamp to 1, so a case can tell page 0 from
    // page 1.
    pages.push(Number(body?.page))
    const ids = Array.from({ length: total }, (_, i) => i + 1).slice((page - 1) * 30, page * 30)
    return { success: '1', msg: '', list: ids.map((id) => row(id)) }
  })
  const back = vi.fn(async () => undefined)
  const to = vi.fn(async () => ({}))
  setNavigator({ navigateTo: to, navigateBack: back } as unknown as Navigator)
  return { pages, back, to }
}

function open(query: Record<string, string>) {
  const mounted = mountScreen('pages/money/select_goods', SelectGoods, { query })
  opened.push(mounted.entry)
  return mounted
}

describe('the goods picker', () => {
  it('loads every page from 0, page 1 replacing page 0, and lists each goods once', async () => {
    const { pages } = serve(65)
    const { wrapper } = open({ type: '0', s: '[]' })
    await flushPromises()
    expect(pages).toEqual([0, 1, 2, 3])
    // Appending page 1 to page 0 would give 95 rows, with the first 30 doubled.
    expect(wrapper.findAll('[data-block="goods-column"] .product-item')).toHaveLength(65)
    expect(wrapper.find('[data-block="basket"]').exists()).toBe(false)
  })

  it('shows the goods passed in with their counts and prices, opens the basket, and hands the selection back', async () => {
    const { back } = serve(3)
    const passed = [row(2, { g_count: 4, g_price: '7.50' })]
    const { wrapper, entry } = open({ type: '0', s: JSON.stringify(passed) })
    await flushPromises()
    expect(wrapper.find('[data-block="basket"]').exists()).toBe(true)
    expect(wrapper.find('[data-field="chosen"]').text()).toBe('1')
    // 4 × 7.50 = 30.00, so the price passed in wins over the server's 5.00.
    expect(wrapper.find('[data-field="basket-money"]').text()).toBe('￥30.00')
    await wrapper.find('[data-block="basket-mask"]').trigger('click')
    await wrapper.find('[data-goods="货3"] [data-action="plus"]').trigger('click')
    expect(wrapper.find('[data-field="chosen"]').text()).toBe('2')
    // One more at the server's price: 30.00 + 5.00.
    expect(wrapper.find('[data-field="basket-money"]').text()).toBe('￥35.00')
    const got: unknown[] = []
    const take = (list: unknown) => void got.push(list)
    // The selection travels over the event bus, so the listener has to be in place before the
    // confirm button is clicked.
    events.on('ok_select_goods', take)
    await wrapper.find('[data-action="select-ok"]').trigger('click')
    expect(got[0]).toMatchObject([{ g_id: 2, g_count: 4, g_price: '7.50' }, { g_id: 3, g_count: 1 }])
    expect(back).toHaveBeenCalled()
    // The bus outlives this screen, so the listener is taken off by hand.
    events.off('ok_select_goods', take)
    entry.events.off()
  })

  it('opens the goods form only with the add key, and puts a scanned code in the search box', async () => {
    // The only key granted is not the one for adding goods, so title button 0 must not navigate.
    const { to } = serve(3, ['money_sell'])
    storage().set('__scan_codes', ['2'])
    const { wrapper, entry } = open({ type: '0', s: '' })
    await flushPromises()
    entry.fire('titleButtonTap', { index: 0 })
    await flushPromises()
    expect(to).not.toHaveBeenCalled()
    entry.fire('titleButtonTap', { index: 1 })
    await flushPromises()
    // The code "2" leaves one of the three goods in the list.
    expect(wrapper.findAll('[data-block="goods-column"] .product-item').map((w) => w.attributes('data-goods'))).toEqual(['货2'])
  })
})

import type { ApiReply } from '@books/common'
import { flushPromises, type mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { events, setNavigator, showToast, storage, type Navigator, type PageEntry } from '../../../platform'
import { bw } from '../../../service'
import { closeScreens, openEditor as openEditorScreen } from '../../../test-support/mount-screen'
import { goodsLines, goodsPopup } from './lines'
import type { GoodsRow } from './types'

vi.mock('../../../platform', async (original) => ({ ...(await original<typeof import('../../../platform')>()), showToast: vi.fn() }))

const opened: PageEntry[] = []
afterEach(() => {
  closeScreens(opened)
  vi.mocked(showToast).mockClear()
  localStorage.clear()
})

const tea = (): GoodsRow => ({ g_id: 7, g_name: '茶', g_sku: '0', g_price: '12.50', g_price_cost: 3, g_count: 2, images: null })
const shirt = (): GoodsRow => ({
  g_id: 9, g_name: 'T恤', g_sku: '1', g_price: '0', g_price_cost: 0, g_count: 3, images: '["http://x/a.jpg"]',
  sku_list: [{ id: 91, k_name: 'L', g_price: 30, g_price_cost: 10, g_count: 3 }, { id: 92, k_name: 'S', g_price: 20, g_price_cost: 8 }],
})

describe('the goods popup opens with', () => {
  it.each([
    ['a goods in a sale', false, 0, { name: '茶', money: '12.50', count: 2 }],
    ['a goods in a purchase', true, 0, { name: '茶', money: 3, count: 2 }],
    ['a variant in a sale', false, 1, { name: 'LT恤', money: 30, count: 3 }],
    ['a variant in a purchase', true, 1, { name: 'LT恤', money: 10, count: 3 }],
  ] as const)('%s', (_name, purchase, index, want) => {
    const line = goodsLines([tea(), shirt()], purchase)[index]!
    expect(goodsPopup(line, purchase, 'true')).toMatchObject({ ...want, title: '修改商品信息', type: 'goods', up: 'true' })
  })
})

function fakeServer(upPrice: ApiReply = { success: '1', msg: '修改成功' }) {
  const posts: Array<{ path: string; body: Record<string, unknown> }> = []
  vi.spyOn(bw, 'post').mockImplementation(async (path: string, body?: Record<string, unknown> | null): Promise<ApiReply> => {
    posts.push({ path, body: body ?? {} })
    if (path === '/goods/Goods/up_price') return upPrice
    return { success: '1', msg: '', list: [] }
  })
  const nav = { navigateTo: vi.fn(async () => undefined), navigateBack: vi.fn(async () => true) }
  setNavigator(nav as unknown as Navigator)
  return { posts, nav }
}

/** Taps "选择商品", so the editor waits on the picker's hand-back. */
async function pickGoods(wrapper: ReturnType<typeof mount>) {
  await wrapper.findAll('button.money-manage__tag').find((b) => b.text() === '选择商品')!.trigger('click')
}

async function openEditor(query: Record<string, string>) {
  const editor = await openEditorScreen(query)
  opened.push(editor.entry)
  return editor
}

describe('the editor\'s goods lines', () => {
  it.each([
    ['a sale without the key', 'sell', null, true],
    ['a sale with sell_select "0"', 'sell', ['sell_select', '0'], false],
    ['a purchase with purchaset_select "1"', 'money_purchase', ['purchaset_select', '1'], true],
    ['a purchase with purchaset_select "0"', 'money_purchase', ['purchaset_select', '0'], false],
    ['an ordinary record', 'ordinary', null, false],
  ] as const)('opens the picker at once for %s: %s', async (_name, kind, stored, opens) => {
    const { nav } = fakeServer()
    if (stored) storage().set(stored[0], stored[1])
    await openEditor({ money_type: kind })
    const urls = nav.navigateTo.mock.calls.map((c) => String((c as unknown[])[0]))
    expect(urls.some((u) => u.includes('pages/money/select_goods?type=' + (kind === 'money_purchase' ? 1 : 0)))).toBe(opens)
  })

  it('draws the picked goods and variants, recomputes, and syncs a ticked price after the recomputation', async () => {
    const { posts } = fakeServer()
    storage().set('sell_select', '0')
    const { wrapper } = await openEditor({ money_type: 'sell' })
    await pickGoods(wrapper)
    events.emit('ok_select_goods', [tea(), shirt()])
    await flushPromises()
    const lines = wrapper.findAll('.money-manage__line')
    expect(lines.map((l) => l.text())).toEqual([
      expect.stringMatching(/^茶单价：12.5规格：无￥25.00/),
      expect.stringMatching(/^T恤单价：30规格： L￥90.00/),
    ])
    expect((wrapper.get('[data-field="total"]').element as HTMLInputElement).value).toBe('115')

    await lines[1]!.get('.money-manage__line-text').trigger('click')
    await wrapper.get('[data-block="line-popup"] input[type="checkbox"]').setValue(true)
    await wrapper.get('[data-field="line-price"]').setValue('35')
    await wrapper.get('[data-action="line-ok"]').trigger('click')
    await flushPromises()
    expect((wrapper.get('[data-field="total"]').element as HTMLInputElement).value).toBe('130')
    expect(posts.filter((p) => p.path === '/goods/Goods/up_price').map((p) => p.body)).toEqual([{ id: 9, type: 0, price: '35', sku_id: 91 }])

    // The tick stays for the next opening; letters are refused and change nothing.
    await wrapper.findAll('.money-manage__line')[0]!.get('.money-manage__line-text').trigger('click')
    expect((wrapper.get('[data-block="line-popup"] input[type="checkbox"]').element as HTMLInputElement).checked).toBe(true)
    await wrapper.get('[data-field="line-price"]').setValue('abc')
    await wrapper.get('[data-action="line-ok"]').trigger('click')
    await flushPromises()
    expect(vi.mocked(showToast)).toHaveBeenCalledWith({ title: '只允许输入数字', icon: 'error' })
    expect(posts.filter((p) => p.path === '/goods/Goods/up_price')).toHaveLength(1)
    expect((wrapper.get('[data-field="total"]').element as HTMLInputElement).value).toBe('130')
  })

  it('shows a refused price sync and keeps the typed price on the line', async () => {
    fakeServer({ success: '0', msg: '无权限操作' })
    storage().set('sell_select', '0')
    const { wrapper } = await openEditor({ money_type: 'sell' })
    await pickGoods(wrapper)
    events.emit('ok_select_goods', [tea()])
    await flushPromises()
    await wrapper.get('.money-manage__line-text').trigger('click')
    await wrapper.get('[data-block="line-popup"] input[type="checkbox"]').setValue(true)
    await wrapper.get('[data-field="line-price"]').setValue('10')
    await wrapper.get('[data-action="line-ok"]').trigger('click')
    await flushPromises()
    expect(vi.mocked(showToast)).toHaveBeenCalledWith({ title: '无权限操作', icon: 'none' })
    expect(wrapper.get('.money-manage__line').text()).toContain('￥20.00')
  })
})

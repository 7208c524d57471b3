import type { ApiReply } from '@books/common'
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { memoryStore, printBlock, useStore, type PageEntry } from '../../platform'
import { bw } from '../../service'
import { closeScreens, mountScreen } from '../../test-support/mount-screen'
import PrintXp from './PrintXp.vue'
import PrintOrder from './print_order.vue'

vi.mock('../../platform', async (original) => ({ ...(await original<typeof import('../../platform')>()), showToast: vi.fn(), printBlock: vi.fn() }))

const opened: PageEntry[] = []
afterEach(() => {
  closeScreens(opened)
  vi.mocked(printBlock).mockClear()
})

function answering(replies: Record<string, (body: Record<string, unknown>) => ApiReply>) {
  useStore(memoryStore())
  const posts: Array<{ path: string; body: Record<string, unknown> }> = []
  vi.spyOn(bw, 'post').mockImplementation(async (path: string, body?: Record<string, unknown> | null) => {
    posts.push({ path, body: body ?? {} })
    return replies[path]?.(body ?? {}) ?? { success: '0', msg: '?' }
  })
  return posts
}

const SALE = { m_system: 1, m_time: 1780000000, m_date: '2026-05-28', m_money: '30.00', m_debt: '70.00', m_discount: '0.00', m_remark: '', supplier_info: {}, item: [{ i_name: '茶', i_price: '100', i_count: 1, g_sku_name: '' }] }

describe('the receipt', () => {
  it('prints the loaded sale with the shop texts loaded once, and nothing of an earlier sale when a record is refused', async () => {
    let n = 0
    const posts = answering({
      '/money/Money/info': (b) => (b.id === 2 ? { success: '0', msg: '记录不存在' } : { success: '1', msg: '', info: { ...SALE, m_money: 17, m_discount: 3, item: [{ i_name: `单${++n}`, i_price: 20, i_count: 1 }] } }),
      '/index/Company/pos_info': () => ({ success: '1', msg: '', info: { a_id: 0, class_id: 0, auto_print: 1, store_name: '一号店', phone: '', address: '北街1号' } }),
    })
    const w = mount(PrintXp, { attachTo: document.body })
    const vm = w.vm as unknown as { oprint(id: number): Promise<void> }
    await vm.oprint(1)
    await flushPromises()
    const printed = vi.mocked(printBlock).mock.calls[0]![0]
    expect(printed.textContent).toContain('一号店')
    expect(printed.textContent).toContain('合计：￥20.00')
    expect(printed.textContent).toContain('优惠：￥-3.00')
    expect(printed.textContent).toContain('联系地址：北街1号')
    expect(printed.textContent).not.toContain('联系电话')
    await vm.oprint(2)
    await vm.oprint(3)
    expect(printBlock).toHaveBeenCalledTimes(2)
    expect(posts.filter((p) => p.path === '/index/Company/pos_info')).toHaveLength(1)
    expect(w.text()).toContain('单2')
    w.unmount()
  })
})

describe('the order sheet', () => {
  it('draws the sale, prints with no margin, and shows a refused settings save', async () => {
    const posts = answering({
      '/money/Money/info': () => ({ success: '1', msg: '', info: SALE }),
      '/index/Company/print_info': () => ({ success: '1', msg: '', info: { name: '岚舟商行', address: '', phone: '' } }),
      '/index/Company/set_print': () => ({ success: '0', msg: '无权限操作' }),
    })
    const { wrapper, entry } = mountScreen('pages/web/print_order', PrintOrder, { query: { id: '9' } })
    opened.push(entry)
    await flushPromises()
    expect(posts.find((p) => p.path === '/money/Money/info')?.body).toEqual({ id: '9' })
    expect(wrapper.get('.print-order__title').text()).toBe('岚舟商行 销售单')
    expect(wrapper.findAll('[data-test="sheet-blank"]')).toHaveLength(2)
    expect(wrapper.get('[data-test="sheet-amounts"]').text()).toBe('应收：100.00实付：30.00欠款：70.00')
    expect(entry.title.value).toBe('记账打印')
    await wrapper.get('[data-action="print"]').trigger('click')
    expect(vi.mocked(printBlock).mock.calls[0]![1]).toEqual({ margin: '0' })
    await wrapper.get('[data-action="print-settings"]').trigger('click')
    await flushPromises()
    ;(document.querySelector('[data-action="save-print"]') as HTMLElement).click()
    await flushPromises()
    expect(document.body.textContent).toContain('无权限操作')
  })

  it('shows why a record cannot be loaded and draws no sheet', async () => {
    answering({ '/money/Money/info': () => ({ success: '0', msg: '记录不存在' }), '/index/Company/print_info': () => ({ success: '1', msg: '', info: { name: '', address: '', phone: '' } }) })
    const { wrapper, entry } = mountScreen('pages/web/print_order', PrintOrder, { query: { id: '9' } })
    opened.push(entry)
    await flushPromises()
    expect(document.body.textContent).toContain('记录不存在')
    expect(wrapper.find('.print-order__title').exists()).toBe(false)
  })
})

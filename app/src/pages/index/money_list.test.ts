/*
 * Checks the flow tab and the stand-alone record list, which load their rows from the same
 * endpoint. `stubServer` replaces the service calls and records the body of each list request, so
 * the tests judge reloads by counting bodies. Page events are fired by hand and promises flushed
 * after each step. Mounted entries go into `opened`, whose listeners are removed after each test
 * so that an old list cannot answer a later `up_money`.
 */
import type { ApiReply } from '@books/common'
import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { memoryStore, PageEntry, setNavigator, storage, useStore, type Navigator } from '../../platform'
import { bw } from '../../service'
import { mountScreen } from '../../test-support/mount-screen'
import FlowTab from './money_list.vue'
import RecordList from '../money/money_list.vue'

const opened: PageEntry[] = []
afterEach(() => {
  while (opened.length) opened.pop()!.events.off()
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

/**
 * An amount of 20 with `m_type` 1 is drawn as "-20.00" in the row, while the summary figure shows
 * it without a sign.
 */
const ROW = { m_id: 7, m_name: '午饭', m_date: '2026-03-04', system_name: '普通记账', class_name: null, m_money: 20, m_type: 1, images: null }

/**
 * Call this before mounting, since it sets up the store, the current company and the navigator.
 * Apart from the class list, every posted path gets the same one-row reply.
 */
function stubServer() {
  useStore(memoryStore())
  storage().set('c_id', '1')
  storage().set('c_info', { type: '0' })
  const bodies: Array<Record<string, unknown>> = []
  vi.spyOn(bw, 'api_money_class').mockResolvedValue([{ class_id: 5, class_name: '餐饮', child: [] }])
  vi.spyOn(bw, 'post').mockImplementation(async (path: string, body?: unknown) => {
    // A shallow copy keeps the fields as they were when sent. Holding the object itself would let
    // a later change of `page` rewrite earlier entries.
    if (path === '/money/Money/list') bodies.push({ ...(body as Record<string, unknown>) })
    return { success: '1', msg: '', list: [ROW], data_view: { count: 1, income: 0, expend: 20, real_income: 0, real_expend: 20, supplier_pay: 0 } } as ApiReply
  })
  const navigateTo = vi.fn(async () => undefined)
  setNavigator({ navigateTo, navigateBack: vi.fn() } as unknown as Navigator)
  return { bodies, navigateTo }
}

describe('the flow tab', () => {
  it('reloads once at its next show for any number of changes while hidden', async () => {
    const { bodies } = stubServer()
    const { wrapper, entry } = mountScreen('pages/index/money_list', FlowTab, { query: {}, stubs: { RingChart: true } })
    opened.push(entry)
    entry.fire('ready')
    entry.fire('show')
    await flushPromises()
    expect(bodies).toHaveLength(1)
    expect(wrapper.get('.money-list__amount').text()).toBe('-20.00')
    expect(wrapper.get('[data-figure="现金支出"]').text()).toBe('20.00')

    const hidden: unknown[] = []
    entry.events.on('money_list_hide', (p: unknown) => hidden.push(p))
    entry.fire('hide')
    // Three changes while hidden cause no request; the next show makes one for all of them, taking
    // the count from 1 to 2.
    for (let i = 0; i < 3; i++) entry.events.emit('up_money')
    await flushPromises()
    expect(bodies).toHaveLength(1)
    entry.fire('show')
    await flushPromises()
    expect(bodies).toHaveLength(2)
    expect(hidden).toEqual([{}])
  })

  it('opens a row\'s detail', async () => {
    const { navigateTo } = stubServer()
    const { wrapper, entry } = mountScreen('pages/index/money_list', FlowTab, { query: {}, stubs: { RingChart: true } })
    opened.push(entry)
    entry.fire('ready')
    await flushPromises()
    await wrapper.get('.money-list__row').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith('pages/money/money_info?id=7', undefined)
  })
})

describe('the record list screen', () => {
  it('starts from its entry flag and, once closed, no longer reloads', async () => {
    const { bodies } = stubServer()
    // The query takes the place of user input: the name becomes the title, and `a_id` goes into
    // the request along with the date "all".
    const { entry } = mountScreen('pages/money/money_list', RecordList, { query: { account: '1', name: '现金的流水', a_id: '3' }, stubs: { RingChart: true } })
    opened.push(entry)
    entry.fire('ready')
    await flushPromises()
    expect(entry.title.value).toBe('现金的流水')
    expect(bodies).toEqual([expect.objectContaining({ a_id: '3', date: 'all', page: 1, count: 10, class_id: 0, money_type: '2' })])
    expect(document.querySelector('.zq-filter__tab[data-menu="2"]')?.textContent).toContain('全部日期')

    // Reaching the bottom asks for page 2 and does not repeat page 1.
    entry.fire('reachBottom')
    await flushPromises()
    expect(bodies.map((b) => b.page)).toEqual([1, 2])

    entry.fire('unload')
    entry.events.off()
    const other = mountScreen('pages/money/money_list', RecordList, { query: {}, stubs: { RingChart: true } })
    opened.push(other.entry)
    await flushPromises()
    // The count is taken once the second list has settled. If the closed list still listened, the
    // event would add two requests instead of one.
    const count = bodies.length
    other.entry.events.emit('up_money')
    await flushPromises()
    // Only the open list reloads.
    expect(bodies.length).toBe(count + 1)
  })
})

/*
 * Mounts the record detail screen over a mocked server and follows deletion, a refused deletion
 * and reloading on an event. Each test starts with `open`, which sets up store, server and
 * navigator before mounting, then flushes promises so the record is loaded. Confirmations are read
 * from the shared modal list and answered through `answerModal`, so the cleanup after each test
 * has to empty that list.
 */
import type { ApiReply } from '@books/common'
import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { answerModal, memoryStore, overlays, PageEntry, setNavigator, storage, useStore, type Navigator } from '../../platform'
import { bw } from '../../service'
import MoneyInfo from './money_info.vue'
import { mountScreen } from '../../test-support/mount-screen'

const opened: PageEntry[] = []
afterEach(() => {
  // Nothing here unmounts the wrappers, so each entry's listeners are dropped by hand, or an old
  // screen could still react in a later test.
  while (opened.length) opened.pop()!.events.off()
  vi.restoreAllMocks()
  overlays.modals.splice(0)
  document.body.innerHTML = ''
})

const INFO = {
  m_id: 9, m_time: 1700000000, m_name: '卖货', m_system: 1, m_type: 0, m_class_id: 0, class_name: '', m_date: '2026-03-04',
  m_supplier_id: 0, supplier_info: '', account_name: '现金', expand_account: '', m_money: 90, m_payable: 90, m_discount: 10,
  m_debt: 0, m_debt_repayment: 0, m_supplier_pay: 0, m_commission: 0, m_remark: '', images: [], item: [], debt_list: [],
  u_info: { u_nick: 'a', t_nick: '', u_user: 1 }, sh_u_info: '',
}

function open(deleteReply: ApiReply) {
  useStore(memoryStore())
  storage().set('c_id', '1')
  storage().set('c_info', { type: '0' })
  const posts: string[] = []
  vi.spyOn(bw, 'post').mockImplementation(async (path: string) => {
    posts.push(path)
    // Only the delete path gets the test's reply; other posts return the record, so a refused
    // deletion still starts from a loaded screen.
    return path === '/money/Money/delete' ? deleteReply : ({ success: '1', msg: '', info: INFO } as ApiReply)
  })
  const navigateBack = vi.fn(async () => undefined)
  setNavigator({ navigateTo: vi.fn(), navigateBack } as unknown as Navigator)
  const { wrapper, entry } = mountScreen('pages/money/money_info', MoneyInfo, { query: { id: '9' } })
  opened.push(entry)
  return { wrapper, entry, posts, navigateBack }
}

describe('record detail screen', () => {
  it('deletes after confirmation, tells the other screens and goes back', async () => {
    const { wrapper, entry, posts, navigateBack } = open({ success: '1', msg: '删除成功' })
    await flushPromises()
    expect(wrapper.get('[data-label="优惠金额"]').text()).toContain('10')
    const heard: unknown[] = []
    entry.events.on('up_money', () => heard.push(1))
    entry.fire('titleButtonTap', { index: 0 })
    await flushPromises()
    // The title button opens the menu first; its second entry deletes.
    await wrapper.findAll('.money-info__menu-entry')[1]!.trigger('click')
    expect(overlays.modals[0]).toMatchObject({ title: '', content: '是否确认删除！删除后不可恢复' })
    answerModal(true)
    await flushPromises()
    expect(posts).toEqual(['/money/Money/info', '/money/Money/delete'])
    expect(heard).toEqual([1])
    expect(navigateBack).toHaveBeenCalled()
  })

  it('shows a refused deletion in a box titled "错误" and stays', async () => {
    const { wrapper, entry, navigateBack } = open({ success: '0', msg: '请先删除还款记录' })
    await flushPromises()
    entry.fire('titleButtonTap', { index: 0 })
    await flushPromises()
    await wrapper.findAll('.money-info__menu-entry')[1]!.trigger('click')
    answerModal(true)
    await flushPromises()
    // The error box is at index 0 because the answered confirmation has already left the list.
    expect(overlays.modals[0]).toMatchObject({ title: '错误', content: '请先删除还款记录' })
    expect(navigateBack).not.toHaveBeenCalled()
  })

  it('reloads on up_money_info while open, and not once closed', async () => {
    const { entry, posts } = open({ success: '1', msg: '' })
    await flushPromises()
    entry.events.emit('up_money_info')
    await flushPromises()
    expect(posts).toEqual(['/money/Money/info', '/money/Money/info'])
    entry.fire('unload')
    entry.events.off()
    // This second `open` replaces the `post` mock, so a request from the closed screen would also
    // land in `other.posts`. One load plus one reload gives two paths; a leftover listener would
    // make three.
    const other = open({ success: '1', msg: '' })
    await flushPromises()
    other.entry.events.emit('up_money_info')
    await flushPromises()
    // The open detail loaded once and reloaded once; the closed one stayed quiet.
    expect(other.posts).toEqual(['/money/Money/info', '/money/Money/info'])
  })
})

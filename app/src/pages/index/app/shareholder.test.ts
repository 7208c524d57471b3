import type { ApiReply } from '@books/common'
import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { answerModal, answerSheet, overlays, setNavigator, showToast, type Navigator } from '../../../platform'
import { bw } from '../../../service'
import { mountScreen } from '../../../test-support/mount-screen'
import BonusCreate from './bonus_create.vue'
import Shareholder from './shareholder.vue'

vi.mock('../../../platform', async (original) => ({ ...(await original<typeof import('../../../platform')>()), showToast: vi.fn() }))

afterEach(() => {
  vi.restoreAllMocks()
  vi.mocked(showToast).mockClear()
  document.body.innerHTML = ''
})

function fakeServer(answers: Record<string, ApiReply>) {
  const posts: Array<{ path: string; body: unknown }> = []
  vi.spyOn(bw, 'post').mockImplementation(async (path: string, body?: unknown) => {
    posts.push({ path, body })
    return answers[path] ?? { success: '1', msg: '' }
  })
  vi.spyOn(bw, 'verify_permission').mockReturnValue(true)
  const nav = { navigateTo: vi.fn(async () => undefined), redirectTo: vi.fn(async () => undefined), navigateBack: vi.fn(async () => true) }
  setNavigator(nav as unknown as Navigator)
  return { posts, nav }
}

const ROW = { id: 1, name: '甲', interest: '60', capital: '125000.00', paid_in: '12.5', bonused: '0.00', bonus: '600.00', remark: '' }

describe('the shareholder screen', () => {
  it('says "股东不能空" without the success icon when the loaded list is empty, and opens the grant before it is loaded', async () => {
    const { nav } = fakeServer({ '/shareholder/Shareholder/list': { success: '1', msg: '', list: [], dataview: { paid_in_money: '0.00', sum_money: '0.00', bonus: '0.00', bonused: '0.00' } } })
    const { wrapper } = mountScreen('pages/index/app/shareholder', Shareholder)
    await flushPromises()
    expect(wrapper.find('[data-test="empty-add"]').exists()).toBe(true)
    await wrapper.get('[aria-expanded]').trigger('click')
    await wrapper.get('[role="menuitem"]:nth-child(2)').trigger('click')
    expect(showToast).toHaveBeenCalledWith({ title: '股东不能空', icon: 'none' })
    expect(nav.navigateTo).not.toHaveBeenCalled()
  })

  it('shows the capital in 万 and the server’s reason when a deletion is refused', async () => {
    const { posts } = fakeServer({
      '/shareholder/Shareholder/list': { success: '1', msg: '', list: [ROW], dataview: { paid_in_money: '125000.00', sum_money: '', bonus: '600.00', bonused: 0 } },
      '/shareholder/Shareholder/delete': { success: '0', msg: '该股东还有未发放的分红，不能删除' },
    })
    const { wrapper } = mountScreen('pages/index/app/shareholder', Shareholder)
    await flushPromises()
    expect(wrapper.text()).toContain('认缴资金：12.5万')
    expect(wrapper.text()).toContain('实缴资金：12.5万')
    expect(wrapper.get('[data-test="sum_money"]').text()).toBe('0')
    await wrapper.get('.shareholder__card').trigger('click')
    expect(overlays.sheets[0]?.itemList).toEqual(['编辑', '入资记账', '分红记录', '删除'])
    answerSheet(3)
    await flushPromises()
    answerModal(true)
    await flushPromises()
    expect(posts.filter((p) => p.path === '/shareholder/Shareholder/delete')).toEqual([{ path: '/shareholder/Shareholder/delete', body: { id: 1 } }])
    expect(showToast).toHaveBeenCalledWith({ title: '该股东还有未发放的分红，不能删除', icon: 'none' })
  })
})

describe('the grant creation', () => {
  it('prefills each part, totals as amounts change, posts the rows as they stand and shows a refusal', async () => {
    const { posts, nav } = fakeServer({
      '/shareholder/Shareholder/list': { success: '1', msg: '', list: [ROW, { ...ROW, id: 2, name: '乙', interest: '40', bonus: '400.00' }] },
      '/shareholder/Shareholder/bonus_grant': { success: '0', msg: '分红金额不能大于可分红资金' },
    })
    const { wrapper } = mountScreen('pages/index/app/bonus_create', BonusCreate)
    await flushPromises()
    expect(wrapper.get('[data-test="total"]').text()).toBe('1000')
    await wrapper.get('[data-row="0"]').setValue('500')
    expect(wrapper.get('[data-test="total"]').text()).toBe('900')
    await wrapper.get('[data-row="1"]').setValue('')
    expect(wrapper.get('[data-test="total"]').text()).toBe('500')
    await wrapper.get('.bonus__submit').trigger('click')
    await flushPromises()
    expect(posts.at(-1)).toEqual({
      path: '/shareholder/Shareholder/bonus_grant',
      body: { remark: '', item: [{ id: 1, name: '甲', interest: '60', money: '500' }, { id: 2, name: '乙', interest: '40', money: '' }] },
    })
    expect(showToast).toHaveBeenCalledWith({ title: '分红金额不能大于可分红资金', icon: 'none' })
    expect(nav.redirectTo).not.toHaveBeenCalled()
  })
})

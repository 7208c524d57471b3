/*
 * Follows a salary payment from its query to the saved record. The first cases call salaryOpening
 * directly; the last mounts the whole editor with a faked server, saves, and checks both the
 * posted body and the event sent afterwards.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { setNavigator, type Navigator } from '../../../platform'
import { bw, rowToQuery } from '../../../service'
import { openEditor } from '../../../test-support/mount-screen'
import { salaryOpening } from './salary'

afterEach(() => {
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

describe('the salary payment opening', () => {
  it('books the amount handed over and names the record after the member and the month', () => {
    // The member row is passed in decoded form, so the percent-encoding added by rowToQuery is
    // undone first.
    const query = { money_type: '11', staff: decodeURIComponent(rowToQuery({ id: 4, name: '小李' })), salary_id: '9', salary: '3000', date: '2026-05' }
    // The single salary of 3000 fills both m_money and m_actual and stays a string.
    expect(salaryOpening(query)).toEqual({
      mData: { salary_id: '9', m_money: '3000', m_actual: '3000', name: '小李2026-05薪资' },
      salary: { name: '小李', date: '2026-05' },
    })
  })

  it('opens empty without a member', () => {
    // Without a member and month the name shrinks to its fixed ending, while the amount is still
    // taken over.
    expect(salaryOpening({ salary: '800.50' })).toEqual({
      mData: { salary_id: '', m_money: '800.50', m_actual: '800.50', name: '薪资' },
      salary: { name: '', date: '' },
    })
  })
})

describe('the editor opened for a salary payment', () => {
  it('shows the amount read-only and posts it with the sheet, then emits salary_list', async () => {
    const posts: Array<{ path: string; body: Record<string, unknown> }> = []
    vi.spyOn(bw, 'post').mockImplementation(async (path: string, body?: Record<string, unknown> | null) => {
      posts.push({ path, body: body ?? {} })
      // The only account offered has a_id 1, which is where the posted account_id of 1 comes from.
      // Every other path gets the success reply below.
      if (path === '/account/Account/list') return { success: '1', msg: '', list: [{ a_id: 1, a_name: '现金' }] }
      return { success: '1', msg: '记账成功', id: 9 }
    })
    setNavigator({ switchTab: vi.fn(async () => undefined) } as unknown as Navigator)
    const { wrapper, entry, close } = await openEditor({ money_type: '11', staff: JSON.stringify({ id: 4, name: '小李' }), salary_id: '9', salary: '3000', date: '2026-05' })
    const emitted: string[] = []
    // The listener must be attached before the save is tapped, or the event would be missed.
    entry.events.on('salary_list', () => emitted.push('salary_list'))
    expect(entry.title.value).toBe('薪资发放')
    expect(wrapper.get('[data-field="salary-money"]').text()).toBe('3000')
    expect(wrapper.find('[data-block="salary"] input').exists()).toBe(false)
    await wrapper.get('.money-manage__main').trigger('click')
    await flushPromises()
    const add = posts.find((p) => p.path === '/money/Money/add')!
    // salaryOpening sets no payable; the editor has to add it, equal to the amount handed over.
    expect(add.body).toMatchObject({ type: '11', salary_id: '9', name: '小李2026-05薪资', m_actual: '3000', m_money: '3000', payable: '3000', account_id: 1 })
    expect(emitted).toEqual(['salary_list'])
    close()
  })
})

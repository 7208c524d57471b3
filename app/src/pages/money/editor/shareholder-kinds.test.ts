/*
 * Drives the mounted editor from its opening query to the posted record for kinds 9 and 12, with
 * the network, the navigator and the event bus replaced. `fakeServer` has to run before
 * `openEditor`, so that requests made while loading already reach the fake. A click on the main
 * button starts the save, and `flushPromises` lets its awaits finish before the recorded posts and
 * events are read.
 */
import type { ApiReply } from '@books/common'
import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { events, setNavigator, type Navigator } from '../../../platform'
import { bw, rowToQuery } from '../../../service'
import { openEditor } from '../../../test-support/mount-screen'

afterEach(() => {
  // The spies sit on the shared `bw` and `events` objects and would otherwise stay in place for
  // the next test.
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

function fakeServer() {
  const posts: Array<{ path: string; body: Record<string, unknown> }> = []
  vi.spyOn(bw, 'post').mockImplementation(async (path: string, body?: Record<string, unknown> | null): Promise<ApiReply> => {
    posts.push({ path, body: body ?? {} })
    // The tests pick no account, yet a save without one stops, so this single entry has to supply
    // it.
    if (path === '/account/Account/list') return { success: '1', msg: '', list: [{ a_id: 1, a_name: '现金', a_sort: 1, a_remark: '', group_id: 0 }] }
    return { success: '1', msg: '记账成功', id: 9 }
  })
  setNavigator({ switchTab: vi.fn(async () => undefined), navigateTo: vi.fn(async () => undefined) } as unknown as Navigator)
  const emitted: string[] = []
  // Names are recorded and not delivered, so no listener reacts during a test.
  const spy = vi.spyOn(events, 'emit').mockImplementation((name: string) => void emitted.push(name))
  return { posts, emitted, spy }
}

/**
 * If a save stopped early, no such post exists and reading `body` throws, which fails the test
 * here.
 */
const added = (posts: Array<{ path: string; body: Record<string, unknown> }>) => posts.find((p) => p.path === '/money/Money/add')!.body

describe('the editor for shareholders', () => {
  it('books capital typed in "出资金额" for the shareholder handed over, then tells the shareholder screen', async () => {
    const { posts, emitted } = fakeServer()
    // `&` and `%` have a meaning in URLs, so this name shows whether the row survives being packed
    // into the query.
    const row = { id: 4, name: 'A&B%', interest: '60' }
    const { wrapper, entry, close } = await openEditor({ money_type: '9', shareholder: decodeURIComponent(rowToQuery(row)) })
    expect(entry.title.value).toBe('出资记账')
    await wrapper.get('[data-field="capital-money"]').setValue('500')
    await wrapper.get('.money-manage__main').trigger('click')
    await flushPromises()
    // Only `m_actual` is typed; `prepareBody` copies it to the other two amounts, still as text.
    expect(added(posts)).toMatchObject({ type: '9', name: '【A&B%】入资', shareholder_id: 4, m_actual: '500', m_money: '500', payable: '500' })
    expect(emitted).toEqual(['up_money', 'shareholderList'])
    close()
  })

  it('pays a grant item its amount, shown read-only, and emits only up_money', async () => {
    const { posts, emitted } = fakeServer()
    const { wrapper, entry, close } = await openEditor({ money_type: '12', bonus_grant_id: '3', bonus_grant_item_id: '7', money: '250', name: 'A&B%' })
    expect(entry.title.value).toBe('分红发放')
    expect(wrapper.get('[data-field="shareholder-name"]').text()).toBe('A&B%')
    expect(wrapper.get('[data-field="dividend-money"]').text()).toBe('250')
    // `find` is needed here, because `get` throws when nothing matches.
    expect(wrapper.find('[data-field="capital-money"]').exists()).toBe(false)
    await wrapper.get('.money-manage__main').trigger('click')
    await flushPromises()
    expect(added(posts)).toMatchObject({ type: '12', name: '【A&B%】分红', bonus_grant_id: '3', bonus_grant_item_id: '7', m_actual: '250', m_money: '250', payable: '250' })
    expect(emitted).toEqual(['up_money'])
    close()
  })
})

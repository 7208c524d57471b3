/*
 * Mounts the account form in edit mode and presses save while the group list request is still
 * pending, then inspects the body of the update request. With no group list to draw on, the group
 * in that body can come only from the account row handed over in the page query.
 */
import type { ApiReply } from '@books/common'
import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { memoryStore, setNavigator, useStore, type Navigator } from '../../platform'
import { bw } from '../../service'
import AccountForm from './account_add.vue'
import { mountScreen } from '../../test-support/mount-screen'

afterEach(() => {
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

describe('account form', () => {
  it('keeps the edited account in its group when saved before the group list has answered', async () => {
    useStore(memoryStore())
    const posts: Array<{ path: string; body: unknown }> = []
    vi.spyOn(bw, 'post').mockImplementation((path: string, body?: Record<string, unknown> | null) => {
      posts.push({ path, body })
      // The group list never answers during this test.
      return path === '/account/Group/list' ? new Promise<ApiReply>(() => undefined) : Promise.resolve({ success: '1', msg: '' })
    })
    setNavigator({ navigateBack: vi.fn(async () => true) } as unknown as Navigator)
    const row = { a_id: 3, a_name: '现金', a_sort: 2, a_remark: '', group_id: 7 }
    const query = { edit: 'true', data: JSON.stringify(row) }
    const { wrapper, entry } = mountScreen('pages/money/account_add', AccountForm, { query })
    await wrapper.get('button.bw-form__submit').trigger('click')
    // Waits for callbacks that are already queued, so the group promise that never settles does
    // not hold the test up.
    await flushPromises()
    // The row's a_ fields are posted without their prefix, and group_id must still be 7.
    expect(posts.find((p) => p.path === '/account/Account/update')?.body).toEqual({ name: '现金', id: 3, sort: 2, group_id: 7, remark: '' })
    entry.events.off()
  })
})

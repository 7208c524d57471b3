/*
 * Drives the account list screen with queued replies, so each test controls both what the server
 * answers and when. One test lets the first answer arrive last; the other deletes an account
 * through the action sheet and the confirm box, then checks the requests, the event and the
 * emptied list. Entries opened along the way are collected in one array, which is handed to
 * closeScreens after each test.
 */
import type { ApiReply } from '@books/common'
import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { answerModal, answerSheet, EventChannel, memoryStore, overlays, PageEntry, setNavigator, storage, useStore, type Navigator } from '../../platform'
import { SCREENS } from '../../screens'
import { bw } from '../../service'
import AccountList from './account_list.vue'
import { closeScreens, mountScreen } from '../../test-support/mount-screen'

const view = (name: string, income: number) => [{ name: '未分组', money: income, list: [{ a_id: 1, a_name: name, a_sort: 1, a_remark: '', group_id: 0, income, expend: 0 }] }]

const opened: PageEntry[] = []
afterEach(() => closeScreens(opened))

/**
 * Replies are used up in call order, whatever path is requested, so `answers` needs one entry for
 * each expected request, in the right sequence. Once the queue is empty the spy falls through to
 * the real post.
 */
function openList(answers: Array<(path: string) => Promise<ApiReply>>) {
  useStore(memoryStore())
  storage().set('c_info', { type: '0' })
  const posts: string[] = []
  const post = vi.spyOn(bw, 'post')
  for (const a of answers) post.mockImplementationOnce(async (path: string) => (posts.push(path), a(path)))
  setNavigator({ navigateTo: vi.fn(), navigateBack: vi.fn() } as unknown as Navigator)
  const { wrapper, entry } = mountScreen('pages/money/account_list', AccountList, { stubs: { RingChart: true } })
  opened.push(entry)
  return { wrapper, entry, posts }
}

describe('account list screen', () => {
  it('keeps the newest figures when an older answer arrives after a newer one', async () => {
    // Assigned when the first queued reply is called, which happens only once the screen has asked
    // for its list.
    let releaseOld!: (r: ApiReply) => void
    const { wrapper, entry } = openList([
      () => new Promise<ApiReply>((r) => (releaseOld = r)),
      async () => ({ success: '1', msg: '', list: view('新', 20) }),
    ])
    // Starts a second load while the first is still pending. Its figure of 20 must be drawn before
    // the old reply with 10 is released, and must survive it.
    entry.events.emit('up_money')
    await flushPromises()
    releaseOld({ success: '1', msg: '', list: view('旧', 10) })
    await flushPromises()
    expect(wrapper.get('.account-list__name').text()).toBe('新')
    expect(wrapper.get('[data-test="income"]').text()).toBe('20')
  })

  it('after deleting an account tells open editors with up_account_list, which also reloads the list', async () => {
    const { wrapper, posts } = openList([
      async () => ({ success: '1', msg: '', list: view('现金', 0) }),
      async () => ({ success: '1', msg: '删除成功' }),
      async () => ({ success: '1', msg: '', list: [] }),
    ])
    await flushPromises()
    const heard: unknown[] = []
    // A second page entry, listened to directly, plays the open editor; its component is not
    // mounted.
    const editor = new PageEntry(SCREENS.find((s) => s.path === 'pages/money/money_manage')!, {}, AccountList, new EventChannel(), '')
    opened.push(editor)
    editor.events.on('up_account_list', (p: unknown) => heard.push(p))
    await wrapper.get('.account-list__row').trigger('click')
    answerSheet(3)
    await flushPromises()
    expect(overlays.modals[0]).toMatchObject({ title: '提示', content: '是否确认删除【现金】' })
    answerModal(true)
    await flushPromises()
    // The third request is the reload after the delete, and its empty list is what removes the
    // row.
    expect(posts).toEqual(['/account/Account/list_view_v2', '/account/Account/del', '/account/Account/list_view_v2'])
    expect(heard).toEqual([{}])
    expect(wrapper.findAll('.account-list__row')).toHaveLength(0)
  })
})

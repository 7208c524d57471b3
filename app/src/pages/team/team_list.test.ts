import type { ApiReply } from '@books/common'
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { answerModal, answerSheet, EventChannel, overlays, PageEntry, setNavigator, showToast, storage, type Navigator } from '../../platform'
import { PAGE_KEY } from '../../platform/navigation/page'
import { SCREENS } from '../../screens'
import { bw, networkFailure } from '../../service'
import TeamList from './team_list.vue'
import { mountScreen } from '../../test-support/mount-screen'

vi.mock('../../platform', async (original) => ({ ...(await original<typeof import('../../platform')>()), showToast: vi.fn() }))

const members = [
  { u_uid: 1, t_nick: '', u_header: null, type: 0, u_user: 10001 },
  { u_uid: 2, t_nick: '阿%强&u_uid=1', u_header: 'https://img/a.png', type: 1, u_user: 10002 },
]

const mounted: Array<{ unmount(): void }> = []
afterEach(() => {
  while (mounted.length) mounted.pop()!.unmount()
  vi.restoreAllMocks()
  vi.mocked(showToast).mockClear()
  overlays.modals.splice(0)
  overlays.sheets.splice(0)
  storage().remove('c_info')
})

function toasts(): unknown[] {
  return vi.mocked(showToast).mock.calls.map((c) => c[0])
}

async function openList(grants: string[], answers: Record<string, ApiReply> = {}) {
  storage().set('c_info', { c_show_id: 5, c_name: '店', type: 1, is_select: 1, t_permission: JSON.stringify(grants) })
  const posts: Array<{ path: string; body: Record<string, unknown> }> = []
  vi.spyOn(bw, 'post').mockImplementation(async (path: string, body?: Record<string, unknown> | null): Promise<ApiReply> => {
    posts.push({ path, body: body ?? {} })
    if (answers[path]) return answers[path]
    if (path === '/team/Team/list') return { success: '1', msg: '', list: members }
    return { success: '1', msg: '' }
  })
  const opened: string[] = []
  setNavigator({ navigateTo: vi.fn(async (url: string) => void opened.push(url)) } as unknown as Navigator)
  const { wrapper, entry } = mountScreen('pages/team/team_list', TeamList)
  mounted.push(wrapper)
  await flushPromises()
  const pick = async (row: number, action: number) => {
    void wrapper.findAll('[data-test="member-row"]')[row]!.trigger('click')
    await flushPromises()
    answerSheet(action)
    await flushPromises()
  }
  return { wrapper, entry, posts, opened, pick }
}

describe('member list', () => {
  it('shows each member with name or "未设置姓名", role and user number', async () => {
    const { wrapper } = await openList([])
    const rows = wrapper.findAll('[data-test="member-row"]').map((r) => r.text())
    expect(rows[0]).toContain('未设置姓名')
    expect(rows[0]).toContain('创建人')
    expect(rows[0]).toContain('ID:10001')
    expect(rows[1]).toContain('成员')
    expect(wrapper.findAll('img').map((i) => i.attributes('src'))).toEqual([
      '/static/default/header.jpeg',
      'https://img/a.png?x-oss-process=style/300',
    ])
  })

  it('opens the record list and the log with the member name encoded, so it cannot add a query key', async () => {
    const { pick, opened } = await openList(['team_log'])
    await pick(1, 1)
    await pick(1, 2)
    expect(opened).toEqual([
      `/pages/money/money_list?user=1&name=${encodeURIComponent('阿%强&u_uid=1的流水')}&u_uid=2`,
      `/pages/log/log?name=${encodeURIComponent('阿%强&u_uid=1的操作日志')}&u_uid=2`,
    ])
  })

  it.each([
    { action: 0, key: 'team_update' },
    { action: 2, key: 'team_log' },
  ])('refuses action $action without $key and opens nothing', async ({ action }) => {
    const { pick, opened } = await openList([])
    await pick(1, action)
    expect(opened).toEqual([])
    expect(toasts()).toEqual([{ title: '无权限操作', icon: 'none' }])
  })

  it('asks before removing and tests team_delete only on "确认"', async () => {
    const { pick, posts } = await openList([])
    await pick(1, 3)
    expect(overlays.modals[0]).toMatchObject({ title: '提示', content: '是否确定移除改成员', cancelText: '关闭', confirmText: '确认' })
    answerModal(true)
    await flushPromises()
    expect(toasts()).toEqual([{ title: '无权限操作', icon: 'none' }])
    expect(posts.map((p) => p.path)).not.toContain('/team/Team/delete')
  })

  it('removes with team_delete, tells the apps tab and reloads', async () => {
    const { pick, posts, entry } = await openList(['team_delete'])
    const heard = vi.fn()
    entry.events.on('app_data_view', heard)
    await pick(1, 3)
    answerModal(true)
    await flushPromises()
    expect(posts.filter((p) => p.path === '/team/Team/delete').map((p) => p.body)).toEqual([{ uid: 2 }])
    expect(heard).toHaveBeenCalledOnce()
    expect(posts.filter((p) => p.path === '/team/Team/list')).toHaveLength(2)
  })

  it('a double tap on confirm looks the user up once and opens one form', async () => {
    let answer: (r: ApiReply) => void = () => undefined
    const list = await openList(['team_update'])
    vi.mocked(bw.post).mockImplementation(async (path: string, body?: Record<string, unknown> | null) => {
      list.posts.push({ path, body: body ?? {} })
      return new Promise<ApiReply>((resolve) => (answer = resolve))
    })
    list.entry.fire('titleButtonTap', { index: 0 })
    await flushPromises()
    await list.wrapper.get('[data-test="find-input"] input').setValue('13800000000')
    // Two taps before the dialog can redraw its busy button.
    const confirm = list.wrapper.get('.team-list__find .van-dialog__confirm').element as HTMLElement
    confirm.click()
    confirm.click()
    answer({ success: '1', code: '2', uid: 9, msg: '' })
    await flushPromises()
    expect(list.posts.filter((p) => p.path === '/team/Team/find_user')).toHaveLength(1)
    expect(list.opened).toEqual(['pages/team/team_manage?type=add&uid=9'])
  })

  it.each([
    { name: 'a refusal shows nothing', reply: { success: '0', msg: '不能移除' } as ApiReply, shown: [] as unknown[] },
    { name: 'no connection says so', reply: networkFailure(), shown: [{ title: networkFailure().msg, icon: 'none' }] },
  ])('removal that fails: $name, and the list stays', async ({ reply, shown }) => {
    const { pick, posts, wrapper } = await openList(['team_delete'], { '/team/Team/delete': reply })
    await pick(1, 3)
    answerModal(true)
    await flushPromises()
    expect(toasts()).toEqual(shown)
    expect(posts.filter((p) => p.path === '/team/Team/list')).toHaveLength(1)
    expect(wrapper.findAll('[data-test="member-row"]')).toHaveLength(2)
  })

  it.each([
    {
      name: 'a refusal keeps the dialog open with the text',
      reply: { success: '0', msg: '用户不存在' } as ApiReply,
      open: true,
      opened: [] as string[],
      shown: [{ title: '用户不存在', icon: 'none', duration: 2000 }],
    },
    {
      name: '"1" with another code closes it',
      reply: { success: '1', code: '1', msg: '该用户已是账本成员' } as ApiReply,
      open: false,
      opened: [],
      shown: [{ title: '该用户已是账本成员', icon: 'none', duration: 2000, position: 'top' }],
    },
    {
      name: '"1" with code "2" opens the form',
      reply: { success: '1', code: '2', uid: 9, msg: '' } as ApiReply,
      open: false,
      opened: ['pages/team/team_manage?type=add&uid=9'],
      shown: [],
    },
  ])('find user: $name', async ({ reply, open, opened, shown }) => {
    const list = await openList(['team_update'], { '/team/Team/find_user': reply })
    list.entry.fire('titleButtonTap', { index: 0 })
    await flushPromises()
    const input = list.wrapper.get('[data-test="find-input"] input')
    await input.setValue('13800000000')
    await list.wrapper.get('.team-list__find .van-dialog__confirm').trigger('click')
    await flushPromises()
    expect(list.posts.find((p) => p.path === '/team/Team/find_user')?.body).toEqual({ user: '13800000000' })
    expect(list.wrapper.get('.team-list__find').isVisible()).toBe(open)
    expect(list.opened).toEqual(opened)
    expect(toasts()).toEqual(shown)
    expect((list.wrapper.get('[data-test="find-input"] input').element as HTMLInputElement).value).toBe('13800000000')
  })
})

/*
 * Mounts the member form with `bw.post` and the navigator replaced, then checks what a submit
 * posts, which events go out and whether the form goes back. A member record built from a list of
 * held grants answers the form's load. The tests then click boxes and buttons and read the posted
 * body. Both replacements have to be in place before the screen mounts, because loading begins
 * there.
 */
import type { ApiReply, PermissionGroup, TeamMemberDetail } from '@books/common'
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { EventChannel, PageEntry, setNavigator, type Navigator } from '../../platform'
import { PAGE_KEY } from '../../platform/navigation/page'
import { SCREENS } from '../../screens'
import { bw } from '../../service'
import TeamManage from './team_manage.vue'
import { mountScreen } from '../../test-support/mount-screen'

// Ten items; `sell_all` contains `sell`, so a substring test would tick the wrong box.
function catalogue(held: string[]): PermissionGroup[] {
  const groups: PermissionGroup[] = [
    { key: 'money', name: '记账', item: ['sell', 'sell_all', 'add', 'update', 'delete'].map((k) => ({ key: k, name: k, have: 0 })) },
    { key: 'goods', name: '商品', item: ['view', 'add', 'update', 'delete', 'cost'].map((k) => ({ key: k, name: k, have: 0 })) },
  ]
  // `held` is an array, so `includes` compares whole strings: with `money_sell_all` held,
  // `sell_all` gets 1 and `sell` stays 0.
  for (const g of groups) for (const i of g.item) i.have = held.includes(`${g.key}_${i.key}`) ? 1 : 0
  return groups
}
/**
 * Written in catalogue order, groups first and then their items; the creator test compares against
 * it without sorting.
 */
const ALL = ['money_sell', 'money_sell_all', 'money_add', 'money_update', 'money_delete', 'goods_view', 'goods_add', 'goods_update', 'goods_delete', 'goods_cost']

/**
 * The boxes and the grant text come from the same `held`, so they agree. `over` is spread last and
 * therefore wins, even with a null or undefined value.
 */
function detail(held: string[], over: Partial<TeamMemberDetail> = {}): TeamMemberDetail {
  return { uid: 7, id: 10007, nick: '小王', header: '', type: 1, team_name: '王', team_remark: '', permission: catalogue(held), permission_str: JSON.stringify(held), ...over }
}

afterEach(() => {
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

async function openForm(info: TeamMemberDetail) {
  const posts: Array<{ path: string; body: Record<string, unknown> }> = []
  vi.spyOn(bw, 'post').mockImplementation(async (path: string, body?: Record<string, unknown> | null): Promise<ApiReply> => {
    posts.push({ path, body: body ?? {} })
    // Answers with a deep copy, since the grant editor writes `have` into the items it is given
    // and the test's own record must not change with it.
    if (path === '/team/Team/user_info') return { success: '1', msg: '', info: structuredClone(info) }
    return { success: '1', msg: '更新成功' }
  })
  const back = vi.fn(async () => true)
  setNavigator({ navigateBack: back } as unknown as Navigator)
  const { wrapper, entry } = mountScreen('pages/team/team_manage', TeamManage, { query: { type: 'update', uid: '7' } })
  const emitted: string[] = []
  // Both listeners push into one array, so the tests check the order of the two events as well as
  // their number.
  entry.events.on('team_list', () => emitted.push('team_list'))
  entry.events.on('app_data_view', () => emitted.push('app_data_view'))
  await flushPromises()
  // The attribute has to match in full, so asking for `money_sell` never finds the
  // `money_sell_all` box; `get` throws when there is no such box.
  const box = (grant: string) => wrapper.get(`[data-grant="${grant}"]`)
  const submit = async () => {
    await wrapper.get('[data-test="submit"]').trigger('click')
    await flushPromises()
    // Gives the body of the first update posted, or undefined when the form posted none.
    return posts.find((p) => p.path === '/team/Team/update')?.body
  }
  return { wrapper, box, submit, back, emitted, entry }
}

describe('member form grant editor', () => {
  it.each([
    { name: 'no touch posts the grants held', held: ['money_sell', 'goods_cost'], act: [] as string[], posted: ['money_sell', 'goods_cost'] },
    { name: '"反选" with 2 of 10 held posts the other 8', held: ['money_sell', 'goods_cost'], act: ['invert'], posted: ALL.filter((k) => k !== 'money_sell' && k !== 'goods_cost') },
    { name: '"全选" then one unticked posts all but that one', held: [], act: ['select-all', 'box:goods_add'], posted: ALL.filter((k) => k !== 'goods_add') },
    { name: 'holding a longer grant does not tick the shorter one', held: ['money_sell_all'], act: ['box:goods_view', 'box:goods_cost'], posted: ['money_sell_all', 'goods_view', 'goods_cost'] },
    { name: 'unticking a held box drops only that grant', held: ['money_sell', 'money_sell_all'], act: ['box:money_sell'], posted: ['money_sell_all'] },
  ])('$name', async ({ held, act, posted }) => {
    const form = await openForm(detail(held))
    for (const a of act) {
      // `slice(4)` drops the `box:` prefix, so `box:goods_add` clicks the box of `goods_add`;
      // other steps name a button by its `data-test`. Awaiting each click lets Vue redraw before
      // the next one.
      if (a.startsWith('box:')) await form.box(a.slice(4)).trigger('click')
      else await form.wrapper.get(`[data-test="${a}"]`).trigger('click')
    }
    const body = await form.submit()
    expect(body).toMatchObject({ uid: 7, t_name: '王', t_remark: '' })
    // Order does not count here: both sides are copied and then sorted, as `sort` works in place.
    expect([...(body!.permission as string[])].sort()).toEqual([...posted].sort())
    expect(form.emitted).toEqual(['team_list', 'app_data_view'])
    expect(form.back).toHaveBeenCalledOnce()
  })

  it('shows ticked exactly the boxes held after a tick', async () => {
    const form = await openForm(detail(['money_sell_all']))
    await form.box('goods_view').trigger('click')
    expect(form.box('money_sell_all').find('.van-checkbox__icon--checked').exists()).toBe(true)
    // Ticking another box recomputes every `have`, which is where a partial match would show up as
    // a wrongly ticked `money_sell`.
    expect(form.box('money_sell').find('.van-checkbox__icon--checked').exists()).toBe(false)
  })

  it.each([{ team_name: '' }, { team_name: null }, { team_name: undefined }])('refuses to save with the name %o', async (over) => {
    const form = await openForm(detail([], over))
    // Undefined means that no update was posted at all.
    expect(await form.submit()).toBeUndefined()
    expect(form.back).not.toHaveBeenCalled()
  })

  it('saves once a name is typed', async () => {
    const form = await openForm(detail([], { team_name: null }))
    await form.wrapper.get('[data-test="team-name"] input').setValue('阿强')
    expect(await form.submit()).toMatchObject({ t_name: '阿强' })
  })

  it('a double tap saves once and goes back once', async () => {
    const form = await openForm(detail([]))
    const button = form.wrapper.get('[data-test="submit"]').element as HTMLElement
    // Native clicks run one after the other with no wait between them, so the second arrives
    // before the first save has its answer.
    button.click()
    button.click()
    await flushPromises()
    expect(form.back).toHaveBeenCalledOnce()
    expect(form.emitted).toEqual(['team_list', 'app_data_view'])
  })

  it('does not let the creator’s boxes change one by one', async () => {
    const form = await openForm(detail(ALL, { type: 0 }))
    await form.box('goods_add').trigger('click')
    // Compared unsorted: the full list must go out in catalogue order, with `goods_add` still in
    // it.
    expect((await form.submit())!.permission).toEqual(ALL)
  })
})

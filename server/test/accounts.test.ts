/*
 * Checks the endpoints for payment accounts and their groups as a client sees them, with a fresh
 * server, owner and company for each test. `setup` hands out helpers bound to that company:
 * accounts and groups are created through the API, while money records go straight into the
 * database through `book`, so the figures of the grouped view do not depend on the booking
 * endpoint. Several refusals are checked twice, by the message and by reading the lists again to
 * see that nothing moved.
 */
import { describe, expect, it } from 'vitest'
import { insertRecord, RecordKind, type NewRecord } from '../src/domain/money/index.js'
import { seedCompany, seedMember, seedUser, testServer } from './helpers.js'

async function setup() {
  const s = await testServer()
  const owner = seedUser(s.db, 'owner')
  const company = seedCompany(s.db, owner.id)
  // `body` is spread after `c_id`, so a test can name another company by passing its own `c_id`.
  // The token defaults to the owner's.
  const call = (path: string, body: Record<string, unknown> = {}, token = owner.token) => s.post(path, { c_id: company, ...body }, token)
  // Inserts a record without the checks of the booking endpoint. Amounts are whole cents, so
  // 120050 shows up as 1200.5 in an answer. Owner, company and date are fixed because no test here
  // depends on them.
  const book = (r: Omit<NewRecord, 'companyId' | 'userId' | 'date'>) =>
    s.db.transaction(() => insertRecord(s.db, { companyId: company, userId: owner.id, date: '2026-01-02', ...r }))()
  // Fails at once when the account is refused, so a broken precondition is not mistaken for the
  // behaviour under test. `extra` overrides the defaults, sort 100 and no group (0).
  const addAccount = async (name: string, extra: Record<string, unknown> = {}) => {
    const reply = await call('/account/Account/add', { name, id: 0, sort: '100', group_id: 0, ...extra })
    expect(reply).toMatchObject({ success: '1' })
    return reply.id as number
  }
  const addGroup = async (name: string, sort = '100') => {
    const reply = await call('/account/Group/add', { name, id: 0, sort, remark: '' })
    expect(reply).toMatchObject({ success: '1' })
    return reply.id as number
  }
  return { s, owner, company, call, book, addAccount, addGroup }
}

describe('payment accounts', () => {
  it('lists accounts in sort order with their group, and answers the grouped view with figures from the records', async () => {
    const { call, book, addAccount, addGroup } = await setup()
    // This group sorts second and the empty one first, the reverse of the order they are created
    // in, so the view cannot pass by listing rows as they were inserted.
    const shop = await addGroup('门店', '2')
    await addGroup('空分组', '1')
    const bank = await addAccount('银行', { sort: '5', group_id: shop, remark: '对公' })
    // Sort as a number and group as text, the other way round from the bank account above: both
    // forms are accepted, and the list answers numbers for both.
    const till = await addAccount('收银台', { sort: 1, group_id: String(shop) })
    const cash = await addAccount('现金')
    book({ kind: RecordKind.ordinary, direction: 0, money: 120050, accountId: bank })
    book({ kind: RecordKind.ordinary, direction: 1, money: 20050, accountId: bank })
    // A transfer of 100 from the bank to the till with a fee of 2: both sides move, the fee is gone.
    book({ kind: RecordKind.transfer, direction: 1, money: 10000, commission: 200, accountId: bank })
    // The till receives 10000 - 200 = 9800. The bank's expenditure becomes 20050 + 10000 = 30050,
    // shown as 300.5, so the fee is already inside the 100 that left and is not added again.
    book({ kind: RecordKind.transfer, direction: 0, money: 9800, accountId: till })
    // Held for approval, so it must not count: the cash account is expected to show 0 spent.
    book({ kind: RecordKind.ordinary, direction: 1, money: 999, accountId: cash, held: true })

    // The flat list follows the accounts' own sort numbers, 1, 5 and 100, whatever group they are
    // in.
    const flat = await call('/account/Account/list')
    expect(flat.list).toEqual([
      { a_id: till, a_name: '收银台', a_sort: 1, a_remark: '', group_id: shop },
      { a_id: bank, a_name: '银行', a_sort: 5, a_remark: '对公', group_id: shop },
      { a_id: cash, a_name: '现金', a_sort: 100, a_remark: '', group_id: 0 },
    ])

    const view = await call('/account/Account/list_view_v2')
    expect(view.success).toBe('1')
    const list = view.list as Array<{ name: string; money: number; list: Array<{ a_name: string; income: number; expend: number }> }>
    // The group's money is the sum over its accounts of income less expenditure: 98 + (1200.5 -
    // 300.5) = 998. A group without accounts is still listed, and accounts without a group come
    // last.
    expect(list.map((g) => [g.name, g.money, g.list.map((a) => [a.a_name, a.income, a.expend])])).toEqual([
      ['空分组', 0, []],
      ['门店', 998, [['收银台', 98, 0], ['银行', 1200.5, 300.5]]],
      // A new account is in no group: it still has a place in the view.
      ['未分组', 0, [['现金', 0, 0]]],
    ])
  })

  it('updates an account and moves it out of a group with group_id 0', async () => {
    const { call, addAccount, addGroup } = await setup()
    const g = await addGroup('A')
    const id = await addAccount('微信', { group_id: g })
    // A group id of 0 means "no group" and has to clear the old one; treating it as "not given"
    // would leave the account where it was.
    expect(await call('/account/Account/update', { id, name: '微信零钱', sort: '3', group_id: 0, remark: '个人' })).toMatchObject({ success: '1' })
    expect((await call('/account/Account/list')).list).toEqual([{ a_id: id, a_name: '微信零钱', a_sort: 3, a_remark: '个人', group_id: 0 }])
  })

  it('refuses to delete an account that records still name, and deletes an unused one', async () => {
    const { call, book, addAccount } = await setup()
    const used = await addAccount('用过')
    const unused = await addAccount('没用过')
    // The record is only held, yet it names the account. That is enough to block the deletion,
    // even though held records do not count in the figures.
    book({ kind: RecordKind.ordinary, direction: 1, money: 100, accountId: used, held: true })
    const refused = await call('/account/Account/del', { id: used })
    expect(refused.success).toBe('0')
    expect(refused.msg).toContain('记账记录')
    expect(await call('/account/Account/del', { id: unused })).toMatchObject({ success: '1' })
    expect(((await call('/account/Account/list')).list as Array<{ a_name: string }>).map((a) => a.a_name)).toEqual(['用过'])
  })

  it('deleting a group leaves its accounts in no group', async () => {
    const { call, addAccount, addGroup } = await setup()
    const g = await addGroup('要删的')
    const id = await addAccount('卡', { group_id: g })
    expect(await call('/account/Group/del', { id: g })).toMatchObject({ success: '1' })
    expect((await call('/account/Group/list')).list).toEqual([])
    // The account survives with the same id, and its group falls back to 0 instead of naming a
    // group that no longer exists.
    expect((await call('/account/Account/list')).list).toMatchObject([{ a_id: id, group_id: 0 }])
  })

  it('keeps groups in sort order and updates them', async () => {
    const { call, addGroup } = await setup()
    const b = await addGroup('B', '20')
    const a = await addGroup('A', '10')
    // The new sort 5 moves this group from behind "A" (10) to in front of it, so the list below
    // also proves that the order follows the update.
    expect(await call('/account/Group/update', { id: b, name: 'B2', sort: 5, remark: '备' })).toMatchObject({ success: '1' })
    expect((await call('/account/Group/list')).list).toEqual([
      { id: b, name: 'B2', sort: 5, remark: '备' },
      { id: a, name: 'A', sort: 10, remark: '' },
    ])
  })

  it('enforces the account permission keys for members; groups need none', async () => {
    const { s, company, call, addAccount } = await setup()
    const id = await addAccount('现金')
    const plain = seedUser(s.db, 'plain')
    const granted = seedUser(s.db, 'granted')
    // `account_addx` only begins like a real key. It catches a permission check that compares
    // prefixes or searches inside a text.
    seedMember(s.db, company, plain.id, ['money_add', 'account_addx'])
    seedMember(s.db, company, granted.id, ['account_add', 'account_update', 'account_delete'])
    const cases: Array<[string, Record<string, unknown>]> = [
      ['/account/Account/add', { name: '新', sort: '1' }],
      ['/account/Account/update', { id, name: '改', sort: '1' }],
      ['/account/Account/del', { id }],
    ]
    for (const [path, body] of cases) expect(await call(path, body, plain.token)).toMatchObject({ success: '0', msg: '无权限操作' })
    // Listing works with neither of the account keys, and the single entry shows that the refused
    // add and delete changed nothing.
    expect(((await call('/account/Account/list', {}, plain.token)).list as unknown[]).length).toBe(1)
    // The order of the cases matters here: the account is renamed before the last case deletes it.
    for (const [path, body] of cases) expect(await call(path, body, granted.token)).toMatchObject({ success: '1' })
    expect(await call('/account/Group/add', { name: '组', sort: '1' }, plain.token)).toMatchObject({ success: '1' })
  })

  it.each([
    ['an empty name', '/account/Account/add', { name: '  ', sort: '1' }, '请输入账户名称'],
    ['a missing name', '/account/Account/add', { sort: '1' }, '请输入账户名称'],
    ['a name that is an object', '/account/Account/add', { name: { x: 1 } }, '账户名称格式不正确'],
    ['a sort that is not a number', '/account/Account/add', { name: 'x', sort: 'abc' }, '排序格式不正确'],
    ['a group of nobody', '/account/Account/add', { name: 'x', group_id: 99999 }, '分组不存在'],
    ['a group id that is text', '/account/Account/add', { name: 'x', group_id: 'g' }, '分组不正确'],
    ['an update without id', '/account/Account/update', { name: 'x' }, '缺少账户'],
    ['an unknown account', '/account/Account/update', { id: 99999, name: 'x' }, '账户不存在'],
    ['deleting an unknown account', '/account/Account/del', { id: 99999 }, '账户不存在'],
    ['an empty group name', '/account/Group/add', { name: '' }, '请输入分组名称'],
    ['an unknown group', '/account/Group/update', { id: 99999, name: 'x' }, '分组不存在'],
    ['deleting an unknown group', '/account/Group/del', { id: 'abc' }, '分组不正确'],
  ])('refuses %s and changes nothing', async (_what, path, body, msg) => {
    const { call } = await setup()
    // Taken through the API before the request and compared afterwards, so a refusal that had
    // still added or altered a row would show.
    const before = [(await call('/account/Account/list')).list, (await call('/account/Group/list')).list]
    expect(await call(path, body)).toMatchObject({ success: '0', msg })
    expect([(await call('/account/Account/list')).list, (await call('/account/Group/list')).list]).toEqual(before)
  })

  it("refuses another company's accounts and groups, a foreign company, a malformed body and a foreign token", async () => {
    const { s, owner, company, call, addAccount, addGroup } = await setup()
    const other = seedUser(s.db, 'other')
    const otherCompany = seedCompany(s.db, other.id, '别人的')
    // The same kind of helper for the second company and its owner, used to create the rows that
    // the first owner then reaches for.
    const theirs = (path: string, body: Record<string, unknown>) => s.post(path, { c_id: otherCompany, ...body }, other.token)
    const theirAccount = (await theirs('/account/Account/add', { name: '他的', sort: 1 })).id
    const theirGroup = (await theirs('/account/Group/add', { name: '他的组', sort: 1 })).id
    const mine = await addAccount('我的')
    await addGroup('我的组')

    // The answer is the same as for an id that does not exist, so it does not tell whether another
    // company has such an account.
    expect(await call('/account/Account/update', { id: theirAccount, name: '抢' })).toMatchObject({ success: '0', msg: '账户不存在' })
    expect(await call('/account/Account/del', { id: theirAccount })).toMatchObject({ success: '0', msg: '账户不存在' })
    // The account is the caller's own, only the group is not: an id inside the body has to be
    // checked against the company as well as the row being changed.
    expect(await call('/account/Account/update', { id: mine, name: '我的', group_id: theirGroup })).toMatchObject({ success: '0', msg: '分组不存在' })
    expect(await call('/account/Group/del', { id: theirGroup })).toMatchObject({ success: '0', msg: '分组不存在' })
    expect(await call('/account/Account/list', { c_id: otherCompany })).toMatchObject({ success: '0' })
    expect(await s.post('/account/Account/list', { c_id: company }, other.token)).toMatchObject({ success: '0' })
    // An unknown token answers "-1", unlike the "0" of a signed-in user without access.
    expect(await s.post('/account/Account/list', { c_id: company }, 'not-a-token')).toMatchObject({ success: '-1' })
    // The body breaks off in the middle of its JSON and is passed as raw text, so it cannot be
    // parsed.
    expect(await s.post('/account/Account/add', '{"name":', owner.token)).toMatchObject({ success: '0' })
    // Read with the other owner's token: the attempts above neither renamed nor removed that
    // company's rows.
    expect((await theirs('/account/Account/list', {})).list).toMatchObject([{ a_name: '他的' }])
    expect((await theirs('/account/Group/list', {})).list).toMatchObject([{ name: '他的组' }])
  })
})

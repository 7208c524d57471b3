/*
 * Exercises the team endpoints against a real database: who may call each one, and what a call
 * changes. Each test seeds a fresh server with the same small cast through `team`, posts as one of
 * them, then reads the reply and often the tables behind it. `grantsOf` is the usual look behind
 * the reply, as it shows both whether someone is a member and which rights they hold. The role
 * table comes first, followed by the details of each endpoint.
 */
import { describe, expect, it } from 'vitest'
import { allPermissionKeys } from '../src/domain/permissions.js'
import { seedCompany, seedMember, seedUser, testServer, type TestServer } from './helpers.js'

/**
 * The creator owns the company without being seeded as a member, the helper is a member holding
 * just money_sell, and the outsider has an account but no tie to the company. Many expectations
 * below rest on exactly this start.
 */
async function team() {
  const s = await testServer()
  const creator = seedUser(s.db, 'boss')
  const company = seedCompany(s.db, creator.id, '小店')
  const helper = seedUser(s.db, 'helper')
  seedMember(s.db, company, helper.id, ['money_sell'])
  const outsider = seedUser(s.db, 'outsider')
  return { s, creator, company, helper, outsider }
}

/**
 * Null and an empty list mean different things: null is no member row at all, while [] is a member
 * without any rights. Tests for removal expect null, tests for cleared rights expect [].
 */
function grantsOf(s: TestServer, company: number, userId: number): string[] | null {
  const row = s.db.prepare('SELECT grants FROM members WHERE company_id = ? AND user_id = ?').get(company, userId) as
    | { grants: string }
    | undefined
  return row ? (JSON.parse(row.grants) as string[]) : null
}

describe('role by team action', () => {
  type Role = 'creator' | 'member with key' | 'member without key' | 'non-member' | 'removed member'
  // `key` is the permission that opens the path. 'TARGET' is a placeholder, because the target's
  // id is not known until the test has seeded the user.
  const actions = [
    { path: '/team/Team/list', key: 'team_view', body: {} },
    { path: '/team/Team/find_user', key: 'team_update', body: { user: '999999' } },
    { path: '/team/Team/user_info', key: 'team_update', body: { uid: 'TARGET' } },
    { path: '/team/Team/update', key: 'team_update', body: { uid: 'TARGET', t_name: '小王', t_remark: '', permission: [] } },
    { path: '/team/Team/delete', key: 'team_delete', body: { uid: 'TARGET' } },
    { path: '/team/Team/log_list', key: 'team_log', body: { u_id: 'TARGET', page: 1 } },
  ]
  // The refusals differ on purpose in the expected text: a member without the key is told they
  // lack permission, while someone outside the company, removed members included, is told it does
  // not exist or is closed to them.
  const roles: Array<{ role: Role; allowed: boolean; msg?: string }> = [
    { role: 'creator', allowed: true },
    { role: 'member with key', allowed: true },
    { role: 'member without key', allowed: false, msg: '无权限操作' },
    { role: 'non-member', allowed: false, msg: '账本不存在或无权访问' },
    { role: 'removed member', allowed: false, msg: '账本不存在或无权访问' },
  ]
  // Pairs each action with each role: 6 actions times 5 roles gives 30 tests.
  const cases = actions.flatMap((a) => roles.map((r) => ({ ...a, ...r })))

  it.each(cases)('$path by $role', async ({ path, key, body, role, allowed, msg }) => {
    const { s, creator, company, outsider } = await team()
    const target = seedUser(s.db, 'target')
    seedMember(s.db, company, target.id, [])
    const actor = seedUser(s.db, 'actor')
    if (role === 'member with key') seedMember(s.db, company, actor.id, [key])
    // Holds every permission but the needed one, so the refusal shows that no other key opens this
    // path.
    if (role === 'member without key') seedMember(s.db, company, actor.id, allPermissionKeys().filter((k) => k !== key))
    // The actor gets every permission and is then removed through the endpoint itself. Any right
    // that outlived the removal would let the later request through.
    if (role === 'removed member') {
      seedMember(s.db, company, actor.id, allPermissionKeys())
      const removed = await s.post('/team/Team/delete', { c_id: company, uid: actor.id }, creator.token)
      expect(removed.success).toBe('1')
    }
    // The actor's token serves the three remaining roles, which differ in the member row seeded
    // above and not in the account.
    const token = role === 'creator' ? creator.token : role === 'non-member' ? outsider.token : actor.token
    const payload = Object.fromEntries(Object.entries(body).map(([k, v]) => [k, v === 'TARGET' ? target.id : v]))
    const reply = await s.post(path, { c_id: company, ...payload }, token)
    if (allowed) expect(reply.msg).not.toBe('无权限操作')
    // find_user searches for 999999, which belongs to nobody here, so it may rightly answer '0'.
    // For that path the check above, that permission was not the reason, has to do.
    if (allowed && path !== '/team/Team/find_user') expect(reply.success).toBe('1')
    if (!allowed) expect(reply).toMatchObject({ success: '0', msg })
    // A refused removal leaves the target in the team.
    if (!allowed) expect(grantsOf(s, company, target.id)).toEqual([])
  })
})

describe('/team/Team/list', () => {
  it('lists the creator first as type 0, then the members with their names and user numbers', async () => {
    const { s, creator, company, helper } = await team()
    const reply = await s.post('/team/Team/list', { c_id: company }, creator.token)
    const list = reply.list as Array<Record<string, unknown>>
    // Comparing the whole array fixes the order as well as the values: the creator comes first
    // with type 0 and an empty team name, then the helper with type 1.
    expect(list.map((r) => [r.u_uid, r.type, r.t_nick])).toEqual([
      [creator.id, 0, ''],
      [helper.id, 1, 'member'],
    ])
    expect(list[0]).toHaveProperty('u_user')
    expect(list[0]).toHaveProperty('u_header')
  })
})

describe('/team/Team/find_user', () => {
  it('finds a user who may be added by the phone number typed without area code', async () => {
    const { s, creator, company, outsider } = await team()
    const phone = (s.db.prepare('SELECT phone FROM users WHERE id = ?').get(outsider.id) as { phone: string }).phone
    // Phones are stored as area and number joined by an underscore, so the part after it is what a
    // person would type. The spaces around it check that the input is trimmed.
    const reply = await s.post('/team/Team/find_user', { c_id: company, user: ` ${phone.split('_')[1]} ` }, creator.token)
    expect(reply).toMatchObject({ success: '1', code: '2', uid: outsider.id })
  })

  it('finds a user by user number', async () => {
    const { s, creator, company, outsider } = await team()
    const no = (s.db.prepare('SELECT user_no FROM users WHERE id = ?').get(outsider.id) as { user_no: number }).user_no
    expect(await s.post('/team/Team/find_user', { c_id: company, user: String(no) }, creator.token)).toMatchObject({
      success: '1',
      code: '2',
      uid: outsider.id,
    })
  })

  // `pick` is a function because the ids exist only once `team` has run inside the test.
  it.each([
    { who: 'an existing member', pick: (t: Awaited<ReturnType<typeof team>>) => t.helper.id, msg: '该用户已是账本成员' },
    { who: 'the creator', pick: (t: Awaited<ReturnType<typeof team>>) => t.creator.id, msg: '该用户是账本创建人' },
  ])('answers "1" with another code for $who', async ({ pick, msg }) => {
    const t = await team()
    const no = (t.s.db.prepare('SELECT user_no FROM users WHERE id = ?').get(pick(t)) as { user_no: number }).user_no
    const reply = await t.s.post('/team/Team/find_user', { c_id: t.company, user: no }, t.creator.token)
    // Success alone does not mean the user can be added. Code '2' says that, and in these two
    // cases both the code and the missing uid tell the caller not to go on.
    expect(reply.success).toBe('1')
    expect(reply.code).not.toBe('2')
    expect(reply.msg).toBe(msg)
    expect(reply.uid).toBeUndefined()
  })

  // The quoted text must be searched for as an ordinary value that matches nobody. An object is
  // refused for its format, and an empty entry gets a message of its own, so neither ends as a
  // failed search.
  it.each([
    { user: '13999999999', msg: '用户不存在' },
    { user: "1' OR '1'='1", msg: '用户不存在' },
    { user: '', msg: '请输入手机号或用户ID' },
    { user: { x: 1 }, msg: '手机号或用户ID格式不正确' },
  ])('refuses $user', async ({ user, msg }) => {
    const { s, creator, company } = await team()
    expect(await s.post('/team/Team/find_user', { c_id: company, user }, creator.token)).toMatchObject({ success: '0', msg })
  })
})

describe('/team/Team/user_info', () => {
  it('shows the grants a member holds in the catalogue, with the held list as JSON text', async () => {
    const { s, creator, company, helper } = await team()
    const reply = await s.post('/team/Team/user_info', { c_id: company, uid: helper.id }, creator.token)
    const info = reply.info as { type: number; team_name: string; permission_str: string; permission: Array<{ key: string; item: Array<{ key: string; have: number }> }> }
    expect(info.type).toBe(1)
    expect(info.team_name).toBe('member')
    expect(JSON.parse(info.permission_str)).toEqual(['money_sell'])
    // A permission key is its group and its item joined by an underscore: group `money` with item
    // `sell` gives money_sell. The catalogue lists rights the member lacks as well, so just those
    // with `have` at 1 are kept.
    const held = info.permission.flatMap((g) => g.item.filter((i) => i.have === 1).map((i) => `${g.key}_${i.key}`))
    expect(held).toEqual(['money_sell'])
  })

  it('shows the creator holding every grant', async () => {
    const { s, creator, company } = await team()
    const info = (await s.post('/team/Team/user_info', { c_id: company, uid: creator.id }, creator.token)).info as {
      type: number
      permission_str: string
    }
    expect(info.type).toBe(0)
    // The creator was given no stored grants, yet the full list is reported, in the same order as
    // the catalogue's own keys.
    expect(JSON.parse(info.permission_str)).toEqual(allPermissionKeys())
  })

  it.each([{ uid: 999999 }, { uid: 'abc' }, {}])('refuses %o', async (body) => {
    const { s, creator, company } = await team()
    expect((await s.post('/team/Team/user_info', { c_id: company, ...body }, creator.token)).success).toBe('0')
  })
  it("shows a stranger to nobody who has not just found them, telling them apart from no user at all", async () => {
    const { s, creator, company, outsider } = await team()
    const lurker = seedUser(s.db, 'lurker')
    const lurkerCompany = seedCompany(s.db, lurker.id, '自己的')
    // Both callers created the company they ask through, so neither is short of permission. They
    // are refused because they have not looked this user up, and the exact match keeps any detail
    // of the account out of the reply.
    for (const [token, cId] of [[creator.token, company], [lurker.token, lurkerCompany]] as const) {
      expect(await s.post('/team/Team/user_info', { c_id: cId, uid: outsider.id }, token)).toEqual({ success: '0', msg: '用户不存在' })
    }
  })

  // The order of calls matters: the search opens the card for the caller who made it, and saving
  // then turns the stranger into a member.
  it('adds a stranger the way the app does: found by number, their card opened, then saved', async () => {
    const { s, creator, company, helper, outsider } = await team()
    const phone = (s.db.prepare('SELECT phone FROM users WHERE id = ?').pluck().get(outsider.id) as string).split('_')[1]
    const found = await s.post('/team/Team/find_user', { c_id: company, user: phone }, creator.token)
    expect(found).toMatchObject({ success: '1', code: '2', uid: outsider.id })
    const info = await s.post('/team/Team/user_info', { c_id: company, uid: outsider.id }, creator.token)
    expect(info).toMatchObject({ success: '1', info: { uid: outsider.id, nick: 'outsider', type: 1 } })
    // Found by one caller, the card stays closed to another.
    s.db.prepare(`UPDATE members SET grants = '["team_update"]' WHERE user_id = ?`).run(helper.id)
    // The helper has just been given team_update, so a lack of permission cannot explain this
    // refusal. What is missing is a search of their own.
    expect((await s.post('/team/Team/user_info', { c_id: company, uid: outsider.id }, helper.token)).success).toBe('0')
    const saved = await s.post('/team/Team/update', { c_id: company, uid: outsider.id, t_name: '小新', t_remark: '', permission: ['money_add'] }, creator.token)
    expect(saved.success).toBe('1')
    expect(grantsOf(s, company, outsider.id)).toEqual(['money_add'])
    // The same request from the helper now succeeds without any search, because the outsider has
    // become a member of the company.
    expect((await s.post('/team/Team/user_info', { c_id: company, uid: outsider.id }, helper.token)).success).toBe('1')
  })
})

describe('/team/Team/update', () => {
  it('adds a user with the known grants only, in catalogue order, and logs it', async () => {
    const { s, creator, company, outsider } = await team()
    const reply = await s.post(
      '/team/Team/update',
      { c_id: company, uid: outsider.id, t_name: '小李', t_remark: '收银', permission: ['team_log', 'money_sell', 'money_sell', 'rule_the_world'] },
      creator.token,
    )
    expect(reply.success).toBe('1')
    // Of the four posted entries the repeated money_sell is kept once and the unknown
    // rule_the_world is dropped without an error. The two left come out in catalogue order, not in
    // the order posted.
    expect(grantsOf(s, company, outsider.id)).toEqual(['money_sell', 'team_log'])
    const log = s.db.prepare('SELECT module, name, action, target_kind, target_id, user_id FROM oplog').all()
    // The whole log is compared, so exactly one entry may be written. target_id is the person
    // added and user_id the one who added them.
    expect(log).toEqual([{ module: '成员', name: '小李', action: 'add', target_kind: 'team', target_id: outsider.id, user_id: creator.id }])
  })

  it('updates an existing member in place', async () => {
    const { s, creator, company, helper } = await team()
    await s.post('/team/Team/update', { c_id: company, uid: helper.id, t_name: '老张', t_remark: 'r', permission: [] }, creator.token)
    // An empty list takes away every right but not the membership, hence [] and not null.
    expect(grantsOf(s, company, helper.id)).toEqual([])
    const row = s.db.prepare('SELECT nick, remark FROM members WHERE user_id = ?').get(helper.id)
    expect(row).toEqual({ nick: '老张', remark: 'r' })
    expect(s.db.prepare('SELECT action FROM oplog').pluck().all()).toEqual(['update'])
  })

  // The manager holds team_update and money_sell, and just those two can change. The result is the
  // posted rights the manager holds plus the target's earlier rights the manager lacks. In the
  // third case nothing is posted, so money_sell goes, while goods_cost stays because the manager
  // does not hold it. In the first case `before` is not used, since the manager's own row is
  // already seeded.
  it.each([
    { name: 'cannot raise their own rights', self: true, before: [], posted: allPermissionKeys(), after: ['money_sell', 'team_update'] },
    { name: 'gives only rights they hold', self: false, before: [], posted: ['team_update', 'money_sell', 'goods_cost'], after: ['money_sell', 'team_update'] },
    { name: 'cannot take away rights they lack', self: false, before: ['goods_cost', 'money_sell'], posted: [], after: ['goods_cost'] },
  ])('a member managing the team $name', async ({ self, before, posted, after }) => {
    const { s, company, helper, outsider } = await team()
    const manager = seedUser(s.db, 'manager')
    seedMember(s.db, company, manager.id, ['team_update', 'money_sell'])
    const target = self ? manager.id : outsider.id
    if (!self) seedMember(s.db, company, outsider.id, before)
    const reply = await s.post('/team/Team/update', { c_id: company, uid: target, t_name: '某人', permission: posted }, manager.token)
    // Rights beyond the manager's reach are left out silently; the request as a whole still
    // succeeds.
    expect(reply.success).toBe('1')
    expect(grantsOf(s, company, target)).toEqual(after)
    expect(grantsOf(s, company, helper.id)).toEqual(['money_sell'])
  })

  it('keeps the name of the creator but no grants for them, and the creator keeps every right', async () => {
    const { s, creator, company } = await team()
    const reply = await s.post('/team/Team/update', { c_id: company, uid: creator.id, t_name: '老板', t_remark: '', permission: [] }, creator.token)
    expect(reply.success).toBe('1')
    // Saving the creator must not turn them into an ordinary member: there is still no member row,
    // although the list below shows the new name.
    expect(grantsOf(s, company, creator.id)).toBeNull()
    const list = (await s.post('/team/Team/list', { c_id: company }, creator.token)).list as Array<{ t_nick: string; type: number }>
    expect(list[0]).toMatchObject({ t_nick: '老板', type: 0 })
  })

  it.each([
    { name: 'an empty name', body: { t_name: '' }, msg: '姓名不能为空' },
    { name: 'a name of spaces', body: { t_name: '   ' }, msg: '姓名不能为空' },
    { name: 'no name', body: { t_name: undefined }, msg: '姓名不能为空' },
    { name: 'grants that are not a list', body: { permission: 'money_sell' }, msg: '权限格式不正确' },
    { name: 'grants that are not texts', body: { permission: [1, 2] }, msg: '权限格式不正确' },
    { name: 'a name that is an object', body: { t_name: { a: 1 } }, msg: '姓名格式不正确' },
    { name: 'an unknown user', body: { uid: 999999 }, msg: '用户不存在' },
  ])('refuses $name and changes nothing', async ({ body, msg }) => {
    // Each case's body is spread last in the request below, so it replaces one field of an
    // otherwise valid update and that field alone causes the refusal.
    const { s, creator, company, helper } = await team()
    const reply = await s.post('/team/Team/update', { c_id: company, uid: helper.id, t_name: '小王', permission: [], ...body }, creator.token)
    expect(reply).toMatchObject({ success: '0', msg })
    // The request asked for an empty list, so a write made before the check failed would show up
    // here as [].
    expect(grantsOf(s, company, helper.id)).toEqual(['money_sell'])
    expect(s.db.prepare('SELECT count(*) FROM oplog').pluck().get()).toBe(0)
  })

  it('refuses malformed JSON', async () => {
    const { s, creator } = await team()
    // A string cut off in the middle of an object, sent in place of a body the helper would build.
    expect((await s.post('/team/Team/update', '{"uid": ', creator.token)).success).toBe('0')
  })

  // The creator has every right in their own company, but rights are judged against the company
  // named in the request. The helper's absence from the other company shows that nothing was
  // written there.
  it('cannot touch another company through its own c_id', async () => {
    const { s, creator, helper } = await team()
    const other = seedUser(s.db, 'other boss')
    const otherCompany = seedCompany(s.db, other.id)
    const reply = await s.post('/team/Team/update', { c_id: otherCompany, uid: helper.id, t_name: 'x', permission: [] }, creator.token)
    expect(reply).toMatchObject({ success: '0', msg: '账本不存在或无权访问' })
    expect(grantsOf(s, otherCompany, helper.id)).toBeNull()
  })
})

describe('/team/Team/delete', () => {
  it('refuses to remove the creator', async () => {
    const { s, creator, company } = await team()
    // Sent with the creator's own token, so the refusal is about who is being removed and not
    // about missing permission.
    expect(await s.post('/team/Team/delete', { c_id: company, uid: creator.id }, creator.token)).toMatchObject({
      success: '0',
      msg: '不能移除账本创建人',
    })
  })

  it.each([{ uid: 999999 }, { uid: 'x' }, {}])('refuses %o and removes nobody', async (body) => {
    const { s, creator, company, helper } = await team()
    expect((await s.post('/team/Team/delete', { c_id: company, ...body }, creator.token)).success).toBe('0')
    expect(grantsOf(s, company, helper.id)).toEqual(['money_sell'])
  })

  // `expected` names an entry in `ids`, which the test fills as it seeds the companies, since
  // their ids are not known beforehand. Null means no company is left to move to.
  it.each([
    { name: 'to a company they created', own: true, joined: false, expected: 'own' },
    { name: 'to another company they joined', own: false, joined: true, expected: 'joined' },
    { name: 'to none when they have no other', own: false, joined: false, expected: null },
  ])('moves the removed member’s current company away $name', async ({ own, joined, expected }) => {
    const { s, creator, company, helper } = await team()
    const ids: Record<string, number> = {}
    if (joined) {
      const otherBoss = seedUser(s.db, 'other')
      ids.joined = seedCompany(s.db, otherBoss.id, '别家')
      seedMember(s.db, ids.joined, helper.id, [])
    }
    if (own) ids.own = seedCompany(s.db, helper.id, '自己的')
    // The member must be working in the company they are about to lose, as otherwise there would
    // be nothing to move away from.
    s.db.prepare('UPDATE users SET current_company = ? WHERE id = ?').run(company, helper.id)

    expect((await s.post('/team/Team/delete', { c_id: company, uid: helper.id }, creator.token)).success).toBe('1')
    expect(grantsOf(s, company, helper.id)).toBeNull()
    const current = s.db.prepare('SELECT current_company FROM users WHERE id = ?').pluck().get(helper.id)
    // Null is handled apart because `ids` has no entry for it, and a missing entry would give
    // undefined, which is not the null stored in the column.
    expect(current).toBe(expected === null ? null : ids[expected])
    // One entry is expected, carrying the name the member had in the team, even though the member
    // row itself is gone by now.
    expect(s.db.prepare('SELECT action, name FROM oplog').all()).toEqual([{ action: 'del', name: 'member' }])
  })

  it('leaves a current company elsewhere alone', async () => {
    const { s, creator, company, helper } = await team()
    const own = seedCompany(s.db, helper.id, '自己的')
    // Here the current company is not the one the member is removed from, so the removal must
    // leave this column as it is.
    s.db.prepare('UPDATE users SET current_company = ? WHERE id = ?').run(own, helper.id)
    await s.post('/team/Team/delete', { c_id: company, uid: helper.id }, creator.token)
    expect(s.db.prepare('SELECT current_company FROM users WHERE id = ?').pluck().get(helper.id)).toBe(own)
  })
})

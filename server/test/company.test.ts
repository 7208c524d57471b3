/*
 * Tests the company endpoints: listing, selecting, adding, renaming, deleting and leaving. setup()
 * builds the cast they share: an owner with two companies, a member of the first one and a
 * stranger with none. Most checks send a request with one user's token and then read the result
 * back through /Company/list or straight from the database. The current company is state kept per
 * user, so several tests follow how it moves when companies are added, deleted or left.
 */
import { describe, expect, it } from 'vitest'
import { insertRecord, RecordKind } from '../src/domain/money/index.js'
import { seedCompany, seedMember, seedUser, testServer } from './helpers.js'

async function setup() {
  const s = await testServer()
  const owner = seedUser(s.db, 'owner')
  const member = seedUser(s.db, 'member')
  const stranger = seedUser(s.db, 'stranger')
  // The order matters: the company seeded first is the owner's current one, and the tests rely on
  // that being a. The member joins only a, which leaves b as a company foreign to them.
  const a = seedCompany(s.db, owner.id, '甲店')
  const b = seedCompany(s.db, owner.id, '乙店')
  seedMember(s.db, a, member.id, ['money_sell', 'goods_cost'])
  return { s, owner, member, stranger, a, b }
}

/**
 * Returns an array rather than a single id, so that no selection or a double one fails the
 * comparison too.
 */
const selected = (list: unknown) => (list as Array<{ c_show_id: number; is_select: string }>).filter((r) => r.is_select === '1').map((r) => r.c_show_id)

describe('/Company/list', () => {
  it('gives each company the role and grants of the user, with exactly one selected', async () => {
    const { s, owner, member, a, b } = await setup()
    const mine = await s.post('/Company/list', {}, owner.token)
    // The creator has type "0" and an empty grant list, whereas the member below has type "1" and
    // the grants from setup. t_permission is compared as a JSON string, so the order of the grants
    // counts.
    expect(mine.list).toEqual([
      { c_show_id: a, c_name: '甲店', type: '0', is_select: '1', t_permission: '[]' },
      { c_show_id: b, c_name: '乙店', type: '0', is_select: '0', t_permission: '[]' },
    ])
    const theirs = await s.post('/Company/list', {}, member.token)
    expect(theirs.list).toEqual([{ c_show_id: a, c_name: '甲店', type: '1', is_select: '1', t_permission: '["money_sell","goods_cost"]' }])
  })

  it('gives an empty list to a user without companies and refuses a foreign token', async () => {
    const { s, stranger } = await setup()
    expect((await s.post('/Company/list', {}, stranger.token)).list).toEqual([])
    // A token that belongs to no user yields "-1", distinct from the "0" that refused requests
    // give.
    expect((await s.post('/Company/list', {}, 'y'.repeat(40))).success).toBe('-1')
  })
})

describe('/Company/change', () => {
  it('selects a company of the user', async () => {
    const { s, owner, member, b, a } = await setup()
    expect((await s.post('/Company/change', { c_id: b }, owner.token)).success).toBe('1')
    expect(selected((await s.post('/Company/list', {}, owner.token)).list)).toEqual([b])
    // The id is accepted as a string as well as a number.
    expect((await s.post('/Company/change', { c_id: String(a) }, member.token)).success).toBe('1')
  })

  // The second element is a function because the ids exist only once setup has run; each test
  // calls it with its own context.
  it.each([
    ['another user\'s company', (c: { b: number }) => c.b],
    ['an unknown company', () => 99999],
    ['no company', () => ''],
    ['text', () => 'abc'],
  ])('refuses %s and keeps the current one', async (_label, pick) => {
    const ctx = await setup()
    const reply = await ctx.s.post('/Company/change', { c_id: pick(ctx) }, ctx.member.token)
    expect(reply.success).toBe('0')
    expect(reply.msg).toBeTruthy()
    // Checking that a is still selected catches a handler that clears or changes the selection
    // before it refuses.
    expect(selected((await ctx.s.post('/Company/list', {}, ctx.member.token)).list)).toEqual([ctx.a])
  })
})

describe('/Company/add and /Company/update', () => {
  it('creates a company of the user without changing the current one', async () => {
    const { s, stranger } = await setup()
    const first = await s.post('/Company/add', { name: ' 新店 ', id: 0 }, stranger.token)
    expect(first.success).toBe('1')
    await s.post('/Company/add', { name: '二店', id: 0 }, stranger.token)
    const list = (await s.post('/Company/list', {}, stranger.token)).list as Array<{ c_name: string; is_select: string; type: string }>
    // The name is stored trimmed. The first company becomes current because the stranger had none;
    // the second leaves that choice alone.
    expect(list.map((r) => [r.c_name, r.is_select, r.type])).toEqual([['新店', '1', '0'], ['二店', '0', '0']])
  })

  // A name of spaces counts as missing, a value that is not a string gets its own message, and 31
  // characters is one over the limit of 30.
  it.each([
    [{ name: '', id: 0 }, '请输入账本名称'],
    [{ name: '   ', id: 0 }, '请输入账本名称'],
    [{ id: 0 }, '请输入账本名称'],
    [{ name: ['x'], id: 0 }, '账本名称格式不正确'],
    [{ name: '长'.repeat(31), id: 0 }, '账本名称不能超过30个字'],
  ])('refuses to add %j', async (body, msg) => {
    const { s, stranger } = await setup()
    expect(await s.post('/Company/add', body, stranger.token)).toMatchObject({ success: '0', msg })
    // The stranger starts without companies, so an empty list proves that the refused request
    // created nothing.
    expect((await s.post('/Company/list', {}, stranger.token)).list).toEqual([])
  })

  it('lets only the creator rename, and keeps the name on a refusal', async () => {
    const { s, owner, member, stranger, a } = await setup()
    expect((await s.post('/Company/update', { name: 'A&B #1', id: a }, owner.token)).success).toBe('1')
    // These run after the successful rename, so one wrongly accepted request would overwrite "A&B
    // #1" and fail the last check. The member is refused despite belonging to the company. "as
    // const" keeps each row a tuple, so token and body keep separate types.
    for (const [token, body] of [
      [member.token, { name: '改名', id: a }],
      [stranger.token, { name: '改名', id: a }],
      [owner.token, { name: '', id: a }],
      [owner.token, { name: '改名', id: 'x' }],
      [owner.token, { name: '改名' }],
    ] as const) {
      const reply = await s.post('/Company/update', body, token)
      expect(reply.success).toBe('0')
      expect(reply.msg).toBeTruthy()
    }
    expect(s.db.prepare('SELECT name FROM companies WHERE id = ?').pluck().get(a)).toBe('A&B #1')
  })
})

describe('/Company/del and /Company/quit', () => {
  it('deletes a company with its data for every member and refuses every later call naming it', async () => {
    const { s, owner, member, a, b } = await setup()
    // transaction() only returns a function, and the trailing call runs it. The sale, 1 × 100 =
    // 100, puts rows in the record and line tables; otherwise the zero counts below would prove
    // nothing.
    s.db.transaction(() => {
      insertRecord(s.db, { companyId: a, userId: owner.id, kind: RecordKind.sale, direction: 0, date: '2026-01-01', money: 100, lines: [{ type: 'goods', name: '茶', price: 100, count: 1, money: 100 }] })
    })()
    // The member's attempt has to come first, while the company still exists, so that the refusal
    // is about rights and not about a missing company.
    expect((await s.post('/Company/del', { id: a }, member.token)).success).toBe('0')
    expect((await s.post('/Company/del', { id: a }, owner.token)).success).toBe('1')
    // The owner's current company moves to the other one; the member is left with none.
    expect(selected((await s.post('/Company/list', {}, owner.token)).list)).toEqual([b])
    expect((await s.post('/Company/list', {}, member.token)).list).toEqual([])
    // Whole tables can be counted because the remaining company b has no records or members. The
    // owner evidently has no row in members, or the count could not be zero. A table name cannot
    // be a bound parameter, hence the template string.
    for (const table of ['money_records', 'money_record_lines', 'members']) {
      expect(s.db.prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get()).toBe(0)
    }
    for (const [path, token] of [['/Company/change', owner.token], ['/money/Money/list', owner.token], ['/dataview/Index/msg_count', member.token]] as const) {
      expect((await s.post(path, { c_id: a }, token)).success).toBe('0')
    }
    // Deleting is not repeatable: the second request is refused instead of succeeding silently.
    expect((await s.post('/Company/del', { id: a }, owner.token)).success).toBe('0')
  })

  it('refuses to delete another user\'s company', async () => {
    const { s, stranger, a } = await setup()
    expect((await s.post('/Company/del', { id: a }, stranger.token)).success).toBe('0')
    // Both of the owner's companies must survive, not just the one named in the request.
    expect(s.db.prepare('SELECT COUNT(*) FROM companies').pluck().get()).toBe(2)
  })

  it('lets a member leave, selecting another company, and refuses the creator', async () => {
    const { s, owner, member, a } = await setup()
    // Once seeded, this is the member's current company, although they joined a earlier. The test
    // therefore switches to a first; otherwise leaving a would not have to move the selection.
    const own = seedCompany(s.db, member.id, '自己的')
    expect(selected((await s.post('/Company/list', {}, member.token)).list)).toEqual([own])
    await s.post('/Company/change', { c_id: a }, member.token)
    // Refused even though the company is not the current one: the creator's role decides, and the
    // message says so.
    expect((await s.post('/Company/quit', { id: own }, member.token)).msg).toBe('账本创建者不能退出账本')
    expect((await s.post('/Company/quit', { id: a }, owner.token)).success).toBe('0')
    expect((await s.post('/Company/quit', { id: a }, member.token)).success).toBe('1')
    expect(selected((await s.post('/Company/list', {}, member.token)).list)).toEqual([own])
    // Access ends with the membership, so the same token can no longer read the company's money
    // list, and leaving a second time is refused.
    expect((await s.post('/money/Money/list', { c_id: a }, member.token)).success).toBe('0')
    expect((await s.post('/Company/quit', { id: a }, member.token)).success).toBe('0')
  })
})

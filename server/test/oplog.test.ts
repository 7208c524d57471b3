/*
 * Checks the operation log of a company by making real record changes through the endpoints and
 * then reading one user's log. setup gives each test an owner, a clerk who may add records, a
 * stranger who owns another company, and two accounts. The tests settle which actions are logged,
 * under whose name and in what order, and who may read the log.
 */
import { describe, expect, it } from 'vitest'
import { insertAccount } from '../src/domain/accounts.js'
import { seedCompany, seedMember, seedUser, testServer } from './helpers.js'

const DAY = '2026-03-04'

function ordinary(name: string, account: number, extra: Record<string, unknown> = {}) {
  // extra is spread last, so a test can override a default field as well as add one.
  return { type: 'ordinary', ordinary_type: 1, name, date: DAY, account_id: account, m_money: 20, payable: 20, m_actual: 20, item: [], ...extra }
}

async function setup() {
  const s = await testServer()
  const boss = seedUser(s.db, 'boss')
  const clerk = seedUser(s.db, 'clerk')
  const stranger = seedUser(s.db, 'stranger')
  const company = seedCompany(s.db, boss.id, '小店')
  const elsewhere = seedCompany(s.db, stranger.id, '别家')
  seedMember(s.db, company, clerk.id, ['money_add'])
  const cash = insertAccount(s.db, company, { name: '现金', sort: 1, remark: '', groupId: null })
  const bank = insertAccount(s.db, company, { name: '银行卡', sort: 2, remark: '', groupId: null })
  // The company comes before body and the boss's token is the default, so a test names only what
  // differs.
  const call = async (path: string, body: Record<string, unknown>, token = boss.token) => s.post(path, { c_id: company, ...body }, token)
  const log = async (uid: number, page = 1, token = boss.token) => {
    const reply = await call('/team/Team/log_list', { u_id: uid, page }, token)
    expect(reply.success).toBe('1')
    // Rows shrink to tuples in the order received, so the tests can compare content and order in
    // one toEqual.
    return (reply.list as Array<{ name: string; i_type: string; i_name: string; i_extend_id: number; module: string }>).map((r) => [
      r.name,
      r.i_type,
      r.i_name,
      r.i_extend_id,
    ])
  }
  return { s, boss, clerk, stranger, company, elsewhere, cash, bank, call, log }
}

describe('/team/Team/log_list', () => {
  it("lists a user's record writes in this company, newest first, and no team changes", async () => {
    const { boss, stranger, call, log, cash } = await setup()
    await call('/team/Team/update', { uid: stranger.id, t_name: '甲', permission: [] })
    const id = (await call('/money/Money/add', ordinary('午饭', cash))).id as number
    // type follows the spread, so the edit is sent with an empty type and must still be logged as
    // an update. The delete row below then shows the edited name, not the first one.
    await call('/money/Money/update', { id, ...ordinary('午饭2', cash), type: '' })
    await call('/money/Money/delete', { id })
    expect(await log(boss.id)).toEqual([
      ['午饭2', 'del', 'money', id],
      ['午饭2', 'update', 'money', id],
      ['午饭', 'add', 'money', id],
    ])
  })

  it('pages by 20', async () => {
    const { boss, call, log, cash } = await setup()
    for (let i = 1; i <= 21; i++) await call('/money/Money/add', ordinary(`r${i}`, cash))
    const first = await log(boss.id, 1)
    expect(first).toHaveLength(20)
    expect(first[0]![0]).toBe('r21')
    // 21 records leave one for page 2, the oldest; a page past the end is an empty list, not an
    // error.
    expect(await log(boss.id, 2)).toEqual([[`r1`, 'add', 'money', expect.any(Number)]])
    expect(await log(boss.id, 3)).toEqual([])
  })

  it('logs a held record once, at confirmation, for its entrant; a refused one not at all', async () => {
    const { boss, clerk, call, log, cash } = await setup()
    const body = { ...ordinary('待审', cash), form_data: { mData: { name: '待审' } } }
    const held = (await call('/money/Money/add', body, clerk.token)).id as number
    expect(await log(clerk.id)).toEqual([])
    // The boss confirms by sending the record again with the held id in examina_submit. The log
    // row carries the id this call returns and belongs to the clerk, who entered the record, so
    // the boss's log stays empty.
    const booked = (await call('/money/Money/add', { ...ordinary('待审', cash), examina_submit: held })).id as number
    expect(await log(clerk.id)).toEqual([['待审', 'add', 'money', booked]])
    expect(await log(boss.id)).toEqual([])
    const refused = (await call('/money/Money/add', { ...body, name: '不要' }, clerk.token)).id as number
    expect((await call('/money/Money/examine_refuse', { id: refused })).success).toBe('1')
    expect(await log(clerk.id)).toEqual([['待审', 'add', 'money', booked]])
    expect(await log(boss.id)).toEqual([])
  })

  it('logs a transfer once', async () => {
    const { boss, call, log, cash, bank } = await setup()
    const id = (await call('/money/Money/add', { type: '10', name: '', date: DAY, account_id: cash, to_account: bank, m_actual: 50, m_commission: 0 }))
      .id as number
    // One row for the whole transfer, with the id the add call returned. The name was sent empty,
    // so only its type is checked.
    expect(await log(boss.id)).toEqual([[expect.any(String), 'add', 'money', id]])
  })

  it.each([
    ['a user of another company', 'stranger'],
    ['an unknown user', 'nobody'],
  ] as const)('refuses the log of %s', async (_, who) => {
    const { s, stranger, call } = await setup()
    const uid = who === 'stranger' ? stranger.id : 99999
    // Gives the stranger a log row in every company, this one included, so the refusal must come
    // from missing membership and not from an empty log.
    s.db.prepare("INSERT INTO oplog (company_id, user_id, module, name, action, target_kind, target_id, created_at) SELECT id, ?, '记账', 'x', 'add', 'money', 1, 1 FROM companies").run(stranger.id)
    expect(await call('/team/Team/log_list', { u_id: uid, page: 1 })).toMatchObject({ success: '0', msg: '该用户不是账本成员' })
  })

  it('gives a member with team_log the creator log, and refuses one without it', async () => {
    const { s, boss, company, call, log, cash } = await setup()
    const viewer = seedUser(s.db, 'viewer')
    seedMember(s.db, company, viewer.id, ['team_log'])
    const blind = seedUser(s.db, 'blind')
    seedMember(s.db, company, blind.id, ['team_view'])
    await call('/money/Money/add', ordinary('午饭', cash))
    // The boss has no seedMember call, so this also shows that the creator's log can be read like
    // a member's. team_view alone, below, is not enough.
    expect(await log(boss.id, 1, viewer.token)).toHaveLength(1)
    expect(await call('/team/Team/log_list', { u_id: boss.id, page: 1 }, blind.token)).toMatchObject({ success: '0', msg: '无权限操作' })
  })

  // call still supplies a valid company and the boss's token, which leaves the bad or absent u_id
  // or page as the cause of the refusal.
  it.each([{ u_id: 'x' }, {}, { u_id: 1, page: 'two' }])('refuses %o', async (body) => {
    const { call } = await setup()
    expect((await call('/team/Team/log_list', body)).success).toBe('0')
  })
})

/*
 * Checks the polling endpoint that tells a user how many records await approval and whether the
 * records changed since that user's last poll. A poll uses up the news it reports, so the order of
 * add and poll calls in the first test matters. The other tests cover refused logins and companies
 * the user cannot access.
 */
import { describe, expect, it } from 'vitest'
import { insertRecord, RecordKind } from '../src/domain/money/index.js'
import { seedCompany, seedMember, seedUser, testServer } from './helpers.js'

describe('/dataview/Index/msg_count', () => {
  it('counts held records and reports each change of the records once per user', async () => {
    const s = await testServer()
    const owner = seedUser(s.db)
    const member = seedUser(s.db)
    const company = seedCompany(s.db, owner.id)
    const other = seedCompany(s.db, owner.id, '别的')
    seedMember(s.db, company, member.id)
    const poll = async (token: string, c_id = company) => {
      const reply = await s.post('/dataview/Index/msg_count', { c_id }, token)
      expect(reply.success).toBe('1')
      return reply.count
    }
    const add = (c: number, held = false) =>
      s.db.transaction(() => insertRecord(s.db, { companyId: c, userId: owner.id, kind: RecordKind.ordinary, direction: 1, date: '2026-01-01', money: 1, held }))()

    expect(await poll(owner.token)).toEqual({ examine: 0, msg_count: 0, money_update: '0' })
    expect(await poll(member.token)).toEqual({ examine: 0, msg_count: 0, money_update: '0' })
    add(company, true)
    add(company, true)
    // Two inserts give a single '1', since the flag says that something changed, not how much;
    // examine carries the number of held records.
    expect(await poll(owner.token)).toEqual({ examine: 2, msg_count: 0, money_update: '1' })
    expect(await poll(owner.token)).toMatchObject({ money_update: '0' })
    // The owner's polls have not used up the member's news, so what was seen is kept per user.
    expect(await poll(member.token)).toEqual({ examine: 2, msg_count: 0, money_update: '1' })
    // A change in another company is not news here.
    await poll(owner.token, other)
    add(other)
    expect(await poll(owner.token)).toMatchObject({ money_update: '0', examine: 2 })
    expect(await poll(owner.token, other)).toMatchObject({ money_update: '1', examine: 0 })
  })

  // These tests seed no company, yet the login error comes back, so the token is checked before
  // c_id.
  it.each([
    ['an unknown token', 'z'.repeat(43)],
    ['no token', ''],
  ])('answers "-4001" for %s', async (_label, token) => {
    const s = await testServer()
    expect(await s.post('/dataview/Index/msg_count', { c_id: 1 }, token)).toMatchObject({ success: '0', code: '-4001', msg: '登录已失效，请重新登录' })
  })

  it('refuses another user\'s company', async () => {
    const s = await testServer()
    const owner = seedUser(s.db)
    const stranger = seedUser(s.db)
    const company = seedCompany(s.db, owner.id)
    const reply = await s.post('/dataview/Index/msg_count', { c_id: company }, stranger.token)
    expect(reply).toMatchObject({ success: '0', msg: '账本不存在或无权访问' })
    // toMatchObject ignores extra keys, so a leaked count needs its own check.
    expect(reply.count).toBeUndefined()
  })
})

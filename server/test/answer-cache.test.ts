/*
 * Checks that the server sends a kept answer again only while nothing behind it has changed.
 * `twoCompanies` starts a server with a record in each of two companies and hands back helpers
 * that book, list and read the cache's hit counter. The tests list once to fill the cache, change
 * something, list again, and then compare both the raw text and the counter, since equal text
 * alone would not show where an answer came from. The last group works on the cache object
 * directly, to test its bound and what a company's change drops.
 */
import Database from 'better-sqlite3'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { insertAccount } from '../src/domain/accounts.js'
import { insertClass } from '../src/domain/money-classes.js'
import { isoDate } from '../src/domain/money/period.js'
import { answerCacheOf } from '../src/http/answer-cache.js'
import { seedCompany, seedUser, testServer } from './helpers.js'

// One test fakes the date; without this the faked day would carry over into the tests after it.
afterEach(() => {
  vi.useRealTimers()
})

/** Two companies with a record each; `list` asks the first company's record list as sent (JSON text). */
async function twoCompanies() {
  // Nothing is listed in here, so the hit counter still stands at 0 when a test receives the
  // fixture.
  const s = await testServer()
  const owner = seedUser(s.db, 'owner')
  const company = seedCompany(s.db, owner.id)
  const other = seedCompany(s.db, owner.id, '别家')
  const cash = insertAccount(s.db, company, { name: '现金', sort: 1, remark: '', groupId: null })
  const otherCash = insertAccount(s.db, other, { name: '现金', sort: 1, remark: '', groupId: null })
  const food = insertClass(s.db, company, { name: '餐饮', sort: 1, parent: null })
  // `body` is spread last, so a test can replace any default, such as the date. The check on
  // `success` makes a refused booking fail here instead of looking like a stale list later.
  const add = async (companyId: number, account: number, body: Record<string, unknown>) => {
    const reply = await s.post('/money/Money/add', { c_id: companyId, account_id: account, date: isoDate(new Date()), type: 'ordinary', examine: 1, m_money: 5, payable: 5, m_actual: 5, ...body }, owner.token)
    expect(reply).toMatchObject({ success: '1' })
    return reply.id as number
  }
  await add(company, cash, { name: '午饭', class_id: food })
  await add(other, otherCash, { name: '晚饭' })
  // Returns the reply's text unparsed, because the tests compare whole answers character by
  // character.
  const list = async (body: Record<string, unknown> = {}, companyId = company) => {
    const res = await s.app.inject({
      method: 'POST',
      url: '/money/Money/list',
      headers: { authorization: owner.token, 'content-type': 'application/json' },
      payload: JSON.stringify({ c_id: companyId, page: 1, count: 10, date: 'all', ...body }),
    })
    expect(res.headers['content-type']).toBe('application/json; charset=utf-8')
    return res.body
  }
  // Reads the counter anew at each call; a number copied into the fixture would stay at its first
  // value.
  const hits = () => answerCacheOf(s.db)!.hits
  return { s, owner, company, other, cash, otherCash, food, add, list, hits }
}

describe('kept answers', () => {
  // The first list fills the cache, the second is hit 1, and the third, after a booking in the
  // other company, is hit 2. A different page then has to give different text.
  it('are sent again as they were while nothing changed; a change in another company keeps them', async () => {
    const { list, hits, add, other, otherCash } = await twoCompanies()
    const first = await list()
    expect(JSON.parse(first).list.map((r: { m_name: string }) => r.m_name)).toEqual(['午饭'])
    expect(await list()).toBe(first)
    expect(hits()).toBe(1)
    await add(other, otherCash, { name: '别家又一笔' })
    expect(await list()).toBe(first)
    expect(hits()).toBe(2)
    // Another body is another answer.
    expect(await list({ page: 2 })).not.toBe(first)
  })

  // Each change must leave "新的一笔" readable in the first company's list, because the shared test
  // body looks for it in the fresh answer.
  it.each([
    ['a booking through the server', async (f: Fixture) => void (await f.add(f.company, f.cash, { name: '新的一笔' }))],
    ['a statement of this server', async (f: Fixture) => void f.s.db.prepare("UPDATE money_records SET m_name = '新的一笔' WHERE company_id = ?").run(f.company)],
    ['a category renamed', async (f: Fixture) => void f.s.db.prepare("UPDATE money_classes SET name = '新的一笔' WHERE id = ?").run(f.food)],
    [
      'another connection to the same file',
      async (f: Fixture) => {
        // This write goes around the server's own database handle, so it has to be noticed from
        // the file itself.
        const other = new Database(f.s.db.name)
        other.prepare("UPDATE money_records SET m_name = '新的一笔' WHERE company_id = ?").run(f.company)
        other.close()
      },
    ],
    [
      'a table that belongs to no company',
      async (f: Fixture) => {
        // Record lines carry no company: any change to them counts for every company.
        f.s.db.prepare("UPDATE money_records SET m_name = '新的一笔' WHERE company_id = ?").run(f.company)
        // Lists once more so that an answer already holding the new name is kept. The change to
        // `users` that follows must drop that answer too, or the next list would raise the counter
        // from 0 to 1.
        answerCacheOf(f.s.db)!.hits = 0
        await f.list()
        f.s.db.prepare("UPDATE users SET nick = 'x' WHERE id = ?").run(f.owner.id)
      },
    ],
  ])('are worked out again after %s', async (_by, change) => {
    const f = await twoCompanies()
    const before = await f.list()
    await change(f)
    // Read after the change and not before, because a change may itself list or reset the counter.
    // An unchanged count then proves the last answer was worked out afresh.
    const hitsBefore = f.hits()
    const after = await f.list()
    expect(f.hits()).toBe(hitsBefore)
    expect(after).toContain('新的一笔')
    expect(after).not.toBe(before)
  })

  it("count periods from the day they are asked on, not the day they were kept", async () => {
    // Faking only `Date` leaves the timers real, so the server's asynchronous work still
    // completes.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2027, 0, 4, 23, 59))
    // Created after the clock is set, so "午饭" is booked on 2027-01-04. Two minutes later the day
    // has turned, and the same request must give the record of 2027-01-05.
    const f = await twoCompanies()
    await f.add(f.company, f.cash, { name: '明天的', date: '2027-01-05' })
    const today = async () => (JSON.parse(await f.list({ date: 'day' })).list as Array<{ m_name: string }>).map((r) => r.m_name)
    expect(await today()).toEqual(['午饭'])
    vi.setSystemTime(new Date(2027, 0, 5, 0, 1))
    expect(await today()).toEqual(['明天的'])
  })

  // The same refused request is sent twice; had the first refusal been kept, the second would
  // count as a hit.
  it('keep no refusal, and none at all when the server is told not to', async () => {
    const f = await twoCompanies()
    const refused = await f.list({ class_id: 999 })
    expect(JSON.parse(refused)).toEqual({ success: '0', msg: '分类不存在' })
    await f.list({ class_id: 999 })
    expect(f.hits()).toBe(0)

    const plain = await testServer({ keptAnswers: false })
    expect(answerCacheOf(plain.db)).toBeUndefined()
  })
})

describe('the answer store', () => {
  // Keeping answer 0 and then 2,000 more makes 2,001, which pushes out the first and leaves the
  // second. Even positions in `keys` belong to `company` and odd ones to `other`, so renaming
  // `other` must drop positions 1 and 3 and leave position 2.
  it('lets the oldest answers go beyond its bound, and one company\'s change drops only that company\'s', async () => {
    const { s, company, other } = await twoCompanies()
    const cache = answerCacheOf(s.db)!
    const keep = (companyId: number, n: number) => {
      const key = cache.key('/p', 1, companyId, { n })
      cache.keep(companyId, key, cache.stamp(companyId), `{"n":${n}}`)
      return key
    }
    const first = keep(company, 0)
    const keys = Array.from({ length: 2_000 }, (_, i) => keep(i % 2 ? other : company, i + 1))
    expect(cache.get(first)).toBeUndefined()
    expect(cache.get(keys[0]!)).toBe('{"n":1}')
    expect(cache.get(keys[1]!)).toBe('{"n":2}')
    s.db.prepare("UPDATE companies SET name = 'x' WHERE id = ?").run(other)
    expect(cache.get(keys[1]!)).toBeUndefined()
    expect(cache.get(keys[3]!)).toBeUndefined()
    expect(cache.get(keys[2]!)).toBe('{"n":3}')
  })
})

/**
 * Derived from the helper's result, so the change functions above follow whatever the fixture
 * returns.
 */
type Fixture = Awaited<ReturnType<typeof twoCompanies>>

/*
 * Drives account deletion through the server's HTTP routes and checks the outcome both in later
 * answers and straight in the database. The scheduled cases freeze the clock with `clockAt`, ask
 * for the deletion, move the clock on and let the next request, or a server start, carry it out;
 * the other cases run on the real clock. `verify_token` is the probe for whether an account still
 * lives: it answers "1" while it does and "-1" once it is gone. An account that holds nothing is
 * deleted on the spot, so a case that needs a schedule first books a record or adds a membership,
 * or calls `scheduleDeletion` itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { insertAccount } from '../src/domain/accounts.js'
import { DELETION_DELAY_SECONDS, scheduleDeletion } from '../src/domain/account-deletion.js'
import { issueToken } from '../src/domain/sessions.js'
import { recordingSender } from '../src/sms.js'
import { seedCompany, seedMember, seedUser, tempConfig, testServer, type TestServer } from './helpers.js'

// Without this the frozen `Date` of a scheduled case would carry over into the next test, and the
// cases further down expect the real clock.
afterEach(() => vi.useRealTimers())

/**
 * The device fields `msm_login`, `apple_login` and `verify_token` are sent along with their own.
 */
const device = { channel: 'web', system_type: 'web', device: 'browser' }
/**
 * Kept as text, not as an object: the first test expects the `dev` column to hold exactly this
 * string.
 */
const DEV = JSON.stringify({ platform: 'web', model: 'browser' })
/**
 * `Date.UTC` counts months from 0, so 5 is June, the same day `bookIn` writes into its records.
 * Dividing by 1000 turns milliseconds into the Unix seconds the deletion times are kept in.
 */
const START = Date.UTC(2026, 5, 1) / 1000

/** Moves the server's clock to `seconds` (Unix); timers stay real so requests still run. */
function clockAt(seconds: number) {
  // Only `Date` is replaced. A faked `setTimeout` would never fire by itself, and a request
  // waiting on one would hang.
  vi.useFakeTimers({ toFake: ['Date'] })
  // The clock stands still at this moment until the next call, so a due time can be compared
  // exactly, to the second. It may also be set back, which one test below does.
  vi.setSystemTime(new Date(seconds * 1000))
}

/** Signs a number up (or in) by SMS code, as the app does; a new number gets a company of its own. */
async function signIn(s: TestServer, sms: ReturnType<typeof recordingSender>, phone: string) {
  // The code has to be requested first: it exists only in the text handed to `sms`, from which the
  // next line takes the newest one for this number.
  await s.post('/Login/phone_code', { area: '86', phone, type: 'login' })
  const reply = await s.post('/Login/msm_login', { ...device, password: '', area: '86', phone, code: sms.lastCodeTo(`86_${phone}`)! })
  expect(reply.success).toBe('1')
  const token = String((reply.data as { token: string }).token)
  const me = await s.post('/profile/Profile/index', {}, token)
  // The profile answers with the user's public number, not the row id. The id is looked up because
  // the tests count rows by it.
  const id = s.db.prepare('SELECT id FROM users WHERE user_no = ?').pluck().get(Number((me.info as { user: number }).user)) as number
  const company = s.db.prepare('SELECT id FROM companies WHERE creator_id = ?').pluck().get(id) as number
  return { id, token, company, userNo: Number((me.info as { user: number }).user) }
}

/**
 * `config` is spread last, so a caller can override the sender or add settings such as `dbFile` or
 * `testProviders`.
 */
async function setup(config = {}) {
  const sms = recordingSender()
  const s = await testServer({ smsSender: sms, ...config })
  return { s, sms }
}

/**
 * Books one record of 20 in `company` as the holder of `token`. The payment account is inserted
 * straight into the database, so a member with no right to create accounts can still book. The
 * reply is returned unchecked: callers look at `success` or use the new record's `id`.
 */
function bookIn(s: TestServer, company: number, token: string, name = '午饭') {
  const account = insertAccount(s.db, company, { name: `账户${name}`, sort: 1, remark: '', groupId: null })
  return s.post(
    '/money/Money/add',
    { c_id: company, type: 'ordinary', ordinary_type: 1, name, date: '2026-06-01', account_id: account, m_money: 20, payable: 20, m_actual: 20, item: [] },
    token,
  )
}

/**
 * `pluck` reduces the row to its first column, so `sql` should select a single value, here a
 * `count(*)`.
 */
const count = (s: TestServer, sql: string, ...args: unknown[]) => s.db.prepare(sql).pluck().get(...args) as number

describe('scheduled deletion', () => {
  it('schedules seven days ahead, keeps the device text, and is undone by delete_clear', async () => {
    clockAt(START)
    const { s, sms } = await setup()
    const u = await signIn(s, sms, '13900000001')
    // The record makes the account hold something. With an empty company the delete request below
    // would answer "2" and remove the account at once, leaving no schedule to look at.
    expect((await bookIn(s, u.company, u.token)).success).toBe('1')
    expect(await s.post('/profile/Profile/delete_info', {}, u.token)).toMatchObject({ success: '1', del: '0' })
    expect(await s.post('/profile/Profile/delete', { dev: DEV }, u.token)).toMatchObject({ success: '1' })
    expect(await s.post('/profile/Profile/delete_info', {}, u.token)).toMatchObject({ success: '1', del: '1', info: { time: START + DELETION_DELAY_SECONDS } })
    expect(s.db.prepare('SELECT dev FROM account_deletions WHERE user_id = ?').pluck().get(u.id)).toBe(DEV)
    // Asking again a day later keeps the first time.
    clockAt(START + 86400)
    // A day has passed, so a recomputed due time would be START + 86400 + the delay. The next line
    // expects START + the delay.
    await s.post('/profile/Profile/delete', { dev: DEV }, u.token)
    expect((await s.post('/profile/Profile/delete_info', {}, u.token)).info).toEqual({ time: START + DELETION_DELAY_SECONDS })
    expect(await s.post('/profile/Profile/delete_clear', {}, u.token)).toMatchObject({ success: '1' })
    expect(await s.post('/profile/Profile/delete_info', {}, u.token)).toMatchObject({ del: '0' })
    // Nothing is scheduled any more, so a second undo is refused instead of reporting success
    // again.
    expect(await s.post('/profile/Profile/delete_clear', {}, u.token)).toMatchObject({ success: '0' })
    // Undone: the time passing deletes nothing.
    clockAt(START + DELETION_DELAY_SECONDS + 10)
    // Ten seconds past the old due time, a schedule that had survived the undo would have ended
    // this session.
    expect((await s.post('/Login/verify_token', device, u.token)).success).toBe('1')
  })

  it('carries out a due deletion at the first request after it falls due', async () => {
    clockAt(START)
    const { s, sms } = await setup()
    const leaving = await signIn(s, sms, '13900000002')
    // A second session of the same user: the deletion has to end both, not just the one that asked
    // for it.
    const secondToken = issueToken(s.db, leaving.id)
    const stays = await signIn(s, sms, '13900000003')
    // The leaving user's shop has a record and a member; the leaving user also works in another's shop.
    expect((await bookIn(s, leaving.company, leaving.token, '自己的')).success).toBe('1')
    seedMember(s.db, leaving.company, stays.id, ['money_add'])
    // A record entered with `money_add` alone is held for approval, as the "held" case further
    // down shows. This member also gets `money_examine_free`, and the record is expected in the
    // shop's ordinary list at the end.
    seedMember(s.db, stays.company, leaving.id, ['money_add', 'money_examine_free'])
    const entered = await bookIn(s, stays.company, leaving.token, '帮别人记的')
    expect(entered.success).toBe('1')
    expect(await s.post('/profile/Profile/delete', { dev: DEV }, leaving.token)).toMatchObject({ success: '1' })

    // One second before the due time the account still works; at the due second itself it is gone.
    // The pair pins the boundary as inclusive.
    clockAt(START + DELETION_DELAY_SECONDS - 1)
    expect((await s.post('/Login/verify_token', device, leaving.token)).success).toBe('1')
    clockAt(START + DELETION_DELAY_SECONDS)
    // Someone else's request comes first.
    expect((await s.post('/Company/list', {}, stays.token)).success).toBe('1')
    // Both sessions are refused only after another user's request went through, so the deletion
    // does not wait for the leaving user to come back.
    for (const token of [leaving.token, secondToken]) expect((await s.post('/Login/verify_token', device, token)).success).toBe('-1')
    expect(count(s, 'SELECT count(*) FROM companies WHERE id = ?', leaving.company)).toBe(0)
    expect(count(s, 'SELECT count(*) FROM money_records WHERE company_id = ?', leaving.company)).toBe(0)
    expect(count(s, 'SELECT count(*) FROM members WHERE user_id = ? OR company_id = ?', leaving.id, leaving.company)).toBe(0)
    expect(count(s, 'SELECT count(*) FROM tokens WHERE user_id = ?', leaving.id)).toBe(0)
    // The schedule goes with the account. A row left here would be due again at the next request.
    expect(count(s, 'SELECT count(*) FROM account_deletions')).toBe(0)
    // The record entered in the other shop stays there, and so does that shop.
    expect(count(s, 'SELECT count(*) FROM money_records WHERE id = ? AND company_id = ?', entered.id, stays.company)).toBe(1)
    const list = await s.post('/money/Money/list', { c_id: stays.company, date: 'all', page: 1 }, stays.token)
    expect((list.list as Array<{ m_name: string }>).map((r) => r.m_name)).toEqual(['帮别人记的'])
    // The number signs up anew: a new user with a new number and a company of its own.
    const again = await signIn(s, sms, '13900000002')
    // The same phone number leads to a new row, and neither the row id nor the public number is
    // taken over, so what still names the old user cannot be mistaken for the new one's.
    expect(again.id).not.toBe(leaving.id)
    expect(again.userNo).not.toBe(leaving.userNo)
    expect(count(s, 'SELECT count(*) FROM money_records WHERE company_id = ?', again.company)).toBe(0)
  })

  it('still carries out a later deletion after an earlier one ran, and one scheduled after the server last looked', async () => {
    clockAt(START)
    const { s } = await setup()
    const first = seedUser(s.db, 'first')
    const second = seedUser(s.db, 'second')
    const third = seedUser(s.db, 'third')
    const watcher = seedUser(s.db, 'watcher')
    // Calling the domain function directly sets the schedule whatever the user holds. The route
    // would first decide between scheduling and deleting at once.
    scheduleDeletion(s.db, first.id, DEV)
    const alive = async (u: { token: string }) => (await s.post('/Login/verify_token', device, u.token)).success
    // This request makes the server look for due deletions while only the first one exists, due at
    // START + the delay.
    expect(await alive(watcher)).toBe('1')
    clockAt(START + 86400)
    scheduleDeletion(s.db, second.id, DEV)
    clockAt(START + DELETION_DELAY_SECONDS)
    expect(await alive(watcher)).toBe('1')
    // The second deletion was scheduled a day later, so it falls due 86400 seconds after the first
    // and its user must still be signed in here.
    expect([await alive(first), await alive(second)]).toEqual(['-1', '1'])
    // Scheduled earlier than the one left, after the server looked up the next due time.
    clockAt(START + 10)
    // The clock goes back to START + 10, so the third deletion falls due at START + 10 + the
    // delay, well before the second one. A server that trusted the next due time it had already
    // looked up would pass over it.
    scheduleDeletion(s.db, third.id, DEV)
    clockAt(START + DELETION_DELAY_SECONDS + 10)
    // The first request is the third user's own: the due deletion has to run before the token is
    // checked, or this would answer "1" once more.
    expect([await alive(third), await alive(second)]).toEqual(['-1', '1'])
    clockAt(START + 86400 + DELETION_DELAY_SECONDS)
    expect([await alive(watcher), await alive(second)]).toEqual(['1', '-1'])
  })

  it('carries out a due deletion when the server starts', async () => {
    clockAt(START)
    const config = tempConfig()
    const { s, sms } = await setup({ dbFile: config.dbFile })
    const u = await signIn(s, sms, '13900000004')
    await bookIn(s, u.company, u.token)
    await s.post('/profile/Profile/delete', { dev: DEV }, u.token)
    clockAt(START + DELETION_DELAY_SECONDS + 1)
    // A second server opens the same database file after the due time. The test sends it no
    // request and counts rows directly, so the deletion must have happened while it started.
    const restarted = await testServer({ dbFile: config.dbFile })
    expect(count(restarted, 'SELECT count(*) FROM tokens WHERE user_id = ?', u.id)).toBe(0)
    expect(count(restarted, 'SELECT count(*) FROM companies WHERE creator_id = ?', u.id)).toBe(0)
  })
})

describe('deletion at once', () => {
  it('deletes an account that holds nothing at once and answers "2"', async () => {
    const { s, sms } = await setup()
    const u = await signIn(s, sms, '13900000010')
    expect(await s.post('/profile/Profile/delete', { dev: DEV }, u.token)).toMatchObject({ success: '2' })
    expect((await s.post('/Login/verify_token', device, u.token)).success).toBe('-1')
    expect(count(s, 'SELECT count(*) FROM companies WHERE creator_id = ?', u.id)).toBe(0)
    // The user row stays behind, emptied and marked with `deleted_at`, while the company is
    // removed. Clearing `phone` frees the number, which the sign-up on the next line relies on.
    expect(s.db.prepare('SELECT phone, nick, deleted_at IS NOT NULL AS gone FROM users WHERE id = ?').get(u.id)).toEqual({ phone: null, nick: '', gone: 1 })
    expect((await signIn(s, sms, '13900000010')).id).not.toBe(u.id)
  })

  // Each row gives the user exactly one thing to lose, so each reason for scheduling is tested by
  // itself. The expected answer is "1" with the session still alive, against "2" for the empty
  // account above.
  it.each([
    ['a record in an own company', 'record'],
    ['another member in an own company', 'member'],
    ['a membership elsewhere', 'elsewhere'],
    ['a record held for approval', 'held'],
  ] as const)('schedules instead when the user has %s', async (_, what) => {
    const { s, sms } = await setup()
    const u = await signIn(s, sms, '13900000011')
    const other = seedUser(s.db, 'other')
    if (what === 'record') await bookIn(s, u.company, u.token)
    if (what === 'member') seedMember(s.db, u.company, other.id, [])
    if (what === 'elsewhere') seedMember(s.db, seedCompany(s.db, other.id), u.id, [])
    if (what === 'held') {
      seedMember(s.db, u.company, other.id, ['money_add'])
      await bookIn(s, u.company, other.token)
      // The clerk's membership is removed again, or the other member would be reason enough to
      // schedule and the held record would prove nothing.
      s.db.prepare('DELETE FROM members WHERE user_id = ?').run(other.id)
      expect(count(s, 'SELECT count(*) FROM money_records WHERE company_id = ? AND held = 1', u.company)).toBe(1)
    }
    expect(await s.post('/profile/Profile/delete', { dev: DEV }, u.token)).toMatchObject({ success: '1' })
    expect((await s.post('/Login/verify_token', device, u.token)).success).toBe('1')
  })
})

describe('/profile/Profile/applezx', () => {
  // Signs up a user through Apple with the test provider, under which "test-apple:apple-own"
  // stands for the Apple id "apple-own". The record booked here means the ordinary delete route
  // would only schedule.
  async function appleUser() {
    const { s } = await setup({ testProviders: true })
    const reply = await s.post('/Login/apple_login', { ...device, token: 'test-apple:apple-own' })
    expect(reply.success).toBe('1')
    const token = String((reply.data as { token: string }).token)
    const id = s.db.prepare("SELECT id FROM users WHERE apple_id = 'apple-own'").pluck().get() as number
    const company = s.db.prepare('SELECT id FROM companies WHERE creator_id = ?').pluck().get(id) as number
    await bookIn(s, company, token)
    return { s, token, id, company }
  }

  it.each([
    ['another Apple id', 'test-apple:apple-other'],
    ['a token Apple does not vouch for', 'forged'],
  ])('refuses %s and changes nothing', async (_, appleToken) => {
    // The refusal has to leave the session and the company in place, so both are looked up again
    // after it.
    const { s, token, company } = await appleUser()
    const reply = await s.post('/profile/Profile/applezx', { code: 'c', token: appleToken, dev: DEV }, token)
    expect(reply).toMatchObject({ success: '0', msg: 'Apple账号验证失败' })
    expect((await s.post('/Login/verify_token', device, token)).success).toBe('1')
    expect(count(s, 'SELECT count(*) FROM companies WHERE id = ?', company)).toBe(1)
  })

  it('deletes at once, records and all, when Apple vouches for the same id', async () => {
    const { s, token, id, company } = await appleUser()
    // The answer is "1", yet nothing is scheduled: the next lines find the session and the
    // company, with its record, already gone.
    expect(await s.post('/profile/Profile/applezx', { code: 'c', token: 'test-apple:apple-own', dev: DEV }, token)).toMatchObject({ success: '1' })
    expect((await s.post('/Login/verify_token', device, token)).success).toBe('-1')
    expect(count(s, 'SELECT count(*) FROM companies WHERE id = ?', company)).toBe(0)
    expect(s.db.prepare('SELECT apple_id FROM users WHERE id = ?').pluck().get(id)).toBeNull()
  })

  it('refuses a user who did not sign in with Apple', async () => {
    // The test provider is switched on, so the refusal comes from the user having no Apple id and
    // not from the absence of a verifier.
    const { s } = await setup({ testProviders: true })
    const u = seedUser(s.db)
    expect(await s.post('/profile/Profile/applezx', { token: 'test-apple:x' }, u.token)).toMatchObject({ success: '0' })
  })

  it('refuses when no Apple verifier is set up', async () => {
    const { s } = await setup()
    const u = seedUser(s.db)
    // The stored id matches the token's, which leaves the absent verifier as the only reason to
    // refuse.
    s.db.prepare("UPDATE users SET apple_id = 'x' WHERE id = ?").run(u.id)
    expect(await s.post('/profile/Profile/applezx', { token: 'test-apple:x' }, u.token)).toMatchObject({ success: '0' })
  })
})

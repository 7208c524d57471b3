/*
 * Posts requests to a test server and checks when a sign-in token stops being accepted: after a
 * password or phone change made on another device, after 30 days without use, and once the
 * database no longer backs it. Each case starts from one user holding two tokens and a bystander
 * with one, so the session that makes a change can be told from the user's other session and from
 * an unrelated one. A probe request returns the reply's success code, '1' for a good token and
 * '-1' for a dead one.
 */
import Database from 'better-sqlite3'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { issueToken } from '../src/domain/sessions.js'
import { ACCOUNT_DISABLED_MSG } from '../src/domain/users.js'
import { recordingSender } from '../src/sms.js'
import { seedCompany, seedMember, seedUser, testServer } from './helpers.js'

afterEach(() => vi.useRealTimers())

const DAY = 24 * 60 * 60 * 1000

async function userOnTwoDevices() {
  const sms = recordingSender()
  const s = await testServer({ smsSender: sms })
  const u = seedUser(s.db, '老王')
  const phone = s.db.prepare('SELECT phone FROM users WHERE id = ?').pluck().get(u.id) as string
  const otherDevice = issueToken(s.db, u.id)
  const stranger = seedUser(s.db, '路人')
  const signedIn = async (token: string) => (await s.post('/profile/Profile/index', {}, token)).success
  return { s, sms, u, phone, otherDevice, stranger, signedIn }
}

describe('sessions', () => {
  it('a password change ends the other sessions of the user and keeps the one that changed it', async () => {
    const { s, sms, u, phone, otherDevice, stranger, signedIn } = await userOnTwoDevices()
    expect(await signedIn(otherDevice)).toBe('1')
    // The code posted with the change is the one this request sends, read back from the recording
    // sender, so the two calls cannot swap places.
    expect((await s.post('/profile/Profile/password_send_code', {}, u.token)).success).toBe('1')
    const changed = await s.post('/profile/Profile/change_password', { psw: 'new-secret', code: sms.lastCodeTo(phone) }, u.token)
    expect(changed.success).toBe('1')
    expect(await signedIn(u.token)).toBe('1')
    expect(await signedIn(otherDevice)).toBe('-1')
    expect(await signedIn(stranger.token)).toBe('1')
  })

  it('a phone change ends the other sessions of the user and keeps the one that changed it', async () => {
    const { s, sms, u, otherDevice, stranger, signedIn } = await userOnTwoDevices()
    expect((await s.post('/Login/phone_code', { area: '86', phone: '13755550000', type: 'login' })).success).toBe('1')
    // The recording sender files this code under area and number joined by an underscore, so the
    // lookup key differs from the posted phone.
    const changed = await s.post('/profile/Profile/change_phone', { area: '86', phone: '13755550000', code: sms.lastCodeTo('86_13755550000') }, u.token)
    expect(changed.success).toBe('1')
    expect(await signedIn(u.token)).toBe('1')
    expect(await signedIn(otherDevice)).toBe('-1')
    expect(await signedIn(stranger.token)).toBe('1')
  })

  it('a token unused for 30 days signs in no more; one in use stays good', async () => {
    // Only Date is faked, so real timers keep running while requests are awaited. The clock is set
    // before the tokens are issued, so their age counts from 1 January.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(Date.UTC(2026, 0, 1)))
    const { u, otherDevice, signedIn } = await userOnTwoDevices()
    // Day 29 is within the limit, and this use starts the 30 days of u.token anew, while
    // otherDevice stays unused since its issue.
    vi.setSystemTime(new Date(Date.UTC(2026, 0, 1) + 29 * DAY))
    expect(await signedIn(u.token)).toBe('1')
    vi.setSystemTime(new Date(Date.UTC(2026, 0, 1) + 31 * DAY))
    // Used two days ago: good. Last used 31 days ago: gone.
    expect(await signedIn(u.token)).toBe('1')
    expect(await signedIn(otherDevice)).toBe('-1')
    // That is 969 days after the last use on day 31, so renewal does not make a token last for
    // good.
    vi.setSystemTime(new Date(Date.UTC(2026, 0, 1) + 1000 * DAY))
    expect(await signedIn(u.token)).toBe('-1')
  })

  // Sign-ins and company scopes are kept between requests: whatever changes them must hold from the next one.
  describe('kept between requests', () => {
    it.each([
      ['a statement of this server', (db: Database.Database, id: number) => db.prepare('UPDATE users SET disabled = 1 WHERE id = ?').run(id)],
      ['another connection to the same file', (db: Database.Database, id: number) => {
        // db.name is the path the server's database was opened with, so this needs a database in a
        // file: opening ':memory:' again would give a separate, empty one.
        const other = new Database(db.name)
        other.prepare('UPDATE users SET disabled = 1 WHERE id = ?').run(id)
        other.close()
      }],
    ])('a disabled account is refused at once, disabled by %s', async (_by, disable) => {
      const { s, u, signedIn } = await userOnTwoDevices()
      // This first request gives the server a sign-in to keep; without it nothing stale could show
      // up after the change.
      expect(await signedIn(u.token)).toBe('1')
      disable(s.db, u.id)
      expect(await s.post('/profile/Profile/index', {}, u.token)).toEqual({ success: '0', msg: ACCOUNT_DISABLED_MSG })
    })

    it('a deleted token and a taken grant count at once', async () => {
      const { s, u, otherDevice, signedIn } = await userOnTwoDevices()
      const owner = seedUser(s.db, '老板')
      const company = seedCompany(s.db, owner.id)
      seedMember(s.db, company, u.id, ['money_update'])
      // The test books no record, so only the message counts: anything but the refusal for lack of
      // rights shows that the grant was accepted.
      const update = async () => (await s.post('/money/Money/update', { c_id: company, id: 999 }, u.token)).msg
      expect(await update()).not.toBe('无权限操作')
      s.db.prepare("UPDATE members SET grants = '[]' WHERE company_id = ? AND user_id = ?").run(company, u.id)
      expect(await update()).toBe('无权限操作')

      expect(await signedIn(otherDevice)).toBe('1')
      s.db.prepare('DELETE FROM tokens WHERE user_id = ? AND token_hash <> ?').run(u.id, 'none')
      expect(await signedIn(otherDevice)).toBe('-1')
    })
  })
})

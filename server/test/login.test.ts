/*
 * Covers signing in by text-message code, by password and through outside providers, and the
 * answer that depends on the consent setting. The tests use a sender that records texts, so a code
 * is read back from `sms` and posted like a user's input. Tests about lifetime and resending set
 * the date with `clockAt`. After a sign-in or a refusal, many of them also look into the tables to
 * see which users, companies or tokens it left.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { hashPassword } from '../src/domain/passwords.js'
import { CODE_LIFETIME_SECONDS, CODE_RESEND_SECONDS, CODE_TRIES } from '../src/domain/sms-codes.js'
import { recordingSender } from '../src/sms.js'
import { testServer, type TestServer } from './helpers.js'

// Without this a date faked by one test would still hold in the next.
afterEach(() => vi.useRealTimers())

const device = { channel: 'web', system_type: 'web', device: 'browser' }
const PHONE = '13912345678'

async function smsServer(overrides = {}) {
  const sms = recordingSender()
  const s = await testServer({ smsSender: sms, ...overrides })
  return { s, sms }
}

async function askCode(s: TestServer, phone = PHONE, area = '86') {
  return s.post('/Login/phone_code', { area, phone, type: 'login', c_id: '' })
}

function smsLogin(s: TestServer, code: string, phone = PHONE) {
  return s.post('/Login/msm_login', { ...device, password: '', area: '86', phone, code })
}

/** Moves the server's clock by whole seconds; timers stay real so requests still run. */
function clockAt(seconds: number) {
  // The seconds count from one fixed instant, not from the previous call: `clockAt(0)` followed by
  // `clockAt(10)` is ten seconds later, and a further `clockAt(10)` moves nothing.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(Date.UTC(2026, 0, 1) + seconds * 1000))
}

describe('SMS codes', () => {
  it('sends six digits to the number only, stores no code in clear and never answers with it', async () => {
    const { s, sms } = await smsServer()
    const reply = await askCode(s)
    expect(reply.success).toBe('1')
    // Texts are looked up by area and number joined with an underscore, here 86_13912345678, the
    // same form in which `users.phone` holds it.
    const code = sms.lastCodeTo(`86_${PHONE}`)!
    expect(code).toMatch(/^\d{6}$/)
    // The whole reply is turned into text, so the code would be found in whichever field it
    // appeared; the stored rows are searched the same way.
    expect(JSON.stringify(reply)).not.toContain(code)
    const rows = s.db.prepare('SELECT * FROM sms_codes').all()
    expect(JSON.stringify(rows)).not.toContain(code)
  })

  it('signs up a new number with a company of its own, selected, and signs the same user in later', async () => {
    const { s, sms } = await smsServer()
    clockAt(0)
    await askCode(s)
    const first = await smsLogin(s, sms.lastCodeTo(`86_${PHONE}`)!)
    expect(first.success).toBe('1')
    const token = (first.data as { token: string }).token
    const profile = await s.post('/profile/Profile/index', {}, token)
    expect(profile.info).toMatchObject({ phone: `86_${PHONE}`, nick: '', header: '', u_apple_id: '' })
    // No WHERE is needed, as this sign-up made the only user in a fresh database.
    const user = s.db.prepare('SELECT id, user_no, current_company FROM users').get() as { id: number; user_no: number; current_company: number }
    expect(s.db.prepare('SELECT name, creator_id FROM companies WHERE id = ?').get(user.current_company)).toEqual({ name: '我的账本', creator_id: user.id })
    // Its default accounts, so a first record can be booked at once.
    const accounts = await s.post('/account/Account/list', { c_id: user.current_company }, token)
    expect((accounts.list as Array<{ a_name: string }>).map((a) => a.a_name)).toEqual(['现金', '微信', '支付宝', '银行卡'])

    // The earliest moment at which this number gets a second text. Without moving the clock the
    // request would be refused and `lastCodeTo` would still give the code already used.
    clockAt(CODE_RESEND_SECONDS)
    await askCode(s)
    const again = await smsLogin(s, sms.lastCodeTo(`86_${PHONE}`)!)
    expect(again.success).toBe('1')
    // Still one user and one company: the second sign-in found the account by its number and made
    // nothing new.
    expect(s.db.prepare('SELECT COUNT(*) FROM users').pluck().get()).toBe(1)
    expect(s.db.prepare('SELECT COUNT(*) FROM companies').pluck().get()).toBe(1)
    // The profile's `user` is the user number, not the row id.
    expect((await s.post('/profile/Profile/index', {}, (again.data as { token: string }).token)).info).toMatchObject({ user: user.user_no })
  })

  it('is good once only', async () => {
    const { s, sms } = await smsServer()
    await askCode(s)
    const code = sms.lastCodeTo(`86_${PHONE}`)!
    expect((await smsLogin(s, code)).success).toBe('1')
    const reuse = await smsLogin(s, code)
    // A used code gets the same message as an expired one.
    expect(reuse).toMatchObject({ success: '0', msg: '验证码已失效，请重新获取' })
  })

  it('expires after its lifetime', async () => {
    const { s, sms } = await smsServer()
    clockAt(0)
    await askCode(s)
    // The limit itself is already too late: a code is good while its age is below the lifetime,
    // not when it equals it.
    clockAt(CODE_LIFETIME_SECONDS)
    expect(await smsLogin(s, sms.lastCodeTo(`86_${PHONE}`)!)).toMatchObject({ success: '0', msg: '验证码已失效，请重新获取' })
    // The refused sign-in must not have signed the number up.
    expect(s.db.prepare('SELECT COUNT(*) FROM users').pluck().get()).toBe(0)
  })

  it('allows one text per number per minute, and a new code replaces the old one', async () => {
    const { s, sms } = await smsServer()
    clockAt(0)
    expect((await askCode(s)).success).toBe('1')
    const old = sms.lastCodeTo(`86_${PHONE}`)!
    // One second short of the interval is still refused, and the exact interval is accepted
    // further down.
    clockAt(CODE_RESEND_SECONDS - 1)
    const early = await askCode(s)
    expect(early.success).toBe('0')
    expect(early.msg).toContain('发送太频繁')
    expect(sms.sent).toHaveLength(1)
    // The wait is counted per number, so another phone gets its text at the very moment the first
    // one is refused.
    expect((await askCode(s, '13900000000')).success).toBe('1')
    clockAt(CODE_RESEND_SECONDS)
    expect((await askCode(s)).success).toBe('1')
    // Three texts: the first code, the one to the other number and the renewal. The early request
    // sent none.
    expect(sms.sent).toHaveLength(3)
    const fresh = sms.lastCodeTo(`86_${PHONE}`)!
    // Two random codes can happen to be equal. Then the old code is also the fresh one, and
    // posting it here would use it up before the next line.
    if (old !== fresh) expect((await smsLogin(s, old)).success).toBe('0')
    expect((await smsLogin(s, fresh)).success).toBe('1')
  })

  it(`dies after ${CODE_TRIES} wrong tries, even for the right code`, async () => {
    const { s, sms } = await smsServer()
    await askCode(s)
    const code = sms.lastCodeTo(`86_${PHONE}`)!
    // Picks a code sure to differ from the real one, even if that happens to be six zeros.
    const wrong = code === '000000' ? '111111' : '000000'
    const messages: string[] = []
    // The tries run one after another, so the messages line up with the count. With a limit of 5,
    // the first four would say the code is wrong and the fifth that there were too many tries.
    for (let i = 0; i < CODE_TRIES; i++) messages.push((await smsLogin(s, wrong)).msg)
    expect(messages.slice(0, -1).every((m) => m === '验证码错误')).toBe(true)
    expect(messages.at(-1)).toBe('验证码错误次数过多，请重新获取')
    expect((await smsLogin(s, code)).success).toBe('0')
  })

  // The last row sends an object where text is expected, and the message then names the field
  // itself. In these cases nothing may reach the sender, so the checks have to come before the
  // text goes out.
  it.each([
    ['letters in the phone', { area: '86', phone: '139abc45678', type: 'login' }, '手机号格式错误'],
    ['a short phone', { area: '86', phone: '123', type: 'login' }, '手机号格式错误'],
    ['a bad area', { area: '8a', phone: PHONE, type: 'login' }, '区号格式错误'],
    ['an unknown type', { area: '86', phone: PHONE, type: 'reset' }, '验证码类型不正确'],
    ['a phone as an object', { area: '86', phone: { x: 1 }, type: 'login' }, 'phone格式不正确'],
  ])('refuses a code request with %s', async (_, body, msg) => {
    const { s, sms } = await smsServer()
    expect(await s.post('/Login/phone_code', body)).toMatchObject({ success: '0', msg })
    expect(sms.sent).toHaveLength(0)
  })

  it('refuses malformed JSON', async () => {
    const { s } = await smsServer()
    // The string passes through `post` unchanged, so the server receives JSON that is cut off. It
    // still has to answer in JSON, because the helper parses the reply.
    expect((await s.post('/Login/msm_login', '{"phone":')).success).toBe('0')
  })
})

describe('/Login/login with a password', () => {
  // Puts the user straight into the table, since the password tests need an account but no code. A
  // null password stays null, as `&&` then skips the hashing, and gives an account that has none.
  async function withPassword(password: string | null) {
    const { s } = await smsServer()
    s.db.prepare("INSERT INTO users (user_no, phone, password_hash, created_at) VALUES (20001, ?, ?, 0)").run(`86_${PHONE}`, password && (await hashPassword(password)))
    return s
  }
  const login = (s: TestServer, password: unknown, phone = PHONE) => s.post('/Login/login', { ...device, code: '', area: '86', phone, password })

  it('signs in with the right password', async () => {
    const s = await withPassword('secret1')
    const reply = await login(s, 'secret1')
    expect(reply.success).toBe('1')
    expect((await s.post('/profile/Profile/index', {}, (reply.data as { token: string }).token)).success).toBe('1')
  })

  // The columns are the stored password, the typed one and part of the message. An empty entry is
  // asked for again whether or not a password is stored. Text typed for an account without one
  // gets the same words as a wrong password. The last row shows that a trailing blank counts and
  // is not trimmed away.
  it.each([
    ['an empty password', 'secret1', '', '请输入密码'],
    ['a wrong password', 'secret1', 'secret2', '手机号或密码错误'],
    ['a user without a password', null, '', '请输入密码'],
    ['a user without a password, any text', null, 'anything', '手机号或密码错误'],
    ['the password with a blank added', 'secret1', 'secret1 ', '手机号或密码错误'],
  ])('refuses %s', async (_, stored, typed, msg) => {
    const s = await withPassword(stored)
    const reply = await login(s, typed)
    expect(reply.success).toBe('0')
    expect(reply.msg).toContain(msg)
    // A refused sign-in must leave no token behind.
    expect(s.db.prepare('SELECT COUNT(*) FROM tokens').pluck().get()).toBe(0)
  })

  it('refuses an unknown number as it refuses a wrong password', async () => {
    const s = await withPassword('secret1')
    // Compares two live replies instead of a fixed text, so both must change together if the
    // wording changes. The seeded account has another number, so 13000000000 is unknown here.
    expect((await login(s, 'secret1', '13000000000')).msg).toBe((await login(s, 'wrong!!')).msg)
  })

  it('refuses a disabled account', async () => {
    const s = await withPassword('secret1')
    s.db.prepare('UPDATE users SET disabled = 1').run()
    // The right password is used so that the `disabled` flag alone can cause the refusal.
    expect(await login(s, 'secret1')).toMatchObject({ success: '0', msg: '该账号已被停用，请联系客服' })
  })
})

describe('provider sign-in', () => {
  // Each row holds the path, the body, the `users` column that identifies the person and the value
  // expected there. The test prefix is cut off, so `test-wx:abc` is stored as `abc`, while a phone
  // gains its area: 13700001111 becomes 86_13700001111.
  const calls = [
    ['/Login/wx_login', { code: 'test-wx:abc', wxtype: 0, ...device }, 'wx_openid', 'abc'],
    ['/Login/apple_login', { token: 'test-apple:001.xyz', ...device }, 'apple_id', '001.xyz'],
    ['/Login/phone_login', { openid: 'test-onekey', access_token: 'test-phone:13700001111', ...device }, 'phone', '86_13700001111'],
  ] as const

  it.each(calls)('%s refuses with a message when no verifier is configured', async (path, body) => {
    const { s } = await smsServer()
    const reply = await s.post(path, body)
    expect(reply.success).toBe('0')
    expect(reply.msg).toMatch(/暂不支持/)
    expect(s.db.prepare('SELECT COUNT(*) FROM users').pluck().get()).toBe(0)
  })

  it.each(calls)('%s signs up through the test verifier once, then signs the same user in', async (path, body, column, value) => {
    const { s } = await smsServer({ testProviders: true })
    const first = await s.post(path, body)
    expect(first.success).toBe('1')
    expect((await s.post(path, body)).success).toBe('1')
    // The column name is put into the SQL text because a bound parameter can stand for a value but
    // not for a name; it comes from the fixed table above.
    const users = s.db.prepare(`SELECT ${column} AS v, current_company FROM users`).all() as { v: string; current_company: number }[]
    expect(users).toHaveLength(1)
    expect(users[0]!.v).toBe(value)
    // A sign-up through a provider ends with a company selected, as one by text message does.
    expect(users[0]!.current_company).toBeGreaterThan(0)
  })

  // The last row has an access token that works in the table above, but with another `openid`: the
  // two have to fit together.
  it.each([
    ['/Login/wx_login', { code: 'real-looking-code' }],
    ['/Login/apple_login', { token: 'eyJhbGciOi.fake.jwt' }],
    ['/Login/phone_login', { openid: 'someone', access_token: 'test-phone:13700001111' }],
  ])('%s refuses credentials the verifier does not vouch for', async (path, body) => {
    const { s } = await smsServer({ testProviders: true })
    expect(await s.post(path, body)).toMatchObject({ success: '0', msg: '登录验证失败，请重试' })
  })

  it('Apple sign-in shows in the profile as u_apple_id', async () => {
    const { s } = await smsServer({ testProviders: true })
    const reply = await s.post('/Login/apple_login', { token: 'test-apple:a1' })
    // The body leaves out the device fields, and sign-in works without them. Such a user has no
    // phone yet, which the profile shows as an empty string.
    expect((await s.post('/profile/Profile/index', {}, (reply.data as { token: string }).token)).info).toMatchObject({ u_apple_id: 'a1', phone: '' })
  })
})

describe('/index/System/ys_index', () => {
  it.each([
    [false, '0'],
    [true, '1'],
  ])('with consent in advance %s answers %s', async (consentInAdvance, success) => {
    // Both rows post the same body, so the differing answers come from the server's setting alone.
    const { s } = await smsServer({ consentInAdvance })
    expect((await s.post('/index/System/ys_index', { verson: 178 })).success).toBe(success)
  })
})

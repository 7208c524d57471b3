/*
 * Sends sign-in, text-message and look-up requests to an in-process server and checks at which
 * request it starts answering with a wait. The helpers take the caller's address and token as
 * arguments, so a test can vary the number, the address or the caller separately. Each limit test
 * starts its own server. Tests that cross a time window fake the date before the server starts and
 * then move it with `at`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { hashPassword, verifyPassword } from '../src/domain/passwords.js'
import { recordingSender } from '../src/sms.js'
import { seedUser, testServer, type TestServer } from './helpers.js'

afterEach(() => vi.useRealTimers())

const START = Date.UTC(2026, 0, 1)
/**
 * Offsets count from START, not from the previous call: at(14) followed by at(16) moves the date
 * by two minutes.
 */
const at = (minutes: number) => vi.setSystemTime(new Date(START + minutes * 60 * 1000))

async function post(s: TestServer, url: string, body: unknown, from = '10.0.0.1', token = '') {
  const res = await s.app.inject({ method: 'POST', url, remoteAddress: from, headers: { authorization: token }, payload: body as object })
  return res.json() as { success: string; msg: string }
}

/**
 * One hash is computed and stored for every user, so 21 accounts cost a single hash computation.
 * The phone is stored with an `86_` prefix, while login sends area and number apart; i = 20 gives
 * 13910000020.
 */
async function withPasswords(count: number) {
  const s = await testServer({ smsSender: recordingSender() })
  const hash = await hashPassword('right-one')
  const phones = Array.from({ length: count }, (_, i) => `1391000${String(i).padStart(4, '0')}`)
  for (const [i, phone] of phones.entries()) {
    s.db.prepare('INSERT INTO users (user_no, phone, password_hash, created_at) VALUES (?, ?, ?, 0)').run(30001 + i, `86_${phone}`, hash)
  }
  return { s, phones }
}

const login = (s: TestServer, phone: string, password: string, from?: string) =>
  post(s, '/Login/login', { area: '86', phone, password }, from)

describe('wrong passwords', () => {
  it('are checked off the event loop: other work runs while a hash is computed', async () => {
    const stored = await hashPassword('right-one')
    const order: string[] = []
    const checks = Promise.all(Array.from({ length: 4 }, () => verifyPassword('wrong', stored))).then(() => order.push('checked'))
    // Queued once the checks have started. Hashing done on the event loop would settle the
    // promises in microtasks, ahead of this callback, and the order would come out reversed.
    setImmediate(() => order.push('other work'))
    await checks
    expect(order).toEqual(['other work', 'checked'])
  })

  it('five wrong ones for a number make it wait, the right one included, until the window has passed', async () => {
    // Just Date is faked. Timers and setImmediate stay real, so asynchronous work in the server
    // can still finish.
    vi.useFakeTimers({ toFake: ['Date'] })
    at(0)
    const { s, phones } = await withPasswords(1)
    const phone = phones[0]!
    for (let i = 0; i < 5; i++) expect((await login(s, phone, `wrong-${i}`, `10.0.1.${i}`)).msg).toMatch(/密码错误/)
    const waiting = await login(s, phone, 'right-one', '10.0.2.1')
    expect(waiting).toMatchObject({ success: '0', msg: '密码错误次数过多，请15分钟后再试或用验证码登录' })
    at(14)
    // This refused try must not start the window again, or the one at minute 16 would fail too.
    expect((await login(s, phone, 'right-one')).success).toBe('0')
    at(16)
    expect((await login(s, phone, 'right-one')).success).toBe('1')
  })

  it('right passwords do not count, so a user signing in often is never made to wait', async () => {
    const { s, phones } = await withPasswords(1)
    for (let i = 0; i < 8; i++) expect((await login(s, phones[0]!, 'right-one')).success).toBe('1')
  })

  it('parallel guesses count each one, before any of them is checked', async () => {
    const { s, phones } = await withPasswords(1)
    const replies = await Promise.all(Array.from({ length: 12 }, (_, i) => login(s, phones[0]!, `wrong-${i}`)))
    // Twelve guesses less the five allowed leaves seven refused. If a guess were counted after its
    // hash was checked, more than five could slip through side by side.
    expect(replies.filter((r) => r.msg.startsWith('密码错误次数过多'))).toHaveLength(7)
  })

  it('twenty wrong ones from one address make that address wait, for every number, and no other', async () => {
    const { s, phones } = await withPasswords(21)
    // One wrong guess per number stays well below the limit of five, so it is the address count
    // that trips. phones[20] is left untried for the refusal that follows.
    for (let i = 0; i < 20; i++) expect((await login(s, phones[i]!, 'wrong')).msg).toMatch(/^手机号或密码错误/)
    expect(await login(s, phones[20]!, 'right-one')).toMatchObject({ success: '0', msg: '尝试次数过多，请15分钟后再试' })
    expect((await login(s, phones[20]!, 'right-one', '10.9.9.9')).success).toBe('1')
  })
})

describe('text messages', () => {
  it('one address gets at most twenty texts an hour, whatever the numbers; the per-number minute stays', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    at(0)
    const sms = recordingSender()
    const s = await testServer({ smsSender: sms })
    const ask = (phone: string, from?: string) => post(s, '/Login/phone_code', { area: '86', phone, type: 'login' }, from)
    for (let i = 0; i < 20; i++) expect((await ask(`1370000${String(i).padStart(4, '0')}`)).success).toBe('1')
    expect(await ask('13700009999')).toMatchObject({ success: '0', msg: '发送太频繁，请60分钟后再试' })
    // This number was texted in the loop, so from a fresh address the per-number wait answers, in
    // seconds rather than minutes.
    expect((await ask('13700000000', '10.5.5.5')).msg).toMatch(/^发送太频繁，请\d+秒后再试$/)
    expect((await ask('13700009999', '10.5.5.5')).success).toBe('1')
    // Twenty from the loop plus the one from the second address; the two refused requests sent
    // nothing.
    expect(sms.sent).toHaveLength(21)
    at(61)
    expect((await ask('13700009998')).success).toBe('1')
  })
})

describe('member look-ups', () => {
  it('find_user answers thirty times a minute per caller, then asks to wait', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    at(0)
    const s = await testServer()
    const creator = seedUser(s.db, 'creator')
    const company = s.db.prepare("INSERT INTO companies (name, creator_id, created_at) VALUES ('账本', ?, 0)").run(creator.id).lastInsertRowid
    const find = (typed: string) => post(s, '/team/Team/find_user', { c_id: company, user: typed }, undefined, creator.token)
    // Asserts just that no wait is asked for, whatever the look-up itself finds for these numbers.
    for (let i = 0; i < 30; i++) expect((await find(String(13800000000 + i))).msg).not.toMatch(/太频繁/)
    expect(await find('13800000099')).toMatchObject({ success: '0', msg: '查找太频繁，请1分钟后再试' })
    // 1.1 minutes is 66 seconds, just past the one-minute window.
    at(1.1)
    expect((await find('13800000099')).msg).not.toMatch(/太频繁/)
  })
})

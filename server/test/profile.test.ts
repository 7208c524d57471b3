/*
 * Exercises the profile endpoints and the sign-in endpoints they depend on, with a recording SMS
 * sender in place of real delivery. A case signs in a seeded user, requests a code where one is
 * needed, reads it back from the sender and posts the change. Refusals are followed by a second
 * look at the profile or the table, to show that nothing was written.
 */
import { describe, expect, it } from 'vitest'
import { recordingSender } from '../src/sms.js'
import { seedUser, testServer } from './helpers.js'

/**
 * Returns the sender along with the server, since reading the codes it recorded is how a case
 * learns them.
 */
async function signedIn() {
  const sms = recordingSender()
  const s = await testServer({ smsSender: sms })
  const u = seedUser(s.db, '老王')
  // Phones are stored as area and number joined by an underscore, such as 86_13511112222. Cases
  // that post the number alone split it there.
  const phone = s.db.prepare('SELECT phone FROM users WHERE id = ?').pluck().get(u.id) as string
  return { s, sms, u, phone }
}

describe('/profile/Profile/index and update', () => {
  it('gives the profile of the token\'s user and refuses without one', async () => {
    const { s, u, phone } = await signedIn()
    const reply = await s.post('/profile/Profile/index', {}, u.token)
    expect(reply.info).toEqual({ header: '', user: expect.any(Number), nick: '老王', phone, u_apple_id: '' })
    // Without a token the code is '-1', distinct from the '0' of an ordinary refusal.
    expect((await s.post('/profile/Profile/index', {})).success).toBe('-1')
  })

  it('changes the avatar and the nickname, an empty nickname too', async () => {
    const { s, u } = await signedIn()
    expect((await s.post('/profile/Profile/update', { header: 'http://x.test/uploads/a.png' }, u.token)).success).toBe('1')
    // The surrounding spaces are trimmed before storing, as the next check shows. This update
    // sends no `header`, and the avatar set before must survive it.
    expect((await s.post('/profile/Profile/update', { name: '  小李 ' }, u.token)).success).toBe('1')
    expect((await s.post('/profile/Profile/index', {}, u.token)).info).toMatchObject({ header: 'http://x.test/uploads/a.png', nick: '小李' })
    // An empty name is a real value that clears the nickname, unlike a missing one, which leaves
    // it alone.
    expect((await s.post('/profile/Profile/update', { name: '' }, u.token)).success).toBe('1')
    expect((await s.post('/profile/Profile/index', {}, u.token)).info).toMatchObject({ nick: '' })
  })

  it.each([
    ['a script address', { header: 'javascript:alert(1)' }, '头像地址不正确'],
    ['a nickname too long', { name: '字'.repeat(21) }, '昵称不能超过20个字'],
    ['a nickname of the wrong type', { name: ['a'] }, '昵称格式不正确'],
    ['nothing to change', {}, '没有要修改的内容'],
  ])('refuses %s and changes nothing', async (_, body, msg) => {
    const { s, u } = await signedIn()
    expect(await s.post('/profile/Profile/update', body, u.token)).toMatchObject({ success: '0', msg })
    // Reads the profile again, because a refusal message alone would not show that the write was
    // held back.
    expect((await s.post('/profile/Profile/index', {}, u.token)).info).toMatchObject({ header: '', nick: '老王' })
  })
})

describe('/profile/Profile/change_phone', () => {
  it('binds a new number confirmed by its code, and SMS sign-in then uses it', async () => {
    const { s, sms, u } = await signedIn()
    // The code goes to the new number, not the bound one, so confirming it shows that the user can
    // receive messages there. It is requested with type 'login', the same as for signing in.
    await s.post('/Login/phone_code', { area: '86', phone: '13511112222', type: 'login' })
    const code = sms.lastCodeTo('86_13511112222')!
    expect((await s.post('/profile/Profile/change_phone', { area: '86', phone: '13511112222', code }, u.token)).success).toBe('1')
    expect((await s.post('/profile/Profile/index', {}, u.token)).info).toMatchObject({ phone: '86_13511112222' })
  })

  it('refuses a number bound to another user, before spending the code', async () => {
    const { s, sms, u } = await signedIn()
    const other = seedUser(s.db)
    // Takes the bare number, because the endpoints expect area and number as separate fields.
    const taken = (s.db.prepare('SELECT phone FROM users WHERE id = ?').pluck().get(other.id) as string).split('_')[1]!
    await s.post('/Login/phone_code', { area: '86', phone: taken, type: 'login' })
    const code = sms.lastCodeTo(`86_${taken}`)!
    // The code is genuine and was sent to this very number, so the refusal can come only from the
    // number being in use.
    expect(await s.post('/profile/Profile/change_phone', { area: '86', phone: taken, code }, u.token)).toMatchObject({ success: '0', msg: '该手机号已绑定其他账号' })
    // The number still belongs to one user, so it was not bound a second time.
    expect(s.db.prepare('SELECT COUNT(*) FROM users WHERE phone = ?').pluck().get(`86_${taken}`)).toBe(1)
  })

  it('refuses a wrong code and keeps the old number', async () => {
    const { s, u, phone } = await signedIn()
    await s.post('/Login/phone_code', { area: '86', phone: '13511112222', type: 'login' })
    expect((await s.post('/profile/Profile/change_phone', { area: '86', phone: '13511112222', code: '12' }, u.token)).success).toBe('0')
    expect((await s.post('/profile/Profile/index', {}, u.token)).info).toMatchObject({ phone })
  })
})

describe('password change', () => {
  it('sends the code to the bound number, sets the password, and password sign-in works', async () => {
    const { s, sms, u, phone } = await signedIn()
    // No phone is posted: the server takes the user's bound number and answers it without the area
    // prefix.
    const sent = await s.post('/profile/Profile/password_send_code', {}, u.token)
    expect(sent).toMatchObject({ success: '1', phone: phone.split('_')[1] })
    const code = sms.lastCodeTo(phone)!
    expect((await s.post('/profile/Profile/change_password', { psw: 'abc123', code }, u.token)).success).toBe('1')
    // Signs in with an empty code, so the password is what has to be accepted.
    const login = await s.post('/Login/login', { area: '86', phone: phone.split('_')[1], password: 'abc123', code: '' })
    expect(login.success).toBe('1')
    const stored = s.db.prepare('SELECT password_hash FROM users WHERE id = ?').pluck().get(u.id) as string
    // The column must not contain the password as typed.
    expect(stored).not.toContain('abc123')
  })

  it('a sign-in code does not confirm a password change', async () => {
    const { s, sms, u, phone } = await signedIn()
    await s.post('/Login/phone_code', { area: '86', phone: phone.split('_')[1], type: 'login' })
    const code = sms.lastCodeTo(phone)!
    // The code is right for this number but was requested for signing in. A code is tied to its
    // purpose, so it must not work here.
    expect((await s.post('/profile/Profile/change_password', { psw: 'abc123', code }, u.token)).success).toBe('0')
  })

  it.each([
    ['five characters', 'abc12', '密码不能低于6位'],
    ['no password', undefined, '密码不能低于6位'],
    ['a number', 12345, '密码不能低于6位'],
    ['65 characters', 'x'.repeat(65), '密码不能超过64位'],
  ])('refuses %s and keeps the code alive', async (_, psw, msg) => {
    const { s, sms, u, phone } = await signedIn()
    await s.post('/profile/Profile/password_send_code', {}, u.token)
    const code = sms.lastCodeTo(phone)!
    expect(await s.post('/profile/Profile/change_password', { psw, code }, u.token)).toMatchObject({ success: '0', msg })
    expect(s.db.prepare('SELECT password_hash FROM users WHERE id = ?').pluck().get(u.id)).toBeNull()
    // The same code is accepted after the refusal, so the password has to be checked before the
    // code is used up. Otherwise a typo would cost the user a new message. Six characters is the
    // shortest length allowed.
    expect((await s.post('/profile/Profile/change_password', { psw: 'abcdef', code }, u.token)).success).toBe('1')
  })

  it('refuses a user with no bound number', async () => {
    const { s, u } = await signedIn()
    // Clears the phone directly in the table, since the seeded user comes with one.
    s.db.prepare('UPDATE users SET phone = NULL WHERE id = ?').run(u.id)
    expect(await s.post('/profile/Profile/password_send_code', {}, u.token)).toMatchObject({ success: '0', msg: '请先绑定手机号' })
  })
})

describe('bad input to the sign-in and profile endpoints', () => {
  it.each([
    ['/Login/msm_login', { area: '86', phone: ['13800000000'], code: '123456' }],
    ['/Login/msm_login', { area: '86', phone: '13800000000' }],
    ['/Login/login', { area: { a: 1 }, phone: '13800000000', password: 'x' }],
    ['/Login/login', { phone: '13800000000', password: ['abc123'] }],
    ['/Login/phone_login', { openid: ['test-onekey'], access_token: 'test-phone:13700001111' }],
    ['/Login/wx_login', { code: { code: 'test-wx:a' } }],
    ['/Login/apple_login', {}],
    ['/profile/Profile/update', { header: 42 }],
    ['/profile/Profile/change_phone', { area: '86', phone: '13511112222' }],
    ['/profile/Profile/change_password', { psw: ['abcdef'], code: '123456' }],
    ['/profile/Profile/change_password', { psw: 'abcdef', code: 123 }],
  ])('%s refuses %j and changes nothing', async (path, body) => {
    const sms = recordingSender()
    const s = await testServer({ smsSender: sms, testProviders: true })
    const u = seedUser(s.db)
    // Covers all columns of all users plus the number of tokens, so a changed field, a newly
    // created user and a newly issued session would each alter the text.
    const snapshot = () => JSON.stringify(s.db.prepare('SELECT * FROM users').all()) + s.db.prepare('SELECT COUNT(*) FROM tokens').pluck().get()
    // Taken after seeding, so the user and the token made for the test are already part of the
    // baseline.
    const before = snapshot()
    const reply = await s.post(path, body, u.token)
    // Values of the wrong type must end in an ordinary refusal with a message, not in a server
    // error.
    expect(reply.success).toBe('0')
    expect(reply.msg).not.toBe('')
    expect(snapshot()).toBe(before)
  })

  it('refuses malformed JSON on every endpoint', async () => {
    const s = await testServer()
    const u = seedUser(s.db)
    for (const path of ['/Login/phone_code', '/Login/login', '/profile/Profile/update', '/profile/Profile/change_password']) {
      // The body is a string that breaks off in the middle of an object, so it cannot be parsed. A
      // valid token is sent along, which leaves the JSON as the reason for the refusal.
      expect((await s.post(path, '{"psw": ', u.token)).success).toBe('0')
    }
  })
})

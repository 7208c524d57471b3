/*
 * Checks the layer that all routes share: how a body is parsed, how results and failures are
 * wrapped, and how token, company and permission key are enforced. A probe module is registered
 * beside the real ones, and its small handlers answer with what the layer handed them. Requests
 * run through the whole server, mostly by s.post, and by app.inject where the raw body, header or
 * status matters. A refusal shows in the success field of the reply, and tests about writes also
 * read the companies table directly.
 */
import { describe, expect, it } from 'vitest'
import { ok } from '../src/http/envelope.js'
import type { ApiModule } from '../src/http/route.js'
import { modules } from '../src/modules/index.js'
import { seedCompany, seedMember, seedUser, testServer } from './helpers.js'

// Probe routes that exercise the shared route layer the way real controllers use it (paths of no API endpoint).
const probe: ApiModule = {
  name: 'probe',
  routes: [
    { path: '/probe/Probe/open', access: 'public', handler: ({ user }) => ok({ signed_in: !!user }) },
    { path: '/probe/Probe/me', access: 'user', handler: ({ user }) => ok({ uid: user.id }) },
    {
      path: '/probe/Probe/books',
      access: 'company',
      // Answers with the company the layer resolved, not with the c_id of the body, so a test can
      // see which one was let through.
      handler: ({ company, body }) => ok({ company: company.id, name: body.text('name', { label: '名称', required: true }) }),
    },
    {
      path: '/probe/Probe/sell',
      access: 'company',
      permission: 'money_sell',
      // The amount is read before the transaction opens, so a bad one ends the request with
      // nothing written. The update comes before the throw on purpose: without a write already
      // made, a rollback would have nothing to prove.
      handler: ({ db, company, body, tx }) => {
        const cents = body.cents('m_money', { label: '金额' })
        tx(() => {
          db.prepare('UPDATE companies SET name = ? WHERE id = ?').run('changed', company.id)
          // The limit is 10000 cents, that is 100.00. An amount of 12.345 stays below it and
          // commits, while 500 becomes 50000 cents and throws.
          if (cents > 100_00) throw new (class extends Error {})('boom')
        })
        return ok({ cents })
      },
    },
    {
      path: '/probe/Probe/crash',
      access: 'public',
      // The message is a distinctive text, so a test can search the whole reply for it.
      handler: () => {
        throw new Error('secret internals')
      },
    },
  ],
}

async function server() {
  return testServer({}, [...modules, probe])
}

describe('envelope', () => {
  // The last two payloads are valid JSON but no objects, and get the same answer as broken JSON.
  it.each([
    ['malformed JSON', '{"a":', '请求格式错误'],
    ['a JSON array', '[1,2]', '请求格式错误'],
    ['a JSON number', '42', '请求格式错误'],
  ])('refuses %s with success 0 and HTTP 200', async (_name, payload, msg) => {
    const s = await server()
    // The payload is sent as raw text, because a body cut off in the middle cannot be expressed as
    // an object for s.post.
    const res = await s.app.inject({ method: 'POST', url: '/probe/Probe/open', headers: { 'content-type': 'application/json' }, payload })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ success: '0', msg })
  })

  it('refuses an oversized body', async () => {
    const s = await server()
    // The pad alone is 71,680 characters. The JSON is otherwise valid, so only its size can be the
    // reason for the refusal.
    const reply = await s.post('/probe/Probe/open', { pad: 'x'.repeat(70 * 1024) })
    expect(reply).toEqual({ success: '0', msg: '请求内容过大' })
  })

  it('refuses an unknown path and a wrong content type', async () => {
    const s = await server()
    expect(await s.post('/nope/Nope/x', {})).toMatchObject({ success: '0', msg: '接口不存在' })
    const res = await s.app.inject({ method: 'POST', url: '/probe/Probe/open', headers: { 'content-type': 'text/plain' }, payload: 'hi' })
    expect(res.json()).toMatchObject({ success: '0' })
  })

  it('refuses a multipart body on a route that reads JSON', async () => {
    const s = await server()
    const boundary = 'xBOUNDARYx'
    // The framing is complete, with CRLF line ends and a closing boundary, so the refusal is about
    // the content type and not about a damaged body.
    const payload = `--${boundary}\r\nContent-Disposition: form-data; name="c_id"\r\n\r\n1\r\n--${boundary}--\r\n`
    const res = await s.app.inject({
      method: 'POST',
      url: '/probe/Probe/open',
      headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
      payload,
    })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ success: '0', msg: '请求格式错误' })
  })

  it('answers an internal fault without its stack or message', async () => {
    const s = await server()
    const res = await s.app.inject({ method: 'POST', url: '/probe/Probe/crash', payload: {} })
    expect(res.statusCode).toBe(200)
    // Looks at the raw text of the reply, so the message would be found in whichever field it
    // turned up.
    expect(res.body).not.toContain('secret internals')
    expect(res.json()).toMatchObject({ success: '0', msg: expect.any(String) })
  })
})

describe('sign-in token and company scope', () => {
  it('tells signed-in from signed-out callers by the raw token', async () => {
    const s = await server()
    const u = seedUser(s.db)
    expect(await s.post('/probe/Probe/open', {}, u.token)).toMatchObject({ success: '1', signed_in: true })
    expect(await s.post('/probe/Probe/open', {}, '')).toMatchObject({ signed_in: false })
    expect(await s.post('/probe/Probe/me', {}, u.token)).toMatchObject({ success: '1', uid: u.id })
    // The third token is a valid one behind a Bearer prefix: the server expects the bare token. A
    // missing sign-in answers '-1', apart from the '0' of other refusals.
    for (const token of ['', 'not-a-token-but-long-enough', `Bearer ${u.token}`]) {
      expect(await s.post('/probe/Probe/me', {}, token)).toMatchObject({ success: '-1' })
    }
  })

  it('stores only a hash of each token', async () => {
    const s = await server()
    const u = seedUser(s.db)
    // pluck() yields the bare column value instead of a row object. One seeded user means exactly
    // one stored token.
    const stored = s.db.prepare('SELECT token_hash FROM tokens').pluck().all() as string[]
    expect(stored).toHaveLength(1)
    expect(stored[0]).not.toContain(u.token)
    // Decoded, the token must hold at least 16 bytes, that is 128 bits.
    expect(Buffer.from(u.token, 'base64url').length).toBeGreaterThanOrEqual(16)
  })

  // An undefined c_id disappears when the body becomes JSON, so the first case sends no such field
  // at all.
  it.each([
    ['no c_id', undefined, '请先选择账本'],
    ['empty c_id', '', '请先选择账本'],
    ['an unknown company', 999, '账本不存在或无权访问'],
    ['a malformed id', 'abc', '账本不存在或无权访问'],
  ])('refuses %s', async (_name, c_id, msg) => {
    const s = await server()
    const u = seedUser(s.db)
    // The user does own a company, so each refusal is caused by the c_id sent and not by having
    // nothing to choose from.
    seedCompany(s.db, u.id)
    expect(await s.post('/probe/Probe/books', { c_id, name: 'x' }, u.token)).toEqual({ success: '0', msg })
  })

  it('lets the creator and members in, and keeps other users out', async () => {
    const s = await server()
    const owner = seedUser(s.db)
    const member = seedUser(s.db)
    const stranger = seedUser(s.db)
    const c = seedCompany(s.db, owner.id)
    seedMember(s.db, c, member.id)
    expect(await s.post('/probe/Probe/books', { c_id: c, name: 'a' }, owner.token)).toMatchObject({ success: '1', company: c })
    expect(await s.post('/probe/Probe/books', { c_id: String(c), name: 'a' }, member.token)).toMatchObject({ success: '1' })
    // The stranger reads the same message as for an id that does not exist, so the reply does not
    // tell whether the company is there.
    expect(await s.post('/probe/Probe/books', { c_id: c, name: 'a' }, stranger.token)).toMatchObject({
      success: '0',
      msg: '账本不存在或无权访问',
    })
  })

  it('checks the permission key: creator always, member only with the exact grant', async () => {
    const s = await server()
    const owner = seedUser(s.db)
    const seller = seedUser(s.db)
    const near = seedUser(s.db)
    const c = seedCompany(s.db, owner.id)
    seedMember(s.db, c, seller.id, ['money_sell'])
    // The first key merely starts with money_sell. A check by prefix or substring would let this
    // member in.
    seedMember(s.db, c, near.id, ['money_sell_x', 'money_purchase'])
    // 12.345 has half a cent too many and rounds up: 1234.5 becomes 1235 cents.
    const body = { c_id: c, m_money: '12.345' }
    expect(await s.post('/probe/Probe/sell', body, owner.token)).toMatchObject({ success: '1', cents: 1235 })
    expect(await s.post('/probe/Probe/sell', body, seller.token)).toMatchObject({ success: '1' })
    expect(await s.post('/probe/Probe/sell', body, near.token)).toEqual({ success: '0', msg: '无权限操作' })
  })

  // The value true must not count as 1, and a missing amount has a message of its own, different
  // from an unreadable one.
  it.each([
    [{ m_money: 'abc' }, '金额格式不正确'],
    [{ m_money: -1 }, '金额不能为负数'],
    [{ m_money: true }, '金额格式不正确'],
    [{}, '请输入金额'],
  ])('refuses a wrong amount %j and changes nothing', async (fields, msg) => {
    const s = await server()
    const owner = seedUser(s.db)
    const c = seedCompany(s.db, owner.id, 'before')
    expect(await s.post('/probe/Probe/sell', { c_id: c, ...fields }, owner.token)).toEqual({ success: '0', msg })
    // The handler would have renamed the company to 'changed', so the old name proves that its
    // transaction never committed.
    expect(s.db.prepare('SELECT name FROM companies WHERE id = ?').pluck().get(c)).toBe('before')
  })

  it('rolls a failed transaction back whole', async () => {
    const s = await server()
    const owner = seedUser(s.db)
    const c = seedCompany(s.db, owner.id, 'before')
    // 500 exceeds the probe's limit, so the handler throws after its update has run. The old name
    // must be back afterwards.
    expect(await s.post('/probe/Probe/sell', { c_id: c, m_money: 500 }, owner.token)).toMatchObject({ success: '0' })
    expect(s.db.prepare('SELECT name FROM companies WHERE id = ?').pluck().get(c)).toBe('before')
  })
})

/*
 * Starts a server that logs to a temporary file, sends it two requests carrying recognisable
 * secrets, and waits until both log lines can be read. It then searches the raw text for the
 * secrets and checks the shape of each parsed line.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { describe, expect, it, vi } from 'vitest'
import { seedCompany, seedUser, testServer } from './helpers.js'

describe('request log', () => {
  it('writes one line per request with method, path, status and time, and nothing of the token or body', async () => {
    const logFile = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'books-log-')), 'server.log')
    const s = await testServer({ logger: true, logFile })
    const user = seedUser(s.db)
    const company = seedCompany(s.db, user.id)
    // The address carries a query string on purpose: the logged path must stop before the question
    // mark.
    await s.post('/money/Money/list?from=app', { c_id: company, query: 'secret-query' }, user.token)
    await s.post('/Login/login', { phone: '13800000000', password: 'secret-password' })
    // A line is written once its answer has gone out, and the log file is written asynchronously.
    const flush = () => new Promise<void>((resolve, reject) => (s.app.log as unknown as { flush(cb: (err?: Error) => void): void }).flush((err) => (err ? reject(err) : resolve())))
    const read = async () => {
      await flush()
      return fs.readFileSync(logFile, 'utf8')
    }
    // waitFor repeats the callback while it throws, so a wrong line count just means another try,
    // with a new flush. The trim drops the final newline, which would otherwise count as a third,
    // empty line.
    const text = await vi.waitFor(async () => {
      const t = await read()
      expect(t.trim().split('\n')).toHaveLength(2)
      return t
    })
    for (const secret of [user.token, 'secret-query', 'secret-password', 'from=app']) expect(text).not.toContain(secret)
    const lines = text.trim().split('\n').map((l) => JSON.parse(l) as Record<string, unknown>)
    // Other top-level fields are allowed, but req and res must match exactly, so a header or
    // address added to either would fail the test.
    expect(lines).toEqual([
      expect.objectContaining({ req: { method: 'POST', path: '/money/Money/list' }, res: { statusCode: 200 }, responseTime: expect.any(Number), msg: 'request completed' }),
      expect.objectContaining({ req: { method: 'POST', path: '/Login/login' }, res: { statusCode: 200 }, responseTime: expect.any(Number), msg: 'request completed' }),
    ])
  })
})

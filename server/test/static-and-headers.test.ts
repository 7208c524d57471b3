/*
 * Checks what the server gives out for plain GET requests: odd paths must end in the unknown-path
 * answer, and answers must carry the protective headers. It also checks which host and scheme end
 * up in the address of an uploaded picture. Most requests are injected without a network, but the
 * path tests listen on a real port, because a client library may tidy the path before it is sent.
 */
import fs from 'node:fs'
import http from 'node:http'
import os from 'node:os'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { PAGE_POLICY } from '../src/http/headers.js'
import { seedUser, testServer, type TestServer } from './helpers.js'

const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(40, 7)])

function builtApp(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'books-static-'))
  fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>t</title>')
  return dir
}

/**
 * Builds the multipart body by hand. The boundary in the header has two dashes fewer than the
 * separator lines in the body, and the closing line ends with two more. `headers` is spread last,
 * so a caller can add to or replace the defaults, `host` included.
 */
async function upload(s: TestServer, token: string, headers: Record<string, string> = {}) {
  const boundary = '----books-test'
  const body = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`),
    PNG,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ])
  const res = await s.app.inject({
    method: 'POST',
    url: '/common/Common/up_img',
    headers: { authorization: token, 'content-type': `multipart/form-data; boundary=${boundary}`, host: 'books.test', ...headers },
    payload: body,
  })
  return res.json() as { success: string; url: string }
}

/** A GET over a real socket, so the path reaches the server exactly as written (no client-side "../" clean-up). */
function rawGet(address: string, rawPath: string): Promise<{ status: number; body: string }> {
  const { hostname, port } = new URL(address)
  return new Promise((resolve, reject) => {
    http
      .get({ host: hostname, port, path: rawPath }, (res) => {
        let body = ''
        res.on('data', (c) => (body += c))
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body }))
      })
      .on('error', reject)
  })
}

describe('static paths', () => {
  it.each(['/uploads/../test.sqlite', '/uploads/..%2ftest.sqlite', '/uploads/.secret', '/../test.sqlite', '/.env'])(
    '%s answers as an unknown path',
    async (rawPath) => {
      const s = await testServer({ staticDir: builtApp() })
      // Port 0 lets the system pick a free port; `listen` resolves to the full address, which
      // rawGet takes apart again.
      const address = await s.app.listen({ port: 0, host: '127.0.0.1' })
      const got = await rawGet(address, rawPath)
      expect(got.status).toBe(404)
      // An exact match on the body, so a path that leads to an existing file gets no different
      // answer from one that leads nowhere.
      expect(JSON.parse(got.body)).toEqual({ success: '0', msg: '接口不存在' })
    },
  )
})

describe('headers', () => {
  it('every answer forbids type sniffing; pages carry the content policy', async () => {
    const s = await testServer({ staticDir: builtApp() })
    const u = seedUser(s.db)
    const api = await s.app.inject({ method: 'POST', url: '/profile/Profile/index', headers: { authorization: u.token }, payload: {} })
    const page = await s.app.inject({ method: 'GET', url: '/' })
    // The upload has to come first, since its reply holds the picture's address. That address is
    // absolute, and just its path is passed on to the injected request.
    const picture = await s.app.inject({ method: 'GET', url: new URL((await upload(s, u.token)).url).pathname })
    const unknown = await s.app.inject({ method: 'GET', url: '/uploads/none.png' })
    for (const res of [api, page, picture, unknown]) expect(res.headers['x-content-type-options']).toBe('nosniff')
    expect(page.statusCode).toBe(200)
    expect(page.headers['content-security-policy']).toBe(PAGE_POLICY)
    // The header was compared with this same constant, so a loosened policy would still pass
    // there. These two checks look at the text of the policy itself.
    expect(PAGE_POLICY).toMatch(/script-src 'self'/)
    expect(PAGE_POLICY).toMatch(/frame-ancestors 'self'/)
    expect(picture.headers['content-type']).toBe('image/png')
  })

  it('believes forwarded host and scheme only from the proxy the settings name', async () => {
    const forwarded = { 'x-forwarded-host': 'evil.test', 'x-forwarded-proto': 'https' }
    const open = await testServer()
    // With no proxy named, the forwarded pair is ignored and the address is built from the plain
    // `host` header, books.test, over http.
    expect((await upload(open, seedUser(open.db).token, forwarded)).url).toMatch(/^http:\/\/books\.test\/uploads\//)
    const behindProxy = await testServer({ trustProxy: '127.0.0.1' })
    expect((await upload(behindProxy, seedUser(behindProxy.db).token, forwarded)).url).toMatch(/^https:\/\/evil\.test\/uploads\//)
  })
})

/*
 * Serves a small made-up build from a temporary directory and checks which copy of a file is sent
 * and how long it may be cached. Each test builds its own directory through `builtApp`, which
 * notes it in a shared list, and one hook deletes them all after the last test.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib'
import { afterAll, describe, expect, it } from 'vitest'
import { IMMUTABLE, REVALIDATE } from '../src/http/static.js'
import { testServer } from './helpers.js'

const made: string[] = []
afterAll(() => {
  for (const dir of made) fs.rmSync(dir, { recursive: true, force: true })
})

/** A built app with compressed copies of its script and page, as the build leaves it. */
function builtApp(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'books-dist-'))
  made.push(dir)
  fs.mkdirSync(path.join(dir, 'assets'))
  const script = 'console.log("entry");'.repeat(100)
  const html = '<!doctype html><script src="/assets/index-abc123.js"></script>'
  fs.writeFileSync(path.join(dir, 'index.html'), html)
  fs.writeFileSync(path.join(dir, 'index.html.gz'), gzipSync(html))
  fs.writeFileSync(path.join(dir, 'index.html.br'), brotliCompressSync(html))
  fs.writeFileSync(path.join(dir, 'assets/index-abc123.js'), script)
  fs.writeFileSync(path.join(dir, 'assets/index-abc123.js.gz'), gzipSync(script))
  fs.writeFileSync(path.join(dir, 'assets/index-abc123.js.br'), brotliCompressSync(script))
  // Has neither a hash in its name nor compressed copies, so it stands for the remaining plain
  // files.
  fs.writeFileSync(path.join(dir, 'favicon.svg'), '<svg/>')
  return dir
}

describe('the built app', () => {
  it('is sent as the compressed copy the browser accepts, the plain file otherwise', async () => {
    const s = await testServer({ staticDir: builtApp() })
    const get = (accept: string) => s.app.inject({ method: 'GET', url: '/assets/index-abc123.js', headers: { 'accept-encoding': accept } })
    // All three encodings are offered, and br is expected although it is listed last.
    const br = await get('gzip, deflate, br')
    expect(br.headers['content-encoding']).toBe('br')
    // `rawPayload` keeps the bytes as sent; `body` would decode them as text and damage the
    // compressed data.
    expect(brotliDecompressSync(br.rawPayload).toString()).toMatch(/^console\.log/)
    const gz = await get('gzip')
    expect(gz.headers['content-encoding']).toBe('gzip')
    expect(gunzipSync(gz.rawPayload).toString()).toMatch(/^console\.log/)
    const plain = await get('identity')
    expect(plain.headers['content-encoding']).toBeUndefined()
    expect(plain.body).toMatch(/^console\.log/)
    for (const res of [br, gz, plain]) {
      expect(res.headers['content-type']).toMatch(/javascript/)
      // The plain answer needs this header too. Without it a shared cache could hand one client's
      // encoding to another client that cannot read it.
      expect(res.headers.vary).toMatch(/accept-encoding/)
    }
  })

  it('marks hashed files immutable for a year and has index.html and the rest checked again', async () => {
    const s = await testServer({ staticDir: builtApp() })
    const cacheOf = async (url: string) => (await s.app.inject({ method: 'GET', url, headers: { 'accept-encoding': 'br' } })).headers['cache-control']
    expect(await cacheOf('/assets/index-abc123.js')).toBe(IMMUTABLE)
    // The page names the hashed script, so a page kept without checking would go on asking for the
    // script of an earlier build. `/` and `/index.html` are tested separately because both lead to
    // that page.
    expect(await cacheOf('/')).toBe(REVALIDATE)
    expect(await cacheOf('/index.html')).toBe(REVALIDATE)
    expect(await cacheOf('/favicon.svg')).toBe(REVALIDATE)
  })
})

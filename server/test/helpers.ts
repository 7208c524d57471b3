/*
 * Gives the server tests throwaway servers on temporary databases and the rows they start from.
 * Servers made by testServer go into one module-level list, which the afterEach hook registered on
 * import empties by closing them. The seed functions write rows straight to the database and
 * return ids, so a user comes before the company that names it as creator, and both before a
 * member. The two fixtures build on these: one works on the money functions inside transactions,
 * the other goes through posted requests.
 */
import type { ApiReply } from '@books/common'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterEach, expect } from 'vitest'
import { buildServer, type BuiltServer } from '../src/app.js'
import { scratchConfig, type ServerConfig } from '../src/config.js'
import { nowSeconds, type Db } from '../src/db/database.js'
import { insertAccount } from '../src/domain/accounts.js'
import { insertRecord, type NewRecord } from '../src/domain/money/index.js'
import { issueToken } from '../src/domain/sessions.js'
import type { ApiModule } from '../src/http/route.js'

const open: BuiltServer[] = []
afterEach(async () => {
  // Each entry leaves the list before its close is awaited, so a close that fails is not tried
  // again after the next test.
  while (open.length) await open.pop()!.app.close()
})

export function tempConfig(overrides: Partial<ServerConfig> = {}): ServerConfig {
  // A new directory for each call keeps two servers in one test from sharing a database file. The
  // overrides are spread last, so a test can replace even dbFile.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'books-test-'))
  return scratchConfig(dir, {
    dbFile: path.join(dir, 'test.sqlite'),
    uploadLimit: 1024 * 1024,
    bodyLimit: 64 * 1024,
    ...overrides,
  })
}

export interface TestServer extends BuiltServer {
  post(url: string, body?: unknown, token?: string): Promise<ApiReply>
}

/** A server on a fresh temporary database, closed after the test. */
export async function testServer(overrides: Partial<ServerConfig> = {}, modules?: ApiModule[]): Promise<TestServer> {
  const built = await buildServer(tempConfig(overrides), modules)
  open.push(built)
  return {
    ...built,
    // A string body is sent untouched, which lets a test post malformed JSON; anything else is
    // serialised. A reply that is not JSON makes the call throw.
    async post(url, body = {}, token = '') {
      const res = await built.app.inject({
        method: 'POST',
        url,
        headers: { authorization: token, 'content-type': 'application/json' },
        payload: typeof body === 'string' ? body : JSON.stringify(body),
      })
      return res.json() as ApiReply
    },
  }
}

export interface SeededUser {
  id: number
  token: string
}

/**
 * Shared by all servers in this module instance and never reset, so two seeded users never get the
 * same phone.
 */
let phoneSeq = 13800000000
export function seedUser(db: Db, nick = 'tester'): SeededUser {
  // RETURNING sees the row after the update: with next at 5 it becomes 6 and n is 5, so the number
  // is taken and the sequence advanced in one statement.
  const userNo = db.prepare('UPDATE user_no_seq SET next = next + 1 RETURNING next - 1 AS n').get() as { n: number }
  const info = db
    .prepare('INSERT INTO users (user_no, phone, nick, created_at) VALUES (?, ?, ?, ?)')
    .run(userNo.n, `86_${phoneSeq++}`, nick, nowSeconds())
  const id = Number(info.lastInsertRowid)
  return { id, token: issueToken(db, id) }
}

export function seedCompany(db: Db, creatorId: number, name = '测试账本'): number {
  const info = db.prepare('INSERT INTO companies (name, creator_id, created_at) VALUES (?, ?, ?)').run(name, creatorId, nowSeconds())
  return Number(info.lastInsertRowid)
}

export function seedMember(db: Db, companyId: number, userId: number, grants: string[] = []): void {
  db.prepare('INSERT INTO members (company_id, user_id, nick, grants, created_at) VALUES (?, ?, ?, ?, ?)').run(
    companyId,
    userId,
    'member',
    JSON.stringify(grants),
    nowSeconds(),
  )
}

/**
 * A server with a user, a company of theirs and another one, and `add`, which books a record in the first
 * company in a transaction of its own (`tx`) as the real writers do.
 */
export async function bookingFixture() {
  const s = await testServer()
  const user = seedUser(s.db)
  const company = seedCompany(s.db, user.id)
  const other = seedCompany(s.db, user.id, '别家')
  const base = { companyId: company, userId: user.id }
  // transaction(fn) only wraps the function; the second pair of brackets runs it. A throw inside
  // rolls back everything fn wrote, otherwise its result is passed on.
  const tx = <T>(fn: () => T) => s.db.transaction(fn)()
  const add = (r: Omit<NewRecord, 'companyId' | 'userId'>) => tx(() => insertRecord(s.db, { ...base, ...r }))
  return { s, user, company, other, base, tx, add }
}

/**
 * A server with an owner, their company and its account "现金"; `call` posts in that company as the owner
 * (or another token), `done` also expects success "1".
 */
export async function ownerFixture() {
  const s = await testServer()
  const owner = seedUser(s.db, 'owner')
  const company = seedCompany(s.db, owner.id)
  const cash = insertAccount(s.db, company, { name: '现金', sort: 1, remark: '', groupId: null })
  // The body is spread after c_id, so a test can aim a call at another company by giving its own
  // c_id.
  const call = (path: string, body: Record<string, unknown> = {}, token = owner.token) => s.post(path, { c_id: company, ...body }, token)
  const done = async (path: string, body: Record<string, unknown> = {}, token = owner.token) => {
    const reply = await call(path, body, token)
    expect(reply, `${path} ${String(reply.msg)}`).toMatchObject({ success: '1' })
    return reply
  }
  return { s, owner, company, cash, call, done }
}

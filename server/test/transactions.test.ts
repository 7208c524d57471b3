import Database from 'better-sqlite3'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { connectDatabase, openDatabase, type Db } from '../src/db/database.js'

// Another process on the same file (the service desk, a browser test seeding rows) commits while a
// request's transaction is between its first read and its first write.
describe('transactions beside another process on the same file', () => {
  const open: Db[] = []
  afterEach(() => {
    while (open.length) open.pop()!.close()
  })

  function files() {
    const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'books-tx-')), 'db.sqlite')
    const server = openDatabase(file)
    server.exec('CREATE TABLE t (v INTEGER)')
    // The other process does not wait: what it cannot do at once it reports.
    const other = new Database(file, { timeout: 0 })
    open.push(server, other)
    return { server, other }
  }

  /** A read, the other process's write attempt, then a write based on the read. */
  function readThenWrite(db: Db, other: Db) {
    let otherWrote = true
    db.transaction(() => {
      const n = db.prepare('SELECT count(*) FROM t').pluck().get() as number
      try {
        other.prepare('INSERT INTO t VALUES (100)').run()
      } catch {
        otherWrote = false
      }
      db.prepare('INSERT INTO t VALUES (?)').run(n)
    })()
    return otherWrote
  }

  it('keeps the write lock from the start, so its write after a read is never refused', () => {
    const { server, other } = files()
    expect(readThenWrite(server, other)).toBe(false)
    expect(server.prepare('SELECT v FROM t').pluck().all()).toEqual([0])
    // The other process gets its turn once the transaction is over.
    other.prepare('INSERT INTO t VALUES (100)').run()
    expect(server.prepare('SELECT count(*) FROM t').pluck().get()).toBe(2)
  })

  it('a transaction begun deferred would be refused there', () => {
    const { server, other } = files()
    const deferred = new Database(server.name)
    open.push(deferred)
    expect(() => readThenWrite(deferred, other)).toThrow(/database is locked/)
  })

  it('a connection made for another process begins immediately too, and nested transactions still work', () => {
    const { server, other } = files()
    const seeding = connectDatabase(server.name)
    open.push(seeding)
    expect(readThenWrite(seeding, other)).toBe(false)
    seeding.transaction(() => {
      seeding.prepare('INSERT INTO t VALUES (1)').run()
      expect(() => seeding.transaction(() => {
        seeding.prepare('INSERT INTO t VALUES (2)').run()
        throw new Error('inner')
      })()).toThrow('inner')
    })()
    expect(server.prepare('SELECT v FROM t ORDER BY v').pluck().all()).toEqual([0, 1])
  })
})

/*
 * Guards the database schema against slow deletions. One test reads SQLite's own catalogue for
 * foreign keys without an index; the other times company deletions of growing size through the
 * route. They check the same rule from two sides: deleting a row makes SQLite look for rows that
 * refer to it, which without an index is a scan of the whole referring table.
 */
import { describe, expect, it } from 'vitest'
import type { Db } from '../src/db/database.js'
import { seedCompany, seedUser, testServer, type TestServer } from './helpers.js'

/** Foreign-key columns no index starts with (an INTEGER PRIMARY KEY is the row id and counts as indexed). */
function unindexedForeignKeys(db: Db): string[] {
  const tables = db.prepare(`SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'`).pluck().all() as string[]
  return tables.flatMap((t) => {
    // An index helps a lookup by its first column, hence `seqno = 0`. A key that stands second in
    // a composite index still counts as missing.
    const leading = new Set(
      (db.prepare('SELECT name FROM pragma_index_list(?)').pluck().all(t) as string[]).map(
        (i) => db.prepare('SELECT name FROM pragma_index_info(?) WHERE seqno = 0').pluck().get(i) as string,
      ),
    )
    const rowid = db.prepare(`SELECT name FROM pragma_table_info(?) WHERE pk = 1 AND upper(type) = 'INTEGER'`).pluck().all(t) as string[]
    if (rowid.length === 1) leading.add(rowid[0]!)
    // `seq = 0` takes the first column of each foreign key. `from` is quoted because it is an SQL
    // keyword.
    const fks = db.prepare('SELECT "from" FROM pragma_foreign_key_list(?) WHERE seq = 0').pluck().all(t) as string[]
    return fks.filter((c) => !leading.has(c)).map((c) => `${t}.${c}`)
  })
}

/** A company of `count` records, a tenth of them transfer pairs, written straight into the table. */
function companyWithRecords(s: TestServer, count: number) {
  const owner = seedUser(s.db)
  const company = seedCompany(s.db, owner.id)
  const insert = s.db.prepare(
    `INSERT INTO money_records (company_id, user_id, m_system, m_type, m_date, m_money, created_at, updated_at)
     VALUES (?, ?, 1, ?, '2026-12-01', 100, 0, 0)`,
  )
  const pair = s.db.prepare('UPDATE money_records SET pair_id = ? WHERE id = ?')
  s.db.transaction(() => {
    // Each pass writes ten rows, so `count` should be a multiple of ten.
    for (let i = 0; i < count; i += 10) {
      const paying = Number(insert.run(company, owner.id, 1).lastInsertRowid)
      const receiving = Number(insert.run(company, owner.id, 0).lastInsertRowid)
      // Each half needs the other's id, so the links can be set only after both inserts.
      pair.run(receiving, paying)
      pair.run(paying, receiving)
      for (let j = 2; j < 10; j++) insert.run(company, owner.id, j % 2)
    }
  })()
  return { owner, company }
}

async function timedDelete(s: TestServer, count: number): Promise<number> {
  const { owner, company } = companyWithRecords(s, count)
  // The clock starts after seeding, so just the request is measured.
  const started = performance.now()
  const reply = await s.post('/Company/del', { id: company }, owner.token)
  const took = performance.now() - started
  expect(reply.success).toBe('1')
  expect(s.db.prepare('SELECT COUNT(*) FROM money_records WHERE company_id = ?').pluck().get(company)).toBe(0)
  return took
}

describe('the schema', () => {
  it('indexes every foreign-key column', async () => {
    const s = await testServer()
    expect(unindexedForeignKeys(s.db)).toEqual([])
  })

  it('deletes a company in time that grows with its records, not with their square', async () => {
    const s = await testServer()
    await timedDelete(s, 100)
    // The run of 100 before this is a warm-up whose time is dropped. The floor of 1 ms keeps a
    // very quick run from inflating the ratio.
    const small = Math.max(await timedDelete(s, 400), 1)
    const large = await timedDelete(s, 4000)
    // Ten times the records: linear time is about 10x; without the indexes it is about 100x.
    expect(large / small).toBeLessThan(40)
  })
})

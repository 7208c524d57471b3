import type Database from 'better-sqlite3'
import type { Db } from '../../db/database.js'

const cache = new WeakMap<Db, Map<string, Database.Statement>>()

/** The statement for `sql` on `db`, prepared the first time it is asked for. */
export function stmt(db: Db, sql: string): Database.Statement {
  let byDb = cache.get(db)
  if (!byDb) cache.set(db, (byDb = new Map()))
  let s = byDb.get(sql)
  if (!s) byDb.set(sql, (s = db.prepare(sql)))
  return s
}

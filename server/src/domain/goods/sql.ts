import type Database from 'better-sqlite3'
import type { Db } from '../../db/database.js'

const cache = new WeakMap<Db, Map<string, Database.Statement>>()

/** The statement for `sql` on this database, prepared on first use and kept for the database's life. */
export function stmt(db: Db, sql: string): Database.Statement {
  let byText = cache.get(db)
  if (!byText) cache.set(db, (byText = new Map()))
  let s = byText.get(sql)
  if (!s) byText.set(sql, (s = db.prepare(sql)))
  return s
}

import Database from 'better-sqlite3'
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

export type Db = Database.Database

const migrationsDir = path.join(path.dirname(fileURLToPath(import.meta.url)), 'migrations')

/** Opens (and creates when missing) the database file and brings its schema up to date. */
export function openDatabase(file: string): Db {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true })
  const db = connectDatabase(file)
  migrate(db)
  return db
}

/**
 * A connection to the database file, set up the way the server uses it: another process (the
 * service desk) may work on the same file at the same time.
 */
export function connectDatabase(file: string): Db {
  const db = new Database(file)
  db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  db.pragma('busy_timeout = 5000')
  beginTransactionsImmediately(db)
  cachePreparedStatements(db)
  return db
}

/**
 * Makes `db.transaction` take the write lock when it begins. A transaction begun deferred reads first; when
 * another connection commits before its first write, that write fails at once with SQLITE_BUSY, without
 * waiting out the busy timeout, since its reads are stale. Begun immediately it waits for the lock instead.
 */
export function beginTransactionsImmediately(db: Db): void {
  const transaction = db.transaction.bind(db)
  db.transaction = ((fn: Parameters<Db['transaction']>[0]) => transaction(fn).immediate) as Db['transaction']
}

const STATEMENT_CACHE_SIZE = 1000

/**
 * Makes `db.prepare` hand back the statement it prepared before for the same SQL text, so callers can build
 * their SQL where they use it and still prepare each statement once. A statement comes back in its default
 * mode (a caller's earlier `pluck` or `raw` does not leak into the next caller); one still running an
 * iteration is not shared. The cache keeps the most recently used statements.
 */
export function cachePreparedStatements(db: Db): void {
  const prepare = db.prepare.bind(db) as (sql: string) => Database.Statement
  const cache = new Map<string, Database.Statement>()
  const cached = (sql: string): Database.Statement => {
    const hit = cache.get(sql)
    if (hit && !hit.busy) {
      // Most recently used last, so the first key is the one to evict.
      cache.delete(sql)
      cache.set(sql, hit)
      if (hit.reader) hit.raw(false).pluck(false).expand(false)
      return hit
    }
    const stmt = prepare(sql)
    if (hit) return stmt
    cache.set(sql, stmt)
    if (cache.size > STATEMENT_CACHE_SIZE) cache.delete(cache.keys().next().value!)
    return stmt
  }
  db.prepare = cached as Db['prepare']
}

const SQL_TEXT_CACHE_SIZE = 1000
const sqlTexts = new Map<string, string>()

/**
 * The SQL text `build` makes, built once per `key` (which must name everything the text depends on). A
 * statement's text built afresh on each call is a new string, which the statement cache must read whole to
 * find it: for a long text, more work than a small query itself. Handing back the same string skips that.
 */
export function sqlText(key: string, build: () => string): string {
  let text = sqlTexts.get(key)
  if (text === undefined) {
    if (sqlTexts.size >= SQL_TEXT_CACHE_SIZE) sqlTexts.clear()
    text = build()
    sqlTexts.set(key, text)
  }
  return text
}

/** Applies every migration file not yet applied, in file-name order, each in its own transaction. */
export function migrate(db: Db): string[] {
  db.exec('CREATE TABLE IF NOT EXISTS schema_migrations (name TEXT PRIMARY KEY, applied_at INTEGER NOT NULL)')
  const applied = new Set(db.prepare('SELECT name FROM schema_migrations').pluck().all() as string[])
  const pending = fs
    .readdirSync(migrationsDir)
    .filter((f) => f.endsWith('.sql') && !applied.has(f))
    .sort()
  const record = db.prepare('INSERT INTO schema_migrations (name, applied_at) VALUES (?, ?)')
  for (const name of pending) {
    const sql = fs.readFileSync(path.join(migrationsDir, name), 'utf8')
    db.transaction(() => {
      db.exec(sql)
      record.run(name, nowSeconds())
    })()
  }
  return pending
}

/**
 * `LIMIT n` with the count written into the SQL text. SQLite prepares a statement again on every run whose
 * LIMIT is a bound parameter (its planner reads the bound value), which costs more than a small page's query.
 */
export function limitClause(n: number): string {
  if (!Number.isSafeInteger(n) || n < 0) throw new Error(`bad LIMIT ${n}`)
  return `LIMIT ${n}`
}

export function nowSeconds(): number {
  return Math.floor(Date.now() / 1000)
}

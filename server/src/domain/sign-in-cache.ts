import type { Db } from '../db/database.js'
import { dataVersionThisTurn } from './data-version.js'

/**
 * What the sign-in and company checks read on every request, kept between requests while nothing it comes
 * from has changed. Any write to `users`, `tokens`, `companies` or `members` through this connection
 * (temporary triggers call `sign_in_changed`, whatever code made it) and any commit by another connection
 * (`PRAGMA data_version`) empty it, so a password change, a disabled account or a changed grant holds from
 * the next request (another connection's commits are looked for once per turn of the event loop). A server
 * turns it on with `watchSignIns`; without it every read goes to the database.
 */
interface Watch {
  entries: Map<string, unknown>
  dataVersion: number | null
}

const WATCHED_TABLES = ['users', 'tokens', 'companies', 'members'] as const
/** Bounds the memory a flood of distinct sign-ins could take. */
const MAX_ENTRIES = 10_000

const watches = new WeakMap<Db, Watch>()

export function watchSignIns(db: Db): void {
  if (watches.has(db)) return
  const watch: Watch = { entries: new Map(), dataVersion: null }
  db.function('sign_in_changed', { deterministic: false }, () => {
    watch.entries.clear()
    return null
  })
  for (const table of WATCHED_TABLES) {
    for (const event of ['INSERT', 'UPDATE', 'DELETE']) {
      db.exec(`CREATE TEMP TRIGGER IF NOT EXISTS sign_in_watch_${table}_${event.toLowerCase()} AFTER ${event} ON main.${table}
        BEGIN SELECT sign_in_changed(); END`)
    }
  }
  watches.set(db, watch)
}

/**
 * `read()` of `key`, from the cache when nothing watched has changed since it was read. Absent answers are
 * not kept, and nothing is kept from inside a transaction (it could still roll back).
 */
export function cachedSignInRead<T>(db: Db, key: string, read: () => T | undefined): T | undefined {
  const watch = watches.get(db)
  if (!watch || db.inTransaction) return read()
  const version = dataVersionThisTurn(db)
  if (version !== watch.dataVersion) {
    watch.entries.clear()
    watch.dataVersion = version
  }
  if (watch.entries.has(key)) return watch.entries.get(key) as T
  const value = read()
  if (value !== undefined) {
    if (watch.entries.size >= MAX_ENTRIES) watch.entries.clear()
    watch.entries.set(key, value)
  }
  return value
}

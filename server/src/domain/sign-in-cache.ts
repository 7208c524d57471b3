import type { Db } from '../db/database.js'
import { watchDataChanges, type DataChanges } from './data-changes.js'

/**
 * What the sign-in and company checks read on every request, kept between requests while nothing it comes
 * from has changed. Any write to `users`, `tokens`, `companies` or `members` through this connection
 * (whatever code made it) and any commit by another connection empty it (see `watchDataChanges`), so a
 * password change, a disabled account or a changed grant holds from the next request. A server turns it on
 * with `watchSignIns`; without it every read goes to the database.
 */
interface Watch {
  entries: Map<string, unknown>
  changes: DataChanges
}

const WATCHED_TABLES = new Set(['users', 'tokens', 'companies', 'members'])
/** Bounds the memory a flood of distinct sign-ins could take. */
const MAX_ENTRIES = 10_000

const watches = new WeakMap<Db, Watch>()

export function watchSignIns(db: Db): void {
  if (watches.has(db)) return
  const watch: Watch = { entries: new Map(), changes: watchDataChanges(db) }
  watch.changes.onChange((table) => {
    if (table === null || WATCHED_TABLES.has(table)) watch.entries.clear()
  })
  watches.set(db, watch)
}

/**
 * `read()` of `key`, from the cache when nothing watched has changed since it was read. Absent answers are
 * not kept, and nothing is kept from inside a transaction (it could still roll back).
 */
export function cachedSignInRead<T>(db: Db, key: string, read: () => T | undefined): T | undefined {
  const watch = watches.get(db)
  if (!watch || db.inTransaction) return read()
  watch.changes.catchUp()
  if (watch.entries.has(key)) return watch.entries.get(key) as T
  const value = read()
  if (value !== undefined) {
    if (watch.entries.size >= MAX_ENTRIES) watch.entries.clear()
    watch.entries.set(key, value)
  }
  return value
}

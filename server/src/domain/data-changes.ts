import type { Db } from '../db/database.js'

/**
 * Tells what is kept between requests (the sign-in cache, kept answers) which data changed. Every write
 * through this connection, whatever code makes it, reaches a temporary trigger that names the table and the
 * company the row belongs to (`company_id`; `companies.id`; a record line through its record; none for a
 * table of no company). A commit by another connection (the service desk, the sqlite3 tool) is seen through
 * `PRAGMA data_version` when a reader catches up, and counts as a change of every table of every company.
 * That is looked for at most once per turn of the event loop: the requests a turn takes in had all arrived
 * when its I/O phase began, before the first of them looked, and the mark is forgotten right after that
 * phase. Under load a turn takes in several requests, and the read costs about as much as a small query.
 */
/**
 * `table` null: a commit by another connection, which may have changed anything. `companyId` null: every
 * company (a table of no company, a row whose company is gone, another connection). Two arguments, not an
 * object: it runs for every row written.
 */
export type DataChangeListener = (table: string | null, companyId: number | null) => void

export interface DataChanges {
  /** Reports another connection's commits since the last look, if this turn has not looked yet. */
  catchUp(): void
  onChange(listener: DataChangeListener): void
}

/** Tables without `company_id` whose rows name the company through their parent row. */
const COMPANY_OF_ROW: Record<string, (row: 'NEW' | 'OLD') => string> = {
  companies: (row) => `${row}.id`,
  money_record_lines: (row) => `(SELECT company_id FROM money_records WHERE id = ${row}.record_id)`,
}

const watches = new WeakMap<Db, DataChanges>()

export function watchDataChanges(db: Db): DataChanges {
  const existing = watches.get(db)
  if (existing) return existing
  const listeners: DataChangeListener[] = []
  const report = (table: string | null, companyId: number | null) => {
    for (const listener of listeners) listener(table, companyId)
  }
  db.function('data_changed', { deterministic: false }, (table: unknown, companyId: unknown) => {
    report(String(table), typeof companyId === 'number' || typeof companyId === 'bigint' ? Number(companyId) : null)
    return null
  })

  const tables = db.prepare("SELECT name FROM pragma_table_list WHERE schema = 'main' AND type = 'table' AND name NOT LIKE 'sqlite\\_%' ESCAPE '\\'").pluck().all() as string[]
  const columns = db.prepare('SELECT name FROM pragma_table_info(?)')
  for (const table of tables) {
    const names = columns.pluck().all(table) as string[]
    const companyOf = COMPANY_OF_ROW[table] ?? (names.includes('company_id') ? (row: 'NEW' | 'OLD') => `${row}.company_id` : () => 'NULL')
    const name = `'${table.replaceAll("'", "''")}'`
    const call = (row: 'NEW' | 'OLD') => `SELECT data_changed(${name}, ${companyOf(row)});`
    const bodies: Record<string, string> = {
      insert: call('NEW'),
      // A row moved to another company changes both.
      update: `${call('NEW')} SELECT data_changed(${name}, ${companyOf('OLD')}) WHERE ${companyOf('OLD')} IS NOT ${companyOf('NEW')};`,
      delete: call('OLD'),
    }
    for (const [event, body] of Object.entries(bodies)) {
      db.exec(`CREATE TEMP TRIGGER IF NOT EXISTS "data_changes_${table.replaceAll('"', '""')}_${event}" AFTER ${event.toUpperCase()} ON main."${table.replaceAll('"', '""')}"
        BEGIN ${body} END`)
    }
  }

  const dataVersion = db.prepare('PRAGMA data_version')
  let lastVersion: number | null = null
  let lookedThisTurn = false
  const watch: DataChanges = {
    catchUp() {
      if (lookedThisTurn) return
      lookedThisTurn = true
      setImmediate(() => {
        lookedThisTurn = false
      })
      // Plucked on every read: the statement cache hands statements back in their default mode.
      const version = dataVersion.pluck().get() as number
      if (lastVersion !== null && version !== lastVersion) report(null, null)
      lastVersion = version
    },
    onChange(listener) {
      listeners.push(listener)
    },
  }
  watches.set(db, watch)
  return watch
}

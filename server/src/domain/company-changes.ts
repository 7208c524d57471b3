import type { Db } from '../db/database.js'
import { dataVersionThisTurn } from './data-version.js'

/**
 * Tells which companies' data changed, for what is kept between requests. Every write through this
 * connection, whatever code makes it, reaches a temporary trigger: on a table with `company_id` (and on
 * `companies` itself, and record lines through their record) it names that company; on any other table
 * (users, chat, ...) it counts as a change of every company, as does a line whose record is already gone. A
 * commit by another connection counts as a change of every company too, seen once per turn of the event
 * loop. Writes that no kept answer reads are left out: sign-in bookkeeping (`tokens`, `sms_codes`), the
 * record id sequence and the migrations' own table.
 */
export interface CompanyChanges {
  /** Moves whenever data of `companyId` may have changed: compare two readings. */
  stamp(companyId: number): string
  /** Called for each change: a company's id, or null for every company. */
  onChange(listener: (companyId: number | null) => void): void
}

const IGNORED_TABLES = new Set(['tokens', 'sms_codes', 'schema_migrations', 'money_ids'])
/** Tables without `company_id` whose rows name the company through their parent row. */
const COMPANY_OF_ROW: Record<string, (row: 'NEW' | 'OLD') => string> = {
  companies: (row) => `${row}.id`,
  money_record_lines: (row) => `(SELECT company_id FROM money_records WHERE id = ${row}.record_id)`,
}

const watches = new WeakMap<Db, CompanyChanges>()

export function watchCompanyChanges(db: Db): CompanyChanges {
  const existing = watches.get(db)
  if (existing) return existing
  let everyCompany = 0
  const perCompany = new Map<number, number>()
  const listeners: Array<(companyId: number | null) => void> = []
  let dataVersion: number | null = null

  const changed = (companyId: number | null) => {
    if (companyId === null) everyCompany++
    else perCompany.set(companyId, (perCompany.get(companyId) ?? 0) + 1)
    for (const listener of listeners) listener(companyId)
  }
  db.function('company_data_changed', { deterministic: false, varargs: false }, (companyId: unknown) => {
    changed(typeof companyId === 'number' || typeof companyId === 'bigint' ? Number(companyId) : null)
    return null
  })

  const tables = db.prepare("SELECT name FROM pragma_table_list WHERE schema = 'main' AND type = 'table' AND name NOT LIKE 'sqlite\\_%' ESCAPE '\\'").pluck().all() as string[]
  const columns = db.prepare('SELECT name FROM pragma_table_info(?)')
  for (const table of tables) {
    if (IGNORED_TABLES.has(table)) continue
    const names = columns.pluck().all(table) as string[]
    const companyOf = COMPANY_OF_ROW[table] ?? (names.includes('company_id') ? (row: 'NEW' | 'OLD') => `${row}.company_id` : null)
    const quoted = `"${table.replaceAll('"', '""')}"`
    const call = (row: 'NEW' | 'OLD') => `SELECT company_data_changed(${companyOf ? companyOf(row) : 'NULL'});`
    const bodies: Record<string, string> = {
      insert: call('NEW'),
      // A row moved to another company changes both.
      update: companyOf ? `${call('NEW')} SELECT company_data_changed(${companyOf('OLD')}) WHERE ${companyOf('OLD')} IS NOT ${companyOf('NEW')};` : call('NEW'),
      delete: call('OLD'),
    }
    for (const [event, body] of Object.entries(bodies)) {
      db.exec(`CREATE TEMP TRIGGER IF NOT EXISTS "company_changes_${table.replaceAll('"', '""')}_${event}" AFTER ${event.toUpperCase()} ON main.${quoted}
        BEGIN ${body} END`)
    }
  }

  const watch: CompanyChanges = {
    stamp(companyId) {
      const version = dataVersionThisTurn(db)
      if (version !== dataVersion) {
        if (dataVersion !== null) changed(null)
        dataVersion = version
      }
      return `${everyCompany}:${perCompany.get(companyId) ?? 0}`
    },
    onChange(listener) {
      listeners.push(listener)
    },
  }
  watches.set(db, watch)
  return watch
}

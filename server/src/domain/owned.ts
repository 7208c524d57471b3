import type { Db } from '../db/database.js'
import { Refusal } from './refusal.js'

/**
 * Refuses unless row `id` of `table` belongs to company `companyId`. Table and column names come from code only,
 * never from a request.
 */
export function requireOwned(db: Db, companyId: number, table: string, id: number, msg: string, idColumn = 'id'): void {
  if (!/^[a-z_]+$/.test(table) || !/^[a-z_]+$/.test(idColumn)) throw new Error(`bad table name ${table}`)
  const found = db.prepare(`SELECT 1 FROM ${table} WHERE ${idColumn} = ? AND company_id = ?`).get(id, companyId)
  if (!found) throw new Refusal(msg)
}

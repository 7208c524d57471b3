import { limitClause, sqlText, type Db } from '../../db/database.js'
import { whereOf, type RecordFilter, type SqlWhere } from './summary.js'

/** One row of a record list, amounts in cents. */
export interface ListedRecord {
  id: number
  m_name: string
  m_date: string
  m_system: number
  m_type: 0 | 1
  class_name: string | null
  supplier_id: number | null
  supplier_name: string | null
  m_money: number
  m_supplier_pay: number
  m_debt: number
  m_debt_repayment: number
  images: string
}

type ListedColumns = [number, string, string, number, 0 | 1, string | null, number | null, string | null, number, number, number, number, string]

/**
 * One page of the booked records a filter covers, newest booking date first, then newest id, so pages
 * neither repeat nor skip a record (open debts oldest first).
 */
export function listRecords(db: Db, filter: RecordFilter, page: number, size: number): ListedRecord[] {
  const order = filter.openDebt ? 'r.m_date, r.id' : 'r.m_date DESC, r.id DESC'
  const offset = (Math.max(page, 1) - 1) * size
  const picked = byCategory(filter, order, offset + size) ?? whereOf(filter)
  // Read as arrays: better-sqlite3 builds object rows key by key, at about twice the cost of the row itself.
  const sql = sqlText(
    `list ${order} ${size} ${picked.sql}`,
    () => `SELECT r.id, r.m_name, r.m_date, r.m_system, r.m_type, c.name, r.supplier_id, p.name, r.m_money,
              r.m_supplier_pay, r.m_debt, r.m_debt_repayment, r.images
         FROM money_records r
         LEFT JOIN money_classes c ON c.id = r.class_id AND c.company_id = r.company_id
         LEFT JOIN partners p ON p.id = r.supplier_id AND p.company_id = r.company_id
        WHERE ${picked.sql}
        ORDER BY ${order}
        ${limitClause(size)} OFFSET ?`,
  )
  const rows = db
    .prepare(sql)
    .raw()
    .all(...picked.params, offset) as ListedColumns[]
  return rows.map(([id, m_name, m_date, m_system, m_type, class_name, supplier_id, supplier_name, m_money, m_supplier_pay, m_debt, m_debt_repayment, images]) => ({
    id,
    m_name,
    m_date,
    m_system,
    m_type,
    class_name,
    supplier_id,
    supplier_name,
    m_money,
    m_supplier_pay,
    m_debt,
    m_debt_repayment,
    images,
  }))
}

/**
 * For a list by category (without a name search, which its own index narrows): the ids of each category's
 * first `upTo` records, read in list order from the category index one category at a time, so the page
 * comes from a merge of a few short runs instead of a sort of every record the categories hold.
 */
function byCategory(filter: RecordFilter, order: string, upTo: number): SqlWhere | null {
  if (!filter.classIds || filter.query) return null
  const rest = whereOf({ ...filter, classIds: undefined })
  // Uncategorised records have no category or category 0.
  const arms: SqlWhere[] = filter.classIds.length
    ? filter.classIds.map((id) => ({ sql: 'r.class_id = ?', params: [id] }))
    : [{ sql: 'r.class_id IS NULL', params: [] }, { sql: 'r.class_id = 0', params: [] }]
  const runs = arms.map(
    (arm) => `SELECT * FROM (SELECT r.id FROM money_records r WHERE ${rest.sql} AND ${arm.sql} ORDER BY ${order} ${limitClause(upTo)})`,
  )
  return { sql: `r.id IN (${runs.join(' UNION ALL ')})`, params: arms.flatMap((arm) => [...rest.params, ...arm.params]) }
}

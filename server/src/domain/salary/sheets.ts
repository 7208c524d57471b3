import { nowSeconds, type Db } from '../../db/database.js'
import { Refusal } from '../refusal.js'
import { SHEET_HELD, SHEET_PAID } from './sheets-sql.js'
import { requireStaff } from './staff.js'

/** One named amount of a sheet as stored: `val` is the amount as posted ("" for none). */
export interface SheetItem {
  key: string
  name: string
  val: string
}

/** What a sheet editor saves: the items with their amounts in cents, and the month "YYYY-MM". */
export interface SheetFields {
  month: string
  remark: string
  /** additions, base salary and commission first */
  detail: Array<SheetItem & { cents: number }>
  /** deductions, custom items first, then housing fund and tax */
  deduct: Array<SheetItem & { cents: number }>
}

export interface SheetRow {
  id: number
  staff_id: number
  name: string
  month: string
  detail: string
  detail_deduct: string
  salary_sum: number
  salary_real: number
  remark: string
  /** 1 pending, 2 paid */
  status: 1 | 2
  /** a payment waits for approval */
  held: 0 | 1
}

const SHEET_SELECT = `
  SELECT h.id, h.staff_id, s.name, h.month, h.detail, h.detail_deduct, h.salary_sum, h.salary_real, h.remark,
         CASE WHEN ${SHEET_PAID} THEN 2 ELSE 1 END AS status, CASE WHEN ${SHEET_HELD} THEN 1 ELSE 0 END AS held
    FROM salary_sheets h
    JOIN staff s ON s.id = h.staff_id AND s.company_id = h.company_id
   WHERE h.company_id = ?`

/** What a sheet owes (the additions) and pays out (less the deductions), in cents. */
export function sheetTotals(f: Pick<SheetFields, 'detail' | 'deduct'>): { sum: number; real: number } {
  const sum = f.detail.reduce((n, i) => n + i.cents, 0)
  return { sum, real: sum - f.deduct.reduce((n, i) => n + i.cents, 0) }
}

const stored = (items: SheetFields['detail']) => JSON.stringify(items.map(({ key, name, val }) => ({ key, name, val })))

export function sheetRow(db: Db, companyId: number, id: number): SheetRow | undefined {
  return db.prepare(`${SHEET_SELECT} AND h.id = ?`).get(companyId, id) as SheetRow | undefined
}

/** The sheet `id` of the company, or a refusal. */
export function requireSheet(db: Db, companyId: number, id: number): SheetRow {
  const sheet = sheetRow(db, companyId, id)
  if (!sheet) throw new Refusal('工资条不存在')
  return sheet
}

/** A member's sheets, newest month first. */
export function staffSheets(db: Db, companyId: number, staffId: number): SheetRow[] {
  requireStaff(db, companyId, staffId)
  return db.prepare(`${SHEET_SELECT} AND h.staff_id = ? ORDER BY h.month DESC, h.id DESC`).all(companyId, staffId) as SheetRow[]
}

/** The booked records paying a sheet, oldest first (amounts in cents). */
export function sheetPayments(db: Db, companyId: number, sheetId: number): Array<{ m_id: number; m_date: string; m_money: number }> {
  return db
    .prepare(
      `SELECT r.id AS m_id, r.m_date, r.m_money FROM salary_payments p
         JOIN money_records r ON r.id = p.record_id AND r.company_id = p.company_id AND r.held = 0
        WHERE p.salary_id = ? AND p.company_id = ? ORDER BY r.id`,
    )
    .all(sheetId, companyId) as Array<{ m_id: number; m_date: string; m_money: number }>
}

/** Adds a sheet for a member of the company. */
export function addSheet(db: Db, companyId: number, staffId: number, f: SheetFields): number {
  requireStaff(db, companyId, staffId)
  const t = sheetTotals(f)
  const now = nowSeconds()
  const info = db
    .prepare(
      `INSERT INTO salary_sheets (company_id, staff_id, month, detail, detail_deduct, salary_sum, salary_real, remark, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(companyId, staffId, f.month, stored(f.detail), stored(f.deduct), t.sum, t.real, f.remark, now, now)
  return Number(info.lastInsertRowid)
}

/** A sheet that may still change: not paid, and no payment of it waiting for approval. */
function requireOpenSheet(db: Db, companyId: number, id: number): SheetRow {
  const sheet = requireSheet(db, companyId, id)
  if (sheet.status === 2) throw new Refusal('该工资条已发放')
  if (sheet.held) throw new Refusal('该工资条的发放正在审核中')
  return sheet
}

/** Rewrites an open sheet; it stays the same member's. */
export function updateSheet(db: Db, companyId: number, id: number, f: SheetFields): void {
  requireOpenSheet(db, companyId, id)
  const t = sheetTotals(f)
  db.prepare(
    `UPDATE salary_sheets SET month = ?, detail = ?, detail_deduct = ?, salary_sum = ?, salary_real = ?, remark = ?, updated_at = ?
      WHERE id = ? AND company_id = ?`,
  ).run(f.month, stored(f.detail), stored(f.deduct), t.sum, t.real, f.remark, nowSeconds(), id, companyId)
}

export function deleteSheet(db: Db, companyId: number, id: number): void {
  requireOpenSheet(db, companyId, id)
  db.prepare('DELETE FROM salary_sheets WHERE id = ? AND company_id = ?').run(id, companyId)
}

/**
 * The sheet a new payment pays: open, of the company, and paid in full. A payment waiting for approval
 * blocks it unless it is the held record `confirming` being confirmed now.
 */
export function payableSheet(db: Db, companyId: number, id: number, cents: number, confirming: number | null): SheetRow {
  const sheet = requireSheet(db, companyId, id)
  if (sheet.status === 2) throw new Refusal('该工资条已发放')
  const others = db
    .prepare(
      `SELECT COUNT(*) FROM salary_payments p JOIN money_records r ON r.id = p.record_id
        WHERE p.salary_id = ? AND p.company_id = ? AND r.held = 1 AND r.id <> ?`,
    )
    .pluck()
    .get(id, companyId, confirming ?? 0) as number
  if (others > 0) throw new Refusal('该工资条的发放正在审核中')
  if (cents !== sheet.salary_sum) throw new Refusal('发放金额与工资条应发工资不一致')
  return sheet
}

/** Notes that record `recordId` (booked or held) pays sheet `sheetId`. */
export function linkPayment(db: Db, companyId: number, recordId: number, sheetId: number): void {
  db.prepare('INSERT INTO salary_payments (record_id, company_id, salary_id) VALUES (?, ?, ?)').run(recordId, companyId, sheetId)
}

/** The sheet a record pays, for its detail: its id, member's name, month and sum (cents); null when none. */
export function sheetOfRecord(db: Db, companyId: number, recordId: number): { id: number; name: string; date: string; salarySum: number } | null {
  const row = db
    .prepare(
      `SELECT h.id, s.name, h.month AS date, h.salary_sum AS salarySum FROM salary_payments p
         JOIN salary_sheets h ON h.id = p.salary_id AND h.company_id = p.company_id
         JOIN staff s ON s.id = h.staff_id AND s.company_id = h.company_id
        WHERE p.record_id = ? AND p.company_id = ?`,
    )
    .get(recordId, companyId) as { id: number; name: string; date: string; salarySum: number } | undefined
  return row ?? null
}

import { nowSeconds, type Db } from '../../db/database.js'
import { Refusal } from '../refusal.js'
import { departmentPath, departmentRow } from './departments.js'
import { SHEET_HELD, SHEET_PAID } from './sheets-sql.js'

/** What the staff form saves; the salary in cents, null when left empty. */
export interface StaffFields {
  header: string
  name: string
  phone: string
  sex: '' | '男' | '女'
  birthday: string
  entry: string
  departmentId: number | null
  position: string
  salary: number | null
}

/** A member as stored, with the department's path and the salary figures (cents). */
export interface StaffRow {
  id: number
  no: number
  header: string
  name: string
  phone: string
  sex: string
  birthday: string
  entry: string
  department_id: number | null
  department_name: string
  position: string
  salary: number | null
  /** on sheets not paid yet */
  pending: number
  /** paid out by booked records */
  paid: number
}

const STAFF_SELECT = `
  SELECT s.id, s.no, s.header, s.name, s.phone, s.sex, s.birthday, s.entry, s.department_id, s.position, s.salary,
         (SELECT COALESCE(SUM(h.salary_sum), 0) FROM salary_sheets h
           WHERE h.staff_id = s.id AND h.company_id = s.company_id AND NOT ${SHEET_PAID}) AS pending,
         (SELECT COALESCE(SUM(r.m_money), 0) FROM salary_sheets h
            JOIN salary_payments p ON p.salary_id = h.id AND p.company_id = h.company_id
            JOIN money_records r ON r.id = p.record_id AND r.held = 0
           WHERE h.staff_id = s.id AND h.company_id = s.company_id) AS paid
    FROM staff s
   WHERE s.company_id = ? AND s.deleted = 0`

type StoredStaff = Omit<StaffRow, 'department_name'>

function withDepartment(db: Db, companyId: number, s: StoredStaff): StaffRow {
  return { ...s, department_name: departmentPath(db, companyId, s.department_id) }
}

/** Every member of the company, by number. */
export function staffList(db: Db, companyId: number): StaffRow[] {
  const rows = db.prepare(`${STAFF_SELECT} ORDER BY s.no`).all(companyId) as StoredStaff[]
  return rows.map((s) => withDepartment(db, companyId, s))
}

/** How many members the register holds. */
export function staffCount(db: Db, companyId: number): number {
  return db.prepare('SELECT COUNT(*) FROM staff WHERE company_id = ? AND deleted = 0').pluck().get(companyId) as number
}

export function staffRow(db: Db, companyId: number, id: number): StaffRow | undefined {
  const s = db.prepare(`${STAFF_SELECT} AND s.id = ?`).get(companyId, id) as StoredStaff | undefined
  return s && withDepartment(db, companyId, s)
}

/** The member `id` of the company, or a refusal. */
export function requireStaff(db: Db, companyId: number, id: number): StaffRow {
  const s = staffRow(db, companyId, id)
  if (!s) throw new Refusal('员工不存在')
  return s
}

function checkDepartment(db: Db, companyId: number, f: StaffFields): void {
  if (f.departmentId !== null && !departmentRow(db, companyId, f.departmentId)) throw new Refusal('部门不存在')
}

const fieldParams = (f: StaffFields) => ({
  header: f.header,
  name: f.name,
  phone: f.phone,
  sex: f.sex,
  birthday: f.birthday,
  entry: f.entry,
  department: f.departmentId,
  position: f.position,
  salary: f.salary,
})

/** Adds a member with the company's next number; call inside a transaction. */
export function addStaff(db: Db, companyId: number, f: StaffFields): number {
  checkDepartment(db, companyId, f)
  // Numbers are never reused: deleted members keep theirs.
  const no = db.prepare('SELECT COALESCE(MAX(no), 0) + 1 FROM staff WHERE company_id = ?').pluck().get(companyId) as number
  const now = nowSeconds()
  const info = db
    .prepare(
      `INSERT INTO staff (company_id, no, header, name, phone, sex, birthday, entry, department_id, position, salary, created_at, updated_at)
       VALUES (@company, @no, @header, @name, @phone, @sex, @birthday, @entry, @department, @position, @salary, @now, @now)`,
    )
    .run({ ...fieldParams(f), company: companyId, no, now })
  return Number(info.lastInsertRowid)
}

/** Rewrites a member's fields; the number stays. */
export function updateStaff(db: Db, companyId: number, id: number, f: StaffFields): void {
  requireStaff(db, companyId, id)
  checkDepartment(db, companyId, f)
  db.prepare(
    `UPDATE staff SET header = @header, name = @name, phone = @phone, sex = @sex, birthday = @birthday, entry = @entry,
       department_id = @department, position = @position, salary = @salary, updated_at = @now
     WHERE id = @id AND company_id = @company AND deleted = 0`,
  ).run({ ...fieldParams(f), id, company: companyId, now: nowSeconds() })
}

/**
 * Deletes a member with their unpaid sheets; refused while a payment of one waits for approval. Paid
 * sheets and their records stay readable, so the member is kept out of every list instead of removed.
 */
export function deleteStaff(db: Db, companyId: number, id: number): void {
  requireStaff(db, companyId, id)
  const held = db
    .prepare(`SELECT COUNT(*) FROM salary_sheets h WHERE h.staff_id = ? AND h.company_id = ? AND ${SHEET_HELD}`)
    .pluck()
    .get(id, companyId) as number
  if (held > 0) throw new Refusal('该员工有待审核的薪资发放，请先处理')
  db.prepare(`DELETE FROM salary_sheets AS h WHERE h.staff_id = ? AND h.company_id = ? AND NOT ${SHEET_PAID}`).run(id, companyId)
  db.prepare('UPDATE staff SET deleted = 1, updated_at = ? WHERE id = ? AND company_id = ?').run(nowSeconds(), id, companyId)
}

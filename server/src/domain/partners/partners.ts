import { fromCents, pictureList, type PartnerType } from '@books/common'
import { limitClause, nowSeconds, type Db } from '../../db/database.js'
import { Refusal } from '../refusal.js'
import { classAndDescendants } from './classes.js'

export type { PartnerType }

/** A partner as stored, amounts in cents. */
export interface PartnerRow {
  id: number
  s_no: number
  s_type: PartnerType
  name: string
  phone: string
  address: string
  remark: string
  sort: number
  discount: number
  class_id: number | null
  debt: number
  balance: number
  integral: number
  images: string
}

export interface PartnerFields {
  name: string
  phone: string
  address: string
  remark: string
  sort: number
  discount: number
  classId: number | null
  images: string[]
}

export const PARTNER_SORTS = ['default', 'time', 'debt', 'integral', 'balance'] as const
export type PartnerSort = (typeof PARTNER_SORTS)[number]

export interface PartnerFilter {
  companyId: number
  type: PartnerType
  /** a category with its descendants */
  classId?: number
  query?: string
  withDebt?: boolean
  withBalance?: boolean
}

const COLUMNS = 'id, s_no, s_type, name, phone, address, remark, sort, discount, class_id, debt, balance, integral, images'

const ORDER: Record<PartnerSort, string> = {
  default: 'sort DESC, id DESC',
  time: 'created_at DESC, id DESC',
  debt: 'debt DESC, id DESC',
  integral: 'integral DESC, id DESC',
  balance: 'balance DESC, id DESC',
}

/** A partner of the company that is not deleted, or undefined. */
export function findPartner(db: Db, companyId: number, id: number): PartnerRow | undefined {
  return db.prepare(`SELECT ${COLUMNS} FROM partners WHERE id = ? AND company_id = ? AND deleted = 0`).get(id, companyId) as
    | PartnerRow
    | undefined
}

/** A partner of the company, deleted or not (records keep naming a deleted one). */
export function partnerRow(db: Db, companyId: number, id: number): PartnerRow | undefined {
  return db.prepare(`SELECT ${COLUMNS} FROM partners WHERE id = ? AND company_id = ?`).get(id, companyId) as PartnerRow | undefined
}

/** The partner a record names, which must be of the type the record's kind deals with. */
export function requirePartner(db: Db, companyId: number, id: number, type: PartnerType): PartnerRow {
  const p = findPartner(db, companyId, id)
  const word = type === 0 ? '客户' : '供应商'
  if (!p) throw new Refusal(`${word}不存在`)
  if (p.s_type !== type) throw new Refusal(`请选择${word}`)
  return p
}

function whereOf(db: Db, f: PartnerFilter): { sql: string; params: unknown[] } {
  const parts = ['company_id = ?', 's_type = ?', 'deleted = 0']
  const params: unknown[] = [f.companyId, f.type]
  if (f.classId !== undefined) {
    const ids = classAndDescendants(db, f.companyId, f.type, f.classId)
    parts.push(`class_id IN (${ids.map(() => '?').join(',') || 'NULL'})`)
    params.push(...ids)
  }
  if (f.query) {
    parts.push('(instr(name, ?) > 0 OR instr(phone, ?) > 0)')
    params.push(f.query, f.query)
  }
  if (f.withDebt) parts.push('debt > 0')
  if (f.withBalance) parts.push('balance > 0')
  return { sql: parts.join(' AND '), params }
}

/** One page of partners and the figures over the whole filtered set, amounts in cents. */
export function listPartners(
  db: Db,
  f: PartnerFilter,
  sort: PartnerSort,
  page: number,
  size: number,
): { rows: PartnerRow[]; count: number; debt: number; balance: number } {
  const where = whereOf(db, f)
  const rows = db
    .prepare(`SELECT ${COLUMNS} FROM partners WHERE ${where.sql} ORDER BY ${ORDER[sort]} ${limitClause(size)} OFFSET ?`)
    .all(...where.params, (Math.max(page, 1) - 1) * size) as PartnerRow[]
  return { rows, ...partnerSums(db, f) }
}

/** The number of a filter's partners and their debts and prepaid balances, in cents. */
export function partnerSums(db: Db, f: PartnerFilter): { count: number; debt: number; balance: number } {
  const where = whereOf(db, f)
  return db
    .prepare(`SELECT COUNT(*) AS count, COALESCE(SUM(debt), 0) AS debt, COALESCE(SUM(balance), 0) AS balance FROM partners WHERE ${where.sql}`)
    .get(...where.params) as { count: number; debt: number; balance: number }
}

/** Adds a partner with the company's next number; the type is fixed from here on. */
export function insertPartner(db: Db, companyId: number, type: PartnerType, p: PartnerFields): number {
  const no = (db.prepare('SELECT COALESCE(MAX(s_no), 0) + 1 FROM partners WHERE company_id = ?').pluck().get(companyId) as number)
  const info = db
    .prepare(
      `INSERT INTO partners (company_id, s_no, s_type, name, phone, address, remark, sort, discount, class_id, images, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(companyId, no, type, p.name, p.phone, p.address, p.remark, p.sort, p.discount, p.classId, JSON.stringify(p.images), nowSeconds())
  return Number(info.lastInsertRowid)
}

export function updatePartner(db: Db, companyId: number, id: number, p: PartnerFields): void {
  db.prepare(
    `UPDATE partners SET name = ?, phone = ?, address = ?, remark = ?, sort = ?, discount = ?, class_id = ?, images = ?
      WHERE id = ? AND company_id = ? AND deleted = 0`,
  ).run(p.name, p.phone, p.address, p.remark, p.sort, p.discount, p.classId, JSON.stringify(p.images), id, companyId)
}

/** Deleting keeps the row, as records still name the partner; it leaves every list and pick. */
export function deletePartner(db: Db, companyId: number, id: number): void {
  db.prepare('UPDATE partners SET deleted = 1 WHERE id = ? AND company_id = ?').run(id, companyId)
}

/**
 * Moves a partner's open debt and prepaid balance by the given cents; call inside the record's transaction.
 * A balance never goes below 0: `short` is the refusal then.
 */
export function movePartner(db: Db, companyId: number, id: number, by: { debt?: number; balance?: number }, short = '会员余额不足！'): void {
  const debt = by.debt ?? 0
  const balance = by.balance ?? 0
  if (debt === 0 && balance === 0) return
  const row = db
    .prepare('UPDATE partners SET debt = debt + ?, balance = balance + ? WHERE id = ? AND company_id = ? AND balance + ? >= 0 RETURNING id')
    .get(debt, balance, id, companyId, balance)
  if (!row) throw new Refusal(short)
}

/** A `Supplier` row as the app reads it: amounts in yuan, `images` JSON text or null when none. */
export function partnerView(p: PartnerRow): Record<string, unknown> {
  const images = pictureList(p.images)
  return {
    s_id: p.id,
    s_no: p.s_no,
    s_name: p.name,
    s_phone: p.phone,
    s_address: p.address,
    s_remark: p.remark,
    s_sort: p.sort,
    s_discount: p.discount,
    s_class_id: p.class_id ?? 0,
    s_type: p.s_type,
    s_debt: fromCents(p.debt),
    s_balance: fromCents(p.balance),
    s_integral: p.integral,
    images: images.length ? JSON.stringify(images) : null,
  }
}

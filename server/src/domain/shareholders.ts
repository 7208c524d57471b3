import { nowSeconds, type Db } from '../db/database.js'
import { Refusal } from './refusal.js'

/** A shareholder as stored: share in hundredths of a percent, amounts in cents. */
export interface ShareholderRow {
  id: number
  name: string
  interest: number
  capital: number
  remark: string
  paid_in: number
  bonused: number
}

export interface ShareholderFields {
  name: string
  /** hundredths of a percent */
  interest: number
  /** cents */
  capital: number
  remark: string
}

export function listShareholders(db: Db, companyId: number): ShareholderRow[] {
  return db
    .prepare('SELECT id, name, interest, capital, remark, paid_in, bonused FROM shareholders WHERE company_id = ? ORDER BY id')
    .all(companyId) as ShareholderRow[]
}

export function findShareholder(db: Db, companyId: number, id: number): ShareholderRow | undefined {
  return db
    .prepare('SELECT id, name, interest, capital, remark, paid_in, bonused FROM shareholders WHERE id = ? AND company_id = ?')
    .get(id, companyId) as ShareholderRow | undefined
}

export function insertShareholder(db: Db, companyId: number, f: ShareholderFields): number {
  const info = db
    .prepare('INSERT INTO shareholders (company_id, name, interest, capital, remark, created_at) VALUES (?, ?, ?, ?, ?, ?)')
    .run(companyId, f.name, f.interest, f.capital, f.remark, nowSeconds())
  return Number(info.lastInsertRowid)
}

export function updateShareholder(db: Db, companyId: number, id: number, f: ShareholderFields): void {
  db.prepare('UPDATE shareholders SET name = ?, interest = ?, capital = ?, remark = ? WHERE id = ? AND company_id = ?').run(
    f.name,
    f.interest,
    f.capital,
    f.remark,
    id,
    companyId,
  )
}

/**
 * Deletes a shareholder. Refused while a grant still owes them a payment; their records and paid grant
 * items stay, under the name they carry.
 */
export function deleteShareholder(db: Db, companyId: number, id: number): void {
  const unpaid = db
    .prepare('SELECT 1 FROM bonus_grant_items WHERE company_id = ? AND shareholder_id = ? AND status = 0 LIMIT 1')
    .get(companyId, id)
  if (unpaid) throw new Refusal('该股东还有未发放的分红，不能删除')
  db.prepare('DELETE FROM shareholders WHERE id = ? AND company_id = ?').run(id, companyId)
}

/** Moves a shareholder's kept totals by a booked (or reversed) capital or dividend payment. */
export function addShareholderTotals(db: Db, companyId: number, id: number, delta: { paidIn?: number; bonused?: number }): void {
  db.prepare('UPDATE shareholders SET paid_in = paid_in + ?, bonused = bonused + ? WHERE id = ? AND company_id = ?').run(
    delta.paidIn ?? 0,
    delta.bonused ?? 0,
    id,
    companyId,
  )
}

// --- the dividend rule

/** The amount the company keeps back from dividends, in cents (0 until set). */
export function reserveMoney(db: Db, companyId: number): number {
  return (db.prepare('SELECT reserve_money FROM bonus_rules WHERE company_id = ?').pluck().get(companyId) as number | undefined) ?? 0
}

export function setReserveMoney(db: Db, companyId: number, cents: number): void {
  db.prepare(
    `INSERT INTO bonus_rules (company_id, reserve_money) VALUES (?, ?)
     ON CONFLICT (company_id) DO UPDATE SET reserve_money = excluded.reserve_money`,
  ).run(companyId, cents)
}

// --- grants

export interface GrantRow {
  id: number
  created_at: number
  money: number
  money_ok: number
}

export interface GrantItemRow {
  id: number
  grant_id: number
  shareholder_id: number | null
  name: string
  money: number
  money_ok: number
  status: number
  record_id: number | null
}

export interface NewGrantItem {
  shareholderId: number
  name: string
  money: number
}

/** What every grant still owes, in cents: the amounts of the unpaid items. */
export function unpaidGranted(db: Db, companyId: number): number {
  return db
    .prepare('SELECT COALESCE(SUM(money - money_ok), 0) FROM bonus_grant_items WHERE company_id = ? AND status = 0')
    .pluck()
    .get(companyId) as number
}

/** Stores a grant with all its items; call inside the request's transaction. */
export function insertGrant(db: Db, companyId: number, remark: string, items: NewGrantItem[]): number {
  const total = items.reduce((sum, i) => sum + i.money, 0)
  const grantId = Number(
    db
      .prepare('INSERT INTO bonus_grants (company_id, remark, money, created_at) VALUES (?, ?, ?, ?)')
      .run(companyId, remark, total, nowSeconds()).lastInsertRowid,
  )
  const item = db.prepare('INSERT INTO bonus_grant_items (company_id, grant_id, shareholder_id, name, money) VALUES (?, ?, ?, ?, ?)')
  for (const i of items) item.run(companyId, grantId, i.shareholderId, i.name, i.money)
  return grantId
}

/** The company's grants, newest first. */
export function listGrants(db: Db, companyId: number): GrantRow[] {
  return db
    .prepare('SELECT id, created_at, money, money_ok FROM bonus_grants WHERE company_id = ? ORDER BY id DESC')
    .all(companyId) as GrantRow[]
}

export function findGrant(db: Db, companyId: number, id: number): { id: number; remark: string } | undefined {
  return db.prepare('SELECT id, remark FROM bonus_grants WHERE id = ? AND company_id = ?').get(id, companyId) as
    | { id: number; remark: string }
    | undefined
}

export function grantItems(db: Db, companyId: number, grantId: number): GrantItemRow[] {
  return db
    .prepare(
      `SELECT id, grant_id, shareholder_id, name, money, money_ok, status, record_id
         FROM bonus_grant_items WHERE grant_id = ? AND company_id = ? ORDER BY id`,
    )
    .all(grantId, companyId) as GrantItemRow[]
}

export function findGrantItem(db: Db, companyId: number, id: number): GrantItemRow | undefined {
  return db
    .prepare(
      `SELECT id, grant_id, shareholder_id, name, money, money_ok, status, record_id
         FROM bonus_grant_items WHERE id = ? AND company_id = ?`,
    )
    .get(id, companyId) as GrantItemRow | undefined
}

/** Whether a payment of the item waits for approval (other than held record `except`, being confirmed). */
export function itemPaymentHeld(db: Db, companyId: number, itemId: number, except: number | null): boolean {
  return (
    db
      .prepare('SELECT 1 FROM money_records WHERE company_id = ? AND bonus_grant_item_id = ? AND held = 1 AND id <> ? LIMIT 1')
      .get(companyId, itemId, except ?? 0) !== undefined
  )
}

/** Marks an unpaid item paid by booked record `recordId`; false when it was paid already. */
export function markItemPaid(db: Db, companyId: number, itemId: number, recordId: number, money: number): boolean {
  const item = db
    .prepare('UPDATE bonus_grant_items SET status = 1, money_ok = ?, record_id = ? WHERE id = ? AND company_id = ? AND status = 0 RETURNING grant_id')
    .pluck()
    .get(money, recordId, itemId, companyId) as number | undefined
  if (item === undefined) return false
  db.prepare('UPDATE bonus_grants SET money_ok = money_ok + ? WHERE id = ? AND company_id = ?').run(money, item, companyId)
  return true
}

/** Opens the item paid by record `recordId` again, when its payment is deleted. */
export function markItemUnpaid(db: Db, companyId: number, recordId: number): void {
  const item = db
    .prepare('SELECT id, grant_id, money_ok FROM bonus_grant_items WHERE record_id = ? AND company_id = ? AND status = 1')
    .get(recordId, companyId) as { id: number; grant_id: number; money_ok: number } | undefined
  if (!item) return
  db.prepare('UPDATE bonus_grant_items SET status = 0, money_ok = 0, record_id = NULL WHERE id = ?').run(item.id)
  db.prepare('UPDATE bonus_grants SET money_ok = money_ok - ? WHERE id = ? AND company_id = ?').run(item.money_ok, item.grant_id, companyId)
}

/** Voids a grant. Refused once an item is paid or has a payment waiting for approval. */
export function deleteGrant(db: Db, companyId: number, id: number): void {
  const paid = db.prepare('SELECT 1 FROM bonus_grant_items WHERE grant_id = ? AND company_id = ? AND status <> 0 LIMIT 1').get(id, companyId)
  if (paid) throw new Refusal('该分红已有发放记录，不能作废')
  const held = db
    .prepare(
      `SELECT 1 FROM money_records r JOIN bonus_grant_items i ON i.id = r.bonus_grant_item_id
        WHERE i.grant_id = ? AND r.company_id = ? AND r.held = 1 LIMIT 1`,
    )
    .get(id, companyId)
  if (held) throw new Refusal('该分红有等待审核的发放记录，不能作废')
  db.prepare('DELETE FROM bonus_grants WHERE id = ? AND company_id = ?').run(id, companyId)
}

/** The grant and shareholder name of a dividend payment record, if it pays a grant item. */
export function dividendOfRecord(db: Db, companyId: number, recordId: number): { grant_id: number; name: string } | undefined {
  return db
    .prepare(
      `SELECT i.grant_id, i.name FROM money_records r JOIN bonus_grant_items i ON i.id = r.bonus_grant_item_id AND i.company_id = r.company_id
        WHERE r.id = ? AND r.company_id = ?`,
    )
    .get(recordId, companyId) as { grant_id: number; name: string } | undefined
}

import type { Db } from '../../db/database.js'
import { Refusal } from '../refusal.js'
import { partnerRow, partnerView } from '../partners/index.js'
import { RecordKind } from './kinds.js'
import { repaymentLinks } from './kinds/trading.js'
import { findRecord } from './store.js'
import { sheetOfRecord } from '../salary/sheets.js'
import { dividendOfRecord } from '../shareholders.js'
import { requireOwned } from '../owned.js'

/**
 * The parts of a record's detail that other books keep: partners, repayments, recharges, salary sheets and
 * dividend grants. Each is one function, filled in by the book that keeps them.
 */

/** A related record of a detail: a settled debt (of a repayment) or a repayment (of a sale or purchase). */
export interface DebtLink {
  m_id: number
  m_name: string
  m_date: string
  /** JSON text of the picture URLs */
  images: string | null
  /** the amount repaid, in cents */
  i_money: number
}

export interface RecordRef {
  id: number
  companyId: number
  kind: number
  supplierId: number | null
}

/** The partner a record names, as a partner row; {} when none. */
export function partnerOf(db: Db, r: RecordRef): Record<string, unknown> {
  const p = r.supplierId ? partnerRow(db, r.companyId, r.supplierId) : undefined
  return p ? partnerView(p) : {}
}

/** Kinds 5 and 6: the records this repayment settled; other kinds: the repayments made on this record. */
export function debtLinksOf(db: Db, r: RecordRef): DebtLink[] {
  return repaymentLinks(db, r.companyId, r.id).map((l) => {
    const other = findRecord(db, r.companyId, l.repayment_id === r.id ? l.debt_id : l.repayment_id)
    return { m_id: other?.id ?? 0, m_name: other?.m_name ?? '', m_date: other?.m_date ?? '', images: other?.images ?? null, i_money: l.money }
  })
}

/** Kind 7: the bonus and the whole amount credited to the balance, in cents; null for other kinds. */
export function rechargeOf(db: Db, r: RecordRef): { give: number; credited: number } | null {
  if (r.kind !== RecordKind.recharge) return null
  const stored = findRecord(db, r.companyId, r.id)
  return stored ? { give: stored.m_give, credited: stored.m_money + stored.m_give } : null
}

/** Kind 11: the salary sheet paid; null for other kinds. */
export function salarySheetOf(db: Db, r: RecordRef): { id: number; name: string; date: string; salarySum: number } | null {
  return sheetOfRecord(db, r.companyId, r.id)
}

/** Kind 12: the dividend grant paid and its shareholder's name; null for other kinds. */
export function dividendGrantOf(db: Db, r: RecordRef): { grantId: number; name: string } | null {
  if (r.kind !== RecordKind.dividend) return null
  const d = dividendOfRecord(db, r.companyId, r.id)
  return d ? { grantId: d.grant_id, name: d.name } : null
}

/** Refuses a shareholder id the company does not keep. */
export function requireShareholder(db: Db, companyId: number, id: number): void {
  requireOwned(db, companyId, 'shareholders', id, '股东不存在')
}

/** Refuses a partner id the company does not keep (a deleted partner's records still list). */
export function requirePartner(db: Db, companyId: number, id: number): void {
  if (!partnerRow(db, companyId, id)) throw new Refusal('客户/供应商不存在')
}

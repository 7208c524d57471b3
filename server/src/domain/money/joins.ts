import type { Db } from '../../db/database.js'
import { Refusal } from '../refusal.js'
import { RecordKind } from './kinds.js'
import { sheetOfRecord } from '../salary/sheets.js'
import { dividendOfRecord } from '../shareholders.js'
import { requireOwned } from '../owned.js'

/**
 * The parts of a record's detail that other books keep: partners, repayments, recharges, salary sheets and
 * dividend grants. Each is one function, so the books that keep them fill in their own join; until those
 * exist a record names none of them and each answers its empty value.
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

/** The partner a record names, as a partner row; '' when none. */
export function partnerOf(_db: Db, _r: RecordRef): Record<string, unknown> | '' {
  return ''
}

/** Kinds 5 and 6: the records this repayment settled; other kinds: the repayments made on this record. */
export function debtLinksOf(_db: Db, _r: RecordRef): DebtLink[] {
  return []
}

/** Kind 7: the bonus and the whole amount credited to the balance, in cents; null for other kinds. */
export function rechargeOf(_db: Db, _r: RecordRef): { give: number; credited: number } | null {
  return null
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

/** Refuses a partner id the company does not keep; partners are not kept yet, so every id is unknown. */
export function requirePartner(_db: Db, _companyId: number, _id: number): void {
  throw new Refusal('客户/供应商不存在')
}

/*
 * Turns stored money records into the field names and value forms the replies use. Amounts are
 * held in cents and leave either as yuan numbers or as text with two decimals, depending on the
 * field. Missing ids mostly become 0 and missing names "", so null appears in few places. The list
 * row is built from the joined row alone, while the full record also queries the database for its
 * lines and linked records.
 */
import type { Db } from '../../db/database.js'
import { kindOfCode, pictureList } from '@books/common'
import { RecordKind, recordLines, type ListedRecord, type StoredRecord } from '../../domain/money/index.js'
import { fromCents } from '../../http/input.js'
import { debtLinksOf, dividendGrantOf, partnerOf, rechargeOf, salarySheetOf } from '../../domain/money/joins.js'

/** Amounts that list rows give as text with two decimals. */
export const twoDecimals = (cents: number) => (cents / 100).toFixed(2)

/**
 * Passed on so that the approval list can take its picture helper from the same place as its other
 * view helpers.
 */
export { pictureList }

/**
 * A code with no known kind gives "" instead of failing, so a row can still be shown.
 */
export const kindName = (code: number) => kindOfCode(code)?.name ?? ''

/** The `u_info` of a row: who entered the record, with the name they go by in the company. */
export const entrantInfo = (r: { u_nick: string; t_nick: string | null; u_user: number }) => ({
  u_nick: r.u_nick,
  t_nick: r.t_nick ?? '',
  u_user: r.u_user,
})

/** A `MoneyRow` of `/money/Money/list`. */
export function listRow(r: ListedRecord): Record<string, unknown> {
  // The list sends pictures as JSON text, or null when there are none, whereas `recordInfo` sends
  // the array itself. The two forms are not interchangeable for a reader of the replies.
  const images = pictureList(r.images)
  return {
    m_id: r.id,
    m_name: r.m_name,
    m_date: r.m_date,
    m_system: r.m_system,
    system_name: kindName(r.m_system),
    class_name: r.class_name,
    m_money: fromCents(r.m_money),
    m_type: r.m_type,
    m_supplier_id: r.supplier_id ?? 0,
    supplier_name: r.supplier_name,
    m_supplier_pay: twoDecimals(r.m_supplier_pay),
    m_debt: twoDecimals(r.m_debt),
    m_debt_repayment: twoDecimals(r.m_debt_repayment),
    images: images.length ? JSON.stringify(images) : null,
  }
}

/** The whole record (`MoneyRecord`) of `/money/Money/info`. */
export function recordInfo(db: Db, r: StoredRecord): Record<string, unknown> {
  // A transfer is read together with its paired row. The side with `m_type` 0 takes its fee from
  // the pair: with `pair_commission` 500 it shows 5 yuan, and 0 when the pair has none. The other
  // side shows its own `m_commission`.
  const transfer = r.m_system === RecordKind.transfer
  // One key shared by all the linked-record lookups below, so each gets the same record, company,
  // kind and partner.
  const ref = { id: r.id, companyId: r.company_id, kind: r.m_system, supplierId: r.supplier_id }
  // This and the next two lookups may find nothing; the reply then carries "" for that block, not
  // null or a missing field.
  const recharge = rechargeOf(db, ref)
  const salary = salarySheetOf(db, ref)
  const grant = dividendGrantOf(db, ref)
  // Line amounts are converted one by one, but `i_count` is a quantity and goes out unchanged. In
  // `debt_list` the spread comes first so that the converted `i_money` replaces the amount in
  // cents.
  return {
    m_id: r.id,
    m_time: r.created_at,
    m_name: r.m_name,
    m_system: r.m_system,
    system_name: kindName(r.m_system),
    m_type: r.m_type,
    m_class_id: r.class_id ?? 0,
    class_name: r.class_name ?? '',
    m_date: r.m_date,
    m_supplier_id: r.supplier_id ?? 0,
    supplier_info: partnerOf(db, ref),
    m_account_id: r.account_id ?? 0,
    account_name: r.account_name ?? '',
    expand_account: transfer && r.pair_id ? { a_id: r.pair_account_id, a_name: r.pair_account_name ?? '' } : '',
    m_money: fromCents(r.m_money),
    m_payable: fromCents(r.m_payable),
    m_discount: fromCents(r.m_discount),
    m_debt: fromCents(r.m_debt),
    m_debt_repayment: fromCents(r.m_debt_repayment),
    m_supplier_pay: fromCents(r.m_supplier_pay),
    m_cost: fromCents(r.m_cost),
    // Both sides of a transfer show the fee the paying side bore.
    m_commission: fromCents(transfer && r.m_type === 0 ? (r.pair_commission ?? 0) : r.m_commission),
    m_remark: r.m_remark,
    images: pictureList(r.images),
    item: recordLines(db, r.id).map((l) => ({
      i_type: l.i_type,
      i_name: l.i_name,
      i_price: fromCents(l.i_price),
      i_count: l.i_count,
      i_money: fromCents(l.i_money),
      g_id: l.goods_id,
      g_sku_id: l.sku_id,
      g_sku_name: l.sku_name,
    })),
    debt_list: debtLinksOf(db, ref).map((d) => ({ ...d, i_money: fromCents(d.i_money) })),
    recharge: recharge ? { money_give: fromCents(recharge.give), money: fromCents(recharge.credited) } : '',
    salray_info: salary ? { id: salary.id, name: salary.name, date: salary.date, salary_sum: twoDecimals(salary.salarySum) } : '',
    bnous_info: grant ? { grant_id: grant.grantId, name: grant.name } : '',
    u_info: entrantInfo(r),
    sh_u_info: r.sh_u_user === null ? '' : entrantInfo({ u_nick: r.sh_u_nick ?? '', t_nick: r.sh_t_nick, u_user: r.sh_u_user }),
  }
}

import { centsOrZero, centsText, lineCents, type NumLike } from '@books/common'
import dayjs from 'dayjs'
import { get_uname, type UserRef } from '../money/approvals'

/** The fields of `/money/Money/info` the receipt and the order sheet print. */
export interface PrintedRecord {
  m_system?: NumLike
  m_time?: NumLike
  m_date?: string
  m_money?: NumLike
  m_discount?: NumLike
  m_debt?: NumLike
  m_remark?: string | null
  supplier_info?: { s_name?: string } | '' | null | Record<string, unknown>
  u_info?: UserRef | null
  item?: Array<{ i_name: string; i_count: NumLike; i_price: NumLike; g_sku_name?: string | null }>
}

const partnerName = (r: PrintedRecord) => {
  const s = r.supplier_info
  return s && typeof s === 'object' && typeof s.s_name === 'string' ? s.s_name : ''
}

/** The receipt of a sale, every amount with two decimals. */
export function receiptOf(r: PrintedRecord) {
  const paid = centsOrZero(r.m_money)
  const discount = centsOrZero(r.m_discount)
  return {
    member: partnerName(r),
    no: String(r.m_time ?? ''),
    date: r.m_time === undefined ? '' : dayjs(Number(r.m_time) * 1000).format('YYYY-MM-DD HH:mm:ss'),
    cashier: get_uname(r.u_info),
    rows: (r.item ?? []).map((l) => ({ name: l.i_name, count: `x${l.i_count}`, sum: centsText(lineCents(l.i_price, l.i_count)) })),
    remark: r.m_remark ?? '',
    total: centsText(paid + discount),
    discount: `${discount > 0 ? '-' : ''}${centsText(discount)}`,
    paid: centsText(paid),
  }
}

/** The order sheet's kind word: a sale or a purchase, else none. */
export function sheetKind(system: unknown): string {
  const s = String(system ?? '')
  return s === '1' ? '销售单' : s === '2' ? '进货采购单' : ''
}

/** The order sheet of a record: its lines padded with empty rows to three, and its amounts with two decimals. */
export function sheetOf(r: PrintedRecord) {
  const paid = centsOrZero(r.m_money)
  const debt = centsOrZero(r.m_debt)
  const lines = (r.item ?? []).map((l) => ({
    name: l.i_name,
    sku: l.g_sku_name ?? '',
    price: String(l.i_price),
    count: String(l.i_count),
    sum: centsText(lineCents(l.i_price, l.i_count)),
  }))
  return {
    kind: sheetKind(r.m_system),
    partner: partnerName(r),
    date: r.m_date ?? '',
    no: `D${r.m_time ?? ''}`,
    lines,
    blanks: Math.max(0, 3 - lines.length),
    due: centsText(paid + debt),
    paid: centsText(paid),
    debt: centsText(debt),
    remark: r.m_remark ?? '',
  }
}

/*
 * Books a shareholder's capital payment and takes it back, keeping the shareholder's paid-in total
 * in step with the stored records. What `read` checks and returns is what `book` stores and adds
 * to the total; `unbook` subtracts the stored amount again. The two helpers at the end also serve
 * dividend payments.
 */
import { RecordKind } from '@books/common'
import type { Db } from '../../../db/database.js'
import { requireOwned } from '../../owned.js'
import { Refusal } from '../../refusal.js'
import { addShareholderTotals } from '../../shareholders.js'
import { requireShareholder } from '../joins.js'
import { insertRecord } from '../records.js'
import { deleteRecord } from '../store.js'
import { recordBasics, type DraftFields, type KindBooking } from './draft.js'

/** A shareholder's capital payment: income of its account, added to the shareholder's paid-in capital. */
export const capital: KindBooking = {
  read(db, companyId, draft) {
    const { classId, ...basics } = paymentBasics(db, companyId, draft)
    const shareholderId = draft.optionalChoice('shareholder_id', '股东')
    if (shareholderId === null) throw new Refusal('请选择股东')
    requireShareholder(db, companyId, shareholderId)
    // A fallback of 0 fails the next check, so a payment without an amount is refused.
    const money = draft.cents('m_actual', { label: '出资金额', fallback: 0 })
    if (money <= 0) throw new Refusal('出资金额必须大于0')
    return {
      kind: RecordKind.capital,
      record: { ...basics, kind: RecordKind.capital, direction: 0, classId, money, payable: money, shareholderId },
    }
  },
  book(db, owner, { record }) {
    const id = insertRecord(db, { ...owner, ...record })
    // The `!` marks rely on `read`, which sets both fields or throws.
    addShareholderTotals(db, owner.companyId, record.shareholderId!, { paidIn: record.money! })
    return id
  },
  unbook(db, companyId, id) {
    // Read before the delete, as the shareholder and amount come from the stored row: a payment of
    // 50000 cents adds -50000 to `paidIn`.
    const row = paymentOf(db, companyId, id)
    deleteRecord(db, companyId, id)
    if (row?.shareholder_id) addShareholderTotals(db, companyId, row.shareholder_id, { paidIn: -row.m_money })
  },
}

/** What a capital or dividend payment books besides its amount: name, date, account, category, remark, pictures. */
export function paymentBasics(db: Db, companyId: number, draft: DraftFields) {
  const basics = recordBasics(db, companyId, draft, { nameRequired: true })
  const classId = draft.optionalChoice('class_id', '分类')
  // The category may be left out, but a chosen one must belong to this company.
  if (classId !== null) requireOwned(db, companyId, 'money_classes', classId, '分类不存在')
  return { ...basics, classId }
}

/** The shareholder and amount of a booked capital or dividend payment. */
export function paymentOf(db: Db, companyId: number, id: number) {
  // A held record yields undefined, so `unbook` leaves the totals alone for it.
  return db
    .prepare('SELECT shareholder_id, m_money FROM money_records WHERE id = ? AND company_id = ? AND held = 0')
    .get(id, companyId) as { shareholder_id: number | null; m_money: number } | undefined
}

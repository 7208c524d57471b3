import { RecordKind } from '@books/common'
import { requireOwned } from '../../owned.js'
import { Refusal } from '../../refusal.js'
import { linkPayment, payableSheet } from '../../salary/sheets.js'
import { insertRecord } from '../records.js'
import { deleteRecord } from '../store.js'
import { recordBasics, type KindBooking } from './draft.js'

/**
 * A salary payment: an expense paying one open salary sheet of the company in full. The record pays the
 * sheet while it is booked (a held one reserves it); deleting the record leaves the sheet unpaid again.
 */
export const salary: KindBooking = {
  read(db, companyId, draft) {
    const basics = recordBasics(db, companyId, draft, { nameRequired: true })
    const classId = draft.optionalChoice('class_id', '分类')
    if (classId !== null) requireOwned(db, companyId, 'money_classes', classId, '分类不存在')
    const salaryId = draft.optionalChoice('salary_id', '工资条')
    if (salaryId === null) throw new Refusal('请选择工资条')
    const money = draft.cents('m_actual', { label: '发放金额', fallback: 0 })
    // A confirmation may book the sheet its own held payment reserves (the approval check has vetted the id).
    payableSheet(db, companyId, salaryId, money, draft.optionalChoice('examina_submit', '审核记账'))
    return {
      kind: RecordKind.salary,
      salaryId,
      record: { ...basics, kind: RecordKind.salary, direction: 1, classId, money, payable: money },
    }
  },
  book(db, owner, booking) {
    const id = insertRecord(db, { ...owner, ...booking.record })
    linkPayment(db, owner.companyId, id, booking.salaryId!)
    return id
  },
  hold(db, owner, id, booking) {
    linkPayment(db, owner.companyId, id, booking.salaryId!)
  },
  // The payment's link goes with the record.
  unbook: (db, companyId, id) => deleteRecord(db, companyId, id),
}

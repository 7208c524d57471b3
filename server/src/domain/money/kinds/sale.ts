import { RecordKind } from '@books/common'
import { tradingRecord, type KindBooking } from './draft.js'
import { oneRecordEffects, withBalancePay } from './trading.js'

/** A sale: income from a customer, with the cost of what was sold; a debt is the customer's, or the customer's balance pays. */
export const sale: KindBooking = {
  read: (db, companyId, draft) =>
    withBalancePay(tradingRecord(db, companyId, draft, RecordKind.sale, { partner: '客户', direction: () => 0, cost: true }), draft),
  ...oneRecordEffects,
}

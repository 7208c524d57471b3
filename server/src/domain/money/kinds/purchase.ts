import { RecordKind } from '@books/common'
import { tradingRecord, type KindBooking } from './draft.js'
import { oneRecordEffects } from './trading.js'

/** A purchase: an expense to a supplier; a debt is owed to the supplier. */
export const purchase: KindBooking = {
  read: (db, companyId, draft) =>
    tradingRecord(db, companyId, draft, RecordKind.purchase, { partner: '供应商', direction: () => 1, cost: false }),
  ...oneRecordEffects,
}

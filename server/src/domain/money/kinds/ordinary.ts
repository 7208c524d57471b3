import { RecordKind } from '@books/common'
import { Refusal } from '../../refusal.js'
import { tradingRecord, type KindBooking } from './draft.js'
import { oneRecordEffects } from './trading.js'

/** An ordinary record: income or expense as `ordinary_type` says (0 income, else expense); only income may leave a customer's debt. */
export const ordinary: KindBooking = {
  read(db, companyId, draft) {
    const booking = tradingRecord(db, companyId, draft, RecordKind.ordinary, {
      partner: '客户',
      direction: (d) => (d.oneOf('ordinary_type', ['0', '1'] as const, '1', '收支类型') === '0' ? 0 : 1),
      cost: false,
    })
    if (booking.record.direction === 1 && (booking.record.debt ?? 0) > 0) throw new Refusal('支出记账不能有欠款')
    return booking
  },
  ...oneRecordEffects,
}

import { RecordKind } from '@books/common'
import { Refusal } from '../../refusal.js'
import { tradingRecord, type KindBooking } from './draft.js'
import { oneRecordEffects } from './trading.js'

/** A sale: income from a customer, with the cost of what was sold. */
export const sale: KindBooking = {
  read: (db, companyId, draft) =>
    tradingRecord(db, companyId, draft, RecordKind.sale, {
      partner: '客户',
      // A member balance belongs to a customer, and a record names none yet.
      check: (d) => {
        if (String(d.raw.balance_pay ?? '0') === '1') throw new Refusal('会员余额支付需要选择客户')
      },
      direction: () => 0,
      cost: true,
    }),
  ...oneRecordEffects,
}

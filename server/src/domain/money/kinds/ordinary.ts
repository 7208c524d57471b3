import { RecordKind } from '@books/common'
import { tradingRecord, type KindBooking } from './draft.js'
import { oneRecordEffects } from './trading.js'

/** An ordinary record: income or expense as `ordinary_type` says (0 income, else expense). */
export const ordinary: KindBooking = {
  read: (db, companyId, draft) =>
    tradingRecord(db, companyId, draft, RecordKind.ordinary, {
      partner: '客户',
      direction: (d) => (d.oneOf('ordinary_type', ['0', '1'] as const, '1', '收支类型') === '0' ? 0 : 1),
      cost: false,
    }),
  ...oneRecordEffects,
}

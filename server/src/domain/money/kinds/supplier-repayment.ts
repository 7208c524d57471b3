import { RecordKind } from '@books/common'
import { repaymentBooking } from './trading.js'

/** The company repays what it owes a supplier for purchases: money out. */
export const supplierRepayment = repaymentBooking(RecordKind.supplierRepayment, '供应商')

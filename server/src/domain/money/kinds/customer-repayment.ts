import { RecordKind } from '@books/common'
import { repaymentBooking } from './trading.js'

/** A customer repays debts of their sales: money in. */
export const customerRepayment = repaymentBooking(RecordKind.customerRepayment, '客户')

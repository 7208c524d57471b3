import type { Db } from '../../db/database.js'
import { RecordKind } from './kinds.js'
import { summarize } from './summary.js'

/** The shareholder screen's summary, in cents. */
export interface ShareholderSummary {
  /** capital paid in by all shareholders */
  paidIn: number
  /** the all-time cash balance, as the home card's figure over all dates */
  cash: number
  /** what may be granted now: the cash balance less the kept-back amount and what grants still owe, never below 0 */
  distributable: number
  /** dividends paid so far */
  bonused: number
}

/** The summary over all booked records, read from the kept daily totals. */
export function shareholderSummary(db: Db, companyId: number, reserve: number, unpaidGranted: number): ShareholderSummary {
  const all = summarize(db, { companyId })
  const cash = all.income - all.expend
  return {
    paidIn: summarize(db, { companyId, kind: RecordKind.capital }).income,
    cash,
    distributable: Math.max(0, cash - reserve - unpaidGranted),
    bonused: summarize(db, { companyId, kind: RecordKind.dividend }).expend,
  }
}

/** A shareholder's part of what may be granted: by their share (hundredths of a percent), rounded down to cents. */
export function shareOf(distributable: number, interest: number): number {
  // Exact in whole numbers: the product can pass the largest safe integer.
  return Number((BigInt(distributable) * BigInt(interest)) / 10_000n)
}

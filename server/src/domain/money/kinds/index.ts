import { kindOfCode, MONEY_KINDS, moneyKind, type KindCode, type MoneyKind } from '@books/common'
import type { Db } from '../../../db/database.js'
import { Refusal } from '../../refusal.js'
import { deleteRecord } from '../store.js'
import type { Booking, DraftFields, KindBooking, Owner } from './draft.js'
import { capital } from './capital.js'
import { customerRepayment } from './customer-repayment.js'
import { dividend } from './dividend.js'
import { ordinary } from './ordinary.js'
import { purchase } from './purchase.js'
import { recharge } from './recharge.js'
import { salary } from './salary.js'
import { sale } from './sale.js'
import { supplierRepayment } from './supplier-repayment.js'
import { transfer } from './transfer.js'

export { NAME_MAX, type Booking, type DraftFields, type KindBooking, type Owner } from './draft.js'

/** Each bookable kind's booking; a kind lands with its file here and `bookable` in the kinds table. */
export const BOOKINGS: Readonly<Partial<Record<KindCode, KindBooking>>> = {
  1: sale,
  2: purchase,
  5: customerRepayment,
  6: supplierRepayment,
  7: recharge,
  8: ordinary,
  9: capital,
  10: transfer,
  11: salary,
  12: dividend,
}

for (const k of MONEY_KINDS) {
  if (k.bookable !== (BOOKINGS[k.code] !== undefined)) throw new Error(`kind ${k.code}: bookable and its booking disagree`)
}

/** The kind a new record's `type` names (its word or its code), refused when unknown or not booked yet. */
export function bookableKind(type: string): MoneyKind {
  const kind = moneyKind(type)
  if (!kind) throw new Refusal('记账类型不正确')
  if (!kind.bookable) throw new Refusal('暂不支持该类型记账')
  return kind
}

function bookingOf(code: number): KindBooking {
  const booking = BOOKINGS[code as KindCode]
  if (!booking) throw new Refusal('暂不支持该类型记账')
  return booking
}

/** Checks a posted draft of the kind against the company: what it books, in cents. */
export function readBooking(db: Db, companyId: number, draft: DraftFields, kind: KindCode): Booking {
  return bookingOf(kind).read(db, companyId, draft)
}

/** Books a checked draft; call inside the record's transaction. Returns the record's id. */
export function bookRecord(db: Db, owner: Owner, booking: Booking): number {
  return bookingOf(booking.kind).book(db, owner, booking)
}

/** Notes what a held record of a checked draft reserves; call inside the transaction that holds it. */
export function holdBooking(db: Db, owner: Owner, id: number, booking: Booking): void {
  bookingOf(booking.kind).hold?.(db, owner, id, booking)
}

/** Changes booked record `id` to the checked draft; call inside the transaction. */
export function rebookRecord(db: Db, owner: Owner, id: number, booking: Booking): void {
  const { rebook } = bookingOf(booking.kind)
  if (!rebook || !kindOfCode(booking.kind)?.editable) throw new Refusal('不支持该类型记账修改！如需修改请删除重做')
  rebook(db, owner, id, booking)
}

/** Reverses booked record `id` (of kind `code`) and removes it; call inside the transaction. */
export function unbookRecord(db: Db, companyId: number, id: number, code: number): void {
  const booking = BOOKINGS[code as KindCode]
  // A record of a kind not booked here yet has no effects beyond its rows.
  if (booking) booking.unbook(db, companyId, id)
  else deleteRecord(db, companyId, id)
}

import type { Db } from '../../../db/database.js'
import { insertRecord } from '../records.js'
import { deleteRecord, replaceRecord } from '../store.js'
import type { Booking, KindBooking, Owner } from './draft.js'

/**
 * The effects of a record that is one row with its lines (sales, purchases, ordinary records until goods,
 * partners and debts exist): booking stores it, a change rewrites it in place, a delete removes it.
 */
export const oneRecordEffects: Omit<KindBooking, 'read'> = {
  book: (db: Db, owner: Owner, booking: Booking) => insertRecord(db, { ...owner, ...booking.record }),
  rebook: (db: Db, owner: Owner, id: number, booking: Booking) => replaceRecord(db, id, { ...owner, ...booking.record }),
  unbook: (db: Db, companyId: number, id: number) => deleteRecord(db, companyId, id),
}

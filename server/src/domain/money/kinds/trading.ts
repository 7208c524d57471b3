import type { Db } from '../../../db/database.js'
import { applyRecordStock, reverseRecordStock, type StockMove } from '../../goods/stock.js'
import { insertRecord } from '../records.js'
import { deleteRecord, replaceRecord } from '../store.js'
import type { Booking, KindBooking, Owner } from './draft.js'

/**
 * The effects of a record that is one row with its lines (sales, purchases, ordinary records until
 * partners and debts exist): booking stores it, a change rewrites it in place, a delete removes it.
 */
export const oneRecordEffects: Omit<KindBooking, 'read'> = {
  book: (db: Db, owner: Owner, booking: Booking) => insertRecord(db, { ...owner, ...booking.record }),
  rebook: (db: Db, owner: Owner, id: number, booking: Booking) => replaceRecord(db, id, { ...owner, ...booking.record }),
  unbook: (db: Db, companyId: number, id: number) => deleteRecord(db, companyId, id),
}

/**
 * The same, with the kind's stock moves: a change takes the stored lines' moves back before the new lines
 * apply theirs, and a delete takes them back first.
 */
export function stockedRecordEffects(move: StockMove): Omit<KindBooking, 'read'> {
  return {
    book(db, owner, booking) {
      const id = oneRecordEffects.book(db, owner, booking)
      applyRecordStock(db, owner.companyId, id, move)
      return id
    },
    rebook(db, owner, id, booking) {
      const kept = reverseRecordStock(db, owner.companyId, id, move, 'update')
      oneRecordEffects.rebook!(db, owner, id, booking)
      applyRecordStock(db, owner.companyId, id, move, kept)
    },
    unbook(db, companyId, id) {
      reverseRecordStock(db, companyId, id, move, 'delete')
      oneRecordEffects.unbook(db, companyId, id)
    },
  }
}

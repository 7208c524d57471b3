import type { Db } from '../../db/database.js'

/**
 * Answers of recent bookings by the editor's request key. A save whose answer was lost on the way is
 * sent again with the same key and gets the first answer back instead of booking the record a second time.
 * Kept in the database for a day, so a server restart in between does not book twice either.
 */
export interface BookingAnswer {
  id: number
  msg: string
}

const KEEP_MS = 24 * 60 * 60 * 1000
export const REQUEST_KEY_MAX = 64

export function bookedBefore(db: Db, companyId: number, userId: number, requestKey: string): BookingAnswer | null {
  if (requestKey === '') return null
  const hit = db
    .prepare('SELECT record_id AS id, msg FROM booking_replays WHERE company_id = ? AND user_id = ? AND request_key = ? AND at > ?')
    .get(companyId, userId, requestKey, Date.now() - KEEP_MS) as BookingAnswer | undefined
  return hit ?? null
}

/** Call inside the booking's transaction, so the answer is kept exactly when the record is. */
export function rememberBooking(db: Db, companyId: number, userId: number, requestKey: string, answer: BookingAnswer): void {
  if (requestKey === '') return
  const now = Date.now()
  db.prepare('DELETE FROM booking_replays WHERE at <= ?').run(now - KEEP_MS)
  db.prepare(
    `INSERT INTO booking_replays (company_id, user_id, request_key, record_id, msg, at) VALUES (?, ?, ?, ?, ?, ?)
     ON CONFLICT (company_id, user_id, request_key) DO UPDATE SET record_id = excluded.record_id, msg = excluded.msg, at = excluded.at`,
  ).run(companyId, userId, requestKey, answer.id, answer.msg, now)
}

import type { Db } from '../../db/database.js'

/**
 * Answers of recent bookings by the editor's request key. A save whose answer was lost on the way is
 * sent again with the same key and gets the first answer back instead of booking the record a second time.
 * Kept in memory: the window in which a phone retries is seconds to minutes.
 */
export interface BookingAnswer {
  id: number
  msg: string
}

const KEEP_MS = 24 * 60 * 60 * 1000
const KEEP_MAX = 10_000
export const REQUEST_KEY_MAX = 64

const byDatabase = new WeakMap<Db, Map<string, BookingAnswer & { at: number }>>()

function answersOf(db: Db) {
  let answers = byDatabase.get(db)
  if (!answers) byDatabase.set(db, (answers = new Map()))
  return answers
}

const keyOf = (companyId: number, userId: number, requestKey: string) => `${companyId}:${userId}:${requestKey}`

export function bookedBefore(db: Db, companyId: number, userId: number, requestKey: string, now = Date.now()): BookingAnswer | null {
  if (requestKey === '') return null
  const hit = answersOf(db).get(keyOf(companyId, userId, requestKey))
  return hit && now - hit.at < KEEP_MS ? { id: hit.id, msg: hit.msg } : null
}

export function rememberBooking(db: Db, companyId: number, userId: number, requestKey: string, answer: BookingAnswer, now = Date.now()): void {
  if (requestKey === '') return
  const answers = answersOf(db)
  answers.set(keyOf(companyId, userId, requestKey), { ...answer, at: now })
  // Insertion order is age order: the oldest go first.
  for (const [key, kept] of answers) {
    if (answers.size <= KEEP_MAX && now - kept.at < KEEP_MS) break
    answers.delete(key)
  }
}

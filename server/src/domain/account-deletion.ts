import { nowSeconds, type Db } from '../db/database.js'
import { deleteCompany } from './companies.js'

/** How long a requested deletion waits, so the user can still undo it. */
export const DELETION_DELAY_SECONDS = 7 * 24 * 3600

export interface PendingDeletion {
  /** When the account goes, in Unix seconds. */
  time: number
}

/**
 * The earliest due time per database, so the check made on every request is a comparison with the clock.
 * It may only err early (a missing entry means "look again"): scheduling lowers it, clearing or deleting
 * forgets it, and a run looks it up again. That keeps it right when a transaction around a change rolls back.
 */
const earliestDue = new WeakMap<Db, number>()

function lookUpEarliestDue(db: Db): number {
  const due = db.prepare('SELECT min(due_at) FROM account_deletions').pluck().get() as number | null
  const earliest = due ?? Infinity
  earliestDue.set(db, earliest)
  return earliest
}

export function pendingDeletion(db: Db, userId: number): PendingDeletion | null {
  const row = db.prepare('SELECT due_at FROM account_deletions WHERE user_id = ?').get(userId) as { due_at: number } | undefined
  return row ? { time: row.due_at } : null
}

/**
 * Whether nothing of the user's would be lost by deleting at once: their own companies hold no record and
 * no other member, and they belong to no other company.
 */
export function holdsNothing(db: Db, userId: number): boolean {
  const own = db.prepare(`SELECT EXISTS (SELECT 1 FROM money_records r JOIN companies c ON c.id = r.company_id WHERE c.creator_id = ?)
         OR EXISTS (SELECT 1 FROM members m JOIN companies c ON c.id = m.company_id WHERE c.creator_id = ?)
         OR EXISTS (SELECT 1 FROM members WHERE user_id = ?)`,
  )
    .pluck()
    .get(userId, userId, userId) as number
  return own === 0
}

/** Schedules the deletion (a request made again keeps its first time); answers when it falls due. */
export function scheduleDeletion(db: Db, userId: number, dev: string): PendingDeletion {
  const now = nowSeconds()
  db.prepare(`INSERT INTO account_deletions (user_id, dev, created_at, due_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (user_id) DO UPDATE SET dev = excluded.dev`,
  ).run(userId, dev, now, now + DELETION_DELAY_SECONDS)
  const pending = pendingDeletion(db, userId)!
  const known = earliestDue.get(db)
  if (known !== undefined && pending.time < known) earliestDue.set(db, pending.time)
  return pending
}

/** Undoes a scheduled deletion; false when none was pending. */
export function cancelDeletion(db: Db, userId: number): boolean {
  earliestDue.delete(db)
  return db.prepare('DELETE FROM account_deletions WHERE user_id = ?').run(userId).changes > 0
}

/**
 * Deletes the account now: the companies it created with all their data, its memberships, sessions,
 * devices, codes, log and feedback go, and its phone, WeChat and Apple ids are freed, so the same number
 * signs up as a new user. The user row stays as an empty shell, because records it entered in other
 * companies still name it. Call inside a transaction.
 */
export function deleteAccount(db: Db, userId: number): void {
  const owned = db.prepare('SELECT id FROM companies WHERE creator_id = ?').pluck().all(userId) as number[]
  for (const companyId of owned) deleteCompany(db, companyId)
  const phone = db.prepare('SELECT phone FROM users WHERE id = ?').pluck().get(userId) as string | null
  if (phone) db.prepare('DELETE FROM sms_codes WHERE phone = ?').run(phone)
  for (const sql of [
    'DELETE FROM members WHERE user_id = ?',
    'DELETE FROM tokens WHERE user_id = ?',
    'DELETE FROM devices WHERE user_id = ?',
    'DELETE FROM money_seen WHERE user_id = ?',
    'DELETE FROM booking_replays WHERE user_id = ?',
    'DELETE FROM oplog WHERE user_id = ?',
    'DELETE FROM feedback WHERE user_id = ?',
    'DELETE FROM account_deletions WHERE user_id = ?',
  ]) {
    db.prepare(sql).run(userId)
  }
  earliestDue.delete(db)
  db.prepare(`UPDATE users SET phone = NULL, apple_id = NULL, wx_openid = NULL, password_hash = NULL, nick = '', header = '',
       disabled = 1, current_company = NULL, deleted_at = ? WHERE id = ?`,
  ).run(nowSeconds(), userId)
}

/** Carries out every deletion that has fallen due; answers how many accounts went. */
export function runDueDeletions(db: Db, now = nowSeconds()): number {
  if (now < (earliestDue.get(db) ?? lookUpEarliestDue(db))) return 0
  const due = db.prepare('SELECT user_id FROM account_deletions WHERE due_at <= ?').pluck().all(now) as number[]
  if (due.length > 0) {
    db.transaction(() => {
      for (const userId of due) deleteAccount(db, userId)
    })()
  }
  lookUpEarliestDue(db)
  return due.length
}

import crypto from 'node:crypto'
import { nowSeconds, type Db } from '../db/database.js'
import { cachedSignInRead } from './sign-in-cache.js'

export interface AuthUser {
  id: number
  user_no: number
  phone: string | null
  nick: string
  header: string
  apple_id: string | null
  disabled: number
  current_company: number | null
  /** The hash of the token this request signed in with: the session a password or phone change keeps. */
  session: string
}

/** Tokens are seen at most this often, so a busy session does not write on every request. */
const SEEN_STEP_SECONDS = 60

export function hashToken(token: string): string {
  return crypto.hash('sha256', token, 'hex')
}

/** A new sign-in token for the user; only its hash is stored. */
export function issueToken(db: Db, userId: number): string {
  const token = crypto.randomBytes(32).toString('base64url')
  const now = nowSeconds()
  db.prepare('INSERT INTO tokens (token_hash, user_id, created_at, last_seen) VALUES (?, ?, ?, ?)').run(
    hashToken(token),
    userId,
    now,
    now,
  )
  return token
}

/**
 * The user behind a raw token, or null when it is unknown or has gone unused for `idleSeconds`; an idle
 * token is deleted on sight.
 */
export function userByToken(db: Db, token: string, idleSeconds: number): AuthUser | null {
  const session = hashToken(token)
  // Read as an array: it is asked on every signed-in request, and object rows cost about twice the row.
  const row = cachedSignInRead(
    db,
    `token ${session}`,
    () =>
      db
        .prepare(
          `SELECT u.id, u.user_no, u.phone, u.nick, u.header, u.apple_id, u.disabled, u.current_company, t.last_seen
             FROM tokens t JOIN users u ON u.id = t.user_id WHERE t.token_hash = ?`,
        )
        .raw()
        .get(session) as [number, number, string | null, string, string, string | null, number, number | null, number] | undefined,
  )
  if (!row) return null
  const [id, user_no, phone, nick, header, apple_id, disabled, current_company, lastSeen] = row
  const now = nowSeconds()
  if (now - lastSeen >= idleSeconds) {
    db.prepare('DELETE FROM tokens WHERE token_hash = ?').run(session)
    return null
  }
  if (now - lastSeen >= SEEN_STEP_SECONDS) db.prepare('UPDATE tokens SET last_seen = ? WHERE token_hash = ?').run(now, session)
  return { id, user_no, phone, nick, header, apple_id, disabled, current_company, session }
}

/** Ends every session of the user but the one given (the device that made the change stays signed in). */
export function endOtherSessions(db: Db, userId: number, keep: string): void {
  db.prepare('DELETE FROM tokens WHERE user_id = ? AND token_hash <> ?').run(userId, keep)
}

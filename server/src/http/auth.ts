import crypto from 'node:crypto'
import { nowSeconds, type Db } from '../db/database.js'

export interface AuthUser {
  id: number
  user_no: number
  phone: string | null
  nick: string
  header: string
  apple_id: string | null
  disabled: number
  current_company: number | null
}

export function hashToken(token: string): string {
  return crypto.createHash('sha256').update(token, 'utf8').digest('hex')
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

/** The user behind the raw token of the Authorization header, or null. */
export function userFromToken(db: Db, header: unknown): AuthUser | null {
  if (typeof header !== 'string' || header.length < 16 || header.length > 200) return null
  const row = db
    .prepare(
      `SELECT u.id, u.user_no, u.phone, u.nick, u.header, u.apple_id, u.disabled, u.current_company
         FROM tokens t JOIN users u ON u.id = t.user_id WHERE t.token_hash = ?`,
    )
    .get(hashToken(header)) as AuthUser | undefined
  return row ?? null
}

const SCRYPT_N = 16384
const KEY_LENGTH = 32

export function hashPassword(password: string): string {
  const salt = crypto.randomBytes(16)
  const key = crypto.scryptSync(password, salt, KEY_LENGTH, { N: SCRYPT_N })
  return `scrypt$${SCRYPT_N}$${salt.toString('base64')}$${key.toString('base64')}`
}

export function verifyPassword(password: string, stored: string | null): boolean {
  if (!stored) return false
  const [scheme, n, salt, key] = stored.split('$')
  if (scheme !== 'scrypt' || !n || !salt || !key) return false
  const expected = Buffer.from(key, 'base64')
  const actual = crypto.scryptSync(password, Buffer.from(salt, 'base64'), expected.length, { N: Number(n) })
  return crypto.timingSafeEqual(expected, actual)
}

import type { Db } from '../db/database.js'
import { userByToken, type AuthUser } from '../domain/sessions.js'

export type { AuthUser } from '../domain/sessions.js'

/** The user behind the raw token of the Authorization header, or null. */
export function userFromToken(db: Db, header: unknown, idleSeconds: number): AuthUser | null {
  if (typeof header !== 'string' || header.length < 16 || header.length > 200) return null
  return userByToken(db, header, idleSeconds)
}

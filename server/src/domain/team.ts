import type { Db } from '../db/database.js'
import type { CompanyScope } from './membership.js'
import { normalizeGrants } from './permissions.js'
import { takeOrRefuse, type Guards } from './throttle.js'
import { userByTyped, type UserCard } from './users.js'

/** The creator first, then the members in the order they joined, in the rows the member list reads. */
export function teamList(db: Db, companyId: number): Array<Record<string, unknown>> {
  const rows = db
    .prepare(
      `SELECT u.id AS u_uid, c.creator_nick AS t_nick, u.header AS u_header, 0 AS type, u.user_no AS u_user, 0 AS ord, 0 AS since
         FROM companies c JOIN users u ON u.id = c.creator_id WHERE c.id = @company
       UNION ALL
       SELECT u.id, m.nick, u.header, 1, u.user_no, 1, m.created_at
         FROM members m JOIN users u ON u.id = m.user_id WHERE m.company_id = @company
       ORDER BY ord, since, u_uid`,
    )
    .all({ company: companyId }) as Array<Record<string, unknown>>
  return rows.map(({ ord: _ord, since: _since, ...row }) => row)
}

/**
 * The grants to store when `company`'s user posts `posted` for a member holding `current`: a member who
 * manages the team can give or take away only rights they hold themselves, so nobody raises their own.
 */
export function grantsWithin(company: CompanyScope, posted: string[], current: string[]): string[] {
  if (company.isCreator) return normalizeGrants(posted)
  const mine = (k: string) => company.grants.has(k)
  return normalizeGrants([...posted.filter(mine), ...current.filter((k) => !mine(k))])
}

const foundKey = (callerId: number, companyId: number, userId: number) => `${callerId}:${companyId}:${userId}`

/**
 * Counts one `find_user` look-up of the caller (refused when over the per-minute limit), and remembers whom
 * it found, so the caller may open that user's card to add them.
 */
export function lookUpUser(db: Db, guards: Guards, callerId: number, companyId: number, typed: string): UserCard | undefined {
  takeOrRefuse(guards.findUserByCaller, String(callerId), (wait) => `查找太频繁，请${wait}后再试`)
  const found = userByTyped(db, typed)
  if (found) guards.found.take(foundKey(callerId, companyId, found.id))
  return found
}

/** Whether the caller found this user with `find_user` in the company lately. */
export function foundLately(guards: Guards, callerId: number, companyId: number, userId: number): boolean {
  return guards.found.attempts(foundKey(callerId, companyId, userId)) > 0
}

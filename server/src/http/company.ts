import type { Db } from '../db/database.js'
import { companyScope, type CompanyScope } from '../domain/membership.js'
import type { AuthUser } from '../domain/sessions.js'
import { MSG, Refusal } from './envelope.js'
import { parseWhole } from './input.js'

export type { CompanyScope } from '../domain/membership.js'

/** The scope of company `rawId` for `user`, or a refusal when the user neither created it nor belongs to it. */
export function resolveCompany(db: Db, user: AuthUser, rawId: unknown): CompanyScope {
  if (rawId === undefined || rawId === null || rawId === '' || rawId === 0 || rawId === '0') {
    throw new Refusal(MSG.noCompany)
  }
  const id = parseWhole(rawId)
  if (id === null || id <= 0) throw new Refusal(MSG.foreignCompany)
  const scope = companyScope(db, user.id, id)
  if (!scope) throw new Refusal(MSG.foreignCompany)
  return scope
}

import type { Db } from '../db/database.js'
import type { AuthUser } from './auth.js'
import { MSG, Refusal } from './envelope.js'
import { parseWhole } from './input.js'

/** The company a request works in, with what the signed-in user may do there. */
export interface CompanyScope {
  id: number
  name: string
  creatorId: number
  isCreator: boolean
  grants: ReadonlySet<string>
  can(key: string): boolean
}

/** Tables whose rows belong to one company through a `company_id` column. */
export type CompanyTable = string

export function parseGrants(text: string | null | undefined): string[] {
  if (!text) return []
  try {
    const v: unknown = JSON.parse(text)
    return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : []
  } catch {
    return []
  }
}

/**
 * The one membership rule: the companies user `@user` created or joined, with the user's grants there (`m`
 * is null for the creator). Selects from `c` (companies) and `m` (members); callers add columns and order.
 */
export const USER_COMPANIES = `FROM companies c LEFT JOIN members m ON m.company_id = c.id AND m.user_id = @user
  WHERE (c.creator_id = @user OR m.user_id IS NOT NULL)`

/** The scope of company `rawId` for `user`, or a refusal when the user neither created it nor belongs to it. */
export function resolveCompany(db: Db, user: AuthUser, rawId: unknown): CompanyScope {
  if (rawId === undefined || rawId === null || rawId === '' || rawId === 0 || rawId === '0') {
    throw new Refusal(MSG.noCompany)
  }
  const id = parseWhole(rawId)
  if (id === null || id <= 0) throw new Refusal(MSG.foreignCompany)
  const row = db
    .prepare(
      `SELECT c.id, c.name, c.creator_id, m.grants ${USER_COMPANIES} AND c.id = @id`,
    )
    .get({ user: user.id, id }) as { id: number; name: string; creator_id: number; grants: string | null } | undefined
  if (!row) throw new Refusal(MSG.foreignCompany)
  const isCreator = row.creator_id === user.id
  const grants = new Set(isCreator ? [] : parseGrants(row.grants))
  return {
    id: row.id,
    name: row.name,
    creatorId: row.creator_id,
    isCreator,
    grants,
    can: (key) => isCreator || grants.has(key),
  }
}

/**
 * Refuses unless row `id` of `table` belongs to the company. Table and column names come from code only,
 * never from a request.
 */
export function requireOwned(
  db: Db,
  scope: CompanyScope,
  table: CompanyTable,
  id: number,
  msg: string,
  idColumn = 'id',
): void {
  if (!/^[a-z_]+$/.test(table) || !/^[a-z_]+$/.test(idColumn)) throw new Error(`bad table name ${table}`)
  const found = db.prepare(`SELECT 1 FROM ${table} WHERE ${idColumn} = ? AND company_id = ?`).get(id, scope.id)
  if (!found) throw new Refusal(msg)
}

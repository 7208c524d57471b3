import type { PermissionKey } from '@books/common'
import type { Db } from '../db/database.js'
import { parseGrants } from './permissions.js'

/** The company a request works in, with what the signed-in user may do there. */
export interface CompanyScope {
  id: number
  name: string
  creatorId: number
  isCreator: boolean
  grants: ReadonlySet<string>
  can(key: PermissionKey): boolean
}

/**
 * The one membership rule: the companies user `@user` created or joined, with the user's grants there (`m`
 * is null for the creator). Selects from `c` (companies) and `m` (members); callers add columns and order.
 */
export const USER_COMPANIES = `FROM companies c LEFT JOIN members m ON m.company_id = c.id AND m.user_id = @user
  WHERE (c.creator_id = @user OR m.user_id IS NOT NULL)`

interface ScopeRow {
  id: number
  name: string
  creator_id: number
  grants: string | null
}

/** Company `companyId` as `userId` sees it, or null when the user neither created it nor belongs to it. */
export function companyScope(db: Db, userId: number, companyId: number): CompanyScope | null {
  const row = db
    .prepare(`SELECT c.id, c.name, c.creator_id, m.grants ${USER_COMPANIES} AND c.id = @id`)
    .get({ user: userId, id: companyId }) as ScopeRow | undefined
  if (!row) return null
  const isCreator = row.creator_id === userId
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

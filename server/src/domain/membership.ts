import type { PermissionKey } from '@books/common'
import type { Db } from '../db/database.js'
import { parseGrants } from './permissions.js'
import { cachedSignInRead } from './sign-in-cache.js'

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

/** Company `companyId` as `userId` sees it, or null when the user neither created it nor belongs to it. */
export function companyScope(db: Db, userId: number, companyId: number): CompanyScope | null {
  return cachedSignInRead(db, `company ${userId} ${companyId}`, () => readCompanyScope(db, userId, companyId)) ?? null
}

function readCompanyScope(db: Db, userId: number, companyId: number): CompanyScope | undefined {
  // Read as an array: it is asked on every request in a company, and object rows cost about twice the row.
  const row = db
    .prepare(`SELECT c.id, c.name, c.creator_id, m.grants ${USER_COMPANIES} AND c.id = @id`)
    .raw()
    .get({ user: userId, id: companyId }) as [number, string, number, string | null] | undefined
  if (!row) return undefined
  const [id, name, creatorId, grantsText] = row
  const isCreator = creatorId === userId
  const grants = new Set(isCreator ? [] : parseGrants(grantsText))
  return {
    id,
    name,
    creatorId,
    isCreator,
    grants,
    can: (key) => isCreator || grants.has(key),
  }
}

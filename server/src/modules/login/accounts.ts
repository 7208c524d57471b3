import { nowSeconds, type Db } from '../../db/database.js'
import { createCompany, setCurrentCompany } from '../../domain/companies.js'
import { issueToken } from '../../http/auth.js'
import { ok, Refusal } from '../../http/envelope.js'
import type { ApiReply } from '@books/common'

export const ACCOUNT_DISABLED_MSG = '该账号已被停用，请联系客服'
export const FIRST_COMPANY_NAME = '我的账本'

/** The column a sign-in way finds its user by. */
export type IdentityColumn = 'phone' | 'wx_openid' | 'apple_id'

interface Found {
  id: number
  disabled: number
}

/**
 * The user with this identity, created on first sign-in with a user number and a company of their own,
 * already selected, so the home tab has a current company from the first start.
 */
export function findOrCreateUser(db: Db, column: IdentityColumn, value: string): Found {
  return db.transaction((): Found => {
    // The column comes from the fixed set above, never from a request.
    const known = db.prepare(`SELECT id, disabled FROM users WHERE ${column} = ?`).get(value) as Found | undefined
    if (known) return known
    const now = nowSeconds()
    const userNo = db.prepare('UPDATE user_no_seq SET next = next + 1 RETURNING next - 1').pluck().get() as number
    const id = Number(
      db.prepare(`INSERT INTO users (user_no, ${column}, created_at) VALUES (?, ?, ?)`).run(userNo, value, now).lastInsertRowid,
    )
    const companyId = createCompany(db, id, FIRST_COMPANY_NAME)
    setCurrentCompany(db, id, companyId)
    return { id, disabled: 0 }
  })()
}

/** The answer of every successful sign-in: a fresh token. */
export function signedIn(db: Db, user: Found): ApiReply {
  if (user.disabled) throw new Refusal(ACCOUNT_DISABLED_MSG)
  return ok({ data: { token: issueToken(db, user.id) } }, '登录成功')
}

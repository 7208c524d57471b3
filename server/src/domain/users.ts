import { nowSeconds, type Db } from '../db/database.js'
import { createCompany, setCurrentCompany } from './companies.js'
import { hashPassword, verifyPassword } from './passwords.js'
import { Refusal } from './refusal.js'
import { endOtherSessions } from './sessions.js'
import { waitText, type Guards } from './throttle.js'

export const ACCOUNT_DISABLED_MSG = '该账号已被停用，请联系客服'
export const FIRST_COMPANY_NAME = '我的账本'
export const PASSWORD_MISMATCH = '手机号或密码错误（未设置密码请用验证码登录）'

/** The column a sign-in way finds its user by. */
export type IdentityColumn = 'phone' | 'wx_openid' | 'apple_id'

export interface SignInUser {
  id: number
  disabled: number
}

/**
 * The user with this identity, created on first sign-in with a user number and a company of their own,
 * already selected, so the home tab has a current company from the first start.
 */
export function findOrCreateUser(db: Db, column: IdentityColumn, value: string): SignInUser {
  return db.transaction((): SignInUser => {
    // The column comes from the fixed set above, never from a request.
    const known = db.prepare(`SELECT id, disabled FROM users WHERE ${column} = ?`).get(value) as SignInUser | undefined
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

/**
 * The user whose number and password these are. Every attempt counts against the number and the client
 * address before the hash is checked (parallel guesses count too); a right one is taken back.
 */
export async function userByPassword(db: Db, guards: Guards, client: string, phone: string, password: string): Promise<SignInUser> {
  const phoneWait = guards.loginByPhone.waitFor(phone)
  if (phoneWait > 0) throw new Refusal(`密码错误次数过多，请${waitText(phoneWait)}后再试或用验证码登录`)
  const clientWait = guards.loginByClient.waitFor(client)
  if (clientWait > 0) throw new Refusal(`尝试次数过多，请${waitText(clientWait)}后再试`)
  guards.loginByPhone.take(phone)
  guards.loginByClient.take(client)
  const user = db.prepare('SELECT id, disabled, password_hash FROM users WHERE phone = ?').get(phone) as
    | { id: number; disabled: number; password_hash: string | null }
    | undefined
  if (!user || !(await verifyPassword(password, user.password_hash))) throw new Refusal(PASSWORD_MISMATCH)
  guards.loginByPhone.forgive(phone)
  guards.loginByClient.forgive(client)
  return { id: user.id, disabled: user.disabled }
}

/** A user as the team screens show them. */
export interface UserCard {
  id: number
  user_no: number
  nick: string
  header: string
  disabled: number
}

export function userCard(db: Db, id: number): UserCard | undefined {
  return db.prepare('SELECT id, user_no, nick, header, disabled FROM users WHERE id = ?').get(id) as UserCard | undefined
}

/** The user looked up by the text typed: a phone number (with or without its area code) or a user number. */
export function userByTyped(db: Db, typed: string): UserCard | undefined {
  if (!/^\d{1,20}$/.test(typed)) return undefined
  const byPhone = db
    .prepare(
      `SELECT id, user_no, nick, header, disabled FROM users
        WHERE phone = ? OR substr(phone, instr(phone, '_') + 1) = ? ORDER BY id LIMIT 1`,
    )
    .get(typed, typed) as UserCard | undefined
  if (byPhone) return byPhone
  return db.prepare('SELECT id, user_no, nick, header, disabled FROM users WHERE user_no = ?').get(Number(typed)) as
    | UserCard
    | undefined
}

export function setAvatar(db: Db, userId: number, header: string): void {
  db.prepare('UPDATE users SET header = ? WHERE id = ?').run(header, userId)
}

export function setNick(db: Db, userId: number, nick: string): void {
  db.prepare('UPDATE users SET nick = ? WHERE id = ?').run(nick, userId)
}

/** Whether another user than `userId` has this number bound. */
export function phoneTakenByOther(db: Db, userId: number, phone: string): boolean {
  const owner = db.prepare('SELECT id FROM users WHERE phone = ?').pluck().get(phone) as number | undefined
  return owner !== undefined && owner !== userId
}

/** Binds a new number; the user's other sessions end, the one that changed it stays. */
export function changePhone(db: Db, userId: number, session: string, phone: string): void {
  db.transaction(() => {
    db.prepare('UPDATE users SET phone = ? WHERE id = ?').run(phone, userId)
    endOtherSessions(db, userId, session)
  })()
}

/** Sets a new password; the user's other sessions end, the one that changed it stays. */
export async function changePassword(db: Db, userId: number, session: string, password: string): Promise<void> {
  const hash = await hashPassword(password)
  db.transaction(() => {
    db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hash, userId)
    endOtherSessions(db, userId, session)
  })()
}

export interface DeviceReport {
  device: string
  platform: string
  model: string
  version: string
  code: string
  channel: string
  push: string
}

/** Keeps what a device reported at its token check, with the push id it can be reached by. */
export function recordDevice(db: Db, userId: number, d: DeviceReport): void {
  db.prepare(
    `INSERT INTO devices (user_id, device_id, platform, model, app_version, app_version_code, channel, push_id, seen_at)
     VALUES (@user, @device, @platform, @model, @version, @code, @channel, @push, @now)
     ON CONFLICT (user_id, device_id) DO UPDATE SET platform = @platform, model = @model, app_version = @version,
       app_version_code = @code, channel = @channel, push_id = @push, seen_at = @now`,
  ).run({ user: userId, ...d, now: nowSeconds() })
}

import { nowSeconds, type Db } from '../db/database.js'
import { USER_COMPANIES } from './membership.js'
import { seedCompanyDefaults } from './company-defaults.js'

export interface MembershipRow {
  id: number
  name: string
  creator_id: number
  grants: string | null
}

/** The user's companies, the ones created first, each in the order it was made or joined. */
export function memberships(db: Db, userId: number): MembershipRow[] {
  return db
    .prepare(
      `SELECT c.id, c.name, c.creator_id, m.grants ${USER_COMPANIES}
        ORDER BY c.creator_id <> @user, COALESCE(m.created_at, c.created_at), c.id`,
    )
    .all({ user: userId }) as MembershipRow[]
}

/**
 * The user's current company, made sound first: when the stored one is gone (deleted, left) or was never
 * set, the first of the user's companies becomes current.
 */
export function currentCompany(db: Db, userId: number, rows = memberships(db, userId)): number | null {
  const stored = db.prepare('SELECT current_company FROM users WHERE id = ?').pluck().get(userId) as number | null
  if (stored !== null && rows.some((r) => r.id === stored)) return stored
  const next = rows[0]?.id ?? null
  setCurrentCompany(db, userId, next)
  return next
}

export function setCurrentCompany(db: Db, userId: number, companyId: number | null): void {
  db.prepare('UPDATE users SET current_company = ? WHERE id = ?').run(companyId, userId)
}

/** A new company created by the user, with its default accounts and categories; call inside a transaction. */
export function createCompany(db: Db, userId: number, name: string): number {
  const info = db.prepare('INSERT INTO companies (name, creator_id, created_at) VALUES (?, ?, ?)').run(name, userId, nowSeconds())
  const id = Number(info.lastInsertRowid)
  seedCompanyDefaults(db, id)
  return id
}

export function renameCompany(db: Db, companyId: number, name: string): void {
  db.prepare('UPDATE companies SET name = ? WHERE id = ?').run(name, companyId)
}

/** Tables that hold a company's rows by a `company_id` column: whatever later migrations add. */
function companyTables(db: Db): string[] {
  return db
    .prepare(
      `SELECT t.name FROM sqlite_master t JOIN pragma_table_info(t.name) c ON c.name = 'company_id'
        WHERE t.type = 'table' AND t.name NOT LIKE 'sqlite_%' AND t.name <> 'companies'`,
    )
    .pluck()
    .all() as string[]
}

/** Removes a company with every row of its data, for every member; call inside a transaction. */
export function deleteCompany(db: Db, companyId: number): void {
  db.pragma('defer_foreign_keys = ON')
  for (const table of companyTables(db)) {
    // Names come from the schema itself, never from a request.
    db.prepare(`DELETE FROM "${table.replace(/"/g, '""')}" WHERE company_id = ?`).run(companyId)
  }
  db.prepare('UPDATE users SET current_company = NULL WHERE current_company = ?').run(companyId)
  db.prepare('DELETE FROM companies WHERE id = ?').run(companyId)
}

/** A member's row in a company; `grants` is JSON text of an array of permission keys. */
export interface MemberRow {
  nick: string
  remark: string
  grants: string
}

/** What a member is called and may do in the company. */
export interface MemberFields {
  nick: string
  remark: string
  grants: string[]
}

export function memberRow(db: Db, companyId: number, userId: number): MemberRow | undefined {
  return db.prepare('SELECT nick, remark, grants FROM members WHERE company_id = ? AND user_id = ?').get(companyId, userId) as
    | MemberRow
    | undefined
}

export function addMember(db: Db, companyId: number, userId: number, m: MemberFields): void {
  db.prepare('INSERT INTO members (company_id, user_id, nick, remark, grants, created_at) VALUES (?, ?, ?, ?, ?, ?)').run(
    companyId,
    userId,
    m.nick,
    m.remark,
    JSON.stringify(m.grants),
    nowSeconds(),
  )
}

export function saveMember(db: Db, companyId: number, userId: number, m: MemberFields): void {
  db.prepare('UPDATE members SET nick = ?, remark = ?, grants = ? WHERE company_id = ? AND user_id = ?').run(
    m.nick,
    m.remark,
    JSON.stringify(m.grants),
    companyId,
    userId,
  )
}

/** The creator's own name and remark in the company (the creator has no member row). */
export function creatorCard(db: Db, companyId: number): { nick: string; remark: string } {
  return db.prepare('SELECT creator_nick AS nick, creator_remark AS remark FROM companies WHERE id = ?').get(companyId) as {
    nick: string
    remark: string
  }
}

export function setCreatorCard(db: Db, companyId: number, c: { nick: string; remark: string }): void {
  db.prepare('UPDATE companies SET creator_nick = ?, creator_remark = ? WHERE id = ?').run(c.nick, c.remark, companyId)
}

/**
 * Takes a member out of a company, with what the company kept for them, and moves their current company
 * to another one of theirs (created first) or to none; call inside a transaction.
 */
export function removeMember(db: Db, companyId: number, userId: number): void {
  db.prepare('DELETE FROM members WHERE company_id = ? AND user_id = ?').run(companyId, userId)
  db.prepare('DELETE FROM money_seen WHERE company_id = ? AND user_id = ?').run(companyId, userId)
  currentCompany(db, userId)
}

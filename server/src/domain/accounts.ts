import { nowSeconds, type Db } from '../db/database.js'

/** An account as the API gives it (`/account/Account/list` and the rows of `list_view_v2`). */
export interface AccountRow {
  a_id: number
  a_name: string
  a_sort: number
  a_remark: string
  /** 0 for an account in no group */
  group_id: number
}

export interface GroupRow {
  id: number
  name: string
  sort: number
  remark: string
}

export interface AccountFields {
  name: string
  sort: number
  remark: string
  /** null: no group */
  groupId: number | null
}

export interface GroupFields {
  name: string
  sort: number
  remark: string
}

/** The company's accounts in their sort order (ties by age). */
export function listAccounts(db: Db, companyId: number): AccountRow[] {
  return db
    .prepare(
      `SELECT id AS a_id, name AS a_name, sort AS a_sort, remark AS a_remark, COALESCE(group_id, 0) AS group_id
         FROM accounts WHERE company_id = ? ORDER BY sort, id`,
    )
    .all(companyId) as AccountRow[]
}

export function listGroups(db: Db, companyId: number): GroupRow[] {
  return db
    .prepare('SELECT id, name, sort, remark FROM account_groups WHERE company_id = ? ORDER BY sort, id')
    .all(companyId) as GroupRow[]
}

export function insertAccount(db: Db, companyId: number, a: AccountFields): number {
  const info = db
    .prepare('INSERT INTO accounts (company_id, group_id, name, sort, remark, created_at) VALUES (?, ?, ?, ?, ?, ?)')
    .run(companyId, a.groupId, a.name, a.sort, a.remark, nowSeconds())
  return Number(info.lastInsertRowid)
}

export function updateAccount(db: Db, companyId: number, id: number, a: AccountFields): void {
  db.prepare('UPDATE accounts SET group_id = ?, name = ?, sort = ?, remark = ? WHERE id = ? AND company_id = ?').run(
    a.groupId,
    a.name,
    a.sort,
    a.remark,
    id,
    companyId,
  )
}

/** Records of any state (booked or waiting for approval) that name the account. */
export function accountRecordCount(db: Db, companyId: number, id: number): number {
  return db.prepare('SELECT COUNT(*) FROM money_records WHERE company_id = ? AND account_id = ?').pluck().get(companyId, id) as number
}

export function deleteAccount(db: Db, companyId: number, id: number): void {
  db.prepare('DELETE FROM accounts WHERE id = ? AND company_id = ?').run(id, companyId)
}

export function insertGroup(db: Db, companyId: number, g: GroupFields): number {
  const info = db
    .prepare('INSERT INTO account_groups (company_id, name, sort, remark, created_at) VALUES (?, ?, ?, ?, ?)')
    .run(companyId, g.name, g.sort, g.remark, nowSeconds())
  return Number(info.lastInsertRowid)
}

export function updateGroup(db: Db, companyId: number, id: number, g: GroupFields): void {
  db.prepare('UPDATE account_groups SET name = ?, sort = ?, remark = ? WHERE id = ? AND company_id = ?').run(
    g.name,
    g.sort,
    g.remark,
    id,
    companyId,
  )
}

/** Removes a group; its accounts stay, in no group (their foreign key is set to NULL with it). */
export function deleteGroup(db: Db, companyId: number, id: number): void {
  db.prepare('DELETE FROM account_groups WHERE id = ? AND company_id = ?').run(id, companyId)
}

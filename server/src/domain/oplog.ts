import { limitClause, nowSeconds, type Db } from '../db/database.js'

/** The action words the operation log screen shows as 新增 / 修改 / 删除. */
export type OplogAction = 'add' | 'update' | 'del'

export interface OplogEntry {
  companyId: number
  /** Who did it. */
  userId: number
  /** The part of the app, shown as written, e.g. "商品", "记账", "成员". */
  module: string
  /** The name of the goods, record or member concerned. */
  name: string
  action: OplogAction
  /** "goods" for goods (the log opens the goods form); anything else opens a record. */
  targetKind: string
  targetId: number
}

/** Records one action in the company's operation log; call it inside the transaction of the change. */
export function writeOplog(db: Db, e: OplogEntry): void {
  db.prepare(`INSERT INTO oplog (company_id, user_id, module, name, action, target_kind, target_id, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(e.companyId, e.userId, e.module, e.name, e.action, e.targetKind, e.targetId, nowSeconds())
}

export interface OplogRow {
  module: string
  name: string
  i_type: string
  i_time: number
  i_name: string
  i_extend_id: number
}

/** Entries the log screen can open: goods open the goods form, records the record detail. */
export const LISTED_TARGETS = ['goods', 'money'] as const

export const OPLOG_PAGE_SIZE = 20

/**
 * One page of what `userId` did in the company on goods and records, newest first, in the rows the log
 * screen reads. Other entries (team changes, refused approvals) are kept but not listed: the screen would
 * open them as records.
 */
export function oplogPage(db: Db, companyId: number, userId: number, page: number, size = OPLOG_PAGE_SIZE): OplogRow[] {
  return db.prepare(`SELECT module, name, action AS i_type, created_at AS i_time, target_kind AS i_name, target_id AS i_extend_id
       FROM oplog WHERE company_id = ? AND user_id = ? AND target_kind IN (${LISTED_TARGETS.map(() => '?').join(', ')})
      ORDER BY id DESC ${limitClause(size)} OFFSET ?`,
  ).all(companyId, userId, ...LISTED_TARGETS, (Math.max(page, 1) - 1) * size) as OplogRow[]
}

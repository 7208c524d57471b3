import { nowSeconds, type Db } from '../../db/database.js'
import { markRecordsChanged } from './changes.js'
import { RecordKind } from './kinds.js'
import { insertLines, insertRecord, recordFields, type NewLine, type NewRecord } from './records.js'

/** A booked record as stored, amounts in cents, with the names its ids point at. */
export interface StoredRecord {
  id: number
  company_id: number
  user_id: number
  m_system: number
  m_type: 0 | 1
  m_name: string
  m_date: string
  class_id: number | null
  class_name: string | null
  account_id: number | null
  account_name: string | null
  supplier_id: number | null
  m_money: number
  m_payable: number
  m_discount: number
  m_debt: number
  m_debt_repayment: number
  m_supplier_pay: number
  m_cost: number
  m_commission: number
  m_give: number
  m_remark: string
  images: string
  created_at: number
  pair_id: number | null
  /** the other side of a transfer */
  pair_account_id: number | null
  pair_account_name: string | null
  pair_commission: number | null
  u_nick: string
  u_user: number
  t_nick: string | null
  /** who confirmed it, when it was held for approval (null when it was booked at once) */
  sh_u_nick: string | null
  sh_u_user: number | null
  sh_t_nick: string | null
}

export interface StoredLine {
  i_type: 'goods' | 'item'
  i_name: string
  goods_id: number
  sku_id: number
  sku_name: string
  i_price: number
  i_count: number
  i_money: number
}

/** A transfer of `money` from `accountId` to `toAccountId`; the receiving side gets it less the commission. */
export interface NewTransfer extends Omit<NewRecord, 'kind' | 'direction' | 'lines'> {
  accountId: number
  toAccountId: number
  money: number
  commission: number
}

/** Books both sides of a transfer and links them; returns the paying side's id. */
export function insertTransfer(db: Db, t: NewTransfer): number {
  const { toAccountId, ...common } = t
  const paying = insertRecord(db, { ...common, kind: RecordKind.transfer, direction: 1, payable: t.money, debt: 0 })
  const received = t.money - t.commission
  const receiving = insertRecord(db, {
    ...common,
    kind: RecordKind.transfer,
    direction: 0,
    accountId: toAccountId,
    money: received,
    payable: received,
    debt: 0,
    // The fee is an expense of the paying side only; the receiving side reads it from its pair.
    commission: 0,
  })
  const link = db.prepare('UPDATE money_records SET pair_id = ? WHERE id = ?')
  link.run(receiving, paying)
  link.run(paying, receiving)
  return paying
}

/** Rewrites a booked record's fields and lines in place, keeping its id, kind, entrant and creation time. */
export function replaceRecord(db: Db, id: number, r: NewRecord): void {
  db.prepare(
    `UPDATE money_records SET m_type = @direction, m_name = @name, m_date = @date, class_id = @class, account_id = @account,
       supplier_id = @supplier, m_money = @money, m_payable = @payable, m_discount = @discount, m_debt = @debt,
       m_supplier_pay = @supplierPay, m_cost = @cost, m_commission = @commission, m_give = @give, m_remark = @remark, images = @images,
       updated_at = @now
     WHERE id = @id AND company_id = @company AND held = 0`,
  ).run({ ...recordFields(r), id, now: nowSeconds() })
  db.prepare('DELETE FROM money_record_lines WHERE record_id = ?').run(id)
  insertLines(db, id, r.lines ?? [])
  markRecordsChanged(db, r.companyId)
}

/** Removes a booked record with its lines, and the other side of a transfer with it. */
export function deleteRecord(db: Db, companyId: number, id: number): void {
  const pair = db.prepare('SELECT pair_id FROM money_records WHERE id = ? AND company_id = ?').pluck().get(id, companyId) as
    | number
    | null
    | undefined
  const remove = db.prepare('DELETE FROM money_records WHERE id = ? AND company_id = ? AND held = 0')
  remove.run(id, companyId)
  if (pair) remove.run(pair, companyId)
  markRecordsChanged(db, companyId)
}

/** A booked record of the company with its names (with `held`, a record waiting for approval), or undefined. */
export function findRecord(db: Db, companyId: number, id: number, opts: { held?: boolean } = {}): StoredRecord | undefined {
  return db
    .prepare(
      `SELECT r.id, r.company_id, r.user_id, r.m_system, r.m_type, r.m_name, r.m_date, r.class_id, c.name AS class_name,
              r.account_id, a.name AS account_name, r.supplier_id, r.m_money, r.m_payable, r.m_discount, r.m_debt,
              r.m_debt_repayment, r.m_supplier_pay, r.m_cost, r.m_commission, r.m_give, r.m_remark, r.images, r.created_at, r.pair_id,
              p.account_id AS pair_account_id, pa.name AS pair_account_name, p.m_commission AS pair_commission,
              u.nick AS u_nick, u.user_no AS u_user,
              CASE WHEN co.creator_id = r.user_id THEN co.creator_nick ELSE m.nick END AS t_nick,
              cu.nick AS sh_u_nick, cu.user_no AS sh_u_user,
              CASE WHEN co.creator_id = r.confirmed_by THEN co.creator_nick ELSE cm.nick END AS sh_t_nick
         FROM money_records r
         JOIN companies co ON co.id = r.company_id
         JOIN users u ON u.id = r.user_id
         LEFT JOIN members m ON m.company_id = r.company_id AND m.user_id = r.user_id
         LEFT JOIN users cu ON cu.id = r.confirmed_by
         LEFT JOIN members cm ON cm.company_id = r.company_id AND cm.user_id = r.confirmed_by
         LEFT JOIN money_classes c ON c.id = r.class_id AND c.company_id = r.company_id
         LEFT JOIN accounts a ON a.id = r.account_id AND a.company_id = r.company_id
         LEFT JOIN money_records p ON p.id = r.pair_id AND p.company_id = r.company_id
         LEFT JOIN accounts pa ON pa.id = p.account_id AND pa.company_id = r.company_id
        WHERE r.id = ? AND r.company_id = ? AND r.held = ?`,
    )
    .get(id, companyId, opts.held ? 1 : 0) as StoredRecord | undefined
}

export function recordLines(db: Db, recordId: number): StoredLine[] {
  return db
    .prepare(
      `SELECT i_type, i_name, goods_id, sku_id, sku_name, i_price, i_count, i_money
         FROM money_record_lines WHERE record_id = ? ORDER BY i_type = 'item', id`,
    )
    .all(recordId) as StoredLine[]
}

export type { NewLine }

import { nowSeconds, type Db } from '../../db/database.js'
import { markRecordsChanged } from './changes.js'
import { nextMoneyId } from './ids.js'
import type { RecordKindCode } from './kinds.js'

/** A record as stored, amounts in cents; fields left out take their empty value. */
export interface NewRecord {
  companyId: number
  userId: number
  kind: RecordKindCode
  direction: 0 | 1
  date: string
  name?: string
  classId?: number | null
  accountId?: number | null
  supplierId?: number | null
  money?: number
  payable?: number
  discount?: number
  debt?: number
  supplierPay?: number
  cost?: number
  commission?: number
  /** what a recharge gave on top of the money paid */
  give?: number
  remark?: string
  images?: string[]
  /** waits for approval; formData is the editor state it was entered with */
  held?: boolean
  formData?: string
  lines?: NewLine[]
  /** capital and dividend payments: the shareholder; a dividend payment: the grant item it pays */
  shareholderId?: number | null
  bonusGrantItemId?: number | null
}

export interface NewLine {
  type: 'goods' | 'item'
  name: string
  goodsId?: number
  skuId?: number
  skuName?: string
  price: number
  count: number
  money: number
}

/** The stored columns of a record as named statement parameters; absent fields take their empty value. */
export function recordFields(r: NewRecord) {
  return {
    company: r.companyId,
    kind: r.kind,
    direction: r.direction,
    name: r.name ?? '',
    date: r.date,
    class: r.classId ?? null,
    account: r.accountId ?? null,
    supplier: r.supplierId ?? null,
    money: r.money ?? 0,
    payable: r.payable ?? r.money ?? 0,
    discount: r.discount ?? 0,
    debt: r.debt ?? 0,
    supplierPay: r.supplierPay ?? 0,
    cost: r.cost ?? 0,
    commission: r.commission ?? 0,
    give: r.give ?? 0,
    remark: r.remark ?? '',
    images: JSON.stringify(r.images ?? []),
  }
}

/** Stores one record with its lines; call inside the request's transaction. */
export function insertRecord(db: Db, r: NewRecord): number {
  const now = nowSeconds()
  const id = nextMoneyId(db)
  db.prepare(
    `INSERT INTO money_records (id, company_id, user_id, m_system, m_type, m_name, m_date, class_id, account_id, supplier_id,
       m_money, m_payable, m_discount, m_debt, m_supplier_pay, m_cost, m_commission, m_give, m_remark, images, held, form_data,
       shareholder_id, bonus_grant_item_id, created_at, updated_at)
     VALUES (@id, @company, @user, @kind, @direction, @name, @date, @class, @account, @supplier, @money, @payable, @discount,
       @debt, @supplierPay, @cost, @commission, @give, @remark, @images, @held, @formData, @shareholder, @bonusItem, @now, @now)`,
  ).run({
    ...recordFields(r),
    id,
    user: r.userId,
    held: r.held ? 1 : 0,
    formData: r.formData ?? '',
    shareholder: r.shareholderId ?? null,
    bonusItem: r.bonusGrantItemId ?? null,
    now,
  })
  insertLines(db, id, r.lines ?? [])
  markRecordsChanged(db, r.companyId)
  return id
}

/** Stores the lines of record `recordId` after any it already has. */
export function insertLines(db: Db, recordId: number, lines: NewLine[]): void {
  const line = db.prepare(
    `INSERT INTO money_record_lines (record_id, i_type, i_name, goods_id, sku_id, sku_name, i_price, i_count, i_money)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  for (const l of lines) {
    line.run(recordId, l.type, l.name, l.goodsId ?? 0, l.skuId ?? 0, l.skuName ?? '', l.price, l.count, l.money)
  }
}

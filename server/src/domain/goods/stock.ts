import { nowSeconds, type Db } from '../../db/database.js'
import { Refusal } from '../refusal.js'

/**
 * Stock effects of booked records: what the sale and purchase kinds move stock with, in the record's
 * transaction, each change a log row. A goods line moves the stock of its goods, or of its variant when
 * `sku_id` is above 0. Held records and item lines move nothing. Stock may go below 0.
 */

/** Where one line's stock lives: the goods itself, or one of its variants. */
export interface Holder {
  goodsId: number
  skuId: number | null
  skuName: string
  kucun: number
  costAvg: number
}

/** A stored goods line; amounts in cents. */
export interface LineRow {
  id: number
  goods_id: number
  sku_id: number
  i_price: number
  i_count: number
  i_money: number
  unit_cost: number
}

/** A goods or variant a record already names, as "goods:variant"; such lines stay valid after a deletion. */
export type KeptLines = ReadonlySet<string>
const keyOf = (goodsId: number, skuId: number) => `${goodsId}:${skuId}`

export const LOG_KIND = { money: 'money', moneyDeleted: 'money_del', init: 'init', edit: 'edit' } as const

/**
 * How one kind's goods lines move stock: `apply` when booked, `reverse` before an update or delete. Each
 * returns the signed change and the stock after it, which the log row keeps.
 */
export interface StockMove {
  /** the log rows' names when booked, changed and deleted */
  names: Record<'apply' | 'update' | 'delete', string>
  apply(db: Db, companyId: number, line: LineRow, h: Holder): { count: number; after: number }
  reverse(db: Db, companyId: number, line: LineRow, h: Holder): { count: number; after: number }
}

function goodsLines(db: Db, recordId: number): LineRow[] {
  return db.prepare(`SELECT id, goods_id, sku_id, i_price, i_count, i_money, unit_cost FROM money_record_lines
      WHERE record_id = ? AND i_type = 'goods' AND goods_id > 0 ORDER BY id`,
  ).all(recordId) as LineRow[]
}

/** Refuses a goods line naming goods, or a variant, that is not this company's (deleted ones are still its). */
export function requireGoodsOfCompany(db: Db, companyId: number, goodsId: number, skuId: number): void {
  if (!db.prepare('SELECT 1 FROM goods WHERE id = ? AND company_id = ?').get(goodsId, companyId)) throw new Refusal('商品不存在')
  if (skuId > 0 && !db.prepare('SELECT 1 FROM goods_skus WHERE id = ? AND goods_id = ? AND company_id = ?').get(skuId, goodsId, companyId)) {
    throw new Refusal('商品规格不存在')
  }
}

/**
 * The holder a line names in this company. Deleted goods and variants count only when `kept` holds them, so
 * a record keeps the lines it already has; anything else refuses the record.
 */
function holderOf(db: Db, companyId: number, goodsId: number, skuId: number, kept: KeptLines): Holder {
  const keptHere = kept.has(keyOf(goodsId, skuId))
  const goods = db.prepare('SELECT id, has_sku, kucun, cost_avg, deleted_at FROM goods WHERE id = ? AND company_id = ?').get(goodsId, companyId) as
    | { id: number; has_sku: number; kucun: number; cost_avg: number; deleted_at: number | null }
    | undefined
  if (!goods || (goods.deleted_at !== null && !keptHere)) throw new Refusal('商品不存在')
  if (skuId > 0) {
    const sku = db.prepare('SELECT id, name, kucun, cost_avg, deleted_at FROM goods_skus WHERE id = ? AND goods_id = ? AND company_id = ?').get(
      skuId,
      goodsId,
      companyId,
    ) as { id: number; name: string; kucun: number; cost_avg: number; deleted_at: number | null } | undefined
    if (!sku || (sku.deleted_at !== null && !keptHere)) throw new Refusal('商品规格不存在')
    return { goodsId, skuId, skuName: sku.name, kucun: sku.kucun, costAvg: sku.cost_avg }
  }
  if (goods.has_sku === 1 && !keptHere) throw new Refusal('请选择商品规格')
  return { goodsId, skuId: null, skuName: '', kucun: goods.kucun, costAvg: goods.cost_avg }
}

/** Sets a holder's stock and average cost; a variant's change moves its goods's sum too. */
export function setStock(db: Db, companyId: number, h: Holder, kucun: number, costAvg: number): void {
  if (h.skuId === null) {
    db.prepare('UPDATE goods SET kucun = ?, cost_avg = ? WHERE id = ? AND company_id = ?').run(kucun, costAvg, h.goodsId, companyId)
    return
  }
  db.prepare('UPDATE goods_skus SET kucun = ?, cost_avg = ? WHERE id = ? AND company_id = ?').run(kucun, costAvg, h.skuId, companyId)
  db.prepare('UPDATE goods SET kucun = kucun + ? WHERE id = ? AND company_id = ?').run(kucun - h.kucun, h.goodsId, companyId)
}

/** A sale line keeps the unit cost it was booked at. */
export function keepUnitCost(db: Db, lineId: number, unitCost: number): void {
  db.prepare('UPDATE money_record_lines SET unit_cost = ? WHERE id = ?').run(unitCost, lineId)
}

export interface LogEntry {
  goodsId: number
  skuId: number | null
  skuName: string
  kind: string
  name: string
  recordId: number | null
  count: number
  after: number
}

export function writeStockLog(db: Db, companyId: number, e: LogEntry): void {
  db.prepare(`INSERT INTO goods_stock_log (company_id, goods_id, sku_id, sku_name, kind, name, record_id, count, kucun_after, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(companyId, e.goodsId, e.skuId, e.skuName, e.kind, e.name, e.recordId, e.count, e.after, nowSeconds())
}

/** The moving average after `count` more bought at `price`; the price itself when nothing is on hand. */
export function averageAfterPurchase(kucun: number, avg: number, count: number, price: number): number {
  if (kucun <= 0 || kucun + count <= 0) return price
  return Math.round((kucun * avg + count * price) / (kucun + count))
}

/** The average before a purchase of `count` at `price` is taken back; unchanged when nothing would be left. */
export function averageBeforePurchase(kucun: number, avg: number, count: number, price: number): number {
  const left = kucun - count
  if (left <= 0) return avg
  return Math.max(0, Math.round((kucun * avg - count * price) / left))
}

/** Kept per goods for its figures: what its booked sales add up to (`sign` -1 takes a line back). */
export function addSaleFigures(db: Db, companyId: number, goodsId: number, line: LineRow, sign: 1 | -1): void {
  db.prepare('UPDATE goods SET sell_count = sell_count + ?, sell_money = sell_money + ?, sell_cost = sell_cost + ? WHERE id = ? AND company_id = ?').run(
    sign * line.i_count,
    sign * line.i_money,
    sign * Math.round(line.unit_cost * line.i_count),
    goodsId,
    companyId,
  )
}

/** Kept per goods for its figures: what its booked purchases add up to. */
export function addPurchaseFigures(db: Db, companyId: number, goodsId: number, line: LineRow, sign: 1 | -1): void {
  db.prepare('UPDATE goods SET buy_count = buy_count + ?, buy_money = buy_money + ? WHERE id = ? AND company_id = ?').run(
    sign * line.i_count,
    sign * line.i_money,
    goodsId,
    companyId,
  )
}

/**
 * Checks the goods lines of booked record `recordId` (just stored) against the company and moves stock by
 * them. `kept` are the goods and variants the record named before an update. Call inside the transaction.
 */
export function applyRecordStock(db: Db, companyId: number, recordId: number, move: StockMove, kept: KeptLines = new Set()): void {
  for (const line of goodsLines(db, recordId)) {
    const h = holderOf(db, companyId, line.goods_id, line.sku_id, kept)
    const { count, after } = move.apply(db, companyId, line, h)
    log(db, companyId, h, move.names.apply, LOG_KIND.money, recordId, count, after)
  }
}

/**
 * Takes back the stock effects of booked record `recordId` before its lines are replaced (`reason` "update")
 * or the record is removed ("delete"; those rows name no record, as it is gone). Returns the goods and
 * variants it named, which its new lines may keep naming. Call inside the transaction, before anything changes.
 */
export function reverseRecordStock(db: Db, companyId: number, recordId: number, move: StockMove, reason: 'update' | 'delete'): KeptLines {
  const kept = new Set<string>()
  for (const line of goodsLines(db, recordId)) {
    kept.add(keyOf(line.goods_id, line.sku_id))
    const h = holderOf(db, companyId, line.goods_id, line.sku_id, kept)
    const { count, after } = move.reverse(db, companyId, line, h)
    const updating = reason === 'update'
    log(db, companyId, h, move.names[reason], updating ? LOG_KIND.money : LOG_KIND.moneyDeleted, updating ? recordId : null, count, after)
  }
  return kept
}

function log(db: Db, companyId: number, h: Holder, name: string, kind: string, recordId: number | null, count: number, after: number): void {
  writeStockLog(db, companyId, { goodsId: h.goodsId, skuId: h.skuId, skuName: h.skuName, kind, name, recordId, count, after })
}

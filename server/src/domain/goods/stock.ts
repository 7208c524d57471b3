import { nowSeconds, type Db } from '../../db/database.js'
import { Refusal } from '../../http/envelope.js'
import { RecordKind } from '../money/kinds.js'
import { stmt } from './sql.js'

/**
 * Stock effects of booked records. A goods line of a sale lowers, of a purchase raises the stock of its goods
 * (or of its variant when `sku_id` is above 0), in the record's transaction, and each change is a log row.
 * Held records and item lines move nothing. Stock may go below 0.
 */

/** Where one line's stock lives: the goods itself, or one of its variants. */
interface Holder {
  goodsId: number
  skuId: number | null
  skuName: string
  kucun: number
  costAvg: number
}

interface LineRow {
  id: number
  goods_id: number
  sku_id: number
  i_price: number
  i_count: number
  i_money: number
  unit_cost: number
}

interface RecordHead {
  m_system: number
  held: number
}

/** A goods or variant a record already names, as "goods:variant"; such lines stay valid after a deletion. */
export type KeptLines = ReadonlySet<string>
const keyOf = (goodsId: number, skuId: number) => `${goodsId}:${skuId}`

export const LOG_KIND = { money: 'money', moneyDeleted: 'money_del', init: 'init', edit: 'edit' } as const

const LOG_NAME: Record<'apply' | 'update' | 'delete', Record<number, string>> = {
  apply: { [RecordKind.sale]: '销售出库', [RecordKind.purchase]: '采购入库' },
  update: { [RecordKind.sale]: '修改销售', [RecordKind.purchase]: '修改采购' },
  delete: { [RecordKind.sale]: '删除销售', [RecordKind.purchase]: '删除采购' },
}

const moves = (kind: number) => kind === RecordKind.sale || kind === RecordKind.purchase

function recordHead(db: Db, companyId: number, recordId: number): RecordHead | undefined {
  return stmt(db, 'SELECT m_system, held FROM money_records WHERE id = ? AND company_id = ?').get(recordId, companyId) as
    | RecordHead
    | undefined
}

function goodsLines(db: Db, recordId: number): LineRow[] {
  return stmt(
    db,
    `SELECT id, goods_id, sku_id, i_price, i_count, i_money, unit_cost FROM money_record_lines
      WHERE record_id = ? AND i_type = 'goods' AND goods_id > 0 ORDER BY id`,
  ).all(recordId) as LineRow[]
}

/**
 * The holder a line names in this company. Deleted goods and variants count only when `kept` holds them, so
 * a record keeps the lines it already has; anything else refuses the record.
 */
function holderOf(db: Db, companyId: number, goodsId: number, skuId: number, kept: KeptLines): Holder {
  const keptHere = kept.has(keyOf(goodsId, skuId))
  const goods = stmt(db, 'SELECT id, has_sku, kucun, cost_avg, deleted_at FROM goods WHERE id = ? AND company_id = ?').get(goodsId, companyId) as
    | { id: number; has_sku: number; kucun: number; cost_avg: number; deleted_at: number | null }
    | undefined
  if (!goods || (goods.deleted_at !== null && !keptHere)) throw new Refusal('商品不存在')
  if (skuId > 0) {
    const sku = stmt(db, 'SELECT id, name, kucun, cost_avg, deleted_at FROM goods_skus WHERE id = ? AND goods_id = ? AND company_id = ?').get(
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
function store(db: Db, companyId: number, h: Holder, kucun: number, costAvg: number): void {
  if (h.skuId === null) {
    stmt(db, 'UPDATE goods SET kucun = ?, cost_avg = ? WHERE id = ? AND company_id = ?').run(kucun, costAvg, h.goodsId, companyId)
    return
  }
  stmt(db, 'UPDATE goods_skus SET kucun = ?, cost_avg = ? WHERE id = ? AND company_id = ?').run(kucun, costAvg, h.skuId, companyId)
  stmt(db, 'UPDATE goods SET kucun = kucun + ? WHERE id = ? AND company_id = ?').run(kucun - h.kucun, h.goodsId, companyId)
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
  stmt(
    db,
    `INSERT INTO goods_stock_log (company_id, goods_id, sku_id, sku_name, kind, name, record_id, count, kucun_after, created_at)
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

/** Kept per goods for its figures: what its booked sales and purchases add up to. */
function addFigures(db: Db, companyId: number, goodsId: number, kind: number, line: LineRow, sign: 1 | -1): void {
  if (kind === RecordKind.sale) {
    stmt(db, 'UPDATE goods SET sell_count = sell_count + ?, sell_money = sell_money + ?, sell_cost = sell_cost + ? WHERE id = ? AND company_id = ?').run(
      sign * line.i_count,
      sign * line.i_money,
      sign * Math.round(line.unit_cost * line.i_count),
      goodsId,
      companyId,
    )
  } else {
    stmt(db, 'UPDATE goods SET buy_count = buy_count + ?, buy_money = buy_money + ? WHERE id = ? AND company_id = ?').run(
      sign * line.i_count,
      sign * line.i_money,
      goodsId,
      companyId,
    )
  }
}

/**
 * Checks the goods lines of record `recordId` (just stored) against the company and, for a booked sale or
 * purchase, moves stock by them. A sale line keeps the unit cost it was booked at. `kept` are the goods and
 * variants the record named before an update. Call inside the record's transaction.
 */
export function applyRecordStock(db: Db, companyId: number, recordId: number, kept: KeptLines = new Set()): void {
  const head = recordHead(db, companyId, recordId)
  if (!head) return
  const lines = goodsLines(db, recordId)
  for (const line of lines) {
    const h = holderOf(db, companyId, line.goods_id, line.sku_id, kept)
    if (head.held === 1 || !moves(head.m_system)) continue
    if (head.m_system === RecordKind.sale) {
      stmt(db, 'UPDATE money_record_lines SET unit_cost = ? WHERE id = ?').run(h.costAvg, line.id)
      const after = h.kucun - line.i_count
      store(db, companyId, h, after, h.costAvg)
      addFigures(db, companyId, h.goodsId, head.m_system, { ...line, unit_cost: h.costAvg }, 1)
      log(db, companyId, h, LOG_NAME.apply, head.m_system, LOG_KIND.money, recordId, -line.i_count, after)
    } else {
      const after = h.kucun + line.i_count
      store(db, companyId, h, after, averageAfterPurchase(h.kucun, h.costAvg, line.i_count, line.i_price))
      addFigures(db, companyId, h.goodsId, head.m_system, line, 1)
      log(db, companyId, h, LOG_NAME.apply, head.m_system, LOG_KIND.money, recordId, line.i_count, after)
    }
  }
}

/**
 * Takes back the stock effects of booked record `recordId` before its lines are replaced (`for` "update") or
 * the record is removed ("delete"; those rows name no record, as it is gone). Returns the goods and variants
 * it named, which its new lines may keep naming. Call inside the record's transaction, before the lines change.
 */
export function reverseRecordStock(db: Db, companyId: number, recordId: number, reason: 'update' | 'delete'): KeptLines {
  const head = recordHead(db, companyId, recordId)
  const kept = new Set<string>()
  if (!head) return kept
  for (const line of goodsLines(db, recordId)) {
    kept.add(keyOf(line.goods_id, line.sku_id))
    if (head.held === 1 || !moves(head.m_system)) continue
    const h = holderOf(db, companyId, line.goods_id, line.sku_id, kept)
    const kind = reason === 'update' ? LOG_KIND.money : LOG_KIND.moneyDeleted
    const ref = reason === 'update' ? recordId : null
    if (head.m_system === RecordKind.sale) {
      const after = h.kucun + line.i_count
      store(db, companyId, h, after, h.costAvg)
      log(db, companyId, h, LOG_NAME[reason], head.m_system, kind, ref, line.i_count, after)
    } else {
      const after = h.kucun - line.i_count
      store(db, companyId, h, after, averageBeforePurchase(h.kucun, h.costAvg, line.i_count, line.i_price))
      log(db, companyId, h, LOG_NAME[reason], head.m_system, kind, ref, -line.i_count, after)
    }
    addFigures(db, companyId, h.goodsId, head.m_system, line, -1)
  }
  return kept
}

function log(db: Db, companyId: number, h: Holder, names: Record<number, string>, kind: number, logKind: string, recordId: number | null, count: number, after: number): void {
  writeStockLog(db, companyId, { goodsId: h.goodsId, skuId: h.skuId, skuName: h.skuName, kind: logKind, name: names[kind]!, recordId, count, after })
}

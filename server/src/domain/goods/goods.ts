import { limitClause, nowSeconds, type Db } from '../../db/database.js'
import { Refusal } from '../refusal.js'
import { LOG_KIND, writeStockLog } from './stock.js'
import { subtreeIds } from './tree.js'

/** A goods as the form posts it, amounts in cents. */
export interface GoodsInput {
  name: string
  classId: number | null
  code: string
  codeDiy: string
  cost: number
  price: number
  kucun: number
  costAverage: number
  warnLow: number
  warnHigh: number
  unit: string
  sort: number
  remark: string
  images: string[]
  /** the variants on screen; `id` names a stored one */
  skus: SkuInput[]
  /** stored variants removed in the form */
  skuDel: number[]
}

export interface SkuInput {
  id: number | null
  name: string
  cost: number
  price: number
  kucun: number
}

export interface GoodsStored {
  id: number
  class_id: number | null
  class_name: string | null
  name: string
  code: string
  code_diy: string
  cost: number
  price: number
  kucun: number
  cost_avg: number
  warn_low: number
  warn_high: number
  unit: string
  sort: number
  remark: string
  images: string | null
  has_sku: number
  created_at: number
  deleted_at: number | null
  sell_count: number
  sell_money: number
  sell_cost: number
  buy_count: number
  buy_money: number
}

export interface SkuStored {
  id: number
  goods_id: number
  name: string
  cost: number
  price: number
  kucun: number
  cost_avg: number
}

/** A goods of the company, deleted ones included (records and logs still name them). */
export function findGoods(db: Db, companyId: number, id: number): GoodsStored | undefined {
  return db.prepare(`SELECT g.*, c.name AS class_name FROM goods g LEFT JOIN goods_classes c ON c.id = g.class_id AND c.company_id = g.company_id
      WHERE g.id = ? AND g.company_id = ?`,
  ).get(id, companyId) as GoodsStored | undefined
}

export function liveSkus(db: Db, companyId: number, goodsId: number): SkuStored[] {
  return db.prepare('SELECT id, goods_id, name, cost, price, kucun, cost_avg FROM goods_skus WHERE goods_id = ? AND company_id = ? AND deleted_at IS NULL ORDER BY id',
  ).all(goodsId, companyId) as SkuStored[]
}

const FIELDS = `class_id = @classId, name = @name, code = @code, code_diy = @codeDiy, price = @price, warn_low = @warnLow,
  warn_high = @warnHigh, unit = @unit, sort = @sort, remark = @remark, images = @images, has_sku = @hasSku, updated_at = @now`

function fieldParams(g: GoodsInput, now: number) {
  return {
    classId: g.classId,
    name: g.name,
    code: g.code,
    codeDiy: g.codeDiy,
    price: g.price,
    warnLow: g.warnLow,
    warnHigh: g.warnHigh,
    unit: g.unit,
    sort: g.sort,
    remark: g.remark,
    images: g.images.length ? JSON.stringify(g.images) : null,
    hasSku: g.skus.length ? 1 : 0,
    now,
  }
}

/**
 * Creates a goods; its initial stock (its own, or each variant's) is a log row. A variant starts at the
 * goods's initial average cost.
 */
export function insertGoods(db: Db, companyId: number, g: GoodsInput): number {
  const now = nowSeconds()
  const info = db.prepare(`INSERT INTO goods (company_id, class_id, name, code, code_diy, cost, price, kucun, cost_avg, warn_low, warn_high, unit, sort,
       remark, images, has_sku, created_at, updated_at)
     VALUES (@company, @classId, @name, @code, @codeDiy, @cost, @price, 0, @costAvg, @warnLow, @warnHigh, @unit, @sort, @remark,
       @images, @hasSku, @now, @now)`,
  ).run({ ...fieldParams(g, now), company: companyId, cost: g.cost, costAvg: g.costAverage })
  const id = Number(info.lastInsertRowid)
  if (g.skus.length === 0) setOwnStock(db, companyId, id, 0, g.kucun, LOG_KIND.init)
  for (const s of g.skus) insertSku(db, companyId, id, s, g.costAverage, now)
  return id
}

/**
 * Rewrites a goods from the form. Without `withCost` (a member who may not see costs) the stored purchase
 * prices and average cost stay. Stock typed in the form differing from the stored stock is a log row.
 */
export function updateGoods(db: Db, companyId: number, stored: GoodsStored, g: GoodsInput, withCost: boolean): void {
  const now = nowSeconds()
  const skus = new Map(liveSkus(db, companyId, stored.id).map((s) => [s.id, s]))
  for (const id of g.skuDel) if (!skus.has(id)) throw new Refusal('商品规格不存在')
  for (const s of g.skus) if (s.id !== null && (!skus.has(s.id) || g.skuDel.includes(s.id))) throw new Refusal('商品规格不存在')

  db.prepare(`UPDATE goods SET ${FIELDS}, cost = @cost, cost_avg = @costAvg WHERE id = @id AND company_id = @company`).run({
    ...fieldParams(g, now),
    cost: withCost ? g.cost : stored.cost,
    costAvg: withCost ? g.costAverage : stored.cost_avg,
    id: stored.id,
    company: companyId,
  })

  for (const id of g.skuDel) {
    const s = skus.get(id)!
    db.prepare('UPDATE goods_skus SET deleted_at = ? WHERE id = ? AND company_id = ?').run(now, id, companyId)
    if (s.kucun !== 0) logEdit(db, companyId, stored.id, s, -s.kucun, 0)
  }
  for (const s of g.skus) {
    if (s.id === null) {
      insertSku(db, companyId, stored.id, s, withCost ? g.costAverage : stored.cost_avg, now)
      continue
    }
    const old = skus.get(s.id)!
    db.prepare('UPDATE goods_skus SET name = ?, cost = ?, price = ?, kucun = ? WHERE id = ? AND company_id = ?').run(
      s.name,
      withCost ? s.cost : old.cost,
      s.price,
      s.kucun,
      s.id,
      companyId,
    )
    if (s.kucun !== old.kucun) logEdit(db, companyId, stored.id, { ...old, name: s.name }, s.kucun - old.kucun, s.kucun)
  }
  // The goods's own stock counts only while it has no variants; with variants its stock is their sum.
  const ownBefore = stored.has_sku ? 0 : stored.kucun
  const ownAfter = g.skus.length ? 0 : g.kucun
  setOwnStock(db, companyId, stored.id, ownBefore, ownAfter, LOG_KIND.edit)
  if (g.skus.length) {
    db.prepare(`UPDATE goods SET kucun = (SELECT COALESCE(SUM(kucun), 0) FROM goods_skus WHERE goods_id = @id AND company_id = @company AND deleted_at IS NULL)
        WHERE id = @id AND company_id = @company`,
    ).run({ id: stored.id, company: companyId })
  }
}

function insertSku(db: Db, companyId: number, goodsId: number, s: SkuInput, costAvg: number, now: number): void {
  const info = db.prepare('INSERT INTO goods_skus (company_id, goods_id, name, cost, price, kucun, cost_avg, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  ).run(companyId, goodsId, s.name, s.cost, s.price, s.kucun, costAvg, now)
  db.prepare('UPDATE goods SET kucun = kucun + ? WHERE id = ? AND company_id = ?').run(s.kucun, goodsId, companyId)
  if (s.kucun !== 0) {
    writeStockLog(db, companyId, {
      goodsId,
      skuId: Number(info.lastInsertRowid),
      skuName: s.name,
      kind: LOG_KIND.init,
      name: '初始库存',
      recordId: null,
      count: s.kucun,
      after: s.kucun,
    })
  }
}

function setOwnStock(db: Db, companyId: number, goodsId: number, before: number, after: number, kind: string): void {
  db.prepare('UPDATE goods SET kucun = ? WHERE id = ? AND company_id = ?').run(after, goodsId, companyId)
  if (after === before) return
  writeStockLog(db, companyId, {
    goodsId,
    skuId: null,
    skuName: '',
    kind,
    name: kind === LOG_KIND.init ? '初始库存' : '修改库存',
    recordId: null,
    count: after - before,
    after,
  })
}

function logEdit(db: Db, companyId: number, goodsId: number, s: SkuStored, count: number, after: number): void {
  writeStockLog(db, companyId, { goodsId, skuId: s.id, skuName: s.name, kind: LOG_KIND.edit, name: '修改库存', recordId: null, count, after })
}

/** Deleting keeps the row, so the records and the stock log that name the goods still read. */
export function deleteGoods(db: Db, companyId: number, id: number): void {
  db.prepare('UPDATE goods SET deleted_at = ? WHERE id = ? AND company_id = ?').run(nowSeconds(), id, companyId)
}

// ---------------------------------------------------------------------------------------------------------
// The list and its summary.

export type GoodsSort = 'default' | 'time' | 'kucun'

export interface GoodsFilter {
  companyId: number
  /** a category: the goods of it and of its descendants */
  classId: number | null
  query: string
  warn: boolean
  kucun: boolean
}

const ORDER: Record<GoodsSort, string> = {
  default: 'g.sort, g.id',
  time: 'g.created_at DESC, g.id DESC',
  kucun: 'g.kucun DESC, g.id',
}

const LOW = 'g.warn_low > 0 AND g.kucun < g.warn_low'
const HIGH = 'g.warn_high > 0 AND g.kucun > g.warn_high'
/** Per goods, in cents: stock at average cost, and at sale price; a goods with variants sums theirs. */
const COST = `CASE WHEN g.has_sku = 1 THEN (SELECT COALESCE(SUM(s.kucun * s.cost_avg), 0) FROM goods_skus s
  WHERE s.goods_id = g.id AND s.deleted_at IS NULL) ELSE g.kucun * g.cost_avg END`
const VALUE = `CASE WHEN g.has_sku = 1 THEN (SELECT COALESCE(SUM(s.kucun * s.price), 0) FROM goods_skus s
  WHERE s.goods_id = g.id AND s.deleted_at IS NULL) ELSE g.kucun * g.price END`

function where(db: Db, f: GoodsFilter): { sql: string; params: Record<string, unknown> } {
  const parts = ['g.company_id = @company', 'g.deleted_at IS NULL']
  const params: Record<string, unknown> = { company: f.companyId }
  if (f.classId !== null) {
    parts.push('g.class_id IN (SELECT value FROM json_each(@classes))')
    params.classes = JSON.stringify(subtreeIds(db, 'goods_classes', f.companyId, f.classId))
  }
  if (f.query) {
    // The pattern as an expression, not a bare parameter: SQLite prepares a statement again on every run
    // whose LIKE pattern is a bound parameter (its planner reads the pattern).
    parts.push(`(g.name LIKE CAST(@like AS TEXT) ESCAPE '\\' OR g.code LIKE CAST(@like AS TEXT) ESCAPE '\\' OR g.code_diy LIKE CAST(@like AS TEXT) ESCAPE '\\')`)
    params.like = `%${f.query.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
  }
  if (f.warn) parts.push(`((${LOW}) OR (${HIGH}))`)
  if (f.kucun) parts.push('g.kucun <> 0')
  return { sql: parts.join(' AND '), params }
}

export function listGoods(db: Db, f: GoodsFilter, sort: GoodsSort, page: number, size: number): { goods: GoodsStored[]; skus: Map<number, SkuStored[]> } {
  const w = where(db, f)
  const goods = db.prepare(`SELECT g.*, NULL AS class_name FROM goods g WHERE ${w.sql} ORDER BY ${ORDER[sort]} ${limitClause(size)} OFFSET @offset`).all({
    ...w.params,
    offset: (Math.max(page, 1) - 1) * size,
  }) as GoodsStored[]
  const skus = new Map<number, SkuStored[]>()
  const withSku = goods.filter((g) => g.has_sku === 1).map((g) => g.id)
  if (withSku.length) {
    const rows = db.prepare(`SELECT id, goods_id, name, cost, price, kucun, cost_avg FROM goods_skus
        WHERE company_id = ? AND deleted_at IS NULL AND goods_id IN (SELECT value FROM json_each(?)) ORDER BY id`,
    ).all(f.companyId, JSON.stringify(withSku)) as SkuStored[]
    for (const r of rows) skus.set(r.goods_id, [...(skus.get(r.goods_id) ?? []), r])
  }
  return { goods, skus }
}

/** Figures over the whole filtered list; money in cents. */
export interface GoodsSummary {
  count: number
  stock: number
  high_stock: number
  low_stock: number
  cost: number
  value: number
}

export function summarizeGoods(db: Db, f: GoodsFilter): GoodsSummary {
  const w = where(db, f)
  return db.prepare(`SELECT COUNT(*) AS count, COALESCE(SUM(g.kucun), 0) AS stock,
            COALESCE(SUM(CASE WHEN ${LOW} THEN 0 WHEN ${HIGH} THEN 1 ELSE 0 END), 0) AS high_stock,
            COALESCE(SUM(CASE WHEN ${LOW} THEN 1 ELSE 0 END), 0) AS low_stock,
            ROUND(COALESCE(SUM(${COST}), 0)) AS cost, ROUND(COALESCE(SUM(${VALUE}), 0)) AS value
       FROM goods g WHERE ${w.sql}`,
  ).get(w.params) as GoodsSummary
}

// ---------------------------------------------------------------------------------------------------------
// A goods's records and stock log.

export interface GoodsRecordLine {
  m_id: number
  m_date: string
  i_count: number
  i_money: number
}

/** The goods's lines on booked records of one kind, newest first. */
export function goodsRecordLines(db: Db, companyId: number, goodsId: number, kind: number, page: number, size: number): GoodsRecordLine[] {
  return db.prepare(`SELECT r.id AS m_id, r.m_date, l.i_count, l.i_money FROM money_record_lines l JOIN money_records r ON r.id = l.record_id
      WHERE l.goods_id = ? AND l.i_type = 'goods' AND r.company_id = ? AND r.held = 0 AND r.m_system = ?
      ORDER BY r.m_date DESC, r.id DESC, l.id ${limitClause(size)} OFFSET ?`,
  ).all(goodsId, companyId, kind, (Math.max(page, 1) - 1) * size) as GoodsRecordLine[]
}

export interface StockLogStored {
  created_at: number
  name: string
  kind: string
  record_id: number | null
  sku_name: string
  count: number
  kucun_after: number
}

export function stockLogPage(db: Db, companyId: number, goodsId: number, page: number, size: number): StockLogStored[] {
  return db.prepare(`SELECT created_at, name, kind, record_id, sku_name, count, kucun_after FROM goods_stock_log
      WHERE company_id = ? AND goods_id = ? ORDER BY id DESC ${limitClause(size)} OFFSET ?`,
  ).all(companyId, goodsId, (Math.max(page, 1) - 1) * size) as StockLogStored[]
}

/** The goods lines of a record: which goods or variant, how many, and the unit price (cents) of its first line. */
export function recordGoodsCounts(db: Db, recordId: number): Array<{ goods_id: number; sku_id: number; count: number; price: number }> {
  // With MIN(id), SQLite takes the bare `i_price` from that row.
  return db.prepare(`SELECT goods_id, sku_id, SUM(i_count) AS count, MIN(id) AS first, i_price AS price FROM money_record_lines
      WHERE record_id = ? AND i_type = 'goods' AND goods_id > 0 GROUP BY goods_id, sku_id ORDER BY first`,
  ).all(recordId) as Array<{ goods_id: number; sku_id: number; count: number; price: number }>
}

/** Variants by id, deleted ones included (a record keeps naming them). */
export function skuById(db: Db, companyId: number, id: number): SkuStored | undefined {
  return db.prepare('SELECT id, goods_id, name, cost, price, kucun, cost_avg FROM goods_skus WHERE id = ? AND company_id = ?').get(id, companyId) as
    | SkuStored
    | undefined
}

/**
 * Sets the sale price (`field` "price") or purchase price ("cost") of a live goods, or of one of its own live
 * variants when `skuId` is above 0; `cents` is not below 0.
 */
export function setGoodsPrice(db: Db, companyId: number, goodsId: number, skuId: number, field: 'price' | 'cost', cents: number): void {
  if (skuId > 0) {
    const s = skuById(db, companyId, skuId)
    if (!s || s.goods_id !== goodsId) throw new Refusal('商品规格不存在')
    const done = db.prepare(`UPDATE goods_skus SET ${field} = ? WHERE id = ? AND company_id = ? AND deleted_at IS NULL`).run(cents, skuId, companyId)
    if (done.changes === 0) throw new Refusal('商品规格不存在')
    return
  }
  db.prepare(`UPDATE goods SET ${field} = ?, updated_at = ? WHERE id = ? AND company_id = ?`).run(cents, nowSeconds(), goodsId, companyId)
}

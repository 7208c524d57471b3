/*
 * Handles the goods endpoints: list with totals, detail, saves, price changes, figures, record
 * lines and the stock log. A request is first turned into checked input, with money in cents and
 * quantities rounded to four decimals, and the goods it names is looked up within the company.
 * Changes then run in a transaction together with their operation log entry. Replies pass through
 * the row and detail builders, which turn cents back into amounts. The record editor's rows come
 * from the same builders, through an exported function that no route here uses.
 */
import type { BodyKey } from '@books/common'
import type { Db } from '../../db/database.js'
import { ok, Refusal } from '../../http/envelope.js'
import { fromCents, Input } from '../../http/input.js'
import { defineModule, type CompanyContext } from '../../http/route.js'
import { requireOwned } from '../../domain/owned.js'
import { writeOplog, type OplogAction } from '../../domain/oplog.js'
import { RecordKind } from '../../domain/money/index.js'
import {
  deleteGoods,
  findGoods,
  goodsRecordLines,
  insertGoods,
  listGoods,
  liveSkus,
  recordGoodsCounts,
  setGoodsPrice,
  skuById,
  stockLogPage,
  summarizeGoods,
  updateGoods,
  type GoodsFilter,
  type GoodsInput,
  type GoodsStored,
  type SkuInput,
  type SkuStored,
} from '../../domain/goods/index.js'

const NAME_MAX = 50
const TEXT_MAX = 50
const REMARK_MAX = 500
const IMAGES_MAX = 9
const SKUS_MAX = 200
/**
 * Page size when the list body gives no count, and the fixed page size of the record lines and the
 * stock log.
 */
const PAGE_SIZE = 10
const PAGE_MAX = 50
/** The largest stock or threshold accepted. */
const QUANTITY_MAX = 9_999_999_999
const MISSING = '商品不存在'
/** Who may see purchase prices and costs. */
const COST_KEY = 'goods_cost'

// ---------------------------------------------------------------------------------------------------------
// Request fields, one reader per endpoint body.

/** A stock or threshold: a number or numeric text, empty 0; may be negative (stock can go below 0). */
function quantity(v: unknown, label: string): number {
  if (v === undefined || v === null || v === '') return 0
  // Text must be plain decimal notation: "12", "12.", ".5" and " -3.25 " pass, while "1e3", "0x10"
  // and "+5" become NaN and are refused below, as is a boolean or an object.
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\s*-?(\d+\.?\d*|\.\d+)\s*$/.test(v) ? Number(v) : NaN
  if (!Number.isFinite(n) || Math.abs(n) > QUANTITY_MAX) throw new Refusal(`${label}格式不正确`)
  // Keeps four decimals, so 1.23456 is stored as 1.2346.
  return Math.round(n * 10000) / 10000
}

/**
 * Reads a list of objects and wraps each in an Input, so nested entries go through the same field
 * readers as the body itself. An absent or empty value gives an empty list; too many entries, or
 * one that is not a plain object, refuses the whole request.
 */
function objectList(v: unknown, label: string, max: number): Input[] {
  if (v === undefined || v === null || v === '') return []
  if (!Array.isArray(v) || v.length > max) throw new Refusal(`${label}格式不正确`)
  return v.map((e: unknown) => {
    // Arrays and null also have typeof "object", so both need their own test.
    if (typeof e !== 'object' || e === null || Array.isArray(e)) throw new Refusal(`${label}格式不正确`)
    return new Input(e as Record<string, unknown>)
  })
}

/**
 * `/goods/Goods/add|update` body: `name`, `class_id`, `code`, `code_diy`, `cost`, `price`, `kucun`, `cost_average`,
 * `kucun_low`, `kucun_high`, `unit`, `sort`, `remark`, `image`, `sku` [{`id`, `name`, `jprice`, `price`, `kucun`}],
 * `sku_del` [{`id`}]; every other key (`class_name`, `g_sku`, `pid`, `is_add`...) is ignored. Without the cost key
 * the purchase prices and average cost are not read.
 */
function goodsInput(ctx: CompanyContext, withCost: boolean): GoodsInput {
  const { body, db, company } = ctx
  const name = body.text('name', { label: '商品名称', max: NAME_MAX })
  // The name is read without the required flag, so an empty one gets this message.
  if (name === '') throw new Refusal('名称不能为空')
  const classId = body.optionalChoice('class_id', '商品分类')
  // Checked before the id reaches the goods row, so goods cannot be filed under a category that is
  // not the company's own.
  if (classId !== null) requireOwned(db, company.id, 'goods_classes', classId, '商品分类不存在')
  // An absent price counts as 0 cents, for the goods and for its variants alike.
  const price = (input: Input, key: string, label: string) => input.cents(key, { label, fallback: 0 })
  const images = body.textList('image', { label: '图片', maxItems: IMAGES_MAX, maxLength: 1000 })
  // Only the scheme is tested here, in either letter case; one image without http or https refuses
  // the whole save.
  if (images.some((u) => !/^https?:\/\//i.test(u))) throw new Refusal('图片格式不正确')
  // A cost of 0 can mean that the user may not set costs, not that the goods is free to buy. That
  // is why goodsUpdate hands withCost to updateGoods next to this input.
  const skus = objectList(body.raw.sku, 'SKU', SKUS_MAX).map(
    (s): SkuInput => ({
      id: s.optionalChoice('id', '商品规格'),
      name: s.text('name', { label: '规格名称', max: TEXT_MAX }),
      cost: withCost ? price(s, 'jprice', '进价') : 0,
      price: price(s, 'price', '售价'),
      kucun: quantity(s.raw.kucun, '库存数量'),
    }),
  )
  // An entry to delete must carry an id, whereas the id of a variant in the sku list is optional.
  const skuDel = objectList(body.raw.sku_del, 'SKU', SKUS_MAX).map((s) => s.id('id', '商品规格'))
  return {
    name,
    classId,
    code: body.text('code', { label: '条码', max: TEXT_MAX }),
    codeDiy: body.text('code_diy', { label: '货号', max: TEXT_MAX }),
    cost: withCost ? price(body, 'cost', '进价') : 0,
    price: price(body, 'price', '售价'),
    kucun: quantity(body.raw.kucun, '库存'),
    costAverage: withCost ? price(body, 'cost_average', '成本均价') : 0,
    warnLow: quantity(body.raw.kucun_low, '低于报警数'),
    warnHigh: quantity(body.raw.kucun_high, '高于报警数'),
    unit: body.text('unit', { label: '单位', max: TEXT_MAX }),
    sort: body.int('sort', 100, '排序'),
    remark: body.text('remark', { label: '备注', max: REMARK_MAX }),
    images,
    skus,
    skuDel,
  }
}

/** `/goods/Goods/list` body: `class_id`, `page`, `count`, `query`, `sort`, `warn`, `kucun`. */
function listQuery(ctx: CompanyContext) {
  const { body, db, company } = ctx
  const classId = body.optionalChoice('class_id', '商品分类')
  if (classId !== null) requireOwned(db, company.id, 'goods_classes', classId, '商品分类不存在')
  // This one filter feeds both the page of goods and the totals above it, so a new condition
  // belongs here if the two are to agree.
  const filter: GoodsFilter = {
    companyId: company.id,
    classId,
    query: body.text('query', { label: '搜索内容', max: TEXT_MAX }),
    warn: body.oneOf('warn', ['0', '1'] as const, '0', 'warn') === '1',
    kucun: body.oneOf('kucun', ['0', '1'] as const, '0', 'kucun') === '1',
  }
  // The page size is held between 1 and 50: a count of 0 gives 1, 200 gives 50, and a missing
  // count gives 10.
  return {
    filter,
    sort: body.oneOf('sort', ['default', 'time', 'kucun'] as const, 'default', '排序'),
    page: pageOf(body),
    size: Math.min(Math.max(body.int('count', PAGE_SIZE, 'count'), 1), PAGE_MAX),
  }
}

function pageOf(body: Input): number {
  // Pages count from 1, and zero or a negative number reads as the first page.
  return Math.max(body.int('page', 1, 'page'), 1)
}

/** The company's goods the body's `id` names; deleted goods still read, but only `live` ones change. */
function goodsOf(ctx: CompanyContext, live = false): GoodsStored {
  const g = findGoods(ctx.db, ctx.company.id, ctx.body.id('id', '商品'))
  // Unknown and deleted goods get the same message. Handlers that only read leave live unset, so
  // the detail, figures and history of deleted goods stay reachable.
  if (!g || (live && g.deleted_at !== null)) throw new Refusal(MISSING)
  return g
}

// ---------------------------------------------------------------------------------------------------------
// Answers.

const yuan = (cents: number) => fromCents(Math.round(cents))
/**
 * Clears the drift of binary fractions from sums: 0.1 + 0.2 is held as 0.30000000000000004 and
 * goes out as 0.3.
 */
const qty = (n: number) => Math.round(n * 10000) / 10000

/** A variant of a `GoodsRow`. */
function skuRow(s: SkuStored) {
  // The sale price goes out as text and the cost as a number; code that replaces either has to
  // keep that type, as priced does further down.
  return { id: s.id, k_name: s.name, g_price_cost: yuan(s.cost), g_price: String(yuan(s.price)), g_kucun: qty(s.kucun) }
}

/** A `GoodsRow` of the list. */
function goodsRow(g: GoodsStored, skus: SkuStored[]) {
  // Goods without a category send 0 rather than null, and the images go out as the stored text,
  // unlike in the detail record, which sends a parsed list.
  return {
    g_id: g.id,
    g_name: g.name,
    g_code: g.code,
    g_code_diy: g.code_diy,
    g_class_id: g.class_id ?? 0,
    g_sku: g.has_sku ? '1' : '0',
    g_price_cost: yuan(g.cost),
    g_price: String(yuan(g.price)),
    g_kucun: qty(g.kucun),
    g_unit: g.unit,
    g_kucun_warn_low: qty(g.warn_low),
    g_kucun_warn_high: qty(g.warn_high),
    images: g.images,
    sku_list: skus.map(skuRow),
  }
}

/** The `Goods` detail record the form takes as its state and posts back. */
function goodsDetail(g: GoodsStored, skus: SkuStored[]) {
  // Differs from the list row in more than its names: the price is a number here, the order is
  // text, and the images are parsed from their stored JSON, with an empty column giving an empty
  // list. The class name stays blank when there is no category or its name is null.
  return {
    id: g.id,
    name: g.name,
    class_id: g.class_id ?? 0,
    class_name: g.class_id ? (g.class_name ?? '') : '',
    code: g.code,
    code_diy: g.code_diy,
    cost: yuan(g.cost),
    price: yuan(g.price),
    kucun: qty(g.kucun),
    cost_average: yuan(g.cost_avg),
    kucun_low: qty(g.warn_low),
    kucun_high: qty(g.warn_high),
    unit: g.unit,
    sort: String(g.sort),
    remark: g.remark,
    g_sku: g.has_sku ? '1' : '0',
    image: g.images ? (JSON.parse(g.images) as string[]) : [],
    sku: skus.map((s) => ({ id: s.id, name: s.name, jprice: yuan(s.cost), price: yuan(s.price), kucun: qty(s.kucun) })),
  }
}

/**
 * A percentage with two decimals: a profit of 5000 over a cost of 15000 gives 33.33. A whole of
 * zero or less gives 0 instead of dividing.
 */
const ratio = (part: number, whole: number) => (whole > 0 ? Math.round((part / whole) * 10000) / 100 : 0)
/**
 * Money is in cents, so 1000 over a count of 3 is 333.33, rounded to 333 cents before conversion.
 * A count of zero or less gives 0.
 */
const average = (money: number, count: number) => (count > 0 ? yuan(money / count) : 0)

/** `GoodsFigures`: averages are amount over count; profit is sales less their unit costs, its rate over that cost. */
function goodsFigures(g: GoodsStored) {
  // Can be negative when goods sold below cost; the rate then turns negative too.
  const profit = g.sell_money - g.sell_cost
  return {
    buy: { average: average(g.buy_money, g.buy_count), count: qty(g.buy_count), money: yuan(g.buy_money) },
    sell: { average: average(g.sell_money, g.sell_count), count: qty(g.sell_count), money: yuan(g.sell_money) },
    profit: yuan(profit),
    profit_ratio: ratio(profit, g.sell_cost),
  }
}

/**
 * The goods of a booked record as list rows with `g_count` set (on the row, or on each variant of a goods
 * with variants), for the record editor's edit mode; goods and variants deleted since stay.
 */
export function recordGoodsRows(db: Db, companyId: number, recordId: number, purchase: boolean) {
  // The record's own prices, so a recomputation in the editor keeps them.
  const priced = <T extends { g_price_cost: number; g_price: string }>(row: T, cents: number): T =>
    purchase ? { ...row, g_price_cost: yuan(cents) } : { ...row, g_price: String(yuan(cents)) }
  // Row swaps the variant list of goodsRow for one whose entries carry a count, so a variant
  // cannot be added below without setting it.
  type Counted<T> = T & { g_count: number }
  type Row = Omit<ReturnType<typeof goodsRow>, 'sku_list'> & { g_count: number; sku_list: Array<Counted<ReturnType<typeof skuRow>>> }
  // A Map keeps insertion order, so the goods come back in the order in which the record's lines
  // first name them.
  const rows = new Map<number, Row>()
  for (const line of recordGoodsCounts(db, recordId)) {
    let row = rows.get(line.goods_id)
    if (!row) {
      const g = findGoods(db, companyId, line.goods_id)
      // A line whose goods cannot be read for this company is left out, not answered with an empty
      // row.
      if (!g) continue
      const base = goodsRow(g, liveSkus(db, companyId, g.id))
      // A sku_id of 0 or less marks a line of the goods itself, whose booked price then replaces
      // the current one. Live variants all start at 0, so those the record does not use are still
      // listed; a variant's line sets its price and count below.
      row = { ...(line.sku_id <= 0 ? priced(base, line.price) : base), g_count: 0, sku_list: base.sku_list.map((s) => ({ ...s, g_count: 0 })) }
      rows.set(line.goods_id, row)
    }
    if (line.sku_id <= 0) {
      // Lines of the same goods add up: counts of 2 and 1.5 give one row with 3.5.
      row.g_count = qty(row.g_count + line.count)
      continue
    }
    let sku = row.sku_list.find((s) => s.id === line.sku_id)
    // The row began with live variants only, so one deleted since is fetched by its id and
    // appended; if even that finds nothing, the line is skipped.
    if (!sku) {
      const stored = skuById(db, companyId, line.sku_id)
      if (!stored) continue
      sku = { ...skuRow(stored), g_count: 0 }
      row.sku_list.push(sku)
    }
    // priced returns a copy, so its fields are written back into the object that already sits in
    // the row's list; assigning the copy to the variable alone would lose the price. When several
    // lines name one variant, the last price stays and the counts add up.
    Object.assign(sku, priced(sku, line.price))
    sku.g_count = qty(sku.g_count + line.count)
  }
  return [...rows.values()]
}

/**
 * Call this inside the transaction that makes the change, as the four writing handlers do, so that
 * the entry and the change are kept or dropped together.
 */
function logGoods(ctx: CompanyContext, action: OplogAction, name: string, id: number): void {
  writeOplog(ctx.db, { companyId: ctx.company.id, userId: ctx.user.id, module: '商品', name, action, targetKind: 'goods', targetId: id })
}

function goodsList(ctx: CompanyContext<BodyKey<'/goods/Goods/list'>>) {
  const q = listQuery(ctx)
  const { goods, skus } = listGoods(ctx.db, q.filter, q.sort, q.page, q.size)
  // Takes the filter without page or size, so the totals do not depend on which page is shown.
  const s = summarizeGoods(ctx.db, q.filter)
  const dataview = {
    count: s.count,
    stock: qty(s.stock),
    high_stock: s.high_stock,
    low_stock: s.low_stock,
    cost: yuan(s.cost),
    value: yuan(s.value),
    profit: yuan(s.value - s.cost),
  }
  // Goods with no entry in the variant map get an empty list, so sku_list is present on every row.
  return ok({ list: goods.map((g) => goodsRow(g, skus.get(g.id) ?? [])), dataview }, '')
}

function goodsInfo(ctx: CompanyContext<BodyKey<'/goods/Goods/info'>>) {
  const g = goodsOf(ctx)
  return ok({ info: goodsDetail(g, liveSkus(ctx.db, ctx.company.id, g.id)) }, '')
}

function goodsAdd(ctx: CompanyContext<BodyKey<'/goods/Goods/add'>>) {
  const input = goodsInput(ctx, ctx.company.can(COST_KEY))
  const id = ctx.tx(() => {
    const id = insertGoods(ctx.db, ctx.company.id, input)
    logGoods(ctx, 'add', input.name, id)
    return id
  })
  return ok({ id }, '添加成功')
}

function goodsUpdate(ctx: CompanyContext<BodyKey<'/goods/Goods/update'>>) {
  // The row is loaded before the form fields are read, so an unknown or deleted goods is refused
  // first; updateGoods then receives it beside the new input.
  const stored = goodsOf(ctx, true)
  const withCost = ctx.company.can(COST_KEY)
  const input = goodsInput(ctx, withCost)
  ctx.tx(() => {
    updateGoods(ctx.db, ctx.company.id, stored, input, withCost)
    logGoods(ctx, 'update', input.name, stored.id)
  })
  return ok({}, '修改成功')
}

function goodsDelete(ctx: CompanyContext<BodyKey<'/goods/Goods/delete'>>) {
  const g = goodsOf(ctx, true)
  ctx.tx(() => {
    deleteGoods(ctx.db, ctx.company.id, g.id)
    // The name comes from the row loaded before the deletion, since the body is only asked for an
    // id.
    logGoods(ctx, 'del', g.name, g.id)
  })
  return ok({}, '删除成功')
}

/** `/goods/Goods/up_price` body: `id`, `type` (0 the sale price, 1 the purchase price), `price`, `sku_id` (0 or absent: the goods's own). */
function goodsUpPrice(ctx: CompanyContext<BodyKey<'/goods/Goods/up_price'>>) {
  const g = goodsOf(ctx, true)
  // Needed because the read below falls back to 0: without this test, a body lacking the type
  // would change the sale price.
  if (!ctx.body.has('type')) throw new Refusal('缺少类型')
  const field = ctx.body.oneOf('type', ['0', '1'] as const, '0', '类型') === '1' ? 'cost' : 'price'
  const cents = ctx.body.cents('price', { label: '价格' })
  const skuId = ctx.body.optionalChoice('sku_id', '商品规格') ?? 0
  // The log entry names the goods even when the price changed is that of a variant.
  ctx.tx(() => {
    setGoodsPrice(ctx.db, ctx.company.id, g.id, skuId, field, cents)
    logGoods(ctx, 'update', g.name, g.id)
  })
  return ok({}, '修改成功')
}

function goodsDataViewInfo(ctx: CompanyContext<BodyKey<'/goods/Goods/dataViewInfo'>>) {
  const g = goodsOf(ctx)
  return ok({ info: goodsFigures(g), goods_info: goodsDetail(g, liveSkus(ctx.db, ctx.company.id, g.id)) }, '')
}

function goodsMoneyList(ctx: CompanyContext<BodyKey<'/goods/Goods/money_list'>>) {
  const g = goodsOf(ctx)
  // A body without a type lists the sales.
  const kind = ctx.body.oneOf('type', ['sell', 'buy'] as const, 'sell', '类型') === 'sell' ? RecordKind.sale : RecordKind.purchase
  const rows = goodsRecordLines(ctx.db, ctx.company.id, g.id, kind, pageOf(ctx.body), PAGE_SIZE)
  return ok({ list: rows.map((r) => ({ ...r, i_count: qty(r.i_count), i_money: yuan(r.i_money) })) }, '')
}

function goodsStockLog(ctx: CompanyContext<BodyKey<'/goods/Goods/stock_log'>>) {
  const g = goodsOf(ctx)
  // The result is not used: log is the single accepted type, and the query below does not depend
  // on it.
  ctx.body.oneOf('type', ['log'] as const, 'log', '类型')
  const rows = stockLogPage(ctx.db, ctx.company.id, g.id, pageOf(ctx.body), PAGE_SIZE)
  // A stock change not tied to a record sends 0 as its record id.
  return ok(
    {
      list: rows.map((r) => ({
        gl_time: r.created_at,
        gl_name: r.name,
        gl_type: r.kind,
        gl_expand_id: r.record_id ?? 0,
        g_sku_name: r.sku_name,
        sl_count: qty(r.count),
        sl_kucun: qty(r.kucun_after),
      })),
    },
    '',
  )
}

/** Goods: list and summary, detail, the form's saves, figures, the lines of records and the stock log. */
export default defineModule('goods', [
  { path: '/goods/Goods/list', access: 'company', handler: goodsList },
  { path: '/goods/Goods/info', access: 'company', handler: goodsInfo },
  {
    path: '/goods/Goods/add',
    access: 'company',
    permission: 'goods_add',
    handler: goodsAdd,
  },
  {
    path: '/goods/Goods/update',
    access: 'company',
    permission: 'goods_update',
    handler: goodsUpdate,
  },
  {
    path: '/goods/Goods/delete',
    access: 'company',
    permission: 'goods_delete',
    handler: goodsDelete,
  },
  {
    path: '/goods/Goods/up_price',
    access: 'company',
    permission: 'goods_update',
    handler: goodsUpPrice,
  },
  { path: '/goods/Goods/dataViewInfo', access: 'company', handler: goodsDataViewInfo },
  { path: '/goods/Goods/money_list', access: 'company', handler: goodsMoneyList },
  {
    path: '/goods/Goods/stock_log',
    access: 'company',
    permission: 'goods_kucun_log',
    handler: goodsStockLog,
  },
])

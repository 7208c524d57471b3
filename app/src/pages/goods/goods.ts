// What the goods screens work out from the server's rows: alert tags, figure texts, stock signs, the list
// query from the filter bar, and the form's variant rows.
import { pictureList } from '@books/common'
import type { FilterMenu, MenuEntry } from '../../components/zq-filter-dropdown/menus'
import { pickedLevelValue } from '../../components/zq-filter-dropdown/menus'
import type { ClassNode } from '../../components/tree-list/tree'
import type { CardProps } from '../../components/goods-card/card'
import { bw } from '../../service'

export { stockAlert } from '../../components/goods-card/alert'

export const GOODS_LIST_CACHE_KEY = 'goods_list'
export const DEFAULT_PICTURE = '/static/default/goods1.png'
export const COST_KEY = 'goods_cost'
export const MASK = '*'

export type Loose = number | string | null | undefined

export interface GoodsSkuRow {
  id: number
  k_name: string
  g_price_cost: Loose
  g_price: Loose
  g_kucun: Loose
}

export interface GoodsRow {
  g_id: number
  g_name: string
  g_code: string
  g_code_diy: string
  g_class_id: Loose
  g_sku: Loose
  g_price_cost: Loose
  g_price: Loose
  g_kucun: Loose
  g_unit: string
  g_kucun_warn_low: Loose
  g_kucun_warn_high: Loose
  images: string | null
  sku_list: GoodsSkuRow[]
}

export interface GoodsSummary {
  count: Loose
  stock: Loose
  high_stock: Loose
  low_stock: Loose
  cost: Loose
  value: Loose
  profit: Loose
}

export const EMPTY_SUMMARY: GoodsSummary = { count: 0, stock: 0, high_stock: 0, low_stock: 0, cost: 0, value: 0, profit: 0 }

/** The summary card's eight figures, in order; cost, profit and the rate are masked without the cost key. */
export function summaryTexts(view: GoodsSummary, canCost: boolean): Array<[string, string]> {
  const n = (v: Loose) => String(bw.to_number(v))
  // With no cost the rate has no finite value: it shows as 0 (to_number turns NaN and Infinity into 0 too).
  const cost = Number(view.cost)
  const rate = cost === 0 ? 0 : bw.to_number((Number(view.profit) / cost) * 100)
  return [
    ['商品数量', n(view.count)],
    ['库存数量', n(view.stock)],
    ['库存过高', n(view.high_stock)],
    ['库存过低', n(view.low_stock)],
    ['成本', canCost ? n(view.cost) : MASK],
    ['价值', n(view.value)],
    ['参考利润', canCost ? n(view.profit) : MASK],
    ['利润率', `${canCost ? String(rate) : MASK}%`],
  ]
}

/** A stock change as the log screen shows it ("+ 5", " -3") and as the detail's tab does ("+5", "-3"). */
export function stockChange(count: Loose, where: 'log' | 'tab'): string {
  const n = Number(count)
  const plus = n > 0 ? '+' : ''
  return where === 'log' ? `${plus} ${String(count)}` : `${plus}${String(count)}`
}

/** A detail figure, or "暂无数据" when it is the number 0, empty or absent (text such as "0.00" shows as sent). */
export function figureText(v: Loose): string {
  if (v === undefined || v === null || v === '' || v === 0) return '暂无数据'
  return String(v)
}

export function pictureOf(images: string[] | null | undefined): string {
  const first = images?.[0]
  return first ? `${first}?x-oss-process=style/300` : DEFAULT_PICTURE
}

export const hasVariants = (g_sku: Loose) => Number(g_sku) === 1

// ---------------------------------------------------------------------------------------------------------
// The list query and the filter bar.

export interface GoodsQuery {
  class_id: number | string
  count: number
  page: number
  query: string
  sort: 'default' | 'time' | 'kucun'
  warn: 0 | 1
  kucun: 0 | 1
}

export const firstQuery = (): GoodsQuery => ({ class_id: 0, count: 10, page: 1, query: '', sort: 'default', warn: 0, kucun: 0 })

const SORTS = [
  { name: '默认排序', value: 'default' },
  { name: '添加时间', value: 'time' },
  { name: '库存', value: 'kucun' },
]

function classEntries(nodes: ClassNode[]): MenuEntry[] {
  return nodes.map((n) => {
    const entry: MenuEntry = { name: n.class_name, value: n.class_id }
    if (Array.isArray(n.child) && n.child.length) entry.submenu = classEntries(n.child)
    return entry
  })
}

/** The bar's three menus; the category menu lists "全部分类" and, once loaded, the tree. */
export function filterMenus(tree: ClassNode[] | false): FilterMenu[] {
  return [
    { name: '全部分类', type: 'hierarchy-column', submenu: [{ name: '全部分类', value: '0' }, ...(tree ? classEntries(tree) : [])] },
    { name: '排序', type: 'hierarchy', submenu: SORTS },
    {
      name: '筛选',
      type: 'filter',
      submenu: [{ name: '库存状态', value: 'kucun', submenu: [{ name: '只看库存报警', value: '1' }, { name: '库存不为空', value: '2' }] }],
    },
  ]
}

/** The query after the bar's `confirm`, from page 1. */
export function queryFromFilter(q: GoodsQuery, value: unknown[]): GoodsQuery {
  const [path, sort, states] = value as [unknown[] | undefined, unknown[] | undefined, unknown[][] | undefined]
  const levels = Array.isArray(path) ? [...path] : []
  // The last level, or the one before it when the last is absent, empty or 0.
  const last = levels[levels.length - 1]
  if (last === 0 || last === '0') levels.pop()
  const picked = pickedLevelValue(levels)
  const chosenSort = Array.isArray(sort) ? sort[0] : undefined
  const on = (Array.isArray(states) ? states.flat() : []).map(String)
  return {
    ...q,
    class_id: picked === '' ? 0 : (picked as number | string),
    sort: chosenSort === 'time' || chosenSort === 'kucun' ? chosenSort : 'default',
    warn: on.includes('1') ? 1 : 0,
    kucun: on.includes('2') ? 1 : 0,
    page: 1,
  }
}

// ---------------------------------------------------------------------------------------------------------
// The form's variant rows.

export interface VariantRow {
  id?: number | string
  name: string
  jprice: number | string
  price: number | string
  kucun: number | string
}

export function addVariant(rows: VariantRow[], name: string): VariantRow[] {
  const text = name.trim()
  return text ? [...rows, { name: text, jprice: '', price: '', kucun: '' }] : rows
}

/** Removes row `index`; a stored row (id above 0) is remembered in `sku_del`. */
export function removeVariant(rows: VariantRow[], removed: Array<{ id: number }>, index: number) {
  const row = rows[index]
  if (!row) return { rows, removed }
  return {
    rows: rows.filter((_, i) => i !== index),
    removed: Number(row.id) > 0 ? [...removed, { id: Number(row.id) }] : removed,
  }
}

/** A server time (Unix seconds) as local date and time, "YYYY-MM-DD HH:mm:ss". */
export function dateTime(seconds: Loose): string {
  const d = new Date(Number(seconds) * 1000)
  if (Number.isNaN(d.getTime())) return ''
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

export interface StockLogRow {
  gl_time: Loose
  gl_name: string
  gl_type: string
  gl_expand_id: Loose
  g_sku_name: string
  sl_count: Loose
  sl_kucun: Loose
}

/**
 * Pages of a list whose answers may overlap: an answer is used only when it is for the list shown now and
 * for the page expected next; any other (a tab left since, a page asked twice) is dropped.
 */
export class PagedRows<T> {
  rows: T[] = []
  page = 1
  list = 0

  /** Starts over, for list `list` (a tab), from page 1. */
  reset(list = 0): void {
    this.list = list
    this.page = 1
  }

  /** Takes the answer for page `page` of list `list`; false when it was dropped. */
  take(list: number, page: number, rows: T[]): boolean {
    if (list !== this.list || page !== this.page) return false
    this.rows = page === 1 ? rows : [...this.rows, ...rows]
    this.page = page + 1
    return true
  }
}

/** The goods card's properties, from a list row or from a detail record; `cost` masks purchase prices. */
export function rowCard(g: GoodsRow, cost: (v: unknown) => string): CardProps {
  const variants = hasVariants(g.g_sku)
  return {
    picture: pictureOf(pictureList(g.images)),
    name: g.g_name,
    code: g.g_code,
    codeDiy: g.g_code_diy,
    cost: variants ? null : cost(g.g_price_cost),
    price: g.g_price,
    kucun: g.g_kucun,
    unit: g.g_unit,
    low: g.g_kucun_warn_low,
    high: g.g_kucun_warn_high,
    variants: variants ? (g.sku_list ?? []).map((s) => ({ name: s.k_name, cost: cost(s.g_price_cost), price: s.g_price, kucun: s.g_kucun })) : [],
  }
}

/** The `Goods` detail record as the detail reads it. */
export interface GoodsDetail {
  name?: string
  code?: Loose
  code_diy?: Loose
  g_sku?: Loose
  cost?: Loose
  price?: Loose
  kucun?: Loose
  unit?: Loose
  kucun_low?: Loose
  kucun_high?: Loose
  image?: string[]
  sku?: Array<{ name: string; jprice: Loose; price: Loose; kucun: Loose }>
}

export function detailCard(g: GoodsDetail, cost: (v: unknown) => string): CardProps {
  const variants = hasVariants(g.g_sku)
  return {
    picture: pictureOf(Array.isArray(g.image) ? g.image : null),
    name: g.name ?? '',
    code: g.code,
    codeDiy: g.code_diy,
    cost: variants ? null : cost(g.cost),
    price: g.price,
    kucun: g.kucun,
    unit: g.unit,
    low: g.kucun_low,
    high: g.kucun_high,
    variants: variants ? (g.sku ?? []).map((s) => ({ name: s.name, cost: cost(s.jprice), price: s.price, kucun: s.kucun })) : [],
  }
}

import { amountOrZero, fromCents, lineCents, type NumLike } from '@books/common'
import type { ClassNode } from '../tree-list/tree'

/** A variant of a pickable goods; `g_count` is the chosen count (absent when never chosen). */
export interface PickSku {
  id: NumLike
  k_name: string
  g_price: NumLike
  g_price_cost: NumLike
  g_kucun?: NumLike
  g_count?: NumLike
}

/** A goods row as the goods list gives it, with the count chosen in a picker. */
export interface PickGoods {
  g_id: NumLike
  g_name: string
  g_sku: NumLike
  g_price: NumLike
  g_price_cost: NumLike
  g_code?: string | null
  g_code_diy?: string | null
  g_class_id?: NumLike
  g_kucun?: NumLike
  g_count?: NumLike
  images?: string | null
  sku_list?: PickSku[]
  [key: string]: unknown
}

export const count = (x: NumLike | undefined): number => amountOrZero(x)
export const hasSkus = (g: PickGoods): boolean => String(g.g_sku) === '1'

/** A price as the picker shows it: a trailing ".00" cut, "*" when purchase prices are hidden. */
export function priceText(v: NumLike | undefined, shown = true): string {
  if (!shown) return '*'
  return String(v ?? '').replace(/\.00$/, '')
}

/** The row's picture, small (`thumb`) and full size; the placeholder without a list of pictures. */
export function goodsPictures(images: string | null | undefined): { thumb: string; full: string | null } {
  try {
    const list: unknown = images ? JSON.parse(images) : null
    if (Array.isArray(list) && typeof list[0] === 'string') return { thumb: `${list[0]}?x-oss-process=300`, full: list[0] }
  } catch {
    // not a list: the placeholder
  }
  return { thumb: '/static/image-default1.jpg', full: null }
}

/** The plus of a variant: one more of the goods, and this variant chosen once. */
export function addSku(g: PickGoods, sku: PickSku): void {
  g.g_count = count(g.g_count) + 1
  sku.g_count = 1
}

/** A variant's stepper moved: the goods counts the sum of its variants' counts above 0. */
export function sumSkus(g: PickGoods): void {
  g.g_count = (g.sku_list ?? []).reduce((n, s) => (count(s.g_count) > 0 ? n + count(s.g_count) : n), 0)
}

/** A category and every category below it, as text ids. */
export function classIdToGoods(node: ClassNode): string[] {
  return [String(node.class_id), ...(node.child ?? []).flatMap(classIdToGoods)]
}

/** Whether a goods row is listed: a search text beats the category choice; no category shows all. */
export function goodsShow(g: PickGoods, query: string, ids: readonly string[]): boolean {
  if (query !== '') return [g.g_name, g.g_code, g.g_code_diy].some((t) => String(t ?? '').includes(query))
  if (ids.length === 0) return true
  return ids.includes(String(g.g_class_id ?? ''))
}

/** The goods chosen with a count above 0 (a goods with variants counts once). */
export function chosenCount(list: readonly PickGoods[]): number {
  return list.filter((g) => count(g.g_count) > 0).length
}

/** What the chosen goods come to, in yuan to two decimals: purchase prices for a purchase (`type` "1"). */
export function basketMoney(list: readonly PickGoods[], type: string): string {
  let cents = 0
  for (const g of list) {
    if (!(count(g.g_count) > 0)) continue
    const units: Array<PickGoods | PickSku> = hasSkus(g) ? (g.sku_list ?? []).filter((s) => count(s.g_count) > 0) : [g]
    for (const u of units) cents += lineCents(type === '1' ? u.g_price_cost : u.g_price, u.g_count)
  }
  return fromCents(cents).toFixed(2)
}

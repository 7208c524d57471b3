/*
 * Prepares goods and item lines for the editor's lines card and its popup. Chosen goods are
 * flattened into one line per goods or variant, and a tapped line is turned into popup contents
 * that still point at the row it came from. Each popup starts from the empty one, so fields not
 * set here keep their defaults.
 */
import { chosenGoods, fix2 } from './amounts'
import { emptyPopup } from './state'
import type { GoodsRow, GoodsSku, ItemLine, LinePopup } from './types'

/** A chosen goods row or variant as the lines card draws it. */
export interface GoodsLine {
  /**
   * Goods 7 without a variant gives "7"; variant 91 of goods 9 gives "9-91", so variants of one
   * goods stay distinct.
   */
  key: string
  goods: GoodsRow
  sku: GoodsSku | null
  name: string
  price: number
  count: number
  picture: string
}

export function goodsLines(goods: GoodsRow[], purchase: boolean): GoodsLine[] {
  return chosenGoods(goods, purchase).map(({ goods: g, sku, count, price }) => ({
    key: sku ? `${g.g_id}-${sku.id}` : String(g.g_id),
    goods: g,
    sku,
    name: g.g_name,
    price,
    count,
    picture: goodsPicture(g.images),
  }))
}

/**
 * Null gives one placeholder; an empty list or text that isn't JSON gives the other.
 */
export function goodsPicture(images: string | null | undefined): string {
  if (images === null || images === undefined) return '/static/default/goods1.png'
  try {
    const list: unknown = JSON.parse(images)
    if (Array.isArray(list) && typeof list[0] === 'string') return `${list[0]}?x-oss-process=300`
  } catch {
    // not a list: the placeholder below
  }
  return '/static/image-default1.jpg'
}

export const money2 = (x: number): string => fix2(x).toFixed(2)

// The line popup's contents for each way of opening it; the price-sync tick carries over.
export function addItemPopup(up: LinePopup['up']): LinePopup {
  return { ...emptyPopup(), title: '添加项目', type: 'item_add', money: 0, count: 1, up }
}
export function itemPopup(line: ItemLine, up: LinePopup['up']): LinePopup {
  return { ...emptyPopup(), title: '修改项目信息', type: 'item_update', name: line.name, money: line.price, count: line.count, obj: line, up }
}
export function goodsPopup(line: GoodsLine, purchase: boolean, up: LinePopup['up']): LinePopup {
  // A variant's own prices and count win over those of its goods.
  const source = line.sku ?? line.goods
  return {
    ...emptyPopup(),
    title: '修改商品信息',
    type: 'goods',
    name: line.sku ? `${line.sku.k_name}${line.goods.g_name}` : line.goods.g_name,
    money: purchase ? source.g_price_cost : source.g_price,
    count: source.g_count ?? 0,
    obj: line.goods,
    sku: line.sku,
    up,
  }
}

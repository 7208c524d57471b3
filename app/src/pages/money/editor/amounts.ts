import {
  amountOrZero,
  centsOfYuan,
  centsOrZero,
  fromCents,
  isAmountText,
  kindOfWord,
  lineCents,
  rateTextOf,
  type NumLike,
} from '@books/common'
import { bw } from '../../../service'
import type { EditorKind, GoodsRow, GoodsSku, ItemLine, LinePopup, MoneyDraft, PostedLine } from './types'

/** Two decimals, a tie going by the double as the machine holds it (1.005 gives 1); not a number gives 0. */
export const fix2 = (x: unknown): number => bw.to_number(x)

/** The number a field holds, unrounded; empty text and what is not a number count 0. */
export const num = (x: unknown): number => amountOrZero(x)

/** Whether typed text is a plain decimal number (what the amount fields accept). */
export const isNumberText = (x: unknown): boolean => isAmountText(x)

/** The amounts a recomputation from the lines gives. */
export interface Recomputed {
  item: PostedLine[]
  m_money: number
  payable: number
  m_actual: number
  debt: '0'
  cost: number
  debt_item_money: number
}

/** A goods row, or one of its variants, that the user chose a count above 0 of. */
export interface ChosenGoods {
  goods: GoodsRow
  sku: GoodsSku | null
  count: number
  /** the unit price the record books: the cost on a purchase, else the sale price */
  price: number
}

/** The chosen units of the goods rows in order (a row with `g_sku` "1" counts by its variants). */
export function chosenGoods(goods: GoodsRow[], purchase: boolean): ChosenGoods[] {
  const out: ChosenGoods[] = []
  const add = (g: GoodsRow, sku: GoodsSku | null) => {
    const unit = sku ?? g
    const count = num(unit.g_count)
    if (count > 0) out.push({ goods: g, sku, count, price: num(purchase ? unit.g_price_cost : unit.g_price) })
  }
  for (const g of goods) {
    if (String(g.g_sku) === '1') for (const sku of g.sku_list ?? []) add(g, sku)
    else add(g, null)
  }
  return out
}

/**
 * Lines and amounts from the chosen goods and the item lines: total before discount, due and paid at the
 * rate, no debt; the cost of the goods is each unit's cost times its count.
 */
export function recompute(goods: GoodsRow[], items: ItemLine[], kind: EditorKind | '', rate: NumLike): Recomputed {
  const lines: PostedLine[] = []
  // Sums in whole cents, each line's amount rounded once, as the server books it.
  let total = 0
  let cost = 0
  let itemMoney = 0
  for (const { goods: g, sku, count, price } of chosenGoods(goods, !!kindOfWord(kind)?.editor.goodsAtCost)) {
    const money = lineCents(price, count)
    lines.push({
      i_name: g.g_name,
      i_gid: g.g_id,
      i_type: 'goods',
      i_price: price,
      i_count: count,
      i_money: fromCents(money),
      i_sku_id: sku ? sku.id : 0,
      i_sku_name: sku ? sku.k_name : '',
    })
    total += money
    cost += lineCents((sku ?? g).g_price_cost, count)
  }
  for (const it of items) {
    const count = num(it.count)
    if (!(count > 0)) continue
    const price = num(it.price)
    const money = lineCents(price, count)
    lines.push({ i_name: it.name, i_gid: 0, i_type: 'item', i_price: price, i_count: count, i_money: fromCents(money), i_sku_id: 0, i_sku_name: '' })
    total += money
    itemMoney += money
  }
  const due = fromCents(centsOfYuan((fromCents(total) * num(rate)) / 100))
  return { item: lines, m_money: fromCents(total), payable: due, m_actual: due, debt: '0', cost: fromCents(cost), debt_item_money: fromCents(itemMoney) }
}

type DraftAmounts = Pick<MoneyDraft, 'm_money' | 'payable' | 'm_actual' | 'debt' | 'discount_rate'>

/** The rate (per cent due) that a due amount gives on a total; a total of 0 or none gives 100. */
export function rateOf(total: NumLike, payable: NumLike): number {
  const t = num(total)
  if (t === 0) return 100
  return fix2(100 - ((t - num(payable)) / t) * 100)
}

/** "应付金额"/"金额" typed: due and paid follow it, no debt; the rate stays. */
export function onTotalInput(typed: string): Partial<DraftAmounts> {
  return { m_money: typed, payable: typed, m_actual: typed, debt: '0' }
}

/** "折后金额" typed: the rate follows, paid is the due amount, no debt. */
export function onPayableInput(d: Pick<MoneyDraft, 'm_money'>, typed: string): Partial<DraftAmounts> {
  return { payable: typed, discount_rate: rateOf(d.m_money, typed), m_actual: typed, debt: '0' }
}

/** "折扣率" typed: due and paid at that rate of the total. */
export function onRateInput(d: Pick<MoneyDraft, 'm_money'>, typed: string): Partial<DraftAmounts> {
  const due = fix2((num(d.m_money) * num(typed)) / 100)
  return { discount_rate: typed, payable: due, m_actual: due }
}

/** "实付金额" typed: what is left owing. */
export function onPaidInput(d: Pick<MoneyDraft, 'payable'>, typed: string): Partial<DraftAmounts> {
  return { m_actual: typed, debt: fromCents(centsOrZero(d.payable) - centsOrZero(typed)) }
}

/** The rate edit mode shows for a record. */
export const editRateText = rateTextOf

/** What a transfer's receiving account gets: the amount less the fee. */
export function transferReceived(amount: NumLike, fee: NumLike): number {
  return fromCents(centsOrZero(amount) - centsOrZero(fee))
}

/** The rate a picked customer's discount (in tenths) gives: 9.5 gives 95. */
export function rateOfPartnerDiscount(discount: NumLike | undefined): number {
  if (discount === undefined || discount === '' || !isNumberText(discount)) return 100
  return fix2(num(discount) * 10)
}

/** The popup's fields must be numbers before a line takes them; the message when they are not. */
export function popupProblem(model: Pick<LinePopup, 'money' | 'count'>): string | null {
  const price = String(model.money ?? '').trim()
  const count = String(model.count ?? '').trim()
  if ((price !== '' && !isNumberText(price)) || !isNumberText(count)) return '只允许输入数字'
  if (num(price) < 0 || num(count) < 0) return '只允许输入数字'
  return null
}

/**
 * Clearing the partner drops the discount the partner brought: the rate goes back to 100 and the amounts
 * follow, from the lines when there are any, else from the total as typed.
 */
export function afterPartnerCleared(
  d: Pick<MoneyDraft, 'm_money'>,
  goods: GoodsRow[],
  items: ItemLine[],
  kind: EditorKind | '',
): Partial<MoneyDraft> {
  const cleared = { supplier_id: 0, supplier_name: '', discount_rate: 100 }
  const lines = recompute(goods, items, kind, 100)
  if (lines.item.length > 0) {
    const { debt_item_money: _, ...amounts } = lines
    return { ...cleared, ...amounts }
  }
  const total = fix2(d.m_money)
  return { ...cleared, payable: total, m_actual: total, debt: '0' }
}

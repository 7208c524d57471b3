/*
 * Pins the arithmetic of the money editor: totals computed from goods and item lines, and the
 * amounts that follow when the user types over one of them. The input handlers return patches and
 * leave the draft alone, so the tests merge each patch into a draft as they go, and the order of
 * typing matters. Expected values keep text and numbers apart, because typed amounts stay text
 * while derived ones are numbers.
 */
import { describe, expect, it } from 'vitest'
import {
  afterPartnerCleared,
  editRateText,
  fix2,
  onPaidInput,
  onPayableInput,
  onRateInput,
  onTotalInput,
  popupProblem,
  rateOf,
  rateOfPartnerDiscount,
  recompute,
  transferReceived,
} from './amounts'
import type { GoodsRow } from './types'

/**
 * Without variants the row counts by itself: 2 × 12.50 = 25 for a sale, 2 × 8 = 16 in cost.
 */
const tea: GoodsRow = { g_id: 7, g_name: '茶', g_sku: '0', g_price: '12.50', g_price_cost: '8', g_count: 2 }
/**
 * With g_sku "1" only the variants count, and the row's own zero prices are ignored. Of the three,
 * only the first is chosen: the second has no count and the third has 0.
 */
const cup: GoodsRow = {
  g_id: 9, g_name: '杯', g_sku: '1', g_price: '0', g_price_cost: '0',
  sku_list: [
    { id: 91, k_name: '大', g_price: 30, g_price_cost: 10, g_count: 3 },
    { id: 92, k_name: '小', g_price: 20, g_price_cost: 5 },
    { id: 93, k_name: '中', g_price: 25, g_price_cost: 9, g_count: 0 },
  ],
}

// 1.005 is held as a double slightly below the tie and goes down to 1, while 0.125 is held exactly
// and goes up to 0.13.
describe('fix2', () => {
  it.each([
    [1.005, 1],
    [12.345, 12.35],
    [0.125, 0.13],
    [-2.5, -2.5],
    ['3.333', 3.33],
    ['abc', 0],
    [NaN, 0],
  ])('%j gives %d', (x, out) => expect(fix2(x)).toBe(out))
})

describe('recompute', () => {
  it('takes two units at 12.50 with the rate 90: total 25, due and paid 22.5, no debt', () => {
    expect(recompute([tea], [], 'sell', 90)).toMatchObject({ m_money: 25, payable: 22.5, m_actual: 22.5, debt: '0', cost: 16 })
  })

  // The kind decides which unit price is booked: 2 × 8 = 16 for a purchase, 2 × 12.50 = 25
  // otherwise.
  it('prices a purchase by the purchase price and everything else by the sale price', () => {
    expect(recompute([tea], [], 'purchase', 100).m_money).toBe(16)
    expect(recompute([tea], [], 'ordinary', 100).m_money).toBe(25)
  })

  // The total is 25 + 90 + 5 = 120. Item lines have no cost, so the cost covers goods only, and
  // debt_item_money holds the share of the item lines.
  it('lists goods, then chosen variants, then item lines, leaving out counts of 0; cost is unit cost times count', () => {
    const r = recompute([tea, cup], [{ name: '运费', price: '5', count: '1' }, { name: '空', price: 9, count: 0 }], 'sell', 100)
    expect(r.item).toEqual([
      { i_name: '茶', i_gid: 7, i_type: 'goods', i_price: 12.5, i_count: 2, i_money: 25, i_sku_id: 0, i_sku_name: '' },
      { i_name: '杯', i_gid: 9, i_type: 'goods', i_price: 30, i_count: 3, i_money: 90, i_sku_id: 91, i_sku_name: '大' },
      { i_name: '运费', i_gid: 0, i_type: 'item', i_price: 5, i_count: 1, i_money: 5, i_sku_id: 0, i_sku_name: '' },
    ])
    expect(r).toMatchObject({ m_money: 120, payable: 120, cost: 2 * 8 + 3 * 10, debt_item_money: 5 })
  })

  // In a purchase the total equals the cost, since both use the purchase price: 10 × 3 = 30. In a
  // sale the two part: 10 × 12.50 = 125 against 30.
  it.each([
    ['plain goods in a sale', [{ ...tea, g_count: 10, g_price_cost: 3 }], 'sell', 125, 30],
    ['plain goods in a purchase', [{ ...tea, g_count: 10, g_price_cost: 3 }], 'purchase', 30, 30],
    ['a variant in a sale', [cup], 'sell', 90, 30],
    ['a variant in a purchase', [cup], 'purchase', 30, 30],
    ['a count of 0 dropped', [{ ...tea, g_count: 0 }], 'sell', 0, 0],
  ] as const)('%s: total %d, cost %d', (_name, goods, kind, total, cost) => {
    const r = recompute([...goods], [], kind, 100)
    expect([r.m_money, r.cost]).toEqual([total, cost])
    expect(r.item.every((l) => Number(l.i_count) > 0)).toBe(true)
  })

  // Counts may be fractions: 10 × 1.5 = 15, and 95 per cent of that is 14.25. The last row shows
  // why rounding goes line by line: 1.01 + 1.01 = 2.02, whereas the raw sum would give 2.01.
  it.each([
    [[{ name: 'a', price: '1.005', count: 1 }], 100, 1, 1],
    [[{ name: 'a', price: '0.1', count: 3 }], 100, 0.3, 0.3],
    [[{ name: 'a', price: '10', count: '1.5' }], 95, 15, 14.25],
    [[], 90, 0, 0],
    // Each line rounded once to cents, as the server books its amount; the total is their sum.
    [[{ name: 'a', price: '0.335', count: 3 }], 100, 1.01, 1.01],
    [[{ name: 'a', price: '0.335', count: 3 }, { name: 'b', price: '0.335', count: 3 }], 100, 2.02, 2.02],
  ])('items %j at rate %d: total %d, due %d', (items, rate, total, due) => {
    expect(recompute([], items, 'ordinary', rate)).toMatchObject({ m_money: total, payable: due, m_actual: due })
  })
})

describe('the amount inputs', () => {
  // Each step reads what the one before left in the draft. The second debt is 20 - 15 = 5,
  // measured against the due amount just typed and not against the total of 25.
  it('follow the chain of a discounted sale: due 20 gives rate 80 and paid 20, then paid 15 leaves 5 owing', () => {
    let d = { m_money: 25 as number | string, payable: 22.5 as number | string, m_actual: 22.5 as number | string, debt: '0' as number | string, discount_rate: 90 as number | string }
    d = { ...d, ...onPayableInput(d, '20') }
    expect(d).toMatchObject({ discount_rate: 80, payable: '20', m_actual: '20', debt: '0' })
    d = { ...d, ...onPaidInput(d, '15') }
    expect(d).toMatchObject({ m_actual: '15', debt: 5 })
  })

  // An exact match, so a discount_rate in the patch would fail; leaving it out is what keeps the
  // draft's rate when the patch is merged.
  it('a typed total sets due and paid to the text and keeps the rate', () => {
    expect(onTotalInput('88')).toEqual({ m_money: '88', payable: '88', m_actual: '88', debt: '0' })
  })

  // 25 × 33.33 / 100 = 8.3325, rounded to 8.33. An empty total counts as 0. The typed rate stays
  // text while due and paid become numbers.
  it.each([
    [200, '90', 180],
    [25, '33.33', 8.33],
    ['', '90', 0],
  ])('a rate on a total of %j: %s gives due %d', (total, typed, due) => {
    expect(onRateInput({ m_money: total }, typed)).toEqual({ discount_rate: typed, payable: due, m_actual: due })
  })

  // A total of 0 or empty text would mean dividing by zero, so the rate falls back to 100.
  // Otherwise it is the due share of the total: 1 of 3 gives 33.33.
  it.each([
    [200, '180', 90],
    [200, '200', 100],
    [3, '1', 33.33],
    [0, '5', 100],
    ['', '5', 100],
  ])('due on a total of %j: %s gives the rate %d, never NaN', (total, typed, rate) => {
    expect(rateOf(total, typed)).toBe(rate)
    expect(onPayableInput({ m_money: total }, typed).discount_rate).toBe(rate)
  })

  it('paid above due leaves a negative debt, which the save posts for the server to refuse', () => {
    expect(onPaidInput({ payable: 10 }, '12').debt).toBe(-2)
  })
})

// The same rate as rateOf, but as text for the field: 191 of 200 gives "95.50" with both decimals,
// while a whole 90 loses its ".00".
describe('edit mode rate', () => {
  it.each([
    [200, 180, '90'],
    [200, 200, '100'],
    [3, 1, '33.33'],
    [200, 191, '95.50'],
    [0, 0, '100'],
  ])('total %d due %d shows %s', (total, payable, text) => expect(editRateText(total, payable)).toBe(text))
})

// The transfer is worked out in cents, so 0.3 less 0.1 is exactly 0.2, where plain doubles give
// 0.19999999999999998. An empty fee counts as 0.
describe('derived figures', () => {
  it.each([
    [100, 2, 98],
    ['100', '', 100],
    ['0.3', '0.1', 0.2],
  ])('a transfer of %j with the fee %j arrives as %d', (a, f, out) => expect(transferReceived(a, f)).toBe(out))

  // A missing, empty or unreadable discount means no discount, a rate of 100, and not a rate of 0
  // that would make everything free.
  it.each([
    [9.5, 95],
    ['10', 100],
    [undefined, 100],
    ['', 100],
    ['x', 100],
  ])('a partner discount of %j gives the rate %d', (d, rate) => expect(rateOfPartnerDiscount(d)).toBe(rate))
})

// The two fields differ when left blank: an empty price passes and counts as 0, but an empty count
// is refused. Negative numbers get the same message as text.
describe('the line popup', () => {
  it.each([
    [{ money: '12.5', count: '2' }, null],
    [{ money: '', count: '1' }, null],
    [{ money: 3, count: 1 }, null],
    [{ money: '12元', count: '1' }, '只允许输入数字'],
    [{ money: '1', count: '' }, '只允许输入数字'],
    [{ money: '1', count: 'two' }, '只允许输入数字'],
    [{ money: '-1', count: '1' }, '只允许输入数字'],
  ])('%j: %s', (model, problem) => expect(popupProblem(model)).toBe(problem))
})

describe('clearing the partner', () => {
  // The lines are priced afresh at 100, 2 × 12.50 = 25, so no part of the old discount stays in
  // due or paid.
  it('drops the partner\'s discount and recomputes the lines at 100', () => {
    expect(afterPartnerCleared({ m_money: 25 }, [tea], [], 'sell')).toMatchObject({ supplier_id: 0, supplier_name: '', discount_rate: 100, m_money: 25, payable: 25, m_actual: 25, debt: '0' })
  })

  // The exact match also shows that m_money, item and cost are absent from the patch, so merging
  // it leaves the typed total in place; due and paid become the number 200.
  it('without lines, due and paid go back to the typed total', () => {
    expect(afterPartnerCleared({ m_money: '200' }, [], [], 'sell')).toEqual({ supplier_id: 0, supplier_name: '', discount_rate: 100, payable: 200, m_actual: 200, debt: '0' })
  })
})

/*
 * Checks the goods screens' rules on plain values: stock alerts, summary figures, variant rows,
 * the list query and paging, plus the check made before a subcategory is added. The variant and
 * paging tests carry state from one call to the next, so the order of their steps matters.
 */
import { describe, expect, it } from 'vitest'
import { addChildStep } from '../money_class/classes'
import { addVariant, firstQuery, PagedRows, queryFromFilter, removeVariant, stockAlert, stockChange, summaryTexts, figureText, type VariantRow } from './goods'

// A threshold of 0 switches that side off, and a quantity equal to a threshold raises nothing. The
// last case tells number from text comparison: as text "10" sorts before "9" and would count as
// low.
describe('the stock alert', () => {
  it.each([
    ['no low threshold', 0, 0, 0, null],
    ['low threshold 0 never alerts', -5, 0, 10, null],
    ['equal to the low threshold', 5, 5, 0, null],
    ['equal to the high threshold', 9, 0, 9, null],
    ['below low', 4, 5, 0, '库存过低'],
    ['above high', 10, 0, 9, '库存过高'],
    ['below low and above high: low wins', 4, 5, 3, '库存过低'],
    ['numeric text compared as numbers', '10', '9', '0', null],
  ] as const)('%s', (_name, q, low, high, want) => {
    expect(stockAlert(q, low, high)?.text ?? null).toBe(want)
  })
})

// The rate is profit over cost: 30.456 / 40 gives 76.14%. With cost 0 it stays at 0% rather than
// dividing by zero. Without the cost key profit and rate are masked too, since value minus profit
// would reveal the cost.
describe('the summary texts', () => {
  const view = { count: 3, stock: '12.5', high_stock: 1, low_stock: 2, cost: 40, value: 70.456, profit: 30.456 }
  it.each([
    ['with the cost key', true, view, ['3', '12.5', '1', '2', '40', '70.46', '30.46', '76.14%']],
    ['without it', false, view, ['3', '12.5', '1', '2', '*', '70.46', '*', '*%']],
    ['cost 0 and profit 0', true, { ...view, cost: 0, profit: 0 }, ['3', '12.5', '1', '2', '0', '70.46', '0', '0%']],
    ['cost 0 and profit not', true, { ...view, cost: 0, profit: 5 }, ['3', '12.5', '1', '2', '0', '70.46', '5', '0%']],
  ] as const)('%s', (_name, canCost, v, want) => {
    const texts = summaryTexts(v, canCost)
    expect(texts.map(([l]) => l)).toEqual(['商品数量', '库存数量', '库存过高', '库存过低', '成本', '价值', '参考利润', '利润率'])
    expect(texts.map(([, t]) => t)).toEqual(want)
  })
})

describe('the stock sign', () => {
  it.each([
    [5, '+ 5', '+5'],
    [-3, ' -3', '-3'],
    [0, ' 0', '0'],
  ])('%s', (n, log, tab) => {
    expect(stockChange(n, 'log')).toBe(log)
    expect(stockChange(n, 'tab')).toBe(tab)
  })

  // The number 0 and an empty string count as no data, but the text "0.00" is a non-empty string
  // and is shown as it stands.
  it.each([
    [0, '暂无数据'],
    ['', '暂无数据'],
    [undefined, '暂无数据'],
    ['0.00', '0.00'],
    [12.5, '12.5'],
  ])('figure %s shows %s', (v, want) => expect(figureText(v)).toBe(want))
})

describe('variant rows', () => {
  const stored: VariantRow = { id: 7, name: '红/S', jprice: 1, price: 2, kucun: 3 }
  it('adds a named row and ignores an empty name; two rows, then removing both holds only the stored id', () => {
    let rows = addVariant([stored], '  ')
    expect(rows).toEqual([stored])
    rows = addVariant(rows, '红/M')
    expect(rows).toHaveLength(2)
    expect(rows[1]).toEqual({ name: '红/M', jprice: '', price: '', kucun: '' })
    // The row at index 1 was never stored and has no id, so removing it records nothing. Removing
    // the stored row leaves its id in `removed`, which is passed from call to call.
    let state = removeVariant(rows, [], 1)
    state = removeVariant(state.rows, state.removed, 0)
    expect(state).toEqual({ rows: [], removed: [{ id: 7 }] })
  })
})

// The filter value holds the category path, the sort and the ticked options, where "1" sets `warn`
// and "2" sets `kucun`. The deepest category chosen wins, and a last level of 0 or empty falls
// back to its parent. A new filter returns to page 1 but keeps the search text.
describe('the goods list query from the filter bar', () => {
  it.each([
    ['nothing chosen', [[], [], [[]]], { class_id: 0, sort: 'default', warn: 0, kucun: 0 }],
    ['all categories', [['0'], ['time'], [['1', '2']]], { class_id: 0, sort: 'time', warn: 1, kucun: 1 }],
    ['a leaf at level 3', [[10, 11, 12], ['kucun'], [['2']]], { class_id: 12, sort: 'kucun', warn: 0, kucun: 1 }],
    ['last level 0 takes the one before', [[10, 0], [], [['1']]], { class_id: 10, sort: 'default', warn: 1, kucun: 0 }],
    ['last level empty takes the one before', [[10, ''], [], []], { class_id: 10, sort: 'default', warn: 0, kucun: 0 }],
  ] as const)('%s', (_name, value, want) => {
    expect(queryFromFilter({ ...firstQuery(), page: 4, query: '茶' }, value as unknown as unknown[])).toEqual({ ...firstQuery(), query: '茶', ...want, page: 1 })
  })
})

describe('paged rows', () => {
  it('takes the expected page of the current list only', () => {
    const p = new PagedRows<number>()
    p.reset(0)
    expect(p.take(0, 1, [1, 2])).toBe(true)
    expect(p.take(0, 1, [1, 2])).toBe(false) // a page asked twice
    // Changing the tab keeps the old rows in place until page 1 of the new tab arrives and
    // replaces them.
    p.reset(2)
    expect(p.take(0, 2, [3])).toBe(false) // an answer for a tab left since
    expect(p.rows).toEqual([1, 2])
    expect(p.take(2, 1, [9])).toBe(true)
    expect(p.take(2, 2, [])).toBe(true)
    expect(p.page).toBe(3) // an empty page still advances
    expect(p.rows).toEqual([9])
  })
})

// The permission is tested before the depth, so a user without the key gets `no_permission` even
// at level 3.
describe('"添加下级分类" on a goods category', () => {
  it.each([
    ['no key, level 3', false, 3, 'no_permission'],
    ['key, level 3', true, 3, 'too_deep'],
    ['key, level 2', true, 2, 'open'],
  ] as const)('%s', (_name, granted, lv, want) => {
    expect(addChildStep({ class_lv: lv }, (k) => granted && k === 'goods_class_add', 'goods_class_add')).toBe(want)
  })
})

/*
 * Covers the picker's rules on plain rows, without a screen: how a changed count enters the
 * selection, how a page of server rows is merged with it, how the passed-in text is parsed, and
 * when purchase prices show. The functions change or hand back the row objects they are given, so
 * some checks compare identity and not just contents.
 */
import { describe, expect, it } from 'vitest'
import type { PickGoods } from '../../../components/product-item/pick'
import { costShown, onGoodsChange, pageRows, parseSelection } from './picker'

const row = (id: number, extra: Partial<PickGoods> = {}): PickGoods => ({ g_id: id, g_name: `g${id}`, g_sku: '0', g_price: 5, g_price_cost: 3, ...extra })

describe('the selection', () => {
  it('adds a row not chosen yet with count 1, and copies the count of a chosen one', () => {
    const chosen = row(1, { g_count: 4, g_price: 9 })
    const selected = [chosen]
    const fresh = row(2, { g_count: 7 })
    onGoodsChange(selected, fresh, true)
    expect(selected.map((r) => [r.g_id, r.g_count])).toEqual([[1, 4], [2, 1]])
    expect(selected[1]).toBe(fresh)
    // Only the count crosses over to the chosen row; its price of 9 survives the 5 on the incoming
    // row.
    onGoodsChange(selected, row(1, { g_count: 6 }), true)
    expect(chosen).toMatchObject({ g_count: 6, g_price: 9 })
    // The id "2" must match the number 2, or the goods would be listed twice.
    onGoodsChange(selected, row('2' as unknown as number, { g_count: 3 }), true)
    expect(selected).toHaveLength(2)
  })

  it('in the web picker only appends new rows', () => {
    const selected = [row(1, { g_count: 4 })]
    onGoodsChange(selected, row(1, { g_count: 6 }), false)
    onGoodsChange(selected, row(2, { g_count: 5 }), false)
    expect(selected.map((r) => [r.g_id, r.g_count])).toEqual([[1, 4], [2, 1]])
  })

  it('puts the chosen rows, with their counts and prices, in place of the server\'s and zeroes the rest', () => {
    const chosen = row(2, { g_count: 3, g_price: 4.5 })
    const out = pageRows([row(1, { g_count: 9 }), row(2), row(3)], [chosen])
    expect(out.map((r) => [r.g_id, r.g_count])).toEqual([[1, 0], [2, 3], [3, 0]])
    // The chosen object itself is returned, so later count changes on the page reach the
    // selection.
    expect(out[1]).toBe(chosen)
  })

  // Empty text is not valid JSON and a lone object is not a list, so both give no rows; in the
  // last case 1 and null are skipped.
  it.each([
    ['[{"g_id":1,"g_count":2}]', 1],
    ['', 0],
    ['{"g_id":1}', 0],
    ['[1,null,{"g_id":2}]', 1],
  ])('reads %j as %d rows', (s, n) => expect(parseSelection(s)).toHaveLength(n))
})

describe('whether purchase prices show', () => {
  it.each([
    ['a sale with the key', '0', true, '0', true, true],
    ['a sale hiding costs', '0', true, '1', true, false],
    ['a purchase hiding costs', '1', true, '1', true, true],
    ['without the key', '1', false, '0', true, false],
    ['the web picker ignores hiding', '0', true, '1', false, true],
  ] as const)('%s', (_name, type, canCost, hide, narrow, want) => expect(costShown(type, canCost, hide, narrow)).toBe(want))
})

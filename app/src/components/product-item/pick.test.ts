/*
 * Pins down the picker's pure helpers: which goods are listed, how prices and pictures are shown,
 * and how counts and money are added up. The listing cases share one small category tree and five
 * rows, passing the ids from classIdToGoods into goodsShow as the screen's category choice. The
 * variant cases work on mutable goods, since addSku and sumSkus write counts in place. The basket
 * cases use three goods with fixed counts, so both totals can be worked out by hand.
 */
import { describe, expect, it } from 'vitest'
import type { ClassNode } from '../tree-list/tree'
import { addSku, basketMoney, chosenCount, classIdToGoods, goodsPictures, goodsShow, priceText, sumSkus, type PickGoods } from './pick'

const tree: ClassNode[] = [
  { class_id: 1, class_name: '饮料', child: [{ class_id: 11, class_name: '茶', child: [{ class_id: 111, class_name: '绿茶' }] }, { class_id: 12, class_name: '水' }] },
  { class_id: 2, class_name: '零食', child: [] },
]
/**
 * The barcode is built from the id, so goods 3 has "693"; the code search below relies on that.
 * g_sku "0" makes a goods without variants unless extra overrides it.
 */
const goods = (id: number, name: string, classId: number, extra: Partial<PickGoods> = {}): PickGoods => ({
  g_id: id, g_name: name, g_sku: '0', g_price: '5.00', g_price_cost: 3, g_class_id: classId, g_code: `69${id}`, g_code_diy: '', ...extra,
})
/**
 * Class 0 of goods 5 is not in the tree, so that row is listed only when no category is chosen or
 * a search text matches it.
 */
const rows = [goods(1, '龙井', 111), goods(2, '普洱', 11), goods(3, '矿泉水', 12), goods(4, '薯片', 2, { g_code_diy: 'SP-9' }), goods(5, '杂', 0)]

describe('which goods the picker lists', () => {
  const top = tree[0]!
  const second = top.child![0]!
  // When the query is not empty the ids are never looked at: "薯" finds goods 4 (class 2) although
  // the ids are those of class 1.
  it.each([
    ['no category, no text: all', '', [], [1, 2, 3, 4, 5]],
    ['a top level: it and all below', '', classIdToGoods(top), [1, 2, 3]],
    ['a second level: it and what lies below', '', classIdToGoods(second), [1, 2]],
    ['a third level alone', '', classIdToGoods(second.child![0]!), [1]],
    ['a search beats the category', '薯', classIdToGoods(top), [4]],
    ['a barcode search', '693', classIdToGoods(second), [3]],
    ['a code of our own', 'SP-', [], [4]],
    ['a search matching nothing', '咖啡', [], []],
  ] as const)('%s', (_name, query, ids, want) => {
    expect(rows.filter((g) => goodsShow(g, query, ids)).map((g) => g.g_id)).toEqual(want)
  })

  it('gathers a category and every one below it', () => {
    // Ids come out as text, parent first and depth first: 111 stands before 12 because 11 is
    // finished before its sibling.
    expect(classIdToGoods(top)).toEqual(['1', '11', '111', '12'])
    expect(classIdToGoods(tree[1]!)).toEqual(['2'])
  })
})

describe('a goods row', () => {
  it.each([
    ['5.00', true, '5'],
    ['5.50', true, '5.50'],
    [12, true, '12'],
    ['100.00', false, '*'],
  ] as const)('price %j shown %s reads %j', (v, shown, want) => expect(priceText(v, shown)).toBe(want))

  // The four inputs take different routes: null is never parsed, "not json" throws and is caught,
  // "[]" parses but has no first text, and of two pictures the first is used.
  it.each([
    [null, '/static/image-default1.jpg', null],
    ['not json', '/static/image-default1.jpg', null],
    ['[]', '/static/image-default1.jpg', null],
    ['["http://x/a.jpg","http://x/b.jpg"]', 'http://x/a.jpg?x-oss-process=300', 'http://x/a.jpg'],
  ])('pictures of %j', (images, thumb, full) => expect(goodsPictures(images)).toEqual({ thumb, full }))

  it('adds a variant once and counts the goods by the sum of its chosen variants', () => {
    const g = goods(9, '衫', 0, { g_sku: '1', g_count: 0, sku_list: [{ id: 1, k_name: 'S', g_price: 20, g_price_cost: 8 }, { id: 2, k_name: 'M', g_price: 20, g_price_cost: 8 }] })
    addSku(g, g.sku_list![0]!)
    expect([g.g_count, g.sku_list![0]!.g_count]).toEqual([1, 1])
    addSku(g, g.sku_list![1]!)
    expect(g.g_count).toBe(2)
    // A stepper writes the variant's own count; sumSkus then recomputes the goods from its
    // variants, 1 + 4 = 5, instead of adding to the old 2.
    g.sku_list![1]!.g_count = 4
    sumSkus(g)
    expect(g.g_count).toBe(5)
    g.sku_list![0]!.g_count = 0
    sumSkus(g)
    expect(g.g_count).toBe(4)
  })
})

describe('the basket', () => {
  // Its own price of 0 must not count, as g_sku "1" makes basketMoney price the variants. Sale: 2
  // × 20.5 + 1 × 30 = 71; purchase: 2 × 8 + 1 × 9 = 25. Variant L, at 99 with count 0, would show
  // up in the total if it were not skipped.
  const shirt = goods(9, '衫', 0, {
    g_sku: '1', g_count: 3, g_price: '0', g_price_cost: 0,
    sku_list: [{ id: 1, k_name: 'S', g_price: '20.5', g_price_cost: 8, g_count: 2 }, { id: 2, k_name: 'M', g_price: 30, g_price_cost: 9, g_count: 1 }, { id: 3, k_name: 'L', g_price: 99, g_price_cost: 99, g_count: 0 }],
  })
  // Adds 2 × 12.50 = 25 to a sale (71 + 25 = 96.00) and 2 × 7.25 = 14.50 to a purchase (25 + 14.50
  // = 39.50).
  const tea = goods(1, '茶', 0, { g_count: 2, g_price: '12.50', g_price_cost: '7.25' })
  const dropped = goods(2, '水', 0, { g_count: 0 })
  it.each([
    ['a sale by sale prices', '0', [tea, shirt, dropped], 2, '96.00'],
    ['a purchase by purchase prices', '1', [tea, shirt, dropped], 2, '39.50'],
    ['nothing chosen', '0', [dropped], 0, '0.00'],
  ] as const)('%s', (_name, type, list, n, money) => {
    expect(chosenCount(list)).toBe(n)
    expect(basketMoney(list, type)).toBe(money)
  })
})

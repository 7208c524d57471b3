/*
 * Checks the menu logic without mounting a view: taps go in as indexes, the resulting choice goes
 * through confirmEntry or menuTitle, and the values or the bar text come out. Tree menus carry an
 * index path from tap to tap, label menus a list of indexes per group. The functions return new
 * choices rather than changing the old ones, so each step feeds its result into the next.
 */
import { describe, expect, it } from 'vitest'
import { categories, more, period, stock } from './fixtures'
import {
  columnsFor,
  confirmEntry,
  confirmValue,
  customRangeOn,
  initialChoice,
  menuTitle,
  pickedLevelValue,
  tapLabel,
  tapTreeEntry,
  type FilterMenu,
} from './menus'

/** Taps tree entries [level, index] in turn; returns the path and whether the last tap picked. */
function tapPath(menu: FilterMenu, taps: [number, number][]) {
  let path: number[] = []
  let picked = false
  // The parentheses make this an assignment to the outer variables; a bare brace would open a
  // block. Each tap starts from the path the one before it left.
  for (const [level, index] of taps) ({ path, picked } = tapTreeEntry(menu, path, level, index))
  return { path, picked }
}

/**
 * Narrows the choice to its label form, and fails loudly when a tree menu is passed by mistake.
 */
function noLabels(menu: FilterMenu): number[][] {
  const choice = initialChoice(menu)
  if (!('labels' in choice)) throw new Error(`${menu.name} is a tree menu`)
  return choice.labels
}

/** How the goods and partner lists read the category: the last level when not empty, else the one before it. */
function goodsListCategory(levels: unknown[]): unknown {
  const last = levels[levels.length - 1]
  return last !== undefined && last !== '' ? last : levels[levels.length - 2]
}

describe('column menu', () => {
  // Each row gives the taps, the values confirmed by level, and what a list reads from them. For
  // taps [0,1] then [1,0] the path is [1, 0], the values are [10, ""], and the empty last level
  // makes the list fall back to 10.
  it.each([
    ['a first-level entry without children', [[0, 2]], [20], 20],
    ['a second-level entry', [[0, 1], [1, 1], [2, 1]], [10, 11, 12], 12],
    ['"whole category" under a first-level entry', [[0, 1], [1, 0]], [10, ''], 10],
    ['"whole category" under a second-level entry', [[0, 1], [1, 1], [2, 0]], [10, 11, ''], 11],
    ['the top "all" entry', [[0, 0]], [''], undefined],
  ] as const)('picking %s confirms its values by level', (_name, taps, levels, goodsReads) => {
    // The spread copies each read-only pair from the constant table into the mutable pair that
    // tapPath takes.
    const { path, picked } = tapPath(categories, taps.map((t) => [...t]))
    expect(picked).toBe(true)
    const entry = confirmEntry(categories, { tree: path })
    expect(entry).toEqual(levels)
    // The goods and partner lists' reading filters by the picked category, a childless first level included.
    expect(goodsListCategory(entry)).toBe(goodsReads)
    // For the top "all" entry the list reads undefined, as there is no level before the empty one,
    // while pickedLevelValue gives "".
    expect(pickedLevelValue(entry)).toBe(goodsReads ?? '')
  })

  it('a tap on an entry with children opens the next column without picking', () => {
    const { path, picked } = tapPath(categories, [[0, 1]])
    expect(picked).toBe(false)
    // Only two columns show at path [1]; the third appears once an entry with children is tapped
    // in the second.
    expect(columnsFor(categories, path).map((c) => c.map((e) => e.name))).toEqual([
      ['全部', '饮料', '杂货'],
      ['全部', '茶'],
    ])
    // Switching the first level drops the deeper steps.
    expect(tapTreeEntry(categories, [1, 1], 0, 2)).toEqual({ path: [2], picked: true })
  })

  it('names the bar after the pick, a "whole category" entry after its parent', () => {
    expect(menuTitle(categories, { tree: [1, 1, 1] }, true)).toBe('绿茶')
    // Path [1, 0] ends on an entry with an empty value, so the title steps back to the one above
    // it.
    expect(menuTitle(categories, { tree: [1, 0] }, true)).toBe('饮料')
    expect(menuTitle(categories, { tree: [] }, true)).toBe('全部分类')
    expect(menuTitle(categories, { tree: [1, 1, 1] }, false)).toBe('全部分类')
  })
})

describe('label menus', () => {
  it('a filter label toggles on and off; several may be on', () => {
    let labels = noLabels(stock)
    // The later label is tapped first on purpose: tapLabel sorts the indexes, so the values come
    // out in menu order, "1" before "2".
    labels = tapLabel(stock, labels, 0, 1)
    labels = tapLabel(stock, labels, 0, 0)
    expect(confirmEntry(stock, { labels })).toEqual([['1', '2']])
    labels = tapLabel(stock, labels, 0, 1)
    expect(confirmEntry(stock, { labels })).toEqual([['1']])
    // A "filter" menu can have several labels on, so its bar text stays the menu's own name.
    expect(menuTitle(stock, { labels }, true)).toBe('筛选')
  })

  it('a radio label turns the others of its group off; the keyword group gives an empty entry', () => {
    let labels = noLabels(more)
    labels = tapLabel(more, labels, 0, 0)
    labels = tapLabel(more, labels, 0, 1)
    // The second tap replaces [0] with [1], which leaves only the value "2".
    expect(confirmEntry(more, { labels })).toEqual([['2'], []])
    expect(menuTitle(more, { labels }, true)).toBe('支出')
  })

  it('shows the date range only while the custom period is chosen', () => {
    expect(customRangeOn(period, { labels: [[1]] })).toBe(false)
    expect(customRangeOn(period, { labels: [[2]] })).toBe(true)
    // This menu has no group with the value "date", so no label in it can turn the range on.
    expect(customRangeOn(more, { labels: [[0], []] })).toBe(false)
  })
})

it('confirm has one entry per menu in menu order, empty where nothing was chosen', () => {
  const menus = [categories, period, more, stock]
  const choices = menus.map((m) => initialChoice(m))
  // A tree menu without a pick gives a flat empty list, a label menu one empty list per group.
  expect(confirmValue(menus, choices)).toEqual([[], [[]], [[], []], [[]]])
  choices[0] = { tree: [2] }
  choices[1] = { labels: [[2]] }
  expect(confirmValue(menus, choices)).toEqual([[20], [['diy_date']], [[], []], [[]]])
})

it('takes a usable defaultSelected entry and ignores a malformed one', () => {
  expect(initialChoice(categories, [1, 0])).toEqual({ tree: [1, 0] })
  expect(initialChoice(categories, 'x')).toEqual({ tree: [] })
  expect(initialChoice(stock, [[1]])).toEqual({ labels: [[1]] })
  // A group whose preset is not a list of whole numbers starts empty, but the group itself stays,
  // so positions still match the menu.
  expect(initialChoice(stock, [['a']])).toEqual({ labels: [[]] })
})

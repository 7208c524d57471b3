// The filter menus' choices and what `confirm` reports for them, apart from the view.

export type MenuKind = 'hierarchy-column' | 'hierarchy' | 'filter' | 'radio'

export interface MenuEntry {
  name: string
  value: unknown
  submenu?: MenuEntry[]
}

export interface FilterMenu {
  name: string
  type: MenuKind
  submenu: MenuEntry[]
}

/** The keyword and the custom date range, shared with the screen. */
export interface FilterExpand {
  search?: string
  s_date?: string
  e_date?: string
}

/** A tree menu's choice is the index path of the picked entry; a label menu's is the indexes on, per group. */
export type MenuChoice = { tree: number[] } | { labels: number[][] }

/** A column menu shows at most this many levels; an entry on the last one counts as picked. */
export const MAX_COLUMNS = 3

/** The period group's entry that asks for the custom date range. */
export const CUSTOM_RANGE_VALUE = 'diy_date'

export function isTreeMenu(menu: FilterMenu): boolean {
  return menu.type === 'hierarchy-column' || menu.type === 'hierarchy'
}

function children(entry: MenuEntry | undefined): MenuEntry[] {
  return Array.isArray(entry?.submenu) ? entry.submenu : []
}

function isIndexList(v: unknown): v is number[] {
  return Array.isArray(v) && v.every((i) => Number.isInteger(i))
}

/** Nothing chosen, or the screen's `defaultSelected` entry for the menu when it has a usable shape. */
export function initialChoice(menu: FilterMenu, preset?: unknown): MenuChoice {
  if (isTreeMenu(menu)) return { tree: isIndexList(preset) ? [...preset] : [] }
  const groups = menu.submenu.map((_, g) => {
    const on = Array.isArray(preset) ? preset[g] : undefined
    return isIndexList(on) ? [...on] : []
  })
  return { labels: groups }
}

export function cloneChoice(choice: MenuChoice): MenuChoice {
  return 'tree' in choice ? { tree: [...choice.tree] } : { labels: choice.labels.map((g) => [...g]) }
}

/** The entries along an index path, top first; stops where the path leaves the tree. */
export function entriesAlong(menu: FilterMenu, path: number[]): MenuEntry[] {
  const out: MenuEntry[] = []
  let level = menu.submenu
  for (const i of path) {
    const entry = level[i]
    if (!entry) break
    out.push(entry)
    level = children(entry)
  }
  return out
}

/** The columns a tree menu shows while the user is at `path`: the top level, then the children of each step. */
export function columnsFor(menu: FilterMenu, path: number[]): MenuEntry[][] {
  const columns = [menu.submenu]
  for (const entry of entriesAlong(menu, path)) {
    const next = children(entry)
    if (next.length === 0 || columns.length === MAX_COLUMNS) break
    columns.push(next)
  }
  return columns
}

/**
 * A tap on an entry of a tree menu's column. An entry with sub-entries opens the next column; one without,
 * or one in the last column, is picked (the panel then closes and confirms).
 */
export function tapTreeEntry(menu: FilterMenu, path: number[], level: number, index: number): { path: number[]; picked: boolean } {
  const next = [...path.slice(0, level), index]
  const entry = entriesAlong(menu, next)[level]
  return { path: next, picked: children(entry).length === 0 || level + 1 >= MAX_COLUMNS }
}

/** A tap on a label: a "filter" menu turns it on or off, a "radio" menu turns it on and the rest of its group off. */
export function tapLabel(menu: FilterMenu, labels: number[][], group: number, index: number): number[][] {
  return labels.map((on, g) => {
    if (g !== group) return on
    if (menu.type === 'radio') return [index]
    return on.includes(index) ? on.filter((i) => i !== index) : [...on, index].sort((a, b) => a - b)
  })
}

export function resetLabels(menu: FilterMenu): number[][] {
  return menu.submenu.map(() => [])
}

/**
 * One menu's `confirm` entry. A tree menu gives the picked entries' values by level, first level first, as
 * deep as the pick went: a first-level entry without sub-entries gives just its value, so a screen that
 * reads "the last level, else the one before it" still gets it. A label menu gives, per group, the values
 * of the labels that are on (a "radio" group holds at most one).
 */
export function confirmEntry(menu: FilterMenu, choice: MenuChoice): unknown[] {
  if ('tree' in choice) return entriesAlong(menu, choice.tree).map((e) => e.value)
  return menu.submenu.map((group, g) => (choice.labels[g] ?? []).map((i) => children(group)[i]?.value).filter((v) => v !== undefined))
}

export function confirmValue(menus: FilterMenu[], choices: MenuChoice[]): unknown[] {
  return menus.map((menu, i) => confirmEntry(menu, choices[i] ?? initialChoice(menu)))
}

/** The deepest non-empty level of a tree menu's `confirm` entry, or "" when nothing was picked. */
export function pickedLevelValue(levels: unknown[]): unknown {
  for (let i = levels.length - 1; i >= 0; i--) {
    const v = levels[i]
    if (v !== undefined && v !== null && v !== '') return v
  }
  return ''
}

/** The bar's text for a menu: the name of what was chosen in it, else the menu's own name. */
export function menuTitle(menu: FilterMenu, choice: MenuChoice, updateMenuName: boolean): string {
  if (!updateMenuName || menu.type === 'filter') return menu.name
  if ('tree' in choice) {
    const along = entriesAlong(menu, choice.tree)
    // A "whole category" entry (empty value) names its parent.
    for (let i = along.length - 1; i >= 0; i--) if (along[i]!.value !== '' || i === 0) return along[i]!.name
    return menu.name
  }
  for (const [g, on] of choice.labels.entries()) {
    const label = children(menu.submenu[g])[on[0] ?? -1]
    if (label) return label.name
  }
  return menu.name
}

/** Whether a radio menu's "date" group has the custom range chosen, which shows the two date pickers. */
export function customRangeOn(menu: FilterMenu, choice: MenuChoice): boolean {
  if (menu.type !== 'radio' || !('labels' in choice)) return false
  return menu.submenu.some(
    (group, g) => group.value === 'date' && (choice.labels[g] ?? []).some((i) => children(group)[i]?.value === CUSTOM_RANGE_VALUE),
  )
}

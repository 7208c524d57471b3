import type { PermissionGroup } from '@books/common'

// The member form's grant editor. Every `have` is decided by an exact match of the grant string, so a
// grant such as money_class_add never ticks a box whose string is only a part of it.

export function grantString(group: PermissionGroup, item: PermissionGroup['item'][number]): string {
  return `${group.key}_${item.key}`
}

/** Every grant string of the groups, in the order of groups and items. */
export function allGrants(groups: PermissionGroup[]): string[] {
  return groups.flatMap((g) => g.item.map((i) => grantString(g, i)))
}

/** Sets every item's `have` from the grant list. */
export function markHeld(groups: PermissionGroup[], grants: readonly string[]): void {
  const held = new Set(grants)
  for (const g of groups) for (const i of g.item) i.have = held.has(grantString(g, i)) ? 1 : 0
}

/** The grant list after the boxes changed: the strings of the ticked boxes, in catalogue order. */
export function tick(groups: PermissionGroup[], ticked: readonly string[]): string[] {
  const on = new Set(ticked)
  const grants = allGrants(groups).filter((k) => on.has(k))
  markHeld(groups, grants)
  return grants
}

/** "全选": every grant. */
export function selectAll(groups: PermissionGroup[]): string[] {
  const grants = allGrants(groups)
  markHeld(groups, grants)
  return grants
}

/** "反选": each item flips (anything but 1 counts as not held). */
export function invert(groups: PermissionGroup[]): string[] {
  for (const g of groups) for (const i of g.item) i.have = String(i.have) === '1' ? 0 : 1
  return groups.flatMap((g) => g.item.filter((i) => i.have === 1).map((i) => grantString(g, i)))
}

/** The grant list a loaded member starts with; text that is not a JSON list of texts gives none. */
export function parseGrantText(text: unknown): string[] {
  if (typeof text !== 'string' || text === '') return []
  try {
    const v: unknown = JSON.parse(text)
    return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : []
  } catch {
    return []
  }
}

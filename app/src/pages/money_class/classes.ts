import type { PermissionKey } from '@books/common'
import type { ClassNode } from '../../components/tree-list/tree'
import { shortCentsText } from '@books/common'
import { amountCents, rowToQuery } from '../../service'

/** A record category as `/Cclass/list` gives it. */
export interface MoneyClassNode extends ClassNode {
  class_pid?: number | string
  class_lv?: number | string
  class_sort?: number | string
  money?: unknown
  child_money?: unknown
  child?: MoneyClassNode[]
}

/** The company cache entry that holds the last tree received. */
export const CLASS_CACHE_KEY = 'money_class_list'
export const MAX_LEVEL = 3

/**
 * Writes each node's amount (what is booked on it and below it) as its `note`: a blank and the shortest
 * form of the amount, or no note at all when it is 0. Absent amounts become 0.
 */
export function withNotes(tree: MoneyClassNode[]): MoneyClassNode[] {
  for (const node of tree) {
    node.money ??= 0
    node.child_money ??= 0
    const amount = amountCents(node.money) + amountCents(node.child_money)
    if (amount !== 0) node.note = ` ${shortCentsText(amount)}`
    else delete node.note
    if (Array.isArray(node.child) && node.child.length > 0) withNotes(node.child)
  }
  return tree
}


export function editClassUrl(node: MoneyClassNode): string {
  return `pages/money_class/money_class_add?edit=true&data=${rowToQuery(node)}`
}

export function childClassUrl(node: MoneyClassNode): string {
  return `pages/money_class/money_class_add?pid=${encodeURIComponent(String(node.class_id))}`
}

/** The category's records over all dates; the name travels encoded so that "&" or "%" in it stays whole. */
export function classRecordsUrl(node: MoneyClassNode): string {
  return `pages/money/money_list?class=1&name=${encodeURIComponent(`${node.class_name}-流水`)}&class_id=${encodeURIComponent(String(node.class_id))}`
}

/** What "添加下级分类" does for a node of a tree whose add key is `key`: refuse without the grant, stop at the deepest level, else open. */
export function addChildStep(
  node: { class_lv?: unknown; [key: string]: unknown },
  can: (key: PermissionKey) => boolean,
  key: PermissionKey = 'money_class_add',
): 'no_permission' | 'too_deep' | 'open' {
  if (!can(key)) return 'no_permission'
  if (Number(node.class_lv) === MAX_LEVEL) return 'too_deep'
  return 'open'
}

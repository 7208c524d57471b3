/** An entry of a cascading parent picker. */
export interface ParentEntry {
  text: string
  value: string | number
  id: string | number
  children?: ParentEntry[]
}

/** The node fields the picker reads (any category tree's `ClassNode`). */
export interface ParentSource {
  class_id: string | number
  class_name: string
  class_lv?: number | string
  child?: ParentSource[]
}

export const NO_PARENT: ParentEntry = { text: '无上级分类', value: '0', id: '0' }

/**
 * The entries a new node may be placed under: "无上级分类" first, then every level-1 node with its level-2
 * nodes beneath it. Level-2 nodes are offered without their children, so nothing can be added below level 3.
 */
export function parentEntries(tree: ParentSource[] | false | null | undefined): ParentEntry[] {
  const entry = (node: ParentSource): ParentEntry => {
    const e: ParentEntry = { text: node.class_name, value: node.class_id, id: node.class_id }
    if (Array.isArray(node.child) && node.child.length > 0 && Number(node.class_lv) < 2) e.children = node.child.map(entry)
    return e
  }
  return [NO_PARENT, ...(Array.isArray(tree) ? tree.map(entry) : [])]
}

/** The entries from the top down to the one whose value is `value` (loosely), or [] when none is. */
export function entryPath(entries: ParentEntry[], value: unknown): ParentEntry[] {
  for (const e of entries) {
    if (String(e.value) === String(value)) return [e]
    const below = entryPath(e.children ?? [], value)
    if (below.length) return [e, ...below]
  }
  return []
}

/** A row of a company's category-like table: a node at level 1-3 under `pid` (null at the top). */
export interface ClassTreeRow {
  id: number
  pid: number | null
  lv: number
  name: string
  sort: number
}

/** A node as the tree lists give it. */
export interface ClassTreeNode {
  class_id: number
  class_name: string
  class_pid: number
  class_lv: number
  class_sort: number
  child: ClassTreeNode[]
}

/**
 * Nests `rows` (already in the order to show) under their parents; `node` shapes each row once the nodes
 * below it are built, so a node may fold figures up from its children.
 */
export function nestRows<N>(rows: readonly ClassTreeRow[], node: (r: ClassTreeRow, child: N[]) => N): N[] {
  const byParent = new Map<number, ClassTreeRow[]>()
  for (const r of rows) {
    const key = r.pid ?? 0
    const list = byParent.get(key)
    if (list) list.push(r)
    else byParent.set(key, [r])
  }
  const build = (pid: number): N[] => (byParent.get(pid) ?? []).map((r) => node(r, build(r.id)))
  return build(0)
}

/** The tree of `rows` with names and places only. */
export function plainTree(rows: readonly ClassTreeRow[]): ClassTreeNode[] {
  return nestRows<ClassTreeNode>(rows, (r, child) => ({
    class_id: r.id,
    class_name: r.name,
    class_pid: r.pid ?? 0,
    class_lv: r.lv,
    class_sort: r.sort,
    child,
  }))
}

import { nowSeconds, type Db } from '../../db/database.js'
import { plainTree, type ClassTreeNode, type ClassTreeRow } from '../class-tree.js'

/** The deepest level a node may sit at. */
export const MAX_LEVEL = 3

/** The two trees goods keep: categories and variant templates. Names come from code only. */
export type TreeTable = 'goods_classes' | 'goods_sku_templates'

export type TreeRow = ClassTreeRow
export type TreeNode = ClassTreeNode

export function treeRow(db: Db, table: TreeTable, companyId: number, id: number): TreeRow | undefined {
  return db.prepare(`SELECT id, pid, lv, name, sort FROM ${table} WHERE id = ? AND company_id = ?`).get(id, companyId) as TreeRow | undefined
}

export function insertNode(db: Db, table: TreeTable, companyId: number, n: { name: string; sort: number; parent: TreeRow | null }): number {
  const info = db.prepare(`INSERT INTO ${table} (company_id, pid, lv, name, sort, created_at) VALUES (?, ?, ?, ?, ?, ?)`).run(
    companyId,
    n.parent?.id ?? null,
    (n.parent?.lv ?? 0) + 1,
    n.name,
    n.sort,
    nowSeconds(),
  )
  return Number(info.lastInsertRowid)
}

export function renameNode(db: Db, table: TreeTable, companyId: number, id: number, name: string, sort?: number): void {
  if (sort === undefined) db.prepare(`UPDATE ${table} SET name = ? WHERE id = ? AND company_id = ?`).run(name, id, companyId)
  else db.prepare(`UPDATE ${table} SET name = ?, sort = ? WHERE id = ? AND company_id = ?`).run(name, sort, id, companyId)
}

export function childCount(db: Db, table: TreeTable, companyId: number, id: number): number {
  return db.prepare(`SELECT COUNT(*) FROM ${table} WHERE pid = ? AND company_id = ?`).pluck().get(id, companyId) as number
}

/** Removes a node; in the templates table its descendants go with it (ON DELETE CASCADE). */
export function deleteNode(db: Db, table: TreeTable, companyId: number, id: number): void {
  db.prepare(`DELETE FROM ${table} WHERE id = ? AND company_id = ?`).run(id, companyId)
}

/** The company's tree, each level by sort number, ties by age. */
export function tree(db: Db, table: TreeTable, companyId: number): TreeNode[] {
  const rows = db.prepare(`SELECT id, pid, lv, name, sort FROM ${table} WHERE company_id = ? ORDER BY sort, id`).all(companyId) as TreeRow[]
  return plainTree(rows)
}

/** The ids of node `id` and all its descendants. */
export function subtreeIds(db: Db, table: TreeTable, companyId: number, id: number): number[] {
  return db.prepare(`WITH RECURSIVE sub(id) AS (SELECT id FROM ${table} WHERE id = ? AND company_id = ?
       UNION ALL SELECT t.id FROM ${table} t JOIN sub ON t.pid = sub.id WHERE t.company_id = ?)
     SELECT id FROM sub`,
  )
    .pluck()
    .all(id, companyId, companyId) as number[]
}

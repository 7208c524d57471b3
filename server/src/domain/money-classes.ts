import { nowSeconds, type Db } from '../db/database.js'
import { nestRows, type ClassTreeRow } from './class-tree.js'
import { markRecordsChanged } from './money/changes.js'

/** The deepest level a record category may sit at. */
export const MAX_CLASS_LEVEL = 3

export type ClassRow = ClassTreeRow

/** A node of the category tree as `/Cclass/list` gives it, amounts in yuan. */
export interface ClassNodeOut {
  class_id: number
  class_name: string
  class_pid: number
  class_lv: number
  class_sort: number
  /** booked on the node itself */
  money: number
  /** booked on its descendants */
  child_money: number
  child: ClassNodeOut[]
}

export function classRow(db: Db, companyId: number, id: number): ClassRow | undefined {
  return db.prepare('SELECT id, pid, lv, name, sort FROM money_classes WHERE id = ? AND company_id = ?').get(id, companyId) as
    | ClassRow
    | undefined
}

export function insertClass(db: Db, companyId: number, c: { name: string; sort: number; parent: ClassRow | null }): number {
  const info = db
    .prepare('INSERT INTO money_classes (company_id, pid, lv, name, sort, created_at) VALUES (?, ?, ?, ?, ?, ?)')
    .run(companyId, c.parent?.id ?? null, (c.parent?.lv ?? 0) + 1, c.name, c.sort, nowSeconds())
  return Number(info.lastInsertRowid)
}

export function renameClass(db: Db, companyId: number, id: number, name: string, sort: number): void {
  db.prepare('UPDATE money_classes SET name = ?, sort = ? WHERE id = ? AND company_id = ?').run(name, sort, id, companyId)
}

export function childCount(db: Db, companyId: number, id: number): number {
  return db.prepare('SELECT COUNT(*) FROM money_classes WHERE pid = ? AND company_id = ?').pluck().get(id, companyId) as number
}

/** Removes a category without children; its records become uncategorised, which other members' home tabs learn of. */
export function deleteClass(db: Db, companyId: number, id: number): void {
  const moved = db.prepare('UPDATE money_records SET class_id = NULL WHERE class_id = ? AND company_id = ?').run(id, companyId).changes
  if (moved > 0) markRecordsChanged(db, companyId)
  db.prepare('DELETE FROM money_classes WHERE id = ? AND company_id = ?').run(id, companyId)
}

/**
 * The company's tree, each level in sort order (ties by age), with `money` from `ownCents` (cents booked on
 * each node) and `child_money` the sum over the node's descendants.
 */
export function classTree(db: Db, companyId: number, ownCents: ReadonlyMap<number, number>): ClassNodeOut[] {
  const rows = db
    .prepare('SELECT id, pid, lv, name, sort FROM money_classes WHERE company_id = ? ORDER BY sort, id')
    .all(companyId) as ClassRow[]
  return buildClassTree(rows, ownCents)
}

/** The nodes of `rows` (in the order to show) as a tree, with amounts as `classTree` describes. */
export function buildClassTree(rows: readonly ClassRow[], ownCents: ReadonlyMap<number, number>): ClassNodeOut[] {
  // cents booked on each node and all its descendants
  const total = new Map<number, number>()
  return nestRows<ClassNodeOut>(rows, (r, child) => {
    const own = ownCents.get(r.id) ?? 0
    const below = child.reduce((sum, c) => sum + (total.get(c.class_id) ?? 0), 0)
    total.set(r.id, own + below)
    return {
      class_id: r.id,
      class_name: r.name,
      class_pid: r.pid ?? 0,
      class_lv: r.lv,
      class_sort: r.sort,
      money: own / 100,
      child_money: below / 100,
      child,
    }
  })
}

/** Category `id` of the company with every category below it, or null when the company has no such category. */
export function classWithDescendants(db: Db, companyId: number, id: number): number[] | null {
  const ids = db
    .prepare(
      `WITH RECURSIVE below(id) AS (
         SELECT id FROM money_classes WHERE id = ? AND company_id = ?
         UNION ALL
         SELECT c.id FROM money_classes c JOIN below b ON c.pid = b.id WHERE c.company_id = ?
       )
       SELECT id FROM below`,
    )
    .pluck()
    .all(id, companyId, companyId) as number[]
  return ids.length ? ids : null
}

import { nowSeconds, type Db } from '../../db/database.js'
import { plainTree, type ClassTreeNode, type ClassTreeRow } from '../class-tree.js'
import { Refusal } from '../refusal.js'

/** The deepest level a department may sit at. */
export const MAX_DEPARTMENT_LEVEL = 3

export type DepartmentRow = ClassTreeRow

/** A node of the department tree as `/salary/Department/list` gives it. */
export type DepartmentNode = ClassTreeNode

export function departmentRow(db: Db, companyId: number, id: number): DepartmentRow | undefined {
  return db.prepare('SELECT id, pid, lv, name, sort FROM departments WHERE id = ? AND company_id = ?').get(id, companyId) as
    | DepartmentRow
    | undefined
}

/** Adds a department at the top (`pid` 0) or under a department of the company above the deepest level. */
export function addDepartment(db: Db, companyId: number, d: { name: string; sort: number; pid: number }): number {
  let parent: DepartmentRow | null = null
  if (d.pid !== 0) {
    parent = (d.pid > 0 && departmentRow(db, companyId, d.pid)) || null
    if (!parent) throw new Refusal('上级部门不存在')
    if (parent.lv >= MAX_DEPARTMENT_LEVEL) throw new Refusal('最多只允许三级部门')
  }
  const info = db
    .prepare('INSERT INTO departments (company_id, pid, lv, name, sort, created_at) VALUES (?, ?, ?, ?, ?, ?)')
    .run(companyId, parent?.id ?? null, (parent?.lv ?? 0) + 1, d.name, d.sort, nowSeconds())
  return Number(info.lastInsertRowid)
}

/** Renames and re-sorts a department; it keeps its parent. */
export function renameDepartment(db: Db, companyId: number, id: number, name: string, sort: number): void {
  if (!departmentRow(db, companyId, id)) throw new Refusal('部门不存在')
  db.prepare('UPDATE departments SET name = ?, sort = ? WHERE id = ? AND company_id = ?').run(name, sort, id, companyId)
}

/** Removes a department that has no sub-departments and no staff. */
export function deleteDepartment(db: Db, companyId: number, id: number): void {
  if (!departmentRow(db, companyId, id)) throw new Refusal('部门不存在')
  const children = db.prepare('SELECT COUNT(*) FROM departments WHERE pid = ? AND company_id = ?').pluck().get(id, companyId) as number
  if (children > 0) throw new Refusal('该部门下还有下级部门，请先删除下级部门')
  const staff = db
    .prepare('SELECT COUNT(*) FROM staff WHERE department_id = ? AND company_id = ? AND deleted = 0')
    .pluck()
    .get(id, companyId) as number
  if (staff > 0) throw new Refusal('该部门下还有员工，请先调整员工部门')
  db.prepare('DELETE FROM departments WHERE id = ? AND company_id = ?').run(id, companyId)
}

/** The company's tree, each level in sort order (ties by age). */
export function departmentTree(db: Db, companyId: number): DepartmentNode[] {
  const rows = db
    .prepare('SELECT id, pid, lv, name, sort FROM departments WHERE company_id = ? ORDER BY sort, id')
    .all(companyId) as DepartmentRow[]
  return plainTree(rows)
}

/** The department's path of names from the top level down, joined by "/"; "" for none. */
export function departmentPath(db: Db, companyId: number, id: number | null): string {
  const names: string[] = []
  let row = id === null ? undefined : departmentRow(db, companyId, id)
  while (row && names.length < MAX_DEPARTMENT_LEVEL) {
    names.unshift(row.name)
    row = row.pid === null ? undefined : departmentRow(db, companyId, row.pid)
  }
  return names.join('/')
}

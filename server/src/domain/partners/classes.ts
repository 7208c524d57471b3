/*
 * Keeps each company's partner categories as parent-linked rows, separate for each partner type.
 * Reads fetch the flat rows of one type in sort order, then build the nested tree or collect a
 * subtree's ids, which the partner list uses as its category filter. Inserts derive the level from
 * the parent, and deletion works from the leaves up. Refusals carry the message for the user.
 */
import { nowSeconds, type Db } from '../../db/database.js'
import { buildClassTree, MAX_CLASS_LEVEL, type ClassNodeOut, type ClassRow } from '../money-classes.js'
import { Refusal } from '../refusal.js'
import type { PartnerType } from './partners.js'

/** The partner category trees: one per partner type, with the record categories' rules. */

export function partnerClass(db: Db, companyId: number, type: PartnerType, id: number): ClassRow | undefined {
  return db
    .prepare('SELECT id, pid, lv, name, sort FROM partner_classes WHERE id = ? AND company_id = ? AND s_type = ?')
    .get(id, companyId, type) as ClassRow | undefined
}

/** The type of a category of the company, or undefined. */
export function partnerClassType(db: Db, companyId: number, id: number): PartnerType | undefined {
  return db.prepare('SELECT s_type FROM partner_classes WHERE id = ? AND company_id = ?').pluck().get(id, companyId) as
    | PartnerType
    | undefined
}

function rowsOf(db: Db, companyId: number, type: PartnerType): ClassRow[] {
  return db
    .prepare('SELECT id, pid, lv, name, sort FROM partner_classes WHERE company_id = ? AND s_type = ? ORDER BY sort, id')
    .all(companyId, type) as ClassRow[]
}

/** The tree of one type; partner categories carry no amounts. */
export function partnerClassTree(db: Db, companyId: number, type: PartnerType): ClassNodeOut[] {
  return buildClassTree(rowsOf(db, companyId, type), new Map())
}

/** A category's id with those of all its descendants. */
export function classAndDescendants(db: Db, companyId: number, type: PartnerType, id: number): number[] {
  const rows = rowsOf(db, companyId, type)
  // An id that is unknown, or of the other partner type, gives an empty list, which the partner
  // filter turns into a condition matching nobody.
  if (!rows.some((r) => r.id === id)) return []
  const ids = [id]
  // The list grows while it is walked, so each id found is searched for children in turn: with 2
  // and 3 under 1, and 4 under 2, it goes [1], [1, 2, 3], [1, 2, 3, 4].
  for (let i = 0; i < ids.length; i++) for (const r of rows) if (r.pid === ids[i]) ids.push(r.id)
  return ids
}

/**
 * A `pid` of 0 adds a top-level category, stored with a NULL parent and level 1; otherwise the
 * parent must share the company and type, and a parent at level 2 gives level 3.
 */
export function insertPartnerClass(db: Db, companyId: number, type: PartnerType, c: { name: string; sort: number; pid: number }): number {
  let parent: ClassRow | undefined
  if (c.pid !== 0) {
    parent = c.pid > 0 ? partnerClass(db, companyId, type, c.pid) : undefined
    if (!parent) throw new Refusal('上级分类不存在')
    if (parent.lv >= MAX_CLASS_LEVEL) throw new Refusal('最多只允许三级分类')
  }
  const info = db
    .prepare('INSERT INTO partner_classes (company_id, s_type, pid, lv, name, sort, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
    .run(companyId, type, parent?.id ?? null, (parent?.lv ?? 0) + 1, c.name, c.sort, nowSeconds())
  return Number(info.lastInsertRowid)
}

/**
 * Parent, level and type stay as they are, so descendants need no update; an id outside the
 * company changes nothing and raises no error.
 */
export function renamePartnerClass(db: Db, companyId: number, id: number, name: string, sort: number): void {
  db.prepare('UPDATE partner_classes SET name = ?, sort = ? WHERE id = ? AND company_id = ?').run(name, sort, id, companyId)
}

/** Removes a category without children; its partners become uncategorised. */
export function deletePartnerClass(db: Db, companyId: number, id: number): void {
  const children = db.prepare('SELECT COUNT(*) FROM partner_classes WHERE pid = ? AND company_id = ?').pluck().get(id, companyId) as number
  if (children > 0) throw new Refusal('该分类下还有子分类，请先删除子分类')
  // Runs before the delete so that no partner is left pointing at a removed category.
  db.prepare('UPDATE partners SET class_id = NULL WHERE class_id = ? AND company_id = ?').run(id, companyId)
  db.prepare('DELETE FROM partner_classes WHERE id = ? AND company_id = ?').run(id, companyId)
}

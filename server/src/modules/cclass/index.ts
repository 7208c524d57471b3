/*
 * Keeps the record category tree of the current company: one handler returns the tree with its
 * totals, the others add, rename or delete a single category. Each write first looks the category
 * or its parent up within the company, so an id from elsewhere is refused as missing. Depth is
 * limited when a category is added, and a category with children cannot be deleted.
 */
import type { BodyKey } from '@books/common'
import { ok, Refusal } from '../../http/envelope.js'
import { defineModule, type CompanyContext } from '../../http/route.js'
import { classTotals } from '../../domain/money/index.js'
import { childCount, classRow, classTree, deleteClass, insertClass, MAX_CLASS_LEVEL, renameClass } from '../../domain/money-classes.js'

export const CLASS_NAME_MAX = 20
const MISSING = '分类不存在'

function classList({ db, company, body }: CompanyContext<BodyKey<'/Cclass/list'>>) {
  // Called only to check the value; the result is dropped because the tree is the same either way.
  body.oneOf('type', ['money'], 'money', '分类类型')
  return ok({ list: classTree(db, company.id, classTotals(db, company.id)) })
}

function addClass({ db, company, body, tx }: CompanyContext<BodyKey<'/Cclass/add'>>) {
  const name = body.text('name', { label: '分类名称', required: true, max: CLASS_NAME_MAX })
  const sort = body.int('sort', 100, '排序')
  const pid = body.int('pid', 0, '上级分类')
  let parent = null
  if (pid !== 0) {
    // A negative pid skips the lookup and ends as undefined, which is refused below like an
    // unknown id. Only pid 0 leaves parent null, meaning a top-level category.
    parent = pid > 0 ? classRow(db, company.id, pid) : undefined
    if (!parent) throw new Refusal('上级分类不存在')
    // The parent itself must sit above the last level: with a limit of 3, a parent at lv 2 is
    // accepted and one at lv 3 refused.
    if (parent.lv >= MAX_CLASS_LEVEL) throw new Refusal('最多只允许三级分类')
  }
  const id = tx(() => insertClass(db, company.id, { name, sort, parent: parent ?? null }))
  return ok({ id }, '添加成功')
}

// Renames and re-sorts; a category never moves to another parent, so `pid` is not read.
function editClass({ db, company, body, tx }: CompanyContext<BodyKey<'/Cclass/update'>>) {
  const id = body.id('id', '分类')
  if (!classRow(db, company.id, id)) throw new Refusal(MISSING)
  const name = body.text('name', { label: '分类名称', required: true, max: CLASS_NAME_MAX })
  const sort = body.int('sort', 100, '排序')
  tx(() => renameClass(db, company.id, id, name, sort))
  return ok({}, '修改成功')
}

function removeClass({ db, company, body, tx }: CompanyContext<BodyKey<'/Cclass/del'>>) {
  const id = body.id('id', '分类')
  if (!classRow(db, company.id, id)) throw new Refusal(MISSING)
  tx(() => {
    // Counted inside the transaction that deletes, so no child can be left pointing at a removed
    // parent.
    if (childCount(db, company.id, id) > 0) throw new Refusal('该分类下还有子分类，请先删除子分类')
    deleteClass(db, company.id, id)
  })
  return ok({}, '删除成功')
}

/** The record category tree of the current company (type "money", the only tree this controller keeps). */
export default defineModule('cclass', [
  { path: '/Cclass/list', access: 'company', keptAnswer: true, handler: classList },
  { path: '/Cclass/add', access: 'company', permission: 'money_class_add', handler: addClass },
  { path: '/Cclass/update', access: 'company', permission: 'money_class_update', handler: editClass },
  { path: '/Cclass/del', access: 'company', permission: 'money_class_delete', handler: removeClass },
])

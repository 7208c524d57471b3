/*
 * Lists, adds, renames and deletes the nodes of a company's goods category tree. The handlers read
 * the body, resolve the node or parent through the shared tree helpers, and then write inside a
 * transaction. A refusal while reading therefore comes before any transaction is opened.
 */
import type { BodyKey } from '@books/common'
import { ok, Refusal } from '../../http/envelope.js'
import { defineModule, type CompanyContext } from '../../http/route.js'
import { childCount, deleteNode, insertNode, renameNode, tree } from '../../domain/goods/index.js'
import { NODE_NAME_MAX, nodeOf, parentOf } from './tree-routes.js'

/**
 * Selects the tree for the shared functions, which serve the variant templates too, so every call
 * here has to pass it.
 */
const TABLE = 'goods_classes'
const MISSING = '分类不存在'

function classList({ db, company }: CompanyContext<BodyKey<'/goods/Gclass/list'>>) {
  return ok({ list: tree(db, TABLE, company.id) }, '')
}

function classAdd(ctx: CompanyContext<BodyKey<'/goods/Gclass/add'>>) {
  const { db, company, body, tx } = ctx
  const name = body.text('name', { label: '分类名称', required: true, max: NODE_NAME_MAX })
  const sort = body.int('sort', 100, '排序')
  // A missing pid reads as 0, which puts the node at the top; another value must name a node of
  // this company that may still have children.
  const parent = parentOf(ctx, TABLE, body.int('pid', 0, '上级分类'))
  const id = tx(() => insertNode(db, TABLE, company.id, { name, sort, parent }))
  return ok({ id }, '添加成功')
}

function classUpdate(ctx: CompanyContext<BodyKey<'/goods/Gclass/update'>>) {
  const { db, company, body, tx } = ctx
  const node = nodeOf(ctx, TABLE, body, MISSING)
  const name = body.text('name', { label: '分类名称', required: true, max: NODE_NAME_MAX })
  // The order is written on each update along with the name, and a body without it writes 100.
  const sort = body.int('sort', 100, '排序')
  tx(() => renameNode(db, TABLE, company.id, node.id, name, sort))
  return ok({}, '修改成功')
}

// Goods of a deleted category become uncategorised (the foreign key sets them to none).
function classDel(ctx: CompanyContext<BodyKey<'/goods/Gclass/del'>>) {
  const { db, company, body, tx } = ctx
  const node = nodeOf(ctx, TABLE, body, MISSING)
  tx(() => {
    // The child check shares a transaction with the deletion, so both see the same tree; the
    // refusal leaves before deleteNode runs.
    if (childCount(db, TABLE, company.id, node.id) > 0) throw new Refusal('该分类下还有子分类，请先删除子分类')
    deleteNode(db, TABLE, company.id, node.id)
  })
  return ok({}, '删除成功')
}

/** The goods category tree: three levels, its goods uncategorised when a node goes. */
export default defineModule('goods-class', [
  { path: '/goods/Gclass/list', access: 'company', handler: classList },
  {
    path: '/goods/Gclass/add',
    access: 'company',
    permission: 'goods_class_add',
    handler: classAdd,
  },
  {
    path: '/goods/Gclass/update',
    access: 'company',
    permission: 'goods_class_update',
    handler: classUpdate,
  },
  {
    path: '/goods/Gclass/del',
    access: 'company',
    permission: 'goods_class_delete',
    handler: classDel,
  },
])

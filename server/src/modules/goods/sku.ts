/*
 * Maintains the company's variant templates with the same tree functions as the goods categories,
 * applied to another table. Each handler resolves the node or parent within the company first and
 * then writes in a transaction. Unlike categories, a node may be deleted while it still has
 * children, and an update changes only its name.
 */
import type { BodyKey } from '@books/common'
import { ok } from '../../http/envelope.js'
import { defineModule, type CompanyContext } from '../../http/route.js'
import { deleteNode, insertNode, renameNode, tree } from '../../domain/goods/index.js'
import { NODE_NAME_MAX, nodeOf, parentOf } from './tree-routes.js'

const TABLE = 'goods_sku_templates'
/**
 * The refusal nodeOf gives when the posted id names no node of this company.
 */
const MISSING = '规格不存在'

function skuList({ db, company }: CompanyContext<BodyKey<'/goods/Sku/list'>>) {
  return ok({ list: tree(db, TABLE, company.id) }, '')
}

function skuAdd(ctx: CompanyContext<BodyKey<'/goods/Sku/add'>>) {
  const { db, company, body, tx } = ctx
  const name = body.text('name', { label: '名称', required: true, max: NODE_NAME_MAX })
  const sort = body.int('sort', 100, '排序')
  // Absent or 0 means a new top group; otherwise the parent must sit above the last level.
  const parent = parentOf(ctx, TABLE, body.int('pid', 0, '上级'))
  const id = tx(() => insertNode(db, TABLE, company.id, { name, sort, parent }))
  return ok({ id }, '添加成功')
}

function skuUpdate(ctx: CompanyContext<BodyKey<'/goods/Sku/update'>>) {
  const { db, company, body, tx } = ctx
  const node = nodeOf(ctx, TABLE, body, MISSING)
  const name = body.text('name', { label: '名称', required: true, max: NODE_NAME_MAX })
  // No order is passed here, unlike in the category update, so a sort in the body is not read.
  tx(() => renameNode(db, TABLE, company.id, node.id, name))
  return ok({}, '修改成功')
}

function skuDel(ctx: CompanyContext<BodyKey<'/goods/Sku/del'>>) {
  const node = nodeOf(ctx, TABLE, ctx.body, MISSING)
  // There is no child count before this, so callers should expect the whole branch to go.
  ctx.tx(() => deleteNode(ctx.db, TABLE, ctx.company.id, node.id))
  return ok({}, '删除成功')
}

/** Variant templates: groups, their variant types and the types' values, a tree of three levels; a node goes with all below it. */
export default defineModule('goods-sku', [
  { path: '/goods/Sku/list', access: 'company', handler: skuList },
  { path: '/goods/Sku/add', access: 'company', handler: skuAdd },
  { path: '/goods/Sku/update', access: 'company', handler: skuUpdate },
  { path: '/goods/Sku/del', access: 'company', handler: skuDel },
])

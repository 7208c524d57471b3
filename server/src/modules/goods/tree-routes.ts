import { Refusal } from '../../http/envelope.js'
import type { Input } from '../../http/input.js'
import type { CompanyContext } from '../../http/route.js'
import { MAX_LEVEL, treeRow, type TreeRow, type TreeTable } from '../../domain/goods/index.js'

export const NODE_NAME_MAX = 20

/** The parent a new node goes under (null at the top): one of the company's nodes above the last level. */
export function parentOf(ctx: CompanyContext, table: TreeTable, pid: number): TreeRow | null {
  if (pid === 0) return null
  const parent = pid > 0 ? treeRow(ctx.db, table, ctx.company.id, pid) : undefined
  if (!parent) throw new Refusal('上级分类不存在')
  if (parent.lv >= MAX_LEVEL) throw new Refusal('最多只允许三级分类')
  return parent
}

/** The company's node the body's `id` names, or a refusal. */
export function nodeOf(ctx: CompanyContext, table: TreeTable, body: Input, missing: string): TreeRow {
  const node = treeRow(ctx.db, table, ctx.company.id, body.id('id', '分类'))
  if (!node) throw new Refusal(missing)
  return node
}


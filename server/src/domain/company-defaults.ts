import type { Db } from '../db/database.js'
import { insertAccount } from './accounts.js'
import { insertClass } from './money-classes.js'

/** The accounts a new company starts with, so a first record can be booked at once. */
export const DEFAULT_ACCOUNTS = ['现金', '微信', '支付宝', '银行卡'] as const

/** The starting category tree: top-level names with their sub-categories. */
export const DEFAULT_CLASSES: ReadonlyArray<readonly [string, readonly string[]]> = [
  ['经营收入', ['销售收入', '服务收入', '其他收入']],
  ['经营支出', ['进货采购', '房租水电', '员工工资', '其他支出']],
  ['日常开支', ['餐饮', '交通', '办公用品']],
]

/** Gives a new company its default accounts and categories; call inside the transaction that creates it. */
export function seedCompanyDefaults(db: Db, companyId: number): void {
  DEFAULT_ACCOUNTS.forEach((name, i) => insertAccount(db, companyId, { name, sort: (i + 1) * 10, remark: '', groupId: null }))
  DEFAULT_CLASSES.forEach(([top, children], i) => {
    const topId = insertClass(db, companyId, { name: top, sort: (i + 1) * 10, parent: null })
    const parent = { id: topId, pid: null, lv: 1, name: top, sort: (i + 1) * 10 }
    children.forEach((name, j) => insertClass(db, companyId, { name, sort: (j + 1) * 10, parent }))
  })
}

import { isPermissionKey, type PermissionKey } from '@books/common'

/**
 * The permission catalogue: groups of items whose joined keys ("group_item") are the grants a company's
 * creator gives to members. The server's enforcement and the team screens both read this one list.
 *
 * Keys are matched whole everywhere (the app tests them wrapped in quotes), so a key may be the start of
 * another (`money_class_add` after `money_`...) without one granting the other.
 */
export interface PermissionItem {
  key: string
  name: string
}

export interface PermissionGroup {
  key: string
  name: string
  items: PermissionItem[]
}

export const PERMISSION_GROUPS: PermissionGroup[] = [
  {
    key: 'money',
    name: '记账',
    items: [
      { key: 'add', name: '普通记账' },
      { key: 'sell', name: '销售记账' },
      { key: 'purchase', name: '采购记账' },
      { key: 'update', name: '修改记账' },
      { key: 'delete', name: '删除记账' },
      { key: 'examine', name: '记账审核' },
      { key: 'examine_free', name: '免审核记账' },
    ],
  },
  {
    key: 'money_class',
    name: '记账分类',
    items: [
      { key: 'add', name: '添加分类' },
      { key: 'update', name: '修改分类' },
      { key: 'delete', name: '删除分类' },
    ],
  },
  {
    key: 'account',
    name: '收款账户',
    items: [
      { key: 'add', name: '添加账户' },
      { key: 'update', name: '修改账户' },
      { key: 'delete', name: '删除账户' },
    ],
  },
  {
    key: 'goods',
    name: '商品库存',
    items: [
      { key: 'view', name: '查看商品' },
      { key: 'add', name: '添加商品' },
      { key: 'update', name: '编辑商品' },
      { key: 'delete', name: '删除商品' },
      { key: 'cost', name: '查看进价成本' },
      { key: 'kucun_log', name: '查看库存日志' },
    ],
  },
  {
    key: 'goods_class',
    name: '商品分类',
    items: [
      { key: 'add', name: '添加分类' },
      { key: 'update', name: '修改分类' },
      { key: 'delete', name: '删除分类' },
    ],
  },
  {
    key: 'supplier_customer',
    name: '客户管理',
    items: [
      { key: 'add', name: '添加客户' },
      { key: 'update', name: '修改客户' },
      { key: 'delete', name: '删除客户' },
      { key: 'debt', name: '客户欠款与还款' },
      { key: 'recharge', name: '会员充值与余额' },
    ],
  },
  {
    key: 'supplier',
    name: '供应商管理',
    items: [
      { key: 'add', name: '添加供应商' },
      { key: 'update', name: '修改供应商' },
      { key: 'delete', name: '删除供应商' },
      { key: 'debt', name: '供应商欠款与还款' },
    ],
  },
  {
    key: 'team',
    name: '多人记账',
    items: [
      { key: 'view', name: '查看成员' },
      { key: 'update', name: '添加与编辑成员' },
      { key: 'delete', name: '移除成员' },
      { key: 'log', name: '查看操作记录' },
    ],
  },
  {
    key: 'assets',
    name: '资产报告',
    items: [{ key: 'view', name: '查看资产报告' }],
  },
  {
    key: 'shareholder',
    name: '股东管理',
    items: [
      { key: 'view', name: '查看股东' },
      { key: 'add', name: '添加股东' },
      { key: 'edit', name: '编辑股东' },
      { key: 'delete', name: '删除股东' },
    ],
  },
  {
    key: 'staff',
    name: '员工管理',
    items: [
      { key: 'view', name: '查看员工' },
      { key: 'add', name: '添加员工' },
    ],
  },
  {
    key: 'salary',
    name: '工资',
    items: [
      { key: 'view', name: '查看工资金额' },
      { key: 'add', name: '创建工资条' },
    ],
  },
  // The department keys the app tests are spelled two ways; each spelling needs its own group key.
  {
    key: 'deparment',
    name: '部门',
    items: [
      { key: 'add', name: '添加部门' },
      { key: 'update', name: '修改部门' },
    ],
  },
  {
    key: 'department',
    name: '部门删除',
    items: [{ key: 'delete', name: '删除部门' }],
  },
]

export function grantKey(group: PermissionGroup, item: PermissionItem): string {
  return `${group.key}_${item.key}`
}

const ALL_KEYS: readonly PermissionKey[] = PERMISSION_GROUPS.flatMap((g) => g.items.map((i) => grantKey(g, i))).filter(isPermissionKey)

/** Every grant the catalogue offers, in the order of its groups and items. */
export function allPermissionKeys(): PermissionKey[] {
  return [...ALL_KEYS]
}

/** The known keys among `keys`, once each, in catalogue order. */
export function normalizeGrants(keys: Iterable<string>): PermissionKey[] {
  const wanted = new Set(keys)
  return ALL_KEYS.filter((k) => wanted.has(k))
}

/** The grants stored as JSON text of an array of keys; anything else grants nothing. */
export function parseGrants(text: string | null | undefined): string[] {
  if (!text) return []
  try {
    const v: unknown = JSON.parse(text)
    return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : []
  } catch {
    return []
  }
}

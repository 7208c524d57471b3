/**
 * The permission catalogue: groups of items whose joined keys ("group_item") are the grants a company's
 * creator gives to members. The server's enforcement and the team screens both read this one list.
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
      { key: 'sell', name: '销售记账' },
      { key: 'purchase', name: '采购记账' },
      { key: 'add', name: '普通记账' },
      { key: 'update', name: '修改记账' },
      { key: 'delete', name: '删除记账' },
      { key: 'examine', name: '记账审核' },
    ],
  },
]

export type PermissionKey = string

export function allPermissionKeys(): string[] {
  return PERMISSION_GROUPS.flatMap((g) => g.items.map((i) => `${g.key}_${i.key}`))
}

export function isKnownPermission(key: string): boolean {
  return allPermissionKeys().includes(key)
}

/**
 * Every permission key a company's creator can grant a member, in the order the member form lists them. The
 * server's catalogue gives each its group and name; the app's key literals are checked against this list.
 */
export const PERMISSION_KEYS = [
  'money_add',
  'money_sell',
  'money_purchase',
  'money_update',
  'money_delete',
  'money_examine',
  'money_examine_free',
  'money_class_add',
  'money_class_update',
  'money_class_delete',
  'account_add',
  'account_update',
  'account_delete',
  'goods_view',
  'goods_add',
  'goods_update',
  'goods_delete',
  'goods_cost',
  'goods_kucun_log',
  'goods_class_add',
  'goods_class_update',
  'goods_class_delete',
  'supplier_customer_add',
  'supplier_customer_update',
  'supplier_customer_delete',
  'supplier_customer_debt',
  'supplier_customer_recharge',
  'supplier_add',
  'supplier_update',
  'supplier_delete',
  'supplier_debt',
  'team_view',
  'team_update',
  'team_delete',
  'team_log',
  'assets_view',
  'shareholder_view',
  'shareholder_add',
  'shareholder_edit',
  'shareholder_delete',
  'staff_view',
  'staff_add',
  'salary_view',
  'salary_add',
  'deparment_add',
  'deparment_update',
  'department_delete',
] as const

export type PermissionKey = (typeof PERMISSION_KEYS)[number]

export function isPermissionKey(key: string): key is PermissionKey {
  return (PERMISSION_KEYS as readonly string[]).includes(key)
}

export type PartnerAction = 'add' | 'update' | 'delete' | 'debt' | 'recharge'

/** The key of an action on partners of a type (0 customer, 1 supplier): customers' keys carry "customer"; only customers recharge. */
export function partnerKey(type: 0, action: PartnerAction): PermissionKey
export function partnerKey(type: 0 | 1, action: Exclude<PartnerAction, 'recharge'>): PermissionKey
export function partnerKey(type: 0 | 1, action: PartnerAction): PermissionKey {
  return (type === 0 ? `supplier_customer_${action}` : `supplier_${action}`) as PermissionKey
}

// Types and helpers shared by the app and the local API server.

export { isPermissionKey, partnerKey, PERMISSION_KEYS, type PartnerAction, type PermissionKey } from './permissions.js'

/** "1" done, "0" refused with msg, "-1" not signed in, "2" account deleted at once. Compared loosely. */
export type SuccessCode = '1' | '0' | '-1' | '2' | 1 | 0 | -1 | 2
/** What the app's own HTTP layer puts in `success` when no answer came back (network down, time-out, not JSON). */
export const NETWORK_FAILURE_CODE = 'network_error'
export const NETWORK_FAILURE_MSG = '网络连接失败，请检查网络后重试'

/** "-4001" token no longer valid, "2" a looked-up user may be added, "" / 0 a target is set. */
export type ReplyCode = '-4001' | '2' | '' | 0 | string

/** Ids and amounts may arrive as numbers or as numeric text. */
export type NumLike = number | string

export interface ApiReply {
  success: SuccessCode | typeof NETWORK_FAILURE_CODE
  msg: string
  code?: ReplyCode
  [payload: string]: unknown
}

/** Loose comparison of a reply code: the number 1 equals the text "1". */
export function isCode(value: unknown, code: '1' | '0' | '-1' | '2'): boolean {
  return value !== null && value !== undefined && String(value) === code
}

export function isOk(reply: { success?: unknown } | null | undefined): boolean {
  return !!reply && isCode(reply.success, '1')
}

export interface Company {
  c_show_id: NumLike
  c_name: string
  /** "0" creator, "1" member */
  type: '0' | '1' | 0 | 1
  is_select: '0' | '1' | 0 | 1
  /** the member's grant keys, JSON text of an array */
  t_permission: string
}

export interface Profile {
  header: string
  user: NumLike
  nick: string
  /** area code and number joined by "_" */
  phone: string
  u_apple_id: string
}

/** A row of the team member list. */
export interface TeamMember {
  u_uid: NumLike
  t_nick: string
  u_header: string | null
  /** 0 the company's creator, 1 a member */
  type: NumLike
  u_user: NumLike
}

/** A group of grants as the member form shows it; an item's grant string is the group key, "_", the item key. */
export interface PermissionGroup {
  key: string
  name: string
  item: Array<{ key: string; name: string; have: NumLike }>
}

/** A member (or a user about to be added) as the member form edits them. */
export interface TeamMemberDetail {
  uid: NumLike
  id: NumLike
  nick: string
  header: string | null
  type: NumLike
  team_name?: string | null
  team_remark?: string | null
  permission: PermissionGroup[]
  /** JSON text of the grant strings held */
  permission_str: string
}

/** A line of a record as `/money/Money/info` gives it. */
export interface RecordLineRead {
  i_type: 'goods' | 'item'
  i_name: string
  i_price: NumLike
  i_count: NumLike
  i_money: NumLike
  g_id: NumLike
  g_sku_id: NumLike
  g_sku_name: string
}

/** A record related to another: a debt a repayment settled, or a repayment of a sale or purchase. */
export interface DebtLink {
  m_id: NumLike
  m_name: string
  m_date: string
  /** JSON text of the picture URLs */
  images: string | null
  /** the amount repaid */
  i_money: NumLike
}

/** A whole money record, the `info` of `/money/Money/info`. `m_money` is what was paid now. */
export interface MoneyRecord {
  m_id: NumLike
  m_time: NumLike
  m_name: string
  m_system: NumLike
  m_type: NumLike
  m_class_id: NumLike
  class_name: string | null
  m_date: string
  m_supplier_id: NumLike
  supplier_info: Record<string, unknown> | '' | null
  m_account_id: NumLike
  account_name: string
  expand_account: { a_id?: NumLike; a_name: string } | '' | null
  m_money: NumLike
  m_payable: NumLike
  m_discount: NumLike
  m_debt: NumLike
  m_debt_repayment: NumLike
  m_supplier_pay: NumLike
  m_cost: NumLike
  m_commission: NumLike
  m_remark: string
  images: string[]
  item: RecordLineRead[]
  debt_list: DebtLink[]
  /** kind 7: the bonus and the whole amount credited */
  recharge?: { money_give: NumLike; money: NumLike } | ''
  /** kind 11, spelt so: the salary sheet paid */
  salray_info?: { id: NumLike; name: string; date: string; salary_sum: NumLike } | ''
  /** kind 12, spelt so: the dividend grant paid */
  bnous_info?: { grant_id: NumLike; name: string } | ''
  u_info?: { u_nick: string; t_nick: string; u_user: NumLike }
  sh_u_info?: { u_nick: string; t_nick: string; u_user: NumLike } | ''
}

export * from './kinds.js'
export * from './money.js'
export * from './contract/index.js'
export * from './screens.js'
export * from './partners.js'
export * from './pictures.js'

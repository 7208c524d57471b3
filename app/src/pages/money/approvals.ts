import type { NumLike } from '@books/common'
import { thumbnail } from '../../service'

/** A saved template as the template list shows it. */
export interface TemplateRow {
  id: NumLike
  name: string
}

/** A member named in a held record. */
export interface UserRef {
  u_nick?: string | null
  t_nick?: string | null
  u_user?: NumLike | null
}

/** A record held for approval, as `/money/Money/template_list` with `type` 1 lists it. */
export interface ApprovalRow {
  id: NumLike
  name: string
  image?: string | null
  time: NumLike
  u_info?: UserRef | null
  system_name?: string | null
  class_name?: string | null
  m_type: NumLike
  money: NumLike
  m_supplier_id?: NumLike | null
  supplier_name?: string | null
  m_debt?: NumLike | null
  m_debt_repayment?: NumLike | null
}

export const TEMPLATE_CACHE_KEY = 'money_template_list'

export const templateUrl = (id: NumLike) => `pages/money/money_manage?type=template&id=${encodeURIComponent(String(id))}`
export const approvalUrl = (id: NumLike) => `pages/money/money_manage?type=template&examina_submit=1&id=${encodeURIComponent(String(id))}`

/** The member's name in this company, else the user's nickname, else "#" and the user number. */
export function get_uname(u: UserRef | null | undefined): string {
  if (!u) return ''
  if (u.t_nick) return u.t_nick
  if (u.u_nick) return u.u_nick
  return `#${u.u_user ?? ''}`
}

const cutZeros = (v: NumLike | null | undefined) => String(v ?? '').replace(/\.00$/, '')
const two = (n: number) => String(n).padStart(2, '0')

/** Unix seconds as local "YYYY-MM-DD HH:mm". */
export function entryTime(seconds: NumLike): string {
  const d = new Date(Number(seconds) * 1000)
  if (Number.isNaN(d.getTime())) return ''
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`
}

/** What an approval row shows. */
export interface ApprovalView {
  picture: string
  time: string
  clerk: string
  kind: string
  category: string
  amount: string
  /** null when the record names no partner: then neither name nor debt shows */
  partner: { name: string; debt: string | null; repaid: string | null } | null
}

export function approvalView(r: ApprovalRow): ApprovalView {
  const withPartner = Number(r.m_supplier_id ?? 0) > 0
  const debt = Number(r.m_debt ?? 0) > 0
  return {
    picture: r.image ? thumbnail(r.image) : '/static/image-default1.jpg',
    time: entryTime(r.time),
    clerk: get_uname(r.u_info),
    kind: r.system_name ?? '',
    category: r.class_name ?? '',
    amount: String(r.m_type) === '1' ? `-${r.money}` : String(r.money),
    partner: withPartner
      ? {
          name: r.supplier_name ?? '',
          debt: debt ? cutZeros(r.m_debt) : null,
          repaid: debt && Number(r.m_debt_repayment ?? 0) > 0 ? cutZeros(r.m_debt_repayment) : null,
        }
      : null,
  }
}

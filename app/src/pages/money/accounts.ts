import type { RingSlice } from '../../components/ring-chart/RingChart.vue'
import { EXPEND_COLOR, INCOME_COLOR } from '../../components/ring-chart/colors'
import { bw, rowToQuery, shortAmount } from '../../service'

/** An account as the server lists it; in the grouped view it carries its income and expense. */
export interface AccountRow {
  a_id: number | string
  a_name: string
  a_sort?: number | string
  a_remark?: string
  group_id?: number | string
  income?: unknown
  expend?: unknown
  [key: string]: unknown
}

export interface GroupView {
  name: string
  money?: unknown
  list?: AccountRow[]
}

export interface GroupRow {
  id: number | string
  name: string
  sort?: number | string
  remark?: string
}

/** Balances above this get the smaller ring title. */
const BIG_BALANCE = 100000

export interface AccountFigures {
  income: string
  expend: string
  balance: string
  ringTitle: string
  titleSize: number
  slices: RingSlice[]
}

/** The three columns and the ring of one account row. */
export function accountFigures(a: AccountRow): AccountFigures {
  const income = bw.to_number(a.income)
  const expend = bw.to_number(a.expend)
  const balance = bw.to_number(income - expend)
  const short = shortAmount(balance)
  return {
    income: shortAmount(income),
    expend: shortAmount(expend),
    balance: short,
    ringTitle: short === '0' ? '0.00' : short,
    titleSize: balance > BIG_BALANCE ? 10 : 12,
    slices: [
      { name: '收入', value: income, color: INCOME_COLOR },
      { name: '支出', value: expend, color: EXPEND_COLOR },
    ],
  }
}

/** The groups worth a section: those with accounts. */
export function shownGroups(views: GroupView[]): GroupView[] {
  return views.filter((g) => Array.isArray(g.list) && g.list.length > 0)
}

export function groupMoney(g: GroupView): string {
  return bw.to_number(g.money).toFixed(2)
}


export function editAccountUrl(a: AccountRow): string {
  return `pages/money/account_add?edit=true&data=${rowToQuery(a)}`
}

/** The record editor set for a transfer paid from this account. */
export function transferUrl(a: AccountRow): string {
  return `pages/money/money_manage?money_type=10&a_info=${rowToQuery(a)}`
}

/** The account's records over all dates. The name travels encoded, so "&" or "%" in it cannot break the link. */
export function accountRecordsUrl(a: AccountRow): string {
  return `pages/money/money_list?account=1&name=${encodeURIComponent(`${a.a_name}的流水`)}&a_id=${encodeURIComponent(String(a.a_id))}`
}

export function editGroupUrl(g: GroupRow): string {
  return `pages/money/account_group_add?&edit=true&data=${rowToQuery(g)}`
}

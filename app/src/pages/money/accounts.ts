import type { RingSlice } from '../../components/ring-chart/RingChart.vue'
import { EXPEND_COLOR, INCOME_COLOR } from '../../components/ring-chart/colors'
import { centsText, fromCents, shortCentsText } from '@books/common'
import { amountCents, rowToQuery } from '../../service'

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
  const income = amountCents(a.income)
  const expend = amountCents(a.expend)
  const balance = income - expend
  const short = shortCentsText(balance)
  return {
    income: shortCentsText(income),
    expend: shortCentsText(expend),
    balance: short,
    ringTitle: short === '0' ? '0.00' : short,
    titleSize: fromCents(balance) > BIG_BALANCE ? 10 : 12,
    slices: [
      { name: '收入', value: fromCents(income), color: INCOME_COLOR },
      { name: '支出', value: fromCents(expend), color: EXPEND_COLOR },
    ],
  }
}

/** The groups worth a section: those with accounts. */
export function shownGroups(views: GroupView[]): GroupView[] {
  return views.filter((g) => Array.isArray(g.list) && g.list.length > 0)
}

export function groupMoney(g: GroupView): string {
  return centsText(amountCents(g.money))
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

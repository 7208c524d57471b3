// What the shareholder and dividend screens work out themselves: the card's "万" figure, the share check,
// grant totals and the links they open.
import { amountOrZero, centsOfYuan, centsOrZero, fromCents, isOk, roundYuan, shortCentsText, type ApiReply, type NumLike } from '@books/common'
import { navigateBack, type PageApi } from '../../../platform'
import { rowToQuery } from '../../../service'

/** A row of the shareholder list. */
export interface ShareholderRow {
  id: NumLike
  name: string
  interest: NumLike
  capital: NumLike
  paid_in: NumLike
  bonused: NumLike
  bonus: NumLike
  remark: string
}

/** The summary band over the list. */
export interface ShareholderSummary {
  paid_in_money: NumLike
  sum_money: NumLike
  bonus: NumLike
  bonused: NumLike
}

/** A row of the grant creation table, posted as it stands. */
export interface GrantRow {
  id: NumLike
  name: string
  interest: NumLike
  money: NumLike
}

/** A grant of the grant records. */
export interface GrantListRow {
  id: NumLike
  time: NumLike
  money: NumLike
  money_ok: NumLike
}

/** One item of a grant's detail. */
export interface GrantItem {
  id: NumLike
  name: string
  money: NumLike
  money_ok: NumLike
  status: NumLike
  m_id: NumLike
}

/** Capital in units of 10,000, rounded half up to two decimals, without trailing zeros, with "万" (125000 is "12.5万"). */
export function capitalWan(capital: NumLike): string {
  // Whole cents of the yuan amount, then hundredths of 万: 1万 is 1,000,000 cents.
  return `${shortCentsText(Math.round(centsOrZero(capital) / 10_000))}万`
}

/** A summary figure as sent, or 0 when absent, empty or 0. */
export function figure(v: NumLike | undefined | null): NumLike {
  return v === undefined || v === null || v === '' || amountOrZero(v) === 0 ? 0 : v
}

/** The form's share check: the share, taken as a number (empty counts 0), must be above 0. */
export function shareProblem(interest: NumLike): string | null {
  return amountOrZero(interest) > 0 ? null : '股份比例必须大于0'
}

/** The total of the grant creation table: every row's amount as a number (empty counts 0), rounded to cents. */
export function grantTotal(rows: ReadonlyArray<Pick<GrantRow, 'money'>>): number {
  return roundYuan(fromCents(rows.reduce((sum, r) => sum + centsOfYuan(amountOrZero(r.money)), 0)))
}

/** What the paid column of the grant records shows: "发放完成" once all is paid, else the paid amount. */
export function grantState(row: Pick<GrantListRow, 'money' | 'money_ok'>): NumLike {
  // As sent: two texts compare as texts, a text and a number as numbers.
  const done = typeof row.money === 'string' && typeof row.money_ok === 'string' ? row.money === row.money_ok : Number(row.money) === Number(row.money_ok)
  if (done) return '发放完成'
  return row.money_ok === '' || row.money_ok === null || row.money_ok === undefined ? 0 : row.money_ok
}

/** The paid total of a grant's items. */
export function paidTotal(items: ReadonlyArray<Pick<GrantItem, 'money_ok'>>): number {
  return grantTotal(items.map((i) => ({ money: i.money_ok })))
}

/** The query text of each value, encoded, so a name never adds or changes a parameter. */
function query(params: Record<string, NumLike>): string {
  return Object.entries(params)
    .map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`)
    .join('&')
}

/** The editor, booking a shareholder's capital. */
export function capitalUrl(row: ShareholderRow): string {
  return `pages/money/money_manage?money_type=9&shareholder=${rowToQuery(row)}`
}

/** The shareholder form editing a row. */
export function editUrl(row: ShareholderRow): string {
  return `pages/index/app/shareholder_add?edit=1&shareholder=${rowToQuery(row)}`
}

/** The record list of a shareholder's capital and dividend payments. */
export function recordsUrl(row: Pick<ShareholderRow, 'id' | 'name'>): string {
  return `pages/money/money_list?${query({ bonus: 1, name: `${row.name}的分红`, shareholder_id: row.id })}`
}

/** The editor, paying one item of a grant; its amount with the first ".00" cut. */
export function payUrl(grantId: NumLike, item: Pick<GrantItem, 'id' | 'name' | 'money'>): string {
  const money = String(item.money).replace('.00', '')
  return `pages/money/money_manage?${query({ money_type: 12, bonus_grant_id: grantId, money, name: item.name, bonus_grant_item_id: item.id })}`
}

/** A Unix time as the local date "YYYY-MM-DD". */
export function localDate(seconds: NumLike): string {
  const d = new Date(Number(seconds) * 1000)
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

/** After a form's save: accepted, the events go out and the form closes; a refusal shows nothing. */
export function closeWhenSaved(page: PageApi, reply: ApiReply, events: string[]): ApiReply {
  if (isOk(reply)) {
    for (const name of events) page.emit(name, {})
    void navigateBack().catch(() => undefined)
  }
  return reply
}

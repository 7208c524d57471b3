import { centsOrZero, fromCents, shortCentsText } from '@books/common'
import dayjs from 'dayjs'
import type { CategorySeries, PieSlice } from '../../components/data-chart'

/** The answer of `/dataview/Index/index_dataview`; amounts may come as numbers or numeric text. */
export interface MonthDataview {
  expend_class: Array<{ name: string; value: string | number }>
  income_class: Array<{ name: string; value: string | number }>
  day_list: Array<{ date: string; income: unknown; expend: unknown }>
  month_list: Array<{ d: string; income: unknown; expend: unknown }>
  goods_list: Array<{ g_id: string | number; g_name: string; count: string | number; money: string | number }>
  money_list: Array<{ m_id: string | number; m_name: string; m_date: string; m_money: string | number }>
}

/** A calendar mark: a day and the text shown under it. */
export interface DayMark {
  date: string
  info: string
}

/** The shown month: the date posted, its "YYYY-MM" and the bar's title. */
export interface ShownMonth {
  d_date: string
  map_month: string
  navTitle: string
}

const pad = (n: number) => String(n).padStart(2, '0')

/** The shown month of a year and a month (1..12). */
export function shownMonth(year: number, month: number): ShownMonth {
  const map_month = `${year}-${pad(month)}`
  return { d_date: `${map_month}-01`, map_month, navTitle: `${year}年${pad(month)}月` }
}

/** The month `step` months from a "YYYY-MM" one, as year and month. */
export function monthStep(mapMonth: string, step: number): { year: number; month: number } {
  const d = dayjs(`${mapMonth}-01`).add(step, 'month')
  return { year: d.year(), month: d.month() + 1 }
}

/** The last day of a "YYYY-MM" month: the day before the first of the next one. */
export function lastDayOf(mapMonth: string): string {
  return dayjs(`${mapMonth}-01`).add(1, 'month').subtract(1, 'day').format('YYYY-MM-DD')
}

/** Slices of the category pie; an empty list gives the one slice "数据为空". */
export function pieSlices(classes: MonthDataview['expend_class']): PieSlice[] {
  if (classes.length === 0) return [{ name: '数据为空', value: 100, label: '数据为空' }]
  return classes.map((c) => ({
    name: c.name,
    value: fromCents(centsOrZero(c.value)),
    label: `${c.name} ${String(c.value).replace(/\.00$/, '')}`,
  }))
}

/** A whole number of yuan from cents, halves away from zero; never "-0". */
function wholeText(cents: number): string {
  const n = Math.sign(cents) * Math.round(Math.abs(cents) / 100)
  return String(n === 0 ? 0 : n)
}

/** The daily line's series and the calendar's marks; without days one label 0 at 0 and no marks. */
export function dailySeries(days: MonthDataview['day_list'], mapMonth: string): { chart: CategorySeries; marks: DayMark[] } {
  if (days.length === 0) return { chart: { categories: ['0'], series: [{ name: '收入', data: [0] }, { name: '支出', data: [0] }] }, marks: [] }
  const income = days.map((d) => centsOrZero(d.income))
  const expend = days.map((d) => centsOrZero(d.expend))
  return {
    chart: {
      categories: days.map((d) => d.date),
      series: [
        { name: '收入', data: income.map(fromCents) },
        { name: '支出', data: expend.map(fromCents) },
      ],
    },
    marks: days.map((d, i) => ({ date: `${mapMonth}-${d.date}`, info: wholeText(income[i]! - expend[i]!) })),
  }
}

/** The monthly bars (收入, 支出, 结余 to two decimals) and the shown month's balance in its shortest form. */
export function monthlySeries(months: MonthDataview['month_list'], mapMonth: string): { chart: CategorySeries; monthMoney: string } {
  const income = months.map((m) => centsOrZero(m.income))
  const expend = months.map((m) => centsOrZero(m.expend))
  const balance = income.map((c, i) => c - expend[i]!)
  const shown = months.findIndex((m) => m.d === mapMonth)
  return {
    chart: {
      categories: months.map((m) => m.d),
      series: [
        { name: '收入', data: income.map(fromCents) },
        { name: '支出', data: expend.map(fromCents) },
        { name: '结余', data: balance.map(fromCents) },
      ],
    },
    monthMoney: shown < 0 ? '0' : shortCentsText(balance[shown]!),
  }
}

/** Height of the monthly bars' box: 65 points a month, never below 200. */
export function barBoxHeight(months: number): number {
  return Math.max(200, 65 * months)
}

/** The record list of one day. */
export function dayLink(fulldate: string): string {
  return `pages/money/money_list?date=1&name=${encodeURIComponent(`${fulldate}流水`)}&s_date=${fulldate}&e_date=${fulldate}`
}

/** The record list of the whole shown month, titled with the bar's title. */
export function monthLink(m: ShownMonth): string {
  return `pages/money/money_list?date=1&name=${encodeURIComponent(`${m.navTitle}流水`)}&s_date=${m.map_month}-01&e_date=${lastDayOf(m.map_month)}`
}

/** The rank picture of a row: the first three rows have one. */
export function rankPicture(index: number): string | null {
  return index < 3 ? `/static/ranking${index + 1}.png` : null
}

/*
 * Builds one month's figures for a company by running the summary queries over that month's first
 * to last day. A second, longer query ends on the same day and feeds the monthly bars. Category
 * ids become names here, and months without records are filled in, so the caller gets a
 * fixed-length series.
 */
import type { Db } from '../../db/database.js'
import { bestSellingGoods, cashByClass, cashByPeriod, largestIncomes, type CashGroup } from './summary.js'

/** How many months the monthly bars cover, ending with the shown one. */
export const MONTHS_SHOWN = 12
const TOP = 3
const UNCATEGORISED = '未分类'

/** The month view of the data tab, amounts in cents. */
export interface MonthView {
  expendClass: Array<{ name: string; cents: number }>
  incomeClass: Array<{ name: string; cents: number }>
  /**
   * Holds only days with booked records; unlike `months`, gaps are not filled with zeros.
   */
  days: Array<CashGroup<string>>
  months: Array<CashGroup<string>>
  goods: Array<{ id: number; name: string; count: number; money: number }>
  incomes: Array<{ id: number; name: string; date: string; money: number }>
}

const pad = (n: number) => String(n).padStart(2, '0')

/** "YYYY-MM" of the month `offset` months from year/month (month 1..12). */
function monthKey(year: number, month: number, offset: number): string {
  // Counting months from year 0 carries offsets across year ends: 2024, 2, -11 gives 24278, which
  // is 2023 remainder 2, so "2023-03".
  const i = year * 12 + (month - 1) + offset
  return `${Math.floor(i / 12)}-${pad((i % 12) + 1)}`
}

function lastDay(key: string): string {
  const [y, m] = key.split('-').map(Number) as [number, number]
  // `m` is 1-based but `Date.UTC` counts from 0, so day 0 of `m` is the last day of the key's
  // month: "2024-02" gives 29.
  return `${key}-${pad(new Date(Date.UTC(y, m, 0)).getUTCDate())}`
}

/** One month ("YYYY-MM") of a company's booked records, every figure from the summary module. */
export function monthView(db: Db, companyId: number, month: string): MonthView {
  const [year, mon] = month.split('-').map(Number) as [number, number]
  const span = { from: `${month}-01`, to: lastDay(month) }
  const classes = cashByClass(db, companyId, span)
  const names = classNames(db, companyId)
  // A null, unknown or empty-named category falls under the fallback name; groups sharing a name
  // stay separate entries.
  const byDirection = (pick: (g: CashGroup<number | null>) => number) =>
    classes
      .map((g) => ({ name: (g.key !== null && names.get(g.key)) || UNCATEGORISED, cents: pick(g) }))
      .filter((c) => c.cents > 0)
      .sort((a, b) => b.cents - a.cents)
  const first = monthKey(year, mon, 1 - MONTHS_SHOWN)
  const kept = new Map(cashByPeriod(db, companyId, { from: `${first}-01`, to: span.to }, 'month').map((g) => [g.key, g]))
  const months = Array.from({ length: MONTHS_SHOWN }, (_, i) => {
    const key = monthKey(year, mon, i + 1 - MONTHS_SHOWN)
    // `cashByPeriod` omits months without records, so zeros keep the bars at `MONTHS_SHOWN`,
    // oldest first.
    return kept.get(key) ?? { key, income: 0, expend: 0 }
  })
  return {
    expendClass: byDirection((g) => g.expend),
    incomeClass: byDirection((g) => g.income),
    days: cashByPeriod(db, companyId, span, 'day'),
    months,
    goods: bestSellingGoods(db, companyId, span, TOP),
    incomes: largestIncomes(db, companyId, span, TOP),
  }
}

function classNames(db: Db, companyId: number): Map<number, string> {
  const rows = db.prepare('SELECT id, name FROM money_classes WHERE company_id = ?').all(companyId) as Array<{ id: number; name: string }>
  return new Map(rows.map((r) => [r.id, r.name]))
}

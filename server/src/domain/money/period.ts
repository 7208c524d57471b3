/** The period codes of list and summary queries. */
export const PERIOD_CODES = ['all', 'year', 'month', 'last_month', 'day', 'diy_date'] as const
export type PeriodCode = (typeof PERIOD_CODES)[number]
/** The codes a span can be asked for: the lists' and the week (Monday to Sunday) that targets also measure. */
export type SpanCode = PeriodCode | 'week'

/** Booking dates from..to, both inclusive, "YYYY-MM-DD"; null ends are open. */
export interface DateSpan {
  from: string | null
  to: string | null
}

const pad = (n: number) => String(n).padStart(2, '0')
export const isoDate = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
const monthStart = (y: number, m: number) => isoDate(new Date(y, m, 1))
const monthEnd = (y: number, m: number) => isoDate(new Date(y, m + 1, 0))

/** The dates a period code covers, in the server's local calendar. */
export function periodSpan(code: SpanCode, now: Date, custom: DateSpan = { from: null, to: null }): DateSpan {
  const y = now.getFullYear()
  const m = now.getMonth()
  switch (code) {
    case 'all':
      return { from: null, to: null }
    case 'year':
      return { from: `${y}-01-01`, to: `${y}-12-31` }
    case 'month':
      return { from: monthStart(y, m), to: monthEnd(y, m) }
    case 'last_month':
      return { from: monthStart(y, m - 1), to: monthEnd(y, m - 1) }
    case 'week': {
      // getDay() counts from Sunday; the week starts on Monday.
      const monday = now.getDate() - ((now.getDay() + 6) % 7)
      return { from: isoDate(new Date(y, m, monday)), to: isoDate(new Date(y, m, monday + 6)) }
    }
    case 'day':
      return { from: isoDate(now), to: isoDate(now) }
    case 'diy_date':
      return custom
  }
}

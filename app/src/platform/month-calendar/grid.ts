import dayjs from 'dayjs'

/** A day cell of a month grid; null cells fill the week before the first and after the last day. */
export interface DayCell {
  fulldate: string
  day: number
  mark: string | null
}

/** The weeks of a month (Sunday first), each day with the text of its mark if any. */
export function monthGrid(year: number, month: number, marks: ReadonlyArray<{ date: string; info: string }>): Array<Array<DayCell | null>> {
  const first = dayjs(`${year}-${String(month).padStart(2, '0')}-01`)
  const byDate = new Map(marks.map((m) => [m.date, m.info]))
  const cells: Array<DayCell | null> = Array.from({ length: first.day() }, () => null)
  for (let d = 1; d <= first.daysInMonth(); d++) {
    const fulldate = first.date(d).format('YYYY-MM-DD')
    cells.push({ fulldate, day: d, mark: byDate.get(fulldate) ?? null })
  }
  while (cells.length % 7) cells.push(null)
  return Array.from({ length: cells.length / 7 }, (_, w) => cells.slice(w * 7, w * 7 + 7))
}

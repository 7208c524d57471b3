/*
 * Checks the grid's shape (day count, leading blanks, full weeks) and where marks land.
 */
import { describe, expect, it } from 'vitest'
import { monthGrid } from './grid'

describe('the month grid', () => {
  it.each([
    [2024, 2, 29, 4],
    [2023, 2, 28, 3],
    [2026, 12, 31, 2],
  ])('lays out %i-%i with %i days from the right weekday', (y, m, days, firstWeekday) => {
    const weeks = monthGrid(y, m, [])
    const cells = weeks.flat()
    expect(cells.filter(Boolean)).toHaveLength(days)
    // The first filled index equals the weekday counted from Sunday as 0: 1 February 2024 is a
    // Thursday, so four blanks precede it.
    expect(cells.findIndex(Boolean)).toBe(firstWeekday)
    expect(weeks.every((w) => w.length === 7)).toBe(true)
  })

  it('puts marks under their days only', () => {
    const cells = monthGrid(2023, 6, [{ date: '2023-06-08', info: '100' }, { date: '2023-07-01', info: '9' }]).flat()
    expect(cells.filter((c) => c?.mark).map((c) => [c!.fulldate, c!.mark])).toEqual([['2023-06-08', '100']])
  })
})

/*
 * Checks the pure helpers behind the partner screens and the paging class they load through. The
 * figure and query cases are tables that feed raw values, as numbers, text or nothing, and compare
 * the exact output. The paging case holds each load open by hand, so the order of calls and
 * releases in it matters.
 */
import { describe, expect, it } from 'vitest'
import { PagedLoads, partnerPicture, queryFromBar, repaymentUrl, summaryFigure, tickedDebts, type DebtRow } from './partners'
import defaultHeader from '../../static/header1.svg'

const debt = (m_id: number, m_debt: string, m_debt_repayment: string): DebtRow => ({
  m_id, m_name: '赊账', m_date: '2026-03-01', class_name: null, m_money: '0', m_debt, m_debt_repayment,
})

describe('partner figures', () => {
  it.each([
    ['12.50', '12.5'],
    [12.5, '12.5'],
    [100, '100'],
    [0, '0.00'],
    [undefined, '0.00'],
    ['0.00', '0.00'],
  ])('the summary shows %j as %s', (v, shown) => expect(summaryFigure(v)).toBe(shown))

  it('sums the ticked open amounts exactly to the cent, without fixed decimals', () => {
    const rows = [debt(1, '100', '30'), debt(2, '100.10', '30.20')]
    // Flips the same row objects in place, so ticks carry over from one expectation to the next.
    const tick = (i: number) => {
      rows[i]!.checked = !rows[i]!.checked
      return tickedDebts(rows)
    }
    expect(tick(0)).toMatchObject({ money: 70, debt_list: [{ m_id: 1, pay: 70 }] })
    expect(tick(0)).toEqual({ money: 0, debt_list: [] })
    // Worked in cents: 10010 - 3020 = 6990, which comes back as 69.9.
    expect(tick(1)).toMatchObject({ money: 69.9, debt_list: [{ m_id: 2, pay: 69.9 }] })
    // Row 1 is still ticked here, so the sum is 6990 + 7000 cents.
    expect(tick(0).money).toBe(139.9)
  })

  // Only "0", as text or number, gives kind 5; a missing type falls to 6.
  it.each([
    ['0', '5'],
    [0, '5'],
    [1, '6'],
    [undefined, '6'],
  ])('a partner of s_type %j repays as kind %s, with the ticked rows', (sType, kind) => {
    const url = repaymentUrl({ s_id: 3, s_name: '老王', s_type: sType }, [])
    const q = new URLSearchParams(url.split('?')[1])
    expect(q.get('money_type')).toBe(kind)
    expect(JSON.parse(q.get('debt_list')!)).toEqual([])
    expect(JSON.parse(q.get('s_info')!)).toMatchObject({ s_id: 3 })
  })

  it.each<[string, unknown[], ReturnType<typeof queryFromBar>]>([
    ['nothing chosen', [[], [[]], [[]]], { class_id: 0, sort: 'default', debt: 0, balance: 0 }],
    ['a second-level category and a sort', [[10, 11], [['debt']], [[]]], { class_id: 11, sort: 'debt', debt: 0, balance: 0 }],
    ['a category whose last level is empty', [[10, ''], [[]], [['2']]], { class_id: 10, sort: 'default', debt: 0, balance: 1 }],
    ['"全部分类" and both states', [['0'], [['time']], [['1', '2']]], { class_id: '0', sort: 'time', debt: 1, balance: 1 }],
  ])('the filter bar with %s sets the query', (_label, value, query) => expect(queryFromBar(value)).toEqual(query))
})

describe('paged loads', () => {
  it('drops a scroll during a load, and runs a fresh start asked during a load once it answers', async () => {
    const asked: number[] = []
    const releases: Array<(rows: boolean) => void> = []
    const loads = new PagedLoads((page) => {
      asked.push(page)
      // Stays pending until the test calls its release, which keeps the loader busy.
      return new Promise((r) => releases.push(r))
    })
    const first = loads.fresh()
    // Dropped, because the first load marks itself busy before it waits.
    void loads.more()
    const fresh = loads.fresh()
    expect(asked).toEqual([1])
    releases.shift()!(true)
    // Resolves at once, as a fresh start during a load only sets a flag; the awaits just let the
    // first run resume and restart.
    await fresh
    await Promise.resolve()
    expect(asked).toEqual([1, 1])
    releases.shift()!(true)
    // Settles only after the restarted load, which reset the page to 1 and then moved it to 2.
    await first
    expect(loads.page).toBe(2)
    const more = loads.more()
    expect(asked).toEqual([1, 1, 2])
    // An empty page does not move on: the next scroll asks for the same page.
    releases.shift()!(false)
    await more
    expect(loads.page).toBe(2)
  })
})

describe('partnerPicture', () => {
  it.each([
    ['no pictures', undefined, defaultHeader],
    ['not a list', 'x', defaultHeader],
    ['an empty list', '[]', defaultHeader],
    ['a list', '["https://img.example/a.jpg"]', 'https://img.example/a.jpg'],
  ])('%s', (_name, images, expected) => {
    expect(partnerPicture(images, false)).toBe(expected)
  })
})

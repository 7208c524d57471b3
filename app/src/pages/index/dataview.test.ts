/*
 * Covers the data tab in two layers. The first blocks call the helpers directly and compare
 * slices, series, marks, month steps and links with worked values. The last block mounts the tab
 * itself over a memory store with `bw.post` faked, so each test decides which answer arrives and
 * when, then reads the drawn figures from the page. Those mounted screens are collected in one
 * shared list and closed after each test.
 */
import type { ApiReply } from '@books/common'
import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { memoryStore, PageEntry, setNavigator, storage, useStore, type Navigator } from '../../platform'
import { bw } from '../../service'
import { closeScreens, mountScreen } from '../../test-support/mount-screen'
import DataTab from './dataview.vue'
import { barBoxHeight, dailySeries, dayLink, lastDayOf, monthLink, monthlySeries, monthStep, pieSlices, rankPicture, shownMonth } from './dataview'

describe('pie slices', () => {
  // Value and label take different paths: the value goes through cents and becomes a number, while
  // the label keeps the text as sent and loses only a trailing ".00". So "35.50" gives the value
  // 35.5 beside the label "交通 35.50".
  it.each([
    ['cuts a trailing .00', [{ name: '餐饮', value: '120.00' }], [{ name: '餐饮', value: 120, label: '餐饮 120' }]],
    ['keeps other cents', [{ name: '交通', value: '35.50' }], [{ name: '交通', value: 35.5, label: '交通 35.50' }]],
    ['reads a number', [{ name: '房租', value: 3000 }], [{ name: '房租', value: 3000, label: '房租 3000' }]],
    ['gives one slice for none', [], [{ name: '数据为空', value: 100, label: '数据为空' }]],
  ])('%s', (_, classes, slices) => {
    expect(pieSlices(classes)).toEqual(slices)
  })
})

describe('daily series and marks', () => {
  // Marks are rounded from cents with halves going away from zero. 100 against 135.6 is -3560
  // cents, so 35.6 rounds to 36 and takes the sign back. A loss of 40 cents rounds to 0 and must
  // read "0", not "-0". Text that is no number counts as 0, which leaves -3 in the last row.
  it.each([
    ['100 against 135.6', { income: 100, expend: 135.6 }, '-36'],
    ['equal sides', { income: '50.00', expend: 50 }, '0'],
    ['a loss under half a yuan', { income: 0, expend: 0.4 }, '0'],
    ['a gain of 1279.5', { income: 1279.5, expend: 0 }, '1280'],
    ['text that is no number', { income: 'abc', expend: 3 }, '-3'],
  ])('marks %s', (_, amounts, info) => {
    const { marks } = dailySeries([{ date: '05', ...amounts }], '2026-03')
    expect(marks).toEqual([{ date: '2026-03-05', info }])
  })

  it('labels days in order with both series as numbers', () => {
    const { chart } = dailySeries([{ date: '01', income: '10.5', expend: 2 }, { date: '09', income: 0, expend: '7' }], '2026-03')
    expect(chart).toEqual({ categories: ['01', '09'], series: [{ name: '收入', data: [10.5, 0] }, { name: '支出', data: [2, 7] }] })
  })

  // The chart still gets one point when there are no days, but the calendar gets no mark, since
  // label 0 is not a date.
  it('gives one label 0 and no marks without days', () => {
    expect(dailySeries([], '2026-03')).toEqual({ chart: { categories: ['0'], series: [{ name: '收入', data: [0] }, { name: '支出', data: [0] }] }, marks: [] })
  })
})

describe('monthly series', () => {
  // Amounts mix numbers and text on purpose, and both must come out as numbers. February's balance
  // is 10010 minus 20 cents, 99.9.
  const months = [
    { d: '2026-02', income: 100.1, expend: 0.2 },
    { d: '2026-03', income: '200', expend: '50.50' },
  ]
  // A month absent from the list has no balance to look up and reads "0", while the chart series
  // stay the same whichever month is shown.
  it.each([
    ['2026-03', '149.5'],
    ['2026-02', '99.9'],
    ['2025-01', '0'],
  ])('gives %s the balance %s', (month, money) => {
    const { chart, monthMoney } = monthlySeries(months, month)
    expect(monthMoney).toBe(money)
    expect(chart.series).toEqual([
      { name: '收入', data: [100.1, 200] },
      { name: '支出', data: [0.2, 50.5] },
      { name: '结余', data: [99.9, 149.5] },
    ])
  })

  // Three months would need 195 points and are raised to the minimum of 200; four need 260 and
  // pass it.
  it.each([
    [12, 780],
    [2, 200],
    [3, 200],
    [4, 260],
  ])('boxes %i months in %i points', (n, h) => expect(barBoxHeight(n)).toBe(h))
})

describe('months and links', () => {
  // Both year ends are crossed here, and the returned month counts from 1, not from 0 as dayjs
  // does.
  it.each([
    ['2026-12', 1, { year: 2027, month: 1 }],
    ['2026-01', -1, { year: 2025, month: 12 }],
    ['2024-03', -1, { year: 2024, month: 2 }],
  ])('steps from %s by %i', (m, step, to) => expect(monthStep(m, step)).toEqual(to))

  // The last day comes from stepping back one day from the next month's first, so 2024 gives
  // February 29 days without a leap year rule.
  it.each([
    ['2024-02', '2024-02-29'],
    ['2023-02', '2023-02-28'],
    ['2026-12', '2026-12-31'],
    ['2026-04', '2026-04-30'],
  ])('ends %s on %s', (m, last) => expect(lastDayOf(m)).toBe(last))

  it('titles a month and links its days and balance with the names encoded', () => {
    const m = shownMonth(2024, 2)
    expect(m).toEqual({ d_date: '2024-02-01', map_month: '2024-02', navTitle: '2024年02月' })
    expect(monthLink(m)).toBe(`pages/money/money_list?date=1&name=${encodeURIComponent('2024年02月流水')}&s_date=2024-02-01&e_date=2024-02-29`)
    expect(dayLink('2024-02-03')).toBe(`pages/money/money_list?date=1&name=${encodeURIComponent('2024-02-03流水')}&s_date=2024-02-03&e_date=2024-02-03`)
    // Decoding the query again shows that the encoded name reads back unchanged.
    expect(new URLSearchParams(dayLink('2024-02-03').split('?')[1]).get('name')).toBe('2024-02-03流水')
  })

  it('gives rank pictures to the first three rows only', () => {
    expect([0, 1, 2, 3].map(rankPicture)).toEqual(['/static/ranking1.png', '/static/ranking2.png', '/static/ranking3.png', null])
  })
})

/**
 * Each test that mounts the tab must push its entry here, or the screen is not handed to
 * `closeScreens` afterwards.
 */
const opened: PageEntry[] = []
afterEach(() => closeScreens(opened))

const EMPTY = { expend_class: [], income_class: [], day_list: [], goods_list: [], money_list: [] }
/**
 * All income falls on day 02 with no expense, so the month balance and that day's mark both equal
 * `money`, and one number tells which answer was drawn.
 */
const answer = (month: string, money: number) => ({
  success: '1',
  msg: '',
  data: { ...EMPTY, day_list: [{ date: '02', income: money, expend: 0 }], month_list: [{ d: month, income: money, expend: 0 }] },
})

describe('the data tab', () => {
  it('draws only the answer to the newest request after a quick month switch', async () => {
    useStore(memoryStore())
    storage().set('c_id', '1')
    // Holds the resolver of each request under its posted date, so the test can answer the
    // requests in any order it likes.
    const waiting = new Map<string, (r: ApiReply) => void>()
    vi.spyOn(bw, 'post').mockImplementation((_path: string, body?: unknown) => new Promise((resolve) => waiting.set((body as { date: string }).date, resolve as (r: ApiReply) => void)))
    setNavigator({ navigateTo: vi.fn(async () => undefined), navigateBack: vi.fn() } as unknown as Navigator)
    const { wrapper, entry } = mountScreen('pages/index/dataview', DataTab, { stubs: { DataChart: true } })
    opened.push(entry)
    await flushPromises()
    // The starting month is taken from the tab's own first request, so the test holds on whatever
    // date it runs.
    const first = [...waiting.keys()][0]!
    const shown = first.slice(0, 7)
    const before = monthStep(shown, -1)
    const beforeKey = `${before.year}-${String(before.month).padStart(2, '0')}`
    await wrapper.get('[data-test="pre"]').trigger('click')
    await flushPromises()
    expect(wrapper.get('[data-test="title"]').text()).toBe(`${before.year}年${String(before.month).padStart(2, '0')}月`)
    // The newer request is answered first with 30. The older one follows with 999, which would
    // replace the 30 if the tab drew late answers.
    waiting.get(`${beforeKey}-01`)!(answer(beforeKey, 30) as ApiReply)
    await flushPromises()
    // The answer for the month left behind arrives last and draws nothing.
    waiting.get(first)!(answer(shown, 999) as ApiReply)
    await flushPromises()
    expect(wrapper.get('[data-test="month-money"]').text()).toBe('30')
    expect(wrapper.find(`[data-date="${beforeKey}-02"] .month-calendar__mark`).text()).toBe('30')
  })

  it('keeps the income pie through a reload and keeps every figure on a refusal', async () => {
    useStore(memoryStore())
    storage().set('c_id', '1')
    // Replies are used up in order, and once the queue is empty each further post is refused. That
    // is how the final reload below fails without a reply being pushed for it.
    const replies: ApiReply[] = []
    vi.spyOn(bw, 'post').mockImplementation(async () => replies.shift() ?? ({ success: '0', msg: '失败' } as ApiReply))
    // The month list has to name the month on screen, or the balance lookup would find nothing and
    // give "0" instead of 20.
    const month = shownMonth(new Date().getFullYear(), new Date().getMonth() + 1).map_month
    const full = { success: '1', msg: '', data: { ...answer(month, 20).data, expend_class: [{ name: '餐饮', value: '120.00' }], income_class: [{ name: '销售收入', value: '20.00' }] } }
    replies.push(full as ApiReply)
    const { wrapper, entry } = mountScreen('pages/index/dataview', DataTab, { stubs: { DataChart: true } })
    opened.push(entry)
    await flushPromises()
    const labels = () => wrapper.get('[data-test="pie"]').attributes('data-labels')
    expect(labels()).toBe('餐饮 120')
    await wrapper.findAll('.dataview__switch button')[1]!.trigger('click')
    expect(labels()).toBe('销售收入 20')
    // The reload brings both pies again, so the label shows whether the chosen income side
    // survived it.
    replies.push(full as ApiReply)
    entry.events.emit('up_money')
    await flushPromises()
    expect(labels()).toBe('销售收入 20')
    entry.events.emit('up_money')
    await flushPromises()
    expect(wrapper.get('[data-test="month-money"]').text()).toBe('20')
  })
})

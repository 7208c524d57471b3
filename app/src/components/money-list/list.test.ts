/*
 * Covers the record list's plain functions without mounting a screen: the opening body built from
 * entry flags, the body after a confirmed filter, the view of a row, the ring's centre text and
 * the page loader. The filter tests send index paths through the real menus and `confirmValue`, so
 * they depend on the order of the menu entries. The loader tests pass their own `post` function
 * and read the outcome from the `ListState` that `loadPage` changes in place.
 */
import type { ApiReply } from '@books/common'
import { describe, expect, it } from 'vitest'
import {
  classEntries,
  confirmToBody,
  DEFAULT_PICTURE,
  filterMenus,
  initialState,
  loadPage,
  openingOf,
  ringTitle,
  rowView,
  type ListBody,
  type MoneyRow,
  type MoneySummary,
} from './list'
import { confirmValue, type MenuChoice } from '../zq-filter-dropdown/menus'

/**
 * With "all" put first, the category menu's indexes are 0 all, 1 the parent 10, 2 the leaf 20 and
 * 3 uncategorised; the paths in the filter cases count on this.
 */
const TREE = [
  { class_id: 10, class_name: '经营', child: [{ class_id: 11, class_name: '销售', child: [] }] },
  { class_id: 20, class_name: '餐饮', child: [] },
]

describe('entry flags', () => {
  it.each<[string, Record<string, string>, Partial<ListBody>, string, string]>([
    ['none', {}, { date: 'month', class_id: 0 }, '', '本月'],
    ['an account', { account: '1', name: '现金的流水', a_id: '3' }, { a_id: '3', date: 'all' }, '现金的流水', '全部日期'],
    ['a day', { date: '1', name: '2026-03-04', s_date: '2026-03-04', e_date: '2026-03-04' }, { date: 'diy_date', s_date: '2026-03-04', e_date: '2026-03-04' }, '2026-03-04', '自定义日期'],
    ['a category', { class: '1', name: '餐饮', class_id: '20' }, { class_id: '20', date: 'all' }, '餐饮', '全部日期'],
    ['a partner', { supplier: '1', name: '张三', s_id: '5' }, { supplier_id: '5', date: 'all' }, '张三', '全部日期'],
    ['a shareholder', { bonus: '1', name: '李四', shareholder_id: '6' }, { shareholder_id: '6', date: 'all' }, '李四', '全部日期'],
    ['a member', { user: '1', name: '王五', u_uid: '7' }, { u_id: '7', date: 'all' }, '王五', '全部日期'],
    ['a flag other than "1" is off', { account: 'true', name: 'x', a_id: '3' }, { date: 'month' }, '', '本月'],
  ])('%s', (_label, query, body, title, dateTitle) => {
    const o = openingOf(query)
    // `toMatchObject` compares only the keys a case names, so each case lists what its flag
    // changes and leaves the other defaults unchecked.
    expect(o.body).toMatchObject(body)
    expect(o.title).toBe(title)
    expect(o.dateTitle).toBe(dateTitle)
  })
})

describe('confirming the filter', () => {
  const menus = filterMenus(classEntries(TREE), '全部日期')
  // Index paths as the dropdown holds them: [category], [kind], [[period]], [[direction], []]
  const value = (choices: MenuChoice[]) => confirmValue(menus, choices)
  // The untouched state of all four menus: empty paths end as 0 for category and kind, and empty
  // label groups fall back to "month" and "2".
  const none: MenuChoice[] = [{ tree: [] }, { tree: [] }, { labels: [[]] }, { labels: [[], []] }]
  const boxes = { search: '饭', s_date: '2026-12-28', e_date: '2026-12-28' }

  // In the last case, index 2 of the kinds is "1", index 3 of the periods is "last_month" and
  // index 2 of the directions is "1".
  it.each<[string, MenuChoice[], Partial<ListBody>]>([
    ['nothing chosen: all categories, this month', none, { class_id: 0, system_class: 0, date: 'month', money_type: '2' }],
    ['a child category', [{ tree: [1, 1] }, ...none.slice(1)], { class_id: 11 }],
    ['a parent alone, by its "全部"', [{ tree: [1, 0] }, ...none.slice(1)], { class_id: 10 }],
    ['a leaf at the top', [{ tree: [2] }, ...none.slice(1)], { class_id: 20 }],
    ['uncategorised', [{ tree: [3] }, ...none.slice(1)], { class_id: -1 }],
    ['a kind, a period and a direction', [{ tree: [] }, { tree: [2] }, { labels: [[3]] }, { labels: [[2], []] }], { system_class: '1', date: 'last_month', money_type: '1' }],
  ])('%s', (_label, choices, expected) => {
    // Starts from an account opening on page 4, so the check below shows that `a_id` survives the
    // confirm while the page returns to 1 and the period "all" is overwritten.
    const body = { ...openingOf({ account: '1', a_id: '3', name: 'x' }).body, page: 4 }
    confirmToBody(body, value(choices), boxes)
    expect(body).toMatchObject({ ...expected, page: 1, query: '饭', s_date: '2026-12-28', e_date: '2026-12-28', a_id: '3' })
  })

  // Unlike `a_id`, `class_id` has a menu of its own, so confirming with nothing chosen turns the
  // flag's "20" into 0.
  it('replaces a category the flag set with the menu\'s choice', () => {
    const body = openingOf({ class: '1', class_id: '20', name: '餐饮' }).body
    confirmToBody(body, value(none), {})
    expect(body).toMatchObject({ class_id: 0, date: 'month' })
  })

  it('a refused tree leaves all and uncategorised', () => {
    expect(classEntries(false)).toEqual([{ name: '全部分类', value: '0' }, { name: '未分类', value: -1 }])
  })
})

describe('rows', () => {
  const row = (over: Partial<MoneyRow>): MoneyRow => ({ m_id: 1, m_name: '午饭', m_date: '2026-03-04', m_money: 20, m_type: 0, images: null, ...over })
  // A debt of "30.00" reads 30 because zero cents are cut, while "5.50" keeps both decimals. In
  // the balance case the debt is zero, so the debt and repaid texts are both null, and a missing
  // partner name becomes an empty string.
  it.each<[string, Partial<MoneyRow>, Record<string, unknown>]>([
    ['an expense', { m_type: 1, m_money: '20.00' }, { amount: '-20.00', muted: false, partner: null }],
    ['income', { m_type: 0, m_money: 9.5, system_name: '销售', class_name: '餐饮' }, { amount: '9.50', kind: '销售餐饮' }],
    ['uncategorised', { system_name: '普通记账', class_name: null }, { kind: '普通记账' }],
    ['a debt partly repaid', { m_supplier_id: 3, supplier_name: '张三', m_debt: '30.00', m_debt_repayment: '10.00' }, { partner: { name: '张三', balancePay: null, debt: '欠款:30', repaid: '已还:10' } }],
    ['paid from the balance', { m_supplier_id: 3, supplier_name: null, m_supplier_pay: '5.50', m_debt: '0.00' }, { muted: true, partner: { name: '', balancePay: '余额支付:-5.50', debt: null, repaid: null } }],
    ['no pictures', { images: null }, { picture: DEFAULT_PICTURE }],
    ['pictures text that is no array', { images: '{"a":1}' }, { picture: DEFAULT_PICTURE }],
    ['pictures text that is no JSON', { images: 'http://x' }, { picture: DEFAULT_PICTURE }],
    ['an empty list', { images: '[]' }, { picture: DEFAULT_PICTURE }],
    ['the first picture, resized', { images: '["https://x.test/a.jpg","https://x.test/b.jpg"]' }, { picture: 'https://x.test/a.jpg?x-oss-process=style/300' }],
  ])('%s', (_label, over, expected) => expect(rowView(row(over))).toMatchObject(expected))

  // The subtraction is done in whole cents: 10 less 30 is -20, shown as "-0.20", where floating
  // point would give -0.19999999999999998. Null counts as zero.
  it.each<[Partial<MoneySummary>, string]>([
    [{ income: 100, expend: 100 }, '0'],
    [{ income: 0.1, expend: 0.3 }, '-0.20'],
    [{ income: null, expend: null }, '0'],
    [{ income: '12.30', expend: 0.1 }, '12.20'],
    [{ income: 150, expend: 50 }, '100'],
  ])('ring centre of %o is %s', (s, title) => expect(ringTitle({ count: 0, real_income: 0, real_expend: 0, supplier_pay: 0, income: 0, expend: 0, ...s })).toBe(title))
})

describe('loading pages', () => {
  const rows = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ m_id: from + i, m_name: `r${from + i}`, m_date: '', m_money: 1, m_type: 0 }))
  const answer = (list: unknown[], extra: Record<string, unknown> = {}): ApiReply => ({ success: '1', msg: '', list, ...extra })

  it('a full page moves the page on; an empty one leaves it, so the next bottom asks the same page', async () => {
    const state = initialState()
    const asked: number[] = []
    // Ten rows move the page from 1 to 2 and two rows move it to 3; the empty answers leave it
    // there, so page 3 is asked twice. The short second page does not end the paging.
    const replies = [answer(rows(10), { data_view: { count: 12, income: null, expend: 3 } }), answer(rows(2, 11)), answer([]), answer([])]
    const post = async (b: ListBody) => (asked.push(b.page), replies.shift()!)
    await loadPage(state, post)
    expect(state).toMatchObject({ readyData: true, dataview: { count: 12, income: 0, expend: 3 } })
    await loadPage(state, post)
    await loadPage(state, post)
    await loadPage(state, post)
    expect(asked).toEqual([1, 2, 3, 3])
    expect(state.list).toHaveLength(12)
  })

  it('a refusal changes nothing', async () => {
    const state = initialState()
    await loadPage(state, async () => answer(rows(3), { data_view: { count: 3 } }))
    // The snapshot holds the whole state, so it also proves that the page number stays and that
    // `loading` is false again after the refusal.
    const before = JSON.stringify(state)
    await loadPage(state, async () => ({ success: '0', msg: 'no' }))
    expect(JSON.stringify(state)).toBe(before)
  })

  it('drops an answer whose body changed meanwhile and loads the newest body', async () => {
    const state = initialState()
    state.body.page = 3
    const asked: Array<[number, unknown]> = []
    let release!: (r: ApiReply) => void
    // The first request stays open until `release` is called, and later ones answer at once.
    // `loadPage` reaches `post` before its first await, so `release` is already set when the first
    // call returns its promise.
    const post = (b: ListBody) => {
      asked.push([b.page, b.system_class])
      if (asked.length === 1) return new Promise<ApiReply>((r) => (release = r))
      return Promise.resolve(answer(rows(1, 100), { data_view: { count: 1, income: 1, expend: 0 } }))
    }
    const first = loadPage(state, post)
    // A new filter while page 3 of the old one is out: it posts nothing of its own.
    state.body.page = 1
    state.body.system_class = '1'
    // Returns at once because `loading` is still true; the running load will notice the changed
    // body by itself.
    await loadPage(state, post)
    // The ten rows for page 3 arrive, but the body no longer matches the text that was sent, so
    // the loop posts again with page 1 and kind "1".
    release(answer(rows(10, 1)))
    await first
    expect(asked).toEqual([[3, 0], [1, '1']])
    // Only the second answer's row is kept, and being non-empty it moves the page from 1 to 2.
    expect(state.list.map((r) => r.m_id)).toEqual([100])
    expect(state.body.page).toBe(2)
    expect(state.dataview.count).toBe(1)
  })
})

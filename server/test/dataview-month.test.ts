/*
 * Checks the monthly figures of the data tab against a fixture whose sums can be worked out by
 * hand. The first tests read them through the endpoint and compare them with literal values and
 * with the record list's summary. Another calls the summary functions directly and, after each
 * round of changes, compares them with the plain queries at the end, which add up the same figures
 * from the records. Those queries are the yardstick, so a change to what counts as income, expense
 * or a sale has to be made there as well. Amounts are stored in cents and answered in yuan.
 */
import { describe, expect, it } from 'vitest'
import type { Db } from '../src/db/database.js'
import { deleteRecord, insertRecord, insertTransfer, RecordKind, replaceRecord } from '../src/domain/money/index.js'
import { bestSellingGoods, cashByClass, largestIncomes } from '../src/domain/money/summary.js'
import type { DateSpan } from '../src/domain/money/period.js'
import { bookingFixture } from './helpers.js'

const MONTH = '2026-11'
const at = (day: string) => `${MONTH}-${day}`

/**
 * Adds to the shared booking fixture one month of records plus some that must not count: a held
 * one, one of another company and two outside the month. Tests name the records through `ids`.
 */
async function fixture() {
  const f = await bookingFixture()
  const { s, company, other, base, tx, add } = f
  const now = Math.floor(Date.now() / 1000)
  const cls = (companyId: number, name: string) =>
    Number(s.db.prepare('INSERT INTO money_classes (company_id, lv, name, created_at) VALUES (?, 1, ?, ?)').run(companyId, name, now).lastInsertRowid)
  const goods = (companyId: number, name: string) =>
    Number(s.db.prepare('INSERT INTO goods (company_id, name, created_at, updated_at) VALUES (?, ?, ?, ?)').run(companyId, name, now, now).lastInsertRowid)
  const food = cls(company, '餐饮')
  const rent = cls(company, '房租水电')
  const salesClass = cls(company, '销售收入')
  const tea = goods(company, '绿茶')
  const cake = goods(company, '蛋糕')
  const pen = goods(company, '钢笔')
  const ink = goods(company, '墨水')
  // Derives the unit price from the line's sum so the two agree: 20000 for 10 gives 2000 cents
  // each.
  const line = (goodsId: number, name: string, count: number, money: number) => ({ type: 'goods' as const, name, goodsId, price: money / count, count, money })
  const ids = {
    lunch: add({ kind: RecordKind.ordinary, direction: 1, date: at('03'), name: '午饭', classId: food, money: 12000, payable: 12000 }),
    rent: add({ kind: RecordKind.ordinary, direction: 1, date: at('03'), name: '房租', classId: rent, money: 300000, payable: 300000 }),
    loose: add({ kind: RecordKind.ordinary, direction: 1, date: at('10'), name: '杂项', money: 3550, payable: 3550 }),
    sale: add({ kind: RecordKind.sale, direction: 0, date: at('10'), name: '卖货', classId: salesClass, money: 50000, payable: 50000,
      lines: [line(tea, '绿茶', 10, 20000), line(cake, '蛋糕', 2, 20000), line(pen, '钢笔', 1, 5000), line(ink, '墨水', 1, 4000), { type: 'item', name: '运费', price: 1000, count: 1, money: 1000 }] }),
    // 80 due, 30 of it from the customer's prepaid balance: 50 cash came in.
    balancePaid: add({ kind: RecordKind.sale, direction: 0, date: at('12'), name: '余额卖货', classId: salesClass, money: 8000, payable: 8000, supplierPay: 3000,
      lines: [line(pen, '钢笔', 3, 8000)] }),
    tip: add({ kind: RecordKind.ordinary, direction: 0, date: at('12'), name: '小费', money: 20000, payable: 20000 }),
  }
  // 1000 moved with a fee of 5: only the fee counts, as an uncategorised expense.
  tx(() => insertTransfer(s.db, { ...base, date: at('20'), name: '转账', accountId: 1, toAccountId: 2, money: 100000, commission: 500 }))
  // Large on purpose: if held records were counted, this one would top the largest incomes.
  add({ kind: RecordKind.ordinary, direction: 0, date: at('25'), name: '待审收入', money: 999900, payable: 999900, held: true })
  // The day before the month starts: absent from the day list, but present as 70 in the
  // twelve-month list.
  add({ kind: RecordKind.ordinary, direction: 0, date: '2026-10-31', name: '上月收入', money: 7000, payable: 7000 })
  // One day before the twelve months ending in 2026-11 begin, so it must appear nowhere in the
  // reply.
  add({ kind: RecordKind.ordinary, direction: 1, date: '2025-11-30', name: '一年前', money: 100, payable: 100 })
  // Falls on a day that has records of the first company too, so a query that forgets the company
  // would change that day's income of 500.
  tx(() => insertRecord(s.db, { companyId: other, userId: base.userId, kind: RecordKind.ordinary, direction: 0, date: at('10'), name: '别家', money: 88800, payable: 88800 }))
  const month = async (date: string, companyId = company) => s.post('/dataview/Index/index_dataview', { c_id: companyId, date }, f.user.token)
  return { ...f, ids, tea, cake, pen, ink, food, line, month }
}

describe('the data tab month', () => {
  it('gives every figure of a fixture month from booked records of the company only', async () => {
    const { month, ids, tea, cake, pen } = await fixture()
    const reply = await month(`${MONTH}-01`)
    expect(reply.success).toBe('1')
    const data = reply.data as Record<string, unknown>
    // Largest first. The uncategorised 40.50 is the loose expense of 35.50 plus the transfer fee
    // of 5.
    expect(data.expend_class).toEqual([
      { name: '房租水电', value: '3000.00' },
      { name: '餐饮', value: '120.00' },
      { name: '未分类', value: '40.50' },
    ])
    // 550 is 500 from the first sale and 50 from the second, whose other 30 came off the prepaid
    // balance and brought in no cash.
    expect(data.income_class).toEqual([
      { name: '销售收入', value: '550.00' },
      { name: '未分类', value: '200.00' },
    ])
    // Days without a counted record are left out. On the 12th, 50 in cash plus the tip of 200
    // makes 250; on the 20th only the fee shows.
    expect(data.day_list).toEqual([
      { date: '03', income: 0, expend: 3120 },
      { date: '10', income: 500, expend: 35.5 },
      { date: '12', income: 250, expend: 0 },
      { date: '20', income: 0, expend: 5 },
    ])
    const months = data.month_list as Array<{ d: string; income: number; expend: number }>
    expect(months.map((m) => m.d)).toEqual(['2025-12', '2026-01', '2026-02', '2026-03', '2026-04', '2026-05', '2026-06', '2026-07', '2026-08', '2026-09', '2026-10', '2026-11'])
    expect(months.at(-2)).toEqual({ d: '2026-10', income: 70, expend: 0 })
    // The month equals the sum of its categories: 550 + 200 in, 3000 + 120 + 40.5 out.
    expect(months.at(-1)).toEqual({ d: '2026-11', income: 750, expend: 3160.5 })
    expect(months.slice(0, 10).every((m) => m.income === 0 && m.expend === 0)).toBe(true)
    // Ranked by count, not money: the pen's 1 + 3 = 4 puts it above the cake, which earned more.
    // Ink, with one sold, falls outside the top three, and the freight line is no goods line.
    expect(data.goods_list).toEqual([
      { g_id: tea, g_name: '绿茶', count: 10, money: 200 },
      { g_id: pen, g_name: '钢笔', count: 4, money: 130 },
      { g_id: cake, g_name: '蛋糕', count: 2, money: 200 },
    ])
    // Here a sale counts in full, 80 for the one partly paid from the balance, while the income
    // figures above take only its 50 in cash.
    expect(data.money_list).toEqual([
      { m_id: ids.sale, m_name: '卖货', m_date: at('10'), m_money: 500 },
      { m_id: ids.tip, m_name: '小费', m_date: at('12'), m_money: 200 },
      { m_id: ids.balancePaid, m_name: '余额卖货', m_date: at('12'), m_money: 80 },
    ])
  })

  it("agrees with the record list's summary over the month", async () => {
    const { s, user, company, month } = await fixture()
    const data = (await month(`${MONTH}-01`)).data as { month_list: Array<{ income: number; expend: number }>; day_list: Array<{ income: number; expend: number }> }
    const list = await s.post(
      '/money/Money/list',
      { c_id: company, date: 'diy_date', s_date: `${MONTH}-01`, e_date: `${MONTH}-30`, money_type: '2', system_class: 0, page: 1, count: 10, data_view: 1 },
      user.token,
    )
    const view = list.data_view as { income: number; expend: number }
    expect(data.month_list.at(-1)).toEqual(expect.objectContaining({ income: view.income, expend: view.expend }))
    // Adds in cents and rounds before going back to yuan, so float remainders cannot break the
    // exact comparison.
    const sum = (k: 'income' | 'expend') => Math.round(data.day_list.reduce((t, d) => t + d[k] * 100, 0)) / 100
    expect([sum('income'), sum('expend')]).toEqual([view.income, view.expend])
  })

  it('reads kept totals that agree with the records after every kind of change', async () => {
    const { s, company, base, tx, add, ids, tea, pen, ink, food, line } = await fixture()
    const span: DateSpan = { from: `${MONTH}-01`, to: `${MONTH}-30` }
    // Compares all three summaries over the whole month, a few days inside it and an open span.
    // The category rows are sorted by id first, with null as 0, because the yardstick query
    // returns them in that order.
    const agree = () => {
      for (const sp of [span, { from: `${MONTH}-10`, to: `${MONTH}-12` }, { from: null, to: null }]) {
        expect(cashByClass(s.db, company, sp).sort((a, b) => (a.key ?? 0) - (b.key ?? 0))).toEqual(cashByClassFromRecords(s.db, company, sp))
        expect(bestSellingGoods(s.db, company, sp, 3)).toEqual(bestSellingFromRecords(s.db, company, sp, 3))
        expect(largestIncomes(s.db, company, sp, 3)).toEqual(largestFromRecords(s.db, company, sp, 3))
      }
    }
    // Run once before any change, so a later failure can be put down to the step just before it.
    agree()
    // A sale moved to another day with other lines; a held sale booked and its line changed; a goods line
    // renamed and one moved to a goods no longer on file; a record removed; a category removed.
    tx(() => replaceRecord(s.db, ids.sale, { ...base, kind: RecordKind.sale, direction: 0, date: at('11'), name: '卖货', money: 9000, payable: 9000, lines: [line(ink, '墨水', 9, 9000)] }))
    agree()
    const held = add({ kind: RecordKind.sale, direction: 0, date: at('12'), name: '待审卖货', money: 70000, held: true, lines: [line(tea, '绿茶', 2, 70000)] })
    // Plain SQL that goes past the domain functions: the summaries must still agree when a
    // record's held mark changes directly in the table.
    s.db.prepare('UPDATE money_records SET held = 0 WHERE id = ?').run(held)
    // Only the count changes, from 2 to 20, while the money stays, so count and money must be
    // followed separately.
    s.db.prepare("UPDATE money_record_lines SET i_count = 20 WHERE record_id = ? AND i_type = 'goods'").run(held)
    agree()
    s.db.prepare("UPDATE money_record_lines SET i_name = '红笔' WHERE record_id = ?").run(ids.balancePaid)
    // No goods row has the id 999 here, so the name can come only from the line itself.
    add({ kind: RecordKind.sale, direction: 0, date: at('12'), name: '旧货', money: 100, lines: [line(999, '旧货', 30, 100)] })
    agree()
    tx(() => deleteRecord(s.db, company, ids.tip))
    // The lunch expense now joins the uncategorised group, which moves its 120 from one key to
    // another.
    s.db.prepare('UPDATE money_records SET class_id = NULL WHERE class_id = ?').run(food)
    agree()
    // Counts after the changes: 30 for the goods not on file, 20 tea, 9 ink. The tea from the
    // replaced sale no longer counts.
    expect(bestSellingGoods(s.db, company, span, 3).map((g) => g.name)).toEqual(['旧货', '绿茶', '墨水'])
    // The pen comes fourth with 3 sold, hence the wider limit. Its name is the one on file, not
    // the renamed line's.
    expect(bestSellingGoods(s.db, company, span, 5).find((g) => g.id === pen)?.name).toBe('钢笔')
  })

  // The twelve months end with the one asked for, so February 2020 starts the list at March 2019.
  it('gives an empty month empty lists and twelve months at 0', async () => {
    const { month } = await fixture()
    const data = (await month('2020-02-01')).data as Record<string, unknown[]>
    expect([data.expend_class, data.income_class, data.day_list, data.goods_list, data.money_list]).toEqual([[], [], [], [], []])
    expect(data.month_list).toHaveLength(12)
    expect(data.month_list?.[0]).toEqual({ d: '2019-03', income: 0, expend: 0 })
  })

  // Only the first day of a real month is accepted: '2026-11-02' is a valid date and still
  // refused, as are months 13 and 00 and text around a date.
  it.each(['2026-11', '2026-11-02', '2026-13-01', '2026-00-01', '26-11-01', ' 2026-11-01x', '', 'month'])('refuses the date %j', async (date) => {
    const { month } = await fixture()
    const reply = await month(date)
    expect(reply.success).toBe('0')
    expect(reply.msg).toBeTruthy()
  })
})

// The data tab's figures summed from the records themselves: what the kept totals must agree with.
const spanSql = (sp: DateSpan) => ({ sql: 'r.m_date >= ? AND r.m_date <= ?', params: [sp.from ?? '', sp.to ?? '9999'] })

/**
 * Cash in and out by category. Income leaves out the part paid from a balance, 8000 - 3000 = 5000,
 * and a transfer counts only with its fee, as an expense. NULLIF puts class 0 and null into one
 * uncategorised group.
 */
function cashByClassFromRecords(db: Db, companyId: number, sp: DateSpan) {
  // Dates compare as text, so an open start becomes '', which sorts before any date, and an open
  // end '9999', which sorts after those used here.
  const w = spanSql(sp)
  return db
    .prepare(
      `SELECT NULLIF(r.class_id, 0) AS key,
              COALESCE(SUM(CASE WHEN r.m_type = 0 AND r.m_system <> ${RecordKind.transfer} THEN r.m_money - r.m_supplier_pay ELSE 0 END), 0) AS income,
              COALESCE(SUM(CASE WHEN r.m_type = 1 AND r.m_system <> ${RecordKind.transfer} THEN r.m_money WHEN r.m_type = 1 THEN r.m_commission ELSE 0 END), 0) AS expend
         FROM money_records r WHERE r.company_id = ? AND r.held = 0 AND ${w.sql} GROUP BY NULLIF(r.class_id, 0) ORDER BY COALESCE(r.class_id, 0)`,
    )
    .all(companyId, ...w.params)
}

/**
 * Sums the goods lines of booked sales. The goods table is joined loosely so that goods no longer
 * on file stay in the ranking under a name from their lines; equal counts are settled by money,
 * then by goods id.
 */
function bestSellingFromRecords(db: Db, companyId: number, sp: DateSpan, limit: number) {
  const w = spanSql(sp)
  return db
    .prepare(
      `SELECT l.goods_id AS id, COALESCE(g.name, MAX(l.i_name)) AS name, SUM(l.i_count) AS count, SUM(l.i_money) AS money
         FROM money_records r JOIN money_record_lines l ON l.record_id = r.id AND l.i_type = 'goods' AND l.goods_id > 0
         LEFT JOIN goods g ON g.id = l.goods_id AND g.company_id = r.company_id
        WHERE r.company_id = ? AND r.held = 0 AND r.m_system = ${RecordKind.sale} AND ${w.sql}
        GROUP BY l.goods_id ORDER BY SUM(l.i_count) DESC, SUM(l.i_money) DESC, l.goods_id LIMIT ?`,
    )
    .all(companyId, ...w.params, limit)
}

/**
 * Takes the full `m_money`, including any part paid from a balance, and leaves transfers out.
 * Equal amounts are settled by the later date, then the higher id, so the order is fixed and the
 * limit cuts at a definite place.
 */
function largestFromRecords(db: Db, companyId: number, sp: DateSpan, limit: number) {
  const w = spanSql(sp)
  return db
    .prepare(
      `SELECT r.id, r.m_name AS name, r.m_date AS date, r.m_money AS money FROM money_records r
        WHERE r.company_id = ? AND r.held = 0 AND r.m_type = 0 AND r.m_system <> ${RecordKind.transfer} AND ${w.sql}
        ORDER BY r.m_money DESC, r.m_date DESC, r.id DESC LIMIT ?`,
    )
    .all(companyId, ...w.params, limit)
}

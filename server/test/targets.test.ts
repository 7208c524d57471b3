/*
 * Checks how a company's income target and expense budget are stored, refused and measured. A
 * setting goes in through set_target and is read back through target_info; app_view then divides
 * the money recorded in its period by the target to give the progress. Type '0' is the income side
 * and '1' the expense side, each with a setting of its own. Periods such as week and month depend
 * on the current day, so the cases that measure them move a fake clock, in a fixed time zone.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { RecordKind } from '../src/domain/money/index.js'
import { bookingFixture, seedMember, seedUser } from './helpers.js'

// Periods follow the server's calendar: in a zone ahead of UTC, a morning's local day differs from its UTC day.
const zone = process.env.TZ
beforeAll(() => {
  process.env.TZ = 'Asia/Shanghai'
})
afterAll(() => {
  process.env.TZ = zone
})
// A clock left faked would carry one case's day into the next.
afterEach(() => {
  vi.useRealTimers()
})

const TODAY = '2026-12-31'
const ROWS = 'SELECT COUNT(*) FROM targets'

async function setup() {
  const f = await bookingFixture()
  const call = (path: string, body: Record<string, unknown>, token = f.user.token) => f.s.post(path, { c_id: f.company, ...body }, token)
  const set = async (body: Record<string, unknown>) => {
    // The defaults make a valid income target over all dates; body is spread last, so a case
    // states only what matters to it.
    const reply = await call('/dataview/Target/set_target', { target: 100, money_type: 0, remark: '', date_type: 'all', s_date: TODAY, e_date: TODAY, t_type: '0', ...body })
    // The reply's message labels the assertion, so a failed setup shows why the server refused.
    expect(reply, String(reply.msg)).toMatchObject({ success: '1' })
  }
  const info = (t_type: string, token?: string) => call('/dataview/Target/target_info', { t_type }, token)
  const arcs = async () => {
    const reply = await call('/dataview/Index/app_view', {})
    expect(reply.success).toBe('1')
    const data = reply.data as Record<string, unknown>
    return { income: data.target_income, expend: data.target_expend }
  }
  return { ...f, call, set, info, arcs }
}

/** The clock at a local time of the server's zone. */
function at(y: number, month: number, d: number, h = 12) {
  // Only Date is faked, so timers that awaited requests may depend on keep running.
  vi.useFakeTimers({ toFake: ['Date'] })
  // Date counts months from 0, hence the - 1. The parts are read as local time: 4 January 2027 at
  // 6:00 in Shanghai is 3 January at 22:00 in UTC, the gap the early-morning cases rely on.
  vi.setSystemTime(new Date(y, month - 1, d, h))
}

describe('target_info', () => {
  it('answers code "1" without info while none is set, and code "" with the setting once set', async () => {
    const { info, set } = await setup()
    for (const t of ['0', '1']) {
      const reply = await info(t)
      expect(reply).toEqual({ success: '1', msg: '', code: '1' })
    }
    await set({ target: '1000', money_type: 1, remark: '全年目标', date_type: 'diy', s_date: '2026-01-01', e_date: '2026-12-31', t_type: '0' })
    // The amount comes back as text with two decimals and the basis as text, whatever was posted:
    // '1000' gives '1000.00' and the number 1 gives '1'.
    expect(await info('0')).toEqual({
      success: '1',
      msg: '',
      code: '',
      info: { money: '1000.00', remark: '全年目标', date_type: 'diy', s_date: '2026-01-01', e_date: '2026-12-31', money_type: '1' },
    })
    // The expense budget is a setting of its own; a new setting replaces the last.
    expect((await info('1')).code).toBe('1')
    await set({ target: 25.5, money_type: '0', date_type: 'month', t_type: 0 })
    // The number 0 as t_type reaches the same setting as the text '0'. The dates are returned as
    // posted although the period is the month.
    expect((await info('0')).info).toEqual({ money: '25.50', remark: '', date_type: 'month', s_date: TODAY, e_date: TODAY, money_type: '0' })
  })

  it("is any member's to read and set, and each company's own", async () => {
    const { s, company, other, user, info, set } = await setup()
    const member = seedUser(s.db, 'member')
    // The empty list gives this member no grants, so membership alone has to be enough.
    seedMember(s.db, company, member.id, [])
    await set({ target: 10 })
    expect((await info('0', member.token)).code).toBe('')
    // The remark and both dates are left out, which a period over all dates allows.
    const reply = await s.post('/dataview/Target/set_target', { c_id: company, target: 20, money_type: 0, date_type: 'all', t_type: '1' }, member.token)
    expect(reply.success).toBe('1')
    expect((await s.post('/dataview/Target/target_info', { c_id: other, t_type: '0' }, user.token)).code).toBe('1')
  })
})

describe('set_target', () => {
  // The base is a custom period, so that the cases with bad dates reach the date checks.
  const valid = { target: 100, money_type: 0, remark: '', date_type: 'diy', s_date: '2026-12-01', e_date: '2026-12-31', t_type: '0' }
  // '0.001' is above 0 but less than a cent, so it counts as 0. 2026-02-30 also lies before the
  // start of 2026-12-01, yet the message is about its form: the form is checked before the order.
  const REFUSED: Array<[string, Record<string, unknown>, string]> = [
    ['no amount', { target: '' }, '请输入目标金额'],
    ['an amount of 0', { target: 0 }, '目标金额必须大于0'],
    ['an amount rounding to 0', { target: '0.001' }, '目标金额必须大于0'],
    ['a negative amount', { target: -5 }, '目标金额不能为负数'],
    ['an amount that is no number', { target: '十' }, '目标金额格式不正确'],
    ['a basis other than 0 and 1', { money_type: 2 }, '统计方式不正确'],
    ['no basis', { money_type: undefined }, '请选择统计方式'],
    ['a period outside the six', { date_type: 'last_month' }, '时间范围不正确'],
    ['the lists\' own custom period code', { date_type: 'diy_date' }, '时间范围不正确'],
    ['no period', { date_type: '' }, '请选择时间范围'],
    ['a custom period without its start', { s_date: '' }, '请选择开始日期'],
    ['a custom period without its end', { e_date: undefined }, '请选择结束日期'],
    ['a day that does not exist', { e_date: '2026-02-30' }, '结束日期格式不正确'],
    ['a date in another form', { s_date: '2026/12/01' }, '开始日期格式不正确'],
    ['a start after the end', { s_date: '2027-01-01', e_date: '2026-12-31' }, '开始日期不能晚于结束日期'],
    ['a type other than income and expense', { t_type: '2' }, '目标类型不正确'],
    ['no type', { t_type: undefined }, '缺少目标类型'],
  ]
  it.each(REFUSED)('refuses %s and keeps the setting before', async (_name, change, msg) => {
    const { s, call, set, info } = await setup()
    // This earlier setting gives a refused request something to damage: it must read the same
    // afterwards, and the table must still hold its one row.
    await set({ target: 50, date_type: 'year' })
    const before = await info('0')
    const reply = await call('/dataview/Target/set_target', { ...valid, ...change })
    expect(reply).toEqual({ success: '0', msg })
    expect(await info('0')).toEqual(before)
    expect(s.db.prepare(ROWS).pluck().get()).toBe(1)
  })

  it('takes a custom period of one day, and any dates for another period', async () => {
    const { set, info } = await setup()
    // Start and end may be the same day; only a start after the end is refused.
    await set({ date_type: 'diy', s_date: '2026-12-31', e_date: '2026-12-31' })
    // The app posts the hidden dates as they are; for "week" their order does not matter.
    await set({ date_type: 'week', s_date: '2027-01-05', e_date: '2027-01-01', t_type: '1' })
    expect((await info('1')).info).toMatchObject({ date_type: 'week', s_date: '2027-01-05', e_date: '2027-01-01' })
  })
})

describe('target progress', () => {
  /** Incomes of 1, 2, 4, ... yuan on days around a week's and a year's turn, so each sum names its days. */
  const INCOMES: Array<[string, number]> = [
    ['2026-12-27', 1], // Sunday
    ['2026-12-28', 2], // Monday
    ['2026-12-31', 4],
    ['2027-01-01', 8],
    ['2027-01-03', 16], // Sunday
    ['2027-01-04', 32], // Monday
  ]
  async function withIncomes() {
    const t = await setup()
    // Records hold cents, so the yuan are multiplied by 100.
    for (const [date, yuan] of INCOMES) t.add({ kind: RecordKind.ordinary, direction: 0, date, money: yuan * 100, payable: yuan * 100 })
    // Left out: a record held for approval, and another company's record.
    t.add({ kind: RecordKind.ordinary, direction: 0, date: '2026-12-31', money: 100000, payable: 100000, held: true })
    // The row has the same user as the other records, so company_id alone must keep it out. This
    // record and the held one are 1000 yuan each; against a target of 200, either would lift the
    // progress by 5.
    t.tx(() => t.s.db.prepare(`INSERT INTO money_records (company_id, user_id, m_system, m_type, m_date, m_money, m_payable, created_at, updated_at)
      VALUES (?, ?, ${RecordKind.ordinary}, 0, '2026-12-31', 100000, 100000, 0, 0)`).run(t.other, t.user.id))
    return t
  }

  // Periods run to their calendar end, not to the current day: on 1 January 2027 the month gives 8
  // + 16 + 32 = 56, with 3 and 4 January included. At 1:00 that day it is still 31 December in
  // UTC, so taking the day from UTC would give 4 instead of 8.
  const PERIODS: Array<{ name: string; now: [number, number, number, number?]; date_type: string; s_date?: string; e_date?: string; sum: number }> = [
    { name: 'all dates', now: [2026, 12, 31], date_type: 'all', sum: 63 },
    { name: 'the week of a Sunday: Monday before to that Sunday', now: [2027, 1, 3], date_type: 'week', sum: 2 + 4 + 8 + 16 },
    { name: 'the week of a Monday: that Monday on', now: [2027, 1, 4], date_type: 'week', sum: 32 },
    { name: 'a Monday early in the morning, still Sunday in UTC', now: [2027, 1, 4, 6], date_type: 'week', sum: 32 },
    { name: 'the week of an earlier Sunday', now: [2026, 12, 27, 23], date_type: 'week', sum: 1 },
    { name: 'the year on 31 December', now: [2026, 12, 31, 23], date_type: 'year', sum: 1 + 2 + 4 },
    { name: 'the year on 1 January', now: [2027, 1, 1, 6], date_type: 'year', sum: 8 + 16 + 32 },
    { name: 'the month on 31 December', now: [2026, 12, 31], date_type: 'month', sum: 1 + 2 + 4 },
    { name: 'the month on 1 January', now: [2027, 1, 1, 1], date_type: 'month', sum: 8 + 16 + 32 },
    { name: 'the day on 31 December', now: [2026, 12, 31], date_type: 'day', sum: 4 },
    { name: 'the day on 1 January, early', now: [2027, 1, 1, 1], date_type: 'day', sum: 8 },
    { name: 'a custom period, both ends included', now: [2026, 12, 1], date_type: 'diy', s_date: '2026-12-28', e_date: '2027-01-03', sum: 2 + 4 + 8 + 16 },
    { name: 'a custom period of one day', now: [2026, 12, 1], date_type: 'diy', s_date: '2027-01-04', e_date: '2027-01-04', sum: 32 },
    { name: 'a custom period without records', now: [2026, 12, 1], date_type: 'diy', s_date: '2025-01-01', e_date: '2025-12-31', sum: 0 },
  ]
  it.each(PERIODS)('measures $name', async ({ now, date_type, s_date, e_date, sum }) => {
    const { set, arcs } = await withIncomes()
    // The target is set before the clock moves, so the period has to be worked out from the day of
    // reading, not the day of setting.
    await set({ target: 200, date_type, s_date: s_date ?? TODAY, e_date: e_date ?? TODAY })
    at(now[0], now[1], now[2], now[3])
    // For the week ending Sunday 3 January that is 30 / 200 = 0.15. No budget is set, and that
    // side comes back as the text 'null', not as a null value.
    expect(await arcs()).toEqual({ income: { progress: sum / 200, money: '200.00' }, expend: 'null' })
  })

  it('measures cash received or paid on basis 0 and the amounts booked on basis 1', async () => {
    const { add, set, arcs } = await setup()
    // A sale of 250 with 100 paid, a purchase of 100 with 40 paid, and a repayment of 50 of the sale's debt.
    add({ kind: RecordKind.sale, direction: 0, date: TODAY, money: 10000, payable: 25000, debt: 15000 })
    add({ kind: RecordKind.purchase, direction: 1, date: TODAY, money: 4000, payable: 10000, debt: 6000 })
    add({ kind: RecordKind.customerRepayment, direction: 0, date: TODAY, money: 5000 })
    await set({ target: 1000, money_type: 0, t_type: '0' })
    await set({ target: 200, money_type: 0, t_type: '1' })
    // Basis 0 adds the 100 paid on the sale and the 50 repaid later: 150 / 1000 = 0.15. On the
    // expense side, 40 / 200 = 0.2.
    expect(await arcs()).toEqual({ income: { progress: 0.15, money: '1000.00' }, expend: { progress: 0.2, money: '200.00' } })
    await set({ target: 1000, money_type: 1, t_type: '0' })
    await set({ target: 200, money_type: 1, t_type: '1' })
    // Basis 1 takes the sale at its full 250 and leaves out the repayment, whose debt is already
    // part of it: 250 / 1000 = 0.25. The purchase counts in full as well, 100 / 200 = 0.5.
    expect(await arcs()).toEqual({ income: { progress: 0.25, money: '1000.00' }, expend: { progress: 0.5, money: '200.00' } })
  })

  it('goes past 1 once the target is passed', async () => {
    const { add, set, arcs } = await setup()
    add({ kind: RecordKind.ordinary, direction: 1, date: TODAY, money: 15000, payable: 15000 })
    await set({ target: 100, t_type: '1' })
    // 150 spent against a budget of 100 gives 1.5; the server does not cap the value at 1, so a
    // reader of it must expect more.
    expect((await arcs()).expend).toEqual({ progress: 1.5, money: '100.00' })
  })
})

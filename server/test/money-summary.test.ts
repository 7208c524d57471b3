/*
 * Checks the totals the home view of /money/Money/list returns, by inserting records straight into
 * the database and asking the server for a period. Records hold money as integer hundredths while
 * the replies use units, so 15000 stored reads as 150. Each test calls setup for its own server,
 * user and company. One test also ties accountTotals to summarize, both in hundredths.
 */
import { describe, expect, it } from 'vitest'
import { accountTotals, insertRecord, RecordKind, summarize, type NewRecord } from '../src/domain/money/index.js'
import { seedCompany, seedUser, testServer } from './helpers.js'

const today = new Date()
const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Local calendar parts, because toISOString would give the UTC day, which can differ near
 * midnight. getMonth counts from 0, hence the + 1.
 */
const TODAY = `${today.getFullYear()}-${pad(today.getMonth() + 1)}-${pad(today.getDate())}`
const LONG_AGO = '2001-02-03'

async function setup() {
  const s = await testServer()
  const user = seedUser(s.db)
  const company = seedCompany(s.db, user.id)
  const add = (r: Omit<NewRecord, 'companyId' | 'userId'>) => s.db.transaction(() => insertRecord(s.db, { companyId: company, userId: user.id, ...r }))()
  const home = async (date: string) => {
    const reply = await s.post(
      '/money/Money/list',
      { class_id: 0, data_view: 1, data_view_type: 'home', count: 10, page: 1, query: '', sort: 'default', system_class: 0, date, money_type: '2', c_id: company },
      user.token,
    )
    expect(reply.success).toBe('1')
    return reply.data_view
  }
  return { s, user, company, add, home }
}

const ZERO = { count: 0, income: 0, expend: 0, real_income: 0, real_expend: 0, supplier_pay: 0, turnover_count: 0, turnover: 0, goods_count: 0 }

describe('the money summary', () => {
  it('is all zero without records', async () => {
    const { home } = await setup()
    for (const period of ['day', 'month', 'all']) expect(await home(period)).toEqual(ZERO)
  })

  it('counts cash, dues, prepaid-balance sales and transfers by one definition', async () => {
    const { s, company, add, home } = await setup()
    // A sale of 200 with 10 % off, 150 paid of which 50 from the prepaid balance, 30 owed; 3 goods.
    add({ kind: RecordKind.sale, direction: 0, date: TODAY, money: 15000, payable: 18000, discount: 2000, debt: 3000, supplierPay: 5000, accountId: 1,
      lines: [{ type: 'goods', name: '茶', price: 5000, count: 3, money: 15000 }, { type: 'item', name: '运费', price: 5000, count: 1, money: 5000 }] })
    // The customer pays back 30: cash, but not new income.
    add({ kind: RecordKind.customerRepayment, direction: 0, date: TODAY, money: 3000, accountId: 1 })
    // A recharge of 100: cash in, held for the customer.
    add({ kind: RecordKind.recharge, direction: 0, date: TODAY, money: 10000, accountId: 1 })
    // A purchase of 80, 60 paid.
    add({ kind: RecordKind.purchase, direction: 1, date: TODAY, money: 6000, payable: 8000, debt: 2000, accountId: 2 })
    // A transfer of 100 from account 1 to account 2 with a fee of 2.
    add({ kind: RecordKind.transfer, direction: 1, date: TODAY, money: 10000, commission: 200, accountId: 1 })
    // The receiving half carries 9800, the 10000 sent less the 200 fee, so over both accounts the
    // transfer costs exactly the fee.
    add({ kind: RecordKind.transfer, direction: 0, date: TODAY, money: 9800, accountId: 2 })
    // Long ago, an ordinary expense of 12.34; and a record held for approval, which counts nowhere.
    add({ kind: RecordKind.ordinary, direction: 1, date: LONG_AGO, money: 1234 })
    add({ kind: RecordKind.sale, direction: 0, date: TODAY, money: 99900, held: true, lines: [{ type: 'goods', name: '茶', price: 1, count: 9, money: 9 }] })

    // count is 6 because both halves of the transfer count. real_income is the sale's payable of
    // 180, which already includes the 30 owed, so the repayment does not add to it. The transfer
    // adds only its fee of 2 to the expenses, and the freight line stays out of goods_count.
    expect(await home('day')).toEqual({
      count: 6,
      income: 100 + 30 + 100, // 150 paid less 50 from the balance, the repayment and the recharge
      expend: 60 + 2,
      real_income: 180,
      real_expend: 80 + 2,
      supplier_pay: 50,
      turnover_count: 1,
      turnover: 180,
      goods_count: 3,
    })
    expect(await home('all')).toMatchObject({ count: 7, income: 230, expend: 74.34 })

    // The accounts add up to the company's cash balance.
    const accounts = [...accountTotals(s.db, company).values()]
    // In hundredths, account 1 comes to 10000 + 3000 + 10000 - 10000 = 13000 and account 2 to 9800
    // - 6000 = 3800, together 16800. The company side gives 23000 - 7434 + 1234, also 16800.
    const accountBalance = accounts.reduce((sum, a) => sum + a.income - a.expend, 0)
    const whole = summarize(s.db, { companyId: company })
    expect(accountBalance).toBe(whole.income - whole.expend + 1234) // the old expense has no account
  })

  it('keeps the periods apart and only the company\'s own records', async () => {
    const { s, user, add, home } = await setup()
    const other = seedCompany(s.db, user.id, '别的')
    // Same user, different company: a filter on the user alone would raise the 'all' count to 2.
    s.db.transaction(() => insertRecord(s.db, { companyId: other, userId: user.id, kind: RecordKind.ordinary, direction: 0, date: TODAY, money: 500 }))()
    add({ kind: RecordKind.ordinary, direction: 0, date: LONG_AGO, money: 100 })
    expect(await home('day')).toMatchObject({ count: 0, income: 0 })
    expect(await home('month')).toMatchObject({ count: 0, income: 0 })
    expect(await home('all')).toMatchObject({ count: 1, income: 1 })
  })

  it.each([
    [{ date: 'week' }, '日期不正确'],
    [{ money_type: '5' }, '收支类型不正确'],
    [{ system_class: 'x' }, '记账类型格式不正确'],
    [{ date: 'diy_date', s_date: '2026/01/01' }, '日期格式不正确'],
    [{ c_id: 0 }, '请先选择账本'],
  ])('refuses %j', async (body, msg) => {
    const { s, user, company } = await setup()
    // body is spread last, so { c_id: 0 } replaces the valid company, while the other cases keep
    // it and fail on their one bad field.
    expect(await s.post('/money/Money/list', { c_id: company, ...body }, user.token)).toMatchObject({ success: '0', msg })
  })

  it('reads a custom period only for diy_date', async () => {
    const { add, s, user, company } = await setup()
    add({ kind: RecordKind.ordinary, direction: 0, date: LONG_AGO, money: 100 })
    const ask = async (body: object) => ((await s.post('/money/Money/list', { c_id: company, ...body }, user.token)).data_view as { count: number }).count
    // The end date is inclusive, as the record falls on 2001-02-03 itself.
    expect(await ask({ date: 'diy_date', s_date: '2001-01-01', e_date: '2001-02-03' })).toBe(1)
    expect(await ask({ date: 'diy_date', s_date: '2001-02-04', e_date: '2001-12-31' })).toBe(0)
    // Today's range would shut out the 2001 record, so a count of 1 shows that 'all' ignores
    // s_date and e_date.
    expect(await ask({ date: 'all', s_date: TODAY, e_date: TODAY })).toBe(1)
  })
})

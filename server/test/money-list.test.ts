/*
 * Seeds one company's books through the public endpoints and checks what the list, the
 * single-record view and deletion report about them. `books` creates accounts, categories and
 * records and returns helpers that post as the owner; `partnersOf` adds partners with debts, a
 * balance and a shareholder on top. Each test calls `books` anew, so changes do not leak between
 * tests. Expected figures are worked out from the amounts seeded there, so altering a seeded
 * record means recalculating the sums further down. Dates are relative to the day of the run
 * because the list's periods are too.
 */
import { describe, expect, it } from 'vitest'
import { insertAccount } from '../src/domain/accounts.js'
import { classRow, insertClass } from '../src/domain/money-classes.js'
import { isoDate } from '../src/domain/money/period.js'
import { seedCompany, seedMember, seedUser, testServer } from './helpers.js'

const now = new Date()
const TODAY = isoDate(now)
/**
 * Day 15 exists in every month, whereas keeping a day such as 31 could roll over into the wrong
 * month. In January the month index becomes -1, which `Date` turns into December of the year
 * before.
 */
const LAST_MONTH = isoDate(new Date(now.getFullYear(), now.getMonth() - 1, 15))
/**
 * June 1 of last year is earlier than `LAST_MONTH` even in January, when that is December 15 of
 * the same year, so the two records keep their order all year round.
 */
const LAST_YEAR = `${now.getFullYear() - 1}-06-01`

/**
 * One company's books: a category with a sub-category, records of four kinds on two accounts, by the
 * creator and a member, over three periods; a record held for approval and another company's record that
 * no list may show.
 */
async function books() {
  const s = await testServer()
  const owner = seedUser(s.db, 'owner')
  const company = seedCompany(s.db, owner.id)
  s.db.prepare('UPDATE companies SET creator_nick = ? WHERE id = ?').run('老板', company)
  const member = seedUser(s.db, 'member')
  seedMember(s.db, company, member.id, ['money_add', 'money_examine_free'])
  const clerk = seedUser(s.db, 'clerk')
  // Unlike the member above, the clerk lacks `money_examine_free`, so what the clerk saves below
  // is held for approval.
  seedMember(s.db, company, clerk.id, ['money_add'])
  const cash = insertAccount(s.db, company, { name: '现金', sort: 1, remark: '', groupId: null })
  const bank = insertAccount(s.db, company, { name: '银行卡', sort: 2, remark: '', groupId: null })
  const trade = insertClass(s.db, company, { name: '经营', sort: 1, parent: null })
  const sales = insertClass(s.db, company, { name: '销售', sort: 1, parent: classRow(s.db, company, trade)! })
  const food = insertClass(s.db, company, { name: '餐饮', sort: 2, parent: null })

  const other = seedUser(s.db, 'other')
  const otherCompany = seedCompany(s.db, other.id)
  const otherAccount = insertAccount(s.db, otherCompany, { name: '现金', sort: 1, remark: '', groupId: null })
  const otherClass = insertClass(s.db, otherCompany, { name: '餐饮', sort: 1, parent: null })

  const call = (path: string, body: Record<string, unknown> = {}, token = owner.token) => s.post(path, { c_id: company, ...body }, token)
  // The defaults come before `body`, so a caller can replace the date or account. A refused save
  // fails right here, which keeps a broken fixture from surfacing later as a puzzling wrong sum.
  const add = async (body: Record<string, unknown>, token = owner.token, companyId = company) => {
    const reply = await s.post('/money/Money/add', { c_id: companyId, date: TODAY, account_id: cash, examine: 1, ...body }, token)
    expect(reply).toMatchObject({ success: '1' })
    return reply.id as number
  }
  const ordinary = (name: string, yuan: number, extra: Record<string, unknown> = {}) => ({
    type: 'ordinary', name, m_money: yuan, payable: yuan, m_actual: yuan, ...extra,
  })

  // The order of these saves is part of the fixture: records of the same date are listed by id,
  // newest first. Without an `ordinary_type` an ordinary record is booked as an expense, as this
  // lunch is.
  await add(ordinary('午饭', 20, { class_id: food }))
  // The names '100%折' and 'a_b' contain the two SQL LIKE wildcards, so a search that failed to
  // treat them as plain text would match other records too.
  await add(ordinary('100%折', 30, { class_id: sales, ordinary_type: 0 }), member.token)
  await add(ordinary('a_b', 5, { date: LAST_MONTH }))
  await add({ type: 'sell', name: '卖货', m_money: 50, payable: 50, m_actual: 50, cost: 10, class_id: trade, account_id: bank, date: LAST_YEAR })
  // One save makes two rows: 12.3 leaves the cash account and 12.3 - 0.1 = 12.2 reaches the bank.
  // That is why six saves give seven visible records.
  await add({ type: '10', name: '转账', account_id: cash, to_account: bank, m_actual: 12.3, m_commission: 0.1 })
  await add({ type: 'purchase', name: '进货', m_money: 40, payable: 40, m_actual: 40 })
  const held = await add(ordinary('待审', 7, { form_data: { name: '待审' } }), clerk.token)
  await add(ordinary('午饭', 9, { account_id: otherAccount }), other.token, otherCompany)

  const names = async (body: Record<string, unknown>) => {
    const reply = await call('/money/Money/list', { page: 1, count: 50, ...body })
    expect(reply.success).toBe('1')
    // Both sides of a transfer share a name, so the direction is added to it: 出 for the paying
    // row, 入 for the receiving one.
    return (reply.list as Array<{ m_name: string; m_type: number }>).map((r) => (r.m_name === '转账' ? `转账${r.m_type === 1 ? '出' : '入'}` : r.m_name))
  }
  // The page is fixed at 1 because the summary comes with the first page only.
  const view = async (body: Record<string, unknown>) => (await call('/money/Money/list', { page: 1, ...body })).data_view as Record<string, number>
  return { s, owner, member, company, cash, bank, trade, sales, food, otherAccount, otherClass, other, held, call, add, names, view }
}

describe('the record list', () => {
  // Expected order of the full list: by date, then by id, both descending. The receiving side
  // stands before the paying side because it has the higher id.
  const ALL = ['进货', '转账入', '转账出', '100%折', '午饭', 'a_b', '卖货']
  // In January last month's record belongs to last year, so 'a_b' has to drop out of the year
  // filter along with the sale.
  const thisYear = (n: string) => n !== '卖货' && !(n === 'a_b' && !LAST_MONTH.startsWith(String(now.getFullYear())))

  it('filters by each key, newest first; held and other companies\' records never appear', async () => {
    const { names, member, bank, trade, sales, food } = await books()
    // The requests only read, so one set of books serves all cases. Two category values are
    // special: 0 means no filter, while -1 selects records without a category. Filtering by an
    // account takes just that account's side of a transfer, so the bank shows 转账入 but not 转账出.
    const cases: Array<[string, Record<string, unknown>, string[]]> = [
      ['all dates', { date: 'all' }, ALL],
      ['this month', { date: 'month' }, ['进货', '转账入', '转账出', '100%折', '午饭']],
      ['the two dates are ignored under month', { date: 'month', s_date: LAST_YEAR, e_date: LAST_YEAR }, ['进货', '转账入', '转账出', '100%折', '午饭']],
      ['today', { date: 'day' }, ['进货', '转账入', '转账出', '100%折', '午饭']],
      ['last month', { date: 'last_month' }, ['a_b']],
      ['this year', { date: 'year' }, ALL.filter(thisYear)],
      ['a custom range, both ends inclusive', { date: 'diy_date', s_date: LAST_YEAR, e_date: LAST_MONTH }, ['a_b', '卖货']],
      ['a parent category with those below it', { date: 'all', class_id: trade }, ['100%折', '卖货']],
      ['a sub-category alone', { date: 'all', class_id: sales }, ['100%折']],
      ['a leaf', { date: 'all', class_id: food }, ['午饭']],
      ['uncategorised', { date: 'all', class_id: -1 }, ['进货', '转账入', '转账出', 'a_b']],
      ['a kind', { date: 'all', system_class: 1 }, ['卖货']],
      ['income', { date: 'all', money_type: '0' }, ['转账入', '100%折', '卖货']],
      ['expense', { date: 'all', money_type: '1' }, ['进货', '转账出', '午饭', 'a_b']],
      ['"%" is a literal character', { date: 'all', query: '%' }, ['100%折']],
      ['"_" is a literal character', { date: 'all', query: '_' }, ['a_b']],
      ['a member', { date: 'all', u_id: member.id }, ['100%折']],
      ['an account: its records and its side of a transfer', { date: 'all', a_id: bank }, ['转账入', '卖货']],
      ['"0" and empty keys mean all', { date: 'all', class_id: 0, u_id: 0, a_id: '', supplier_id: 0, shareholder_id: '', query: '' }, ALL],
    ]
    // The lists are compared in order, so these cases test the sorting as well as the filter.
    for (const [label, body, expected] of cases) expect(await names(body), label).toEqual(expected)
  })

  it('pages by date then id without repeating or skipping a record', async () => {
    const { call } = await books()
    const seen: string[] = []
    // Seven records at two a page fill three pages and leave one on the fourth, so a short last
    // page is covered as well.
    for (let page = 1; page <= 4; page++) {
      const reply = await call('/money/Money/list', { date: 'all', page, count: 2 })
      seen.push(...(reply.list as Array<{ m_id: number }>).map((r) => String(r.m_id)))
      expect(reply.data_view === undefined).toBe(page > 1)
    }
    expect(seen).toHaveLength(7)
    // Seven entries with seven distinct ids rule out a repeat; as seven is also the number of
    // visible records, none was skipped either.
    expect(new Set(seen).size).toBe(7)
  })

  it('refuses ids of another company and ids of what is not kept', async () => {
    const { call, other, otherAccount, otherClass } = await books()
    // The ids in the first, third and fourth cases exist, but belong to the other company. -2 is
    // tried because -1 is a valid value, so a check for any negative number would let it through.
    // The date '2026-1-1' fails for its missing zeros.
    const cases: Array<[Record<string, unknown>, string]> = [
      [{ class_id: otherClass }, '分类不存在'],
      [{ class_id: -2 }, '分类不存在'],
      [{ a_id: otherAccount }, '账户不存在'],
      [{ u_id: other.id }, '成员不存在'],
      [{ supplier_id: 1 }, '客户/供应商不存在'],
      [{ shareholder_id: 1 }, '股东不存在'],
      [{ date: 'diy_date', s_date: '2026-1-1', e_date: '' }, '日期格式不正确'],
    ]
    for (const [body, msg] of cases) expect(await call('/money/Money/list', { date: 'all', ...body })).toEqual({ success: '0', msg })
  })

  it('sums the whole filtered set, not the page: cash, actual, and a transfer by its fee', async () => {
    const { view } = await books()
    // One row is asked for, yet seven are counted. The transfer adds nothing to income and just
    // its fee to expense: 20 + 5 + 40 + 0.1 = 65.1. `toEqual` also demands that the turnover
    // figures of the home view are absent here.
    expect(await view({ date: 'all', count: 1 })).toEqual({
      count: 7,
      income: 80, // 30 + 50
      expend: 65.1, // 20 + 5 + 40 + the fee
      real_income: 80,
      real_expend: 65.1,
      supplier_pay: 0,
    })
    // The transfer counts as two records although the 12.3 moved appears in neither sum.
    expect(await view({ date: 'all', query: '转账' })).toMatchObject({ count: 2, income: 0, expend: 0.1 })
  })

  it('agrees with the home card, the account list and the category tree', async () => {
    const { call, view, cash, bank, trade } = await books()
    // These are the filter keys in their neutral values: zero or empty means no filter, and
    // `money_type` '2' takes both directions. The result must equal that of a request without
    // them.
    const flowTab = { class_id: 0, count: 10, query: '', sort: 'default', u_id: 0, system_class: 0, money_type: '2' }
    for (const date of ['day', 'month', 'all']) {
      const home = await view({ date, data_view_type: 'home' })
      // The home view carries three more figures than the plain one. They are taken off so that
      // the rest can be compared exactly.
      const { turnover: _t, turnover_count: _c, goods_count: _g, ...card } = home
      expect(await view({ ...flowTab, date }), date).toEqual(card)
    }
    const accounts = (await call('/account/Account/list_view_v2')).list as Array<{ list: Array<{ a_id: number; income: number; expend: number }> }>
    const row = (id: number) => accounts.flatMap((g) => g.list).find((a) => a.a_id === id)!
    for (const a of [cash, bank]) {
      // Seen from one account a transfer counts in full, not by its fee. Cash spent 20 + 5 + 40 +
      // 12.3 = 77.3.
      expect(await view({ date: 'all', a_id: a })).toMatchObject({ income: row(a).income, expend: row(a).expend })
    }
    // The bank took in the sale of 50 and the received 12.2.
    expect(row(bank)).toMatchObject({ income: 62.2 })
    const tree = (await call('/Cclass/list', { type: 'money' })).list as Array<{ class_id: number; money: number; child_money: number }>
    const node = tree.find((n) => n.class_id === trade)!
    const byClass = await view({ date: 'all', class_id: trade })
    // `money` holds the category's own net and `child_money` that of the categories below it.
    // Filtering by the parent covers both: the sale of 50 on the parent plus the 30 on its
    // sub-category make 80.
    expect(byClass.income! - byClass.expend!).toBe(node.money + node.child_money)
    expect(node.money + node.child_money).toBe(80)
  })
})

describe('a record read whole', () => {
  // Each row gives a label, the body to book and the fields expected when it is read back. In the
  // sale, a total of 100 with 90 due must be read back as a discount of 10, though no discount is
  // posted.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    [
      'a discounted sale',
      { type: 'sell', name: '卖货', m_money: 100, payable: 90, m_actual: 90, cost: 30 },
      { m_system: 1, m_type: 0, system_name: '销售', m_money: 90, m_payable: 90, m_discount: 10, m_cost: 30, m_debt: 0 },
    ],
    [
      'a purchase with its lines',
      { type: 'purchase', name: '进货', m_money: 6, payable: 6, m_actual: 6, item: [{ i_type: 'item', i_name: '运费', i_price: 3, i_count: 2 }] },
      {
        m_system: 2, m_type: 1, m_money: 6,
        item: [{ i_type: 'item', i_name: '运费', i_price: 3, i_count: 2, i_money: 6, g_id: 0, g_sku_id: 0, g_sku_name: '' }],
      },
    ],
    [
      'an ordinary record, categorised, with pictures',
      { type: 'ordinary', name: '午饭', m_money: 20, payable: 20, m_actual: 20, remark: '备注', image: ['https://x.test/a.jpg'] },
      { m_system: 8, m_type: 1, class_name: '餐饮', m_remark: '备注', images: ['https://x.test/a.jpg'] },
    ],
  ])('%s', async (_label, body, expected) => {
    const { call, add, food } = await books()
    // Only the ordinary record gets a category, which is where `class_name` is checked; the others
    // are booked with 0, uncategorised.
    const id = await add({ class_id: body.type === 'ordinary' ? food : 0, ...body })
    const reply = await call('/money/Money/info', { id })
    // The fields shared by the three cases come first and `expected` last, so that a case can
    // override a default such as the empty picture or debt details.
    expect(reply.info).toMatchObject({
      m_id: id, m_date: TODAY, account_name: '现金', supplier_info: {}, debt_list: [], recharge: '', salray_info: '', bnous_info: '',
      expand_account: '', u_info: { u_nick: 'owner', t_nick: '老板' }, sh_u_info: '', ...expected,
    })
  })

  it('gives each side of a transfer the other account, its own amount and the fee', async () => {
    const { call, cash } = await books()
    const rows = (await call('/money/Money/list', { date: 'all', system_class: 10 })).list as Array<{ m_id: number; m_type: number }>
    // Direction 1 is the paying row and 0 the receiving one. The books hold a single transfer, so
    // the direction is enough to find a side.
    const side = async (type: number) => (await call('/money/Money/info', { id: rows.find((r) => r.m_type === type)!.m_id })).info
    expect(await side(1)).toMatchObject({ m_money: 12.3, m_commission: 0.1, m_account_id: cash, account_name: '现金', expand_account: { a_name: '银行卡' } })
    // The receiving row stores the amount after the fee, 12.3 - 0.1 = 12.2, but still reports the
    // fee itself.
    expect(await side(0)).toMatchObject({ m_money: 12.2, m_commission: 0.1, account_name: '银行卡', expand_account: { a_name: '现金' } })
  })

  it('names a member by their name in the company; refuses held, unknown and foreign ids', async () => {
    const { s, call, add, member, held, other } = await books()
    const id = await add({ type: 'ordinary', name: '打车', m_money: 3, payable: 3, m_actual: 3 }, member.token)
    expect((await call('/money/Money/info', { id })).info).toMatchObject({ u_info: { u_nick: 'member', t_nick: 'member' } })
    const theirs = s.db.prepare('SELECT id FROM money_records WHERE user_id = ?').pluck().get(other.id) as number
    // The three ids fail for different reasons and get the same answer, so the reply does not
    // reveal that a held or foreign record exists.
    for (const bad of [held, theirs, 999999]) expect(await call('/money/Money/info', { id: bad })).toEqual({ success: '0', msg: '记账记录不存在' })
  })
})

/** A customer and a supplier, each owing on a record, a recharged balance, and a shareholder. */
async function partnersOf(add: (body: Record<string, unknown>) => Promise<number>, call: (path: string, body?: Record<string, unknown>) => Promise<Record<string, unknown>>) {
  const partner = async (type: 0 | 1, name: string) => (await call('/supplier/Supplier/add', { type, s_type: type, name })).id as number
  const customer = await partner(0, '老王')
  const supplier = await partner(1, '老李')
  // Nothing is paid, so the customer owes the full 60, and below the supplier is owed 30. The
  // repayment cases draw on these two debts and must stay within them.
  const debtSale = await add({ type: 'sell', name: '赊', supplier_id: customer, m_money: 60, payable: 60, m_actual: 0 })
  const debtPurchase = await add({ type: 'purchase', name: '欠', supplier_id: supplier, m_money: 30, payable: 30, m_actual: 0 })
  // The customer's balance becomes 100 paid in plus 20 given, 120 in total. The balance cases
  // below depend on this number.
  await add({ type: '7', name: '充', supplier_id: customer, m_actual: 100, give: 20 })
  const shareholder = (await call('/shareholder/Shareholder/add', { name: '甲', interest: 100 })).id as number
  return { customer, supplier, debtSale, debtPurchase, shareholder }
}
type Partners = Awaited<ReturnType<typeof partnersOf>>

describe('deleting a record', () => {
  // The bodies are functions because the partner and debt ids exist only once `partnersOf` has
  // run. The 0 for `to_account` is replaced later, when the bank's id is known.
  it.each<[string, (p: Partners) => Record<string, unknown>]>([
    ['a sale', () => ({ type: 'sell', name: '卖', m_money: 100, payable: 90, m_actual: 90, cost: 30, item: [{ i_type: 'item', i_name: 'x', i_price: 100, i_count: 1 }] })],
    ['a sale on credit', (p) => ({ type: 'sell', name: '赊卖', supplier_id: p.customer, m_money: 100, payable: 100, m_actual: 40 })],
    ['a sale paid from the balance', (p) => ({ type: 'sell', name: '余额卖', supplier_id: p.customer, m_money: 50, payable: 50, m_actual: 50, balance_pay: '1' })],
    ['a purchase', () => ({ type: 'purchase', name: '买', m_money: 40, payable: 40, m_actual: 40 })],
    ['a purchase on credit', (p) => ({ type: 'purchase', name: '赊买', supplier_id: p.supplier, m_money: 40, payable: 40, m_actual: 10 })],
    ["a customer's repayment", (p) => ({ type: '5', name: '还', supplier_id: p.customer, m_actual: 20, debt_list: [{ m_id: p.debtSale, money: 20 }] })],
    ['a repayment to a supplier', (p) => ({ type: '6', name: '还', supplier_id: p.supplier, m_actual: 30, debt_list: [{ m_id: p.debtPurchase, money: 30 }] })],
    ['a recharge', (p) => ({ type: '7', name: '充', supplier_id: p.customer, m_actual: 50, give: 5 })],
    ['an ordinary income', () => ({ type: 'ordinary', name: '收', ordinary_type: 0, m_money: 8, payable: 8, m_actual: 8 })],
    ['a capital payment', (p) => ({ type: '9', name: '入资', shareholder_id: p.shareholder, m_actual: 500 })],
    ['a transfer, from either side', () => ({ type: '10', name: '', to_account: 0, m_actual: 50, m_commission: 1 })],
  ])('%s leaves every figure as before its booking', async (_label, bodyOf) => {
    const { s, call, add, bank, food, company } = await books()
    const body = bodyOf(await partnersOf(add, call))
    // Collects what a booking can touch: summaries, accounts, the category tree, row counts,
    // partner debts and balances, repaid amounts and paid-in capital. A new kind of stored effect
    // should be added here, or a deletion that forgets it would go unnoticed.
    const figures = async () => ({
      home: (await call('/money/Money/list', { date: 'all', data_view_type: 'home' })).data_view,
      month: (await call('/money/Money/list', { date: 'month' })).data_view,
      accounts: (await call('/account/Account/list_view_v2')).list,
      tree: (await call('/Cclass/list', { type: 'money' })).list,
      rows: s.db.prepare('SELECT COUNT(*) FROM money_records WHERE company_id = ?').pluck().get(company),
      lines: s.db.prepare('SELECT COUNT(*) FROM money_record_lines').pluck().get(),
      partners: s.db.prepare('SELECT id, debt, balance FROM partners WHERE company_id = ? ORDER BY id').all(company),
      repaid: s.db.prepare('SELECT id, m_debt_repayment FROM money_records WHERE company_id = ? ORDER BY id').all(company),
      shareholders: s.db.prepare('SELECT id, paid_in FROM shareholders WHERE company_id = ?').all(company),
    })
    const before = await figures()
    const posted = { class_id: body.type === '10' ? 0 : food, ...body, ...(body.type === '10' ? { to_account: bank } : {}) }
    let id = await add(posted)
    if (body.type === '10') {
      // The receiving side deletes both.
      const rows = (await call('/money/Money/list', { date: 'all', system_class: 10, count: 50 })).list as Array<{ m_id: number; m_type: number }>
      // `books` already holds an older transfer, so direction alone is not enough. The new
      // receiving row is the one with an id above that of the paying row returned by `add`.
      id = rows.find((r) => r.m_type === 0 && r.m_id > id)!.m_id
    }
    // Without this check the last comparison would prove nothing for a booking that moved no
    // figure.
    expect(await figures()).not.toEqual(before)
    expect(await call('/money/Money/delete', { id })).toEqual({ success: '1', msg: '删除成功' })
    expect(await figures()).toEqual(before)
  })

  // Each function books whatever blocks the deletion and returns the id of the record to delete,
  // which is the earlier record and not the one that depends on it.
  it.each<[string, (p: Partners, add: (body: Record<string, unknown>) => Promise<number>) => Promise<number>, string]>([
    ['a sale with a repayment', async (p, add) => {
      await add({ type: '5', name: '还', supplier_id: p.customer, m_actual: 10, debt_list: [{ m_id: p.debtSale, money: 10 }] })
      return p.debtSale
    }, '该记账已有还款，请先删除还款记录'],
    ['a purchase with a repayment', async (p, add) => {
      await add({ type: '6', name: '还', supplier_id: p.supplier, m_actual: 10, debt_list: [{ m_id: p.debtPurchase, money: 10 }] })
      return p.debtPurchase
    }, '该记账已有还款，请先删除还款记录'],
    ['a recharge whose balance is spent', async (p, add) => {
      const recharge = await add({ type: '7', name: '充', supplier_id: p.customer, m_actual: 10 })
      // The balance is 120 + 10 = 130, and spending 125 leaves 5. Taking back the recharge of 10
      // would push it below zero, so the deletion has to be refused.
      await add({ type: 'sell', name: '余额卖', supplier_id: p.customer, m_money: 125, payable: 125, m_actual: 125, balance_pay: '1' })
      return recharge
    }, '会员余额已使用，不能删除该充值'],
  ])('refuses deleting %s, changing nothing', async (_label, prepare, msg) => {
    const { s, call, add, company } = await books()
    const id = await prepare(await partnersOf(add, call), add)
    // Whole rows are compared, partners included, so a refusal that had already adjusted a debt or
    // balance would show.
    const snapshot = () => [
      s.db.prepare('SELECT * FROM money_records WHERE company_id = ? ORDER BY id').all(company),
      s.db.prepare('SELECT * FROM partners WHERE company_id = ? ORDER BY id').all(company),
    ]
    const before = snapshot()
    expect(await call('/money/Money/delete', { id })).toEqual({ success: '0', msg })
    expect(snapshot()).toEqual(before)
  })

  it('refuses held, unknown and foreign ids, changing nothing', async () => {
    const { s, call, held, other } = await books()
    const theirs = s.db.prepare('SELECT id FROM money_records WHERE user_id = ?').pluck().get(other.id) as number
    // Not limited to one company, because the foreign record must survive as well.
    const snapshot = () => s.db.prepare('SELECT * FROM money_records ORDER BY id').all()
    const before = snapshot()
    for (const id of [held, theirs, 999999]) expect(await call('/money/Money/delete', { id })).toEqual({ success: '0', msg: '记账记录不存在' })
    expect(snapshot()).toEqual(before)
  })
})

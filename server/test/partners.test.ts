/*
 * Drives the partner, category and money endpoints through a test server and checks their replies
 * together with the figures left in the database. `setup` builds a company with one seeded cash
 * account, two customers and a supplier, and returns closures that post records against them as
 * the owner. The large table runs a few such steps per case, then compares the partners' figures,
 * the cash account and the answers. Amounts go in as yuan, while the `partners` and
 * `money_records` columns read here hold cents. Later groups reuse the same context for listing,
 * category trees, permission keys and deleting a company.
 */
import { describe, expect, it } from 'vitest'
import { insertAccount } from '../src/domain/accounts.js'
import { seedCompany, seedMember, seedUser, testServer } from './helpers.js'

/**
 * Default date for records. `add` spreads the caller's body after it, so a case that tests
 * ordering can pass its own date.
 */
const DAY = '2026-03-04'

/**
 * Every case calls this itself instead of sharing a context, because the expected figures are
 * absolute: a sale left over from another case would shift the debt and the cash.
 */
async function setup() {
  const s = await testServer()
  const owner = seedUser(s.db, 'owner')
  const company = seedCompany(s.db, owner.id)
  // `add` books records on this account and `state` reads the first account the list gives, so the
  // two must be the same one for the cash figures to hold.
  const cash = insertAccount(s.db, company, { name: '现金', sort: 1, remark: '', groupId: null })
  // The body is spread after `c_id`, and an omitted or undefined token falls back to the owner's.
  // The permission cases rely on that fallback for their preparing steps.
  const call = (path: string, body: Record<string, unknown> = {}, token = owner.token) => s.post(path, { c_id: company, ...body }, token)
  // Asserts success at once, so a partner that could not be created stops the case here rather
  // than surfacing later as a missing id. `extra` comes last and can add a category or a phone.
  const partner = async (type: 0 | 1, name: string, extra: Record<string, unknown> = {}) => {
    const reply = await call('/supplier/Supplier/add', { name, type: String(type), s_type: String(type), images: [], ...extra })
    expect(reply).toMatchObject({ success: '1' })
    return reply.id as number
  }
  // The order of creation matters: the listing case expects this customer to be number 1 and the
  // next one number 2, and ties in the sorted lists come out newest first.
  const customer = await partner(0, '老王')
  const other = await partner(0, '小张')
  const supplier = await partner(1, '老李')
  /** Posts a record; answers its id, or the refusal's message. */
  const add = async (type: string, body: Record<string, unknown>): Promise<number | string> => {
    // Type, name, date and account are defaults that `body` may override, since it is spread last.
    const reply = await call('/money/Money/add', { type, name: '记一笔', date: DAY, account_id: cash, ...body })
    // A refusal is returned, not thrown, so a case can put ids and messages side by side in its
    // list of answers.
    return reply.success === '1' ? (reply.id as number) : String(reply.msg)
  }
  // The debt is what `paid` leaves of `total`: `sell(100, 40)` puts 40 in cash and leaves 60 owed.
  // `extra` is how a case asks for payment from the balance.
  const sell = (total: number, paid: number, extra: Record<string, unknown> = {}) =>
    add('sell', { supplier_id: customer, m_money: total, payable: total, m_actual: paid, ...extra })
  const buy = (total: number, paid: number) => add('purchase', { supplier_id: supplier, m_money: total, payable: total, m_actual: paid })
  // Type '5' is used with customers and '6' with the supplier. The entries accept an id of unknown
  // type because `add` may have answered a message instead of a number.
  const repay = (type: '5' | '6', partnerId: number, entries: Array<[unknown, number]>, extra: Record<string, unknown> = {}) => {
    // The paid amount defaults to the sum of the entries, so [[one, 100], [two, 50]] sends 150. A
    // case with a discount or extra items must override `m_actual` through `extra`.
    const sum = entries.reduce((t, [, m]) => t + m, 0)
    return add(type, { supplier_id: partnerId, debt_list: entries.map(([m_id, money]) => ({ m_id, money })), m_actual: sum, ...extra })
  }
  const recharge = (money: number, give: number) => add('7', { supplier_id: customer, m_actual: money, give })
  const del = async (id: unknown) => {
    const reply = await call('/money/Money/delete', { id })
    return reply.success === '1' ? 'ok' : String(reply.msg)
  }
  // Reads the stored columns directly, in cents. `state` divides by 100 before comparing.
  const row = (id: number) => s.db.prepare('SELECT debt, balance FROM partners WHERE id = ?').get(id) as { debt: number; balance: number }
  // Stays in cents, so a repayment of 20 yuan is expected as 2000.
  const repaid = (id: unknown) => s.db.prepare('SELECT m_debt_repayment FROM money_records WHERE id = ?').pluck().get(id) as number
  /** The figures each case checks, in yuan. */
  const state = async () => {
    // Cash is taken from the account endpoint rather than from a table, so these cases also check
    // that its income and expense totals follow the records.
    const view = await call('/account/Account/list_view_v2')
    // The reply nests accounts inside groups. Flattening them first makes the lookup independent
    // of which group holds the account.
    const acc = (view.list as Array<{ list: Array<{ income: number; expend: number }> }>).flatMap((g) => g.list)[0]!
    return {
      debt: row(customer).debt / 100,
      balance: row(customer).balance / 100,
      supplierDebt: row(supplier).debt / 100,
      cash: acc.income - acc.expend,
    }
  }
  /** A partner's kept debt is always what its records leave open. */
  const openDebts = () =>
    s.db
      .prepare(
        `SELECT p.debt AS kept, COALESCE((SELECT SUM(m_debt - m_debt_repayment) FROM money_records r WHERE r.supplier_id = p.id), 0) AS open
           FROM partners p`,
      )
      .all() as Array<{ kept: number; open: number }>
  return { s, owner, company, cash, call, partner, customer, other, supplier, add, sell, buy, repay, recharge, del, repaid, state, openDebts }
}

/**
 * Derived from what `setup` returns, so a helper added there is at once available, with its type,
 * to the steps in the tables.
 */
type Ctx = Awaited<ReturnType<typeof setup>>

describe("a partner's debt, balance and repayments follow its records", () => {
  // Each case: what it does, what the customer's and the supplier's figures and the cash account end at (yuan), and
  // what its steps answered (ids as their type, refusals as their message, repaid amounts in cents).
  it.each<[string, (c: Ctx) => Promise<unknown[]>, { debt: number; balance: number; supplierDebt: number; cash: number }, unknown[]]>([
    ['a sale with a debt', async (c) => [typeof (await c.sell(100, 40))], { debt: 60, balance: 0, supplierDebt: 0, cash: 40 }, ['number']],
    ['a partial repayment', async (c) => {
      const sale = await c.sell(100, 40)
      // The sale left 60 owed. Repaying 20 brings the debt to 40 and cash from 40 to 60, and the
      // sale itself records 2000 cents as repaid.
      const r = await c.repay('5', c.customer, [[sale, 20]])
      return [typeof r, c.repaid(sale)]
    }, { debt: 40, balance: 0, supplierDebt: 0, cash: 60 }, ['number',  2000]],
    ['a whole repayment', async (c) => {
      const sale = await c.sell(100, 40)
      await c.repay('5', c.customer, [[sale, 60]])
      return [c.repaid(sale)]
    }, { debt: 0, balance: 0, supplierDebt: 0, cash: 100 }, [6000]],
    ['an over-repayment', async (c) => {
      const sale = await c.sell(100, 40)
      // 60 is open. The first call exceeds it in one entry; the second names the sale twice, 30 +
      // 31 = 61, where either entry alone would fit. Amounts for the same record must therefore be
      // added up before the limit is applied. Debt and cash stay at 60 and 40, so a refused
      // repayment leaves no partial effect.
      return [await c.repay('5', c.customer, [[sale, 61]]), await c.repay('5', c.customer, [[sale, 30], [sale, 31]])]
    }, { debt: 60, balance: 0, supplierDebt: 0, cash: 40 }, ['还款金额不能大于剩余欠款', '还款金额不能大于剩余欠款']],
    ["a repayment of another partner's record", async (c) => {
      const sale = await c.sell(100, 40)
      // The sale exists but belongs to neither partner named here, and the answer is the same as
      // for a missing record. The second call also crosses the types, a supplier repayment
      // pointing at a sale.
      return [await c.repay('5', c.other, [[sale, 10]]), await c.repay('6', c.supplier, [[sale, 10]])]
    }, { debt: 60, balance: 0, supplierDebt: 0, cash: 40 }, ['还款订单不存在', '还款订单不存在']],
    ['a negative repayment', async (c) => {
      const sale = await c.sell(100, 40)
      // The sum sent as `m_actual` is negative as well. If it were accepted, the debt would grow
      // to 65 and cash would fall to 35.
      return [await c.repay('5', c.customer, [[sale, -5]])]
    }, { debt: 60, balance: 0, supplierDebt: 0, cash: 40 }, ['还款金额不能为负数']],
    ['a recharge of 100 with 20 given', async (c) => [typeof (await c.recharge(100, 20))], { debt: 0, balance: 120, supplierDebt: 0, cash: 100 }, ['number']],
    ['a balance-paid sale', async (c) => {
      await c.recharge(100, 20)
      // The recharge made the balance 100 + 20 = 120, and this sale takes 50 of it, leaving 70.
      // Cash stays at 100 because that money already came in with the recharge.
      const sale = await c.sell(50, 50, { balance_pay: '1' })
      // The summary reports the 50 paid from the balance under `supplier_pay` and keeps `income`
      // at 100. Counting it as income too would book the same money twice.
      const summary = (await c.call('/money/Money/list', { date: 'all', page: 1 })).data_view as Record<string, number>
      return [typeof sale, summary.supplier_pay, summary.income]
    }, { debt: 0, balance: 70, supplierDebt: 0, cash: 100 }, ['number',  50,  100]],
    ['a sale the balance is short for, or with a debt', async (c) => {
      await c.recharge(100, 20)
      // 130 is more than the balance of 120. The second sale is affordable but would leave 10
      // owed, which a balance payment does not allow. The balance is still 120 afterwards.
      return [await c.sell(130, 130, { balance_pay: '1' }), await c.sell(50, 40, { balance_pay: '1' })]
    }, { debt: 0, balance: 120, supplierDebt: 0, cash: 100 }, ['会员余额不足！', '会员余额支付不允许有欠款！']],
    ['deleting a repaid sale, its repayment, then the sale', async (c) => {
      const sale = await c.sell(100, 40)
      const r = await c.repay('5', c.customer, [[sale, 20]])
      // Refused while a repayment points at the sale. The repayment has to go first, which is the
      // order the following steps take.
      const first = await c.del(sale)
      const second = await c.del(r)
      // Array elements are evaluated left to right, so the repaid amount is read while the sale
      // still exists. It is back at 0 because deleting the repayment gave its 20 back to the debt.
      return [first, second, c.repaid(sale), await c.del(sale)]
    }, { debt: 0, balance: 0, supplierDebt: 0, cash: 0 }, ['该记账已有还款，请先删除还款记录', 'ok',  0,  'ok']],
    ['an edited debt', async (c) => {
      const sale = await c.sell(100, 40)
      await c.repay('5', c.customer, [[sale, 20]])
      // Answers the message on success and on refusal alike, hence the success text among the
      // expected answers.
      const edit = async (paid: number) =>
        String((await c.call('/money/Money/update', { id: sale, name: '改', date: DAY, account_id: c.cash, supplier_id: c.customer, m_money: 100, payable: 100, m_actual: paid })).msg)
      // 20 has already been repaid. Paying 90 would leave a debt of 10, less than that, so it is
      // refused. Paying 70 leaves 30, of which 10 is still open, and cash is 70 + 20 = 90.
      return [await edit(90), await edit(70)]
    }, { debt: 10, balance: 0, supplierDebt: 0, cash: 90 }, ['欠款不能少于已还款金额', '修改成功']],
    ['a purchase debt repaid to the supplier', async (c) => {
      const p = await c.buy(100, 50)
      // The purchase paid 50 out and the repayment another 50, which gives cash of -100 and clears
      // the supplier's debt.
      return [typeof (await c.repay('6', c.supplier, [[p, 50]])), c.repaid(p)]
    }, { debt: 0, balance: 0, supplierDebt: 0, cash: -100 }, ['number',  5000]],
    ['deleting a recharge already spent', async (c) => {
      const r = await c.recharge(100, 20)
      await c.sell(50, 50, { balance_pay: '1' })
      // The balance is 120 - 50 = 70. Taking back the whole 120 would bring it to -50, so the
      // recharge stays, and so does its 100 in cash.
      return [await c.del(r)]
    }, { debt: 0, balance: 70, supplierDebt: 0, cash: 100 }, ['会员余额已使用，不能删除该充值']],
    ['deleting a balance-paid sale and then the recharge', async (c) => {
      const r = await c.recharge(100, 20)
      const sale = await c.sell(50, 50, { balance_pay: '1' })
      // The order is what makes both succeed: deleting the sale returns 50 and restores the
      // balance to 120, which then covers removing the recharge. Balance and cash both end at 0.
      return [await c.del(sale), await c.del(r)]
    }, { debt: 0, balance: 0, supplierDebt: 0, cash: 0 }, ['ok', 'ok']],
    ['partners of the wrong type', async (c) => [
      await c.add('sell', { supplier_id: c.supplier, m_money: 10, m_actual: 5 }),
      await c.add('purchase', { supplier_id: c.customer, m_money: 10, m_actual: 5 }),
      await c.add('7', { supplier_id: c.supplier, m_actual: 10 }),
      await c.add('ordinary', { supplier_id: c.supplier, m_money: 10, m_actual: 5, ordinary_type: '0' }),
    ], { debt: 0, balance: 0, supplierDebt: 0, cash: 0 }, ['请选择客户', '请选择供应商', '请选择客户', '请选择客户']],
    ['ordinary income and expense with a debt', async (c) => [
      typeof (await c.add('ordinary', { supplier_id: c.customer, m_money: 10, m_actual: 4, ordinary_type: '0' })),
      await c.add('ordinary', { supplier_id: c.customer, m_money: 10, m_actual: 4, ordinary_type: '1' }),
    ], { debt: 6, balance: 0, supplierDebt: 0, cash: 4 }, ['number', '支出记账不能有欠款']],
    ['a repayment of two debts with an item and a discount', async (c) => {
      const one = await c.sell(100, 0)
      const two = await c.sell(50, 0)
      // The debts come to 150, the freight item adds 5 to make 155, and the discount of 10 leaves
      // 145 to pay. Both debts are cleared in full: the discount lowers the cash received, not the
      // amount repaid.
      const r = await c.repay('5', c.customer, [[one, 100], [two, 50]], {
        item: [{ i_type: 'item', i_name: '运费', i_price: 5, i_count: 1 }], m_money: 155, discount: 10, payable: 145, m_actual: 145,
      })
      const info = (await c.call('/money/Money/info', { id: r })).info as Record<string, unknown>
      // `m_money` is expected as 145, the amount after the discount, although 155 was posted.
      return [info.m_money, info.m_payable, info.m_discount, (info.debt_list as unknown[]).length]
    }, { debt: 0, balance: 0, supplierDebt: 0, cash: 145 }, [145,  145,  10,  2]],
  ])('%s', async (_label, run, expected, answers) => {
    const c = await setup()
    const seen = await run(c)
    expect(await c.state()).toEqual(expected)
    // Checked for every partner after every case, refusals included. The debt column is a stored
    // total, so a write path that changes a record without adjusting it shows up here even when
    // the case's own figures look right.
    for (const p of c.openDebts()) expect(p.kept).toBe(p.open)
    expect(seen).toEqual(answers)
  })

  it('lists the open debts of one partner, oldest first and of any date, and the info of both sides names the link', async () => {
    const c = await setup()
    // The later date is entered first, so a list ordered by id would come out the wrong way round
    // and fail.
    const late = await c.add('sell', { supplier_id: c.customer, m_money: 30, m_actual: 0, date: '2026-05-01' })
    const early = await c.add('sell', { supplier_id: c.customer, m_money: 20, m_actual: 0, date: '2020-01-01' })
    // This sale and the next two records must stay out of the list: one is repaid below, one never
    // had a debt, and one belongs to another customer.
    const paidUp = await c.sell(10, 0)
    await c.sell(10, 10)
    await c.add('sell', { supplier_id: c.other, m_money: 10, m_actual: 0 })
    const r = await c.repay('5', c.customer, [[paidUp, 10]])
    // The empty date must not narrow the list to a period: the two expected records lie in 2020
    // and 2026.
    const list = await c.call('/money/Money/list', { money_type: 'debt', supplier_id: c.customer, count: 50, page: 1, date: '', class_id: 0, sort: 'default', system_class: 0, query: '' })
    expect((list.list as Array<Record<string, unknown>>).map((x) => [x.m_id, x.m_debt, x.m_debt_repayment, x.supplier_name])).toEqual([
      [early, '20.00', '0.00', '老王'],
      [late, '30.00', '0.00', '老王'],
    ])
    const debtInfo = (await c.call('/money/Money/info', { id: paidUp })).info as Record<string, unknown>
    const repayInfo = (await c.call('/money/Money/info', { id: r })).info as Record<string, unknown>
    // The link is readable from both ends: the sale names the repayment's id and the repayment
    // names the sale's, with the same amount of 10 yuan.
    expect(debtInfo.debt_list).toEqual([expect.objectContaining({ m_id: r, i_money: 10 })])
    expect(repayInfo.debt_list).toEqual([expect.objectContaining({ m_id: paidUp, i_money: 10 })])
    // 50 is what remains open across the customer's records, 30 + 20, not what this repayment
    // settled.
    expect(repayInfo.supplier_info).toMatchObject({ s_id: c.customer, s_name: '老王', s_debt: 50 })
    const plain = await c.add('ordinary', { m_money: 5, m_actual: 5 })
    // A record without a partner gives an empty object, not null or a missing field.
    expect(((await c.call('/money/Money/info', { id: plain })).info as Record<string, unknown>).supplier_info).toEqual({})
    const rc = await c.recharge(100, 20)
    // `money` is the whole credit, 100 paid plus 20 given.
    expect(((await c.call('/money/Money/info', { id: rc })).info as Record<string, unknown>).recharge).toEqual({ money_give: 20, money: 120 })
  })
})

describe('partners', () => {
  it('numbers partners per company, keeps the type, bounds the discount and deletes softly', async () => {
    const c = await setup()
    const rows = async (body: Record<string, unknown> = {}) => {
      const reply = await c.call('/supplier/Supplier/list', { type: 0, page: 1, count: 10, ...body })
      return reply
    }
    const list = (await rows()).list as Array<Record<string, unknown>>
    // Newest first, with 10 as the discount of a partner created without one. The supplier is
    // absent because the list asks for type 0.
    expect(list.map((p) => [p.s_name, p.s_no, p.s_discount, p.s_type, p.images])).toEqual([
      ['小张', 2, 10, 0, null],
      ['老王', 1, 10, 0, null],
    ])
    // The discount must lie within 0 to 10, and text that is not a number is refused. The empty
    // string comes last on purpose: it is accepted and stores 10, which the database check below
    // reads.
    for (const [discount, ok] of [[-1, false], [10.5, false], ['abc', false], [0, true], [9.5, true], ['', true]] as const) {
      // Also sends type 1 with each update. The stored type is expected to remain 0, so a customer
      // cannot be turned into a supplier by editing.
      const reply = await c.call('/supplier/Supplier/update', { id: c.customer, name: '老王', discount, type: 1, s_type: 1 })
      expect([discount, reply.success]).toEqual([discount, ok ? '1' : '0'])
    }
    expect(await c.call('/supplier/Supplier/add', { name: '', type: 0 })).toEqual({ success: '0', msg: '请输入名称' })
    const stored = c.s.db.prepare('SELECT s_type, discount FROM partners WHERE id = ?').get(c.customer)
    expect(stored).toEqual({ s_type: 0, discount: 10 })

    const sale = await c.sell(10, 0)
    // Refused while 10 is still owed. After the repayment on the next line the same request
    // succeeds.
    expect(await c.call('/supplier/Supplier/delete', { id: c.customer })).toMatchObject({ success: '0' })
    await c.repay('5', c.customer, [[sale, 10]])
    expect(await c.call('/supplier/Supplier/delete', { id: c.customer })).toMatchObject({ success: '1' })
    expect(((await rows()).list as unknown[]).length).toBe(1)
    // Its records still name it.
    expect(((await c.call('/money/Money/info', { id: sale })).info as Record<string, unknown>).supplier_info).toMatchObject({ s_name: '老王' })
    // A deleted partner keeps its name on old records but can no longer be used for new ones.
    expect(await c.sell(10, 0)).toBe('客户不存在')
  })

  it('filters by debt, balance, category with its descendants and name or phone, sorts high first and sums the filtered set', async () => {
    const c = await setup()
    // Type 0 builds customer categories and type 1 supplier categories. A `pid` of 0 makes a root.
    const cls = async (name: string, pid = 0, type = 0) => (await c.call('/supplier/Sclass/add', { name, pid, type, sort: 100 })).id as number
    const vip = await cls('会员')
    const gold = await cls('金卡', vip)
    const supplierTree = await cls('厂家', 0, 1)
    const rich = await c.partner(0, '富豪', { class_id: gold, phone: '13900001111' })
    // The category exists, but in the suppliers' tree, so for a customer it counts as missing.
    expect(await c.call('/supplier/Supplier/add', { name: 'x', type: 0, class_id: supplierTree })).toEqual({ success: '0', msg: '分类不存在' })
    await c.sell(100, 88)
    await c.add('7', { supplier_id: rich, m_actual: 50 })
    const names = async (body: Record<string, unknown>) => {
      // `data` holds the totals in yuan. They cover the partners matching the filter, so filtering
      // by debt gives a balance of 0 even though another customer holds 50.
      const reply = await c.call('/supplier/Supplier/list', { type: 0, page: 1, count: 10, ...body })
      return [(reply.list as Array<{ s_name: string }>).map((p) => p.s_name), reply.data]
    }
    expect(await names({ debt: 1 })).toEqual([['老王'], { count: 1, debt: 12, balance: 0 }])
    expect(await names({ balance: 1 })).toEqual([['富豪'], { count: 1, debt: 0, balance: 50 }])
    // The customer sits in the child category, so this passes only if the filter on the parent
    // includes its descendants.
    expect(await names({ class_id: vip })).toEqual([['富豪'], { count: 1, debt: 0, balance: 50 }])
    expect(await names({ query: '1111' })).toEqual([['富豪'], { count: 1, debt: 0, balance: 50 }])
    // Only one customer owes anything. The other two tie at 0 and come newest first, as do the two
    // without a balance in the next check.
    expect(await names({ sort: 'debt' })).toEqual([['老王', '富豪', '小张'], { count: 3, debt: 12, balance: 50 }])
    expect(await names({ sort: 'balance' })).toEqual([['富豪', '小张', '老王'], { count: 3, debt: 12, balance: 50 }])
    expect(await names({ type: 1 })).toEqual([['老李'], { count: 1, debt: 0, balance: 0 }])
  })

  it('keeps one category tree per type with the record categories rules', async () => {
    const c = await setup()
    const add = (body: Record<string, unknown>) => c.call('/supplier/Sclass/add', { sort: 100, ...body })
    const a = (await add({ name: 'A', type: 0 })).id
    const b = (await add({ name: 'B', type: 0, pid: a })).id
    const cc = (await add({ name: 'C', type: 0, pid: b })).id
    // A, B and C already fill the three permitted levels, so a child of C would be a fourth.
    expect(await add({ name: 'D', type: 0, pid: cc })).toEqual({ success: '0', msg: '最多只允许三级分类' })
    expect(await add({ name: 'E', type: 1, pid: a })).toEqual({ success: '0', msg: '上级分类不存在' })
    const tree = async (type: number) => (await c.call('/supplier/Sclass/list', { type })).list as Array<{ class_name: string; child: unknown[] }>
    expect((await tree(0)).map((n) => n.class_name)).toEqual(['A'])
    expect(await tree(1)).toEqual([])
    expect(await c.call('/supplier/Sclass/del', { id: a })).toEqual({ success: '0', msg: '该分类下还有子分类，请先删除子分类' })
    const p = await c.partner(0, '分类里', { class_id: cc })
    expect(await c.call('/supplier/Sclass/del', { id: cc })).toMatchObject({ success: '1' })
    // Deleting a category that still has partners is allowed. It clears their reference and leaves
    // the partners themselves in place.
    expect(c.s.db.prepare('SELECT class_id FROM partners WHERE id = ?').pluck().get(p)).toBeNull()
  })
})

/** Stands for the member's token in the table below. */
const TOKEN = 'member-token'

describe('keys', () => {
  it.each<[string, string[], (c: Ctx) => Promise<unknown>]>([
    ['supplier_customer_add', ['supplier_add'], (c) => c.call('/supplier/Supplier/add', { name: 'x', type: 0, s_type: 0 }, TOKEN)],
    ['supplier_add', ['supplier_customer_add'], (c) => c.call('/supplier/Supplier/add', { name: 'x', type: 1, s_type: 1 }, TOKEN)],
    ['supplier_customer_update', ['supplier_update'], (c) => c.call('/supplier/Supplier/update', { id: c.customer, name: 'x' }, TOKEN)],
    ['supplier_update', ['supplier_customer_update'], (c) => c.call('/supplier/Supplier/update', { id: c.supplier, name: 'x' }, TOKEN)],
    ['supplier_customer_delete', ['supplier_delete'], (c) => c.call('/supplier/Supplier/delete', { id: c.other }, TOKEN)],
    ['supplier_delete', ['supplier_customer_delete'], (c) => c.call('/supplier/Supplier/delete', { id: c.supplier }, TOKEN)],
    ['supplier_customer_recharge', ['supplier_customer_debt'], (c) =>
      c.call('/money/Money/add', { type: '7', name: 'r', date: DAY, account_id: c.cash, supplier_id: c.customer, m_actual: 5 }, TOKEN)],
    ['supplier_customer_debt', ['supplier_debt', 'money_sell'], async (c) => {
      // Posted without a token, so the owner creates the sale. The member's call then differs
      // between the two runs by the tested key alone.
      const sale = await c.sell(10, 0)
      return c.call('/money/Money/add', { type: '5', name: 'r', date: DAY, account_id: c.cash, supplier_id: c.customer, debt_list: [{ m_id: sale, money: 5 }], m_actual: 5 }, TOKEN)
    }],
    ['supplier_debt', ['supplier_customer_debt'], async (c) => {
      const p = await c.buy(10, 0)
      return c.call('/money/Money/add', { type: '6', name: 'r', date: DAY, account_id: c.cash, supplier_id: c.supplier, debt_list: [{ m_id: p, money: 5 }], m_actual: 5 }, TOKEN)
    }],
  ])('%s alone allows it', async (key, others, act) => {
    // The first run grants just the tested key and must succeed; the second grants the
    // neighbouring keys instead and must be refused. Each run has its own setup, so a partner
    // deleted in the first is present again in the second.
    for (const [grants, allowed] of [[[key], true], [others, false]] as const) {
      const c = await setup()
      const m = seedUser(c.s.db, 'member')
      // The approval exemption is granted in both runs, so it cannot account for a difference
      // between them.
      seedMember(c.s.db, c.company, m.id, [...grants, 'money_examine_free'])
      // Keeps the original function before the property is replaced. Calling `c.call` inside the
      // wrapper would make it call itself without end.
      const call = c.call
      // Swaps the placeholder for the real token, which exists only once the member is seeded. An
      // undefined token passes through and still means the owner.
      c.call = (path, body, token) => call(path, body, token === TOKEN ? m.token : token)
      // The grants are part of the compared value so that a failure shows which of the two runs it
      // came from.
      expect([grants, ((await act(c)) as { success: string }).success]).toEqual([grants, allowed ? '1' : '0'])
    }
  })

  it('lets any member keep the category trees', async () => {
    const c = await setup()
    const m = seedUser(c.s.db, 'member')
    // An empty key list: membership alone must be enough for both calls below.
    seedMember(c.s.db, c.company, m.id, [])
    expect(await c.call('/supplier/Sclass/add', { name: 'A', type: 0 }, m.token)).toMatchObject({ success: '1' })
    expect(await c.call('/supplier/Supplier/list', { type: 0 }, m.token)).toMatchObject({ success: '1' })
  })
})

describe('a company with repaid debts', () => {
  it('can be deleted with its partners, records and repayments', async () => {
    const c = await setup()
    const sale = await c.sell(100, 40)
    await c.repay('5', c.customer, [[sale, 20]])
    // The repayment makes this the hard case, since its link row refers to money records that are
    // deleted too. The counts below have no company filter, so not a single row may remain in the
    // three tables.
    expect(await c.call('/Company/del', { id: c.company })).toMatchObject({ success: '1' })
    for (const t of ['partners', 'money_records', 'money_debt_pays']) expect(c.s.db.prepare(`SELECT COUNT(*) FROM ${t}`).pluck().get()).toBe(0)
  })
})

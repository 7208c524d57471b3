/*
 * Runs cash desk sales through the server's own endpoints, from the posted body to the stored
 * record, the stock and the member's balance. Each test builds a fresh company with `setup`,
 * shapes a sale with `deskBody`, posts it to the add endpoint and reads the result back through
 * the info endpoint or straight from the database. The first group covers sales that book at once.
 * The second follows a sale held for approval: nothing moves until the editor state rebuilt from
 * it is posted again under the held id. Amounts travel in yuan, while the database columns read
 * here hold cents.
 */
import { describe, expect, it } from 'vitest'
import { insertAccount } from '../src/domain/accounts.js'
import { seedCompany, seedMember, seedUser, testServer } from './helpers.js'

const DAY = '2026-05-06'

/** An order line as the cash desk holds it. */
interface DeskLine {
  name: string
  /**
   * Number or string, since the desk may post either: '3.5' times '2' has to book as 7. `deskBody`
   * converts only for its sums and posts the value as given.
   */
  price: number | string
  count: number | string
  /**
   * Left out, the kind follows from `goodsId`: a line with one is 'goods', a line without is
   * 'item'.
   */
  type?: 'goods' | 'item'
  goodsId?: number
  skuId?: number | string
  skuName?: string
}

/**
 * The sale body the cash desk posts: its sums unrounded, the rate as kept, no editor state. `member` is the
 * chosen customer's id (0 none); `balance` pays from the member's balance.
 */
function deskBody(account: number, lines: DeskLine[], o: { rate?: number; member?: number; memberName?: string; balance?: boolean; remark?: string } = {}) {
  // Left unrounded on purpose, so that 0.1 × 3 goes out as 0.30000000000000004 and the server has
  // to do the rounding.
  const money = lines.reduce((sum, l) => sum + Number(l.price) * Number(l.count), 0)
  // The rate is a percentage, 100 when left out. 19.99 at 90 gives about 17.991, which is posted
  // as both the sum due and the sum paid.
  const real = (money * (o.rate ?? 100)) / 100
  return {
    name: '收银记账', type: 'sell', date: DAY, class_id: '0', account_id: account,
    supplier_id: o.member ?? 0, supplier_name: o.memberName ?? '',
    m_money: money, payable: real, m_actual: real, discount_rate: o.rate ?? 100, discount: '0', cost: 0, debt: 0,
    balance_pay: o.balance ? 1 : '0', debt_list: [], remark: o.remark ?? '',
    item: lines.map((l) => ({
      i_name: l.name, i_gid: l.goodsId ?? 0, i_type: l.type ?? (l.goodsId ? 'goods' : 'item'), i_price: l.price, i_count: l.count,
      i_money: Number(l.price) * Number(l.count), i_sku_id: l.skuId ?? (l.goodsId ? '0' : 0), i_sku_name: l.skuName ?? '',
    })),
    ordinary_type: 1, m_commission: 0, examina_submit: 0, give: '', to_account: '', shareholder_id: '', salary_id: '',
    examine: 0, form_data: '',
  }
}

/**
 * Builds one company with goods, a customer and three users, plus a second company of the same
 * owner for the isolation checks. The returned closures read stock and balance afresh on each
 * call, so a test can compare before and after a sale.
 */
async function setup() {
  const s = await testServer()
  const owner = seedUser(s.db, 'owner')
  // A cashier whose sales book at once, and one whose sales wait for approval.
  const cashier = seedUser(s.db, 'cashier')
  const trainee = seedUser(s.db, 'trainee')
  const company = seedCompany(s.db, owner.id)
  const other = seedCompany(s.db, owner.id, '别家')
  // The two permission lists are what separates the tests' paths: the cashier's sale is answered
  // as booked, the trainee's as held.
  seedMember(s.db, company, cashier.id, ['money_sell', 'money_examine_free'])
  seedMember(s.db, company, trainee.id, ['money_sell', 'money_add'])
  // Gives the cashier a name inside the company that differs from the user name, so the receipt
  // test can tell which one lands in which field.
  s.db.prepare("UPDATE members SET nick = '小收' WHERE user_id = ?").run(cashier.id)
  const cash = insertAccount(s.db, company, { name: '现金', sort: 1, remark: '', groupId: null })
  // Carries the same name as the first company's account, so a mix-up between companies shows only
  // in the id.
  const foreignAccount = insertAccount(s.db, other, { name: '现金', sort: 1, remark: '', groupId: null })
  // Posts as the cashier by default and hands back refusals untouched, for tests that expect one.
  // `body` is spread last, so a `c_id` inside it would win over the parameter.
  const call = (path: string, body: Record<string, unknown>, token = cashier.token, c_id = company) => s.post(path, { c_id, ...body }, token)
  // Posts as the owner by default and throws on a refusal, so a failed preparation step stops the
  // test there with path and message instead of surfacing later as a wrong figure.
  const ok = async (path: string, body: Record<string, unknown>, token = owner.token, c_id = company) => {
    const reply = await call(path, body, token, c_id)
    if (reply.success !== '1') throw new Error(`${path}: ${String(reply.msg)}`)
    return reply
  }
  // One in stock, so that selling two or three takes the figure below 0.
  const tea = (await ok('/goods/Goods/add', { name: '茶', unit: '杯', price: 3.5, kucun: 1 })).id as number
  const shirt = (await ok('/goods/Goods/add', { name: '衬衫', sku: [{ name: '红/XL', jprice: 30, price: 59.9, kucun: 5 }, { name: '白/L', price: 49, kucun: 2 }] })).id as number
  // Variant ids in the order the info endpoint lists them. `red` and `white` below rely on that
  // being the order they were added in.
  const skus = ((await ok('/goods/Goods/info', { id: shirt })).info as { sku: Array<{ id: number }> }).sku.map((x) => x.id)
  const customer = (await ok('/supplier/Supplier/add', { type: 0, s_type: 0, name: '老王', phone: '13900000000', address: '', remark: '', sort: 100, discount: 10, images: [], class_id: 0 })).id as number
  // Takes yuan: `recharge(50)` shows up in `balance()` as 5000.
  const recharge = (money: number) => ok('/money/Money/add', { type: '7', name: '充值', date: DAY, account_id: cash, supplier_id: customer, m_actual: money })
  const stock = (goods: number) => s.db.prepare('SELECT kucun FROM goods WHERE id = ?').pluck().get(goods) as number
  const skuStock = (sku: number) => s.db.prepare('SELECT kucun FROM goods_skus WHERE id = ?').pluck().get(sku) as number
  const balance = () => s.db.prepare('SELECT balance FROM partners WHERE id = ?').pluck().get(customer) as number
  // Counts booked sales only: a held sale fails `held = 0`, and a recharge is not counted either,
  // so the figure stays 0 after one.
  const records = () => s.db.prepare('SELECT COUNT(*) FROM money_records WHERE company_id = ? AND m_system = 1 AND held = 0').pluck().get(company) as number
  const info = async (id: unknown, token = owner.token) => (await ok('/money/Money/info', { id }, token)).info as Record<string, unknown>
  return { s, owner, cashier, trainee, company, other, cash, foreignAccount, tea, shirt, red: skus[0]!, white: skus[1]!, customer, call, ok, recharge, stock, skuStock, balance, records, info }
}

describe('a cash desk sale', () => {
  it.each([
    // 0.1 × 3 is 0.30000000000000004 in the desk's sums.
    ['0.1 × 3', [{ name: '袋子', price: 0.1, count: 3 }], 100, { total: 0.3, paid: 0.3, discount: 0, lines: [0.3] }],
    // 90 % of 19.99 is 17.991: due and paid round to 17.99, and the discount is what the rounded figures leave.
    ['19.99 at 90 %', [{ name: '帽子', price: 19.99, count: 1 }], 90, { total: 19.99, paid: 17.99, discount: 2, lines: [19.99] }],
    ['2 × 3.5 and 1 × 10, 15.5 of 17', [{ name: 'A', price: '3.5', count: '2' }, { name: 'B', price: 10, count: 1 }], (15.5 / 17) * 100, { total: 17, paid: 15.5, discount: 1.5, lines: [7, 10] }],
  ])('books %s in cents, as rounded on the way in', async (_label, lines, rate, want) => {
    const { call, cash, info, cashier, s } = await setup()
    const reply = await call('/money/Money/add', deskBody(cash, lines, { rate }))
    // Compared exactly, so a `held` key in the reply would fail the test: this sale must book at
    // once.
    expect(reply).toEqual({ success: '1', msg: '记账成功', id: expect.any(Number) })
    const r = await info(reply.id)
    // The record's `m_money` is the sum paid, not the posted total before discount: 17.99 for the
    // 19.99 hat, with the 2.00 between them in `m_discount`.
    expect(r).toMatchObject({ m_system: 1, m_name: '收银记账', m_money: want.paid, m_payable: want.paid, m_discount: want.discount, m_debt: 0, supplier_info: {} })
    // Due and discount must add up to the total. The comparison is approximate because adding the
    // two as floats may leave a tiny remainder.
    expect(Number(r.m_payable) + Number(r.m_discount)).toBeCloseTo(want.total, 10)
    expect((r.item as Array<{ i_money: number }>).map((l) => l.i_money)).toEqual(want.lines)
    // The receipt's cashier, and its number and time in Unix seconds.
    const userNo = s.db.prepare('SELECT user_no FROM users WHERE id = ?').pluck().get(cashier.id)
    expect(r.u_info).toEqual({ t_nick: '小收', u_nick: 'cashier', u_user: userNo })
    expect(Math.abs(Number(r.m_time) - Date.now() / 1000)).toBeLessThan(60)
  })

  it.each([
    ['a price below 0', { price: -1, count: 1 }, '单价不能为负数'],
    ['a count below 0', { price: 1, count: -1 }, '数量格式不正确'],
    ['a count that is no number', { price: 1, count: 'x' }, '数量格式不正确'],
  ])('refuses a line with %s and books nothing', async (_label, line, msg) => {
    const { call, cash, records } = await setup()
    // Another line keeps the total above 0, so the line itself is what is refused.
    const lines = [{ name: '袋子', ...line }, { name: '盒子', price: 5, count: 1 }]
    // The sums are fixed at 5 because `deskBody` would work them out from the bad line: 4 for the
    // price of -1, and NaN for the count 'x'.
    expect(await call('/money/Money/add', { ...deskBody(cash, lines), m_money: 5, payable: 5, m_actual: 5 })).toEqual({ success: '0', msg })
    expect(records()).toBe(0)
  })

  it('sells goods and variants without a member, stock going below 0; the receipt and sheet read its lines', async () => {
    const { call, cash, tea, shirt, red, stock, skuStock, info } = await setup()
    const lines: DeskLine[] = [
      { name: '茶(杯)', price: 3.5, count: 3, goodsId: tea },
      { name: '衬衫(红/XL)', price: 59.9, count: 1, goodsId: shirt, skuId: red, skuName: '红/XL' },
      { name: '无码(个)', price: 5, count: 2, type: 'item' },
    ]
    const reply = await call('/money/Money/add', deskBody(cash, lines, { remark: '少冰' }))
    // 1 in stock less 3 sold. Running short does not stop the sale.
    expect(stock(tea)).toBe(-2)
    // The variant's own stock drops, 5 - 1 = 4.
    expect(skuStock(red)).toBe(4)
    const r = await info(reply.id)
    // 10.5 + 59.9 + 10 = 80.4. Member id 0 comes back with an empty `supplier_info` object.
    expect(r).toMatchObject({ m_supplier_id: 0, supplier_info: {}, m_remark: '少冰', m_money: 80.4 })
    // Exact and in posted order. The goods id and variant id read back as the number 0 where a
    // line has none, although the desk posts '0' as the variant id of plain goods.
    expect(r.item).toEqual([
      { i_type: 'goods', i_name: '茶(杯)', i_price: 3.5, i_count: 3, i_money: 10.5, g_id: tea, g_sku_id: 0, g_sku_name: '' },
      { i_type: 'goods', i_name: '衬衫(红/XL)', i_price: 59.9, i_count: 1, i_money: 59.9, g_id: shirt, g_sku_id: red, g_sku_name: '红/XL' },
      { i_type: 'item', i_name: '无码(个)', i_price: 5, i_count: 2, i_money: 10, g_id: 0, g_sku_id: 0, g_sku_name: '' },
    ])
  })

  it('checks the member balance again: 50 does not pay 60, 60 does', async () => {
    const { call, cash, tea, customer, recharge, balance, stock, records, info } = await setup()
    await recharge(50)
    // Posted twice unchanged, so the balance alone decides between refusal and success.
    const body = deskBody(cash, [{ name: '茶(杯)', price: 60, count: 1, goodsId: tea }], { member: customer, memberName: '老王', balance: true })
    expect(await call('/money/Money/add', body)).toEqual({ success: '0', msg: '会员余额不足！' })
    // The refusal must leave everything as it was: 50 yuan still on the balance, the one tea in
    // stock, no sale booked.
    expect([balance(), stock(tea), records()]).toEqual([5000, 1, 0])
    await recharge(10)
    const reply = await call('/money/Money/add', body)
    expect(reply.success).toBe('1')
    expect(balance()).toBe(0)
    const r = await info(reply.id)
    // The balance covers the whole 60, so `m_supplier_pay` equals `m_money` and no debt remains.
    expect(r).toMatchObject({ m_money: 60, m_supplier_pay: 60, m_debt: 0, supplier_info: { s_id: customer, s_name: '老王', s_balance: 0 } })
  })

  it('is read for this company only', async () => {
    const { call, ok, cash, owner, other, foreignAccount } = await setup()
    const mine = (await call('/money/Money/add', deskBody(cash, [{ name: 'A', price: 1, count: 1 }]))).id
    // Booked by the owner, who owns both companies; the cashier was made a member of the first one
    // only.
    const theirs = (await ok('/money/Money/add', deskBody(foreignAccount, [{ name: 'A', price: 1, count: 1 }]), owner.token, other)).id
    // Another company's record gets the answer "does not exist", which does not reveal that the id
    // is in use elsewhere.
    expect(await call('/money/Money/info', { id: theirs })).toEqual({ success: '0', msg: '记账记录不存在' })
    expect((await call('/money/Money/info', { id: mine })).success).toBe('1')
    // Nor may the desk book on another company's account.
    expect(await call('/money/Money/add', deskBody(foreignAccount, [{ name: 'A', price: 1, count: 1 }]))).toEqual({ success: '0', msg: '账户不存在' })
  })
})

describe('a cash desk sale held for approval', () => {
  it('reopens in the editor with its lines and books them when confirmed', async () => {
    const fx = await setup()
    const { call, ok, cash, tea, shirt, red, white, customer, trainee, owner, recharge, balance, stock, skuStock } = fx
    await recharge(200)
    // Mixes plain goods, two variants of one goods and a free item, because the editor state keeps
    // these in different places: the goods card, its variant list and `item_list`.
    const lines: DeskLine[] = [
      { name: '茶(杯)', price: 3.5, count: 2, goodsId: tea },
      { name: '衬衫(红/XL)', price: 59.9, count: 1, goodsId: shirt, skuId: red, skuName: '红/XL' },
      { name: '衬衫(白/L)', price: 49, count: 2, goodsId: shirt, skuId: white, skuName: '白/L' },
      { name: '打包(个)', price: 0.5, count: 3, type: 'item' },
    ]
    const posted = deskBody(cash, lines, { rate: 90, member: customer, memberName: '老王', balance: true, remark: '会员日' })
    const reply = await call('/money/Money/add', posted, trainee.token)
    // `held: '1'` tells the desk that the sale waits; the id is that of the held record, used
    // below to open and confirm it.
    expect(reply).toEqual({ success: '1', msg: '已提交，等待审核', held: '1', id: expect.any(Number) })
    // Held: nothing moved yet.
    expect([stock(tea), skuStock(red), skuStock(white), balance(), fx.records()]).toEqual([1, 5, 2, 20000, 0])

    // The approval list names the member.
    expect((await ok('/money/Money/template_list', { type: 1 })).list).toMatchObject([{ id: reply.id, name: '收银记账', money: 149.76, supplier_name: '老王' }])
    // The state arrives as a JSON string inside the info and has to be parsed before it can be
    // compared.
    const data = ((await ok('/money/Money/template_info', { id: reply.id, type: 1 })).info as { data: string }).data
    const state = JSON.parse(data) as Record<string, any>
    // 7 + 59.9 + 98 + 1.5 = 166.4; 90 % is 149.76.
    expect(state).toMatchObject({
      money_type: 'sell',
      title: '销售记账',
      supplier: { s_id: customer, s_name: '老王', s_balance: 200 },
      account_val: { label: '现金', value: { a_id: cash, a_name: '现金' } },
      class_id: 0,
      balance_pay: true,
      item_list: [{ name: '打包(个)', price: 0.5, count: 3 }],
      debt_item_money: 1.5,
      fileLists: [],
    })
    // Compared by id as well as by label, since the other company's account has the same name and
    // must not be offered.
    expect(state.account_list.map((e: { label: string; value: { a_id: number } }) => [e.label, e.value.a_id])).toEqual([['现金', cash]])
    // The draft keeps the total before discount, 166.4, in `m_money`, unlike a booked record,
    // which holds the sum paid there.
    expect(state.mData).toMatchObject({
      type: 'sell', name: '收银记账', date: DAY, remark: '会员日', class_id: 0, account_id: cash,
      supplier_id: customer, supplier_name: '老王', m_money: 166.4, payable: 149.76, m_actual: 149.76, debt: 0,
      discount_rate: '90', balance_pay: 1, examina_submit: 0,
    })
    expect(state.mData.item).toEqual(
      lines.map((l, i) => ({
        i_name: l.name, i_gid: l.goodsId ?? 0, i_type: l.type ?? 'goods', i_price: l.price, i_count: l.count,
        i_money: [7, 59.9, 98, 1.5][i], i_sku_id: Number(l.skuId ?? 0), i_sku_name: l.skuName ?? '',
      })),
    )
    // The goods card: the plain goods with its count, the variants with theirs, at the prices sold.
    const goods = state.goods as Array<Record<string, any>>
    // The shirt counts 0 at goods level because its quantities sit on the variants checked next.
    expect(goods.map((g) => [g.g_id, g.g_count])).toEqual([[tea, 2], [shirt, 0]])
    expect(goods[1]!.sku_list.map((v: Record<string, unknown>) => [v.id, v.k_name, v.g_count, Number(v.g_price)])).toEqual([
      [red, '红/XL', 1, 59.9],
      [white, '白/L', 2, 49],
    ])

    // The approver confirms it as the editor posts it: the draft with the chosen account and the held id.
    const confirm = {
      ...state.mData,
      account_id: state.account_val.value.a_id,
      balance_pay: state.balance_pay && state.supplier.s_balance >= state.mData.m_actual ? 1 : '0',
      examina_submit: reply.id,
      examine: 0,
      form_data: '',
    }
    // Posted by the owner, whose confirmation books at once, so the reply carries no `held`.
    const booked = await call('/money/Money/add', confirm, owner.token)
    expect(booked).toEqual({ success: '1', msg: '记账成功', id: expect.any(Number) })
    // The movements held back until now: tea 1 - 2, red 5 - 1, white 2 - 2, and 149.76 off the
    // balance of 200, leaving 5024 cents.
    expect([stock(tea), skuStock(red), skuStock(white), balance()]).toEqual([-1, 4, 0, 20000 - 14976])
    const r = await fx.info(booked.id)
    expect(r).toMatchObject({ m_money: 149.76, m_payable: 149.76, m_discount: 16.64, m_supplier_pay: 149.76, m_remark: '会员日' })
    expect((r.item as Array<{ i_name: string }>).map((l) => l.i_name)).toEqual(lines.map((l) => l.name))
    // The receipt still names the trainee who made the sale, not the owner who confirmed it.
    expect((r.u_info as { u_nick: string }).u_nick).toBe('trainee')
    // Confirming uses up the held entry, so the approval list is empty again.
    expect(await ok('/money/Money/template_list', { type: 1 })).toMatchObject({ list: [] })
  })

  it('keeps its debt, when the posted state is left out by another client, and refuses kinds it cannot rebuild', async () => {
    const { call, ok, cash, customer, trainee, owner, s, company } = await setup()
    // Pays 4 of the 10 due while the body still says `debt: 0` and `form_data` is empty, so both
    // the state and the debt of 6 have to be derived from the other fields.
    const debtSale = { ...deskBody(cash, [{ name: 'A', price: 10, count: 1 }], { member: customer }), m_actual: 4 }
    const held = await call('/money/Money/add', debtSale, trainee.token)
    const state = JSON.parse(((await ok('/money/Money/template_info', { id: held.id, type: 1 })).info as { data: string }).data)
    expect(state.mData).toMatchObject({ m_money: 10, payable: 10, m_actual: 4, debt: 6, balance_pay: '0', discount_rate: '100' })
    expect(state.balance_pay).toBe(false)
    await call('/money/Money/add', { ...state.mData, examina_submit: held.id, examine: 0, form_data: '' }, owner.token)
    // 6 yuan in cents, owed only once the sale has been confirmed.
    expect(s.db.prepare('SELECT debt FROM partners WHERE id = ?').pluck().get(customer)).toBe(600)
    // A transfer holds its receiving account only in the editor's state: without one it is not held.
    const transfer = { type: '10', name: '', date: DAY, account_id: cash, to_account: insertAccount(s.db, company, { name: '银行卡', sort: 2, remark: '', groupId: null }), m_actual: 5, form_data: '' }
    expect(await call('/money/Money/add', transfer, trainee.token)).toEqual({ success: '0', msg: '记账数据不能为空' })
    // Sent again after a lost answer, the same key gets the same answer, held included.
    const again = { ...transfer, form_data: { money_type: '10' }, request_key: 'desk-1' }
    const first = await call('/money/Money/add', again, trainee.token)
    expect(first).toMatchObject({ success: '1', held: '1' })
    // Equality covers the id too, so the repeat must not create a second held record.
    expect(await call('/money/Money/add', again, trainee.token)).toEqual(first)
  })
})

/*
 * Follows single records through the endpoints that book, read, change and delete them, and
 * through the refusals those endpoints give. `setup` opens a fresh company with two accounts and
 * one category and returns helpers bound to it: `add` books and returns the id, `info` reads back,
 * and `summary`, `accounts` and `categoryMoney` fetch the figures that must follow. `editorBody`
 * supplies a complete request in which a test changes only what it is about. Refusals are checked
 * by comparing a `snapshot` taken before the request with one taken after it.
 */
import { describe, expect, it } from 'vitest'
import { insertAccount } from '../src/domain/accounts.js'
import { insertClass } from '../src/domain/money-classes.js'
import { seedCompany, seedMember, seedUser, testServer } from './helpers.js'

/**
 * A fixed day works because the requests here that list or sum records ask for all dates, so no
 * result depends on when the tests run.
 */
const DAY = '2026-03-04'

/** Every key the record editor posts, as it posts them for a new ordinary expense. */
function editorBody(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  // On its own this body is refused, since it has no name and no account. Blank amounts are
  // accepted and count as zero. `overrides` comes last so that a test can replace any key, or add
  // one such as `request_key`.
  return {
    m_money: '', salary_id: '', name: '', m_commission: 0, type: 'ordinary', examina_submit: 0, cost: 0, debt_list: [],
    ordinary_type: 1, m_actual: '', give: '', payable: 0, discount: '0', shareholder_id: '', balance_pay: '0', to_account: '',
    discount_rate: 100, debt: 0, item: [], date: DAY, class_id: '0', account_id: '0', remark: '', supplier_id: 0,
    supplier_name: '', image: [], examine: 1, form_data: {},
    ...overrides,
  }
}

async function setup() {
  const s = await testServer()
  const owner = seedUser(s.db, 'owner')
  const company = seedCompany(s.db, owner.id)
  const cash = insertAccount(s.db, company, { name: '现金', sort: 1, remark: '', groupId: null })
  const bank = insertAccount(s.db, company, { name: '银行卡', sort: 2, remark: '', groupId: null })
  const food = insertClass(s.db, company, { name: '餐饮', sort: 1, parent: null })
  const call = (path: string, body: Record<string, unknown> = {}, token = owner.token) => s.post(path, { c_id: company, ...body }, token)
  // Books on the cash account unless told otherwise and insists on success. Tests that expect a
  // refusal use `call` instead, to see the reply.
  const add = async (overrides: Record<string, unknown>) => {
    const reply = await call('/money/Money/add', editorBody({ account_id: cash, ...overrides }))
    expect(reply).toMatchObject({ success: '1' })
    return reply.id as number
  }
  const info = async (id: number) => {
    const reply = await call('/money/Money/info', { id })
    expect(reply.success).toBe('1')
    return reply.info as Record<string, unknown>
  }
  // Asks for the home variant because the turnover figures come with that one.
  const summary = async () => (await call('/money/Money/list', { date: 'all', data_view_type: 'home', page: 1 })).data_view as Record<string, number>
  const accounts = async () => {
    const view = await call('/account/Account/list_view_v2')
    const rows = (view.list as Array<{ list: Array<{ a_name: string; income: number; expend: number }> }>).flatMap((g) => g.list)
    // Turns the grouped account list into pairs of income and expense by account name, so 现金:
    // [500, 100] means 500 in and 100 out.
    return Object.fromEntries(rows.map((a) => [a.a_name, [a.income, a.expend]]))
  }
  // The net of the one seeded category, income less expense: an expense of 25 reads as -25.
  const categoryMoney = async () => {
    const tree = (await call('/Cclass/list', { type: 'money' })).list as Array<{ class_id: number; money: number }>
    return tree.find((n) => n.class_id === food)!.money
  }
  /** What a refusal must leave alone: the rows and the change counter the home poll reads. */
  const snapshot = () => ({
    records: s.db.prepare('SELECT * FROM money_records ORDER BY id').all(),
    lines: s.db.prepare('SELECT * FROM money_record_lines ORDER BY id').all(),
    version: s.db.prepare('SELECT version FROM money_versions WHERE company_id = ?').pluck().get(company) ?? 0,
  })
  return { s, owner, company, cash, bank, food, call, add, info, summary, accounts, categoryMoney, snapshot }
}

describe('booking a record', () => {
  it('stores a sale with a discount: paid now, due after discount, and the total read back as due plus discount', async () => {
    const { add, info, summary, accounts, food } = await setup()
    // The editor sends the unrounded discounted total in `discount` once the rate input was used: not a discount.
    const id = await add({
      type: 'sell', name: '销售记账', class_id: food, m_money: 200, discount_rate: 90, payable: 180, m_actual: '180', debt: '0',
      discount: 180, cost: '30', ordinary_type: 1,
      item: [{ i_name: '包装', i_gid: 0, i_type: 'item', i_price: '40', i_count: 5, i_money: 200, i_sku_id: 0, i_sku_name: '' }],
      image: ['http://localhost/upload/a.png'], remark: '老客户',
    })
    const r = await info(id)
    // The discount is worked out as 200 - 180 = 20 and not taken from the posted 180. The posted
    // `ordinary_type` of 1 is overruled as well: a sale is income, so `m_type` is 0.
    expect(r).toMatchObject({
      m_id: id, m_system: 1, m_type: 0, m_name: '销售记账', m_date: DAY, m_class_id: food, class_name: '餐饮', account_name: '现金',
      m_money: 180, m_payable: 180, m_discount: 20, m_debt: 0, m_cost: 30, m_commission: 0, m_remark: '老客户',
      images: ['http://localhost/upload/a.png'], debt_list: [], u_info: { u_nick: 'owner' },
    })
    // Price and count come back as numbers though the price was posted as text. `toEqual` pins the
    // full set of keys, which have other names here than in the request, such as `g_id` for
    // `i_gid`.
    expect(r.item).toEqual([{ i_type: 'item', i_name: '包装', i_price: 40, i_count: 5, i_money: 200, g_id: 0, g_sku_id: 0, g_sku_name: '' }])
    // Turnover follows the amount after discount, 180, and not the list total of 200.
    expect(await summary()).toMatchObject({ count: 1, income: 180, real_income: 180, turnover: 180, turnover_count: 1 })
    expect((await accounts())['现金']).toEqual([180, 0])
  })

  // The first two rows tell the order of rounding: 0.335 × 3 = 1.005 becomes 1.01, while rounding
  // the price first would give 0.34 × 3 = 1.02 or 0.33 × 3 = 0.99. In the last row 0.1 × 3 is
  // slightly more than 0.3 in floating point and must still come out as 0.3.
  it.each([
    ['0.335', 3, 1.01],
    [0.335, 3, 1.01],
    ['12.5', '0.5', 6.25],
    ['0.1', 3, 0.3],
  ])('books a line of %j × %j as %d, its price times its count rounded once, as the editor totals it', async (price, count, money) => {
    const { add, info } = await setup()
    // The line carries no `i_money`, so the amount read back has to be computed from the price and
    // the count.
    const id = await add({ name: '零件', m_money: money, payable: money, m_actual: money, item: [{ i_name: '零件', i_type: 'item', i_price: price, i_count: count }] })
    expect((await info(id)).item).toMatchObject([{ i_count: Number(count), i_money: money }])
  })

  // Columns are a label, the changed keys, the expected kind code and the expected direction,
  // where 0 is income and 1 expense. The last row posts the code '8' in place of the word
  // 'ordinary'.
  it.each([
    ['purchase', { type: 'purchase', ordinary_type: 1 }, 2, 1],
    ['ordinary income', { type: 'ordinary', ordinary_type: 0 }, 8, 0],
    ['ordinary expense', { type: 'ordinary', ordinary_type: '1' }, 8, 1],
    ['ordinary by code', { type: '8', ordinary_type: 0 }, 8, 0],
  ])('books a %s with its kind and direction', async (_label, body, kind, direction) => {
    const { add, info, accounts, summary } = await setup()
    const id = await add({ name: '记一笔', m_money: '88.8', payable: '88.8', m_actual: '88.8', ...body })
    expect(await info(id)).toMatchObject({ m_system: kind, m_type: direction, m_money: 88.8, m_payable: 88.8, m_discount: 0, m_cost: 0 })
    // The amount must land in one column only, so the other is checked to be zero.
    expect((await accounts())['现金']).toEqual(direction === 0 ? [88.8, 0] : [0, 88.8])
    expect(await summary()).toMatchObject(direction === 0 ? { income: 88.8, expend: 0 } : { income: 0, expend: 88.8 })
  })

  // 1.005 gives 1 because the nearest floating-point number lies slightly below it. 0.125 can be
  // stored exactly, so it is a true half and rounds up to 0.13. The text and number forms of an
  // amount have to agree.
  it.each([
    ['1.005', 1],
    [1.005, 1],
    ['12.345', 12.35],
    [0.125, 0.13],
    ['7', 7],
  ])('rounds the amount %j to cents as %d', async (amount, cents) => {
    const { add, info } = await setup()
    const id = await add({ name: '取整', m_money: amount, payable: amount, m_actual: amount })
    expect(await info(id)).toMatchObject({ m_money: cents, m_payable: cents })
  })

  it('books an uncategorised record with empty amounts as zero, and counts it on the category tree once categorised', async () => {
    const { add, info, categoryMoney, food } = await setup()
    const id = await add({ name: '空白' })
    // A missing category reads as 0 with an empty name in this view, whereas the list further down
    // reports null.
    expect(await info(id)).toMatchObject({ m_money: 0, m_class_id: 0, class_name: '' })
    await add({ name: '午饭', class_id: String(food), m_money: 25, payable: 25, m_actual: 25 })
    // Just the lunch counts here; the blank record has no category.
    expect(await categoryMoney()).toBe(-25)
  })

  it('lists records newest first in the row format of the lists', async () => {
    const { add, call, food } = await setup()
    const older = await add({ name: '早', date: '2026-01-01', m_money: 5, payable: 5, m_actual: 5 })
    const newer = await add({ name: '晚', class_id: food, m_money: 9.5, payable: 9.5, m_actual: 9.5, image: ['https://x.test/p.jpg'] })
    const reply = await call('/money/Money/list', { date: 'all', page: 1, count: 10, money_type: '2' })
    // The formats are mixed and clients see them as they are: `m_money` is a number, the debt and
    // supplier amounts are texts with two decimals, and the pictures are a JSON text or null.
    // `toEqual` makes an added or missing key in the first row fail.
    expect(reply.list).toEqual([
      {
        m_id: newer, m_name: '晚', m_date: DAY, m_system: 8, system_name: '普通记账', class_name: '餐饮', m_money: 9.5, m_type: 1,
        m_supplier_id: 0, supplier_name: null, m_supplier_pay: '0.00', m_debt: '0.00', m_debt_repayment: '0.00', images: '["https://x.test/p.jpg"]',
      },
      expect.objectContaining({ m_id: older, class_name: null, images: null }),
    ])
    const second = await call('/money/Money/list', { date: 'all', page: 2, count: 1 })
    // With one row a page, the second page holds the older record.
    expect((second.list as Array<{ m_id: number }>).map((r) => r.m_id)).toEqual([older])
    expect(second.data_view).toBeUndefined()
  })
})

describe('a save sent again after its answer was lost', () => {
  it('books once for one request key; the same key from another user books anew', async () => {
    const { s, company, cash, call, snapshot } = await setup()
    const body = editorBody({ account_id: cash, name: '午饭', m_money: 20, payable: 20, m_actual: 20, request_key: 'k-1' })
    const first = await call('/money/Money/add', body)
    expect(first).toMatchObject({ success: '1', msg: '记账成功' })
    const once = snapshot()
    // The repeat must return the first reply in full, with the same id, so that a client cannot
    // tell it from the answer it lost.
    expect(await call('/money/Money/add', body)).toEqual(first)
    // The snapshot includes the change counter, so a repeat must not announce a change to other
    // clients either.
    expect(snapshot()).toEqual(once)

    // The same key from someone else is their own save.
    const clerk = seedUser(s.db, 'clerk')
    // The exemption from approval is granted so that the clerk's save is booked under the same
    // conditions as the owner's.
    seedMember(s.db, company, clerk.id, ['money_add', 'money_examine_free'])
    const theirs = await call('/money/Money/add', body, clerk.token)
    expect(theirs.success).toBe('1')
    expect(theirs.id).not.toBe(first.id)
    // Without a key every save books.
    const { request_key: _, ...keyless } = body
    await call('/money/Money/add', keyless)
    await call('/money/Money/add', keyless)
    // One record from the owner's key, one from the clerk's and two from the saves without a key
    // make four.
    expect(snapshot().records).toHaveLength(4)
  })

  it('still answers a repeat after the server restarted in between', async () => {
    const { s, owner, company, cash, call } = await setup()
    const body = editorBody({ account_id: cash, name: '午饭', m_money: 20, payable: 20, m_actual: 20, request_key: 'k-3' })
    const first = await call('/money/Money/add', body)
    expect(first.success).toBe('1')
    await s.app.close()
    // The second server opens the same database file, and nothing held in memory by the first
    // reaches it. The request key must therefore be stored in the database for the repeat to be
    // recognised.
    const restarted = await testServer({ dbFile: s.db.name })
    expect(await restarted.post('/money/Money/add', { c_id: company, ...body }, owner.token)).toEqual(first)
    expect(restarted.db.prepare('SELECT COUNT(*) FROM money_records').pluck().get()).toBe(1)
  })

  it('remembers no refusal: the corrected save with the same key books', async () => {
    const { cash, call, snapshot } = await setup()
    const body = editorBody({ account_id: cash, name: '', m_money: 20, payable: 20, m_actual: 20, request_key: 'k-2' })
    // The empty name causes this refusal. If its key were remembered, the corrected save below
    // would get the old refusal back.
    expect((await call('/money/Money/add', body)).success).toBe('0')
    expect((await call('/money/Money/add', { ...body, name: '午饭' })).success).toBe('1')
    expect(snapshot().records).toHaveLength(1)
  })

  it('refuses a key that is no text', async () => {
    const { cash, call, snapshot } = await setup()
    // The key is sent as an object. The rest of the body is valid, so the refusal can come from
    // nothing but the key.
    const reply = await call('/money/Money/add', editorBody({ account_id: cash, name: '午饭', m_money: 1, payable: 1, m_actual: 1, request_key: { a: 1 } }))
    expect(reply).toMatchObject({ success: '0', msg: '请求标识格式不正确' })
    expect(snapshot().records).toHaveLength(0)
  })
})

describe('a transfer between accounts', () => {
  it('is one pair: paying and receiving side, the fee an expense of the paying side only', async () => {
    const { add, info, call, accounts, summary, cash, bank } = await setup()
    // An income is booked first so that the later sums can show the transfer leaving it untouched.
    await add({ name: '收入', type: 'ordinary', ordinary_type: 0, m_money: 500, payable: 500, m_actual: 500 })
    const id = await add({ type: '10', name: '', account_id: cash, to_account: bank, m_money: 100, payable: 100, m_actual: '100', m_commission: '2' })

    const paying = await info(id)
    expect(paying).toMatchObject({ m_system: 10, m_type: 1, m_money: 100, m_commission: 2, account_name: '现金', expand_account: { a_name: '银行卡' } })
    const rows = (await call('/money/Money/list', { date: 'all', page: 1, system_class: 10 })).list as Array<{ m_id: number; m_money: number; m_type: number }>
    // The receiving row comes first because the list runs newest first. It holds 100 - 2 = 98.
    expect(rows.map((r) => [r.m_money, r.m_type])).toEqual([[98, 0], [100, 1]])
    const receivingId = rows[0]!.m_id
    expect(await info(receivingId)).toMatchObject({ m_type: 0, m_money: 98, m_commission: 2, account_name: '银行卡', expand_account: { a_name: '现金' } })

    // Each account sees the full movement on its side: 100 out of cash, 98 into the bank.
    expect(await accounts()).toMatchObject({ 现金: [500, 100], 银行卡: [98, 0] })
    // For the company only the fee is spent. This agrees with the accounts, where 500 - 100 + 98
    // leaves 498, the same as 500 - 2.
    expect(await summary()).toMatchObject({ income: 500, expend: 2, real_expend: 2 })

    // Deleting either side removes both.
    expect(await call('/money/Money/delete', { id: receivingId })).toMatchObject({ success: '1' })
    expect(await call('/money/Money/info', { id })).toMatchObject({ success: '0', msg: '记账记录不存在' })
    // The fee is gone with the pair: cash is back to no expense and the bank to no income.
    expect(await accounts()).toMatchObject({ 现金: [500, 0], 银行卡: [0, 0] })
  })

  it('cannot be changed after saving', async () => {
    const { add, call, cash, bank, snapshot } = await setup()
    // No name is given, which a transfer allows, while an ordinary record without a name is
    // refused.
    const id = await add({ type: '10', account_id: cash, to_account: bank, m_actual: 10 })
    const before = snapshot()
    // The type is posted empty, so the refusal must come from the kind stored with the record and
    // not from the request.
    expect(await call('/money/Money/update', editorBody({ id, type: '', name: 'x', account_id: cash }))).toEqual({
      success: '0', msg: '不支持该类型记账修改！如需修改请删除重做',
    })
    expect(snapshot()).toEqual(before)
  })
})

describe('changing and deleting a record', () => {
  it('reverses the old effects and applies the new ones, keeping the id and the stored kind', async () => {
    const { add, call, info, accounts, summary, categoryMoney, bank, food } = await setup()
    // Direction, account, category, amount and line all differ in the update below, so any old
    // effect left in place shows in one of the figures.
    const id = await add({
      name: '房租', type: 'ordinary', ordinary_type: 0, class_id: food, m_money: 50, payable: 50, m_actual: 50,
      item: [{ i_name: '押金', i_gid: 0, i_type: 'item', i_price: 50, i_count: 1, i_money: 50, i_sku_id: 0, i_sku_name: '' }],
    })
    // An ordinary record's update posts no kind word; the record keeps kind 8.
    const reply = await call('/money/Money/update', editorBody({
      id, type: '', name: '房租（改）', ordinary_type: 1, account_id: bank, class_id: 0, m_money: 30, payable: 30, m_actual: 30,
      item: [{ i_name: '水费', i_gid: 0, i_type: 'item', i_price: 10, i_count: 3, i_money: 30, i_sku_id: 0, i_sku_name: '' }],
    }))
    expect(reply).toMatchObject({ success: '1' })
    const r = await info(id)
    expect(r).toMatchObject({ m_id: id, m_system: 8, m_type: 1, m_name: '房租（改）', account_name: '银行卡', m_money: 30, m_class_id: 0 })
    // An array of one: the old line 押金 has to be replaced, not kept beside the new one.
    expect(r.item).toEqual([expect.objectContaining({ i_name: '水费', i_count: 3, i_money: 30 })])
    // The income of 50 has left cash entirely and the expense of 30 stands on the bank alone.
    expect(await accounts()).toMatchObject({ 现金: [0, 0], 银行卡: [0, 30] })
    expect(await summary()).toMatchObject({ count: 1, income: 0, expend: 30 })
    // The update moved the record to no category, so the category that held +50 returns to zero.
    expect(await categoryMoney()).toBe(0)
  })

  it('keeps a sale a sale whatever kind word the update carries', async () => {
    const { add, call, info } = await setup()
    const id = await add({ type: 'sell', name: '卖', m_money: 10, payable: 10, m_actual: 10 })
    // The account is read back from the record itself, so the amount is the one stored value this
    // update means to change.
    expect(await call('/money/Money/update', editorBody({ id, type: 'purchase', name: '卖', account_id: (await info(id)).m_account_id, m_money: 12, payable: 12, m_actual: 12 }))).toMatchObject({ success: '1' })
    expect(await info(id)).toMatchObject({ m_system: 1, m_type: 0, m_money: 12 })
  })

  it('deletes a record and every figure forgets it', async () => {
    const { s, add, call, accounts, summary, cash } = await setup()
    const id = await add({ type: 'sell', name: '卖', m_money: 10, payable: 10, m_actual: 10, item: [{ i_name: 'a', i_type: 'item', i_price: 10, i_count: 1 }] })
    // The amounts are left blank, so this turns the sale of 10 into one of zero with no lines. Its
    // purpose is to give the log an update with a new name.
    expect(await call('/money/Money/update', editorBody({ id, type: 'sell', name: '卖了', account_id: cash }))).toMatchObject({ success: '1' })
    expect(await call('/money/Money/delete', { id })).toEqual({ success: '1', msg: '删除成功' })
    expect(await summary()).toMatchObject({ count: 0, income: 0, turnover: 0 })
    // Each step is in the operation log, and its link opens the record.
    expect(s.db.prepare('SELECT module, name, action, target_kind, target_id FROM oplog ORDER BY id').all()).toEqual([
      { module: '记账', name: '卖', action: 'add', target_kind: 'money', target_id: id },
      { module: '记账', name: '卖了', action: 'update', target_kind: 'money', target_id: id },
      { module: '记账', name: '卖了', action: 'del', target_kind: 'money', target_id: id },
    ])
    expect((await accounts())['现金']).toEqual([0, 0])
  })
})

describe('refusals change nothing', () => {
  // Each row breaks one rule on top of a body that has a name and an account, and gives the exact
  // message. In the debt case 10 is due and 4 paid, leaving 6 owed by nobody. '2026-02-30' is well
  // formed but no real day, and ten pictures are one above the limit.
  it.each<[string, Record<string, unknown>, string]>([
    ['an empty name', { name: '' }, '名称不能为空'],
    ['no account', { account_id: '0' }, '账户不能为空，请选择账户'],
    ['an unknown account', { account_id: 99999 }, '账户不存在'],
    ['an unknown category', { class_id: 99999 }, '分类不存在'],
    ['a negative amount', { m_money: -5 }, '金额不能为负数'],
    ['a non-numeric amount', { m_actual: '12元' }, '实付金额格式不正确'],
    ['an amount as an object', { payable: { v: 1 } }, '折后金额格式不正确'],
    ['more due than the total', { m_money: 10, payable: 12, m_actual: 12 }, '折后金额不能大于总金额'],
    ['more paid than due', { m_money: 10, payable: 10, m_actual: 11 }, '实付金额不能大于折后金额'],
    ['a debt without a partner', { m_money: 10, payable: 10, m_actual: 4 }, '记账涉及欠款，请添加供应商/客户'],
    ['a partner that does not exist', { supplier_id: 7 }, '客户不存在'],
    ['balance pay without a customer', { type: 'sell', balance_pay: 1 }, '会员余额支付需要选择客户'],
    ['a goods line of no goods', { item: [{ i_type: 'goods', i_gid: 3, i_name: 'x', i_price: 1, i_count: 1 }] }, '商品不存在'],
    ['a line that is not an object', { item: ['x'] }, '明细格式不正确'],
    ['a line with a bad count', { item: [{ i_type: 'item', i_name: 'x', i_price: 1, i_count: 'many' }] }, '数量格式不正确'],
    ['a negative line price', { item: [{ i_type: 'item', i_name: 'x', i_price: -1, i_count: 1 }] }, '单价不能为负数'],
    ['a picture that is no web address', { image: ['javascript:alert(1)'] }, '图片格式不正确'],
    ['ten pictures', { image: Array.from({ length: 10 }, (_, i) => `http://x.test/${i}.png`) }, '图片最多9个'],
    ['a bad date', { date: '2026-02-30' }, '日期格式不正确'],
    ['an unknown kind', { type: 'gift' }, '记账类型不正确'],
    ['a confirmation of a held record that is not waiting', { examina_submit: 3 }, '该记账已审核或不存在'],
    ['a transfer without incoming account', { type: '10', m_actual: 5 }, '请选择转入账户'],
    ['a transfer to the same account', { type: '10', m_actual: 5, to_account: 'SAME' }, '转入转出账户不能为同一个'],
    ['a transfer of nothing', { type: '10', m_actual: '', to_account: 'BANK' }, '金额不能为空'],
    ['a transfer fee above the amount', { type: '10', m_actual: 5, m_commission: 6, to_account: 'BANK' }, '手续费不能大于转账金额'],
    ['a transfer to an unknown account', { type: '10', m_actual: 5, to_account: 99999 }, '转入账户不存在'],
  ])('refuses %s', async (_label, overrides, msg) => {
    const { call, cash, bank, snapshot, add } = await setup()
    // With a record already stored, a refusal that deleted or changed existing rows would show as
    // well, not just one that added a row.
    await add({ name: '已有', m_money: 1, payable: 1, m_actual: 1 })
    const before = snapshot()
    const body = editorBody({ name: '记一笔', account_id: cash, ...overrides })
    // The table is built before `setup` creates the accounts, so SAME and BANK are swapped for
    // their ids here.
    if (body.to_account === 'SAME') body.to_account = cash
    if (body.to_account === 'BANK') body.to_account = bank
    // The exact comparison also makes sure that a refusal returns no record id.
    expect(await call('/money/Money/add', body)).toEqual({ success: '0', msg })
    expect(snapshot()).toEqual(before)
  })

  it('refuses another company\'s account, category and records', async () => {
    const { s, owner, call, add, snapshot, cash } = await setup()
    // The same user owns both companies, so membership cannot be the reason for the refusals
    // below. They have to come from checking that the account, category or record belongs to the
    // company in the request.
    const other = seedCompany(s.db, owner.id, '别家')
    const theirAccount = insertAccount(s.db, other, { name: '别家现金', sort: 1, remark: '', groupId: null })
    const theirClass = insertClass(s.db, other, { name: '别家分类', sort: 1, parent: null })
    // Posts directly because `call` and `add` are bound to the first company. Its success shows
    // that these ids are valid where they belong.
    const theirs = await s.post('/money/Money/add', editorBody({ c_id: other, name: '别家', account_id: theirAccount }), owner.token)
    expect(theirs.success).toBe('1')
    await add({ name: '自家' })
    const before = snapshot()
    expect(await call('/money/Money/add', editorBody({ name: 'x', account_id: theirAccount }))).toMatchObject({ success: '0', msg: '账户不存在' })
    expect(await call('/money/Money/add', editorBody({ name: 'x', account_id: cash, class_id: theirClass }))).toMatchObject({ success: '0', msg: '分类不存在' })
    // Reading, deleting and the goods view are tried with a record that does exist, and the answer
    // must be the same as for an unknown id.
    for (const path of ['/money/Money/info', '/money/Money/delete', '/money/Money/edit_goods_info']) {
      expect(await call(path, { id: theirs.id })).toMatchObject({ success: '0', msg: '记账记录不存在' })
    }
    expect(await call('/money/Money/update', editorBody({ id: theirs.id, name: 'x', account_id: cash }))).toMatchObject({ success: '0', msg: '记账记录不存在' })
    expect(snapshot()).toEqual(before)
  })

  it.each([
    ['a malformed body', '{"c_id": 1, "name": ', '请求格式错误'],
    ['an array body', '[1, 2]', '请求格式错误'],
  ])('refuses %s', async (_label, raw, msg) => {
    // The raw text goes to the server as it is. The first body is cut off in the middle; the
    // second is valid JSON but not an object, and both must end in the same message.
    const { s, owner, snapshot } = await setup()
    const before = snapshot()
    expect(await s.post('/money/Money/add', raw, owner.token)).toMatchObject({ success: '0', msg })
    expect(snapshot()).toEqual(before)
  })

  it('refuses a foreign token, and ids that are no ids', async () => {
    const { s, company, call, snapshot } = await setup()
    const stranger = seedUser(s.db, 'stranger')
    const before = snapshot()
    // The stranger is a real user with a valid token but no member of this company, which gives
    // '0'. A token that belongs to no session gives '-1' in the next request, so clients can tell
    // the two apart.
    expect(await s.post('/money/Money/add', editorBody({ c_id: company, name: 'x' }), stranger.token)).toMatchObject({ success: '0' })
    expect(await s.post('/money/Money/add', editorBody({ c_id: company, name: 'x' }), 'not-a-token')).toMatchObject({ success: '-1' })
    // An id that is present but unusable and an id left out get different messages.
    expect(await call('/money/Money/info', { id: 'abc' })).toEqual({ success: '0', msg: '记账记录不正确' })
    expect(await call('/money/Money/delete', {})).toEqual({ success: '0', msg: '缺少记账记录' })
    expect(snapshot()).toEqual(before)
  })
})

describe('permissions', () => {
  // Builds a fresh company with one more user who holds exactly the given grants. `ask` posts as
  // that member, while `add` and `call` from `setup` still act as the owner by default.
  async function member(grants: string[]) {
    const ctx = await setup()
    const m = seedUser(ctx.s.db, 'member')
    seedMember(ctx.s.db, ctx.company, m.id, grants)
    const ask = (path: string, body: Record<string, unknown>) => ctx.call(path, body, m.token)
    return { ...ctx, ask }
  }

  it.each([
    ['sell', 'money_sell'],
    ['purchase', 'money_purchase'],
    ['ordinary', 'money_add'],
    ['10', 'money_add'],
  ])('booking a %s needs %s', async (type, key) => {
    // The member holds a different money right, which shows that the key asked for is the one of
    // the kind and not just any grant.
    const { ask, cash, bank, snapshot } = await member(['money_update'])
    const body = editorBody({ type, name: 'x', account_id: cash, to_account: bank, m_actual: 5, m_money: 5, payable: 5 })
    const before = snapshot()
    expect(await ask('/money/Money/add', body)).toEqual({ success: '0', msg: '无权限操作' })
    expect(snapshot()).toEqual(before)
    // This is a second company in a database of its own, which is why the account ids in the body
    // are replaced by those of the new setup.
    const granted = await member([key])
    expect(await granted.ask('/money/Money/add', { ...body, account_id: granted.cash, to_account: granted.bank })).toMatchObject({ success: '1' })
  })

  it('changing needs money_update and deleting money_delete', async () => {
    // These grants allow booking but neither changing nor deleting, so the right to book must not
    // bring the other two with it.
    const { ask, add, cash, snapshot } = await member(['money_add', 'money_sell'])
    // `add` books as the owner, so the record exists whatever the member may do, and both refusals
    // concern a record that is really there.
    const id = await add({ name: '店主记的', m_money: 3, payable: 3, m_actual: 3 })
    const before = snapshot()
    expect(await ask('/money/Money/update', editorBody({ id, type: '', name: '改', account_id: cash }))).toEqual({ success: '0', msg: '无权限操作' })
    expect(await ask('/money/Money/delete', { id })).toEqual({ success: '0', msg: '无权限操作' })
    expect(snapshot()).toEqual(before)
  })
})

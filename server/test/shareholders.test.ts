/*
 * Books capital, income, dividend grants and their payments through the server's routes and checks
 * the figures and refusals that come back. Dividends take two steps: a grant sets an amount aside
 * for each shareholder named in it, and a payment, booked as a money record of type 12, settles
 * one item of that grant. What can be granted is therefore the cash balance less the reserve set
 * by the rule and less the grants not yet paid. One setup function wraps the routes in short
 * helpers, a second adds a standard set of bookings, and the cases build on one or the other.
 */
import { describe, expect, it } from 'vitest'
import { ownerFixture, seedCompany, seedMember, seedUser } from './helpers.js'

const DAY = '2026-03-04'

/** Every key the record editor posts, as it posts them. */
function editorBody(overrides: Record<string, unknown>): Record<string, unknown> {
  // The overrides are spread last, so a case's values replace these defaults, and keys the list
  // lacks, such as bonus_grant_id, are added.
  return {
    m_money: '', salary_id: '', name: '', m_commission: 0, type: '', examina_submit: 0, cost: 0, debt_list: [],
    ordinary_type: 1, m_actual: '', give: '', payable: 0, discount: '0', shareholder_id: '', balance_pay: '0', to_account: '',
    discount_rate: 100, debt: 0, item: [], date: DAY, class_id: '0', account_id: '0', remark: '', supplier_id: 0,
    supplier_name: '', image: [], examine: 1, form_data: {},
    ...overrides,
  }
}

/**
 * Refusals are checked through call, whose reply the cases compare as a whole. Helpers that go
 * through done read fields straight out of the reply, so they suit requests that are meant to
 * succeed.
 */
async function setup() {
  const { s, owner, company, cash, call, done } = await ownerFixture()
  const addShareholder = async (name: string, interest: number | string, capital: number | string = '') =>
    (await done('/shareholder/Shareholder/add', { name, interest, capital, remark: '' })).id as number
  const list = async () => {
    const reply = await done('/shareholder/Shareholder/list')
    return { rows: reply.list as Array<Record<string, unknown>>, summary: reply.dataview as Record<string, unknown> }
  }
  // The three amounts are equal and debt stays 0, so the full sum counts as cash at once.
  const income = (name: string, money: number) =>
    done('/money/Money/add', editorBody({ type: 'ordinary', ordinary_type: 0, name, account_id: cash, m_money: money, payable: money, m_actual: money }))
  // Type 9 marks capital paid in by a shareholder. The amount travels in m_actual alone; m_money
  // keeps the empty string of the default body.
  const capital = (shareholder: number, money: number | string, token = owner.token) =>
    call('/money/Money/add', editorBody({ type: '9', name: '【甲】入资', account_id: cash, shareholder_id: shareholder, m_actual: money }), token)
  const grant = (item: Array<Record<string, unknown>>, remark = '') => call('/shareholder/Shareholder/bonus_grant', { remark, item })
  const grantInfo = async (id: number) => (await done('/shareholder/Shareholder/bonus_grant_info', { id })).info as {
    remark: string
    list: Array<{ id: number; name: string; money: string; money_ok: string; status: number; m_id: number }>
  }
  // Type 12 settles one grant item, so both the grant and the item within it are named. extra is
  // spread last, which lets a case turn the same body into the confirmation of a held payment.
  const pay = (grantId: number, itemId: number, money: number | string, token = owner.token, extra: Record<string, unknown> = {}) =>
    call(
      '/money/Money/add',
      editorBody({ type: '12', name: '【甲】分红', account_id: cash, bonus_grant_id: grantId, bonus_grant_item_id: itemId, m_money: money, m_actual: money, ...extra }),
      token,
    )
  const home = async () => (await done('/money/Money/list', { date: 'all', data_view_type: 'home', page: 1 })).data_view as Record<string, number>
  const grants = async () => (await done('/shareholder/Shareholder/bonus_grant_list')).list as Array<Record<string, unknown>>
  // SQL cannot bind a table name as a parameter, so it is put into the statement text; pass fixed
  // names only.
  const rows = (table: string) => s.db.prepare(`SELECT * FROM ${table} ORDER BY rowid`).all()
  return { s, owner, company, cash, call, done, addShareholder, list, income, capital, grant, grantInfo, pay, home, grants, rows }
}

/** Two shareholders of 60% and 40%, 10000 of capital from the first, a rule keeping 1000 back, 1000 of other income. */
async function booked() {
  const t = await setup()
  const first = await t.addShareholder('甲', 60, 125000)
  // The second shareholder must be added right after the first: the refusal cases for grants reach
  // it as the first id plus 1.
  const second = await t.addShareholder('乙', 40)
  expect(await t.capital(first, 10000)).toMatchObject({ success: '1' })
  await t.income('货款', 1000)
  // Cash of 10000 + 1000 less the 1000 kept back leaves 10000 to grant, the figure the amounts in
  // later cases are measured against.
  await t.done('/shareholder/Shareholder/set_bonus', { reserve_money: '1000' })
  return { ...t, first, second }
}

describe('shareholders and their figures', () => {
  it('sums capital, cash, what can be granted and what was paid, per shareholder and in all', async () => {
    const t = await booked()
    let { rows, summary } = await t.list()
    // Cash is 10000 of capital plus 1000 of income, so 11000; keeping 1000 back leaves 10000,
    // split 60 to 40 into 6000 and 4000. In the rows paid_in is a flag, '1' after only 10000 of
    // the 125000 promised, while paid_in_money in the summary is the sum itself.
    expect(summary).toEqual({ paid_in_money: '10000.00', sum_money: '11000.00', bonus: '10000.00', bonused: '0.00' })
    expect(rows.map((r) => [r.name, r.interest, r.capital, r.paid_in, r.bonused, r.bonus])).toEqual([
      ['甲', '60', '125000.00', '1', '0.00', '6000.00'],
      ['乙', '40', '0.00', '0', '0.00', '4000.00'],
    ])
    expect((await t.done('/shareholder/Shareholder/bonus_info')).info).toBe('1000.00')

    // A grant takes its amount out of what can be granted until it is paid; paying moves it to the cash spent.
    const id = (await t.grant([{ id: t.first, money: 600 }, { id: t.second, money: 400 }])).id as number
    ;({ summary } = await t.list())
    // The grant of 1000 is only a promise so far: cash stays at 11000, while what can be granted
    // falls from 10000 to 9000.
    expect(summary).toMatchObject({ sum_money: '11000.00', bonus: '9000.00' })
    const [a, b] = (await t.grantInfo(id)).list
    expect(await t.pay(id, a!.id, '600')).toMatchObject({ success: '1' })
    ;({ rows, summary } = await t.list())
    // Paying 600 lowers cash to 10400 and the unpaid rest of the grant to 400, so 10400 - 1000 -
    // 400 is still 9000. The parts are 60% and 40% of that figure, 5400 and 3600, no matter which
    // of the two has been paid already.
    expect(summary).toEqual({ paid_in_money: '10000.00', sum_money: '10400.00', bonus: '9000.00', bonused: '600.00' })
    expect(rows.map((r) => [r.bonused, r.bonus])).toEqual([
      ['600.00', '5400.00'],
      ['0.00', '3600.00'],
    ])
    // The same cash balance as the home card's over all dates.
    const h = await t.home()
    // The difference comes out at 11000 - 600 only if the card counts capital as income and a
    // dividend as expense.
    expect(h.income! - h.expend!).toBe(10400)
    expect((await t.grants())[0]).toMatchObject({ id, money: '1000.00', money_ok: '600.00' })
    await t.pay(id, b!.id, 400)
    const [row] = await t.grants()
    // Same text form, so the grant list reads "发放完成".
    expect(row!.money_ok).toBe(row!.money)
  })

  it('rounds a shareholder’s part down to cents and never lets what can be granted fall below 0', async () => {
    const t = await setup()
    const third = await t.addShareholder('丙', 33.33)
    await t.income('货款', 100.01)
    // No rule is set yet, so the whole 100.01 can be granted: 33.33% of it is 33.333333, shown as
    // 33.33.
    expect((await t.list()).rows[0]!.bonus).toBe('33.33')
    await t.done('/shareholder/Shareholder/set_bonus', { reserve_money: 500 })
    // Keeping back 500 out of 100.01 would leave -399.99, which has to show as 0.00.
    expect((await t.list()).summary.bonus).toBe('0.00')
    expect(third).toBeGreaterThan(0)
  })

  // A name made of one blank counts as empty, and an empty share gets the same message as a share
  // of 0. Each refusal must also leave the shareholders table without a row.
  it.each([
    ['empty share', { name: '甲', interest: '' }, '股份比例必须大于0'],
    ['zero share', { name: '甲', interest: 0 }, '股份比例必须大于0'],
    ['empty name', { name: ' ', interest: 10 }, '股东姓名不能为空'],
    ['negative capital', { name: '甲', interest: 10, capital: -1 }, '认缴金额不能为负数'],
  ])('refuses a shareholder with %s', async (_case, body, msg) => {
    const t = await setup()
    expect(await t.call('/shareholder/Shareholder/add', body)).toEqual({ success: '0', msg })
    expect(t.rows('shareholders')).toEqual([])
  })

  it('accepts a share of 0.5% and an empty capital', async () => {
    const t = await setup()
    // interest is a percentage, so '0.5' is half a percent, not a half. It comes back without
    // padding zeros, whereas an empty capital reads as '0.00'.
    await t.addShareholder('甲', '0.5', '')
    expect((await t.list()).rows[0]).toMatchObject({ interest: '0.5', capital: '0.00' })
  })

  it('lists a shareholder’s capital and dividend payments, and a payment names its grant', async () => {
    const t = await booked()
    const id = (await t.grant([{ id: t.first, money: 600 }])).id as number
    const [item] = (await t.grantInfo(id)).list
    const paid = (await t.pay(id, item!.id, 600)).id
    const own = (await t.done('/money/Money/list', { shareholder_id: t.first, page: 1 })).list as Array<Record<string, unknown>>
    // Both records carry the same date, and the one booked later is listed first. Amounts are
    // numbers in this list, not text as in the shareholder figures; m_type is 1 for money going
    // out and 0 for money coming in.
    expect(own.map((r) => [r.system_name, r.m_money, r.m_type])).toEqual([
      ['股东分红', 600, 1],
      ['股东入资', 10000, 0],
    ])
    // The second shareholder has neither paid in nor been granted anything, so the filter must
    // give an empty list and must not let the 1000 of other income through.
    expect((await t.done('/money/Money/list', { shareholder_id: t.second, page: 1 })).list).toEqual([])
    const info = (await t.done('/money/Money/info', { id: paid })).info as Record<string, unknown>
    // bnous_info is the key as the reply spells it. Record and item point at each other: the
    // record gives its grant_id here, and the item gives the record's id as m_id below.
    expect(info.bnous_info).toEqual({ grant_id: id, name: '甲' })
    expect((await t.grantInfo(id)).list[0]).toMatchObject({ status: 1, money_ok: '600.00', m_id: paid })
  })
})

describe('capital', () => {
  it.each([
    ['no shareholder', { shareholder_id: '' }, '请选择股东'],
    ['an amount of 0', { m_actual: 0 }, '出资金额必须大于0'],
    ['a shareholder of another company', { shareholder_id: 'other' }, '股东不存在'],
  ])('is refused with %s', async (_case, overrides, msg) => {
    const t = await setup()
    const first = await t.addShareholder('甲', 60)
    const otherOwner = seedUser(t.s.db, 'other')
    const otherCompany = seedCompany(t.s.db, otherOwner.id)
    const foreign = (await t.s.post('/shareholder/Shareholder/add', { c_id: otherCompany, name: '外', interest: 10 }, otherOwner.token)).id
    const body = editorBody({ type: '9', name: '【甲】入资', account_id: t.cash, shareholder_id: first, m_actual: 100, ...overrides })
    // The word 'other' marks the case that needs a shareholder of another company. That id exists
    // only after the request above, so it is swapped in just before posting.
    if (body.shareholder_id === 'other') body.shareholder_id = foreign
    expect(await t.call('/money/Money/add', body)).toEqual({ success: '0', msg })
    expect(t.rows('money_records')).toEqual([])
  })

  it('deleting a capital record takes it off the shareholder', async () => {
    const t = await booked()
    // The standard bookings hold a single capital record, so the first match is the one to delete.
    const id = (t.s.db.prepare('SELECT id FROM money_records WHERE m_system = 9').pluck().get()) as number
    await t.done('/money/Money/delete', { id })
    const { rows, summary } = await t.list()
    expect(rows[0]!.paid_in).toBe('0')
    expect(summary.paid_in_money).toBe('0.00')
  })
})

describe('grants', () => {
  // Items are built by functions because the ids exist only after the setup has run; f is the
  // first shareholder and f + 1 the second. The last case asks for 9000 + 1000.01 = 10000.01, one
  // cent above the 10000 that the bookings leave.
  it.each([
    ['an unknown shareholder', (f: number) => [{ id: f + 100, money: 10 }], '股东不存在'],
    ['a shareholder named twice', (f: number) => [{ id: f, money: 10 }, { id: f, money: 10 }], '同一股东不能重复分红'],
    ['a negative amount', (f: number) => [{ id: f, money: -10 }], '分红金额不能为负数'],
    ['a non-numeric amount', (f: number) => [{ id: f, money: 'abc' }], '分红金额格式不正确'],
    ['a total of 0', (f: number) => [{ id: f, money: 0 }, { id: f + 1, money: '' }], '分红金额不能为0'],
    ['a total above what can be granted', (f: number) => [{ id: f, money: 9000 }, { id: f + 1, money: 1000.01 }], '分红金额不能大于可分红资金'],
  ])('refuses %s', async (_case, items, msg) => {
    const t = await booked()
    expect(await t.grant(items(t.first))).toEqual({ success: '0', msg })
    // A refused grant must leave no row behind, even where one of its items would pass by itself.
    expect(t.rows('bonus_grants')).toEqual([])
  })

  it('leaves out entries of 0 or empty and takes names from the register', async () => {
    const t = await booked()
    // The posted name and share are ignored: the item shows 甲, the name stored for that id. The
    // second entry has an empty amount and gets no item, which is allowed here because the first
    // keeps the total above 0.
    const id = (await t.grant([{ id: t.first, name: '冒名', interest: 99, money: 500 }, { id: t.second, money: '' }], '年终')).id as number
    const info = await t.grantInfo(id)
    expect(info.remark).toBe('年终')
    expect(info.list.map((i) => [i.name, i.money, i.money_ok, i.status])).toEqual([['甲', '500.00', '0.00', 0]])
  })

  it('refuses a second payment, a wrong amount and a payment of another grant', async () => {
    const t = await booked()
    const id = (await t.grant([{ id: t.first, money: 600 }, { id: t.second, money: 400 }])).id as number
    const other = (await t.grant([{ id: t.first, money: 100 }])).id as number
    const [a] = (await t.grantInfo(id)).list
    // The wrong amount and the wrong grant are tried while the item is still open, so neither can
    // be mistaken for the refusal of a paid item. 599.99 misses the granted 600 by one cent, and
    // that is enough: an item cannot be paid in part.
    expect(await t.pay(id, a!.id, 599.99)).toEqual({ success: '0', msg: '分红金额与发放金额不一致' })
    expect(await t.pay(other, a!.id, 600)).toEqual({ success: '0', msg: '分红不存在' })
    expect(await t.pay(id, a!.id, 600)).toMatchObject({ success: '1' })
    expect(await t.pay(id, a!.id, 600)).toEqual({ success: '0', msg: '该分红已发放' })
    // One of the four attempts went through, so exactly one record of type 12 may exist.
    expect(t.rows('money_records').filter((r) => (r as { m_system: number }).m_system === 12)).toHaveLength(1)
  })

  it('a payment held for approval blocks the item until it is confirmed, or frees it when refused', async () => {
    const t = await booked()
    const clerk = seedUser(t.s.db, 'clerk')
    // The clerk gets no grants, money_examine_free included, so the clerk's bookings wait for
    // approval while the owner's are booked at once.
    seedMember(t.s.db, t.company, clerk.id, [])
    const id = (await t.grant([{ id: t.first, money: 600 }, { id: t.second, money: 400 }])).id as number
    const [a, b] = (await t.grantInfo(id)).list
    const held = await t.pay(id, a!.id, 600, clerk.token)
    expect(held).toMatchObject({ success: '1', msg: '已提交，等待审核' })
    // Even the owner is stopped while the clerk's payment waits; otherwise approving it later
    // would pay the item twice.
    expect(await t.pay(id, a!.id, 600)).toEqual({ success: '0', msg: '该分红已提交，等待审核' })
    expect(await t.call('/shareholder/Shareholder/bonus_grant_delete', { id })).toEqual({ success: '0', msg: '该分红有等待审核的发放记录，不能作废' })
    // The confirmation books it.
    expect(await t.pay(id, a!.id, 600, t.owner.token, { examina_submit: held.id, examine: 0, form_data: '' })).toMatchObject({ success: '1' })
    expect((await t.grantInfo(id)).list[0]).toMatchObject({ status: 1, money_ok: '600.00' })
    // A refused payment leaves the item open.
    const second = await t.pay(id, b!.id, 400, clerk.token)
    await t.done('/money/Money/examine_refuse', { id: second.id })
    expect(await t.pay(id, b!.id, 400)).toMatchObject({ success: '1' })
  })

  it('deleting a payment opens the item again and takes it off the figures', async () => {
    const t = await booked()
    const id = (await t.grant([{ id: t.first, money: 600 }])).id as number
    const [a] = (await t.grantInfo(id)).list
    const paid = (await t.pay(id, a!.id, 600)).id
    await t.done('/money/Money/delete', { id: paid })
    // The item is unpaid again, and m_id falls back to 0 so that it does not point at the deleted
    // record.
    expect((await t.grantInfo(id)).list[0]).toMatchObject({ status: 0, money_ok: '0.00', m_id: 0 })
    expect((await t.grants())[0]).toMatchObject({ money_ok: '0.00' })
    const { rows, summary } = await t.list()
    expect(rows[0]!.bonused).toBe('0.00')
    // Cash is back at 11000, but the grant itself still stands with 600 unpaid, so 11000 - 1000 -
    // 600 = 9400 can be granted.
    expect(summary).toMatchObject({ bonused: '0.00', sum_money: '11000.00', bonus: '9400.00' })
    expect(await t.pay(id, a!.id, 600)).toMatchObject({ success: '1' })
  })

  it('voids an unpaid grant, and refuses once an item is paid', async () => {
    const t = await booked()
    const unpaid = (await t.grant([{ id: t.first, money: 100 }])).id as number
    const paid = (await t.grant([{ id: t.first, money: 100 }, { id: t.second, money: 100 }])).id as number
    // Only one of the two items is paid, which is enough to protect the whole grant from being
    // voided.
    await t.pay(paid, (await t.grantInfo(paid)).list[0]!.id, 100)
    expect(await t.call('/shareholder/Shareholder/bonus_grant_delete', { id: paid })).toEqual({ success: '0', msg: '该分红已有发放记录，不能作废' })
    expect(await t.call('/shareholder/Shareholder/bonus_grant_delete', { id: unpaid })).toMatchObject({ success: '1' })
    expect((await t.grants()).map((g) => g.id)).toEqual([paid])
  })
})

describe('deleting a shareholder', () => {
  it('is refused while a grant owes them, and keeps the names on records and paid items', async () => {
    const t = await booked()
    const id = (await t.grant([{ id: t.first, money: 600 }])).id as number
    expect(await t.call('/shareholder/Shareholder/delete', { id: t.first })).toEqual({ success: '0', msg: '该股东还有未发放的分红，不能删除' })
    await t.pay(id, (await t.grantInfo(id)).list[0]!.id, 600)
    expect(await t.call('/shareholder/Shareholder/delete', { id: t.first })).toMatchObject({ success: '1' })
    // The shareholder is gone from the register, yet the item keeps the name and the totals keep
    // the 10000 and the 600: deleting a person must not change past bookings.
    expect((await t.grantInfo(id)).list[0]).toMatchObject({ name: '甲', status: 1 })
    expect((await t.list()).summary).toMatchObject({ paid_in_money: '10000.00', bonused: '600.00' })
  })
})

describe('keys', () => {
  it.each([
    ['/shareholder/Shareholder/add', 'shareholder_add'],
    ['/shareholder/Shareholder/update', 'shareholder_edit'],
    ['/shareholder/Shareholder/delete', 'shareholder_delete'],
  ])('%s needs %s; capital, rule and grants need membership only', async (path, key) => {
    const t = await setup()
    const id = await t.addShareholder('甲', 60)
    const body = { id, name: '甲', interest: 50 }
    const without = seedUser(t.s.db, 'without')
    // This member holds the other two keys, so the refusal can come only from the missing one.
    seedMember(t.s.db, t.company, without.id, ['shareholder_add', 'shareholder_edit', 'shareholder_delete', 'money_examine_free'].filter((k) => k !== key))
    const holder = seedUser(t.s.db, 'holder')
    seedMember(t.s.db, t.company, holder.id, [key, 'money_examine_free'])
    // The refused call has to come first, because in the delete case the holder's call really
    // removes the shareholder.
    expect(await t.call(path, body, without.token)).toEqual({ success: '0', msg: '无权限操作' })
    expect(await t.call(path, body, holder.token)).toMatchObject({ success: '1' })
    const keyless = seedUser(t.s.db, 'keyless')
    seedMember(t.s.db, t.company, keyless.id, ['money_examine_free'])
    // The delete case has just removed the first shareholder, so the remaining checks need a new
    // one.
    const other = await t.addShareholder('乙', 40)
    // The success message shows a direct booking, not one held for approval, thanks to
    // money_examine_free. The order matters too: this 100 of capital and the reserve of 0 leave
    // room for the grant of 10 below.
    expect(await t.capital(other, 100, keyless.token)).toMatchObject({ success: '1', msg: '记账成功' })
    expect(await t.call('/shareholder/Shareholder/set_bonus', { reserve_money: 0 }, keyless.token)).toMatchObject({ success: '1' })
    expect(await t.call('/shareholder/Shareholder/bonus_grant', { item: [{ id: other, money: 10 }] }, keyless.token)).toMatchObject({ success: '1' })
  })
})

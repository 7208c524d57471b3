/*
 * Exercises departments, staff, salary sheets and their payment by posting to the server's routes,
 * and now and then reads the database directly. Each test calls `setup` for a company with an
 * owner, members of differing rights and a second company, then works through the closures it
 * returns. Data runs one way: a department holds staff, a staff member gets a monthly sheet, and a
 * payment record settles the sheet. The sheet's status, the member's two totals and the company's
 * expense figure must then move together, both when a payment is booked and when it is deleted.
 * Payments by a member whose records need approval stop halfway and lock the sheet until someone
 * decides.
 */
import { describe, expect, it } from 'vitest'
import { insertAccount } from '../src/domain/accounts.js'
import { seedCompany, seedMember, seedUser, testServer } from './helpers.js'

/**
 * Tests call this themselves instead of sharing a `beforeEach`, so each takes just the closures it
 * needs. Some tests count the rows of a whole table, so they depend on `testServer` starting
 * without records left by another test.
 */
async function setup() {
  const s = await testServer()
  const owner = seedUser(s.db, 'owner')
  const company = seedCompany(s.db, owner.id)
  const cash = insertAccount(s.db, company, { name: '现金', sort: 1, remark: '', groupId: null })
  // A member without the salary figures and whose records wait for approval; an approver.
  const clerk = seedUser(s.db, 'clerk')
  seedMember(s.db, company, clerk.id, ['staff_add'])
  const checker = seedUser(s.db, 'checker')
  seedMember(s.db, company, checker.id, ['money_examine', 'salary_view'])
  const other = seedUser(s.db, 'other')
  const otherCompany = seedCompany(s.db, other.id)
  // `body` is spread after `c_id`, so a test could override the company. A token left out, or
  // passed as `undefined`, means the owner's.
  const call = (path: string, body: Record<string, unknown> = {}, token = owner.token) => s.post(path, { c_id: company, ...body }, token)
  // The success flag is not checked here: a refused add has no usable id, and the test fails
  // later, where that id is used. Tests that expect a refusal post through `call` instead.
  const staff = async (body: Record<string, unknown> = {}) => (await call('/salary/Staff/add', { name: '小李', salary: 2000, ...body })).id as number
  // With no overrides the sheet is for May 2026 with a base of 3000 and nothing else, so its total
  // is 3000.00. Many tests below pay exactly that sum.
  const sheet = async (staffId: number, body: Record<string, unknown> = {}) =>
    (await call('/salary/Salary/add', { staff_id: staffId, date: '2026-05', base: 3000, ...body })).id as number
  const info = async (id: number, token = owner.token) => (await call('/salary/Staff/info', { id }, token)).info as Record<string, unknown>
  const sheetInfo = async (id: number) => (await call('/salary/Salary/info', { id })).info as Record<string, unknown>
  // Puts the same amount in all three money fields, so a wrong amount is wrong throughout. `extra`
  // is spread last and can replace any field, such as `salary_id`. The whole reply is returned
  // because callers check messages as well as ids.
  const pay = (salaryId: number, money: unknown, token = owner.token, extra: Record<string, unknown> = {}) =>
    call(
      '/money/Money/add',
      { type: '11', name: '小李2026-05薪资', date: '2026-06-01', account_id: cash, salary_id: salaryId, m_money: money, m_actual: money, payable: money, form_data: { money_type: '11' }, ...extra },
      token,
    )
  // Asks for all dates, so the figure does not depend on the day the tests run or on the payment's
  // own date.
  const expend = async () => ((await call('/money/Money/list', { date: 'all', page: 1 })).data_view as { expend: number }).expend
  return { s, owner, company, cash, clerk, checker, other, otherCompany, call, staff, sheet, info, sheetInfo, pay, expend }
}

describe('departments', () => {
  it('keep a tree of three levels in sort order, each parent of the company', async () => {
    const { call, other, otherCompany, s } = await setup()
    const add = async (name: string, pid: number, sort = 100) => call('/salary/Department/add', { name, pid, sort, id: 0 })
    const top = (await add('销售部', 0, 2)).id as number
    const first = (await add('行政部', 0, 1)).id as number
    const mid = (await add('华东', top)).id as number
    const leaf = (await add('上海', mid)).id as number
    // `top`, `mid` and `leaf` fill levels 1, 2 and 3, so a child of `leaf` would be level 4.
    expect(await add('浦东', leaf)).toEqual({ success: '0', msg: '最多只允许三级部门' })
    const foreign = (await s.post('/salary/Department/add', { c_id: otherCompany, name: '外', pid: 0 }, other.token)).id as number
    // The parent exists, but in the other company. The reply is that of a missing parent, so it
    // does not reveal that the id is in use elsewhere.
    expect(await add('外部', foreign)).toEqual({ success: '0', msg: '上级部门不存在' })
    expect(await add('', 0)).toMatchObject({ success: '0' })
    // A change renames and re-sorts; the parent posted is not read.
    expect(await call('/salary/Department/update', { id: mid, name: '华东区', sort: 5, pid: 0 })).toMatchObject({ success: '1' })
    const tree = (await call('/salary/Department/list')).list as Array<Record<string, unknown>>
    // `top` was created first but has sort 2, and `first` has sort 1, so this order can come from
    // the sort value and not from the order of creation.
    expect(tree.map((n) => n.class_id)).toEqual([first, top])
    // `class_pid` is still `top` although the update posted `pid: 0`, and the leaf stays at level
    // 3 beneath it. Had the posted parent been used, `mid` would have become a root and the list
    // above would hold three entries.
    expect(tree[1]).toMatchObject({ class_lv: 1, child: [{ class_id: mid, class_name: '华东区', class_pid: top, class_lv: 2, class_sort: 5, child: [{ class_id: leaf, class_lv: 3 }] }] })
  })

  // Each row builds one obstacle at most. A `msg` of null marks the case where the deletion must
  // succeed.
  it.each([
    ['one with sub-departments', true, false, '该部门下还有下级部门，请先删除下级部门'],
    ['one with staff', false, true, '该部门下还有员工，请先调整员工部门'],
    ['an empty leaf', false, false, null],
  ])('refuse deleting %s', async (_label, withChild, withStaff, msg) => {
    const { call, staff } = await setup()
    const id = (await call('/salary/Department/add', { name: '部', pid: 0 })).id as number
    if (withChild) await call('/salary/Department/add', { name: '下', pid: id })
    if (withStaff) await staff({ department_id: id })
    const reply = await call('/salary/Department/del', { id })
    // The refusals are compared as whole replies, so the exact message tells which of the two
    // obstacles was found.
    if (msg) expect(reply).toEqual({ success: '0', msg })
    else expect(reply).toMatchObject({ success: '1' })
  })
})

describe('staff', () => {
  it('numbers members per company, lists them by number with the department path, and keeps the number on update', async () => {
    const { call, staff, info } = await setup()
    const top = (await call('/salary/Department/add', { name: '销售部', pid: 0 })).id as number
    const mid = (await call('/salary/Department/add', { name: '华东', pid: top })).id as number
    const a = await staff({ name: '甲', department_id: mid, sex: '女', birthday: '1990-02-03', header: 'https://x.test/a.png' })
    // An empty salary is a valid value of its own: it is read back as an empty string below, not
    // as 0.00.
    const b = await staff({ name: '乙', salary: '' })
    // The department name is the path from the root joined with a slash. `salray_df` is 0.00
    // despite a salary of 2000, because it adds up sheets and this member has none.
    expect(await info(a)).toMatchObject({ no: 1, name: '甲', department_id: mid, department_name: '销售部/华东', sex: '女', salary: '2000.00', salray_df: '0.00' })
    expect(await info(b)).toMatchObject({ no: 2, salary: '', department_id: 0, department_name: '' })
    // Posts a number of 9 to show that it is ignored, and department 0, which takes the member out
    // of their department.
    expect(await call('/salary/Staff/update', { id: a, no: 9, name: '甲2', salary: 2500, department_id: 0 })).toMatchObject({ success: '1' })
    expect(await info(a)).toMatchObject({ no: 1, name: '甲2', salary: '2500.00', department_name: '' })
    const list = (await call('/salary/Staff/list')).list as Array<{ id: number }>
    expect(list.map((r) => r.id)).toEqual([a, b])
  })

  // Each body spoils one field of an otherwise valid form, so the refusal must come from that
  // field. 2026-02-30 has the right shape for a date, which means a pattern check alone would let
  // it through.
  it.each([
    ['an empty name', { name: '' }],
    ['a negative salary', { salary: -1 }],
    ['an unknown sex', { sex: '未知' }],
    ['a day that does not exist', { entry: '2026-02-30' }],
    ['a photo that is no web address', { header: 'javascript:alert(1)' }],
  ])('refuses %s', async (_label, body) => {
    const { call } = await setup()
    expect(await call('/salary/Staff/add', { name: '小李', ...body })).toMatchObject({ success: '0' })
  })

  it('refuses another company’s department and member', async () => {
    const { call, staff, s, other, otherCompany } = await setup()
    const theirs = (await s.post('/salary/Department/add', { c_id: otherCompany, name: '外', pid: 0 }, other.token)).id as number
    const theirStaff = (await s.post('/salary/Staff/add', { c_id: otherCompany, name: '外人' }, other.token)).id as number
    // A foreign department is reported as not existing, the same principle as for a foreign parent
    // department.
    expect(await call('/salary/Staff/add', { name: '小李', department_id: theirs })).toEqual({ success: '0', msg: '部门不存在' })
    const mine = await staff()
    // Reading and deleting answer alike for a foreign member. The checks that follow cover the
    // other routes that take a staff id: the update, adding a sheet and listing sheets.
    for (const path of ['/salary/Staff/info', '/salary/Staff/delete']) expect(await call(path, { id: theirStaff })).toEqual({ success: '0', msg: '员工不存在' })
    expect(await call('/salary/Staff/update', { id: theirStaff, name: 'x' })).toEqual({ success: '0', msg: '员工不存在' })
    expect(await call('/salary/Salary/add', { staff_id: theirStaff, date: '2026-05' })).toEqual({ success: '0', msg: '员工不存在' })
    expect(await call('/salary/Salary/list', { staff_id: theirStaff })).toEqual({ success: '0', msg: '员工不存在' })
    // Shows that the owner can add staff in this company, so the refusals above are due to the
    // foreign ids and not to a caller who is refused everything.
    expect(mine).toBeGreaterThan(0)
  })

  // `as const` keeps the second column as literal names, which lets `t[who]` below be type-checked
  // as one of the seeded users.
  it.each([
    ['the creator', 'owner', true],
    ['a member with salary_view', 'checker', true],
    ['a member without it', 'clerk', false],
  ] as const)('shows the salary figures to %s only, through list and info', async (_label, who, sees) => {
    const t = await setup()
    const id = await t.staff({ salary: 2000 })
    await t.sheet(id)
    const token = t[who].token
    // Withheld figures are sent as a bare '0' and not left out, so the reply keeps its shape. The
    // form '0' also differs from a real zero, which reads '0.00'.
    const expected = sees ? { salary: '2000.00', salray_df: '3000.00', salray_ok: '0.00' } : { salary: '0', salray_df: '0', salray_ok: '0' }
    expect(await t.info(id, token)).toMatchObject(expected)
    // The list is a separate route from the info call, so the withholding has to hold in both.
    expect(((await t.call('/salary/Staff/list', {}, token)).list as unknown[])[0]).toMatchObject(expected)
  })

  it('keeps the stored salary when a member without salary_view saves the form they loaded', async () => {
    const { call, staff, info, clerk } = await setup()
    const id = await staff({ salary: 2000 })
    // The clerk's copy carries '0' as the salary. Posting the form back sends that '0' along, and
    // storing it would wipe out the 2000 the clerk was never shown.
    const loaded = await info(id, clerk.token)
    expect(await call('/salary/Staff/update', { ...loaded, name: '小李改' }, clerk.token)).toMatchObject({ success: '1' })
    // Read back as the owner, who sees real figures. The new name proves that the update was
    // stored and not just skipped as a whole.
    expect(await info(id)).toMatchObject({ name: '小李改', salary: '2000.00' })
  })

  it('deletes a member with their unpaid sheets; a paid sheet and its record stay readable with the name', async () => {
    const { call, staff, sheet, pay, sheetInfo, s } = await setup()
    const id = await staff()
    const paid = await sheet(id)
    const open = await sheet(id, { date: '2026-06' })
    // One sheet is paid and one left open, so the deletion has to treat the two differently.
    const record = (await pay(paid, 3000)).id as number
    expect(await call('/salary/Staff/delete', { id })).toMatchObject({ success: '1' })
    expect((await call('/salary/Staff/list')).list).toEqual([])
    expect(await call('/salary/Staff/info', { id })).toEqual({ success: '0', msg: '员工不存在' })
    // Looks in the table itself, since the row must be gone and not merely hidden from the routes.
    expect(s.db.prepare('SELECT COUNT(*) FROM salary_sheets WHERE id = ?').pluck().get(open)).toBe(0)
    // The staff routes no longer know the member, yet the sheet must still show their name,
    // because the payment record refers to it. Whoever changes the deletion has to keep the name
    // available for paid sheets.
    expect(await sheetInfo(paid)).toMatchObject({ name: '小李', status: 2 })
    expect(((await call('/money/Money/info', { id: record })).info as Record<string, unknown>).salray_info).toEqual({ id: paid, name: '小李', date: '2026-05', salary_sum: '3000.00' })
  })
})

describe('salary sheets', () => {
  // The sum is base, commission and additions; the real figure then takes off fund, tax and
  // deductions. In the first row 3000 + 0 + 500 = 3500, and 3500 - 200 - 50 - 100 = 3150. Empty
  // strings and missing fields count as 0. The last row matters because 0.1 + 0.2 in floating
  // point is 0.30000000000000004.
  it.each([
    [
      'base 3000, an addition of 500, fund 200, tax 50 and a deduction of 100',
      { base: 3000, commission: 0, public: 200, tax: 50, base_salary: [{ name: '餐补', value: '500' }], chargeback: [{ name: '迟到', value: 100 }] },
      '3500.00',
      '3150.00',
    ],
    ['base 2000, the rest empty', { base: '2000', commission: '', public: '', tax: '', base_salary: [], chargeback: [] }, '2000.00', '2000.00'],
    ['the addition row removed', { base: 3000, public: 200, tax: 50, chargeback: [{ name: '迟到', value: 100 }] }, '3000.00', '2650.00'],
    ['cents that floats would lose', { base: '0.1', base_salary: [{ name: '', value: '0.2' }] }, '0.30', '0.30'],
  ])('total %s', async (_label, body, sum, real) => {
    const { staff, sheet, sheetInfo } = await setup()
    const id = await sheet(await staff(), body)
    expect(await sheetInfo(id)).toMatchObject({ salary_sum: sum, salary_real: real, status: 1 })
  })

  it('keeps the items with the server’s names and the custom names as posted, and lists newest month first', async () => {
    const { call, staff, sheet, sheetInfo } = await setup()
    const member = await staff()
    // The blank addition row is posted on purpose: it adds nothing to the total but must come back
    // as a row of its own.
    const may = await sheet(member, { commission: '12.5', base_salary: [{ name: '', value: '' }], chargeback: [{ name: '罚款', value: 5 }], remark: '五月' })
    const june = await sheet(member, { date: '2026-06' })
    const h = await sheetInfo(may)
    // `detail` is JSON text holding the fixed items first and the custom rows after them. Fixed
    // items carry a key, custom rows an empty one, and amounts are kept as text, so 3000 returns
    // as '3000' and not '3000.00'.
    expect(JSON.parse(h.detail as string)).toEqual([
      { key: 'base', name: '基本工资', val: '3000' },
      { key: 'commission', name: '业务提成', val: '12.5' },
      { key: '', name: '', val: '' },
    ])
    // Deductions run the other way round: custom rows first, then the two fixed items, which are
    // present even when nothing was posted for them.
    expect(JSON.parse(h.detail_deduct as string)).toEqual([
      { key: '', name: '罚款', val: '5' },
      { key: 'public', name: '公积金', val: '' },
      { key: 'tax', name: '个税', val: '' },
    ])
    expect(h).toMatchObject({ name: '小李', date: '2026-05', remark: '五月', m_list: [] })
    expect(((await call('/salary/Salary/list', { staff_id: member })).list as Array<{ id: number }>).map((r) => r.id)).toEqual([june, may])
    // A change keeps the member, whatever `staff_id` says.
    expect(await call('/salary/Salary/update', { id: may, staff_id: '', date: '2026-04', base: 100 })).toMatchObject({ success: '1' })
    // The sheet had a commission of 12.5 before. The update left it out and the sum is now 100.00,
    // not 112.50, so an update replaces the items instead of merging them.
    expect(await sheetInfo(may)).toMatchObject({ date: '2026-04', salary_sum: '100.00', staff_id: member })
  })

  // A sheet belongs to a month, so a full day is refused just as month 13 is. The amount checks
  // reach the fixed fields as well as the rows inside the item lists.
  it.each([
    ['a month that is no month', { date: '2026-13' }],
    ['a day instead of a month', { date: '2026-05-01' }],
    ['a negative amount', { tax: -1 }],
    ['an item amount that is no number', { base_salary: [{ name: 'x', value: 'abc' }] }],
  ])('refuses %s', async (_label, body) => {
    const { staff, call } = await setup()
    expect(await call('/salary/Salary/add', { staff_id: await staff(), date: '2026-05', ...body })).toMatchObject({ success: '0' })
  })
})

describe('paying a sheet', () => {
  it('books an expense, marks the sheet paid and moves the card’s figures; a deleted payment reopens it', async () => {
    const { call, staff, sheet, pay, info, sheetInfo, expend } = await setup()
    const member = await staff()
    const id = await sheet(member, { base: 3000, base_salary: [{ name: '餐补', value: 500 }] })
    // `salray_df` holds what is still to be paid and `salray_ok` what has been paid. Paying moves
    // 3500 from the first to the second, and deleting the payment moves it back.
    expect(await info(member)).toMatchObject({ salray_df: '3500.00', salray_ok: '0.00' })
    // The amount is sent as text here and as a number in other tests; both forms must match the
    // stored total.
    const reply = await pay(id, '3500')
    expect(reply).toMatchObject({ success: '1', msg: '记账成功' })
    const record = reply.id as number
    expect(await expend()).toBe(3500)
    expect(await info(member)).toMatchObject({ salray_df: '0.00', salray_ok: '3500.00' })
    expect(await sheetInfo(id)).toMatchObject({ status: 2, m_list: [{ m_id: record, m_date: '2026-06-01', m_money: '3500.00' }] })
    const detail = (await call('/money/Money/info', { id: record })).info as Record<string, unknown>
    // The posted type '11' ends up as `m_system`, while `m_type` 1 is what makes the record an
    // expense.
    expect(detail).toMatchObject({ m_system: 11, m_type: 1, system_name: '人工成本', salray_info: { id, name: '小李', date: '2026-05', salary_sum: '3500.00' } })
    // Paid: neither changed, deleted nor paid again.
    expect(await call('/salary/Salary/update', { id, date: '2026-05', base: 1 })).toEqual({ success: '0', msg: '该工资条已发放' })
    expect(await call('/salary/Salary/delete', { id })).toEqual({ success: '0', msg: '该工资条已发放' })
    expect(await pay(id, 3500)).toEqual({ success: '0', msg: '该工资条已发放' })

    // The payment is deleted through the ordinary money route, so that route has to release the
    // sheet too. Otherwise the sheet would stay marked as paid with no record behind it.
    expect(await call('/money/Money/delete', { id: record })).toMatchObject({ success: '1' })
    expect(await sheetInfo(id)).toMatchObject({ status: 1, m_list: [] })
    expect(await info(member)).toMatchObject({ salray_df: '3500.00', salray_ok: '0.00' })
    expect(await expend()).toBe(0)
  })

  it.each([
    ['a wrong amount', 2999.99, {}, '发放金额与工资条应发工资不一致'],
    ['no sheet', 3000, { salary_id: '' }, '请选择工资条'],
    ['an unknown sheet', 3000, { salary_id: 999999 }, '工资条不存在'],
  ])('refuses %s', async (_label, money, extra, msg) => {
    const { staff, sheet, pay, s } = await setup()
    const id = await sheet(await staff())
    // `undefined` selects the owner's token, so that the fourth argument can be given. In the
    // first case the amount is a single cent below the sheet's 3000.
    expect(await pay(id, money, undefined, extra)).toEqual({ success: '0', msg })
    // Counts the records of the whole table: a refusal must not leave a record behind that has no
    // sheet.
    expect(s.db.prepare('SELECT COUNT(*) FROM money_records').pluck().get()).toBe(0)
  })

  it('refuses another company’s sheet', async () => {
    const { pay, s, other, otherCompany } = await setup()
    const theirStaff = (await s.post('/salary/Staff/add', { c_id: otherCompany, name: '外人' }, other.token)).id as number
    const theirs = (await s.post('/salary/Salary/add', { c_id: otherCompany, staff_id: theirStaff, date: '2026-05', base: 3000 }, other.token)).id as number
    // The amount matches the foreign sheet exactly, so nothing but the company it belongs to can
    // cause the refusal.
    expect(await pay(theirs, 3000)).toEqual({ success: '0', msg: '工资条不存在' })
  })

  it('needs membership alone; a held payment blocks the sheet until it is confirmed', async () => {
    const { call, staff, sheet, pay, clerk, checker, sheetInfo, info, expend } = await setup()
    const member = await staff()
    const id = await sheet(member)
    // The clerk lacks both `salary_view` and any key for paying, yet the payment is accepted. Its
    // records wait for approval, so it is held and not booked.
    const held = await pay(id, 3000, clerk.token)
    expect(held).toMatchObject({ success: '1', msg: '已提交，等待审核' })
    expect(await expend()).toBe(0)
    // The sheet still reads as unpaid while the payment is held, so status alone does not tell
    // whether it may be changed. The refusals below must come from looking for the held payment.
    expect(await sheetInfo(id)).toMatchObject({ status: 1, m_list: [] })
    expect(await pay(id, 3000)).toEqual({ success: '0', msg: '该工资条的发放正在审核中' })
    expect(await call('/salary/Salary/update', { id, date: '2026-05', base: 1 })).toEqual({ success: '0', msg: '该工资条的发放正在审核中' })
    expect(await call('/salary/Salary/delete', { id })).toEqual({ success: '0', msg: '该工资条的发放正在审核中' })
    // Deleting the member would take their unpaid sheets along, including the one the held payment
    // points to.
    expect(await call('/salary/Staff/delete', { id: member })).toEqual({ success: '0', msg: '该员工有待审核的薪资发放，请先处理' })

    // Confirming means posting the payment again with the held id in `examina_submit`, by a member
    // who may approve. The block on a second payment must therefore let this one through.
    const confirmed = await pay(id, 3000, checker.token, { examina_submit: held.id, examine: 0, form_data: '' })
    expect(confirmed).toMatchObject({ success: '1', msg: '记账成功' })
    // The sheet refers to the id returned by the confirmation, so take the booked record's id from
    // that reply and not from the held one.
    expect(await sheetInfo(id)).toMatchObject({ status: 2, m_list: [{ m_id: confirmed.id }] })
    expect(await info(member)).toMatchObject({ salray_ok: '3000.00', salray_df: '0.00' })
    expect(await expend()).toBe(3000)
  })

  it('frees the sheet when its held payment is refused', async () => {
    const { call, staff, sheet, pay, clerk, checker, sheetInfo } = await setup()
    const id = await sheet(await staff())
    const held = await pay(id, 3000, clerk.token)
    expect(await call('/money/Money/examine_refuse', { id: held.id }, checker.token)).toMatchObject({ success: '1' })
    expect(await sheetInfo(id)).toMatchObject({ status: 1 })
    // Lowering the base to 10 proves that the sheet can be edited again, and the payment of 10
    // that follows proves that the amount is checked against the new total.
    expect(await call('/salary/Salary/update', { id, date: '2026-05', base: 10 })).toMatchObject({ success: '1' })
    expect(await pay(id, 10)).toMatchObject({ success: '1' })
  })

  it('goes with its company when the company is deleted', async () => {
    const { call, staff, sheet, pay, s, company } = await setup()
    await call('/salary/Department/add', { name: '部', pid: 0 })
    const id = await sheet(await staff())
    // The payment matters for the check below: it gives the payments table a row for this company,
    // so finding none afterwards means something.
    await pay(id, 3000)
    expect(await call('/Company/del', { id: company })).toMatchObject({ success: '1' })
    // A table name cannot be bound as an SQL parameter, so it is put into the text from this fixed
    // list, while the company id is bound.
    for (const table of ['departments', 'staff', 'salary_sheets', 'salary_payments']) {
      expect(s.db.prepare(`SELECT COUNT(*) FROM ${table} WHERE company_id = ?`).pluck().get(company)).toBe(0)
    }
  })
})

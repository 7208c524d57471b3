/*
 * Follows a record from its entry by a member who needs approval to its confirmation or refusal,
 * and then the saved templates that draw their ids from the same space. `setup` builds one company
 * with four people of different rights and returns short functions bound to it. A held record is
 * listed by `template_list` with type 1 and confirmed by posting to the ordinary add address with
 * its id in `examina_submit`. Tests of refusals compare a `snapshot` of the books from before with
 * one from after.
 */
import { describe, expect, it } from 'vitest'
import { insertAccount } from '../src/domain/accounts.js'
import { insertClass } from '../src/domain/money-classes.js'
import { migrate } from '../src/db/database.js'
import { seedCompany, seedMember, seedUser, testServer } from './helpers.js'

const DAY = '2026-03-04'

/** The body the record editor posts for a new ordinary expense of `money`, with its state for approval. */
function editorBody(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  // The overrides come last and win. By default no account is chosen (`account_id` '0') and no
  // held record is named (`examina_submit` 0), so a test that books or confirms has to supply
  // them.
  return {
    m_money: 20, salary_id: '', name: '午饭', m_commission: 0, type: 'ordinary', examina_submit: 0, cost: 0, debt_list: [],
    ordinary_type: 1, m_actual: 20, give: '', payable: 20, discount: '0', shareholder_id: '', balance_pay: '0', to_account: '',
    discount_rate: 100, debt: 0, item: [], date: DAY, class_id: '0', account_id: '0', remark: '', supplier_id: 0,
    supplier_name: '', image: [], examine: 1, form_data: { money_type: 'ordinary', title: '记账', mData: { name: '午饭' } },
    ...overrides,
  }
}

/**
 * The parameter type is taken from `testServer` itself, so the two cannot drift apart when the
 * configuration changes.
 */
async function setup(config: Parameters<typeof testServer>[0] = {}) {
  const s = await testServer(config)
  const owner = seedUser(s.db, 'owner')
  const clerk = seedUser(s.db, 'clerk')
  const free = seedUser(s.db, 'free')
  const checker = seedUser(s.db, 'checker')
  const company = seedCompany(s.db, owner.id)
  // The clerk may enter ordinary records and sales but is not exempt from approval, so what the
  // clerk enters is held. This is the usual starting point of the tests below.
  seedMember(s.db, company, clerk.id, ['money_add', 'money_sell'])
  // Two separate rights: `money_examine_free` lets a member's own records be booked at once, while
  // `money_examine` on the next line lets a member decide on held ones. Having the first does not
  // give the second.
  seedMember(s.db, company, free.id, ['money_add', 'money_examine_free'])
  seedMember(s.db, company, checker.id, ['money_examine'])
  const cash = insertAccount(s.db, company, { name: '现金', sort: 1, remark: '', groupId: null })
  const bank = insertAccount(s.db, company, { name: '银行卡', sort: 2, remark: '', groupId: null })
  const food = insertClass(s.db, company, { name: '餐饮', sort: 1, parent: null })
  // Adds the company to the body. It is spread first, so a `c_id` in `body` would replace it.
  const call = (path: string, body: Record<string, unknown>, token: string) => s.post(path, { c_id: company, ...body }, token)
  // Enters a record as the person whose token is given, paid from the cash account unless the
  // overrides say otherwise. Whether it is booked or held depends on that person's rights.
  const add = (token: string, overrides: Record<string, unknown> = {}) =>
    call('/money/Money/add', editorBody({ account_id: cash, ...overrides }), token)
  // Type 1 asks for held records; without it the same address lists the templates. This and the
  // next three functions read as the creator, so a missing right cannot be the reason for an empty
  // result.
  const held = async () => (await call('/money/Money/template_list', { type: 1 }, owner.token)).list as Array<Record<string, unknown>>
  const summary = async () => (await call('/money/Money/list', { date: 'all', data_view_type: 'home', page: 1 }, owner.token)).data_view
  const booked = async () => (await call('/money/Money/list', { date: 'all', page: 1, count: 50 }, owner.token)).list as Array<{ m_id: number }>
  const examineCount = async () => ((await call('/dataview/Index/msg_count', {}, owner.token)).count as { examine: number }).examine
  // Reads the booked records and the daily totals together, since a change to either would alter
  // the figures. The fixed order makes two snapshots comparable; the held records are read through
  // `held` instead.
  const snapshot = () => ({
    records: s.db.prepare('SELECT * FROM money_records ORDER BY id').all(),
    totals: s.db.prepare('SELECT * FROM money_daily_totals ORDER BY m_date, m_system, m_type').all(),
  })
  return { s, owner, clerk, free, checker, company, cash, bank, food, call, add, held, summary, booked, examineCount, snapshot }
}

describe('the approval rule', () => {
  // The client's `examine` flag must make no difference. In the third row it is undefined, which
  // `JSON.stringify` drops, so the field is truly missing from the request.
  it.each([
    ['examine 1', 1],
    ['examine 0', 0],
    ['no examine at all', undefined],
  ])('holds a record of a member who needs approval, whatever the client says (%s)', async (_label, examine) => {
    const { add, clerk, held, summary, booked, examineCount, food } = await setup()
    const reply = await add(clerk.token, { examine, class_id: food, image: ['https://x.test/a.png'] })
    // Holding a record counts as a success and returns an id. The message is what tells it apart
    // from a booking, which answers 记账成功.
    expect(reply).toMatchObject({ success: '1', msg: '已提交，等待审核' })
    expect(await booked()).toEqual([])
    expect(await summary()).toMatchObject({ count: 0, expend: 0, real_expend: 0 })
    expect(await examineCount()).toBe(1)
    // An exact match of the whole row. `u_nick` is the user's own name and `t_nick` the one given
    // in the company, which `seedMember` sets to 'member'. The time and the user number vary
    // between runs, so only their type is checked.
    expect(await held()).toEqual([
      {
        id: reply.id, name: '午饭', image: 'https://x.test/a.png', time: expect.any(Number),
        u_info: { u_nick: 'clerk', t_nick: 'member', u_user: expect.any(Number) }, system_name: '普通记账', class_name: '餐饮',
        m_type: 1, money: 20, m_supplier_id: 0, supplier_name: null, m_debt: '0.00', m_debt_repayment: '0.00',
      },
    ])
  })

  it('counts a held record in no account or category figure', async () => {
    const { add, call, clerk, owner, food } = await setup()
    await add(clerk.token, { class_id: food })
    const view = await call('/account/Account/list_view_v2', {}, owner.token)
    // Accounts come back in groups; they are flattened because the rule concerns the accounts and
    // not their grouping.
    const rows = (view.list as Array<{ list: Array<{ income: number; expend: number }> }>).flatMap((g) => g.list)
    expect(rows.every((a) => a.income === 0 && a.expend === 0)).toBe(true)
    const tree = (await call('/Cclass/list', { type: 'money' }, owner.token)).list as Array<{ class_id: number; money: number }>
    // The class was made without a parent, so it can be found at the top level of the tree.
    expect(tree.find((n) => n.class_id === food)!.money).toBe(0)
    // Nor can it be read, changed or deleted as a booked record.
    const [row] = (await call('/money/Money/template_list', { type: 1 }, owner.token)).list as Array<{ id: number }>
    // The id comes from the list of held records, so it is a real one, yet the addresses for
    // booked records refuse it.
    expect(await call('/money/Money/info', { id: row!.id }, owner.token)).toMatchObject({ success: '0' })
    expect(await call('/money/Money/delete', { id: row!.id }, owner.token)).toMatchObject({ success: '0' })
  })

  it.each([
    ['the creator', 'owner'],
    ['a member granted 免审核记账', 'free'],
  ] as const)('books a record of %s at once', async (_label, who) => {
    const ctx = await setup()
    // The table gives the key of the person in the context, and `as const` keeps it a literal type
    // so that this lookup compiles.
    const reply = await ctx.add(ctx[who].token)
    expect(reply).toMatchObject({ success: '1', msg: '记账成功' })
    expect(await ctx.booked()).toHaveLength(1)
    expect(await ctx.summary()).toMatchObject({ count: 1, expend: 20 })
    expect(await ctx.held()).toEqual([])
  })

  it('still needs the kind\'s own right before holding a record', async () => {
    const { add, clerk, snapshot } = await setup()
    const before = snapshot()
    // The clerk has rights for ordinary records and sales but not for purchases. Being held is no
    // way around that: the refusal comes at once, instead of leaving the record for an approver.
    expect(await add(clerk.token, { type: 'purchase', name: '进货' })).toEqual({ success: '0', msg: '无权限操作' })
    expect(snapshot()).toEqual(before)
  })

  it('checks a held record like a booked one', async () => {
    const { add, clerk, snapshot } = await setup()
    const before = snapshot()
    expect(await add(clerk.token, { name: '' })).toMatchObject({ success: '0', msg: '名称不能为空' })
    // The saved form state has to be a JSON object. Text that does not parse is refused, and so is
    // a list, although a list is valid JSON.
    expect(await add(clerk.token, { form_data: '{not json' })).toMatchObject({ success: '0' })
    expect(await add(clerk.token, { form_data: [1, 2] })).toMatchObject({ success: '0' })
    expect(snapshot()).toEqual(before)
  })
})

describe('confirming and refusing a held record', () => {
  // Starts from a default expense of 20 that the clerk has entered and that still waits, and adds
  // its id to the context. Tests that follow can decide on it straight away.
  async function withHeld() {
    const ctx = await setup()
    const reply = await ctx.add(ctx.clerk.token)
    return { ...ctx, heldId: reply.id as number }
  }

  it('returns the state it was entered with, to approvers only', async () => {
    const { call, heldId, checker, clerk, free } = await withHeld()
    const reply = await call('/money/Money/template_info', { id: heldId, type: 1 }, checker.token)
    expect(reply).toMatchObject({ success: '1', info: { id: heldId, name: '午饭' } })
    // The state travels as JSON text, so it is parsed first and then compared with the `form_data`
    // that `editorBody` posted.
    expect(JSON.parse((reply.info as { data: string }).data)).toEqual({ money_type: 'ordinary', title: '记账', mData: { name: '午饭' } })
    // The clerk entered this record and is refused all the same, as is the exempt member: reading
    // held records takes the right to approve.
    for (const who of [clerk, free]) {
      expect(await call('/money/Money/template_info', { id: heldId, type: 1 }, who.token)).toEqual({ success: '0', msg: '无权限操作' })
      expect(await call('/money/Money/template_list', { type: 1 }, who.token)).toEqual({ success: '0', msg: '无权限操作' })
    }
  })

  it('books the confirmed body once, for the member who entered it, naming the confirmer', async () => {
    const { call, add, heldId, owner, checker, clerk, summary, held, examineCount, snapshot, bank } = await withHeld()
    // The clerk looks at the counts once before the confirmation; the same call afterwards has to
    // report `money_update` as '1'.
    await call('/dataview/Index/msg_count', {}, clerk.token)
    // The approver may change the record before confirming it.
    const confirm = editorBody({ account_id: bank, examina_submit: heldId, examine: 0, form_data: '', m_money: 25, payable: 25, m_actual: 25 })
    const reply = await call('/money/Money/add', confirm, checker.token)
    expect(reply).toMatchObject({ success: '1', msg: '记账成功' })
    const info = (await call('/money/Money/info', { id: reply.id }, checker.token)).info
    // The clerk had entered 20 from cash. The booked record shows 25 from the bank account, so the
    // approver's body is what counts, while `u_info` still names the clerk and `sh_u_info` the
    // person who confirmed.
    expect(info).toMatchObject({ m_money: 25, account_name: '银行卡', u_info: { u_nick: 'clerk' }, sh_u_info: { u_nick: 'checker', t_nick: 'member' } })
    // One record of 25 and not 45: the held amount of 20 is not added on top.
    expect(await summary()).toMatchObject({ count: 1, expend: 25 })
    expect(await held()).toEqual([])
    expect(await examineCount()).toBe(0)
    expect(await call('/dataview/Index/msg_count', {}, clerk.token)).toMatchObject({ count: { money_update: '1' } })

    // A second confirmation, or a refusal afterwards, changes nothing.
    const after = snapshot()
    // The same body is sent again. The first confirmation used up the held id, so a double click
    // cannot book the expense twice.
    expect(await call('/money/Money/add', confirm, checker.token)).toEqual({ success: '0', msg: '该记账已审核或不存在' })
    expect(await call('/money/Money/examine_refuse', { id: heldId }, checker.token)).toEqual({ success: '0', msg: '该记账已审核或不存在' })
    expect(snapshot()).toEqual(after)
    // A record booked at once names no confirmer.
    const direct = await add(owner.token)
    // With no confirmer the field is an empty string, not null or an empty object.
    expect((await call('/money/Money/info', { id: direct.id }, owner.token)).info).toMatchObject({ sh_u_info: '' })
  })

  it('refuses a held record: it never counts and cannot be confirmed afterwards', async () => {
    const { call, heldId, owner, summary, held, examineCount, snapshot } = await withHeld()
    // The creator decides on held records without being granted `money_examine`.
    expect(await call('/money/Money/examine_refuse', { id: heldId }, owner.token)).toEqual({ success: '1', msg: '已拒绝' })
    expect(await held()).toEqual([])
    expect(await examineCount()).toBe(0)
    // Taken after the refusal, so the comparison below covers just the two late attempts, a
    // confirmation and a second refusal.
    const after = snapshot()
    expect(await call('/money/Money/add', editorBody({ account_id: 1, examina_submit: heldId, examine: 0, form_data: '' }), owner.token)).toMatchObject({
      success: '0',
      msg: '该记账已审核或不存在',
    })
    expect(await call('/money/Money/examine_refuse', { id: heldId }, owner.token)).toMatchObject({ success: '0' })
    expect(snapshot()).toEqual(after)
    expect(await summary()).toMatchObject({ count: 0, expend: 0 })
  })

  // The columns are the label, the person, the action looked up in the object below and the exact
  // message. The rows with the owner cover requests that fail for their content, since the creator
  // has the right to approve.
  it.each([
    ['a member without 记账审核 confirming', 'clerk', 'confirm', '无权限操作'],
    ['a member without 记账审核 refusing', 'clerk', 'refuse', '无权限操作'],
    ['an exempt member confirming', 'free', 'confirm', '无权限操作'],
    ['a confirmation that changes the kind', 'owner', 'confirm-as-sale', '审核时不能修改记账类型'],
    ['an unknown held id', 'owner', 'confirm-unknown', '该记账已审核或不存在'],
    ['a malformed held id', 'owner', 'confirm-malformed', '审核记账格式不正确'],
    ['refusing without an id', 'owner', 'refuse-missing', '缺少审核记账'],
    ['a change of a record naming the held one', 'owner', 'update', '审核记账请使用确认通过'],
  ] as const)('refuses %s and changes nothing', async (_label, who, action, msg) => {
    const ctx = await withHeld()
    const { call, heldId, cash, snapshot } = ctx
    const token = ctx[who].token
    const before = snapshot()
    // Builds a confirmation that would succeed for an approver; `o` is spread last, so a row can
    // spoil exactly one field of it.
    const confirm = (o: Record<string, unknown>) => call('/money/Money/add', editorBody({ account_id: cash, examine: 0, form_data: '', examina_submit: heldId, ...o }), token)
    // The entries are functions, and only the chosen one is called. If they were the requests
    // themselves, building the object would send all of them.
    const reply = await {
      confirm: () => confirm({}),
      'confirm-as-sale': () => confirm({ type: 'sell' }),
      'confirm-unknown': () => confirm({ examina_submit: heldId + 100 }),
      'confirm-malformed': () => confirm({ examina_submit: 'x' }),
      refuse: () => call('/money/Money/examine_refuse', { id: heldId }, token),
      'refuse-missing': () => call('/money/Money/examine_refuse', {}, token),
      // Names the held record both as the one to change and as the one to confirm. Confirming goes
      // through the add address, and the message says so.
      update: () => call('/money/Money/update', editorBody({ id: heldId, account_id: cash, examina_submit: heldId }), token),
    }[action]()
    expect(reply).toEqual({ success: '0', msg })
    expect(snapshot()).toEqual(before)
  })

  it('keeps held records of another company out of reach', async () => {
    const { s, call, heldId, cash } = await withHeld()
    const stranger = seedUser(s.db, 'stranger')
    // The stranger is the creator of a company of their own and so lacks no right there. What
    // stands in the way is that the held record belongs to another one.
    const own = seedCompany(s.db, stranger.id, '别的账本')
    // Here `c_id` is spread last, unlike in `call`, so the request stays in the stranger's company
    // whatever the body holds.
    const other = (path: string, body: Record<string, unknown>) => s.post(path, { ...body, c_id: own }, stranger.token)
    expect(await other('/money/Money/template_info', { id: heldId, type: 1 })).toMatchObject({ success: '0' })
    expect(await other('/money/Money/examine_refuse', { id: heldId })).toMatchObject({ success: '0' })
    expect(await other('/money/Money/add', editorBody({ account_id: cash, examina_submit: heldId, examine: 0 }))).toMatchObject({ success: '0' })
    // The other way round: a new user without a membership asks for the first company's list,
    // because `call` fills in that company.
    expect(await call('/money/Money/template_list', { type: 1 }, seedUser(s.db).token)).toMatchObject({ success: '0' })
  })

  it('confirms a held transfer as its two sides', async () => {
    const { call, add, clerk, owner, cash, bank, held } = await setup()
    // A transfer takes two accounts: `account_id` gives the money and `to_account` receives it.
    // The same fields are used to enter and to confirm it, so the two bodies agree.
    const transfer = { type: '10', name: '', account_id: cash, to_account: bank, m_money: 100, payable: 100, m_actual: 100, m_commission: 2 }
    const reply = await add(clerk.token, transfer)
    // While it waits a transfer is a single entry; it becomes two records when it is confirmed.
    expect(await held()).toHaveLength(1)
    const confirmed = await call('/money/Money/add', editorBody({ ...transfer, examina_submit: reply.id, examine: 0, form_data: '' }), owner.token)
    expect(confirmed).toMatchObject({ success: '1' })
    const rows = (await call('/money/Money/list', { date: 'all', page: 1, system_class: 10 }, owner.token)).list as Array<{ m_id: number; m_money: number }>
    // One side has the full 100 and the other 100 - 2 = 98, the amount less the commission.
    expect(rows.map((r) => r.m_money)).toEqual([98, 100])
    for (const r of rows) {
      // Both sides name the clerk who entered the transfer and the owner who confirmed it, not
      // just one of them.
      expect((await call('/money/Money/info', { id: r.m_id }, owner.token)).info).toMatchObject({ u_info: { u_nick: 'clerk' }, sh_u_info: { u_nick: 'owner' } })
    }
  })
})

describe('templates', () => {
  it('saves, lists newest first, reopens and deletes a template of the company', async () => {
    const { call, clerk, owner } = await setup()
    const state = { mData: { name: '房租', m_actual: '3000' }, money_type: 'ordinary', title: '记账' }
    // The state may be sent as JSON text, as here, or as an object, as in the second template. The
    // amount is a string and comes back as the number 3000; an empty one comes back as 0.
    const first = await call('/money/Money/add_template', { name: '房租', money: '3000', data: JSON.stringify(state) }, clerk.token)
    expect(first).toMatchObject({ success: '1', msg: '保存成功' })
    const second = await call('/money/Money/add_template', { name: '水电', money: '', data: { mData: { name: '水电' } } }, owner.token)
    expect(second).toMatchObject({ success: '1' })

    // Every member of the company sees every template.
    expect((await call('/money/Money/template_list', {}, owner.token)).list).toEqual([
      { id: second.id, name: '水电', money: 0 },
      { id: first.id, name: '房租', money: 3000 },
    ])
    const info = await call('/money/Money/template_info', { id: first.id }, owner.token)
    expect(info).toMatchObject({ success: '1', info: { id: first.id, name: '房租', money: 3000 } })
    // The state is compared as parsed values, so the test does not depend on spacing in the stored
    // text.
    expect(JSON.parse((info.info as { data: string }).data)).toEqual(state)

    expect(await call('/money/Money/template_delete', { id: first.id }, clerk.token)).toEqual({ success: '1', msg: '删除成功' })
    expect((await call('/money/Money/template_list', {}, clerk.token)).list).toEqual([{ id: second.id, name: '水电', money: 0 }])
    // A deleted template answers like one that never existed, both when it is opened and when it
    // is deleted again.
    expect(await call('/money/Money/template_info', { id: first.id }, owner.token)).toEqual({ success: '0', msg: '模板不存在' })
    expect(await call('/money/Money/template_delete', { id: first.id }, owner.token)).toEqual({ success: '0', msg: '模板不存在' })
  })

  // The name of 51 characters is one over the limit. The large state holds 600 * 1024 = 614400
  // letters, far more than the 64 * 1024 bytes that the helper's default lets a whole request
  // have.
  it.each([
    ['no name', { name: '', money: 1, data: '{}' }, '记账名称不能为空'],
    ['a name too long', { name: 'x'.repeat(51), money: 1, data: '{}' }, '记账名称不能超过50个字'],
    ['no state', { name: 'a', money: 1 }, '模板数据不能为空'],
    ['a state that is not JSON', { name: 'a', money: 1, data: '{oops' }, '模板数据格式不正确'],
    ['a state that is a list', { name: 'a', money: 1, data: '[1]' }, '模板数据格式不正确'],
    ['an amount that is not a number', { name: 'a', money: 'ten', data: '{}' }, '金额格式不正确'],
    ['a state too large', { name: 'a', money: 1, data: JSON.stringify({ x: 'y'.repeat(600 * 1024) }) }, '模板数据过大'],
  ])('refuses a template with %s', async (_label, body, msg) => {
    // Room for a state beyond the largest kept, so the template's own limit answers.
    const { s, call, owner } = await setup({ bodyLimit: 2 * 1024 * 1024 })
    const reply = await call('/money/Money/add_template', body, owner.token)
    expect(reply).toEqual({ success: '0', msg })
    // Counts the whole table, which is possible because the server is fresh and this was the only
    // attempt to save.
    expect(s.db.prepare('SELECT COUNT(*) FROM money_templates').pluck().get()).toBe(0)
  })

  it('keeps templates within their company', async () => {
    const { s, call, owner } = await setup()
    const saved = await call('/money/Money/add_template', { name: '房租', money: 1, data: '{}' }, owner.token)
    const stranger = seedUser(s.db, 'stranger')
    const own = seedCompany(s.db, stranger.id, '别的账本')
    const other = (path: string, body: Record<string, unknown>) => s.post(path, { ...body, c_id: own }, stranger.token)
    // The stranger's own list is empty, not refused: the request is a proper one, and the other
    // company's template does not show up in it.
    expect(await other('/money/Money/template_list', {})).toMatchObject({ success: '1', list: [] })
    expect(await other('/money/Money/template_info', { id: saved.id })).toEqual({ success: '0', msg: '模板不存在' })
    expect(await other('/money/Money/template_delete', { id: saved.id })).toEqual({ success: '0', msg: '模板不存在' })
    // The second `setup` starts another server just to get a company id. Both databases are filled
    // in the same order, so it is the number of the first company here too, and the stranger is
    // refused as an outsider.
    expect(await s.post('/money/Money/template_list', { c_id: (await setup()).company }, stranger.token)).toMatchObject({ success: '0' })
    // The template is still there, so the stranger's attempt to delete it had no effect.
    expect((await call('/money/Money/template_list', {}, owner.token)).list).toHaveLength(1)
  })
})

describe('template_info by id alone', () => {
  // A reader that has only an id must be able to tell which of the two kinds it means. That works
  // because both draw their numbers from one sequence, so an id names a template or a held record
  // but not both.
  it('tells a template from a held record whose id would have been the same in its own table', async () => {
    const { s, add, call, owner, checker, clerk } = await setup()
    // Each the first row of its table: separate counters would have given both the id 1.
    const template = await call('/money/Money/add_template', { name: '房租', money: 1, data: '{"title":"模板"}' }, owner.token)
    const held = await add(clerk.token)
    expect(held).toMatchObject({ success: '1', msg: '已提交，等待审核' })
    expect(held.id).not.toBe(template.id)

    expect(await call('/money/Money/template_info', { id: template.id }, clerk.token)).toMatchObject({
      success: '1',
      info: { id: template.id, name: '房租', data: '{"title":"模板"}' },
    })
    // No `type` is sent here, so the server has to find out from the id that this is a held
    // record.
    const asHeld = await call('/money/Money/template_info', { id: held.id }, checker.token)
    expect(asHeld).toMatchObject({ success: '1', info: { id: held.id, name: '午饭' } })
    expect(JSON.parse((asHeld.info as { data: string }).data)).toMatchObject({ money_type: 'ordinary' })
    // With `type` 1 as the app sends it, the same; a template's id is then no held record.
    expect(await call('/money/Money/template_info', { id: held.id, type: 1 }, checker.token)).toEqual(asHeld)
    // The template exists, but type 1 limits the search to held records, so the answer is that
    // there is none.
    expect(await call('/money/Money/template_info', { id: template.id, type: 1 }, checker.token)).toEqual({ success: '0', msg: '该记账已审核或不存在' })
    // A held record's state is for approvers only, however it is asked for.
    expect(await call('/money/Money/template_info', { id: held.id }, clerk.token)).toEqual({ success: '0', msg: '无权限操作' })

    // An id once given never comes back: a refused held record's id names nothing afterwards.
    expect(await call('/money/Money/examine_refuse', { id: held.id }, checker.token)).toMatchObject({ success: '1' })
    // Saved after the refusal: if the freed number were given out again, this template would take
    // it and the old id would open something else.
    const later = await call('/money/Money/add_template', { name: '水电', money: 1, data: '{}' }, owner.token)
    expect(later.id).not.toBe(held.id)
    // Without a type, an id that names nothing gets the template message.
    expect(await call('/money/Money/template_info', { id: held.id }, owner.token)).toEqual({ success: '0', msg: '模板不存在' })
    // The table that hands out numbers keeps no rows. The last number given is held in SQLite's
    // own `sqlite_sequence`, so emptying the table does not start the count again.
    expect(s.db.prepare('SELECT COUNT(*) FROM money_ids').pluck().get()).toBe(0)
  })

  it('moves a stored template whose id a record already has out of the way, when the database is brought up to date', async () => {
    const { s, company, owner, add, clerk, call, checker } = await setup()
    const held = await add(clerk.token)
    // The state before one id space: a template numbered like the held record.
    s.db.exec("DROP TABLE money_ids; DELETE FROM sqlite_sequence WHERE name = 'money_ids'")
    // With its name gone from the list, the migration counts as not yet applied and `migrate` runs
    // it again. Otherwise the call below would have nothing to do.
    s.db.prepare("DELETE FROM schema_migrations WHERE name = '0602_money_one_id_space.sql'").run()
    // The id is set by hand to that of the held record, which makes the clash the migration has to
    // solve.
    s.db.prepare("INSERT INTO money_templates (id, company_id, user_id, name, money, data, created_at) VALUES (?, ?, ?, '旧模板', 0, '{}', 0)").run(
      held.id,
      company,
      owner.id,
    )
    // The list of names returned shows that this one migration ran and no other.
    expect(migrate(s.db)).toEqual(['0602_money_one_id_space.sql'])

    const moved = s.db.prepare("SELECT id FROM money_templates WHERE name = '旧模板'").pluck().get() as number
    expect(moved).not.toBe(held.id)
    expect(await call('/money/Money/template_info', { id: moved }, owner.token)).toMatchObject({ success: '1', info: { name: '旧模板' } })
    // The held record keeps its number and still opens by it; the template is the one that moves.
    expect(await call('/money/Money/template_info', { id: held.id }, checker.token)).toMatchObject({ success: '1', info: { name: '午饭' } })
    const next = await call('/money/Money/add_template', { name: '新模板', money: 0, data: '{}' }, owner.token)
    // The counter has to go on from above the moved id. If it started lower, a later template or
    // record could reach that number and clash again.
    expect(next.id).toBeGreaterThan(moved)
  })
})

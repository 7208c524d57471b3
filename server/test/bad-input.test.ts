/**
 * Walks every mounted route with hostile bodies: each field a handler reads replaced by a wrong type, an
 * out-of-range or SQL-looking value, left out, or pointing at another company's rows; plus a foreign
 * company, another user's token, an unknown token and malformed bodies. Every answer must be a clear
 * envelope, and a refusal must leave every table exactly as it was.
 *
 * Each case runs inside a savepoint that is rolled back afterwards, so cases see the same fixture and a
 * case that is legitimately accepted changes nothing for the next one.
 */
import { createHash } from 'node:crypto'
import { afterAll, describe, expect, it } from 'vitest'
import { buildServer } from '../src/app.js'
import type { Db } from '../src/db/database.js'
import { hashPassword } from '../src/http/auth.js'
import { MSG } from '../src/http/envelope.js'
import { allPermissionKeys } from '../src/http/permissions.js'
import type { RouteDef } from '../src/http/route.js'
import { modules } from '../src/modules/index.js'
import { recordingSender } from '../src/sms.js'
import { seedCompany, seedMember, seedUser, tempConfig } from './helpers.js'

// ---------------------------------------------------------------------------------------------------------
// Server and fixture: two companies, each with groups, accounts, categories, a record, a template and a record
// held for approval.

const built = await buildServer(
  // The production body limit, so a 100 KB field reaches the handler instead of the size check.
  tempConfig({ bodyLimit: 1024 * 1024, smsSender: recordingSender(), testProviders: true, consentInAdvance: false }),
)
afterAll(() => built.app.close())
const db = built.db

interface Answer {
  status: number
  json: unknown
}

async function send(path: string, payload: string, token: string, contentType = 'application/json'): Promise<Answer> {
  const res = await built.app.inject({
    method: 'POST',
    url: path,
    headers: { authorization: token, 'content-type': contentType },
    payload,
  })
  let json: unknown
  try {
    json = res.json()
  } catch {
    json = undefined
  }
  return { status: res.statusCode, json }
}

async function call(path: string, body: Record<string, unknown>, token: string): Promise<Record<string, unknown>> {
  const { json } = await send(path, JSON.stringify(body), token)
  const reply = json as Record<string, unknown>
  if (reply.success !== '1') throw new Error(`fixture ${path} refused: ${String(reply.msg)}`)
  return reply
}

const PASSWORD = 'secret-123'
const creator = seedUser(db, 'creator')
db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hashPassword(PASSWORD), creator.id)
const creatorPhone = (db.prepare('SELECT phone FROM users WHERE id = ?').pluck().get(creator.id) as string).split('_')[1]!
const companyA = seedCompany(db, creator.id, '本账本')
db.prepare('UPDATE users SET current_company = ? WHERE id = ?').run(companyA, creator.id)
const member = seedUser(db, 'member')
seedMember(db, companyA, member.id, allPermissionKeys())
const other = seedUser(db, 'other')
const companyB = seedCompany(db, other.id, '别人的账本')
// Members whose records wait for approval.
const clerk = seedUser(db, 'clerk')
seedMember(db, companyA, clerk.id, ['money_add'])
const otherClerk = seedUser(db, 'other clerk')
seedMember(db, companyB, otherClerk.id, ['money_add'])
const otherUserNo = db.prepare('SELECT user_no FROM users WHERE id = ?').pluck().get(other.id) as number

async function seedBooks(companyId: number, token: string, clerkToken: string) {
  const c = (path: string, body: Record<string, unknown>) => call(path, { c_id: companyId, ...body }, token)
  const group = (await c('/account/Group/add', { name: '日常' })).id as number
  const spareGroup = (await c('/account/Group/add', { name: '备用' })).id as number
  const account = (await c('/account/Account/add', { name: '现金', group_id: group })).id as number
  const spareAccount = (await c('/account/Account/add', { name: '备用卡' })).id as number
  const cls = (await c('/Cclass/add', { name: '餐饮' })).id as number
  const spareClass = (await c('/Cclass/add', { name: '杂项' })).id as number
  const record = (
    await c('/money/Money/add', { type: 'ordinary', name: '午饭', date: '2026-12-01', account_id: account, class_id: cls, m_money: 20 })
  ).id as number
  const template = (await c('/money/Money/add_template', { name: '午饭', money: 20, data: { type: 'ordinary', name: '午饭' } })).id as number
  const held = (
    await call(
      '/money/Money/add',
      { c_id: companyId, type: 'ordinary', name: '待审', date: '2026-12-01', account_id: account, m_money: 5, form_data: { name: '待审' } },
      clerkToken,
    )
  ).id as number
  const customerClass = (await c('/supplier/Sclass/add', { type: 0, name: '会员', pid: 0, sort: 100 })).id as number
  const spareCustomerClass = (await c('/supplier/Sclass/add', { type: 0, name: '散客', pid: 0, sort: 100 })).id as number
  const partner = (b: Record<string, unknown>) => c('/supplier/Supplier/add', { name: '老王', phone: '', address: '', remark: '', sort: 100, discount: 10, images: [], class_id: 0, ...b })
  const customer = (await partner({ type: 0, s_type: 0, class_id: customerClass })).id as number
  const supplier = (await partner({ type: 1, s_type: 1, name: '老李' })).id as number
  const spareCustomer = (await partner({ type: 0, s_type: 0, name: '小张' })).id as number
  const sale = { name: '赊账', date: '2026-12-01', account_id: account, m_money: 100, payable: 100, m_actual: 40 }
  const debtSale = (await c('/money/Money/add', { type: 'sell', supplier_id: customer, ...sale })).id as number
  const debtPurchase = (await c('/money/Money/add', { type: 'purchase', supplier_id: supplier, ...sale })).id as number
  await c('/money/Money/add', { type: '7', name: '充值', date: '2026-12-01', account_id: account, supplier_id: customer, m_actual: 100, give: 20 })
  return {
    group, spareGroup, account, spareAccount, cls, spareClass, record, template, held,
    customerClass, spareCustomerClass, customer, supplier, spareCustomer, debtSale, debtPurchase,
  }
}
const a = await seedBooks(companyA, creator.token, clerk.token)
const b = await seedBooks(companyB, other.token, otherClerk.token)

// ---------------------------------------------------------------------------------------------------------
// The hostile values, and what each kind of field must refuse.

const HOSTILE = ['array', 'zeroArray', 'object', 'boolean', 'huge', 'negative', 'abc', 'long', 'sqlOr', 'sqlDrop', 'null', 'missing'] as const
type Hostile = (typeof HOSTILE)[number] | 'foreign'

/** The hostile value for a field whose valid value is `valid`; wrapping the valid value catches lax coercion. */
function hostileValue(h: Exclude<Hostile, 'missing' | 'foreign'>, valid: unknown): unknown {
  switch (h) {
    case 'array':
      return [valid ?? 1]
    case 'zeroArray':
      // "0" is how the app says "none picked": wrapped, it is still a wrong type.
      return ['0']
    case 'object':
      return { value: valid ?? 1 }
    case 'boolean':
      return true
    case 'huge':
      return 1e300
    case 'negative':
      return -1
    case 'abc':
      return 'abc'
    case 'long':
      return 'x'.repeat(100_000)
    case 'sqlOr':
      return '1 OR 1=1'
    case 'sqlDrop':
      return "'; DROP TABLE users;--"
    case 'null':
      return null
  }
}

const WRONG_TYPES: Hostile[] = ['array', 'zeroArray', 'object', 'boolean']
const NOT_A_NUMBER: Hostile[] = [...WRONG_TYPES, 'huge', 'abc', 'long', 'sqlOr', 'sqlDrop']

/**
 * What each kind of field must refuse; values not listed may be accepted (success "1") or refused.
 * - required: an id or code that must be present and well-formed
 * - optional: the same, but may be left out (ids, codes, amounts, lists)
 * - number: a whole number where zero and negatives are fine (sort order, page)
 * - text / textRequired: free text with a length limit
 * - free: read loosely (compared, never stored); only the envelope and no-change rules apply
 */
const MUST_REFUSE = {
  required: [...HOSTILE],
  optional: HOSTILE.filter((h) => h !== 'missing' && h !== 'null'),
  number: NOT_A_NUMBER,
  text: [...WRONG_TYPES, 'long'],
  textRequired: [...WRONG_TYPES, 'long', 'null', 'missing'],
  free: [],
} satisfies Record<string, Hostile[]>
type Kind = keyof typeof MUST_REFUSE

interface Field {
  kind: Kind
  /** The same sort of id in the other company; a field with one gets a "foreign" case, refused by default. */
  foreign?: number
  /** The foreign id is legitimately accepted (e.g. any user may be looked up and added to the team). */
  foreignAccepted?: boolean
  /** Hostile values this field may legitimately accept although its kind refuses them. */
  alsoAccepted?: Hostile[]
}
type FieldSpec = Kind | Field

interface RouteCase {
  path: string
  /** The valid body the cases start from (c_id is added for company routes). */
  body: Record<string, unknown>
  /** Every field the handler reads; dotted paths reach into nested lines ("item.0.i_price"). */
  fields: Record<string, FieldSpec>
  /** Whose token signs the request (default: the company's creator; the clerk's records wait for approval). */
  as?: 'creator' | 'member' | 'clerk'
  /** False when the body cannot succeed here (no live code, JSON to an upload...): then every case is refused. */
  baseSucceeds?: boolean
  /** What another signed-in user gets for the same body on a user route: refused, or their own result. */
  otherUser?: 'refused' | 'accepted'
}

const id = (foreign: number, foreignAccepted = false): Field => ({ kind: 'required', foreign, foreignAccepted })
const optionalId = (foreign: number): Field => ({ kind: 'optional', foreign })

const DAY = '2026-12-02'
const recordFields: Record<string, FieldSpec> = {
  examina_submit: 'number',
  type: 'required',
  name: 'textRequired',
  date: 'required',
  account_id: id(b.account),
  class_id: optionalId(b.cls),
  supplier_id: 'optional',
  remark: 'text',
  image: 'optional',
  m_money: 'optional',
  payable: 'optional',
  m_actual: 'optional',
  ordinary_type: 'optional',
  item: 'optional',
  'item.0.i_type': 'optional',
  'item.0.i_gid': 'optional',
  'item.0.i_name': 'text',
  'item.0.i_price': 'optional',
  'item.0.i_count': 'optional',
}
const recordBody = {
  type: 'ordinary',
  name: '晚饭',
  date: DAY,
  account_id: a.account,
  class_id: a.cls,
  supplier_id: 0,
  remark: '备注',
  image: ['https://example.com/a.png'],
  m_money: 30,
  payable: 30,
  m_actual: 30,
  ordinary_type: '1',
  item: [{ i_type: 'item', i_gid: 0, i_name: '米饭', i_price: 15, i_count: 2 }],
}
const { type: _type, ...updateFields } = recordFields
const { type: _bodyType, ...updateBody } = recordBody
const namedFields = { name: 'textRequired', sort: 'number', remark: 'text' } satisfies Record<string, FieldSpec>

const ROUTES: RouteCase[] = [
  // common
  { path: '/common/Common/up_img', body: { file: 'x' }, fields: { file: 'free' }, baseSucceeds: false, otherUser: 'refused' },
  // login
  { path: '/index/System/ys_index', body: {}, fields: {}, baseSucceeds: false },
  { path: '/Login/phone_code', body: { type: 'login', area: '86', phone: '13700000001' }, fields: { type: 'optional', area: 'optional', phone: 'required' } },
  { path: '/Login/msm_login', body: { area: '86', phone: '13700000002', code: '123456' }, fields: { area: 'optional', phone: 'required', code: 'required' }, baseSucceeds: false },
  { path: '/Login/login', body: { area: '86', phone: creatorPhone, password: PASSWORD }, fields: { area: 'optional', phone: 'required', password: 'required' } },
  { path: '/Login/phone_login', body: { openid: 'test-onekey', access_token: 'test-phone:13700000003' }, fields: { openid: 'required', access_token: 'required' } },
  { path: '/Login/wx_login', body: { code: 'test-wx:walker' }, fields: { code: 'required' } },
  { path: '/Login/apple_login', body: { token: 'test-apple:walker' }, fields: { token: 'required' } },
  {
    path: '/Login/verify_token',
    body: { deviceId: 'dev-1', uniPlatform: 'android', model: 'X', appVersion: '3.1.3', appVersionCode: '313', channel: 'web', client_id: 'push-1' },
    fields: { deviceId: 'text', uniPlatform: 'text', model: 'text', appVersion: 'text', appVersionCode: 'text', channel: 'text', client_id: 'text' },
    otherUser: 'accepted',
  },
  // team
  { path: '/team/Team/list', body: {}, fields: {} },
  { path: '/team/Team/find_user', body: { user: String(otherUserNo) }, fields: { user: 'textRequired' } },
  // Any user may be looked at and added: that is how a member joins.
  { path: '/team/Team/user_info', body: { uid: member.id }, fields: { uid: id(other.id, true) } },
  {
    path: '/team/Team/update',
    body: { uid: member.id, t_name: '小王', t_remark: '出纳', permission: ['money_add'] },
    // Permissions are a list of texts; keys the catalogue does not know are dropped, so ["0"] grants nothing.
    fields: { uid: id(other.id, true), t_name: 'textRequired', t_remark: 'text', permission: { kind: 'optional', alsoAccepted: ['zeroArray'] } },
  },
  { path: '/team/Team/delete', body: { uid: member.id }, fields: { uid: id(other.id) } },
  // Another user's log in this company is simply empty.
  { path: '/team/Team/log_list', body: { u_id: creator.id, page: 1 }, fields: { u_id: id(other.id, true), page: 'number' } },
  // profile
  { path: '/profile/Profile/index', body: {}, fields: {}, otherUser: 'accepted' },
  { path: '/profile/Profile/update', body: { name: '新昵称' }, fields: { name: 'text' }, otherUser: 'accepted' },
  { path: '/profile/Profile/update', body: { header: 'https://example.com/h.png' }, fields: { header: 'text' }, otherUser: 'accepted' },
  {
    path: '/profile/Profile/change_phone',
    body: { area: '86', phone: '13700000004', code: '123456' },
    fields: { area: 'optional', phone: 'required', code: 'required' },
    baseSucceeds: false,
    otherUser: 'refused',
  },
  { path: '/profile/Profile/password_send_code', body: {}, fields: {}, otherUser: 'accepted' },
  { path: '/profile/Profile/change_password', body: { psw: 'new-secret', code: '123456' }, fields: { psw: 'required', code: 'required' }, baseSucceeds: false, otherUser: 'refused' },
  // company
  { path: '/Company/list', body: {}, fields: {}, otherUser: 'accepted' },
  { path: '/Company/change', body: {}, fields: {} },
  { path: '/Company/add', body: { name: '新账本' }, fields: { name: 'textRequired' }, otherUser: 'accepted' },
  { path: '/Company/update', body: { id: companyA, name: '改名' }, fields: { id: id(companyB), name: 'textRequired' }, otherUser: 'refused' },
  { path: '/Company/del', body: { id: companyA }, fields: { id: id(companyB) }, otherUser: 'refused' },
  { path: '/Company/quit', as: 'member', body: { id: companyA }, fields: { id: id(companyB) }, otherUser: 'refused' },
  // money
  {
    path: '/money/Money/list',
    body: { date: 'all', money_type: '2', system_class: 0, query: '饭', data_view_type: 'home', page: 1, count: 10 },
    fields: { date: 'optional', money_type: 'optional', system_class: 'number', query: 'text', data_view_type: 'free', page: 'number', count: 'number' },
  },
  {
    path: '/money/Money/list',
    body: { date: 'diy_date', s_date: '2026-12-01', e_date: '2026-12-31' },
    fields: { s_date: 'optional', e_date: 'optional' },
  },
  { path: '/money/Money/add', body: recordBody, fields: recordFields },
  {
    path: '/money/Money/add',
    body: { type: 'sell', name: '卖货', date: DAY, account_id: a.account, m_money: 10, cost: 4, balance_pay: '0' },
    fields: { type: 'required', cost: 'optional', balance_pay: 'free' },
  },
  {
    path: '/money/Money/add',
    body: { type: '10', name: '', date: DAY, account_id: a.account, to_account: a.spareAccount, m_actual: 50, m_commission: 1 },
    fields: { account_id: id(b.account), to_account: id(b.spareAccount), m_actual: 'required', m_commission: 'optional', name: 'text', date: 'required' },
  },
  // A member's record that waits for approval keeps the editor state it was entered with.
  {
    path: '/money/Money/add',
    as: 'clerk',
    body: { ...recordBody, form_data: { name: '晚饭' } },
    fields: { form_data: { kind: 'optional', alsoAccepted: ['object'] }, m_money: 'optional' },
  },
  // Confirming a held record books it.
  {
    path: '/money/Money/add',
    body: { examina_submit: a.held, type: 'ordinary', name: '待审', date: DAY, account_id: a.account, m_money: 5 },
    fields: { examina_submit: { kind: 'number', foreign: b.held }, type: 'required' },
  },
  { path: '/money/Money/update', body: { id: a.record, ...updateBody }, fields: { id: id(b.record), ...updateFields } },
  { path: '/money/Money/info', body: { id: a.record }, fields: { id: id(b.record) } },
  { path: '/money/Money/edit_goods_info', body: { id: a.record }, fields: { id: id(b.record) } },
  { path: '/money/Money/delete', body: { id: a.record }, fields: { id: id(b.record) } },
  // templates and held records
  {
    path: '/money/Money/add_template',
    body: { name: '早饭', money: 8, data: { type: 'ordinary', name: '早饭' } },
    // The editor state is any object (or its JSON text).
    fields: { name: 'textRequired', money: 'optional', data: { kind: 'required', alsoAccepted: ['object'] } },
  },
  { path: '/money/Money/template_list', body: { type: '0' }, fields: { type: 'optional' } },
  { path: '/money/Money/template_list', body: { type: '1' }, fields: {} },
  { path: '/money/Money/template_info', body: { id: a.template, type: '0' }, fields: { id: id(b.template), type: 'optional' } },
  { path: '/money/Money/template_info', body: { id: a.held, type: '1' }, fields: { id: id(b.held) } },
  { path: '/money/Money/template_info', body: { id: a.held }, fields: { id: id(b.held) } },
  { path: '/money/Money/template_delete', body: { id: a.template }, fields: { id: id(b.template) } },
  { path: '/money/Money/examine_refuse', body: { id: a.held }, fields: { id: id(b.held) } },
  // dataview
  { path: '/dataview/Index/msg_count', body: {}, fields: {} },
  // accounts and groups
  { path: '/account/Account/list', body: {}, fields: {} },
  { path: '/account/Account/list_view_v2', body: {}, fields: {} },
  {
    path: '/account/Account/add',
    body: { name: '微信', sort: 3, remark: '零钱', group_id: a.group },
    fields: { ...namedFields, group_id: optionalId(b.group) },
  },
  {
    path: '/account/Account/update',
    body: { id: a.account, name: '现金2', sort: 3, remark: '', group_id: a.spareGroup },
    fields: { id: id(b.account), ...namedFields, group_id: optionalId(b.group) },
  },
  { path: '/account/Account/del', body: { id: a.spareAccount }, fields: { id: id(b.spareAccount) } },
  { path: '/account/Group/list', body: {}, fields: {} },
  { path: '/account/Group/add', body: { name: '投资', sort: 2, remark: '' }, fields: namedFields },
  { path: '/account/Group/update', body: { id: a.group, name: '日常2', sort: 2, remark: '' }, fields: { id: id(b.group), ...namedFields } },
  { path: '/account/Group/del', body: { id: a.spareGroup }, fields: { id: id(b.spareGroup) } },
  // categories
  { path: '/Cclass/list', body: { type: 'money' }, fields: { type: 'optional' } },
  { path: '/Cclass/add', body: { name: '早餐', sort: 1, pid: a.cls }, fields: { name: 'textRequired', sort: 'number', pid: optionalId(b.cls) } },
  { path: '/Cclass/update', body: { id: a.cls, name: '饮食', sort: 2 }, fields: { id: id(b.cls), name: 'textRequired', sort: 'number' } },
  { path: '/Cclass/del', body: { id: a.spareClass }, fields: { id: id(b.spareClass) } },
  // customers and suppliers
  {
    path: '/supplier/Supplier/list',
    body: { class_id: a.customerClass, count: 10, type: 0, page: 1, query: '王', sort: 'debt', debt: 1, balance: 1 },
    // Another company's category simply matches no partner here.
    fields: {
      class_id: { kind: 'optional', foreign: b.customerClass, foreignAccepted: true }, count: 'number', type: 'optional', page: 'number',
      query: 'text', sort: 'optional', debt: 'optional', balance: 'optional',
    },
  },
  {
    path: '/supplier/Supplier/add',
    body: { name: '新客', type: '0', s_type: '0', phone: '138', address: '路', remark: '', sort: 1, discount: 9.5, images: ['https://example.com/a.png'], class_id: a.customerClass },
    fields: {
      name: 'textRequired', s_type: 'optional', phone: 'text', address: 'text', remark: 'text', sort: 'number', discount: 'optional',
      images: 'optional', class_id: optionalId(b.customerClass),
    },
  },
  {
    path: '/supplier/Supplier/update',
    body: { id: a.customer, name: '老王2', phone: '', address: '', remark: '', sort: 1, discount: 8, images: [], class_id: a.customerClass },
    fields: {
      id: id(b.customer), name: 'textRequired', phone: 'text', address: 'text', remark: 'text', sort: 'number', discount: 'optional',
      images: 'optional', class_id: optionalId(b.customerClass),
    },
  },
  { path: '/supplier/Supplier/delete', body: { id: a.spareCustomer }, fields: { id: id(b.spareCustomer) } },
  { path: '/supplier/Sclass/list', body: { type: 0 }, fields: { type: 'optional' } },
  {
    path: '/supplier/Sclass/add',
    body: { type: 0, name: '大客户', sort: 1, pid: a.customerClass },
    fields: { type: 'optional', name: 'textRequired', sort: 'number', pid: { kind: 'number', foreign: b.customerClass } },
  },
  { path: '/supplier/Sclass/update', body: { id: a.customerClass, name: '会员2', sort: 2 }, fields: { id: id(b.customerClass), name: 'textRequired', sort: 'number' } },
  { path: '/supplier/Sclass/del', body: { id: a.spareCustomerClass }, fields: { id: id(b.spareCustomerClass) } },
  // a partner's open debts, repayments, recharges and balance pay
  {
    path: '/money/Money/list',
    body: { money_type: 'debt', supplier_id: a.customer, count: 50, page: 1, date: '' },
    fields: { money_type: 'optional', supplier_id: { kind: 'optional', foreign: b.customer, foreignAccepted: true } },
  },
  {
    path: '/money/Money/add',
    body: { type: 'sell', name: '赊账', date: DAY, account_id: a.account, supplier_id: a.customer, m_money: 50, payable: 45, m_actual: 20 },
    fields: { supplier_id: optionalId(b.customer), payable: 'optional', m_actual: 'optional' },
  },
  {
    path: '/money/Money/add',
    body: { type: 'sell', name: '余额付', date: DAY, account_id: a.account, supplier_id: a.customer, m_money: 50, m_actual: 50, balance_pay: '1' },
    fields: { supplier_id: id(b.customer), balance_pay: 'free' },
  },
  {
    path: '/money/Money/add',
    body: {
      type: '5', name: '还款', date: DAY, account_id: a.account, supplier_id: a.customer, m_actual: 50, discount: 5,
      debt_list: [{ m_id: a.debtSale, money: 55 }],
    },
    fields: {
      supplier_id: id(b.customer), m_actual: 'optional', discount: 'optional', debt_list: 'required',
      'debt_list.0.m_id': id(b.debtSale), 'debt_list.0.money': 'optional',
    },
  },
  {
    path: '/money/Money/add',
    body: { type: '6', name: '还款', date: DAY, account_id: a.account, supplier_id: a.supplier, m_actual: 60, debt_list: [{ m_id: a.debtPurchase, money: 60 }] },
    fields: { supplier_id: id(b.supplier), 'debt_list.0.m_id': id(b.debtPurchase), 'debt_list.0.money': 'optional' },
  },
  {
    path: '/money/Money/add',
    body: { type: '7', name: '充值', date: DAY, account_id: a.account, supplier_id: a.customer, m_actual: 100, give: 20 },
    fields: { supplier_id: id(b.customer), m_actual: 'required', give: 'optional' },
  },
]

/** Whole bodies that must be refused, for faults one hostile field cannot show. */
const BAD_BODIES: Array<{ name: string; path: string; body: Record<string, unknown> }> = [
  {
    name: 'line amount beyond the ceiling',
    path: '/money/Money/add',
    body: { ...recordBody, item: [{ i_type: 'item', i_name: '大单', i_price: 999_999_999_999, i_count: 9_999_999 }] },
  },
]


// ---------------------------------------------------------------------------------------------------------
// Checking one answer.

const routeDefs = new Map(modules.flatMap((m) => m.routes).map((r): [string, RouteDef] => [r.path, r]))

/** Per-table hashes of every row: a refusal must leave all of them as they were. */
function fingerprint(database: Db): Map<string, string> {
  const tables = database
    .prepare(`SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name`)
    .pluck()
    .all() as string[]
  return new Map(
    tables.map((t) => {
      const rows = database.prepare(`SELECT * FROM "${t}"`).raw().all()
      return [t, `${rows.length}:${createHash('sha256').update(JSON.stringify(rows)).digest('base64')}`]
    }),
  )
}

function schema(database: Db): string {
  return JSON.stringify(database.prepare('SELECT type, name, sql FROM sqlite_master ORDER BY name').raw().all())
}

function changedTables(before: Map<string, string>, after: Map<string, string>): string[] {
  return [...new Set([...before.keys(), ...after.keys()])].filter((t) => before.get(t) !== after.get(t))
}

/** Internals that must never reach a user: stack frames, source files, SQL, error names, coerced junk. */
const LEAK = /SQLITE|\b(SELECT|INSERT|UPDATE|DELETE|FROM|WHERE)\b|\bat .+:\d+|\.[jt]s\b|Error|undefined|NaN|\[object|null/

type Expect = 'refused' | 'accepted' | 'either'

/** Posts one case in a savepoint that is rolled back; returns what was wrong with the answer, if anything. */
async function tryCase(path: string, payload: string, token: string, expect: Expect, contentType?: string): Promise<string | null> {
  db.exec('SAVEPOINT walk')
  try {
    const before = fingerprint(db)
    const schemaBefore = schema(db)
    const { status, json } = await send(path, payload, token, contentType)
    const changed = changedTables(before, fingerprint(db))
    // Checked before the rollback hides it: no request, accepted or not, may alter the schema.
    if (schema(db) !== schemaBefore) return 'the schema changed'
    if (status !== 200) return `HTTP ${status}`
    if (typeof json !== 'object' || json === null || Array.isArray(json)) return 'answer is not a JSON object'
    const { success, msg } = json as Record<string, unknown>
    if (success !== '0' && success !== '-1' && success !== '1') return `success ${JSON.stringify(success)}`
    if (typeof msg !== 'string') return 'msg is not text'
    if (LEAK.test(msg)) return `msg leaks internals: ${msg.slice(0, 200)}`
    if (msg === MSG.serverError) return 'the handler crashed (server error)'
    if (success === '1') return expect === 'refused' ? `accepted (msg "${msg}")` : null
    if (msg === '') return `success "${success}" with an empty msg`
    if (changed.length) return `refused ("${msg}") but changed ${changed.join(', ')}`
    return expect === 'accepted' ? `refused: ${msg}` : null
  } finally {
    db.exec('ROLLBACK TO walk')
    db.exec('RELEASE walk')
  }
}

function withField(body: Record<string, unknown>, path: string, value: unknown, remove: boolean): Record<string, unknown> {
  const copy = structuredClone(body)
  const keys = path.split('.')
  let target: Record<string, unknown> = copy
  for (const k of keys.slice(0, -1)) target = target[k] as Record<string, unknown>
  const last = keys[keys.length - 1]!
  if (remove) delete target[last]
  else target[last] = value
  return copy
}

function valueAt(body: Record<string, unknown>, path: string): unknown {
  return path.split('.').reduce<unknown>((v, k) => (v as Record<string, unknown> | undefined)?.[k], body)
}

function tokenOf(rc: RouteCase): string {
  return { creator, member, clerk }[rc.as ?? 'creator'].token
}

function fullBody(rc: RouteCase, cId: unknown = companyA): Record<string, unknown> {
  const def = routeDefs.get(rc.path)
  return def?.access === 'company' ? { c_id: cId, ...rc.body } : { ...rc.body }
}

/** The path, numbered when the table walks it from more than one body. */
const label = (rc: RouteCase) => {
  const variants = ROUTES.filter((r) => r.path === rc.path)
  return variants.length > 1 ? `${rc.path} #${variants.indexOf(rc) + 1}` : rc.path
}

// ---------------------------------------------------------------------------------------------------------

describe('the walk', () => {
  it('covers every mounted route, and only those', () => {
    expect([...new Set(ROUTES.map((r) => r.path))].sort()).toEqual([...routeDefs.keys()].sort())
  })

  it.each(ROUTES.filter((rc) => rc.baseSucceeds !== false).map((rc) => ({ rc, name: label(rc) })))(
    'starts from a body $name accepts',
    async ({ rc }) => {
      expect(await tryCase(rc.path, JSON.stringify(fullBody(rc)), tokenOf(rc), 'accepted')).toBeNull()
    },
  )
})

interface Probe {
  route: string
  field: string
  value: string
  path: string
  payload: string
  token: string
  expect: Expect
}

/** One probe per hostile value of each field the table lists, then the whole bad bodies. */
const probes: Probe[] = [
  ...ROUTES.flatMap((rc) =>
    Object.entries(rc.fields).flatMap(([field, given]) => {
      const spec: Field = typeof given === 'string' ? { kind: given } : given
      const valid = valueAt(rc.body, field)
      const values: Hostile[] = spec.foreign !== undefined ? [...HOSTILE, 'foreign'] : [...HOSTILE]
      return values.map((h): Probe => {
        const body =
          h === 'missing'
            ? withField(fullBody(rc), field, undefined, true)
            : withField(fullBody(rc), field, h === 'foreign' ? spec.foreign : hostileValue(h, valid), false)
        const mustRefuse =
          rc.baseSucceeds === false ||
          (h === 'foreign' ? !spec.foreignAccepted : (MUST_REFUSE[spec.kind] as Hostile[]).includes(h) && !spec.alsoAccepted?.includes(h))
        return { route: label(rc), field, value: h, path: rc.path, payload: JSON.stringify(body), token: tokenOf(rc), expect: mustRefuse ? 'refused' : 'either' }
      })
    }),
  ),
  ...BAD_BODIES.map(
    (c): Probe => ({
      route: c.path,
      field: 'body',
      value: c.name,
      path: c.path,
      payload: JSON.stringify({ c_id: companyA, ...c.body }),
      token: creator.token,
      expect: 'refused',
    }),
  ),
]

describe('hostile fields', () => {
  const groups = [...new Set(probes.map((p) => `${p.route} ${p.field}`))].map((name) => ({
    name,
    group: probes.filter((p) => `${p.route} ${p.field}` === name),
  }))

  it.each(groups)('$name', async ({ group }) => {
    const failures: string[] = []
    for (const p of group) {
      const problem = await tryCase(p.path, p.payload, p.token, p.expect)
      if (problem) failures.push(`${p.value}: ${problem}`)
    }
    expect(failures).toEqual([])
  })
})

/** A body over the server's size limit. */
const OVERSIZED = JSON.stringify({ c_id: companyA, name: 'x'.repeat(1024 * 1024) })

describe('hostile requests', () => {
  const signedIn = ROUTES.filter((rc, i) => routeDefs.get(rc.path)?.access !== 'public' && ROUTES.findIndex((r) => r.path === rc.path) === i)

  it.each(ROUTES.filter((rc, i) => ROUTES.findIndex((r) => r.path === rc.path) === i).map((rc) => ({ rc, name: rc.path })))(
    '$name refuses malformed bodies',
    async ({ rc }) => {
      const failures: string[] = []
      for (const payload of ['', '{"c_id":', 'null', '[]', '[{}]', '"text"', '42', 'true', '{"__proto__":{"c_id":1}}', OVERSIZED]) {
        const problem = await tryCase(rc.path, payload, tokenOf(rc), 'refused')
        if (problem) failures.push(`${JSON.stringify(payload)}: ${problem}`)
      }
      const form = new URLSearchParams({ c_id: String(companyA), ...rc.body } as Record<string, string>).toString()
      for (const type of ['application/x-www-form-urlencoded', 'text/plain']) {
        const problem = await tryCase(rc.path, form, tokenOf(rc), 'refused', type)
        if (problem) failures.push(`${type}: ${problem}`)
      }
      expect(failures).toEqual([])
    },
  )

  it.each(signedIn.map((rc) => ({ rc, name: rc.path })))('$name refuses a missing or unknown token', async ({ rc }) => {
    const signedOut = routeDefs.get(rc.path)!.whenSignedOut
    for (const token of ['', 'not-a-token-of-anyone-at-all-000000']) {
      expect(await tryCase(rc.path, JSON.stringify(fullBody(rc)), token, 'refused')).toBeNull()
      const { json } = await send(rc.path, JSON.stringify(fullBody(rc)), token)
      expect((json as { success: string }).success).toBe(signedOut?.success ?? '-1')
    }
  })

  const companyRoutes = signedIn.filter((rc) => routeDefs.get(rc.path)!.access === 'company')
  it.each(companyRoutes.map((rc) => ({ rc, name: rc.path })))("$name refuses another company's c_id and hostile c_ids", async ({ rc }) => {
    const failures: string[] = []
    for (const h of [...HOSTILE, 'foreign'] as Hostile[]) {
      const body =
        h === 'missing'
          ? withField(fullBody(rc), 'c_id', undefined, true)
          : fullBody(rc, h === 'foreign' ? companyB : hostileValue(h, companyA))
      const problem = await tryCase(rc.path, JSON.stringify(body), tokenOf(rc), 'refused')
      if (problem) failures.push(`${h}: ${problem}`)
    }
    expect(failures).toEqual([])
  })

  it.each(signedIn.map((rc) => ({ rc, name: rc.path })))("$name gives another user's token no reach into this company", async ({ rc }) => {
    const wanted: Expect = routeDefs.get(rc.path)!.access === 'user' && rc.otherUser === 'accepted' ? 'either' : 'refused'
    expect(await tryCase(rc.path, JSON.stringify(fullBody(rc)), other.token, wanted)).toBeNull()
  })

  it("states for every user route what another user's token gets", () => {
    const userRoutes = signedIn.filter((rc) => routeDefs.get(rc.path)!.access === 'user')
    expect(userRoutes.filter((rc) => rc.otherUser === undefined).map((rc) => rc.path)).toEqual([])
  })
})

/**
 * Walks every mounted route with hostile bodies: each field a handler reads replaced by a wrong type, an
 * out-of-range or SQL-looking value, left out, or pointing at another company's rows; plus a foreign
 * company, another user's token, an unknown token and malformed bodies. Every answer must be a clear
 * envelope, and a refusal must leave every table exactly as it was.
 *
 * Each field's kind, and so the hostile values it must refuse, comes from the API contract; a route
 * cannot be mounted without a contract entry, nor a read field be declared without a row walking it.
 *
 * Each case runs inside a savepoint that is rolled back afterwards, so cases see the same fixture and a
 * case that is legitimately accepted changes nothing for the next one.
 */
import { createHash } from 'node:crypto'
import { endpointAt, ENDPOINTS, fieldKindOf, NOT_YET_SERVED, type ApiPath, type ServedPath } from '@books/common'
import type { TObject, TSchema } from '@sinclair/typebox'
import { Value } from '@sinclair/typebox/value'
import { afterAll, describe, expect, it } from 'vitest'
import { buildServer } from '../src/app.js'
import { nowSeconds, type Db } from '../src/db/database.js'
import { hashPassword } from '../src/domain/passwords.js'
import { ACCOUNT_DISABLED_MSG } from '../src/domain/users.js'
import { MSG } from '../src/http/envelope.js'
import { allPermissionKeys } from '../src/domain/permissions.js'
import type { MountedRoute } from '../src/http/route.js'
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
// Registered straight after the server is built, so it is closed even when tests fail.
afterAll(() => built.app.close())
/**
 * The fixture, the savepoints and the fingerprints all work through the server's own handle. The
 * rollbacks depend on this: a savepoint covers the writes made on its own connection.
 */
const db = built.db

/**
 * `json` is undefined when the body could not be parsed, and `tryCase` then reports it as an
 * answer that is not a JSON object.
 */
interface Answer {
  status: number
  json: unknown
}

/**
 * Takes the payload as text and not as an object, so that broken JSON and other content types can
 * be sent exactly as written.
 */
async function send(path: string, payload: string, token: string, contentType = 'application/json'): Promise<Answer> {
  const res = await built.app.inject({
    method: 'POST',
    url: path,
    headers: { authorization: token, 'content-type': contentType },
    payload,
  })
  let json: unknown
  // An unreadable answer is a result to report, not an error here: letting it throw would hide the
  // status and stop the remaining cases of a group.
  try {
    json = res.json()
  } catch {
    json = undefined
  }
  return { status: res.statusCode, json }
}

/**
 * For building the fixture only. It throws when a route refuses, so a broken fixture stops the
 * whole file at once; otherwise missing ids would spread into the table and make hostile cases
 * pass for the wrong reason.
 */
async function call(path: string, body: Record<string, unknown>, token: string): Promise<Record<string, unknown>> {
  const { json } = await send(path, JSON.stringify(body), token)
  const reply = json as Record<string, unknown>
  if (reply.success !== '1') throw new Error(`fixture ${path} refused: ${String(reply.msg)}`)
  return reply
}

const PASSWORD = 'secret-123'
const creator = seedUser(db, 'creator')
// Hashed by the server's own function, so the login row can succeed with the plain `PASSWORD`.
db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(await hashPassword(PASSWORD), creator.id)
/**
 * The stored phone is the area code and the number joined by "_", while the login body sends the
 * two as separate fields. Only the second part is kept here.
 */
const creatorPhone = (db.prepare('SELECT phone FROM users WHERE id = ?').pluck().get(creator.id) as string).split('_')[1]!
/**
 * The company that every case addresses unless it says otherwise: `fullBody` puts this id into
 * `c_id`.
 */
const companyA = seedCompany(db, creator.id, '本账本')
db.prepare('UPDATE users SET current_company = ? WHERE id = ?').run(companyA, creator.id)
const member = seedUser(db, 'member')
// Holds every permission, so when the member is refused after being disabled, a lacking permission
// cannot be the cause.
seedMember(db, companyA, member.id, allPermissionKeys())
const other = seedUser(db, 'other')
/**
 * Belongs to a user who has no part in company A. Its rows supply the foreign ids, which are real
 * and well-formed and must be refused purely because of whose they are.
 */
const companyB = seedCompany(db, other.id, '别人的账本')
// Members whose records wait for approval.
const clerk = seedUser(db, 'clerk')
// Being allowed to add but nothing more is what makes this user's records wait. The table needs
// such records, both to confirm and to refuse.
seedMember(db, companyA, clerk.id, ['money_add'])
const otherClerk = seedUser(db, 'other clerk')
seedMember(db, companyB, otherClerk.id, ['money_add'])
// An Apple user with a deletion waiting: the walk reaches the deletion routes with something to undo.
db.prepare('UPDATE users SET apple_id = ? WHERE id = ?').run('walker-apple', creator.id)
db.prepare('INSERT INTO account_deletions (user_id, dev, created_at, due_at) VALUES (?, ?, ?, ?)').run(creator.id, '{}', 1, 4102444800)
/**
 * Used by the `find_user` row, which looks the other user up by this number.
 */
const otherUserNo = db.prepare('SELECT user_no FROM users WHERE id = ?').pluck().get(other.id) as number

/**
 * Fills one company through the server's own routes and returns the ids. It is called once for
 * each company with the same steps, so every id in A has a counterpart of the same sort in B. The
 * rows named "spare" are tied to nothing else, which lets the delete rows of the table succeed.
 */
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
  // Uses `call` directly because `c` is bound to the owner's token, and a record the owner adds
  // would not be held.
  const held = (
    await call(
      '/money/Money/add',
      { c_id: companyId, type: 'ordinary', name: '待审', date: '2026-12-01', account_id: account, m_money: 5, form_data: { name: '待审' } },
      clerkToken,
    )
  ).id as number
  const gclass = (await c('/goods/Gclass/add', { name: '饮料', pid: 0 })).id as number
  const spareGclass = (await c('/goods/Gclass/add', { name: '杂货', pid: 0 })).id as number
  // Two variants are needed: the update row of the table changes the first and deletes the second
  // in the same request.
  const goods = (
    await c('/goods/Goods/add', { name: '茶', class_id: gclass, sku: [{ name: '大', jprice: 1, price: 2, kucun: 3 }, { name: '小', kucun: 1 }] })
  ).id as number
  // The ids of the variants are read back through the info route, in the order it lists them.
  const [sku, spareSku] = ((await c('/goods/Goods/info', { id: goods })).info as { sku: Array<{ id: number }> }).sku.map((x) => x.id)
  const spareGoods = (await c('/goods/Goods/add', { name: '杯', kucun: 2 })).id as number
  const skuGroup = (await c('/goods/Sku/add', { name: '服装', pid: 0 })).id as number
  const spareSkuGroup = (await c('/goods/Sku/add', { name: '鞋', pid: 0 })).id as number
  const customerClass = (await c('/supplier/Sclass/add', { type: 0, name: '会员', pid: 0, sort: 100 })).id as number
  const spareCustomerClass = (await c('/supplier/Sclass/add', { type: 0, name: '散客', pid: 0, sort: 100 })).id as number
  // `b` is spread last, so each partner gives only what differs from these defaults, including the
  // name.
  const partner = (b: Record<string, unknown>) => c('/supplier/Supplier/add', { name: '老王', phone: '', address: '', remark: '', sort: 100, discount: 10, images: [], class_id: 0, ...b })
  const customer = (await partner({ type: 0, s_type: 0, class_id: customerClass })).id as number
  const supplier = (await partner({ type: 1, s_type: 1, name: '老李' })).id as number
  const spareCustomer = (await partner({ type: 0, s_type: 0, name: '小张' })).id as number
  // Of 100 due, 40 is paid, which leaves 60 open. The repayment rows rely on that: one settles 55
  // of it (50 paid and 5 discount), the other the full 60.
  const sale = { name: '赊账', date: '2026-12-01', account_id: account, m_money: 100, payable: 100, m_actual: 40 }
  const debtSale = (await c('/money/Money/add', { type: 'sell', supplier_id: customer, ...sale })).id as number
  const debtPurchase = (await c('/money/Money/add', { type: 'purchase', supplier_id: supplier, ...sale })).id as number
  // Puts 120 on the customer's balance, enough for the sale of 50 that the table pays from it.
  await c('/money/Money/add', { type: '7', name: '充值', date: '2026-12-01', account_id: account, supplier_id: customer, m_actual: 100, give: 20 })
  // The assertions on `sku` and `spareSku` hold because the goods was created with two variants
  // above.
  return {
    group, spareGroup, account, spareAccount, cls, spareClass, record, template, held,
    gclass, spareGclass, goods, sku: sku!, spareSku: spareSku!, spareGoods, skuGroup, spareSkuGroup,
    customerClass, spareCustomerClass, customer, supplier, spareCustomer, debtSale, debtPurchase,
  }
}
// Uploads of the creator's that chat messages may name.
function seedUpload(name: string, mime: string): string {
  // Inserts just the row and writes no file. The row is owned by the creator, whose token signs
  // the chat messages that name it.
  db.prepare('INSERT INTO uploads (name, user_id, mime, size, created_at) VALUES (?, ?, ?, 10, 0)').run(name, creator.id, mime)
  return `http://localhost/uploads/${name}`
}
/**
 * The two names differ in letter and extension, so the picture and the voice message refer to
 * separate uploads.
 */
const chatPicture = seedUpload(`${'a'.repeat(32)}.jpg`, 'image/jpeg')
const chatVoice = seedUpload(`${'b'.repeat(32)}.webm`, 'audio/webm')
/**
 * Has to run before the table below is built, since its rows copy the ids out of `a` and `b` when
 * they are evaluated.
 */
const a = await seedBooks(companyA, creator.token, clerk.token)
const b = await seedBooks(companyB, other.token, otherClerk.token)
// A sale, whose change reads the fields only a sale has.
const saleBody = { type: 'sell', name: '卖货', date: '2026-12-01', account_id: a.account, m_money: 10, cost: 4, balance_pay: '0' }
/**
 * Kept apart from the sales on credit inside the fixture, so changing its cost or its lines
 * touches no debt that another row repays.
 */
const sale = (await call('/money/Money/add', { c_id: companyA, ...saleBody }, creator.token)).id as number

// Departments, staff and salary sheets: a tree of two, a member in it with a sheet to change and one to delete.
async function seedStaff(companyId: number, token: string) {
  // Binds the company and the token, so the steps below give just their own fields.
  const c = (path: string, body: Record<string, unknown>) => call(path, { c_id: companyId, ...body }, token)
  // This department has a staff member and serves as a parent in the table; the spare one stays
  // empty for the delete row.
  const department = (await c('/salary/Department/add', { name: '销售部', pid: 0 })).id as number
  const spareDepartment = (await c('/salary/Department/add', { name: '空部门', pid: 0 })).id as number
  const staff = (await c('/salary/Staff/add', { name: '小李', salary: 3000, department_id: department })).id as number
  const spareStaff = (await c('/salary/Staff/add', { name: '小王' })).id as number
  // The sheets take November and October 2026, which leaves December free for the row that adds
  // one. The November sheet's base of 3,000 is also the sum the paying row books.
  const sheet = (await c('/salary/Salary/add', { staff_id: staff, date: '2026-11', base: 3000 })).id as number
  const spareSheet = (await c('/salary/Salary/add', { staff_id: staff, date: '2026-10', base: 100 })).id as number
  return { department, spareDepartment, staff, spareStaff, sheet, spareSheet }
}
/**
 * Company A's rows go into the valid bodies, and B's counterparts below become the foreign ids.
 */
const sa = await seedStaff(companyA, creator.token)
const sb = await seedStaff(companyB, other.token)

// Shareholders with capital paid in, and a grant to pay.
async function seedShareholders(companyId: number, token: string, account: number) {
  // The order matters: the shareholder must exist before capital can be paid in and before a grant
  // can name one.
  const c = (path: string, body: Record<string, unknown>) => call(path, { c_id: companyId, ...body }, token)
  const shareholder = (await c('/shareholder/Shareholder/add', { name: '甲', interest: 60, capital: 1000 })).id as number
  const spareShareholder = (await c('/shareholder/Shareholder/add', { name: '乙', interest: 40 })).id as number
  // Books the 1,000 as a capital record, the same type the table walks with a further 50.
  await c('/money/Money/add', { type: '9', name: '【甲】入资', date: '2026-12-01', account_id: account, shareholder_id: shareholder, m_actual: 1000 })
  // The 100 granted here is the exact amount the table later pays out against this grant. The
  // spare grant is never paid, so it can be deleted.
  const grant = (await c('/shareholder/Shareholder/bonus_grant', { item: [{ id: shareholder, money: 100 }] })).id as number
  const spareGrant = (await c('/shareholder/Shareholder/bonus_grant', { item: [{ id: shareholder, money: 50 }] })).id as number
  // A payout names both the grant and its line, and the line's id is read from the info route.
  const info = (await c('/shareholder/Shareholder/bonus_grant_info', { id: grant })).info as { list: Array<{ id: number }> }
  return { shareholder, spareShareholder, grant, spareGrant, item: info.list[0]!.id }
}
const sha = await seedShareholders(companyA, creator.token, a.account)
const shb = await seedShareholders(companyB, other.token, b.account)

// ---------------------------------------------------------------------------------------------------------
// The hostile values, and what each kind of field must refuse.

const HOSTILE = ['array', 'zeroArray', 'object', 'boolean', 'huge', 'negative', 'abc', 'long', 'sqlOr', 'sqlDrop', 'null', 'missing'] as const
/**
 * "foreign" is kept out of `HOSTILE` because it has no fixed value: it comes from the field's own
 * `foreign` id and applies only to fields that have one.
 */
type Hostile = (typeof HOSTILE)[number] | 'foreign'

/** The hostile value for a field whose valid value is `valid`; wrapping the valid value catches lax coercion. */
function hostileValue(h: Exclude<Hostile, 'missing' | 'foreign'>, valid: unknown): unknown {
  // Two names are excluded from the parameter: "missing" removes the key instead of replacing its
  // value, and "foreign" takes its value from the field.
  switch (h) {
    case 'array':
      // A valid id 7 becomes [7], which JavaScript's loose conversion would turn back into 7. The
      // fallback of 1 serves fields the starting body leaves out.
      return [valid ?? 1]
    case 'zeroArray':
      // "0" is how the app says "none picked": wrapped, it is still a wrong type.
      return ['0']
    case 'object':
      // Keeps the valid value inside, so a handler that unwraps objects would be caught as well.
      return { value: valid ?? 1 }
    case 'boolean':
      return true
    case 'huge':
      // A finite number that survives JSON, but far beyond the range in which integers are exact.
      return 1e300
    case 'negative':
      return -1
    case 'abc':
      return 'abc'
    case 'long':
      // 100,000 characters stay well under the 1 MiB body limit set above, so the field's own
      // length check has to refuse them.
      return 'x'.repeat(100_000)
    case 'sqlOr':
      return '1 OR 1=1'
    case 'sqlDrop':
      return "'; DROP TABLE users;--"
    case 'null':
      return null
  }
}

/**
 * A boolean belongs here as well: `true` converts to 1 and could otherwise pass for an id.
 */
const WRONG_TYPES: Hostile[] = ['array', 'zeroArray', 'object', 'boolean']
/**
 * Leaves out "negative", "null" and "missing", which a plain whole number such as a sort order may
 * accept.
 */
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
/**
 * Taken from the keys of the table, so a kind cannot exist without a list of what it must refuse.
 */
type Kind = keyof typeof MUST_REFUSE

/**
 * A field ready to be walked: the kind comes from the contract and the rest from the row.
 * `fieldOf` puts the two together.
 */
interface Field {
  kind: Kind
  /** The same sort of id in the other company; a field with one gets a "foreign" case, refused by default. */
  foreign?: number
  /** The foreign id is legitimately accepted (e.g. any user may be looked up and added to the team). */
  foreignAccepted?: boolean
  /** Hostile values this field may legitimately accept although its kind refuses them. */
  alsoAccepted?: Hostile[]
}

/** What a row adds to a field's declared kind. */
interface Walk {
  /**
   * The three optional properties mean the same as in `Field` and are carried over by `fieldOf`. A
   * row has no way to name a kind, so it cannot quietly weaken what the contract declares.
   */
  foreign?: number
  foreignAccepted?: boolean
  alsoAccepted?: Hostile[]
  /** The body's own rule makes the field required although the contract lets other bodies leave it out. */
  required?: true
}
/** A field walked with just the kind the contract declares. */
const declared: Walk = {}

/**
 * One valid body of a route with the fields to vary in it. A path may have several rows, since
 * some fields are only read for certain types of record; the coverage check adds up the fields of
 * all of them.
 */
interface RouteCase {
  path: ServedPath
  /** The valid body the cases start from (c_id is added for company routes). */
  body: Record<string, unknown>
  /** The fields this body walks, dotted paths reaching into nested lines ("item.0.i_price"); together a path's rows walk every field the contract says its handler reads. */
  fields: Record<string, Walk>
  /** Whose token signs the request (default: the company's creator; the clerk's records wait for approval). */
  as?: 'creator' | 'member' | 'clerk'
  /** False when the body cannot succeed here (no live code, JSON to an upload...): then every case is refused. */
  baseSucceeds?: boolean
  /** What another signed-in user gets for the same body on a user route: refused, or their own result. */
  otherUser?: 'refused' | 'accepted'
}

/** An id field, with the same sort of id in the other company. */
const foreignId = (foreign: number, foreignAccepted = false): Walk => ({ foreign, foreignAccepted })

/**
 * One day after the fixture's own records, shared by the bodies that need a date.
 */
const DAY = '2026-12-02'
/**
 * The fields of an ordinary record, used for adding and, without `type`, for updating. `item.0`
 * reaches into the first line, so a body that walks these fields has to contain at least one line.
 */
const recordFields: Record<string, Walk> = {
  examina_submit: declared,
  type: declared,
  name: { required: true },
  date: declared,
  account_id: foreignId(b.account),
  class_id: foreignId(b.cls),
  supplier_id: declared,
  remark: declared,
  image: declared,
  m_money: declared,
  payable: declared,
  m_actual: declared,
  ordinary_type: declared,
  item: declared,
  'item.0.i_type': declared,
  'item.0.i_gid': declared,
  'item.0.i_name': declared,
  'item.0.i_price': declared,
  'item.0.i_count': declared,
}
/**
 * The single line agrees with the amounts: 2 × 15 = 30. Every field walked above that is absent
 * here, such as `examina_submit`, starts from undefined and is added by the hostile case.
 */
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
/**
 * Drops `type` from the walked fields, and the next line drops it from the body, since an ordinary
 * record is updated without sending it. The renamed variables exist only to be left out of the
 * rest.
 */
const { type: _type, ...updateFields } = recordFields
const { type: _bodyType, ...updateBody } = recordBody
/**
 * The three fields that accounts and groups share. Rows spread them next to their own ids.
 */
const namedFields = { name: declared, sort: declared, remark: declared } satisfies Record<string, Walk>

/**
 * Holds one variant, because the walked fields reach into `sku.0`. The update row replaces `sku`
 * and `sku_del` with the fixture's real variants.
 */
const goodsBody = {
  name: '绿茶', class_id: a.gclass, class_name: '饮料', code: '6901', code_diy: 'A-1', cost: 3, price: 5, kucun: 10, cost_average: 3,
  kucun_low: 1, kucun_high: 100, unit: '瓶', sort: '100', remark: '', image: ['https://example.com/g.png'], g_sku: '0', pid: 0,
  sku: [{ name: '红/XL', jprice: 2, price: 4, kucun: 6 }], sku_del: [],
}
/**
 * Shared by adding and updating goods. Ids of variants are missing on purpose: they mean nothing
 * when adding but must belong to the goods when updating, so each row declares them itself.
 */
const goodsFields: Record<string, Walk> = {
  name: declared, class_id: foreignId(b.gclass), code: declared, code_diy: declared, cost: declared, price: declared, kucun: declared,
  cost_average: declared, kucun_low: declared, kucun_high: declared, unit: declared, sort: declared, remark: declared, image: declared,
  sku: declared, 'sku.0.name': declared, 'sku.0.jprice': declared, 'sku.0.price': declared, 'sku.0.kucun': declared,
}

/**
 * One row for each body to start from; the order has no effect, because each case is rolled back.
 * When adding a route, give a body that succeeds, mark each id with its counterpart in company B,
 * and state `otherUser` for a route open to any signed-in user. Set `baseSucceeds` to false only
 * where success is impossible in this fixture, as every case of that row is then expected to be
 * refused. Where a field is read only for some bodies, add another row for the same path.
 */
const ROUTES: RouteCase[] = [
  // common
  { path: '/common/Common/up_img', body: { file: 'x' }, fields: { file: declared }, baseSucceeds: false, otherUser: 'refused' },
  // login
  { path: '/index/System/ys_index', body: {}, fields: {}, baseSucceeds: false },
  { path: '/Login/phone_code', body: { type: 'login', area: '86', phone: '13700000001' }, fields: { type: declared, area: declared, phone: declared } },
  { path: '/Login/msm_login', body: { area: '86', phone: '13700000002', code: '123456' }, fields: { area: declared, phone: declared, code: declared }, baseSucceeds: false },
  { path: '/Login/login', body: { area: '86', phone: creatorPhone, password: PASSWORD }, fields: { area: declared, phone: declared, password: declared } },
  { path: '/Login/phone_login', body: { openid: 'test-onekey', access_token: 'test-phone:13700000003' }, fields: { openid: declared, access_token: declared } },
  { path: '/Login/wx_login', body: { code: 'test-wx:walker' }, fields: { code: declared } },
  { path: '/Login/apple_login', body: { token: 'test-apple:walker' }, fields: { token: declared } },
  {
    path: '/Login/verify_token',
    body: { deviceId: 'dev-1', uniPlatform: 'android', model: 'X', appVersion: '3.1.3', appVersionCode: '313', channel: 'web', client_id: 'push-1' },
    fields: { deviceId: declared, uniPlatform: declared, model: declared, appVersion: declared, appVersionCode: declared, channel: declared, client_id: declared },
    otherUser: 'accepted',
  },
  // team
  { path: '/team/Team/list', body: {}, fields: {} },
  { path: '/team/Team/find_user', body: { user: String(otherUserNo) }, fields: { user: declared } },
  // A user the caller has just found (the find_user row above found this one) may be looked at and added.
  { path: '/team/Team/user_info', body: { uid: member.id }, fields: { uid: foreignId(other.id, true) } },
  {
    path: '/team/Team/update',
    body: { uid: member.id, t_name: '小王', t_remark: '出纳', permission: ['money_add'] },
    // Permissions are a list of texts; keys the catalogue does not know are dropped, so ["0"] grants nothing.
    fields: { uid: foreignId(other.id, true), t_name: declared, t_remark: declared, permission: { alsoAccepted: ['zeroArray'] } },
  },
  { path: '/team/Team/delete', body: { uid: member.id }, fields: { uid: foreignId(other.id) } },
  // Another user's log in this company is simply empty.
  { path: '/team/Team/log_list', body: { u_id: creator.id, page: 1 }, fields: { u_id: foreignId(other.id), page: declared } },
  // profile
  { path: '/profile/Profile/index', body: {}, fields: {}, otherUser: 'accepted' },
  { path: '/profile/Profile/update', body: { name: '新昵称' }, fields: { name: declared }, otherUser: 'accepted' },
  { path: '/profile/Profile/update', body: { header: 'https://example.com/h.png' }, fields: { header: declared }, otherUser: 'accepted' },
  {
    path: '/profile/Profile/change_phone',
    body: { area: '86', phone: '13700000004', code: '123456' },
    fields: { area: declared, phone: declared, code: declared },
    baseSucceeds: false,
    otherUser: 'refused',
  },
  { path: '/profile/Profile/password_send_code', body: {}, fields: {}, otherUser: 'accepted' },
  { path: '/profile/Profile/change_password', body: { psw: 'new-secret', code: '123456' }, fields: { psw: declared, code: declared }, baseSucceeds: false, otherUser: 'refused' },
  { path: '/profile/Profile/menus', body: {}, fields: {}, otherUser: 'accepted' },
  { path: '/profile/Profile/delete_info', body: {}, fields: {}, otherUser: 'accepted' },
  { path: '/profile/Profile/delete', body: { dev: '{"platform":"web"}' }, fields: { dev: declared }, otherUser: 'accepted' },
  { path: '/profile/Profile/delete_clear', body: {}, fields: {}, otherUser: 'refused' },
  { path: '/profile/Profile/applezx', body: { code: 'c', token: 'test-apple:walker-apple', dev: '{}' }, fields: { token: declared }, otherUser: 'refused' },
  // help
  { path: '/help/Help/video', body: { id: 1 }, fields: { id: declared }, otherUser: 'accepted' },
  { path: '/help/Help/feedback', body: { remark: '好用', image: ['https://example.com/a.png'] }, fields: { remark: declared, image: declared } },
  // company
  { path: '/Company/list', body: {}, fields: {}, otherUser: 'accepted' },
  { path: '/Company/change', body: {}, fields: {} },
  { path: '/Company/add', body: { name: '新账本' }, fields: { name: declared }, otherUser: 'accepted' },
  { path: '/Company/update', body: { id: companyA, name: '改名' }, fields: { id: foreignId(companyB), name: declared }, otherUser: 'refused' },
  { path: '/Company/del', body: { id: companyA }, fields: { id: foreignId(companyB) }, otherUser: 'refused' },
  { path: '/Company/quit', as: 'member', body: { id: companyA }, fields: { id: foreignId(companyB) }, otherUser: 'refused' },
  // The load posts the desk's default settings, which are not read.
  { path: '/index/Company/pos_info', body: { a_id: 0, class_id: 0, auto_print: 0, store_name: '', address: '', phone: '' }, fields: {} },
  {
    path: '/index/Company/set_pos',
    body: { a_id: a.account, class_id: a.cls, auto_print: 1, store_name: '岚舟小店', address: '湖边路 1 号', phone: '0931-1234567' },
    fields: { a_id: foreignId(b.account), class_id: foreignId(b.cls), auto_print: declared, store_name: declared, address: declared, phone: declared },
  },
  { path: '/index/Company/print_info', body: {}, fields: {} },
  { path: '/index/Company/set_print', body: { name: '岚舟商贸', address: '湖边路 1 号', phone: '0931-1234567' }, fields: { name: declared, address: declared, phone: declared } },
  // money
  {
    path: '/money/Money/list',
    body: { date: 'all', money_type: '2', system_class: 0, query: '饭', data_view_type: 'home', page: 1, count: 10 },
    fields: { date: declared, money_type: declared, system_class: declared, query: declared, data_view_type: declared, page: declared, count: declared },
  },
  {
    path: '/money/Money/list',
    body: { date: 'diy_date', s_date: '2026-12-01', e_date: '2026-12-31' },
    fields: { s_date: declared, e_date: declared },
  },
  {
    path: '/money/Money/list',
    body: { date: 'all', class_id: a.cls, u_id: member.id, a_id: a.account },
    fields: { class_id: foreignId(b.cls), u_id: foreignId(other.id), a_id: foreignId(b.account) },
  },
  // Partners and shareholders are not kept yet, so the valid body picks none (0).
  { path: '/money/Money/list', body: { supplier_id: 0, shareholder_id: 0 }, fields: { supplier_id: declared, shareholder_id: declared } },
  { path: '/money/Money/add', body: recordBody, fields: recordFields },
  {
    path: '/money/Money/add',
    body: {
      type: 'sell', name: '卖茶', date: DAY, account_id: a.account, m_money: 4,
      item: [{ i_type: 'goods', i_gid: a.goods, i_sku_id: a.sku, i_sku_name: '大', i_name: '茶', i_price: 2, i_count: 2 }],
    },
    fields: { 'item.0.i_gid': { ...foreignId(b.goods), required: true }, 'item.0.i_sku_id': foreignId(b.sku), 'item.0.i_sku_name': declared, 'item.0.i_count': declared },
  },
  {
    path: '/money/Money/add',
    body: { type: 'sell', name: '卖货', date: DAY, account_id: a.account, m_money: 10, cost: 4, balance_pay: '0' },
    fields: { type: declared, cost: declared, balance_pay: declared },
  },
  {
    path: '/money/Money/add',
    body: { type: '10', name: '', date: DAY, account_id: a.account, to_account: a.spareAccount, m_actual: 50, m_commission: 1 },
    fields: { account_id: foreignId(b.account), to_account: { ...foreignId(b.spareAccount), required: true }, m_actual: { required: true }, m_commission: declared, name: declared, date: declared },
  },
  // A member's record that waits for approval keeps the editor state it was entered with.
  {
    path: '/money/Money/add',
    as: 'clerk',
    body: { ...recordBody, form_data: { name: '晚饭' } },
    fields: { form_data: declared, m_money: declared },
  },
  // Confirming a held record books it.
  {
    path: '/money/Money/add',
    body: { examina_submit: a.held, type: 'ordinary', name: '待审', date: DAY, account_id: a.account, m_money: 5 },
    fields: { examina_submit: { foreign: b.held }, type: declared },
  },
  // A save sent again after a lost answer carries the same key.
  { path: '/money/Money/add', body: { ...recordBody, request_key: 'walk-1' }, fields: { request_key: declared } },
  { path: '/money/Money/update', body: { id: a.record, ...updateBody }, fields: { id: foreignId(b.record), ...updateFields } },
  { path: '/money/Money/update', body: { ...saleBody, id: sale }, fields: { cost: declared, balance_pay: declared } },
  // A sale's change of its goods lines moves stock back and forth.
  {
    path: '/money/Money/update',
    body: { ...saleBody, id: sale, item: [{ i_type: 'goods', i_gid: a.goods, i_sku_id: a.sku, i_sku_name: '大', i_name: '茶', i_price: 2, i_count: 3 }] },
    fields: { 'item.0.i_gid': { ...foreignId(b.goods), required: true }, 'item.0.i_sku_id': foreignId(b.sku), 'item.0.i_sku_name': declared, 'item.0.i_count': declared },
  },
  { path: '/money/Money/info', body: { id: a.record }, fields: { id: foreignId(b.record) } },
  { path: '/money/Money/edit_goods_info', body: { id: a.record }, fields: { id: foreignId(b.record) } },
  { path: '/money/Money/delete', body: { id: a.record }, fields: { id: foreignId(b.record) } },
  // templates and held records
  {
    path: '/money/Money/add_template',
    body: { name: '早饭', money: 8, data: { type: 'ordinary', name: '早饭' } },
    // The editor state is any object (or its JSON text).
    fields: { name: declared, money: declared, data: declared },
  },
  { path: '/money/Money/template_list', body: { type: '0' }, fields: { type: declared } },
  { path: '/money/Money/template_list', body: { type: '1' }, fields: {} },
  { path: '/money/Money/template_info', body: { id: a.template, type: '0' }, fields: { id: foreignId(b.template), type: declared } },
  { path: '/money/Money/template_info', body: { id: a.held, type: '1' }, fields: { id: foreignId(b.held) } },
  { path: '/money/Money/template_info', body: { id: a.held }, fields: { id: foreignId(b.held) } },
  { path: '/money/Money/template_delete', body: { id: a.template }, fields: { id: foreignId(b.template) } },
  { path: '/money/Money/examine_refuse', body: { id: a.held }, fields: { id: foreignId(b.held) } },
  // dataview
  { path: '/dataview/Index/msg_count', body: {}, fields: {} },
  { path: '/dataview/Index/index_dataview', body: { date: '2026-12-01' }, fields: { date: declared } },
  { path: '/dataview/Index/app_view', body: {}, fields: {} },
  { path: '/dataview/Target/target_info', body: { t_type: '0' }, fields: { t_type: declared } },
  {
    path: '/dataview/Target/set_target',
    body: { target: 1000, money_type: 0, remark: '全年', date_type: 'month', s_date: '2026-12-01', e_date: '2026-12-01', t_type: '0' },
    fields: {
      target: declared, money_type: declared, remark: declared, date_type: declared, s_date: declared, e_date: declared, t_type: declared,
    },
  },
  // A custom period needs both dates.
  {
    path: '/dataview/Target/set_target',
    body: { target: '500.5', money_type: 1, date_type: 'diy', s_date: '2026-12-01', e_date: '2026-12-31', t_type: '1' },
    fields: { s_date: { required: true }, e_date: { required: true } },
  },
  // chat: the user's own conversation, whatever company is named
  { path: '/chat/Chat/msg_list', body: { id: 0, type: 'all' }, fields: { type: declared }, otherUser: 'accepted' },
  { path: '/chat/Chat/msg_list', body: { id: 0, type: 'new' }, fields: { type: declared }, otherUser: 'accepted' },
  { path: '/chat/Chat/send_msg', body: { text: ' 你好 ', type: 'text' }, fields: { type: declared, text: declared }, otherUser: 'accepted' },
  { path: '/chat/Chat/send_msg', body: { text: '', type: 'image', extras: chatPicture }, fields: { type: declared, extras: { required: true } }, otherUser: 'accepted' },
  // A voice message's text is its seconds: the values only a number must refuse are in BAD_BODIES.
  {
    path: '/chat/Chat/send_msg',
    body: { text: 2.5, type: 'sound', extras: chatVoice },
    fields: { type: declared, text: declared, extras: { required: true } },
    otherUser: 'accepted',
  },
  // accounts and groups
  { path: '/account/Account/list', body: {}, fields: {} },
  { path: '/account/Account/list_view_v2', body: {}, fields: {} },
  {
    path: '/account/Account/add',
    body: { name: '微信', sort: 3, remark: '零钱', group_id: a.group },
    fields: { ...namedFields, group_id: foreignId(b.group) },
  },
  {
    path: '/account/Account/update',
    body: { id: a.account, name: '现金2', sort: 3, remark: '', group_id: a.spareGroup },
    fields: { id: foreignId(b.account), ...namedFields, group_id: foreignId(b.group) },
  },
  { path: '/account/Account/del', body: { id: a.spareAccount }, fields: { id: foreignId(b.spareAccount) } },
  { path: '/account/Group/list', body: {}, fields: {} },
  { path: '/account/Group/add', body: { name: '投资', sort: 2, remark: '' }, fields: namedFields },
  { path: '/account/Group/update', body: { id: a.group, name: '日常2', sort: 2, remark: '' }, fields: { id: foreignId(b.group), ...namedFields } },
  { path: '/account/Group/del', body: { id: a.spareGroup }, fields: { id: foreignId(b.spareGroup) } },
  // shareholders, the dividend rule and grants
  { path: '/shareholder/Shareholder/list', body: {}, fields: {} },
  { path: '/shareholder/Shareholder/add', body: { name: '丙', interest: 10, capital: 500, remark: '' }, fields: { name: declared, interest: declared, capital: declared, remark: declared } },
  {
    path: '/shareholder/Shareholder/update',
    body: { id: sha.shareholder, name: '甲2', interest: 50, capital: 0, remark: '' },
    fields: { id: foreignId(shb.shareholder), name: declared, interest: declared, capital: declared, remark: declared },
  },
  { path: '/shareholder/Shareholder/delete', body: { id: sha.spareShareholder }, fields: { id: foreignId(shb.spareShareholder) } },
  { path: '/shareholder/Shareholder/bonus_info', body: {}, fields: {} },
  { path: '/shareholder/Shareholder/set_bonus', body: { reserve_money: 10 }, fields: { reserve_money: declared } },
  {
    path: '/shareholder/Shareholder/bonus_grant',
    body: { remark: '年终', item: [{ id: sha.spareShareholder, name: '乙', interest: 40, money: 10 }] },
    fields: { remark: declared, item: declared, 'item.0.id': foreignId(shb.spareShareholder), 'item.0.money': declared },
  },
  { path: '/shareholder/Shareholder/bonus_grant_list', body: {}, fields: {} },
  { path: '/shareholder/Shareholder/bonus_grant_info', body: { id: sha.grant }, fields: { id: foreignId(shb.grant) } },
  { path: '/shareholder/Shareholder/bonus_grant_delete', body: { id: sha.spareGrant }, fields: { id: foreignId(shb.spareGrant) } },
  {
    path: '/money/Money/add',
    body: { type: '9', name: '【甲】入资', date: DAY, account_id: a.account, shareholder_id: sha.shareholder, m_actual: 50 },
    fields: { shareholder_id: { ...foreignId(shb.shareholder), required: true }, m_actual: { required: true } },
  },
  {
    path: '/money/Money/add',
    body: { type: '12', name: '【甲】分红', date: DAY, account_id: a.account, bonus_grant_id: sha.grant, bonus_grant_item_id: sha.item, m_actual: 100 },
    fields: {
      bonus_grant_id: { ...foreignId(shb.grant), required: true },
      bonus_grant_item_id: { ...foreignId(shb.item), required: true },
      m_actual: { required: true },
    },
  },
  { path: '/money/Money/list', body: { shareholder_id: sha.shareholder }, fields: { shareholder_id: foreignId(shb.shareholder) } },
  // categories
  { path: '/Cclass/list', body: { type: 'money' }, fields: { type: declared } },
  { path: '/Cclass/add', body: { name: '早餐', sort: 1, pid: a.cls }, fields: { name: declared, sort: declared, pid: foreignId(b.cls) } },
  { path: '/Cclass/update', body: { id: a.cls, name: '饮食', sort: 2 }, fields: { id: foreignId(b.cls), name: declared, sort: declared } },
  { path: '/Cclass/del', body: { id: a.spareClass }, fields: { id: foreignId(b.spareClass) } },
  // goods
  { path: '/goods/Gclass/list', body: {}, fields: {} },
  { path: '/goods/Gclass/add', body: { name: '茶', sort: '1', pid: a.gclass }, fields: { name: declared, sort: declared, pid: foreignId(b.gclass) } },
  { path: '/goods/Gclass/update', body: { id: a.gclass, name: '饮品', sort: '2', pid: 0 }, fields: { id: foreignId(b.gclass), name: declared, sort: declared } },
  { path: '/goods/Gclass/del', body: { id: a.spareGclass }, fields: { id: foreignId(b.spareGclass) } },
  {
    path: '/goods/Goods/list',
    body: { class_id: a.gclass, count: 10, page: 1, query: '茶', sort: 'kucun', warn: 1, kucun: 1 },
    fields: { class_id: foreignId(b.gclass), count: declared, page: declared, query: declared, sort: declared, warn: declared, kucun: declared },
  },
  { path: '/goods/Goods/info', body: { id: a.goods }, fields: { id: foreignId(b.goods) } },
  { path: '/goods/Goods/add', body: goodsBody, fields: goodsFields },
  // A new goods has no variants yet: every row is added and nothing is removed, whatever ids come along.
  {
    path: '/goods/Goods/add',
    body: { ...goodsBody, sku: [{ id: 0, name: '蓝/L', jprice: 2, price: 4, kucun: 1 }], sku_del: [{ id: a.spareSku }] },
    fields: { 'sku.0.id': declared, sku_del: declared, 'sku_del.0.id': declared },
  },
  {
    path: '/goods/Goods/update',
    body: { ...goodsBody, id: a.goods, g_sku: '1', sku: [{ id: a.sku, name: '大', jprice: 1, price: 2, kucun: 4 }], sku_del: [{ id: a.spareSku }] },
    fields: { ...goodsFields, id: foreignId(b.goods), 'sku.0.id': foreignId(b.sku), sku_del: declared, 'sku_del.0.id': foreignId(b.spareSku) },
  },
  { path: '/goods/Goods/delete', body: { id: a.spareGoods }, fields: { id: foreignId(b.spareGoods) } },
  { path: '/goods/Goods/dataViewInfo', body: { id: a.goods }, fields: { id: foreignId(b.goods) } },
  { path: '/goods/Goods/money_list', body: { id: a.goods, type: 'buy', page: 1 }, fields: { id: foreignId(b.goods), type: declared, page: declared } },
  { path: '/goods/Goods/stock_log', body: { id: a.goods, type: 'log', page: 1 }, fields: { id: foreignId(b.goods), type: declared, page: declared } },
  {
    path: '/goods/Goods/up_price',
    body: { id: a.goods, type: 1, price: 3, sku_id: a.sku },
    fields: { id: foreignId(b.goods), type: declared, price: declared, sku_id: foreignId(b.sku) },
  },
  { path: '/goods/Sku/list', body: {}, fields: {} },
  { path: '/goods/Sku/add', body: { name: '颜色', id: a.skuGroup, pid: a.skuGroup, sort: 100 }, fields: { name: declared, pid: foreignId(b.skuGroup), sort: declared } },
  { path: '/goods/Sku/update', body: { id: a.skuGroup, name: '衣服' }, fields: { id: foreignId(b.skuGroup), name: declared } },
  { path: '/goods/Sku/del', body: { id: a.spareSkuGroup }, fields: { id: foreignId(b.spareSkuGroup) } },
  // staff, salary sheets and departments
  { path: '/salary/Staff/list', body: { page: 1 }, fields: {} },
  { path: '/salary/Staff/info', body: { id: sa.staff }, fields: { id: foreignId(sb.staff) } },
  {
    path: '/salary/Staff/add',
    body: {
      name: '小张', header: 'https://example.com/h.png', phone: '13700000000', sex: '男', birthday: '1990-01-02', entry: '2026-01-02',
      department_id: sa.department, position: '店员', salary: 2500,
    },
    fields: {
      name: declared, header: declared, phone: declared, sex: declared, birthday: declared, entry: declared,
      department_id: foreignId(sb.department), position: declared, salary: declared,
    },
  },
  {
    path: '/salary/Staff/update',
    body: { id: sa.staff, no: 1, name: '小李', sex: '', birthday: '', entry: '', department_id: sa.department, salary: '' },
    fields: {
      id: foreignId(sb.staff), name: declared, header: declared, phone: declared, sex: declared, birthday: declared, entry: declared,
      department_id: foreignId(sb.department), position: declared, salary: declared,
    },
  },
  { path: '/salary/Staff/delete', body: { id: sa.spareStaff }, fields: { id: foreignId(sb.spareStaff) } },
  { path: '/salary/Salary/list', body: { staff_id: sa.staff }, fields: { staff_id: foreignId(sb.staff) } },
  { path: '/salary/Salary/info', body: { id: sa.sheet }, fields: { id: foreignId(sb.sheet) } },
  {
    path: '/salary/Salary/add',
    body: {
      staff_id: sa.staff, date: '2026-12', base: 3000, commission: 0, public: 200, tax: 50, remark: '十二月', id: '',
      base_salary: [{ name: '餐补', value: 500 }], chargeback: [{ name: '迟到', value: '100' }],
    },
    fields: {
      staff_id: foreignId(sb.staff), date: declared, base: declared, commission: declared, public: declared, tax: declared, remark: declared,
      base_salary: declared, 'base_salary.0.name': declared, 'base_salary.0.value': declared,
      chargeback: declared, 'chargeback.0.name': declared, 'chargeback.0.value': declared,
    },
  },
  {
    path: '/salary/Salary/update',
    body: { id: sa.sheet, staff_id: '', date: '2026-11', base: 2800, base_salary: [{ name: '餐补', value: 500 }], chargeback: [{ name: '迟到', value: 1 }] },
    fields: {
      id: foreignId(sb.sheet), date: declared, base: declared, commission: declared, public: declared, tax: declared, remark: declared,
      base_salary: declared, 'base_salary.0.name': declared, 'base_salary.0.value': declared,
      chargeback: declared, 'chargeback.0.name': declared, 'chargeback.0.value': declared,
    },
  },
  { path: '/salary/Salary/delete', body: { id: sa.spareSheet }, fields: { id: foreignId(sb.spareSheet) } },
  // Paying a sheet is a record of its own kind.
  {
    path: '/money/Money/add',
    body: { type: '11', name: '小李2026-11薪资', date: DAY, account_id: a.account, salary_id: sa.sheet, m_money: 3000, m_actual: 3000, payable: 3000 },
    fields: { salary_id: { ...foreignId(sb.sheet), required: true }, m_actual: declared, account_id: foreignId(b.account), name: { required: true } },
  },
  { path: '/salary/Department/list', body: {}, fields: {} },
  { path: '/salary/Department/add', body: { name: '华东', sort: 1, pid: sa.department, id: 0 }, fields: { name: declared, sort: declared, pid: foreignId(sb.department) } },
  { path: '/salary/Department/update', body: { id: sa.department, name: '销售一部', sort: 2, pid: 0 }, fields: { id: foreignId(sb.department), name: declared, sort: declared } },
  { path: '/salary/Department/del', body: { id: sa.spareDepartment }, fields: { id: foreignId(sb.spareDepartment) } },
  // customers and suppliers
  {
    path: '/supplier/Supplier/list',
    body: { class_id: a.customerClass, count: 10, type: 0, page: 1, query: '王', sort: 'debt', debt: 1, balance: 1 },
    // Another company's category simply matches no partner here.
    fields: {
      class_id: foreignId(b.customerClass, true), count: declared, type: declared, page: declared,
      query: declared, sort: declared, debt: declared, balance: declared,
    },
  },
  {
    path: '/supplier/Supplier/add',
    body: { name: '新客', type: '0', s_type: '0', phone: '138', address: '路', remark: '', sort: 1, discount: 9.5, images: ['https://example.com/a.png'], class_id: a.customerClass },
    fields: {
      name: declared, s_type: declared, phone: declared, address: declared, remark: declared, sort: declared, discount: declared,
      images: declared, class_id: foreignId(b.customerClass),
    },
  },
  {
    path: '/supplier/Supplier/update',
    body: { id: a.customer, name: '老王2', phone: '', address: '', remark: '', sort: 1, discount: 8, images: [], class_id: a.customerClass },
    fields: {
      id: foreignId(b.customer), name: declared, phone: declared, address: declared, remark: declared, sort: declared, discount: declared,
      images: declared, class_id: foreignId(b.customerClass),
    },
  },
  // Without `s_type` the type comes from `type`.
  { path: '/supplier/Supplier/add', body: { name: '新供应商', type: '1' }, fields: { type: declared } },
  { path: '/supplier/Supplier/delete', body: { id: a.spareCustomer }, fields: { id: foreignId(b.spareCustomer) } },
  { path: '/supplier/Sclass/list', body: { type: 0 }, fields: { type: declared } },
  {
    path: '/supplier/Sclass/add',
    body: { type: 0, name: '大客户', sort: 1, pid: a.customerClass },
    fields: { type: declared, name: declared, sort: declared, pid: foreignId(b.customerClass) },
  },
  { path: '/supplier/Sclass/update', body: { id: a.customerClass, name: '会员2', sort: 2 }, fields: { id: foreignId(b.customerClass), name: declared, sort: declared } },
  { path: '/supplier/Sclass/del', body: { id: a.spareCustomerClass }, fields: { id: foreignId(b.spareCustomerClass) } },
  // a partner's open debts, repayments, recharges and balance pay
  {
    path: '/money/Money/list',
    body: { money_type: 'debt', supplier_id: a.customer, count: 50, page: 1, date: '' },
    fields: { money_type: declared, supplier_id: foreignId(b.customer) },
  },
  {
    path: '/money/Money/add',
    body: { type: 'sell', name: '赊账', date: DAY, account_id: a.account, supplier_id: a.customer, m_money: 50, payable: 45, m_actual: 20 },
    fields: { supplier_id: foreignId(b.customer), payable: declared, m_actual: declared },
  },
  {
    path: '/money/Money/add',
    body: { type: 'sell', name: '余额付', date: DAY, account_id: a.account, supplier_id: a.customer, m_money: 50, m_actual: 50, balance_pay: '1' },
    fields: { supplier_id: foreignId(b.customer), balance_pay: declared },
  },
  {
    path: '/money/Money/add',
    body: {
      type: '5', name: '还款', date: DAY, account_id: a.account, supplier_id: a.customer, m_actual: 50, discount: 5,
      debt_list: [{ m_id: a.debtSale, money: 55 }],
    },
    fields: {
      supplier_id: foreignId(b.customer), m_actual: declared, discount: declared, debt_list: { required: true },
      'debt_list.0.m_id': foreignId(b.debtSale), 'debt_list.0.money': declared,
    },
  },
  {
    path: '/money/Money/add',
    body: { type: '6', name: '还款', date: DAY, account_id: a.account, supplier_id: a.supplier, m_actual: 60, debt_list: [{ m_id: a.debtPurchase, money: 60 }] },
    fields: { supplier_id: foreignId(b.supplier), 'debt_list.0.m_id': foreignId(b.debtPurchase), 'debt_list.0.money': declared },
  },
  {
    path: '/money/Money/add',
    body: { type: '7', name: '充值', date: DAY, account_id: a.account, supplier_id: a.customer, m_actual: 100, give: 20 },
    fields: { supplier_id: foreignId(b.customer), m_actual: { required: true }, give: declared },
  },
]

/** Whole bodies that must be refused, for faults one hostile field cannot show. */
const BAD_BODIES: Array<{ name: string; path: string; body: Record<string, unknown> }> = [
  {
    name: 'line amount beyond the ceiling',
    path: '/money/Money/add',
    body: { ...recordBody, item: [{ i_type: 'item', i_name: '大单', i_price: 999_999_999_999, i_count: 9_999_999 }] },
  },
  ...(['huge', 'negative', 'abc', 'sqlOr', 'sqlDrop'] as const).map((h) => ({
    name: `voice length ${h}`,
    path: '/chat/Chat/send_msg',
    body: { text: hostileValue(h, 2.5), type: 'sound', extras: chatVoice },
  })),
]


// ---------------------------------------------------------------------------------------------------------
// Field kinds from the contract.

/** The schema the contract declares at a field path of a route's body; "item.0.i_price" reaches into the lines. */
function declaredAt(path: ServedPath, field: string): { schema: TSchema; required: boolean } | undefined {
  // Looks the field up level by level, starting from the route's declared body. It returns
  // undefined for an unknown route or field, which makes the walk's coverage check fail instead of
  // this function.
  let object: TObject | undefined = endpointAt(path)?.body as TObject | undefined
  const keys = field.split('.')
  // Steps by two because names and line numbers alternate: "item.0.i_price" splits into `item`,
  // `0`, `i_price`. The first pass reads `item` and moves on to the schema of its lines; the
  // second reads `i_price`, which is the last key, and returns.
  for (let i = 0; i < keys.length && object; i += 2) {
    const key = keys[i]!
    const schema = object.properties[key]
    if (!schema) return undefined
    // `required` is absent on a schema whose properties are all optional, hence the fallback to
    // false. For a nested field it says whether the line needs it, not the body.
    if (i === keys.length - 1) return { schema, required: object.required?.includes(key) ?? false }
    // A field that is not a list has no `items`, so going deeper into it ends the loop and gives
    // undefined.
    object = schema.items as TObject | undefined
  }
  return undefined
}

/** The walk's kind of a declared field: what it must refuse follows from how the server reads it. */
function kindOf(schema: TSchema, required: boolean): Pick<Field, 'kind' | 'alsoAccepted'> | undefined {
  // Translates the contract's kinds into the table of refusals above. The mapping is deliberately
  // one-way: when the contract changes how a field is read, the values it must refuse change with
  // it.
  switch (fieldKindOf(schema)) {
    case 'whole':
      // Required or not makes no difference here: the "number" kind leaves null and a missing
      // value open either way.
      return { kind: 'number' }
    case 'text':
      // A required text must in addition refuse null and being left out; both kinds refuse wrong
      // types and text that is too long.
      return { kind: required ? 'textRequired' : 'text' }
    case 'loose':
      // Nothing is demanded of the value itself; `tryCase` still checks the envelope and that a
      // refusal changes nothing.
      return { kind: 'free' }
    case 'quantity':
      // Stock and thresholds may be below 0 (sales do not wait for stock).
      return { kind: required ? 'required' : 'optional', alsoAccepted: ['negative'] }
    case 'state':
      // An editor state is an object (or its JSON text).
      return { kind: required ? 'required' : 'optional', alsoAccepted: ['object'] }
    case 'unread':
    // A field the handler does not read has nothing to refuse. `fieldOf` passes the undefined on,
    // and no probes are made for it.
    case undefined:
      return undefined
    default:
      // Takes in what is left, such as ids, codes, amounts and lists. A new kind in the contract
      // also lands here and so starts with the strict rules.
      return { kind: required ? 'required' : 'optional' }
  }
}

/** A walked field with its declared kind and the row's additions; undefined when the contract declares no such read. */
function fieldOf(path: ServedPath, field: string, walk: Walk): Field | undefined {
  // The row can only make a field stricter through `required`, never looser. An optional text
  // marked that way becomes "textRequired", so null and leaving it out must then be refused.
  const at = declaredAt(path, field)
  const declaredKind = at && kindOf(at.schema, at.required || walk.required === true)
  if (!declaredKind) return undefined
  // The exceptions of the kind and of the row are joined, so a row that adds one keeps those its
  // kind already has. `permission`, for instance, adds "zeroArray" because unknown keys are simply
  // dropped.
  const alsoAccepted = [...(declaredKind.alsoAccepted ?? []), ...(walk.alsoAccepted ?? [])]
  return { kind: declaredKind.kind, foreign: walk.foreign, foreignAccepted: walk.foreignAccepted, alsoAccepted }
}

/** The fields a body schema declares as read, lines' fields as "item.0.i_price". */
function readFields(body: TObject, prefix = ''): string[] {
  // Goes through the properties and calls itself for lists of lines. A list `item` with a field
  // `i_price` yields "item" and "item.0.i_price", the same spelling the rows use, so the two can
  // be compared as plain text.
  return Object.entries(body.properties).flatMap(([key, schema]) => {
    const kind = fieldKindOf(schema)
    // Must come before the branch for lines: a list that is not read is skipped together with
    // everything in it.
    if (kind === 'unread' || kind === undefined) return []
    const own = `${prefix}${key}`
    return kind === 'lines' ? [own, ...readFields(schema.items as TObject, `${own}.0.`)] : [own]
  })
}

// ---------------------------------------------------------------------------------------------------------
// Checking one answer.

const routeDefs = new Map(modules.flatMap((m) => m.routes).map((r): [string, MountedRoute] => [r.path, r]))

/** Per-table hashes of every row: a refusal must leave all of them as they were. */
function fingerprint(database: Db): Map<string, string> {
  // SQLite's own bookkeeping tables are left out. The others are found by asking the database, so
  // a new table is covered without being listed here.
  const tables = database
    .prepare(`SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name`)
    .pluck()
    .all() as string[]
  return new Map(
    tables.map((t) => {
      // A table name cannot be a bound parameter, so it is quoted into the statement. Rows are
      // read as arrays in the order the database returns them, and the row count in front of the
      // hash tells the tables' sizes apart too.
      const rows = database.prepare(`SELECT * FROM "${t}"`).raw().all()
      return [t, `${rows.length}:${createHash('sha256').update(JSON.stringify(rows)).digest('base64')}`]
    }),
  )
}

/**
 * Unlike the fingerprint this has no filter on type, so indexes, triggers and views count as well
 * as tables.
 */
function schema(database: Db): string {
  return JSON.stringify(database.prepare('SELECT type, name, sql FROM sqlite_master ORDER BY name').raw().all())
}

/**
 * Both key sets are joined so that a table which appeared or vanished is also reported: it is
 * undefined on one side and so differs.
 */
function changedTables(before: Map<string, string>, after: Map<string, string>): string[] {
  return [...new Set([...before.keys(), ...after.keys()])].filter((t) => before.get(t) !== after.get(t))
}

/** Internals that must never reach a user: stack frames, source files, SQL, error names, coerced junk. */
const LEAK = /SQLITE|\b(SELECT|INSERT|UPDATE|DELETE|FROM|WHERE)\b|\bat .+:\d+|\.[jt]s\b|Error|undefined|NaN|\[object|null/

/**
 * "either" demands no particular outcome but keeps every other rule, so a value the kind does not
 * list may be accepted or turned down.
 */
type Expect = 'refused' | 'accepted' | 'either'

/** Posts one case in a savepoint that is rolled back; returns what was wrong with the answer, if anything. */
async function tryCase(path: string, payload: string, token: string, expect: Expect, contentType?: string): Promise<string | null> {
  // The savepoint opens before anything is touched, so the update of the tokens just below is
  // undone along with the request's own writes.
  db.exec('SAVEPOINT walk')
  try {
    // The walk outlasts the step at which a signed-in request notes its token as seen: every token is seen
    // now, so that bookkeeping does not pass for a change the request made.
    db.prepare('UPDATE tokens SET last_seen = ?').run(nowSeconds())
    // Taken after the tokens were updated; taken before, every case would show a change to
    // `tokens`.
    const before = fingerprint(db)
    const schemaBefore = schema(db)
    const { status, json } = await send(path, payload, token, contentType)
    // The comparison must happen while the savepoint is still open, since the rollback would make
    // every case look unchanged.
    const changed = changedTables(before, fingerprint(db))
    // Checked before the rollback hides it: no request, accepted or not, may alter the schema.
    if (schema(db) !== schemaBefore) return 'the schema changed'
    // Refusals are sent with status 200 as well, so any other status means the request never
    // reached the envelope, including for malformed bodies.
    if (status !== 200) return `HTTP ${status}`
    // Also catches an answer that was not JSON at all, which `send` hands over as undefined. Null
    // and arrays need their own tests because their `typeof` is "object".
    if (typeof json !== 'object' || json === null || Array.isArray(json)) return 'answer is not a JSON object'
    const { success, msg } = json as Record<string, unknown>
    // Only these three texts are allowed. `JSON.stringify` keeps a number 1 distinguishable from
    // the text "1" in the report.
    if (success !== '0' && success !== '-1' && success !== '1') return `success ${JSON.stringify(success)}`
    if (typeof msg !== 'string') return 'msg is not text'
    // Tested before the outcome is looked at, so messages of accepted requests are held to it too.
    // The message is cut to 200 characters to keep the report readable.
    if (LEAK.test(msg)) return `msg leaks internals: ${msg.slice(0, 200)}`
    // A crash answered with the general message has the form of a proper refusal, so without this
    // line it would satisfy the cases that expect one.
    if (msg === MSG.serverError) return 'the handler crashed (server error)'
    // Returns before the change check, because an accepted request is free to write.
    if (success === '1') return expect === 'refused' ? `accepted (msg "${msg}")` : null
    // An accepted answer may carry an empty message, as the lists do, but a refusal has to tell
    // the user something.
    if (msg === '') return `success "${success}" with an empty msg`
    // Catches a handler that wrote part of its data before refusing, for example one that checks
    // an id only after its first insert.
    if (changed.length) return `refused ("${msg}") but changed ${changed.join(', ')}`
    return expect === 'accepted' ? `refused: ${msg}` : null
  } finally {
    // Rolling back to a savepoint undoes the changes but leaves the savepoint open; the release
    // then removes it. Without the second statement the transaction would stay open and every case
    // would nest one level deeper. Standing in `finally`, both also run after the early returns
    // above.
    db.exec('ROLLBACK TO walk')
    db.exec('RELEASE walk')
  }
}

function withField(body: Record<string, unknown>, path: string, value: unknown, remove: boolean): Record<string, unknown> {
  // A deep copy is needed because rows share bodies: `recordBody` and its `item` line are used by
  // several, and a change in place would leak into later cases.
  const copy = structuredClone(body)
  const keys = path.split('.')
  let target: Record<string, unknown> = copy
  // Walks to the holder of the last key; the "0" of a path works as an array index. Every level in
  // between has to exist in the body already, so a row with a nested field needs the line it
  // points into.
  for (const k of keys.slice(0, -1)) target = target[k] as Record<string, unknown>
  const last = keys[keys.length - 1]!
  // Removing the key is a case of its own: a handler may treat a field that is absent differently
  // from one that is null.
  if (remove) delete target[last]
  else target[last] = value
  return copy
}

function valueAt(body: Record<string, unknown>, path: string): unknown {
  // Gives undefined as soon as a level is missing. `hostileValue` then falls back to 1, which is
  // how fields outside the starting body are still walked.
  return path.split('.').reduce<unknown>((v, k) => (v as Record<string, unknown> | undefined)?.[k], body)
}

function tokenOf(rc: RouteCase): string {
  // Looks the name up among the three users that can sign a row; a row that says nothing is signed
  // by the creator.
  return { creator, member, clerk }[rc.as ?? 'creator'].token
}

function fullBody(rc: RouteCase, cId: unknown = companyA): Record<string, unknown> {
  // Adds `c_id` only for routes that act within a company. Passing undefined for it would bring
  // back the default, company A, so the case without a `c_id` has to remove the key through
  // `withField`.
  const def = routeDefs.get(rc.path)
  return def?.access === 'company' ? { c_id: cId, ...rc.body } : { ...rc.body }
}

/** The path, numbered when the table walks it from more than one body. */
const label = (rc: RouteCase) => {
  // A path with a single row keeps its plain name; with several, the second becomes
  // "/money/Money/list #2". `indexOf` compares by identity, so it must be given the row object
  // from `ROUTES` itself. Names have to be distinct, since the probes are grouped by them.
  const variants = ROUTES.filter((r) => r.path === rc.path)
  return variants.length > 1 ? `${rc.path} #${variants.indexOf(rc) + 1}` : rc.path
}

// ---------------------------------------------------------------------------------------------------------

describe('the walk', () => {
  // Compares the distinct paths in both directions, so a mounted route without a row fails, and so
  // does a row whose route is gone.
  it('covers every mounted route, and only those', () => {
    expect([...new Set(ROUTES.map((r) => r.path))].sort()).toEqual([...routeDefs.keys()].sort())
  })

  it('mounts a route for every endpoint of the contract that is served, and no other', () => {
    // The cast widens the list's literal types so that any path of the contract can be looked up
    // in it.
    const served = ENDPOINTS.map((e) => e.path).filter((p) => !(NOT_YET_SERVED as readonly string[]).includes(p))
    expect([...routeDefs.keys()].sort()).toEqual(served.sort())
    // Names the offending paths when an endpoint marked as not served has been mounted after all.
    expect(NOT_YET_SERVED.filter((p) => routeDefs.has(p))).toEqual([])
  })

  it('walks every field the contract says a handler reads, and only those', () => {
    // The fields of all rows of a path are pooled, so it is enough when any one of its bodies
    // walks a field.
    const walked = ROUTES.flatMap((rc) => Object.keys(rc.fields).map((f) => `${rc.path} ${f}`))
    const read = ENDPOINTS.filter((e) => routeDefs.has(e.path)).flatMap((e) => readFields(e.body as TObject).map((f) => `${e.path} ${f}`))
    // First the fields that are walked but not declared as read, for which no probes would be
    // made; then those that are read but not walked. Comparing with an empty list makes a failure
    // print the names.
    expect([...new Set(walked)].filter((w) => !read.includes(w))).toEqual([])
    expect(read.filter((r) => !walked.includes(r))).toEqual([])
  })

  // Rows that cannot succeed are left out, as they would answer with a refusal and not with the
  // declared payload.
  it.each(ROUTES.filter((rc) => rc.baseSucceeds !== false).map((rc) => ({ rc, name: label(rc) })))(
    'answers the starting body of $name with the payload its contract declares',
    async ({ rc }) => {
      // Opens its own savepoint because it uses `send` directly: it needs the answer itself, which
      // `tryCase` does not hand out.
      db.exec('SAVEPOINT walk')
      try {
        const { json } = await send(rc.path, JSON.stringify(fullBody(rc)), tokenOf(rc))
        // Collects every mismatch with its path instead of a bare yes or no, so a failure shows
        // which part of the reply departs from the contract.
        expect([...Value.Errors(endpointAt(rc.path)!.reply, json)].map((e) => `${e.path}: ${e.message}`)).toEqual([])
      } finally {
        db.exec('ROLLBACK TO walk')
        db.exec('RELEASE walk')
      }
    },
  )

  // Covers rows that cannot succeed too, since their bodies must still have the declared shape for
  // a hostile value to be the interesting part.
  it.each(ROUTES.map((rc) => ({ rc, name: label(rc) })))('starts $name from a body its contract declares', ({ rc }) => {
    const body = endpointAt(rc.path as ApiPath)!.body as TObject
    // Undeclared names are checked separately, because a schema accepts additional properties
    // unless it forbids them.
    expect(Object.keys(rc.body).filter((k) => !(k in body.properties))).toEqual([])
    expect([...Value.Errors(body, rc.body)].map((e) => `${e.path}: ${e.message}`)).toEqual([])
  })

  it.each(ROUTES.filter((rc) => rc.baseSucceeds !== false).map((rc) => ({ rc, name: label(rc) })))(
    'starts from a body $name accepts',
    async ({ rc }) => {
      // The hostile cases depend on this: if the starting body were refused, each of them would be
      // refused as well, whatever its handler did with the hostile value.
      expect(await tryCase(rc.path, JSON.stringify(fullBody(rc)), tokenOf(rc), 'accepted')).toBeNull()
    },
  )
})

/**
 * A request that is fully prepared, with the text to send and the outcome to expect. `route`,
 * `field` and `value` only name it in the report.
 */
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
    Object.entries(rc.fields).flatMap(([field, walk]) => {
      // Joins the contract's kind with the row's additions. The rest of this callback works from
      // the result and no longer looks at the row's own settings for the field.
      const spec = fieldOf(rc.path, field, walk)
      // An undeclared field fails the walk's own check above.
      if (!spec) return []
      // Read from the row's body without `c_id`; it is the value that gets wrapped in an array or
      // an object.
      const valid = valueAt(rc.body, field)
      // Twelve values for each field, and a thirteenth for ids that have a counterpart in the
      // other company.
      const values: Hostile[] = spec.foreign !== undefined ? [...HOSTILE, 'foreign'] : [...HOSTILE]
      return values.map((h): Probe => {
        // Just the one field differs from a body known to be accepted, so a refusal can be put
        // down to that field.
        const body =
          h === 'missing'
            ? withField(fullBody(rc), field, undefined, true)
            : withField(fullBody(rc), field, h === 'foreign' ? spec.foreign : hostileValue(h, valid), false)
        // A row that cannot succeed must always be refused. Otherwise a foreign id is refused
        // unless the row accepts it, and any other value when its kind lists it and no exception
        // applies. For a goods' `sort`, a whole number, "abc" must be refused while -1 may go
        // either way; for its stock `kucun` the kind lists -1, but the exception for quantities
        // lifts it.
        const mustRefuse =
          rc.baseSucceeds === false ||
          (h === 'foreign' ? !spec.foreignAccepted : (MUST_REFUSE[spec.kind] as Hostile[]).includes(h) && !spec.alsoAccepted?.includes(h))
        // A value that need not be refused becomes "either" and not "accepted", since handlers are
        // free to be stricter than the table.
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
  // Makes one test for each field of each row, with all its values inside, so the report stays
  // short and names the field. The whole bad bodies share the field name "body" and so form one
  // group for each path.
  const groups = [...new Set(probes.map((p) => `${p.route} ${p.field}`))].map((name) => ({
    name,
    group: probes.filter((p) => `${p.route} ${p.field}` === name),
  }))

  it.each(groups)('$name', async ({ group }) => {
    // Problems are collected instead of failing at the first, so one run shows every value that a
    // field handles wrongly.
    const failures: string[] = []
    for (const p of group) {
      // The cases must run one after another: they share a connection and a savepoint name, so
      // overlapping ones would roll back each other's work.
      const problem = await tryCase(p.path, p.payload, p.token, p.expect)
      if (problem) failures.push(`${p.value}: ${problem}`)
    }
    expect(failures).toEqual([])
  })
})

/** A body over the server's size limit. */
const OVERSIZED = JSON.stringify({ c_id: companyA, name: 'x'.repeat(1024 * 1024) })

describe('hostile requests', () => {
  // One row for each path is enough here, because these checks are about who is asking and not
  // about the fields. The first row in the table is taken, so its body and its `otherUser` speak
  // for the route.
  const signedIn = ROUTES.filter((rc, i) => routeDefs.get(rc.path)?.access !== 'public' && ROUTES.findIndex((r) => r.path === rc.path) === i)

  // Unlike the tests below this includes the public routes, since they parse a body too.
  it.each(ROUTES.filter((rc, i) => ROUTES.findIndex((r) => r.path === rc.path) === i).map((rc) => ({ rc, name: rc.path })))(
    '$name refuses malformed bodies',
    async ({ rc }) => {
      const failures: string[] = []
      // Nothing at all, JSON cut off in the middle, valid JSON that is no object, an object that
      // tries to set a prototype, and a body over the limit. Routes that read no fields have to
      // refuse these as well.
      for (const payload of ['', '{"c_id":', 'null', '[]', '[{}]', '"text"', '42', 'true', '{"__proto__":{"c_id":1}}', OVERSIZED]) {
        const problem = await tryCase(rc.path, payload, tokenOf(rc), 'refused')
        if (problem) failures.push(`${JSON.stringify(payload)}: ${problem}`)
      }
      // The fields are the valid ones, so the content type is the only reason to refuse. Lists and
      // objects are flattened to text by the encoding, which makes no difference to that.
      const form = new URLSearchParams({ c_id: String(companyA), ...rc.body } as Record<string, string>).toString()
      for (const type of ['application/x-www-form-urlencoded', 'text/plain']) {
        // The fifth argument replaces the JSON content type that `tryCase` sends by default.
        const problem = await tryCase(rc.path, form, tokenOf(rc), 'refused', type)
        if (problem) failures.push(`${type}: ${problem}`)
      }
      expect(failures).toEqual([])
    },
  )

  it.each(signedIn.map((rc) => ({ rc, name: rc.path })))('$name refuses a missing or unknown token', async ({ rc }) => {
    // A route may define its own answer for callers who are not signed in; it is looked up here so
    // the check below can expect its code.
    const signedOut = routeDefs.get(rc.path)!.whenSignedOut
    // The empty text stands for no token, the other for one that matches no stored token.
    for (const token of ['', 'not-a-token-of-anyone-at-all-000000']) {
      expect(await tryCase(rc.path, JSON.stringify(fullBody(rc)), token, 'refused')).toBeNull()
      // Sent a second time to read the code, as `tryCase` reports only whether the refusal was
      // proper. No savepoint surrounds it; the line above has just shown that this refusal changes
      // no table.
      const { json } = await send(rc.path, JSON.stringify(fullBody(rc)), token)
      // "-1" is the usual code for a caller who is not signed in, unless the route states another.
      expect((json as { success: string }).success).toBe(signedOut?.success ?? '-1')
    }
  })

  // Only routes with company access receive a `c_id` from `fullBody`, so the others have nothing
  // to test here.
  const companyRoutes = signedIn.filter((rc) => routeDefs.get(rc.path)!.access === 'company')
  it.each(companyRoutes.map((rc) => ({ rc, name: rc.path })))("$name refuses another company's c_id and hostile c_ids", async ({ rc }) => {
    const failures: string[] = []
    // No kind is consulted: every hostile value must be refused for `c_id`, also null, a negative
    // number and leaving it out.
    for (const h of [...HOSTILE, 'foreign'] as Hostile[]) {
      // Company B is a real company the signer has no part in, so that case is refused for
      // membership, while the others fail on their form.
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
    // `otherUser` counts only on routes open to any signed-in user; under company access the other
    // user is always to be refused, whatever the row says. Where a result of their own is fine,
    // "either" still checks the envelope.
    const wanted: Expect = routeDefs.get(rc.path)!.access === 'user' && rc.otherUser === 'accepted' ? 'either' : 'refused'
    // The body is the creator's, with company A's id and rows in it, and only the token belongs to
    // someone else.
    expect(await tryCase(rc.path, JSON.stringify(fullBody(rc)), other.token, wanted)).toBeNull()
  })

  it.each(signedIn.map((rc) => ({ rc, name: rc.path })))('$name refuses a disabled account', async ({ rc }) => {
    // An outer savepoint around the one in `tryCase`: rolling back the inner one leaves `disabled`
    // set, so the second request still meets a disabled account. This one then restores the member
    // for the tests that follow.
    db.exec('SAVEPOINT disabled')
    try {
      // Written straight to the row while the member's token stays as it was, so the account has
      // to be checked on each request and not just at sign-in.
      db.prepare('UPDATE users SET disabled = 1 WHERE id = ?').run(member.id)
      expect(await tryCase(rc.path, JSON.stringify(fullBody(rc)), member.token, 'refused')).toBeNull()
      const { json } = await send(rc.path, JSON.stringify(fullBody(rc)), member.token)
      // The whole answer is compared, so a refusal for some other reason does not pass. The code
      // is "0" here, unlike the "-1" for an unknown token.
      expect(json).toEqual({ success: '0', msg: ACCOUNT_DISABLED_MSG })
    } finally {
      db.exec('ROLLBACK TO disabled')
      db.exec('RELEASE disabled')
    }
  })

  // Without this a new route could leave `otherUser` out and be treated as "refused" by default;
  // the author of a row has to decide. Since `signedIn` holds the first row of each path, that is
  // the row which must state it.
  it("states for every user route what another user's token gets", () => {
    const userRoutes = signedIn.filter((rc) => routeDefs.get(rc.path)!.access === 'user')
    expect(userRoutes.filter((rc) => rc.otherUser === undefined).map((rc) => rc.path)).toEqual([])
  })
})

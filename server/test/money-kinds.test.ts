/*
 * Drives `/money/Money/add` and `/money/Money/update` from the shared `MONEY_KINDS` table, so a
 * kind added there is picked up by the generated cases. `setup` builds a fresh company for a kind,
 * with its owner, a member holding just that kind's key and a member holding the other kinds'
 * keys. `body` and `partnerFields` together form a request the kind accepts. The `KINDS` list
 * repeats the expected table by hand, so a change to the shared table has to be made here as well.
 */
import { MONEY_KINDS, type MoneyKind, type PermissionKey } from '@books/common'
import { describe, expect, it } from 'vitest'
import type { Db } from '../src/db/database.js'
import { insertAccount } from '../src/domain/accounts.js'
import { insertRecord } from '../src/domain/money/index.js'
import { insertPartner } from '../src/domain/partners/index.js'
import { BOOKINGS } from '../src/domain/money/kinds/index.js'
import { seedCompany, seedMember, seedUser, testServer } from './helpers.js'

/** Every key the record editor posts, for a new record of `kind` of 20 yuan paid at once. */
function body(kind: MoneyKind, account: number, toAccount: number, type: string = kind.word): Record<string, unknown> {
  // Total, due and paid are all 20, so no discount or debt arises and no partner is needed on that
  // account. `ordinary_type` is 0, income, which an expense kind has to override with its own
  // direction.
  return {
    m_money: 20, salary_id: '', name: kind.editor.title, m_commission: 0, type, examina_submit: 0, cost: 0, debt_list: [],
    ordinary_type: 0, m_actual: 20, give: '', payable: 20, discount: '0', shareholder_id: '', balance_pay: '0',
    to_account: toAccount, discount_rate: 100, debt: 0, item: [], date: '2026-03-04', class_id: '0', account_id: account,
    remark: '', supplier_id: 0, supplier_name: '', image: [], examine: 1, form_data: {},
  }
}

/**
 * The partner fields a kind that always names one posts: a customer or supplier, and for a repayment a debt
 * of 100 on one of the partner's records, repaid 20 a time.
 */
function partnerFields(db: Db, company: number, userId: number, kind: MoneyKind): Record<string, unknown> {
  const form = kind.editor.form
  // Kinds without a partner, and kinds where picking one is optional, are booked with the blank
  // partner fields from `body`.
  if (!form.partner || form.partnerPick) return {}
  const type = form.partner === '客户' ? 0 : 1
  const s_id = insertPartner(db, company, type, { name: '老王', phone: '', address: '', remark: '', sort: 100, discount: 10, classId: null, images: [] })
  if (kind.editor.save !== 'debts') return { supplier_id: s_id }
  // The debt sits on a sale for a customer and on a purchase for a supplier. Nothing is paid and
  // 10000 cents are due, so the whole 100 yuan is open for repayment.
  const debtRecord = insertRecord(db, {
    companyId: company, userId, kind: type === 0 ? 1 : 2, direction: type === 0 ? 0 : 1, date: '2026-03-01', supplierId: s_id, money: 0, payable: 10000, debt: 10000,
  })
  db.prepare('UPDATE partners SET debt = 10000 WHERE id = ?').run(s_id)
  // The booking case saves successfully four times: twice in the loop, once as the granted member
  // and once for the direction check. That repays 4 × 20 = 80 of the 100, so the debt lasts.
  // Raising the 20 or adding saves can exhaust it.
  return { supplier_id: s_id, debt_list: [{ m_id: debtRecord, money: 20 }] }
}

async function setup(kind: MoneyKind) {
  const s = await testServer()
  const owner = seedUser(s.db, 'owner')
  const company = seedCompany(s.db, owner.id)
  const cash = insertAccount(s.db, company, { name: '现金', sort: 1, remark: '', groupId: null })
  const bank = insertAccount(s.db, company, { name: '银行卡', sort: 2, remark: '', groupId: null })
  // Booked at once: the exemption from approval, with the kind's own key or every other key of the kinds.
  const keys = [...new Set(MONEY_KINDS.map((k) => k.permission).filter((k): k is PermissionKey => k !== null && k !== 'member'))]
  const granted = seedUser(s.db, 'granted')
  seedMember(s.db, company, granted.id, [kind.permission ?? '', 'money_examine_free'])
  const others = seedUser(s.db, 'others')
  // Kinds may share a key, as 8 and 10 share `money_add`. Filtering by key and not by kind makes
  // sure this member holds no right to the kind under test.
  seedMember(s.db, company, others.id, [...keys.filter((k) => k !== kind.permission) as string[], 'money_examine_free'])
  const extra = partnerFields(s.db, company, owner.id, kind)
  // `extra` is spread last because it must replace the blank `supplier_id` and `debt_list` that
  // `body` supplies.
  const add = (token: string, type?: string) => s.post('/money/Money/add', { c_id: company, ...body(kind, cash, bank, type), ...extra }, token)
  const stored = (id: unknown) =>
    s.db.prepare('SELECT m_system, m_type FROM money_records WHERE id = ? AND company_id = ?').get(id, company) as { m_system: number; m_type: number }
  return { s, company, cash, bank, owner, granted, others, add, stored }
}

/** What each kind is: code, body word, list name, the key it needs, whether it can be changed and booked. */
const KINDS: Array<[number, string, string, string | null, boolean, boolean]> = [
  [1, 'sell', '销售', 'money_sell', true, true],
  [2, 'purchase', '采购', 'money_purchase', true, true],
  [5, '5', '客户还款', 'supplier_customer_debt', false, true],
  [6, '6', '还款供应商', 'supplier_debt', false, true],
  [7, '7', '会员充值', 'supplier_customer_recharge', false, true],
  [8, 'ordinary', '普通记账', 'money_add', true, true],
  [9, '9', '股东入资', 'member', false, true],
  [10, '10', '内部转账', 'money_add', false, true],
  [11, '11', '人工成本', 'member', false, true],
  [12, '12', '股东分红', 'member', false, true],
]

describe('the kinds table, as /money/Money/add books it', () => {
  it('holds each kind with its word, name, key and editability', () => {
    // The arrays are compared whole, so the order of the kinds counts as well as their values.
    expect(MONEY_KINDS.map((k) => [k.code, k.word, k.name, k.permission, k.editable, k.bookable])).toEqual(KINDS)
  })

  // Kinds open to every member book what another screen set up (a sheet, a shareholder, a grant item):
  // their own tests cover them.
  it.each(MONEY_KINDS.filter((k) => k.bookable && k.permission !== 'member').map((k) => [k.code, k.word, k] as const))(
    'kind %i: its word %j and its code book it, under its key alone; editable as the table says',
    async (code, word, kind) => {
      const { s, company, cash, bank, owner, granted, others, add, stored } = await setup(kind)
      for (const type of [word, String(code)]) {
        const reply = await add(owner.token, type)
        expect(reply).toMatchObject({ success: '1', msg: '记账成功' })
        expect(stored(reply.id).m_system).toBe(code)
      }
      expect(await add(granted.token)).toMatchObject({ success: '1', msg: '记账成功' })
      expect(await add(others.token)).toEqual({ success: '0', msg: '无权限操作' })

      // The body posts `ordinary_type` 0: the kind's own direction wins where it has one.
      const direction = { income: 0, expense: 1, chosen: 0, both: 1 }[kind.direction]
      // For a kind that goes both ways the expected direction is 1, so the id in the reply has to
      // be that of the expense side.
      const id = (await add(owner.token)).id
      expect(stored(id).m_type).toBe(direction)

      const changed = await s.post('/money/Money/update', { c_id: company, ...body(kind, cash, bank), id }, owner.token)
      if (kind.editable) expect(changed).toEqual({ success: '1', msg: '修改成功', id })
      else expect(changed).toEqual({ success: '0', msg: '不支持该类型记账修改！如需修改请删除重做' })
    },
  )

  it.each(MONEY_KINDS.filter((k) => !k.bookable).map((k) => [k.code, k.word, k] as const))(
    'kind %i (%j) is refused until its booking lands',
    async (code, word, kind) => {
      const { add, owner, s } = await setup(kind)
      expect(await add(owner.token)).toEqual({ success: '0', msg: '暂不支持该类型记账' })
      expect(await add(owner.token, String(code))).toEqual({ success: '0', msg: '暂不支持该类型记账' })
      expect(s.db.prepare('SELECT COUNT(*) FROM money_records').pluck().get()).toBe(0)
      expect(word).toBe(String(code))
    },
  )

  it('has a booking on the server for each kind it calls bookable, and none for the others', () => {
    // JavaScript lists integer-like keys in ascending order, whatever order `BOOKINGS` declares
    // them in. The comparison therefore also requires `MONEY_KINDS` to run by ascending code.
    expect(MONEY_KINDS.filter((k) => k.bookable).map((k) => k.code)).toEqual(Object.keys(BOOKINGS).map(Number))
  })

  it('refuses a word no kind has', async () => {
    // Which kind is set up makes no difference, since both requests replace the type.
    const { add, owner } = await setup(MONEY_KINDS[0]!)
    expect(await add(owner.token, 'gift')).toEqual({ success: '0', msg: '记账类型不正确' })
    expect(await add(owner.token, '3')).toEqual({ success: '0', msg: '记账类型不正确' })
  })
})


/*
 * Exercises a company's cash desk and order sheet settings through the HTTP routes and compares
 * the replies. Each test starts from setup(), which gives one owner two companies, makes the
 * cashier a member of the first alone, and places accounts and a category in both. Settings go in
 * through set_pos or set_print and are read back through pos_info or print_info, so the stored
 * state is checked as well as the answer to the save. After a refused save the settings are read
 * again to show that the earlier ones still stand.
 */
import { describe, expect, it } from 'vitest'
import { insertAccount } from '../src/domain/accounts.js'
import { insertClass } from '../src/domain/money-classes.js'
import { seedCompany, seedMember, seedUser, testServer } from './helpers.js'

/**
 * The answer for a company that has saved nothing. An id of 0 stands for no default account or
 * category.
 */
const EMPTY_POS = { a_id: 0, class_id: 0, auto_print: 0, store_name: '', address: '', phone: '' }
const DESK = { a_id: 0, class_id: 0, auto_print: 1, store_name: '岚舟小店', address: '湖边路 1 号', phone: '0931-1234567' }

async function setup() {
  const s = await testServer()
  const owner = seedUser(s.db, 'owner')
  const cashier = seedUser(s.db, 'cashier')
  const company = seedCompany(s.db, owner.id)
  const other = seedCompany(s.db, owner.id, '别家')
  // The cash desk tests no permission key: a member without any keeps the settings.
  seedMember(s.db, company, cashier.id, [])
  const cash = insertAccount(s.db, company, { name: '现金', sort: 1, remark: '', groupId: null })
  const spare = insertAccount(s.db, company, { name: '备用', sort: 2, remark: '', groupId: null })
  const food = insertClass(s.db, company, { name: '销售', sort: 1, parent: null })
  const foreignAccount = insertAccount(s.db, other, { name: '别家现金', sort: 1, remark: '', groupId: null })
  const foreignClass = insertClass(s.db, other, { name: '别家分类', sort: 1, parent: null })
  // Acts as the cashier in the first company unless told otherwise. The body is spread after c_id,
  // so a c_id inside it would win over the argument.
  const call = (path: string, body: Record<string, unknown>, token = cashier.token, c_id = company) => s.post(path, { c_id, ...body }, token)
  return { s, owner, cashier, company, other, cash, spare, food, foreignAccount, foreignClass, call }
}

describe('the cash desk settings', () => {
  it('start empty, are saved whole and read back per company', async () => {
    const { call, cash, food, owner, other } = await setup()
    // The load posts the desk's defaults; they are not saved.
    expect(await call('/index/Company/pos_info', { ...DESK, a_id: cash })).toEqual({ success: '1', msg: '', info: EMPTY_POS })
    const saved = { ...DESK, a_id: cash, class_id: food }
    expect(await call('/index/Company/set_pos', saved)).toEqual({ success: '1', msg: '保存成功', info: saved })
    // The request carries empty fields while full ones are stored, so the reply must come from
    // storage and not echo the body.
    expect((await call('/index/Company/pos_info', EMPTY_POS)).info).toEqual(saved)
    // Text numbers are the desk's own; what is left out is saved empty.
    expect((await call('/index/Company/set_pos', { a_id: String(cash), auto_print: '0', store_name: '新店' })).info).toEqual({
      ...EMPTY_POS,
      a_id: cash,
      store_name: '新店',
    })
    // The owner asks here because the cashier is no member of the second company. An empty answer
    // shows that the first company's saves stay with that company.
    expect((await call('/index/Company/pos_info', {}, owner.token, other)).info).toEqual(EMPTY_POS)
  })

  // Ids exist only once setup() has run, so the table names the fixture key, such as
  // foreignAccount, and the test swaps in the id. The shop name has 31 characters, one over the
  // limit of 30.
  it.each([
    ['another company’s account', { a_id: 'foreignAccount' }, '账户不存在'],
    ['another company’s category', { class_id: 'foreignClass' }, '分类不存在'],
    ['an account that does not exist', { a_id: 999999 }, '账户不存在'],
    ['auto print other than 0 or 1', { auto_print: 2 }, '自动打印不正确'],
    ['a shop name too long', { store_name: '店'.repeat(31) }, '店名不能超过30个字'],
  ])('refuses %s and keeps what was saved', async (_label, change, msg) => {
    const fx = await setup()
    const saved = { ...DESK, a_id: fx.cash, class_id: fx.food }
    await fx.call('/index/Company/set_pos', saved)
    const body: Record<string, unknown> = { ...saved }
    // Only a string that is a key of the fixture is replaced. The number 999999 and the long shop
    // name pass through as they are.
    for (const [k, v] of Object.entries(change)) body[k] = typeof v === 'string' && v in fx ? fx[v as 'foreignAccount' | 'foreignClass'] : v
    expect(await fx.call('/index/Company/set_pos', body)).toEqual({ success: '0', msg })
    expect((await fx.call('/index/Company/pos_info', {})).info).toEqual(saved)
  })

  it('loses a default account or category that is deleted', async () => {
    const { call, spare, food, s } = await setup()
    await call('/index/Company/set_pos', { ...DESK, a_id: spare, class_id: food })
    // The rows go by plain SQL and not through a delete route, so no route gets the chance to tidy
    // the settings first. The load must then answer 0 for both ids and keep the shop's texts and
    // auto print, which is exactly DESK.
    s.db.prepare('DELETE FROM accounts WHERE id = ?').run(spare)
    s.db.prepare('DELETE FROM money_classes WHERE id = ?').run(food)
    expect((await call('/index/Company/pos_info', {})).info).toEqual(DESK)
  })

  it('need membership of the company', async () => {
    const { call, cashier, other } = await setup()
    // The second company exists and has an owner, so what refuses the cashier is the lack of
    // membership. Loads are covered as well as saves.
    for (const path of ['/index/Company/pos_info', '/index/Company/set_pos', '/index/Company/print_info', '/index/Company/set_print']) {
      expect((await call(path, {}, cashier.token, other)).success).toBe('0')
    }
  })
})

describe('the order sheet settings', () => {
  it('start empty and answer the save as stored', async () => {
    const { call, owner, other } = await setup()
    expect(await call('/index/Company/print_info', {})).toEqual({ success: '1', msg: '', info: { name: '', address: '', phone: '' } })
    // Spaces around the name are trimmed and the numeric phone 931 comes back as the text '931'.
    const head = { name: ' 岚舟商贸 ', address: '湖边路 1 号', phone: 931 }
    expect(await call('/index/Company/set_print', head)).toEqual({
      success: '1',
      msg: '保存成功',
      info: { name: '岚舟商贸', address: '湖边路 1 号', phone: '931' },
    })
    expect((await call('/index/Company/print_info', {})).info).toEqual({ name: '岚舟商贸', address: '湖边路 1 号', phone: '931' })
    expect((await call('/index/Company/print_info', {}, owner.token, other)).info).toEqual({ name: '', address: '', phone: '' })
    // A list is not turned into text but refused, and the name saved before survives.
    expect(await call('/index/Company/set_print', { name: ['x'] })).toMatchObject({ success: '0' })
    expect((await call('/index/Company/print_info', {})).info).toMatchObject({ name: '岚舟商贸' })
  })
})

/*
 * Drives the category endpoints over HTTP against a test server and checks the replies, with
 * direct SQL where a reply can't show the result. Each test calls `setup` for its own company,
 * builds a tree through `add`, books records through `book`, and reads everything back through
 * `tree`. Refusals are checked twice, by message and by reading the tree again. The last group
 * compares the seeded accounts and categories with the default constants, and follows them until
 * the company is deleted.
 */
import { describe, expect, it } from 'vitest'
import { DEFAULT_ACCOUNTS, DEFAULT_CLASSES, seedCompanyDefaults } from '../src/domain/company-defaults.js'
import { insertRecord, RecordKind, type NewRecord } from '../src/domain/money/index.js'
import type { ClassNodeOut } from '../src/domain/money-classes.js'
import { seedCompany, seedMember, seedUser, testServer } from './helpers.js'

type Node = ClassNodeOut

async function setup() {
  const s = await testServer()
  const owner = seedUser(s.db, 'owner')
  const company = seedCompany(s.db, owner.id)
  // `body` is spread after `c_id`, so a test could override the company, and the token is the
  // owner's unless one is passed.
  const call = (path: string, body: Record<string, unknown> = {}, token = owner.token) => s.post(path, { c_id: company, ...body }, token)
  // Asserts success before returning the id, so a failed setup step stops the test here. `pid` 0
  // makes a top-level category; `sort` is `unknown` so that both text and numbers can be sent.
  const add = async (name: string, pid = 0, sort: unknown = '100') => {
    const reply = await call('/Cclass/add', { name, id: 0, sort, pid })
    expect(reply).toMatchObject({ success: '1' })
    return reply.id as number
  }
  const tree = async () => {
    const reply = await call('/Cclass/list', { type: 'money' })
    expect(reply.success).toBe('1')
    return reply.list as Node[]
  }
  // Writes through the domain function, not an endpoint. `transaction()` only wraps the function;
  // the trailing call runs it and passes back the new record's id.
  const book = (r: Omit<NewRecord, 'companyId' | 'userId' | 'date'>) =>
    s.db.transaction(() => insertRecord(s.db, { companyId: company, userId: owner.id, date: '2026-03-04', ...r }))()
  return { s, owner, company, call, add, tree, book }
}

/**
 * A leaf becomes its bare name and a parent becomes a pair, so A holding X gives `['A', ['X']]`.
 * This lets one assertion cover both nesting and order.
 */
const names = (nodes: Node[]): unknown[] => nodes.map((n) => (n.child.length ? [n.class_name, names(n.child)] : n.class_name))

describe('record categories', () => {
  it('keeps a tree of three levels in sort order with levels and parents, refusing a fourth level', async () => {
    const { call, add, tree } = await setup()
    // Sort values run against creation order here and among the meals below, so insertion order
    // alone could not produce the expected tree.
    const food = await add('餐饮', 0, '20')
    const income = await add('收入', 0, 10)
    const meals = await add('正餐', food)
    const lunch = await add('午餐', meals, '2')
    await add('晚餐', meals, '1')
    // `lunch` is already at level 3, so a child of it would be at level 4.
    const refused = await call('/Cclass/add', { name: '太深', id: 0, sort: '100', pid: lunch })
    expect(refused).toMatchObject({ success: '0', msg: '最多只允许三级分类' })

    const list = await tree()
    expect(names(list)).toEqual(['收入', ['餐饮', [['正餐', ['晚餐', '午餐']]]]])
    expect(list[0]).toMatchObject({ class_id: income, class_pid: 0, class_lv: 1, class_sort: 10 })
    expect(list[1]!.child[0]).toMatchObject({ class_id: meals, class_pid: food, class_lv: 2 })
    // The sort was sent as the text '2' and must come back as a number.
    expect(list[1]!.child[0]!.child[1]).toMatchObject({ class_id: lunch, class_pid: meals, class_lv: 3, class_sort: 2 })
  })

  it('gives each node what is booked on it and on its descendants, from booked records only', async () => {
    const { add, tree, book } = await setup()
    const food = await add('餐饮')
    const lunch = await add('午餐', food)
    const sales = await add('销售')
    book({ kind: RecordKind.ordinary, direction: 1, money: 1000, classId: food })
    book({ kind: RecordKind.ordinary, direction: 1, money: 250, classId: lunch })
    // Held, so it must not count: with it, the child's figure would be -(250 + 9999) / 100 =
    // -102.49 instead of -2.5.
    book({ kind: RecordKind.ordinary, direction: 1, money: 9999, classId: lunch, held: true })
    book({ kind: RecordKind.sale, direction: 0, money: 30000, supplierPay: 5000, classId: sales })
    // All three categories share the default sort of 100, so this destructuring relies on ties
    // keeping creation order.
    const [foodNode, salesNode] = await tree()
    // `money` holds only what is booked on the node itself and `child_money` only its descendants'
    // share. Amounts are booked in hundredths, and direction 1 counts as negative: 1000 becomes
    // -10.
    expect(foodNode).toMatchObject({ money: -10, child_money: -2.5 })
    expect(foodNode!.child[0]).toMatchObject({ money: -2.5, child_money: 0 })
    // The supplier's share is taken off the sale: (30000 - 5000) / 100 = 250.
    expect(salesNode).toMatchObject({ money: 250, child_money: 0 })
  })

  it('renames and re-sorts a category but never moves it', async () => {
    const { call, add, tree } = await setup()
    const a = await add('A')
    const b = await add('B')
    const x = await add('X', a)
    // The new parent is sent and the call still succeeds; `pid` is ignored, not refused, so X must
    // still be found under A.
    expect(await call('/Cclass/update', { id: x, name: 'X2', sort: '7', pid: b })).toMatchObject({ success: '1' })
    expect((await tree())[0]!.child[0]).toMatchObject({ class_id: x, class_name: 'X2', class_sort: 7, class_pid: a })
  })

  it('refuses to delete a category with sub-categories; a deleted leaf leaves its records uncategorised', async () => {
    const { s, call, add, tree, book } = await setup()
    const top = await add('顶')
    const leaf = await add('叶', top)
    const record = book({ kind: RecordKind.ordinary, direction: 1, money: 500, classId: leaf })
    const refused = await call('/Cclass/del', { id: top })
    expect(refused.success).toBe('0')
    expect(refused.msg).toContain('子分类')
    expect(await call('/Cclass/del', { id: leaf })).toMatchObject({ success: '1' })
    // `toBeNull` also proves that the record survived, since `get()` returns undefined when no row
    // matches.
    expect(s.db.prepare('SELECT class_id FROM money_records WHERE id = ?').pluck().get(record)).toBeNull()
    expect(names(await tree())).toEqual(['顶'])
    expect(await call('/Cclass/del', { id: top })).toMatchObject({ success: '1' })
    expect(await tree()).toEqual([])
  })

  it('enforces the category permission keys for members; any member may read the tree', async () => {
    const { s, company, call, add, tree } = await setup()
    const id = await add('A')
    const plain = seedUser(s.db, 'plain')
    const granted = seedUser(s.db, 'granted')
    // Neither of these keys is enough to add, update or delete a category, although one is named
    // `money_class`.
    seedMember(s.db, company, plain.id, ['money_add', 'money_class'])
    seedMember(s.db, company, granted.id, ['money_class_add', 'money_class_update', 'money_class_delete'])
    // Deletion comes last because the granted member runs the cases in order and the update needs
    // the category to exist.
    const cases: Array<[string, Record<string, unknown>]> = [
      ['/Cclass/add', { name: '新', sort: '1', pid: 0 }],
      ['/Cclass/update', { id, name: '改', sort: '1', pid: 0 }],
      ['/Cclass/del', { id }],
    ]
    for (const [path, body] of cases) expect(await call(path, body, plain.token)).toMatchObject({ success: '0', msg: '无权限操作' })
    // The refused calls must have left the category in place under its old name, which the granted
    // run then relies on.
    expect(names(await tree())).toEqual(['A'])
    expect(await call('/Cclass/list', { type: 'money' }, plain.token)).toMatchObject({ success: '1' })
    for (const [path, body] of cases) expect(await call(path, body, granted.token)).toMatchObject({ success: '1' })
  })

  // Each row gives a label for the title, a path, a body and the expected message. The
  // 21-character name is just one over the limit, and '1e3' is refused although JavaScript's
  // `Number` would read it as 1000.
  it.each([
    ['an empty name', '/Cclass/add', { name: '', sort: '1', pid: 0 }, '请输入分类名称'],
    ['a name of 21 characters', '/Cclass/add', { name: '字'.repeat(21), pid: 0 }, '分类名称不能超过20个字'],
    ['a parent of nobody', '/Cclass/add', { name: 'x', pid: 99999 }, '上级分类不存在'],
    ['a negative parent', '/Cclass/add', { name: 'x', pid: -3 }, '上级分类不存在'],
    ['a parent that is text', '/Cclass/add', { name: 'x', pid: 'top' }, '上级分类格式不正确'],
    ['a sort that is not a number', '/Cclass/add', { name: 'x', sort: '1e3' }, '排序格式不正确'],
    ['an empty new name', '/Cclass/update', { id: 'EXISTING', name: ' ' }, '请输入分类名称'],
    ['an update of nobody', '/Cclass/update', { id: 99999, name: 'x' }, '分类不存在'],
    ['a deletion without id', '/Cclass/del', {}, '缺少分类'],
    ['another tree type', '/Cclass/list', { type: 'goods' }, '分类类型不正确'],
  ] as Array<[string, string, Record<string, unknown>, string]>)('refuses %s and changes nothing', async (_what, path, body, msg) => {
    const { call, add, tree } = await setup()
    const existing = await add('已有')
    const before = await tree()
    // The table is built before any category exists, so 'EXISTING' is a placeholder swapped here
    // for the real id. Other ids, such as 99999, pass through as they are.
    const sent = { ...body, ...(body.id === 'EXISTING' ? { id: existing } : {}) }
    expect(await call(path, sent)).toMatchObject({ success: '0', msg })
    expect(await tree()).toEqual(before)
  })

  it("refuses another company's categories as node or parent", async () => {
    const { s, call, tree } = await setup()
    const other = seedUser(s.db, 'other')
    const otherCompany = seedCompany(s.db, other.id, '别人的')
    const theirs = (await s.post('/Cclass/add', { c_id: otherCompany, name: '他的', pid: 0 }, other.token)).id
    // A foreign category gets the same message as an id that doesn't exist, here and in the two
    // calls below.
    expect(await call('/Cclass/add', { name: '挂上去', pid: theirs })).toMatchObject({ success: '0', msg: '上级分类不存在' })
    expect(await call('/Cclass/update', { id: theirs, name: '改' })).toMatchObject({ success: '0', msg: '分类不存在' })
    expect(await call('/Cclass/del', { id: theirs })).toMatchObject({ success: '0', msg: '分类不存在' })
    expect(await tree()).toEqual([])
    // `toMatchObject` also compares array lengths, so the other company must still have exactly
    // this one category, with its name unchanged.
    expect((await s.post('/Cclass/list', { c_id: otherCompany, type: 'money' }, other.token)).list).toMatchObject([{ class_name: '他的' }])
  })
})

describe('company defaults', () => {
  it('give a new company its accounts and a category tree whose leaves can be booked on', async () => {
    const { s, company, call, tree } = await setup()
    s.db.transaction(() => seedCompanyDefaults(s.db, company))()
    const accounts = (await call('/account/Account/list')).list as Array<{ a_name: string; group_id: number }>
    expect(accounts.map((a) => a.a_name)).toEqual([...DEFAULT_ACCOUNTS])
    // This shape matches `names` only while every default top category has children: a childless
    // one would come back as a bare name, not as a pair with an empty list.
    expect(names(await tree())).toEqual(DEFAULT_CLASSES.map(([top, children]) => [top, [...children]]))
  })

  it('come with every company made by /Company/add, and go with the company when it is deleted', async () => {
    const { s, owner } = await setup()
    // Posts directly because `call` would add the id of the company made by `setup`.
    const made = await s.post('/Company/add', { name: '新店', id: 0 }, owner.token)
    expect(made.success).toBe('1')
    const id = made.id as number
    const accounts = await s.post('/account/Account/list', { c_id: id }, owner.token)
    expect((accounts.list as Array<{ a_name: string }>).map((a) => a.a_name)).toEqual([...DEFAULT_ACCOUNTS])
    const tree = await s.post('/Cclass/list', { c_id: id, type: 'money' }, owner.token)
    expect(names(tree.list as Node[])).toEqual(DEFAULT_CLASSES.map(([top, children]) => [top, [...children]]))

    expect(await s.post('/Company/del', { id }, owner.token)).toMatchObject({ success: '1' })
    // SQL can't bind a table name as a parameter, so it is interpolated from this fixed list.
    for (const table of ['accounts', 'account_groups', 'money_classes']) {
      expect(s.db.prepare(`SELECT COUNT(*) FROM ${table} WHERE company_id = ?`).pluck().get(id)).toBe(0)
    }
  })
})

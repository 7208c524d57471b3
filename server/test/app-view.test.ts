/*
 * Checks the figures of the app view: their amounts, how an empty company looks, that companies
 * stay apart, and which permission shows which figure. `setup` wraps the owner's fixture with
 * short helpers, and `busyCompany` uses them to book one of everything through the routes. The
 * expected totals are worked out by hand from those bookings, so changing an amount in
 * `busyCompany` means changing the expectations below. Several figures are also compared with the
 * routes that list the same data, so the two cannot drift apart.
 */
import { describe, expect, it } from 'vitest'
import { ownerFixture, seedCompany, seedMember, seedUser } from './helpers.js'

const DAY = '2026-03-04'

/**
 * Starts a company with no bookings of its own beyond the shared fixture; the zero test uses it as
 * it is.
 */
async function setup() {
  const t = await ownerFixture()
  const { done } = t
  // The token defaults to the owner's, whose full view the tests compare a member's view with.
  const appView = async (token = t.owner.token) => (await done('/dataview/Index/app_view', {}, token)).data as Record<string, unknown>
  // The kind is sent under both names; 0 makes a customer and 1 a supplier.
  const partner = async (type: 0 | 1, name: string) =>
    (await done('/supplier/Supplier/add', { type, s_type: type, name, phone: '', address: '', remark: '', sort: 100, discount: 10, images: [], class_id: 0 })).id as number
  // `body` comes last, so a booking can replace the empty name, the day or the cash account.
  const book = (body: Record<string, unknown>) => done('/money/Money/add', { name: '', date: DAY, account_id: t.cash, ...body })
  return { ...t, appView, partner, book }
}

/** A company with something in every tile: records with debts, a recharge, goods with variants, staff, shareholders, a member. */
async function busyCompany() {
  // The amounts are chosen so that each figure can be told apart: 140 in, 62.34 out, 60 owed to
  // the company, 30 owed by it, and 120 on a customer's balance.
  const t = await setup()
  const { done, partner, book } = t
  const customer = await partner(0, '老王')
  const spare = await partner(0, '小张')
  await partner(0, '走了的')
  const supplier = await partner(1, '老李')
  // Deleted partners are not counted.
  const gone = await partner(0, '删掉')
  // It has no records, so deleting it changes nothing but the partner count.
  await done('/supplier/Supplier/delete', { id: gone })
  // A sale of 100 with 40 paid: 60 owed by the customer; a purchase of 80 with 50 paid: 30 owed to the supplier.
  await book({ type: 'sell', name: '赊账', supplier_id: customer, m_money: 100, payable: 100, m_actual: 40 })
  await book({ type: 'purchase', name: '进货', supplier_id: supplier, m_money: 80, payable: 80, m_actual: 50 })
  // A recharge of 100 with 20 given: 120 on the customer's balance.
  await book({ type: '7', name: '充值', supplier_id: spare, m_actual: 100, give: 20 })
  // The cents show that the total spent, 50 + 12.34, is not rounded to whole amounts.
  await book({ type: 'ordinary', ordinary_type: 1, name: '房租', m_money: 12.34, payable: 12.34, m_actual: 12.34 })
  // A member's record waiting for approval is in no figure.
  const clerk = seedUser(t.s.db, 'clerk')
  // With `money_add` alone the clerk can book but not approve, so the 999 that follows is held. It
  // would stand out in any total that counted it.
  seedMember(t.s.db, t.company, clerk.id, ['money_add'])
  await done('/money/Money/add', { type: 'ordinary', ordinary_type: 0, name: '待审', date: DAY, account_id: t.cash, m_money: 999, payable: 999, m_actual: 999 }, clerk.token)
  // Goods: 10 at an average cost of 3, and one with variants of 2 and 4 at 2; a deleted goods counts nowhere.
  await done('/goods/Goods/add', { name: '茶', cost: 3, cost_average: 3, price: 5, kucun: 10 })
  // Six pieces at the average of 2 make 12. The variants' own purchase prices come to the same, 2
  // × 1.5 + 4 × 2.25 = 12.
  await done('/goods/Goods/add', { name: '衣', cost_average: 2, sku: [{ name: '大', jprice: 1.5, price: 4, kucun: 2 }, { name: '小', jprice: 2.25, price: 4, kucun: 4 }] })
  // Its stock would be worth 10,000, so counting a deleted goods would be plain in the total.
  const dropped = (await done('/goods/Goods/add', { name: '旧', cost: 100, cost_average: 100, kucun: 100 })).id as number
  await done('/goods/Goods/delete', { id: dropped })
  await done('/salary/Staff/add', { name: '小李' })
  // Three are added and this one is deleted again, which leaves a staff count of 2.
  const leaving = (await done('/salary/Staff/add', { name: '小王' })).id as number
  await done('/salary/Staff/add', { name: '小赵' })
  await done('/salary/Staff/delete', { id: leaving })
  await done('/shareholder/Shareholder/add', { name: '甲', interest: 60.5, capital: '', remark: '' })
  await done('/shareholder/Shareholder/add', { name: '乙', interest: 39.5, capital: '', remark: '' })
  return { ...t, clerk }
}

describe('the apps tab figures', () => {
  it('agree with the home card over all dates, the partner and goods lists and the team, staff and shareholder tables', async () => {
    const { done, appView } = await busyCompany()
    const data = await appView()
    // The home card sends numbers and the app view sends text with two decimals, hence the
    // `toFixed(2)` below.
    const home = (await done('/money/Money/list', { date: 'all', data_view_type: 'home', page: 1 })).data_view as { income: number; expend: number }
    expect(data.assets).toEqual({ income: home.income.toFixed(2), expend: home.expend.toFixed(2) })
    // 40 paid on the sale and the 100 recharged; 50 paid for the purchase and the rent.
    expect(data.assets).toEqual({ income: '140.00', expend: '62.34' })
    // The count of 3 is the living customers 老王, 小张 and 走了的; the supplier 老李 is not in it, though
    // the 30 owed to him is.
    expect(data.supplier).toEqual({ receivable: '60.00', payable: '30.00', supplier_count: 3, supplier_money: '120.00' })
    // 10 × 3 + (2 + 4) × 2: stock at its average cost, as the goods list sums it.
    const goods = (await done('/goods/Goods/list', { page: 1 })).dataview as Record<string, unknown>
    // 30 for the tea and 12 for the clothes. The deleted goods is in neither the count nor the
    // sum.
    expect(data.goods).toEqual({ count: 2, money: '42.00' })
    expect(Number(goods.cost)).toBe(42)
    expect(goods.count).toBe(2)
    const team = (await done('/team/Team/list')).list
    expect(data.user).toEqual(team)
    // The owner and the clerk.
    expect((data.user as unknown[]).length).toBe(2)
    expect(data.staff_count).toBe(2)
    // Shares go out as text in their shortest form, "60.5" and not "60.50".
    expect(data.shareholder).toEqual([
      { name: '甲', interest: '60.5' },
      { name: '乙', interest: '39.5' },
    ])
    // With no target set the answer carries the text "null", not a JSON null.
    expect(data.target_income).toBe('null')
    expect(data.target_expend).toBe('null')
  })

  it('sends zeros as "0.00" and 0 for a company with nothing yet', async () => {
    const { appView } = await setup()
    // The whole object is compared, so an additional key in the answer would fail here. The one
    // team entry is the company's owner.
    expect(await appView()).toEqual({
      assets: { income: '0.00', expend: '0.00' },
      supplier: { receivable: '0.00', payable: '0.00', supplier_count: 0, supplier_money: '0.00' },
      goods: { count: 0, money: '0.00' },
      user: [expect.objectContaining({ type: 0 })],
      staff_count: 0,
      shareholder: [],
      target_income: 'null',
      target_expend: 'null',
    })
  })

  // The same owner asks for both companies, so only `c_id` can tell them apart. The first company
  // is asked again at the end to show that its figures did not follow the request for the second.
  it("is the requested company's alone", async () => {
    const { s, owner, appView } = await busyCompany()
    const second = seedCompany(s.db, owner.id, '空账本')
    const reply = await s.post('/dataview/Index/app_view', { c_id: second }, owner.token)
    expect(reply.data).toMatchObject({ assets: { income: '0.00', expend: '0.00' }, shareholder: [], staff_count: 0, goods: { count: 0 } })
    expect((await appView()).assets).toEqual({ income: '140.00', expend: '62.34' })
  })

  // What each key shows; targets and customers' prepaid balances go to every member.
  const KEYS: Array<{ grants: string[]; has: string[] }> = [
    { grants: [], has: [] },
    { grants: ['assets_view'], has: ['assets'] },
    { grants: ['team_view'], has: ['user'] },
    { grants: ['shareholder_view'], has: ['shareholder'] },
    { grants: ['staff_view'], has: ['staff_count'] },
    { grants: ['assets_view', 'team_view', 'shareholder_view', 'staff_view'], has: ['assets', 'user', 'shareholder', 'staff_count'] },
  ]
  // Runs once for each row of `KEYS`; `has` names the parts that must equal the owner's view, and
  // the others must come back empty, zero or absent.
  it.each(KEYS)('a member holding $grants sees $has', async ({ grants, has }) => {
    const t = await busyCompany()
    // An income target of 100 against 140 received gives the progress of 1.4 expected below. It is
    // set for income alone, so the spending target stays "null".
    await t.done('/dataview/Target/set_target', { target: 100, money_type: 0, date_type: 'all', s_date: DAY, e_date: DAY, t_type: '0' })
    const member = seedUser(t.s.db, 'member')
    seedMember(t.s.db, t.company, member.id, grants)
    // Read after the member has joined, so both views list the same team.
    const full = await t.appView()
    const seen = await t.appView(member.token)
    const shows = (key: string) => has.includes(key)
    expect(seen.assets).toEqual(shows('assets') ? full.assets : undefined)
    // Goods and the debts of partners follow `assets_view`, just as the assets do; they have no
    // key of their own in the table.
    expect(seen.goods).toEqual(shows('assets') ? full.goods : undefined)
    // Without the right the receivable, the payable and the count are left out altogether, and the
    // prepaid balance of 120 remains.
    expect(seen.supplier).toEqual(shows('assets') ? full.supplier : { supplier_money: '120.00' })
    expect(seen.user).toEqual(shows('user') ? full.user : [])
    // Owner, clerk and the member asking.
    if (shows('user')) expect((seen.user as unknown[]).length).toBe(3)
    expect(seen.shareholder).toEqual(shows('shareholder') ? full.shareholder : [])
    expect(seen.staff_count).toBe(shows('staff_count') ? 2 : 0)
    expect(seen.target_income).toEqual({ progress: 1.4, money: '100.00' })
    expect(seen.target_expend).toBe('null')
  })
})

/*
 * Tests customers and suppliers through the browser: debts, repayments, recharges, masked figures
 * and categories. `owner` creates a user with a company and returns API helpers bound to both,
 * which tests use to seed data and to read a partner's figures back. The page helpers chain into
 * flows: home tile, partner list, then the editor, each waiting for its screen to be on top. Money
 * tests save first, which waits for the home tab, and then compare the server's figures.
 */
import type { Page } from 'playwright-core'
import { afterEach, describe, expect, it } from 'vitest'
import { api, database, openAt, openPhone, seedSignedInUser, topScreen, type Phone } from '../support.js'

let phone: Phone | null = null
afterEach(async () => {
  // The phone is still null when a test fails before opening one. Resetting it keeps the next
  // cleanup from closing an old context.
  await phone?.context.close()
  phone = null
})

const LIST = 'pages/supplier/supplier_list'
const EDITOR = 'pages/money/money_manage'
/**
 * With `sell_select` at 0 a new sale opens straight in the editor, which `saleTo` counts on.
 */
const NO_GOODS_PICKER = { sell_select: '0', purchaset_select: '0' }

async function owner() {
  const user = seedSignedInUser('店主')
  const company = await api('/Company/add', { name: '一号店', id: 0 }, user.token)
  expect(company.success).toBe('1')
  const c_id = company.id as number
  // `c_id` is added to the body of a call, and since the body is spread last, a caller can
  // override it.
  const call = (path: string, body: Record<string, unknown> = {}) => api(path, { c_id, ...body }, user.token)
  const partner = async (type: 0 | 1, name: string) => {
    const list = (await call('/supplier/Supplier/list', { type, query: name })).list as Array<{ s_name: string; s_debt: number; s_balance: number }>
    // The query may return further matches, so the exact name is picked out. An unknown name gives
    // undefined, which makes the `toMatchObject` checks fail.
    return list.find((p) => p.s_name === name)
  }
  return { ...user, c_id, call, partner }
}

const screen = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)
const home = (page: Page) => screen(page, 'pages/index/index')

/**
 * Serves both as a wait and as a lookup; several callers drop the returned locator.
 */
async function onTop(page: Page, route: string) {
  await expect.poll(() => topScreen(page).getAttribute('data-route')).toBe(route)
  return screen(page, route)
}

async function sheetPick(page: Page, item: string) {
  // The exact match keeps an item from being confused with another whose label merely contains the
  // same text.
  await page.locator('.bw-sheet').getByText(item, { exact: true }).click()
}

/** The partner list of a type, from its home tile. */
async function partnerList(page: Page, tile: 'customer' | 'supplier') {
  // Starts from the home tab and waits for the company to load before clicking. The name must stay
  // equal to the one `owner` creates.
  await expect.poll(() => home(page).locator('[data-test="home-title"]').innerText()).toBe('一号店')
  await home(page).locator(`[data-tile="${tile}"]`).click()
  return onTop(page, LIST)
}

/**
 * Matches by contained text, so partners within one test need names that do not contain each
 * other.
 */
const row = (page: Page, name: string) => screen(page, LIST).locator('.partner-list__row', { hasText: name })

/** Opens a new sale from the home tab with the customer picked in the partner box. */
async function saleTo(page: Page, name: string) {
  await home(page).locator('[data-tile="sell"]').click()
  const e = await onTop(page, EDITOR)
  // Waits for the default account, a sign that the editor has loaded, before leaving for the
  // partner list.
  await expect.poll(() => e.locator('[data-field="account"] [data-account-value]').innerText()).toBe('现金')
  await e.locator('[data-field="partner"] .money-manage__grow').click()
  await onTop(page, LIST)
  // Picking a row closes the list and returns to the same editor, so the locator taken earlier
  // still fits.
  await row(page, name).click()
  await onTop(page, EDITOR)
  return e
}

/**
 * Fills no quantity; the sums expected by the callers count the line once, so a price of 100 adds
 * 100.
 */
async function addItem(page: Page, price: string) {
  const e = screen(page, EDITOR)
  await e.locator('[data-action="add-item"]').click()
  await e.locator('[data-field="line-name"]').fill('货品')
  await e.locator('[data-field="line-price"]').fill(price)
  await e.locator('[data-action="line-ok"]').click()
}

/**
 * Saving ends on the home tab even when the editor was reached through the partner list. Waiting
 * for it means the save is done before figures are read from the server.
 */
async function save(page: Page) {
  await screen(page, EDITOR).locator('[data-action="save"]').click()
  await onTop(page, 'pages/index/index')
}

describe('customers and suppliers in the browser', () => {
  it('a customer with discount 9.5 buys with a debt of 30, repays 20 from the list, and shows 欠款 10', async () => {
    const o = await owner()
    phone = await openPhone({ storage: { ...o.storage, c_id: o.c_id, ...NO_GOODS_PICKER } })
    const { page } = phone

    const list = await partnerList(page, 'customer')
    await list.locator('.bw-titlebar__button[data-position="0"]').click()
    const form = await onTop(page, 'pages/supplier/supplier_add')
    await expect.poll(() => form.locator('.bw-titlebar__title').innerText()).toBe('新增客户')
    // The ampersand and spaces check that such a name survives the form, the list and the later
    // search.
    await form.locator('input[name="name"]').fill('王 & 李')
    // The discount is entered in tenths: 9.5 becomes a rate of 95 in the editor, so 100 comes to
    // 95.
    await form.locator('input[name="discount"]').fill('9.5')
    await form.locator('button.bw-form__submit').click()
    await onTop(page, LIST)
    await expect.poll(() => row(page, '王 & 李').count()).toBe(1)
    // The sale starts from a home tile, so the list has to be left first.
    await page.goBack()
    await onTop(page, 'pages/index/index')

    // 100 at 95 % is 95 due; 65 paid leaves 30 owed.
    const e = await saleTo(page, '王 & 李')
    await addItem(page, '100')
    await expect.poll(() => e.locator('[data-field="payable"]').inputValue()).toBe('95')
    expect(await e.locator('[data-field="rate"]').inputValue()).toBe('95')
    await e.locator('[data-field="paid"]').fill('65')
    await expect.poll(() => e.locator('[data-field="debt"]').innerText()).toBe('30')
    await save(page)
    expect(await o.partner(0, '王 & 李')).toMatchObject({ s_debt: 30 })

    await partnerList(page, 'customer')
    await expect.poll(() => row(page, '王 & 李').locator('[data-test="row-debt"]').innerText()).toBe('30')
    await row(page, '王 & 李').click()
    await sheetPick(page, '还款')
    const picker = await onTop(page, 'pages/supplier/supplier_debt')
    await picker.locator('.debt-picker__row').first().click()
    // The picked document's whole debt is the starting sum; it is lowered to a part payment in the
    // editor.
    await expect.poll(() => picker.locator('[data-test="sum"]').innerText()).toBe('¥ 30')
    await picker.locator('[data-action="ok"]').click()
    const repay = await onTop(page, EDITOR)
    await expect.poll(() => repay.locator('.bw-titlebar__title').innerText()).toBe('客户还款')
    // Clicking the debt line opens a dialog for the amount. Entering 20 instead of 30 leaves 30 -
    // 20 = 10 owed.
    await repay.locator('[data-line="debt"]').click()
    await page.locator('.bw-modal__input').fill('20')
    await page.locator('.bw-modal').getByRole('button', { name: '确定' }).click()
    await expect.poll(() => repay.locator('[data-field="repaid"]').innerText()).toBe('20')
    await save(page)

    expect(await o.partner(0, '王 & 李')).toMatchObject({ s_debt: 10 })
    await partnerList(page, 'customer')
    await expect.poll(() => row(page, '王 & 李').locator('[data-test="row-debt"]').innerText()).toBe('10')
    // The total above the list equals the row because this company has a single customer.
    await expect.poll(() => screen(page, LIST).locator('[data-test="debt"]').innerText()).toBe('10')
  })

  it('a recharge of 100 + 20 pays a sale of 50 from the balance, leaving 70', async () => {
    const o = await owner()
    expect((await o.call('/supplier/Supplier/add', { name: '会员张', type: '0', s_type: '0' })).success).toBe('1')
    phone = await openPhone({ storage: { ...o.storage, c_id: o.c_id, ...NO_GOODS_PICKER } })
    const { page } = phone

    await partnerList(page, 'customer')
    await row(page, '会员张').click()
    await sheetPick(page, '充值')
    const e = await onTop(page, EDITOR)
    await expect.poll(() => e.locator('.bw-titlebar__title').innerText()).toBe('会员充值')
    await expect.poll(() => e.locator('[data-field="account"] [data-account-value]').innerText()).toBe('现金')
    await e.locator('[data-field="recharge"]').fill('100')
    await e.locator('[data-field="give"]').fill('20')
    // The gift counts toward the balance: 100 paid in plus 20 given makes 120.
    await expect.poll(() => e.locator('[data-field="received"]').innerText()).toBe('120')
    await save(page)
    expect(await o.partner(0, '会员张')).toMatchObject({ s_balance: 120 })

    const sale = await saleTo(page, '会员张')
    // Waits until the customer's balance is shown before paying from it.
    await expect.poll(() => sale.locator('[data-field="partner-figures"]').innerText()).toContain('储存余额：120')
    await addItem(page, '50')
    // No paid amount is typed. Ticking the box takes the full 50 from the balance: 120 - 50 = 70.
    await sale.locator('[data-field="balance-pay"]').check()
    await save(page)
    expect(await o.partner(0, '会员张')).toMatchObject({ s_balance: 70 })
    await partnerList(page, 'customer')
    await expect.poll(() => row(page, '会员张').locator('[data-test="row-balance"]').innerText()).toBe('70')
  })

  it("repays a purchase's debt to its supplier", async () => {
    const o = await owner()
    const supplier = (await o.call('/supplier/Supplier/add', { name: '批发李', type: '1', s_type: '1' })).id
    const accounts = (await o.call('/account/Account/list')).list as Array<{ a_id: number }>
    // Booked through the API so that the test starts with a debt: 100 payable less 60 paid leaves
    // 40. The account is the first one the new company already has.
    const bought = await o.call('/money/Money/add', {
      type: 'purchase', name: '进货', date: '2026-03-04', account_id: accounts[0]!.a_id, supplier_id: supplier, m_money: 100, payable: 100, m_actual: 60,
    })
    expect(bought.success).toBe('1')
    phone = await openPhone({ storage: { ...o.storage, c_id: o.c_id } })
    const { page } = phone

    await partnerList(page, 'supplier')
    await expect.poll(() => row(page, '批发李').locator('[data-test="row-debt"]').innerText()).toBe('40')
    await row(page, '批发李').click()
    await sheetPick(page, '还款')
    const picker = await onTop(page, 'pages/supplier/supplier_debt')
    await picker.locator('.debt-picker__row').first().click()
    await picker.locator('[data-action="ok"]').click()
    const e = await onTop(page, EDITOR)
    await expect.poll(() => e.locator('.bw-titlebar__title').innerText()).toBe('还款供应商')
    await expect.poll(() => e.locator('[data-field="name"]').inputValue()).toBe('还款批发李')
    // The proposed amount is left as it is, so the full 40 is repaid and the debt drops to 0.
    await save(page)
    expect(await o.partner(1, '批发李')).toMatchObject({ s_debt: 0 })
  })

  it('a member without supplier_customer_debt sees "*" for debts', async () => {
    const o = await owner()
    const customer = (await o.call('/supplier/Supplier/add', { name: '欠账赵', type: '0', s_type: '0' })).id
    const accounts = (await o.call('/account/Account/list')).list as Array<{ a_id: number }>
    // Nothing is paid on this sale of 10, so there is a real debt for the list to hide.
    await o.call('/money/Money/add', { type: 'sell', name: '赊', date: '2026-03-04', account_id: accounts[0]!.a_id, supplier_id: customer, m_money: 10, m_actual: 0 })
    const member = seedSignedInUser('店员')
    const db = database()
    // The member gets the recharge grant but not the debt grant. The next statement makes the shop
    // the member's current company.
    db.prepare(`INSERT INTO members (company_id, user_id, nick, grants, created_at) VALUES (?, ?, '店员', '["supplier_customer_recharge"]', 0)`).run(o.c_id, member.userId)
    db.prepare('UPDATE users SET current_company = ? WHERE id = ?').run(o.c_id, member.userId)
    db.close()
    phone = await openPhone({ storage: { ...member.storage, c_id: o.c_id } })
    const { page } = phone
    // Waits until the member's grants have reached localStorage, so the list opens with them
    // known.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('c_info'))).toContain('supplier_customer_recharge')
    await openAt(page, `${LIST}?manage=1&type=0`)
    const list = await onTop(page, LIST)
    await expect.poll(() => row(page, '欠账赵').locator('[data-test="row-debt"]').innerText()).toBe('*')
    // Masking covers debts only: the balance stays readable, and the total is left out altogether
    // instead of being starred.
    expect(await row(page, '欠账赵').locator('[data-test="row-balance"]').innerText()).toBe('0')
    expect(await list.locator('[data-test="debt"]').count()).toBe(0)
    await row(page, '欠账赵').click()
    await sheetPick(page, '还款')
    // The sheet still offers the repayment; choosing it is what gets refused.
    await expect.poll(() => page.locator('.bw-toast').innerText()).toBe('无权限操作')
  })

  it('keeps a customer category from the partner form; the supplier tree never shows it', async () => {
    const o = await owner()
    phone = await openPhone({ storage: { ...o.storage, c_id: o.c_id } })
    const { page } = phone
    const list = await partnerList(page, 'customer')
    await list.locator('.bw-titlebar__button[data-position="0"]').click()
    const form = await onTop(page, 'pages/supplier/supplier_add')
    await form.locator('[data-action="classes"]').click()
    const tree = await onTop(page, 'pages/supplier/supplier_class')
    // Opened from a customer's form, the tree manages customer categories, and the new one is
    // filed under that type.
    await expect.poll(() => tree.locator('.bw-titlebar__title').innerText()).toBe('客户分类管理')
    await expect.poll(() => tree.innerText()).toContain('暂无分类,点击右上角图标添加')
    await tree.locator('.bw-titlebar__button[data-position="0"]').click()
    const add = await onTop(page, 'pages/supplier/supplier_class_add')
    await add.locator('input[name="name"]').fill('批发客户')
    await add.locator('button.bw-form__submit').click()
    await onTop(page, 'pages/supplier/supplier_class')
    await expect.poll(() => tree.locator('.bw-tree__name').innerText()).toContain('批发客户')
    await page.goBack()
    await onTop(page, 'pages/supplier/supplier_add')
    // The form's picker heard of the new category.
    await form.locator('[data-test="parent"]').click()
    // The name may show in more than one place, so any number above zero will do.
    await expect.poll(() => page.getByText('批发客户', { exact: true }).count()).toBeGreaterThan(0)
    // Type 1 asks the server for the supplier categories. An empty list shows that the category
    // just added was kept apart from them.
    const suppliers = await o.call('/supplier/Sclass/list', { type: 1 })
    expect(suppliers.list).toEqual([])
  })
})

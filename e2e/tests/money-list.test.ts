/*
 * Checks the record lists, the detail screen and the figures drawn from them against a company
 * whose books are known in advance. `books` fills the company through the API before the browser
 * opens, and each expected number follows from those amounts, so changing a seeded amount changes
 * the assertions in both tests. The second test also relies on its order: the sale is read before
 * it is deleted, and the later cash figures count on it being gone.
 */
import type { Page } from 'playwright-core'
import { afterEach, describe, expect, it } from 'vitest'
import { api, openPhone, seedSignedInUser, topScreen, type Phone } from '../support.js'

let phone: Phone | null = null
afterEach(async () => {
  await phone?.context.close()
  phone = null
})

const FLOW = 'pages/index/money_list'
const LIST = 'pages/money/money_list'
const INFO = 'pages/money/money_info'
/**
 * Built from the local date parts because `toISOString` would give the UTC day, which differs from
 * the local one for some hours. `getMonth` counts from 0, so January is 0 + 1, padded to "01".
 */
const today = () => {
  const d = new Date()
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}

/** A company with 22 ordinary expenses, a sale and a transfer (two rows): 25 records booked today. */
async function books() {
  const user = seedSignedInUser('店主')
  const company = await api('/Company/add', { name: '流水店', id: 0 }, user.token)
  const c_id = company.id as number
  // Adds the company id to each request; `body` is spread last, so a `c_id` in it would win.
  const call = (path: string, body: Record<string, unknown> = {}) => api(path, { c_id, ...body }, user.token)
  const accounts = (await call('/account/Account/list')).list as Array<{ a_id: number; a_name: string }>
  const idOf = (name: string) => accounts.find((a) => a.a_name === name)!.a_id
  // The defaults come first so that a caller can override them. Checking the reply here makes a
  // refused record fail during seeding instead of as a wrong total later.
  const add = async (body: Record<string, unknown>) => {
    const reply = await call('/money/Money/add', { date: today(), account_id: idOf('现金'), examine: 0, ...body })
    expect(reply.success).toBe('1')
  }
  // Booked one after another, so 支出22 is the newest expense. The padding matters to the keyword
  // test: 支出02 does not contain 支出2, while 支出20 to 支出22 do.
  for (let i = 1; i <= 22; i++) {
    await add({ type: 'ordinary', name: `支出${String(i).padStart(2, '0')}`, m_money: 1, payable: 1, m_actual: 1 })
  }
  // 100 less a discount of 10 gives the 90 due, all of it paid.
  await add({ type: 'sell', name: '卖货', m_money: 100, payable: 90, m_actual: 90, cost: 20 })
  // 12.30 leaves 现金 and, after the 0.10 fee, 12.20 reaches 银行卡.
  await add({ type: '10', name: '转账', to_account: idOf('银行卡'), m_actual: 12.3, m_commission: 0.1 })
  return { ...user, c_id, call }
}

/**
 * Finds a screen by its route even while another one covers it, which lets the home screen be held
 * in a variable for a whole test.
 */
const screen = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)
async function onTop(page: Page, route: string) {
  await expect.poll(() => topScreen(page).getAttribute('data-route')).toBe(route)
  return screen(page, route)
}
const rowNames = (s: ReturnType<typeof screen>) => s.locator('.money-list__row .money-list__name').allInnerTexts()

/**
 * Each attempt jumps to the bottom, waits briefly for rows to load, then backs up 200 pixels.
 * Without the step back, the next jump would start where it ends and cause no scroll event. The
 * count must hit `rows` exactly, so duplicated rows fail as well as missing ones.
 */
async function scrollToEnd(page: Page, s: ReturnType<typeof screen>, rows: number) {
  await expect
    .poll(async () => {
      await s.locator('.bw-page__body').evaluate((el) => el.scrollTo(0, el.scrollHeight))
      await page.waitForTimeout(100)
      await s.locator('.bw-page__body').evaluate((el) => el.scrollTo(0, el.scrollHeight - el.clientHeight - 200))
      return s.locator('.money-list__row').count()
    })
    .toBe(rows)
}

async function openFlowTab(page: Page) {
  await page.locator('.bw-tabbar__item', { hasText: '流水' }).click()
  return onTop(page, FLOW)
}

describe('the record lists and the detail in the browser', () => {
  it('scrolls to every record and filters by kind, period and keyword', async () => {
    const o = await books()
    phone = await openPhone({ storage: o.storage })
    const { page } = phone
    const flow = await openFlowTab(page)
    // Ten rows are drawn at first, while the count figure already covers all 25 records.
    await expect.poll(() => flow.locator('.money-list__row').count()).toBe(10)
    await expect.poll(() => flow.locator('[data-figure="数量"]').innerText()).toBe('25')
    // The two transfer rows cancel out except for the fee: 12.20 in against 12.30 out.
    await expect.poll(() => flow.locator('[data-test="ring"]').getAttribute('data-title')).toBe('67.90') // 90 - 22 - 0.10
    await scrollToEnd(page, flow, 25)

    // Kind: a column entry confirms at once.
    await flow.locator('.zq-filter__tab[data-menu="1"]').click()
    await flow.locator('.zq-filter__entry', { hasText: '销售' }).click()
    await expect.poll(() => rowNames(flow)).toEqual(['卖货'])
    await expect.poll(() => flow.locator('.zq-filter__tab[data-menu="1"]').innerText()).toContain('销售')
    await flow.locator('.zq-filter__tab[data-menu="1"]').click()
    // A plain string would match any entry containing 全部; the anchored pattern takes only the
    // entry that says just that.
    await flow.locator('.zq-filter__entry', { hasText: /^\s*全部\s*$/ }).click()

    // Period: last month has nothing.
    await flow.locator('.zq-filter__tab[data-menu="2"]').click()
    await flow.locator('.zq-filter__label', { hasText: '上月' }).click()
    await flow.locator('.zq-filter__confirm').click()
    await expect.poll(() => flow.locator('.money-list__empty').innerText()).toBe('数据为空')

    // Keyword, over this year.
    await flow.locator('.zq-filter__tab[data-menu="2"]').click()
    // Widens the period again so that today's records return; the keyword is then applied on top
    // of it.
    await flow.locator('.zq-filter__label', { hasText: '本年' }).click()
    await flow.locator('.zq-filter__confirm').click()
    await flow.locator('.zq-filter__tab[data-menu="3"]').click()
    await flow.locator('.zq-filter__keyword').fill('支出2')
    await flow.locator('.zq-filter__confirm').click()
    // Newest first, so the highest number leads.
    await expect.poll(() => rowNames(flow)).toEqual(['支出22', '支出21', '支出20'])
    // Three matches of 1.00 each: the figures follow the filter, not only the rows.
    await expect.poll(() => flow.locator('[data-figure="现金支出"]').innerText()).toBe('3.00')
  })

  it('reads a transfer and a sale, edits a record, refuses to edit a transfer, deletes the sale and every figure follows', async () => {
    const o = await books()
    phone = await openPhone({ storage: o.storage })
    const { page } = phone
    const home = screen(page, 'pages/index/index')
    // Only the sale counts as income here; the 12.20 received by 银行卡 does not.
    await expect.poll(() => home.locator('[data-test="income"]').innerText()).toBe('90.00')
    let flow = await openFlowTab(page)

    // The transfer's receiving side, newest.
    await flow.locator('.money-list__row').first().click()
    let info = await onTop(page, INFO)
    const transfer = info.locator('[data-section="转账信息"]')
    await expect.poll(() => transfer.locator('[data-label="转入账户"]').innerText()).toContain('+ 12.2')
    await expect.poll(() => transfer.locator('[data-label="转出账户"]').innerText()).toContain('-12.3')
    await expect.poll(() => transfer.locator('[data-label="手续费"]').innerText()).toContain('-0.1')
    // Read once without polling, which works because the transfer section has already been seen on
    // the same screen.
    expect(await info.locator('[data-section="费用"]').count()).toBe(0)
    await info.locator('.bw-titlebar__button').click()
    await info.locator('.money-info__menu-entry', { hasText: '修改' }).click()
    // `.last()` takes the newest toast in case an earlier one is still in the page.
    await expect.poll(() => page.locator('.bw-toast').last().innerText()).toBe('不支持该类型记账修改！如需修改请删除重做')
    await page.goBack()

    // The sale.
    flow = await onTop(page, FLOW)
    await flow.locator('.money-list__row', { hasText: '卖货' }).click()
    info = await onTop(page, INFO)
    const cost = info.locator('[data-section="费用"]')
    await expect.poll(() => cost.locator('[data-label="总金额"]').innerText()).toContain('100.00')
    // Total less due: 100 - 90 = 10.
    await expect.poll(() => cost.locator('[data-label="优惠金额"]').innerText()).toContain('10')
    await expect.poll(() => cost.locator('[data-label="应收金额"]').innerText()).toContain('90')
    await expect.poll(() => info.locator('[data-section="其他"] [data-label="制单员"]').innerText()).toContain('店主')

    // Delete it: the list, the home card and the account list read as before.
    await info.locator('.bw-titlebar__button').click()
    await info.locator('.money-info__menu-entry', { hasText: '删除' }).click()
    await expect.poll(() => page.locator('.bw-modal').innerText()).toContain('是否确认删除！删除后不可恢复')
    await page.locator('.bw-modal').getByRole('button', { name: '确定' }).click()
    flow = await onTop(page, FLOW)
    await expect.poll(() => flow.locator('[data-figure="数量"]').innerText()).toBe('24')
    // The count has dropped from 25 to 24 by now, so the list is the reloaded one. The sale was
    // booked just before the transfer and would stand among the first ten rows.
    expect(await rowNames(flow)).not.toContain('卖货')
    await page.locator('.bw-tabbar__item', { hasText: '首页' }).click()
    await expect.poll(() => home.locator('[data-test="income"]').innerText()).toBe('0.00')
    await home.locator('[data-tile="account_list"]').click()
    const accounts = await onTop(page, 'pages/money/account_list')
    const cash = accounts.locator('.account-list__row', { hasText: '现金' })
    await expect.poll(() => cash.locator('[data-test="income"]').innerText()).toBe('0')
    // The fee is inside the 12.30, so it is not added a second time.
    await expect.poll(() => cash.locator('[data-test="expend"]').innerText()).toBe('34.3') // 22 + the 12.30 sent

    // The account's own records, over all dates.
    await cash.click()
    await page.locator('.bw-sheet').getByText('查看流水', { exact: true }).click()
    const list = await onTop(page, LIST)
    await expect.poll(() => list.locator('.bw-titlebar__title').innerText()).toBe('现金的流水')
    await expect.poll(() => list.locator('.zq-filter__tab[data-menu="2"]').innerText()).toContain('全部日期')
    // The same sum as on the account row, here with two decimals: the paying side of the transfer
    // counts as an expense when one account is viewed alone.
    await expect.poll(() => list.locator('[data-figure="现金支出"]').innerText()).toBe('34.30')

    // Edit an ordinary record's name from its detail.
    await list.locator('.money-list__row', { hasText: '支出22' }).click()
    info = await onTop(page, INFO)
    await expect.poll(() => info.locator('[data-label="记账名称"]').innerText()).toContain('支出22')
    await info.locator('.bw-titlebar__button').click()
    await info.locator('.money-info__menu-entry', { hasText: '修改' }).click()
    const editor = await onTop(page, 'pages/money/money_manage')
    await expect.poll(() => editor.getByPlaceholder('记账名称').inputValue()).toBe('支出22')
    await editor.getByPlaceholder('记账名称').fill('改过的名字')
    await editor.locator('[data-action="save"]').click()
    // Saving returns to the home tab rather than to the account's list, so the flow tab is opened
    // again to look for the new name.
    await onTop(page, 'pages/index/index')
    flow = await openFlowTab(page)
    await expect.poll(() => rowNames(flow)).toContain('改过的名字')
  })
})

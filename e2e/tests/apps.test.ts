/*
 * Drives the apps tab through a real browser page against seeded companies and compares what it
 * shows with known bookings. The first test books money through the API, opens the phone, then
 * sets an income target and an expense budget on the target form, returning to the tab after each
 * to read its arc. The second writes a member with two grants straight into the database and
 * checks which tiles remain. Both share the module's phone variable, which is closed after each
 * test, so the tests must not run concurrently.
 */
import type { Locator, Page } from 'playwright-core'
import { afterEach, describe, expect, it } from 'vitest'
import { database, onTop, openPhone, seedOwnerOfNewCompany, seedSignedInUser, type Phone } from '../support.js'

let phone: Phone | null = null
// Runs after a failed test too. Resetting to null matters when a later test fails before it opens
// its own phone: the hook would otherwise close the old context again.
afterEach(async () => {
  await phone?.context.close()
  phone = null
})

const TAB = 'pages/index/app'
const TARGET = 'pages/index/app/target'
const pad = (n: number) => String(n).padStart(2, '0')
const now = new Date()
/**
 * Built from local date parts, since toISOString gives the UTC day, which can differ from the
 * local one near midnight. getMonth counts from 0, hence the + 1.
 */
const TODAY = `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`

async function openTab(page: Page) {
  await page.locator('.bw-tabbar__item', { hasText: '应用' }).click()
  return onTop(page, TAB)
}

/**
 * The first click opens the combo box's list, the second takes the item. hasText matches a
 * substring, so the label must occur in just one item of that field.
 */
async function choose(screen: Locator, field: string, label: string) {
  await screen.locator(`[data-field="${field}"] .bw-combox__text`).click()
  await screen.locator(`[data-field="${field}"] .bw-combox__item`, { hasText: label }).click()
}

/**
 * The arc's state is read from its data-title and data-subtitle attributes, because text drawn on
 * a canvas can't be read from the DOM.
 */
const arc = (tab: Locator, tile: string) => tab.locator(`[data-tile="${tile}"] .apps__arc`)

describe('the apps tab in the browser', () => {
  it('shows the figures, sets an income target by cash for the month and a budget over chosen dates', async () => {
    const o = await seedOwnerOfNewCompany('应用店')
    // Direction 0 counts as income and 1 as expense, as the figures further down confirm.
    const book = async (direction: 0 | 1, date: string, money: number) => {
      const booked = await o.call('/money/Money/add', {
        type: 'ordinary', ordinary_type: direction, name: '记账', date, account_id: o.idOf('现金'), class_id: 0, m_money: money, payable: money, m_actual: money, examine: 0,
      })
      // Stops at a refused booking, instead of letting it surface later as a wrong total.
      expect(booked.success).toBe('1')
    }
    // 250 of income this month, 100 a year ago; 40 spent today.
    await book(0, TODAY, 250)
    // Dated last year so that the two sums differ: the income figure includes it (250 + 100 = 350)
    // while a target for the current month must not.
    await book(0, `${now.getFullYear() - 1}-06-15`, 100)
    await book(1, TODAY, 40)
    phone = await openPhone({ storage: o.storage })
    const { page } = phone
    let tab = await openTab(page)
    expect(await tab.locator('.bw-titlebar__title').innerText()).toBe('应用中心')
    // Polled because the figures arrive with a reply; the plain reads below rely on this wait.
    await expect.poll(() => tab.locator('[data-figure="收入"]').innerText()).toBe('350.00')
    expect(await tab.locator('[data-figure="支出"]').innerText()).toBe('40.00')
    expect(await tab.locator('[data-figure="商品数量"]').innerText()).toBe('0')
    expect(await tab.locator('[data-test="user-count"]').innerText()).toBe('1人')
    expect(await tab.locator('[data-test="supplier-money"]').innerText()).toBe('￥0.00')
    await expect.poll(() => arc(tab, '收入目标').getAttribute('data-subtitle')).toBe('未设置')
    // The charts come once there is an answer: the pie of shares and both arcs.
    await expect.poll(() => tab.locator('.apps__chart canvas').count()).toBe(3)

    await tab.locator('[data-tile="收入目标"]').click()
    let form = await onTop(page, TARGET)
    await expect.poll(() => form.locator('.bw-titlebar__title').innerText()).toBe('设置收入目标')
    await form.getByPlaceholder('目标金额').fill('1000')
    await choose(form, 'period', '当月')
    expect(await form.locator('[data-field="basis"]').innerText()).toContain('现金')
    // The date fields are absent, not merely hidden, while a fixed period is chosen.
    expect(await form.locator('[data-field="s_date"]').count()).toBe(0)
    await form.getByRole('button', { name: '确认提交' }).click()
    tab = await onTop(page, TAB)
    // 250 of 1000 is 25%. Had last year's 100 been counted as well, this would read 35%.
    await expect.poll(() => arc(tab, '收入目标').getAttribute('data-title')).toBe('25%')
    expect(await arc(tab, '收入目标').getAttribute('data-subtitle')).toBe('￥1000.00')
    // Saving the income target must leave the budget untouched.
    expect(await arc(tab, '支出预算').getAttribute('data-subtitle')).toBe('未设置')

    // A budget over chosen dates, opened again with them.
    await tab.locator('[data-tile="支出预算"]').click()
    form = await onTop(page, TARGET)
    await expect.poll(() => form.locator('.bw-titlebar__title').innerText()).toBe('设置支出目标')
    await form.getByPlaceholder('目标金额').fill('300')
    await choose(form, 'period', '自定义日期')
    await form.locator('[data-field="s_date"]').fill('2026-01-05')
    await form.locator('[data-field="e_date"]').fill('2026-02-04')
    await form.getByRole('button', { name: '确认提交' }).click()
    tab = await onTop(page, TAB)
    await expect.poll(() => arc(tab, '支出预算').getAttribute('data-subtitle')).toBe('￥300.00')
    expect(await arc(tab, '支出预算').getAttribute('data-title')).toBe('0%')
    await tab.locator('[data-tile="支出预算"]').click()
    form = await onTop(page, TARGET)
    await expect.poll(() => form.locator('[data-field="period"]').innerText()).toContain('自定义日期')
    // The amount was typed as 300 and comes back formatted with two decimals.
    expect(await form.getByPlaceholder('目标金额').inputValue()).toBe('300.00')
    expect(await form.locator('[data-field="s_date"]').inputValue()).toBe('2026-01-05')
    expect(await form.locator('[data-field="e_date"]').inputValue()).toBe('2026-02-04')

    // The figures are the home card's over all dates.
    await page.goBack()
    await onTop(page, TAB)
    await page.locator('.bw-tabbar__item', { hasText: '首页' }).click()
    const home = await onTop(page, 'pages/index/index')
    // Without the switch to all dates the card need not include last year's 100, and 350.00 could
    // not be expected.
    await home.getByRole('button', { name: '全部数据' }).click()
    await expect.poll(() => home.locator('[data-test="income"]').innerText()).toBe('350.00')
    expect(await home.locator('[data-test="expend"]').innerText()).toBe('40.00')
  })

  it('shows a member without the four keys the two arcs and the top-ups only', async () => {
    const o = await seedOwnerOfNewCompany('成员店')
    const member = seedSignedInUser('店员')
    const grants = ['money_add', 'goods_view']
    const db = database()
    try {
      // The grants are stored as JSON text here and repeated in c_info below, so the server's row
      // and the phone's storage agree.
      db.prepare('INSERT INTO members (company_id, user_id, nick, grants, created_at) VALUES (?, ?, ?, ?, 0)').run(o.c_id, member.userId, '店员', JSON.stringify(grants))
      db.prepare('UPDATE users SET current_company = ? WHERE id = ?').run(o.c_id, member.userId)
    } finally {
      // Closed even if a statement throws, so that no open handle is left behind.
      db.close()
    }
    const c_info = { c_show_id: o.c_id, c_name: '成员店', type: '1', is_select: '1', t_permission: JSON.stringify(grants) }
    // The company's entries come after the spread and so win over entries of the same name in the
    // member's own storage.
    phone = await openPhone({ storage: { ...member.storage, c_id: o.c_id, c_info } })
    const tab = await openTab(phone.page)
    await expect.poll(() => arc(tab, '收入目标').getAttribute('data-subtitle')).toBe('未设置')
    // Compares the full list in document order, so an extra tile fails the test just as a missing
    // one does.
    expect(await tab.locator('[data-tile]').evaluateAll((tiles) => tiles.map((t) => t.getAttribute('data-tile')))).toEqual(['收入目标', '支出预算', '会员充值'])
    await tab.locator('[data-tile="会员充值"]').click()
    await onTop(phone.page, 'pages/supplier/supplier_list')
  })
})

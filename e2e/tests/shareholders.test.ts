/*
 * Follows one company's money from capital paid in, through the dividend rule and two grants, to
 * the payment of each shareholder. It is a single long test because each figure depends on the
 * records booked before it. The helpers carry the navigation: `onTop` waits for a screen, `menu`
 * starts from the shareholder list, and `book` saves the record editor and ends on the home tab,
 * so the test opens the next screen itself. The closing checks compare the server's records, the
 * shareholder list and the home tab.
 */
import type { Page } from 'playwright-core'
import { afterEach, describe, expect, it } from 'vitest'
import { seedCompanyDefaults } from '../../server/src/domain/company-defaults.js'
import { api, database, openAt, openPhone, seedCompanyOwner, topScreen, type Phone } from '../support.js'

let phone: Phone | null = null
afterEach(async () => {
  await phone?.context.close()
  phone = null
})

const LIST = 'pages/index/app/shareholder'
const EDITOR = 'pages/money/money_manage'

async function onTop(page: Page, route: string) {
  await expect.poll(() => topScreen(page).getAttribute('data-route')).toBe(route)
  // The locator matches by route, not by being on top, so it can be used again after another
  // screen has covered this one. Two mounted copies of the same route would make it ambiguous.
  return page.locator(`[data-route="${route}"]`)
}

/** A creator of a company with its default accounts, signed in on a phone. */
async function owner() {
  const o = seedCompanyOwner('股东测试店')
  // The default accounts are written straight to the database before the phone opens. The
  // connection is closed even if seeding throws.
  const db = database()
  try {
    seedCompanyDefaults(db, o.companyId)
  } finally {
    db.close()
  }
  // Fills in the company id and the owner's token for direct API calls. `body` is spread last, so
  // a c_id given there would win.
  const call = (path: string, body: Record<string, unknown> = {}) => api(path, { c_id: o.companyId, ...body }, o.token)
  return { ...o, call }
}

async function menu(page: Page, item: string) {
  // Waiting for the list first lets callers use this right after going back, without a wait of
  // their own.
  const list = await onTop(page, LIST)
  await list.getByRole('button', { name: '分红管理' }).click()
  await list.getByRole('menuitem', { name: item }).click()
}

/** Saves the editor open on top and waits for the home tab it returns to. */
async function book(page: Page) {
  const e = await onTop(page, EDITOR)
  await e.locator('.money-manage__main').click()
  // Returning straight after the click would let the caller's next openAt leave the editor while
  // the save is still under way.
  await onTop(page, 'pages/index/index')
}

describe('shareholders and dividends in the browser', () => {
  it('adds shareholders, books capital, sets the rule, grants, pays each item and voids an unpaid grant', async () => {
    const o = await owner()
    phone = await openPhone({ storage: o.storage })
    const { page } = phone
    await openAt(page, LIST)
    let list = await onTop(page, LIST)
    expect(await list.locator('.bw-titlebar__title').innerText()).toBe('股东管理')

    // The empty list's card adds the first shareholder.
    await list.locator('[data-test="empty-add"]').click()
    let form = await onTop(page, 'pages/index/app/shareholder_add')
    expect(await form.locator('.bw-titlebar__title').innerText()).toBe('添加股东')
    await form.getByPlaceholder('股东姓名').fill('甲')
    await form.getByPlaceholder('股份比例').fill('60')
    await form.getByPlaceholder('认缴金额').fill('125000')
    await form.getByRole('button', { name: '确认提交' }).click()
    list = await onTop(page, LIST)
    // 万 is ten thousand, so 125000 reads 12.5万. Comparing the whole array also proves that there
    // is exactly one card.
    await expect.poll(() => list.locator('.shareholder__card').allInnerTexts()).toEqual([expect.stringContaining('认缴资金：12.5万')])

    await list.locator('.bw-titlebar__button[data-position="0"]').click()
    form = await onTop(page, 'pages/index/app/shareholder_add')
    // "&" separates query parameters and "%" starts an escape, so a name put unescaped into a
    // screen's address would arrive cut short or garbled. The two shares add up to 100.
    await form.getByPlaceholder('股东姓名').fill('A&B%')
    await form.getByPlaceholder('股份比例').fill('40')
    await form.getByRole('button', { name: '确认提交' }).click()
    list = await onTop(page, LIST)
    await expect.poll(() => list.locator('.shareholder__card').count()).toBe(2)

    // Capital from the card's action sheet.
    await list.locator('.shareholder__card', { hasText: '甲' }).click()
    await page.locator('.bw-sheet').getByText('入资记账', { exact: true }).click()
    let e = await onTop(page, EDITOR)
    await expect.poll(() => e.locator('.bw-titlebar__title').innerText()).toBe('出资记账')
    // The editor opens with a name built from the shareholder's, and the test leaves it unchanged.
    // The same name is expected in the server's records at the end.
    await expect.poll(() => e.getByPlaceholder('记账名称').inputValue()).toBe('【甲】入资')
    await e.getByPlaceholder('出资金额').fill('20000')
    await book(page)

    // The rule keeps 10000 back of the 20000 in cash.
    await openAt(page, LIST)
    list = await onTop(page, LIST)
    await expect.poll(() => list.locator('.shareholder__card', { hasText: '甲' }).innerText()).toContain('实缴资金：2万')
    expect(await list.locator('[data-test="paid_in_money"]').innerText()).toBe('20000.00')
    await menu(page, '分红规则设置')
    const rule = await onTop(page, 'pages/index/app/bonus_rule')
    expect(await rule.locator('.bw-titlebar__title').innerText()).toBe('设置分红规则')
    await expect.poll(() => rule.getByPlaceholder('保留金额').inputValue()).toBe('0.00')
    await rule.getByPlaceholder('保留金额').fill('10000')
    await rule.getByRole('button', { name: '确认提交' }).click()
    list = await onTop(page, LIST)
    // 20000 in cash less the 10000 kept back leaves 10000 to share out, while the cash figure
    // itself stays at 20000.
    await expect.poll(() => list.locator('[data-test="bonus"]').innerText()).toBe('10000.00')
    expect(await list.locator('[data-test="sum_money"]').innerText()).toBe('20000.00')

    // A grant of 600 and 400, changed from the parts it opens with.
    await menu(page, '发放分红')
    let create = await onTop(page, 'pages/index/app/bonus_create')
    await expect.poll(() => create.locator('[data-test="total"]').innerText()).toBe('10000')
    // The form opens with the whole distributable sum split by share: 60% of 10000 is 6000. The
    // total then follows the edited parts, 600 + 400 = 1000.
    expect(await create.getByLabel('甲的金额').inputValue()).toBe('6000.00')
    await create.getByLabel('甲的金额').fill('600')
    await create.getByLabel('A&B%的金额').fill('400')
    expect(await create.locator('[data-test="total"]').innerText()).toBe('1000')
    await create.getByRole('button', { name: '确认创建分红' }).click()
    let grants = await onTop(page, 'pages/index/app/bonus_list')
    await expect.poll(() => grants.locator('tbody tr').count()).toBe(1)
    // The state column shows the amount paid out so far. It goes from 0.00 to 600.00 and turns
    // into the word for completion once all 1000 is paid.
    expect(await grants.locator('[data-test="state"]').innerText()).toBe('0.00')

    // A second grant, voided while unpaid: the records reload without it.
    await page.goBack()
    await menu(page, '发放分红')
    create = await onTop(page, 'pages/index/app/bonus_create')
    // The first grant is still unpaid but already counts against the distributable sum: 10000 -
    // 1000 = 9000.
    await expect.poll(() => create.locator('[data-test="total"]').innerText()).toBe('9000')
    await create.getByRole('button', { name: '确认创建分红' }).click()
    grants = await onTop(page, 'pages/index/app/bonus_list')
    await expect.poll(() => grants.locator('tbody tr').count()).toBe(2)
    // The newest grant is the first row, so this opens the one of 9000. The 600 paid further down
    // confirms that the older grant is the one left.
    await grants.locator('tbody tr').first().click()
    let info = await onTop(page, 'pages/index/app/bonus_info')
    await expect.poll(() => info.locator('tbody tr').count()).toBe(3)
    await info.getByRole('button', { name: '删除作废' }).click()
    grants = await onTop(page, 'pages/index/app/bonus_list')
    await expect.poll(() => grants.locator('tbody tr').count()).toBe(1)

    // Paying the first item.
    await grants.locator('tbody tr').first().click()
    info = await onTop(page, 'pages/index/app/bonus_info')
    // The table has more body rows than there are shareholders, so unpaid items are counted by
    // their pay buttons: one for each of the two.
    await expect.poll(() => info.getByRole('button', { name: '去发放' }).count()).toBe(2)
    await info.locator('tr', { hasText: '甲' }).getByRole('button', { name: '去发放' }).click()
    e = await onTop(page, EDITOR)
    await expect.poll(() => e.locator('.bw-titlebar__title').innerText()).toBe('分红发放')
    // The amount comes from the grant's item and is read as text here, not typed in. The test
    // changes nothing in the editor before saving.
    await expect.poll(() => e.locator('[data-field="dividend-money"]').innerText()).toBe('600')
    await book(page)

    await openAt(page, 'pages/index/app/bonus_list')
    grants = await onTop(page, 'pages/index/app/bonus_list')
    await expect.poll(() => grants.locator('[data-test="state"]').innerText()).toBe('600.00')
    await grants.locator('tbody tr').first().click()
    info = await onTop(page, 'pages/index/app/bonus_info')
    await expect.poll(() => info.locator('tr', { hasText: '甲' }).innerText()).toContain('已发放')
    // The total on this screen has become the sum paid, 600, and not the 1000 granted.
    expect(await info.locator('[data-test="total"]').innerText()).toBe('600')

    // The other, whose name carries "&" and "%".
    await info.locator('tr', { hasText: 'A&B%' }).getByRole('button', { name: '去发放' }).click()
    e = await onTop(page, EDITOR)
    await expect.poll(() => e.getByPlaceholder('记账名称').inputValue()).toBe('【A&B%】分红')
    await expect.poll(() => e.locator('[data-field="dividend-money"]').innerText()).toBe('400')
    await book(page)
    await openAt(page, 'pages/index/app/bonus_list')
    grants = await onTop(page, 'pages/index/app/bonus_list')
    await expect.poll(() => grants.locator('[data-test="state"]').innerText()).toBe('发放完成')

    const records = (await o.call('/money/Money/list', { date: 'all', page: 1, count: 50 })).list as Array<{ m_name: string; m_money: number }>
    // The list is expected newest first. The voided grant has left no record, because nothing was
    // ever paid from it.
    expect(records.map((r) => [r.m_name, r.m_money])).toEqual([
      ['【A&B%】分红', 400],
      ['【甲】分红', 600],
      ['【甲】入资', 20000],
    ])

    // The figures agree with the home tab's.
    await openAt(page, LIST)
    list = await onTop(page, LIST)
    await expect.poll(() => list.locator('[data-test="bonused"]').innerText()).toBe('1000.00')
    // 20000 paid in less the dividends of 600 and 400 leaves 19000. The home tab's balance must
    // come to the same figure.
    expect(await list.locator('[data-test="sum_money"]').innerText()).toBe('19000.00')
    expect(await list.locator('.shareholder__card', { hasText: '甲' }).innerText()).toContain('累计分红：600.00')
    await openAt(page, 'pages/index/index')
    const home = await onTop(page, 'pages/index/index')
    await home.getByRole('button', { name: '全部数据' }).click()
    await expect.poll(() => home.locator('[data-test="balance"]').innerText()).toBe('19000.00')
  })
})

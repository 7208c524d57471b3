/*
 * Drives the account screens in a phone-sized browser against the run's real server. One test goes
 * by taps through the life of a group and an account, from adding to deleting. Another books
 * records straight in the database and compares the figures shown to a member with few grants, and
 * a last one deletes a group while the form and list using it are open. Each test seeds its own
 * company and opens its own phone, so they do not depend on one another's data.
 */
import type { Page } from 'playwright-core'
import { afterEach, describe, expect, it } from 'vitest'
import { insertAccount } from '../../server/src/domain/accounts.js'
import { insertRecord, RecordKind } from '../../server/src/domain/money/index.js'
import { api, database, openAt, openPhone, seedCompanyOwner, seedSignedInUser, topScreen, type Phone } from '../support.js'

let phone: Phone | null = null
// Runs after a failed test too; the optional call covers a test that stopped before its phone was
// opened.
afterEach(async () => {
  await phone?.context.close()
  phone = null
})

/**
 * Finds a screen by route whether or not it is on top, so a locator held in a test outlives the
 * visits to other screens.
 */
const screenOf = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)

/**
 * Polls because a screen change takes a moment; returning only once the route is on top keeps
 * later steps from acting on the screen being left.
 */
async function onTop(page: Page, route: string) {
  await expect.poll(() => topScreen(page).getAttribute('data-route')).toBe(route)
  return screenOf(page, route)
}

/**
 * An exact match, so that an item whose text merely contains the wanted words is not picked.
 */
async function sheetPick(page: Page, item: string) {
  await page.locator('.bw-sheet').getByText(item, { exact: true }).click()
}

describe('payment accounts and groups in the browser', () => {
  it('adds a group and an account in it, lists, edits and deletes the account', async () => {
    const owner = seedCompanyOwner()
    phone = await openPhone({ storage: owner.storage })
    const { page } = phone
    // From the home tile.
    await page.locator('.home__tile', { hasText: '账户管理' }).click()
    const list = await onTop(page, 'pages/money/account_list')
    await expect.poll(() => list.locator('.bw-titlebar__title').innerText()).toBe('账户列表')

    // The account form, then its group list through "管理", and a new group.
    await list.locator('.bw-titlebar__button[data-position="0"]').click()
    // Assigned again after each return to the form, as onTop also serves as the wait for that
    // return.
    let form = await onTop(page, 'pages/money/account_add')
    await expect.poll(() => form.locator('.bw-titlebar__title').innerText()).toBe('新增账户')
    // A new account is offered sort 100 before anything is typed.
    await expect.poll(() => form.getByPlaceholder('排序').inputValue()).toBe('100')
    await form.getByRole('button', { name: '管理' }).click()
    const groups = await onTop(page, 'pages/money/account_group')
    await expect.poll(() => groups.innerText()).toContain('暂无分组,点击右上角图标添加')
    await groups.locator('.bw-titlebar__button[data-position="0"]').click()
    const groupForm = await onTop(page, 'pages/money/account_group_add')
    await expect.poll(() => groupForm.locator('.bw-titlebar__title').innerText()).toBe('新增账户分组')
    await groupForm.getByPlaceholder('分组名称').fill('门店')
    await groupForm.locator('textarea').fill('线下')
    await groupForm.getByRole('button', { name: '确认提交' }).click()
    await onTop(page, 'pages/money/account_group')
    // Comparing the whole array also proves there is one row; the row holds more text than the
    // name, hence the loose match inside.
    await expect.poll(() => groups.locator('.account-group__row').allInnerTexts()).toEqual([expect.stringContaining('门店')])
    await expect.poll(() => groups.innerText()).toContain('线下')
    await page.goBack()

    // The group saved meanwhile is offered at once.
    form = await onTop(page, 'pages/money/account_add')
    // The & would split a query string or turn into an entity if it were mishandled, so the list
    // and the edit form are both checked for the name as typed.
    await form.getByPlaceholder('账户名称').fill('收银台 A&B')
    await form.locator('[data-test="group"]').click()
    const picker = page.locator('.van-picker')
    // The picker's first choice, no group, is still offered beside the new one.
    await expect.poll(() => picker.innerText()).toContain('请选择分组')
    await picker.getByText('门店').click()
    await picker.getByRole('button', { name: '确认' }).click()
    await expect.poll(() => form.locator('[data-test="group"]').innerText()).toBe('门店')
    await form.getByPlaceholder('排序').fill('5')
    await form.getByRole('button', { name: '确认提交' }).click()

    await onTop(page, 'pages/money/account_list')
    const group = list.locator('.account-list__group')
    // The name and the total may be laid out with a line break between them, which \s* allows for.
    await expect.poll(() => group.locator('.account-list__group-head').allInnerTexts()).toEqual([expect.stringMatching(/门店\s*0\.00/)])
    const row = list.locator('.account-list__row')
    await expect.poll(() => row.locator('.account-list__name').innerText()).toBe('收银台 A&B')
    // The same zero is written in two forms: the row's balance in the shortest form, "0", and the
    // chart's title with two decimals, "0.00".
    await expect.poll(() => row.locator('[data-test="balance"]').innerText()).toBe('0')
    await expect.poll(() => row.locator('.ring-chart').getAttribute('data-title')).toBe('0.00')

    // Edit: the form starts from the row.
    await row.click()
    await expect.poll(() => page.locator('.bw-sheet').innerText()).toContain('内部转账')
    await sheetPick(page, '修改')
    form = await onTop(page, 'pages/money/account_add')
    await expect.poll(() => form.locator('.bw-titlebar__title').innerText()).toBe('修改账户')
    await expect.poll(() => form.getByPlaceholder('账户名称').inputValue()).toBe('收银台 A&B')
    await expect.poll(() => form.getByPlaceholder('排序').inputValue()).toBe('5')
    await expect.poll(() => form.locator('[data-test="group"]').innerText()).toBe('门店')
    await form.getByPlaceholder('账户名称').fill('收银台')
    await form.getByRole('button', { name: '确认提交' }).click()
    await onTop(page, 'pages/money/account_list')
    // `row` is looked up anew at each use, so the locator made before the edit reads the renamed
    // row.
    await expect.poll(() => row.locator('.account-list__name').innerText()).toBe('收银台')

    // The records link carries the name whole.
    await row.click()
    await sheetPick(page, '查看流水')
    await onTop(page, 'pages/money/money_list')
    // The address carries the name percent-encoded, so it is decoded before the comparison.
    expect(decodeURIComponent(page.url())).toContain('name=收银台的流水')
    await page.goBack()
    await onTop(page, 'pages/money/account_list')

    // Delete after confirming; the emptied group disappears.
    await row.click()
    await sheetPick(page, '删除')
    await expect.poll(() => page.locator('.bw-modal').innerText()).toContain('是否确认删除【收银台】')
    await page.locator('.bw-modal').getByRole('button', { name: '确定' }).click()
    // Polled until the list has redrawn; the group count after it can then be read once.
    await expect.poll(() => list.locator('.account-list__row').count()).toBe(0)
    expect(await list.locator('.account-list__group').count()).toBe(0)
  })

  it('shows figures from booked records, and a member without grants is told "无权限操作"', async () => {
    const owner = seedCompanyOwner('有流水的店')
    // A member of the company who may book records but not keep accounts.
    const member = seedSignedInUser('成员')
    const db = database()
    // Assigned inside the transaction's callback, where TypeScript cannot follow it, hence the
    // `accountId!` further down.
    let accountId: number
    try {
      const now = Math.floor(Date.now() / 1000)
      // better-sqlite3's transaction returns a function, and the trailing () runs it. A throw
      // inside rolls back the account, records and membership together.
      db.transaction(() => {
        accountId = insertAccount(db, owner.companyId, { name: '银行卡', sort: 1, remark: '', groupId: null })
        const booked = { companyId: owner.companyId, userId: owner.userId, kind: RecordKind.ordinary, date: '2026-01-02', accountId }
        // Direction 0 is what the list shows as income: 12345678 cents is 123456.78 yuan.
        insertRecord(db, { ...booked, direction: 0, money: 12345678 })
        // Direction 1 shows as expenditure: 50 cents is 0.50 yuan, drawn as "0.5".
        insertRecord(db, { ...booked, direction: 1, money: 50 })
        // `grants` is JSON text of an array of permission keys; money_add is the single one given.
        db.prepare("INSERT INTO members (company_id, user_id, nick, grants, created_at) VALUES (?, ?, '成员', '[\"money_add\"]', ?)").run(owner.companyId, member.userId, now)
        db.prepare('UPDATE users SET current_company = ? WHERE id = ?').run(owner.companyId, member.userId)
      })()
    } finally {
      db.close()
    }
    // The phone starts with the token and company id but no c_info, which the app has to obtain
    // itself.
    phone = await openPhone({ storage: { ...member.storage, c_id: owner.companyId } })
    // Waits for the member's grants to reach device storage; opening the list earlier could test a
    // state in which the app does not know them yet.
    await expect.poll(() => phone!.page.evaluate(() => localStorage.getItem('c_info'))).toContain('money_add')
    const { page } = phone
    await openAt(page, 'pages/money/account_list')
    const list = await onTop(page, 'pages/money/account_list')
    const row = list.locator('.account-list__row')
    await expect.poll(() => row.locator('[data-test="income"]').innerText()).toBe('123456.78')
    await expect.poll(() => row.locator('[data-test="expend"]').innerText()).toBe('0.5')
    // 123456.78 less 0.50.
    await expect.poll(() => row.locator('[data-test="balance"]').innerText()).toBe('123456.28')
    await expect.poll(() => list.locator('.account-list__group-head').innerText()).toMatch(/未分组\s*123456\.28/)

    await list.locator('.bw-titlebar__button[data-position="0"]').click()
    await expect.poll(() => page.locator('.bw-toast').innerText()).toBe('无权限操作')
    // Read once, after the toast has appeared: the refused tap must have left the list on top.
    expect(await topScreen(page).getAttribute('data-route')).toBe('pages/money/account_list')

    // "内部转账" needs no grant: it opens the transfer editor with this account.
    await row.click()
    await sheetPick(page, '内部转账')
    await onTop(page, 'pages/money/money_manage')
    // The route and its query sit behind the # of the address, so URL.searchParams would be empty;
    // the text after the ? is parsed instead.
    const query = new URLSearchParams(page.url().split('?')[1])
    expect(query.get('money_type')).toBe('10')
    // The account is passed as JSON in the query; toMatchObject allows further fields beside the
    // id and name.
    expect(JSON.parse(query.get('a_info')!)).toMatchObject({ a_id: accountId!, a_name: '银行卡' })
  })
})

describe('account groups change under open account screens', () => {
  it('a group deleted from the account form leaves its picker and the account list beneath', async () => {
    const owner = seedCompanyOwner()
    const call = (path: string, body: Record<string, unknown>) => api(path, { c_id: owner.companyId, ...body }, owner.token)
    const group = await call('/account/Group/add', { name: '门店', id: 0, sort: '1', remark: '' })
    // Uses the id the server gave the new group, so the list opens with one named group from the
    // start.
    await call('/account/Account/add', { name: '收银台', id: 0, sort: '1', group_id: group.id })
    phone = await openPhone({ storage: owner.storage })
    const { page } = phone
    await openAt(page, 'pages/money/account_list')
    const list = await onTop(page, 'pages/money/account_list')
    await expect.poll(() => list.locator('.account-list__group-name').allInnerTexts()).toEqual(['门店'])

    await list.locator('.bw-titlebar__button[data-position="0"]').click()
    let form = await onTop(page, 'pages/money/account_add')
    await form.locator('[data-test="group"]').click()
    const picker = page.locator('.van-picker')
    await picker.getByText('门店').click()
    await picker.getByRole('button', { name: '确认' }).click()
    // Proves the group really was picked; without this the later fallback to the prompt would show
    // nothing.
    await expect.poll(() => form.locator('[data-test="group"]').innerText()).toBe('门店')

    await form.getByRole('button', { name: '管理' }).click()
    const groups = await onTop(page, 'pages/money/account_group')
    await groups.locator('.account-group__row', { hasText: '门店' }).click()
    await page.locator('.bw-sheet').getByText('删除', { exact: true }).click()
    await page.locator('.bw-modal .van-dialog__confirm').click()
    // The empty notice confirms the delete has gone through before the browser goes back.
    await expect.poll(() => groups.innerText()).toContain('暂无分组,点击右上角图标添加')
    await page.goBack()

    form = await onTop(page, 'pages/money/account_add')
    // The form stayed open beneath the group screen, so this reads its updated state and not a
    // newly opened form.
    await expect.poll(() => form.locator('[data-test="group"]').innerText()).toBe('请选择分组')
    await form.getByPlaceholder('账户名称').fill('现金')
    await form.getByRole('button', { name: '确认提交' }).click()
    await onTop(page, 'pages/money/account_list')
    await expect.poll(() => list.locator('.account-list__group-name').allInnerTexts()).toEqual(['未分组'])
    // Deleting the group keeps its account: 收银台 is still listed, followed by the new 现金.
    await expect.poll(() => list.locator('.account-list__name-text').allInnerTexts()).toEqual(['收银台', '现金'])
  })
})

/*
 * Checks that a group deleted on the group screen also disappears from the account form and
 * account list that were already open beneath it. The group and its one account are made through
 * the API; the browser then walks from list to form to groups, deletes, and comes back the same
 * way. The test opens its own phone, whose context is closed afterwards even if it fails.
 */
import type { Page } from 'playwright-core'
import { afterEach, describe, expect, it } from 'vitest'
import { api, openAt, openPhone, seedCompanyOwner, topScreen, type Phone } from '../support.js'

let phone: Phone | null = null
afterEach(async () => {
  await phone?.context.close()
  phone = null
})

/**
 * The returned locator goes by route, not by position, so it still finds the screen once another
 * covers it.
 */
async function onTop(page: Page, route: string) {
  await expect.poll(() => topScreen(page).getAttribute('data-route')).toBe(route)
  return page.locator(`[data-route="${route}"]`)
}

describe('account groups change under open account screens', () => {
  it('a group deleted from the account form leaves its picker and the account list beneath', async () => {
    const owner = seedCompanyOwner()
    const call = (path: string, body: Record<string, unknown>) => api(path, { c_id: owner.companyId, ...body }, owner.token)
    const group = await call('/account/Group/add', { name: '门店', id: 0, sort: '1', remark: '' })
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
    await expect.poll(() => form.locator('[data-test="group"]').innerText()).toBe('门店')

    await form.getByRole('button', { name: '管理' }).click()
    const groups = await onTop(page, 'pages/money/account_group')
    await groups.locator('.account-group__row', { hasText: '门店' }).click()
    await page.locator('.bw-sheet').getByText('删除', { exact: true }).click()
    await page.locator('.bw-modal .van-dialog__confirm').click()
    await expect.poll(() => groups.innerText()).toContain('暂无分组,点击右上角图标添加')
    await page.goBack()

    form = await onTop(page, 'pages/money/account_add')
    // The form had 门店 picked; with that group gone the field must fall back to its prompt.
    await expect.poll(() => form.locator('[data-test="group"]').innerText()).toBe('请选择分组')
    await form.getByPlaceholder('账户名称').fill('现金')
    await form.getByRole('button', { name: '确认提交' }).click()
    await onTop(page, 'pages/money/account_list')
    // Both accounts land here: 收银台 lost its group with the delete, 现金 was saved with none picked.
    await expect.poll(() => list.locator('.account-list__group-name').allInnerTexts()).toEqual(['未分组'])
    await expect.poll(() => list.locator('.account-list__name-text').allInnerTexts()).toEqual(['收银台', '现金'])
  })
})

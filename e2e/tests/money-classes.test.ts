/*
 * Drives the category screens through one long scenario: build a tree three levels deep, pick a
 * leaf for another screen, then delete. The steps depend on each other, since the four rows made
 * first are what pick mode and the deletions work on. Waiting goes through `onTop`, which hands
 * back a screen once it is the top one, and through polled reads of the page. The open browser
 * context sits in `phone`, so that the hook can close it whatever the test's outcome.
 */
import type { Page } from 'playwright-core'
import { afterEach, describe, expect, it } from 'vitest'
import { onTop, openAt, openPhone, seedCompanyOwner, topScreen, type Phone } from '../support.js'

let phone: Phone | null = null
// Runs after a failed test too; `?.` covers a test that stopped before `openPhone` returned.
afterEach(async () => {
  await phone?.context.close()
  phone = null
})

describe('record categories in the browser', () => {
  it('builds a three-level tree, picks a leaf in pick mode and deletes a leaf', async () => {
    const owner = seedCompanyOwner('分类测试店')
    phone = await openPhone({ storage: owner.storage })
    const { page } = phone
    await page.locator('.home__tile', { hasText: '记账分类' }).click()
    const tree = await onTop(page, 'pages/money_class/list')
    await expect.poll(() => tree.locator('.bw-titlebar__title').innerText()).toBe('记账分类管理')
    // A function, not a value, so that `expect.poll` reads the names afresh on each attempt.
    const rows = () => tree.locator('.bw-tree__name').allInnerTexts()
    // Expects the form to be opening already and returns once the list is back on top. Leave
    // `parent` out for a top-level category or when the form was opened with its parent filled in.
    const save = async (name: string, parent?: string) => {
      const form = await onTop(page, 'pages/money_class/money_class_add')
      await expect.poll(() => form.locator('.bw-titlebar__title').innerText()).toBe('创建分类')
      if (parent) {
        await form.locator('[data-test="parent"]').click()
        const cascader = page.locator('.van-cascader')
        await expect.poll(() => cascader.innerText()).toContain('请选择分类')
        await cascader.getByText(parent, { exact: true }).click()
        await expect.poll(() => form.locator('[data-test="parent"]').innerText()).toBe(parent)
      }
      await form.getByPlaceholder('分类名称').fill(name)
      await form.getByRole('button', { name: '确认提交' }).click()
      await onTop(page, 'pages/money_class/list')
    }
    // `hasText` matches any part of a row's text, and a click on several matches would throw, so
    // `.last()` settles on one.
    const menu = async (name: string, item: string) => {
      await tree.locator('.bw-tree__row', { hasText: name }).last().click()
      await page.locator('.bw-sheet').getByText(item, { exact: true }).click()
    }

    await tree.locator('.bw-titlebar__button[data-position="0"]').click()
    await save('餐饮')
    await expect.poll(rows).toEqual([' ◎  餐饮'])
    // A second level through the form's own parent picker, a third through "添加下级分类".
    await tree.locator('.bw-titlebar__button[data-position="0"]').click()
    await save('正餐', '餐饮')
    await menu('正餐', '添加下级分类')
    const form = await onTop(page, 'pages/money_class/money_class_add')
    await expect.poll(() => form.locator('[data-test="parent"]').innerText()).toBe('餐饮/正餐')
    // The `&` must survive as typed: the tree below and the delete question further on both expect
    // it unchanged.
    await save('午餐 A&B')
    await menu('正餐', '添加下级分类')
    await save('晚餐')
    await expect.poll(rows).toEqual([' ◎  餐饮', '  正餐', '  午餐 A&B', '  晚餐'])

    // Nothing goes below the third level.
    await menu('晚餐', '添加下级分类')
    await expect.poll(() => page.locator('.bw-modal').innerText()).toContain('最多只允许三级分类')
    await page.locator('.bw-modal').getByRole('button', { name: '确定' }).click()
    expect(await topScreen(page).getAttribute('data-route')).toBe('pages/money_class/list')

    // Pick mode: leaves have boxes, the chosen one ticked; picking closes the tree.
    const dinnerId = await tree.locator('.bw-tree__row', { hasText: '晚餐' }).getAttribute('data-id')
    await openAt(page, `pages/money_class/list?select=1&id=${dinnerId}`)
    const picker = await onTop(page, 'pages/money_class/list')
    // Of the four rows only 午餐 A&B and 晚餐 have no children, hence two boxes.
    await expect.poll(() => picker.locator('input[type="checkbox"]').count()).toBe(2)
    await expect.poll(() => picker.locator(`[data-id="${dinnerId}"] input`).isChecked()).toBe(true)
    await expect.poll(() => picker.locator('.bw-tree__name').first().innerText()).toBe('  餐饮')
    await picker.locator('.bw-tree__row', { hasText: '午餐' }).locator('input').click()
    await onTop(page, 'pages/index/index')

    // Delete a leaf after confirming.
    await openAt(page, 'pages/money_class/list')
    const again = await onTop(page, 'pages/money_class/list')
    // Waits for the whole tree, so the click below does not meet a half-loaded list.
    await expect.poll(() => again.locator('.bw-tree__name').count()).toBe(4)
    await again.locator('.bw-tree__row', { hasText: '午餐' }).click()
    await page.locator('.bw-sheet').getByText('删除', { exact: true }).click()
    await expect.poll(() => page.locator('.bw-modal').innerText()).toContain('是否确认删除【午餐 A&B】')
    await page.locator('.bw-modal').getByRole('button', { name: '确定' }).click()
    await expect.poll(() => again.locator('.bw-tree__name').allInnerTexts()).toEqual([' ◎  餐饮', '  正餐', '  晚餐'])

    // A branch cannot be deleted: the server says why.
    await again.locator('.bw-tree__row', { hasText: '正餐' }).click()
    await page.locator('.bw-sheet').getByText('删除', { exact: true }).click()
    await page.locator('.bw-modal').getByRole('button', { name: '确定' }).click()
    await expect.poll(() => page.locator('.bw-toast').innerText()).toContain('子分类')
  })
})

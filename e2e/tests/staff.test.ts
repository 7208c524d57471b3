/*
 * Takes one employee from department to paid salary: a two-level department tree, a member placed
 * in its leaf, a salary sheet, and its payment through the record editor. The steps form a single
 * test because each needs what the one before it saved. `onTop` confirms each change of screen and
 * returns a locator by route, and `sheetItem` picks from the action sheet that a tapped row opens.
 * After the payment, the home tab, the staff list and the sheet itself are read again to see that
 * they agree.
 */
import type { Page } from 'playwright-core'
import { afterEach, describe, expect, it } from 'vitest'
import { insertAccount } from '../../server/src/domain/accounts.js'
import { database, openAt, openPhone, seedCompanyOwner, topScreen, type Phone } from '../support.js'

let phone: Phone | null = null
afterEach(async () => {
  // This also runs when openPhone has thrown, in which case `phone` is still null and there is
  // nothing to close.
  await phone?.context.close()
  phone = null
})

async function onTop(page: Page, route: string) {
  // The wait comes before the locator is returned, so a caller never works on a screen that is
  // mounted but still covered.
  await expect.poll(() => topScreen(page).getAttribute('data-route')).toBe(route)
  return page.locator(`[data-route="${route}"]`)
}

async function sheetItem(page: Page, item: string) {
  // The match is exact, so an entry that merely contains the wanted words is not pressed.
  await page.locator('.bw-sheet').getByText(item, { exact: true }).click()
}

describe('staff and salaries in the browser', () => {
  it('keeps a two-level tree, a member in a leaf, and pays the member’s sheet through the record editor', async () => {
    const owner = seedCompanyOwner('薪资测试店')
    const db = database()
    try {
      // No later step picks an account in the record editor, so one is put in place here before
      // the app starts.
      insertAccount(db, owner.companyId, { name: '现金', sort: 1, remark: '', groupId: null })
    } finally {
      db.close()
    }
    phone = await openPhone({ storage: owner.storage })
    const { page } = phone

    // A department with a sub-department.
    await page.locator('.home__tile', { hasText: '部门' }).click()
    const tree = await onTop(page, 'pages/salary/department_list')
    await expect.poll(() => tree.innerText()).toContain('数据为空,点击右上角图标添加')
    await tree.locator('.bw-titlebar__button[data-position="0"]').click()
    let form = await onTop(page, 'pages/salary/department_add')
    await expect.poll(() => form.locator('.bw-titlebar__title').innerText()).toBe('创建部门')
    await form.getByPlaceholder('分类名称').fill('销售部')
    await form.getByRole('button', { name: '确认提交' }).click()
    await onTop(page, 'pages/salary/department_list')
    // `tree` finds the list by its route each time it is used, so it still works after the form
    // has been opened and closed above it.
    await tree.locator('.bw-tree__row', { hasText: '销售部' }).click()
    await sheetItem(page, '添加下级部门')
    form = await onTop(page, 'pages/salary/department_add')
    // The new form already knows its parent from the row whose action sheet opened it; the test
    // does not choose one.
    await expect.poll(() => form.locator('[data-test="parent"]').innerText()).toBe('销售部')
    await form.getByPlaceholder('分类名称').fill('华东')
    await form.getByRole('button', { name: '确认提交' }).click()
    await onTop(page, 'pages/salary/department_list')
    // The texts are compared with their leading marks and spaces: the department that has a child
    // carries ◎, and the child is indented without it.
    await expect.poll(() => tree.locator('.bw-tree__name').allInnerTexts()).toEqual([' ◎  销售部', '  华东'])

    // A member in the leaf, picked in pick mode.
    await openAt(page, 'pages/index/index')
    await page.locator('.home__tile', { hasText: '员工管理' }).click()
    const list = await onTop(page, 'pages/salary/staff_list')
    await expect.poll(() => list.innerText()).toContain('数据为空,请点击右上角添加')
    await list.locator('.bw-titlebar__button[data-position="0"]').click()
    const staffForm = await onTop(page, 'pages/salary/staff_add')
    await staffForm.locator('input[name="name"]').fill('小李')
    await staffForm.locator('input[name="salary"]').fill('3000')
    await staffForm.locator('[data-field="department"]').click()
    const picker = await onTop(page, 'pages/salary/department_list')
    // Two departments exist but there is one checkbox: in pick mode the parent cannot be chosen,
    // just the leaf.
    await expect.poll(() => picker.locator('input[type="checkbox"]').count()).toBe(1)
    await picker.locator('.bw-tree__row', { hasText: '华东' }).locator('input').click()
    // Ticking the box closes the picker without a confirm button. The form beneath must keep the
    // name and salary typed before; the later checks for 小李 and 3000.00 depend on that.
    await onTop(page, 'pages/salary/staff_add')
    await expect.poll(() => staffForm.locator('[data-field="department"]').innerText()).toBe('销售部/华东')
    await staffForm.getByRole('button', { name: '确认提交' }).click()
    await onTop(page, 'pages/salary/staff_list')
    // The company is new, so its first member gets the number 00001.
    await expect.poll(() => list.locator('[data-field="no"]').allInnerTexts()).toEqual(['00001'])
    await expect.poll(() => list.locator('[data-field="salary"]').innerText()).toBe('3000.00')

    // A sheet of base 3000, an addition of 500, fund 200, tax 50 and a deduction of 100.
    await list.locator('[data-staff]').click()
    const detail = await onTop(page, 'pages/salary/staff_info')
    await expect.poll(() => detail.locator('[data-field="name"]').innerText()).toBe('小李')
    await detail.locator('[data-action="new-sheet"]').click()
    const sheet = await onTop(page, 'pages/salary/salary_add')
    // The base is filled in from the member's salary, and the test leaves it as it is.
    await expect.poll(() => sheet.locator('input[name="base"]').inputValue()).toBe('3000.00')
    // Adds one named line to the sheet: the name is typed into a dialog, and the amount goes into
    // the input that then appears. `index` must be the name that input will get; the rows of each
    // kind are numbered from 0.
    const addRow = async (action: string, name: string, value: string, index: string) => {
      await sheet.locator(`[data-action="${action}"]`).click()
      await page.locator('.bw-modal__input').fill(name)
      await page.locator('.bw-modal').getByRole('button', { name: '确定' }).click()
      await sheet.locator(`input[name="${index}"]`).fill(value)
    }
    await addRow('add-addition', '餐补', '500', 'addition-0')
    await addRow('add-deduction', '迟到', '100', 'deduction-0')
    await sheet.locator('input[name="public"]').fill('200')
    await sheet.locator('input[name="tax"]').fill('50')
    // Owed is the base plus the addition, 3000 + 500 = 3500. The amount paid takes off the fund,
    // the tax and the deduction: 3500 - 200 - 50 - 100 = 3150.
    await expect.poll(() => sheet.locator('input[name="owed"]').inputValue()).toBe('3500')
    await expect.poll(() => sheet.locator('input[name="paid"]').inputValue()).toBe('3150')
    await sheet.getByRole('button', { name: '确认提交' }).click()
    await onTop(page, 'pages/salary/staff_info')
    const row = detail.locator('[data-sheet]')
    await expect.poll(() => row.innerText()).toContain('待发放')
    await expect.poll(() => row.innerText()).toContain('￥3500.00')
    // The pending figure counts what is owed, 3500, and not the 3150 left after deductions.
    await expect.poll(() => detail.locator('[data-field="pending"]').innerText()).toBe('3500.00')

    // Paid from its action sheet: the editor opens as a salary payment with the amount read-only.
    await row.click()
    await sheetItem(page, '确认发放')
    const editor = await onTop(page, 'pages/money/money_manage')
    await expect.poll(() => editor.locator('.bw-titlebar__title').innerText()).toBe('薪资发放')
    // The payment is booked at the owed 3500 too, so the home tab's expenses rise by that amount
    // and not by 3150.
    await expect.poll(() => editor.locator('[data-field="salary-money"]').innerText()).toBe('3500')
    await expect.poll(() => editor.locator('[data-field="salary-name"]').innerText()).toBe('小李')
    await editor.getByRole('button', { name: '确认记账' }).click()
    const home = await onTop(page, 'pages/index/index')
    await expect.poll(() => home.locator('[data-test="expend"]').innerText()).toBe('3500.00')

    // The sheet reads "已发" and opens read-only with its payment; the card follows.
    await page.locator('.home__tile', { hasText: '员工管理' }).click()
    const again = await onTop(page, 'pages/salary/staff_list')
    await expect.poll(() => again.locator('[data-field="paid"]').innerText()).toBe('3500.00')
    // The whole sum has moved from pending to paid. An empty pending figure reads "0", without
    // decimals.
    await expect.poll(() => again.locator('[data-field="pending"]').innerText()).toBe('0')
    await again.locator('[data-staff]').click()
    const paidDetail = await onTop(page, 'pages/salary/staff_info')
    await expect.poll(() => paidDetail.locator('[data-sheet]').innerText()).toContain('已发')
    await paidDetail.locator('[data-sheet]').click()
    const info = await onTop(page, 'pages/salary/salary_info')
    await expect.poll(() => info.locator('[data-field="sum"]').innerText()).toBe('3500.00')
    // The paid sheet keeps both amounts: 3500 as the sum, which matches the payment listed below,
    // and 3150 as the real one.
    await expect.poll(() => info.locator('[data-field="real"]').innerText()).toBe('3150.00')
    await expect.poll(() => info.locator('[data-section="payments"]').innerText()).toContain('3500.00')
    await expect.poll(() => info.locator('[data-section="additions"]').innerText()).toContain('餐补')
    // The payment listed on the sheet links to the money record that the editor created.
    await info.locator('[data-record]').click()
    await onTop(page, 'pages/money/money_info')
  })
})

/*
 * Runs four add forms through the same case: fill the name, click the submit button twice, then
 * ask the server's list how many rows carry that name. The table gives each form its placeholder,
 * list endpoint and name field.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { api, openAt, openPhone, seedCompanyOwner, topScreen, type Phone } from '../support.js'

let phone: Phone | null = null
afterEach(async () => {
  await phone?.context.close()
  phone = null
})

type Row = Record<string, unknown>

describe('a quick second tap on a form saves once', () => {
  it.each([
    { form: 'pages/company/company_add', name: '请输入账本名称', list: '/Company/list', field: 'c_name' },
    { form: 'pages/money/account_add', name: '账户名称', list: '/account/Account/list', field: 'a_name' },
    { form: 'pages/money/account_group_add', name: '分组名称', list: '/account/Group/list', field: 'name' },
    { form: 'pages/money_class/money_class_add', name: '分类名称', list: '/Cclass/list', field: 'class_name' },
  ])('$form', async ({ form, name, list, field }) => {
    const owner = seedCompanyOwner()
    phone = await openPhone({ storage: owner.storage })
    const { page } = phone
    await openAt(page, form)
    const screen = topScreen(page)
    await screen.getByPlaceholder(name).fill('双击')
    // Two taps faster than any answer.
    await screen.locator('.mian_button').evaluate((button: HTMLElement) => {
      // Both clicks run within one browser task, so no response can be handled between them.
      button.click()
      button.click()
    })
    // Waiting for the form to close lets the save finish before the rows are counted.
    await expect.poll(() => topScreen(page).getAttribute('data-route')).not.toBe(form)
    const reply = await api(list, { c_id: owner.companyId, type: 'money' }, owner.token)
    const rows = (reply.list as Row[]).filter((r) => r[field] === '双击')
    expect(rows).toHaveLength(1)
  })
})

/*
 * Opens a list of screens one after another on a single phone, signed in as a company owner, and
 * compares the title bar of each with the expected text. The cases share the phone, so earlier
 * screens may still be mounted.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openAt, openPhone, seedCompanyOwner, type Phone } from '../support.js'

let phone: Phone
beforeAll(async () => {
  phone = await openPhone({ storage: seedCompanyOwner().storage })
})
afterAll(async () => {
  await phone.context.close()
})

describe('administration screens carry their titles', () => {
  it.each([
    ['pages/company/company_list', '账本列表'],
    ['pages/company/company_add', '新建账本'],
    ['pages/team/team_list', '成员中心'],
    ['pages/team/team_manage?type=add&uid=0', '添加用户'],
    ['pages/profile/profile', '我的资料'],
    ['pages/profile/change_phone', '更换手机号绑定'],
    ['pages/profile/password', '修改密码'],
    ['pages/money/account_list', '账户列表'],
    ['pages/money/account_add', '新增账户'],
    ['pages/money/account_group', '账户分组'],
    ['pages/money/account_group_add', '新增账户分组'],
    ['pages/money_class/list', '记账分类管理'],
    ['pages/money_class/money_class_add', '创建分类'],
  ])('%s reads "%s"', async (path, title) => {
    await openAt(phone.page, path)
    // The last visible title is taken as the newest screen's. A failed read counts as no title, so
    // the poll tries again.
    await expect.poll(() => phone.page.locator('.bw-titlebar__title:visible').last().innerText().catch(() => '')).toBe(title)
  })
})

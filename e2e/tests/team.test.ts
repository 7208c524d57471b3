/*
 * Drives the team screens in real browser pages and checks the outcome both on screen and in the
 * server's database. Users and companies are written straight to the database, and the matching
 * company entry is put into the page's storage before it opens, so the tests start on the member
 * list without passing through the home tab. One test adds a member and then acts as that member;
 * the other opens a member's records and removes them. Opened phones go into a shared array that
 * is emptied after each test, so a failed expectation does not leave a browser context open.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { api, database, openAt, openPhone, seedSignedInUser, topScreen, type Phone } from '../support.js'

const phones: Phone[] = []
afterEach(async () => {
  while (phones.length) await phones.pop()!.context.close()
})

/** A company of `creatorId`, current for them. */
function seedCompany(creatorId: number, name: string): number {
  const db = database()
  try {
    // lastInsertRowid may be a number or a bigint, so it is turned into a plain number before it
    // goes into storage and request bodies.
    const id = Number(
      db.prepare('INSERT INTO companies (name, creator_id, created_at) VALUES (?, ?, ?)').run(name, creatorId, Math.floor(Date.now() / 1000))
        .lastInsertRowid,
    )
    db.prepare('UPDATE users SET current_company = ? WHERE id = ?').run(id, creatorId)
    return id
  } finally {
    db.close()
  }
}

function phoneOf(userId: number): string {
  const db = database()
  try {
    // The stored phone is prefix, underscore, number: '86_13700000000' gives '13700000000', the
    // form typed into the find box. An unknown user id makes split throw.
    return (db.prepare('SELECT phone FROM users WHERE id = ?').pluck().get(userId) as string).split('_')[1]!
  } finally {
    db.close()
  }
}

/** The company entry the home tab stores for a member: their grants as the server keeps them. */
function memberEntry(companyId: number, name: string, userId: number): Record<string, unknown> {
  const db = database()
  try {
    // Read at call time, so call it after the member row exists. The value is a JSON string such
    // as '["team_view"]', and callers parse it themselves.
    const grants = db.prepare('SELECT grants FROM members WHERE company_id = ? AND user_id = ?').pluck().get(companyId, userId) as string
    return { c_show_id: companyId, c_name: name, type: 1, is_select: 1, t_permission: grants }
  } finally {
    db.close()
  }
}

describe('team members in the browser', () => {
  it('the creator adds a member with one grant, which the member may use and nothing more', async () => {
    const boss = seedSignedInUser('老板')
    const clerk = seedSignedInUser('小王')
    const company = seedCompany(boss.userId, '小店')
    const bossInfo = { c_show_id: company, c_name: '小店', type: 0, is_select: 1, t_permission: '' }

    const bossPhone = await openPhone({ storage: { ...boss.storage, c_id: company, c_info: bossInfo } })
    phones.push(bossPhone)
    const { page } = bossPhone
    await openAt(page, 'pages/team/team_list')
    const list = page.locator('[data-route="pages/team/team_list"]')
    // seedCompany adds no members row, so the single row expected here is the creator's own.
    await expect.poll(() => list.locator('[data-test="member-row"]').count()).toBe(1)
    await expect.poll(() => list.locator('.bw-titlebar__title').innerText()).toBe('成员中心')
    await expect.poll(() => list.locator('[data-test="member-row"]').innerText()).toContain('创建人')

    // A user who does not exist: the dialog stays open with the text typed.
    await list.locator('.bw-titlebar__button[data-position="0"]').click()
    const input = page.locator('[data-test="find-input"] input')
    await input.fill('13000000000')
    await page.locator('.team-list__find').getByRole('button', { name: '确认' }).click()
    await expect.poll(() => page.locator('.bw-toast').last().innerText()).toBe('用户不存在')
    await expect.poll(() => input.inputValue()).toBe('13000000000')
    // fill replaces the unknown number, so the same open dialog is used for the second search.
    await input.fill(phoneOf(clerk.userId))
    await page.locator('.team-list__find').getByRole('button', { name: '确认' }).click()

    // A locator is resolved on use, so it can be made before the form screen has opened.
    const form = page.locator('[data-route="pages/team/team_manage"]')
    await expect.poll(() => topScreen(page).getAttribute('data-route')).toBe('pages/team/team_manage')
    await expect.poll(() => form.locator('.bw-titlebar__title').innerText()).toBe('添加用户')
    await expect.poll(() => form.locator('[data-test="nick"]').innerText()).toBe('小王')
    await form.locator('[data-test="team-name"] input').fill('店员 & 小王')
    // The only grant picked; the stored list is compared with exactly this one at the end.
    await form.locator('[data-grant="team_view"]').click()
    await form.getByRole('button', { name: '确认添加' }).click()

    await expect.poll(() => topScreen(page).getAttribute('data-route')).toBe('pages/team/team_list')
    // The creator comes first under the placeholder for an unset name, and the "&" typed for the
    // new member survives saving.
    await expect.poll(() => list.locator('[data-test="member-name"]').allInnerTexts()).toEqual(['未设置姓名', '店员 & 小王'])

    // The member, in a browser of their own, with the company as the home tab stores it.
    const clerkPhone = await openPhone({
      storage: { ...clerk.storage, c_id: company, c_info: memberEntry(company, '小店', clerk.userId) },
    })
    phones.push(clerkPhone)
    const cp = clerkPhone.page
    await openAt(cp, 'pages/team/team_list')
    const clerkList = cp.locator('[data-route="pages/team/team_list"]')
    // Granted: seeing the team.
    await expect.poll(() => clerkList.locator('[data-test="member-name"]').allInnerTexts()).toEqual(['未设置姓名', '店员 & 小王'])
    // Not granted: adding members, refused in the app...
    await clerkList.locator('.bw-titlebar__button[data-position="0"]').click()
    await expect.poll(() => cp.locator('.bw-toast').last().innerText()).toBe('无权限操作')
    // Checked once, without polling: the refusal toast has already appeared, so the click has been
    // handled by now.
    expect(await cp.locator('[data-test="find-input"]').isVisible()).toBe(false)
    // ...and by the server when the app is bypassed.
    const direct = await api('/team/Team/update', { c_id: company, uid: clerk.userId, t_name: 'x', permission: ['team_update'] }, clerk.token)
    expect(direct).toMatchObject({ success: '0', msg: '无权限操作' })
    // Reads the grants again, since a refusal in the reply alone would not show that the row
    // stayed unchanged.
    expect(JSON.parse(memberEntry(company, '小店', clerk.userId).t_permission as string)).toEqual(['team_view'])
  })

  it('the creator removes a member, and a member name with "&" reaches the record list whole', async () => {
    const boss = seedSignedInUser('老板')
    const clerk = seedSignedInUser('小李')
    const company = seedCompany(boss.userId, '二店')
    const db = database()
    try {
      // Put unencoded into a query string, this name would split into "A" and a separate u_uid
      // parameter of 1.
      db.prepare('INSERT INTO members (company_id, user_id, nick, grants, created_at) VALUES (?, ?, ?, ?, ?)').run(company, clerk.userId, 'A&u_uid=1', '[]', 0)
      // Sets the company as the member's current one, so the null check at the end shows that
      // removal cleared it.
      db.prepare('UPDATE users SET current_company = ? WHERE id = ?').run(company, clerk.userId)
    } finally {
      db.close()
    }
    const bossPhone = await openPhone({
      storage: { ...boss.storage, c_id: company, c_info: { c_show_id: company, c_name: '二店', type: 0, is_select: 1, t_permission: '' } },
    })
    phones.push(bossPhone)
    const { page } = bossPhone
    await openAt(page, 'pages/team/team_list')
    const list = page.locator('[data-route="pages/team/team_list"]')
    await expect.poll(() => list.locator('[data-test="member-row"]').count()).toBe(2)

    // nth counts from zero, so this is the second row: the member, after the creator.
    await list.locator('[data-test="member-row"]').nth(1).click()
    await page.locator('.bw-sheet').getByText('查看记账流水').click()
    await expect.poll(() => topScreen(page).getAttribute('data-route')).toBe('pages/money/money_list')
    // The name travels encoded: "&" in it neither cuts the title nor sets another member.
    const records = page.locator('[data-route="pages/money/money_list"]')
    await expect.poll(() => records.locator('.bw-titlebar__title').innerText()).toBe('A&u_uid=1的流水')
    await expect.poll(() => records.locator('.zq-filter__tab[data-menu="2"]').innerText()).toContain('全部日期')
    await expect.poll(() => records.locator('.money-list__empty').innerText()).toBe('数据为空')
    // The member list must be on top again before its row can be clicked for the removal.
    await page.goBack()
    await expect.poll(() => topScreen(page).getAttribute('data-route')).toBe('pages/team/team_list')

    await list.locator('[data-test="member-row"]').nth(1).click()
    await page.locator('.bw-sheet').getByText('移除成员').click()
    await expect.poll(() => page.locator('.bw-modal').innerText()).toContain('是否确定移除改成员')
    await page.locator('.bw-modal').getByRole('button', { name: '确认' }).click()
    // Waiting for the row to go keeps the database read below from running ahead of the removal.
    await expect.poll(() => list.locator('[data-test="member-row"]').count()).toBe(1)
    const check = database()
    try {
      // A missing user row would give undefined and fail here, so this also shows that the account
      // itself remains.
      expect(check.prepare('SELECT current_company FROM users WHERE id = ?').pluck().get(clerk.userId)).toBeNull()
    } finally {
      check.close()
    }
  })
})

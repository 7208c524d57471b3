/*
 * Tests the home tab and the company screens with a signed-in user: the summary figures, the
 * drawer that switches companies, renaming and deleting, the badge for held records, the period
 * bar and a member's limits. signedInWithCompany adds the company over the API, while seedRecord
 * writes past the server into the database, so an open page learns of the change just by asking
 * the server again. Company switches are checked on screen, in the browser's localStorage and in
 * the server's reply, because the current company is kept in both stores.
 */
import type { ApiReply } from '@books/common'
import { afterEach, describe, expect, it } from 'vitest'
import { insertRecord, RecordKind } from '../../server/src/domain/money/index.js'
import { api, database, openPhone, seedSignedInUser, topScreen, type Phone } from '../support.js'

let phone: Phone | null = null
afterEach(async () => {
  await phone?.context.close()
  phone = null
})

const pad = (n: number) => String(n).padStart(2, '0')
const now = new Date()
/**
 * Built from local date parts; toISOString would give the UTC day, which can differ from the local
 * one around midnight.
 */
const TODAY = `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`

/** A record stored the way the server stores it, straight into the run's database. */
function seedRecord(companyId: number, userId: number, r: { money: number; direction: 0 | 1; held?: boolean }) {
  // Opens its own connection and closes it even if the insert throws, so a failed seed leaves no
  // handle on the run's database.
  const db = database()
  try {
    // transaction() returns a wrapped function, and the trailing call runs it. Money is in
    // hundredths here: 1250 shows as 12.50 on screen.
    db.transaction(() =>
      insertRecord(db, { companyId, userId, kind: RecordKind.ordinary, direction: r.direction, date: TODAY, name: '午饭', money: r.money, held: r.held }),
    )()
  } finally {
    db.close()
  }
}

async function signedInWithCompany(name: string) {
  const user = seedSignedInUser()
  // id 0 asks for a new company; the reply carries the id it got.
  const added = await api('/Company/add', { name, id: 0 }, user.token)
  expect(added.success).toBe('1')
  return { ...user, companyId: added.id as number }
}

describe('home tab and companies', () => {
  it('shows the first company, creates, switches, renames and deletes companies', async () => {
    const user = await signedInWithCompany('一号店')
    phone = await openPhone({ storage: user.storage })
    const { page } = phone
    // Chosen by route and not as the top screen, so it also reaches the home tab while other
    // screens lie over it.
    const home = page.locator('[data-route="pages/index/index"]')
    const title = home.locator('[data-test="home-title"]')
    await expect.poll(() => title.innerText()).toBe('一号店')
    expect(await page.evaluate(() => localStorage.getItem('c_id'))).toBe(String(user.companyId))
    await expect.poll(() => home.locator('.ring-chart').getAttribute('data-title')).toBe('0')
    for (const key of ['income', 'expend', 'balance', 'turnover']) await expect.poll(() => home.locator(`[data-test="${key}"]`).innerText()).toBe('0.00')
    await expect.poll(() => home.locator('.home__tile').allInnerTexts()).toHaveLength(12)

    // A second company from the drawer.
    await home.getByRole('button', { name: '账本', exact: true }).click()
    await page.getByRole('button', { name: '新建账本' }).click()
    const form = page.locator('[data-route="pages/company/company_add"]')
    await expect.poll(() => form.locator('.bw-titlebar__title').innerText()).toBe('新建账本')
    await expect.poll(() => form.innerText()).toContain('注：每个账本之间数据是独立不互通')
    // The space, & and # would cut or split the name if it went into an address unescaped; the
    // rename step below looks for it whole.
    await form.getByPlaceholder('请输入账本名称').fill('二店 A&B #1')
    await form.getByRole('button', { name: '确认新增账本' }).click()
    await expect.poll(() => topScreen(page).getAttribute('data-route')).toBe('pages/index/index')

    // Switch to it and back.
    await home.getByRole('button', { name: '账本', exact: true }).click()
    const rows = page.locator('.home__company')
    await expect.poll(() => rows.count()).toBe(2)
    await rows.filter({ hasText: '二店 A&B #1' }).click()
    await expect.poll(() => title.innerText()).toBe('二店 A&B #1')
    const second = Number(await page.evaluate(() => localStorage.getItem('c_id')))
    expect(second).not.toBe(user.companyId)
    // c_info is stored as JSON text; toMatchObject compares the listed fields and ignores further
    // ones.
    expect(JSON.parse((await page.evaluate(() => localStorage.getItem('c_info')))!)).toMatchObject({ c_show_id: second, c_name: '二店 A&B #1', type: '0' })
    // The switch must reach the server too, not just the page's storage.
    expect(selectedOf(await api('/Company/list', {}, user.token))).toBe(second)
    await home.getByRole('button', { name: '账本', exact: true }).click()
    await rows.filter({ hasText: '一号店' }).click()
    await expect.poll(() => title.innerText()).toBe('一号店')
    expect(selectedOf(await api('/Company/list', {}, user.token))).toBe(user.companyId)

    // Rename it from the company list; the name travels to the form whole.
    await home.getByRole('button', { name: '账本', exact: true }).click()
    await page.getByRole('button', { name: '账本管理' }).click()
    const list = page.locator('[data-route="pages/company/company_list"]')
    await expect.poll(() => list.locator('.company-list__row').count()).toBe(2)
    await expect.poll(() => list.locator('.bw-titlebar__title').innerText()).toBe('账本列表')
    await list.locator('.company-list__row', { hasText: '二店 A&B #1' }).click()
    await page.locator('.van-action-sheet__item', { hasText: '编辑' }).click()
    await expect.poll(() => form.getByPlaceholder('请输入账本名称').inputValue()).toBe('二店 A&B #1')
    expect(await form.innerText()).not.toContain('提示')
    await form.getByPlaceholder('请输入账本名称').fill('二店改名')
    await form.getByRole('button', { name: '确认修改' }).click()
    await expect.poll(() => list.locator('.company-list__row', { hasText: '二店改名' }).count()).toBe(1)

    // Delete it.
    await list.locator('.company-list__row', { hasText: '二店改名' }).click()
    await page.locator('.van-action-sheet__item', { hasText: '删除' }).click()
    await expect.poll(() => page.locator('.bw-modal').innerText()).toContain('确认删除 [二店改名]')
    await expect.poll(() => page.locator('.bw-modal').innerText()).toContain('是否确认删除账本')
    await page.locator('.bw-modal .van-dialog__confirm').click()
    await expect.poll(() => list.locator('.company-list__row').count()).toBe(1)
    // The server's list is read as well, so a row that was merely hidden on screen wouldn't pass.
    expect(((await api('/Company/list', {}, user.token)).list as unknown[]).length).toBe(1)
    await list.getByRole('button', { name: '返回' }).click()
    // The drawer is opened again to see that its own list has lost the company too.
    await home.getByRole('button', { name: '账本', exact: true }).click()
    await expect.poll(() => rows.count()).toBe(1)
  })

  it('moves to another company at once when the current one is deleted', async () => {
    const user = await signedInWithCompany('一号店')
    const second = await api('/Company/add', { name: '临时店', id: 0 }, user.token)
    // Makes the second company current before the phone opens, so the deletion below hits the one
    // in use.
    await api('/Company/change', { c_id: second.id }, user.token)
    phone = await openPhone({ storage: user.storage })
    const { page } = phone
    const home = page.locator('[data-route="pages/index/index"]')
    const title = home.locator('[data-test="home-title"]')
    await expect.poll(() => title.innerText()).toBe('临时店')
    await home.getByRole('button', { name: '账本', exact: true }).click()
    await page.getByRole('button', { name: '账本管理' }).click()
    const list = page.locator('[data-route="pages/company/company_list"]')
    await list.locator('.company-list__row', { hasText: '临时店' }).click()
    await page.locator('.van-action-sheet__item', { hasText: '删除' }).click()
    await page.locator('.bw-modal .van-dialog__confirm').click()
    await expect.poll(() => list.locator('.company-list__row').count()).toBe(1)
    // Still under the company list, the home tab has already dropped the dead company.
    await expect.poll(() => title.innerText()).toBe('一号店')
    expect(await page.evaluate(() => localStorage.getItem('c_id'))).toBe(String(user.companyId))
  })

  it('badges held records and reloads the summary when records change elsewhere', async () => {
    const user = await signedInWithCompany('一号店')
    phone = await openPhone({ storage: user.storage })
    const { page } = phone
    const home = page.locator('[data-route="pages/index/index"]')
    await expect.poll(() => home.locator('[data-test="home-title"]').innerText()).toBe('一号店')
    // Waits for the first, empty summary; otherwise records seeded next could arrive with the
    // initial load, and the test would show nothing about later reloads.
    await expect.poll(() => home.locator('.ring-chart').getAttribute('data-title')).toBe('0')

    seedRecord(user.companyId, user.userId, { money: 99900, direction: 0, held: true })
    const badge = home.locator('[data-tile="money_examine"] .van-badge')
    // The page learns of the record when it next asks the server, so this wait gets ten seconds.
    await expect.poll(() => badge.innerText(), { timeout: 10_000 }).toBe('1')
    // A held record counts on the badge but not in the income.
    await expect.poll(() => home.locator('[data-test="income"]').innerText()).toBe('0.00')

    seedRecord(user.companyId, user.userId, { money: 1250, direction: 0 })
    seedRecord(user.companyId, user.userId, { money: 250, direction: 1 })
    await expect.poll(() => home.locator('[data-test="income"]').innerText(), { timeout: 10_000 }).toBe('12.50')
    await expect.poll(() => home.locator('[data-test="expend"]').innerText()).toBe('2.50')
    // 12.50 - 2.50; the held 999.00 is still left out.
    await expect.poll(() => home.locator('[data-test="balance"]').innerText()).toBe('10.00')
    await expect.poll(() => home.locator('.ring-chart').getAttribute('data-title')).toBe('10')
  })

  it('keeps the period buttons under the title bar while the page scrolls, and they still switch the period', async () => {
    const user = await signedInWithCompany('一号店')
    phone = await openPhone({ storage: user.storage })
    const { page } = phone
    const home = page.locator('[data-route="pages/index/index"]')
    await expect.poll(() => home.locator('[data-test="home-title"]').innerText()).toBe('一号店')
    seedRecord(user.companyId, user.userId, { money: 1250, direction: 0 })
    // Scrolls to the bottom, where a bar that moved with the page would be out of place.
    await home.locator('.bw-page__body').evaluate((el) => (el.scrollTop = el.scrollHeight))
    const place = () =>
      page.evaluate(() => {
        const bar = document.querySelector('.home__bar')!.getBoundingClientRect()
        const periods = document.querySelector('.home__periods')!.getBoundingClientRect()
        const button = document.querySelector('.home__period')!.getBoundingClientRect()
        // Hit-tests the middle of the first period button: if something covers it, the topmost
        // element there is another one and onTop becomes null.
        const hit = document.elementFromPoint(button.left + button.width / 2, button.top + button.height / 2)
        return { barBottom: bar.bottom, periodsTop: periods.top, onTop: hit?.closest('.home__period')?.textContent?.trim() ?? null }
      })
    await expect.poll(place).toMatchObject({ onTop: '今日数据' })
    const { barBottom, periodsTop } = await place()
    // Equal edges mean neither a gap nor an overlap between title bar and buttons.
    expect(periodsTop).toBe(barBottom)
    // A real click, which Playwright performs once the button can receive it, so the bar has to
    // work and not just be visible.
    await home.getByRole('button', { name: '全部数据' }).click()
    await expect.poll(() => home.locator('[data-test="income"]').innerText()).toBe('12.50')
    await expect.poll(() => home.getByRole('button', { name: '全部数据' }).getAttribute('aria-pressed')).toBe('true')
  })

  it('refuses a member the record tiles the grants leave out', async () => {
    const owner = await signedInWithCompany('总店')
    const member = seedSignedInUser('店员')
    const db = database()
    // The single grant covers purchases but no cost key, which leads to the two different refusals
    // below.
    db.prepare(`INSERT INTO members (company_id, user_id, nick, grants, created_at) VALUES (?, ?, '店员', '["money_purchase"]', 0)`).run(owner.companyId, member.userId)
    db.close()
    phone = await openPhone({ storage: member.storage })
    const { page } = phone
    const home = page.locator('[data-route="pages/index/index"]')
    await expect.poll(() => home.locator('[data-test="home-title"]').innerText()).toBe('总店')
    await home.locator('[data-tile="sell"]').click()
    await expect.poll(() => page.locator('.bw-toast').innerText()).toBe('无操作权限')
    await home.locator('[data-tile="money_purchase"]').click()
    // The purchase grant passes, and the missing cost right stops it instead. last() is needed as
    // the first toast may still be on the page.
    await expect.poll(() => page.locator('.bw-toast').last().innerText()).toBe('无进价成本查看权限')
    await home.locator('[data-tile="customer"]').click()
    // A tile outside the record kinds opens in spite of the short grant list.
    await expect.poll(() => topScreen(page).getAttribute('data-route')).toBe('pages/supplier/supplier_list')
    await page.goBack()
    await home.getByRole('button', { name: '账本', exact: true }).click()
    await expect.poll(() => page.locator('.home__company').innerText()).toContain('成员')
  })
})

/**
 * is_select is compared as the string '1', not a number. Without a selected company the result is
 * undefined, which matches no id in the comparisons above.
 */
function selectedOf(reply: ApiReply): number | undefined {
  return (reply.list as Array<{ c_show_id: number; is_select: string }>).find((r) => r.is_select === '1')?.c_show_id
}

/*
 * Walks two bookkeeping features through real browser screens: the approval of a member's records
 * by the company's creator, and templates saved from the record editor. The `shop` helper seeds
 * the users, company and membership first, then `open` signs a phone in and waits for its home
 * tab. Steps are taken on screen, while the stored result is read back through the API with the
 * creator's token. Screen values arrive asynchronously, so they are polled; server reads are made
 * once, after the screen has shown that the step is complete.
 */
import type { Page } from 'playwright-core'
import { afterEach, describe, expect, it } from 'vitest'
import { api, database, openAt, openPhone, seedSignedInUser, topScreen, type Phone } from '../support.js'

/**
 * Filled by `open` and emptied after each test, so one test may hold several phones at once and
 * the next starts with none.
 */
const phones: Phone[] = []
afterEach(async () => {
  // Each phone leaves the list before its context closes, so the loop ends when the list is empty
  // and a phone is not closed twice.
  while (phones.length) await phones.pop()!.context.close()
})

/** A one-pixel PNG. */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

/**
 * Routes are compared whole with a screen's `data-route`; a query string is added only when the
 * editor is opened directly.
 */
const EDITOR = 'pages/money/money_manage'
const EXAMINE = 'pages/money/money_examine'
const TEMPLATES = 'pages/money/money_template_list'

/** A creator with a company (default accounts and categories), and a member who may book ordinary records only. */
async function shop() {
  // The company is created through the API, so the server sets it up as for a real user. The
  // clerk's membership goes straight into the database. The only grant is `money_add`, which lets
  // the clerk book records but leaves them waiting for approval.
  const owner = seedSignedInUser('店主')
  const company = await api('/Company/add', { name: '一号店', id: 0 }, owner.token)
  expect(company.success).toBe('1')
  const c_id = company.id as number
  const clerk = seedSignedInUser('店员')
  const db = database()
  // The nickname 小王 differs on purpose from the account name 店员: the approval list is expected to
  // show the first, the record's details the second. Grants are stored as JSON text.
  db.prepare(`INSERT INTO members (company_id, user_id, nick, grants, created_at) VALUES (?, ?, '小王', '["money_add"]', 0)`).run(c_id, clerk.userId)
  db.close()
  // Calls carry the owner's token and the company id, so these reads show the creator's view even
  // while the clerk is acting on screen. A `c_id` in the body would replace the default, because
  // the body is spread last.
  const call = (path: string, body: Record<string, unknown> = {}) => api(path, { c_id, ...body }, owner.token)
  // Reads one page of up to 50 records across all dates, which is ample for the two records a test
  // creates at most.
  const records = async () => (await call('/money/Money/list', { date: 'all', page: 1, count: 50 })).list as Array<{ m_id: number; m_name: string }>
  return { owner, clerk, c_id, call, records }
}

/**
 * The phone is registered before the first expectation, so it is still closed if the home tab
 * never shows the company. The fixed title means this works just for users who belong to the
 * company made by `shop`.
 */
async function open(storage: Record<string, unknown>): Promise<Page> {
  const phone = await openPhone({ storage })
  phones.push(phone)
  await expect.poll(() => home(phone.page).locator('[data-test="home-title"]').innerText()).toBe('一号店')
  return phone.page
}

const home = (page: Page) => page.locator('[data-route="pages/index/index"]')
/**
 * A locator is looked up again on each use, so one taken on the first visit to a screen can serve
 * later visits too. Scoping by route keeps equal selectors on another screen from matching.
 */
const screen = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)
/**
 * Navigation takes time, so callers poll this value instead of reading it once after a click.
 */
const atTop = (page: Page) => topScreen(page).getAttribute('data-route')

/** Books an ordinary expense through the editor, from the home tab's button. */
async function bookExpense(page: Page, name: string, amount: string) {
  // Saving must wait until the default account 现金 is filled in, hence the poll before typing. The
  // final wait for the home tab tells callers that the save went through, so they may query the
  // server straight away.
  await home(page).locator('.home__ordinary').click()
  await expect.poll(() => atTop(page)).toBe(EDITOR)
  const e = screen(page, EDITOR)
  await expect.poll(() => e.locator('[data-field="account"] [data-account-value]').innerText()).toBe('现金')
  await e.getByPlaceholder('记账名称').fill(name)
  await e.locator('[data-field="total"]').fill(amount)
  await e.locator('[data-action="save"]').click()
  await expect.poll(() => atTop(page)).toBe('pages/index/index')
}

/**
 * Returned as a locator, not as text, because the tests need both its number and, once nothing is
 * waiting, its absence.
 */
const badge = (page: Page) => home(page).locator('[data-tile="money_examine"] .van-badge')
const expend = (page: Page) => home(page).locator('[data-test="expend"]').innerText()

describe('approvals with two users', () => {
  it('a member\'s records wait; the creator confirms one, changed, and refuses another', async () => {
    const s = await shop()
    // Each user gets a separate phone with its own storage, so both sessions stay signed in and
    // one can react to what the other does.
    const clerk = await open(s.clerk.storage)
    const boss = await open(s.owner.storage)

    await bookExpense(clerk, '午饭', '20')
    // Held: in no figure, but counted on the approval tile by the poll.
    expect(await s.records()).toEqual([])
    await expect.poll(() => badge(boss).innerText()).toBe('1')
    await expect.poll(() => expend(boss)).toBe('0.00')

    await home(boss).locator('[data-tile="money_examine"]').click()
    await expect.poll(() => atTop(boss)).toBe(EXAMINE)
    const list = screen(boss, EXAMINE)
    await expect.poll(() => list.locator('.examine-list__row').count()).toBe(1)
    await expect.poll(() => list.locator('.bw-titlebar__title').innerText()).toBe('审核列表')
    const row = list.locator('.examine-list__row')
    await expect.poll(() => row.innerText()).toContain('午饭')
    await expect.poll(() => row.innerText()).toContain('制单员：小王')
    await expect.poll(() => row.innerText()).toContain('普通记账')
    // The clerk typed 20; the list shows it signed, as -20, because it is an expense.
    await expect.poll(() => row.locator('[data-field="money"]').innerText()).toBe('-20')

    await row.click()
    await expect.poll(() => atTop(boss)).toBe(EDITOR)
    const e = screen(boss, EDITOR)
    await expect.poll(() => e.getByPlaceholder('记账名称').inputValue()).toBe('午饭')
    await expect.poll(() => e.locator('[data-action="save"]').innerText()).toBe('确认通过')
    await expect.poll(() => e.locator('[data-action="left"]').innerText()).toBe('拒绝记账')
    await expect.poll(() => e.locator('.bw-titlebar__title').innerText()).toBe('记账')
    // The approver may correct the record before it counts.
    await e.locator('[data-field="total"]').fill('25')
    // The amount was submitted as 20 and corrected to 25. A home figure of 25.00 therefore proves
    // that approval stores the approver's values, not the submitted ones.
    await e.locator('[data-action="save"]').click()
    await expect.poll(() => atTop(boss)).toBe('pages/index/index')
    await expect.poll(() => expend(boss)).toBe('25.00')
    // Counts elements because the badge disappears at zero; reading its text would wait for an
    // element that no longer exists.
    await expect.poll(() => badge(boss).count()).toBe(0)
    // The list was empty before the approval, so its first entry can only be the record just
    // confirmed.
    const [booked] = await s.records()
    const info = (await s.call('/money/Money/info', { id: booked!.m_id })).info
    // Approval keeps the two people apart: `u_info` is still the clerk who booked the record,
    // although the owner changed the amount, and `sh_u_info` is the owner who approved it.
    expect(info).toMatchObject({ m_name: '午饭', m_money: 25, u_info: { u_nick: '店员' }, sh_u_info: { u_nick: '店主' } })
    // The member's home tab learns of the change through its poll.
    await expect.poll(() => expend(clerk), { timeout: 10_000 }).toBe('25.00')

    await bookExpense(clerk, '打车', '15')
    await expect.poll(() => badge(boss).innerText()).toBe('1')
    await home(boss).locator('[data-tile="money_examine"]').click()
    // One row again, not two: the approved record has left the list and the new one has taken its
    // place.
    await expect.poll(() => list.locator('.examine-list__row').count()).toBe(1)
    await list.locator('.examine-list__row').click()
    await expect.poll(() => e.getByPlaceholder('记账名称').inputValue()).toBe('打车')
    // The editor's left button depends on how the screen was opened: here it refuses the record,
    // while in the template test it saves a template.
    await e.locator('[data-action="left"]').click()
    await expect.poll(() => boss.locator('.bw-modal').innerText()).toContain('是否确认该笔记账？')
    await boss.locator('.bw-modal .van-dialog__confirm').click()
    // Back on the approval list, which reloaded without it.
    await expect.poll(() => atTop(boss)).toBe(EXAMINE)
    await expect.poll(() => list.innerText()).toContain('无待审核记账')
    await expect.poll(() => list.innerText()).toContain('如果成员没有免审核记账权限，那么记账将需要审核通过后才能入账。')
    // The refused record never reaches the books, so the only name left is that of the approved
    // one.
    expect((await s.records()).map((r) => r.m_name)).toEqual(['午饭'])
    await boss.goBack()
    await expect.poll(() => atTop(boss)).toBe('pages/index/index')
    // The total would be 40.00 if the refused 15 had been added to the approved 25.
    await expect.poll(() => expend(boss)).toBe('25.00')
  })
})

describe('templates', () => {
  it('a template saved while editing books a new record; a swipe deletes the template', async () => {
    const s = await shop()
    // The new company comes with default accounts; the first one supplies a valid `account_id` for
    // the record below.
    const accounts = (await s.call('/account/Account/list')).list as Array<{ a_id: number; a_name: string }>
    // Dated last year, out of the home card's month.
    const lastYear = `${new Date().getFullYear() - 1}-03-01`
    const added = await s.call('/money/Money/add', {
      type: 'ordinary', name: '房租', date: lastYear, account_id: accounts[0]!.a_id, ordinary_type: 1, m_money: 300, payable: 300,
      m_actual: 300, examine: 1, form_data: {}, image: [], item: [],
    })
    expect(added).toMatchObject({ success: '1' })
    const original = (await s.call('/money/Money/info', { id: added.id })).info as Record<string, unknown>

    const page = await open(s.owner.storage)
    // The editor receives the record as JSON inside the query string. It has to be encoded, or
    // characters such as `&` and `#` in the data would cut the parameter short.
    await openAt(page, `${EDITOR}?edit=1&id=${String(added.id)}&info=${encodeURIComponent(JSON.stringify(original))}`)
    const e = screen(page, EDITOR)
    await expect.poll(() => e.getByPlaceholder('记账名称').inputValue()).toBe('房租')
    await expect.poll(() => e.locator('[data-action="save"]').innerText()).toBe('确认修改')
    // The stored record stays at 300 and the screen now holds 320, so later checks can tell which
    // of the two an amount came from.
    await e.locator('[data-field="total"]').fill('320')
    // A picture only chosen on the phone is uploaded before the template is kept.
    await e.locator('input[type="file"]').setInputFiles([{ name: 'bill.png', mimeType: 'image/png', buffer: PNG }])
    await expect.poll(() => e.locator('.van-uploader__preview').count()).toBe(1)
    // Saves the screen's content as a template without confirming the edit, so the record being
    // edited must stay as it was.
    await e.locator('[data-action="left"]').click()
    await expect.poll(() => page.locator('.bw-modal').innerText()).toContain('保存成功，在模板记账里查看')
    await page.locator('.bw-modal .van-dialog__confirm').click()
    await expect.poll(() => atTop(page)).toBe('pages/index/index')

    await home(page).locator('[data-tile="money_template_list"]').click()
    await expect.poll(() => atTop(page)).toBe(TEMPLATES)
    const list = screen(page, TEMPLATES)
    await expect.poll(() => list.locator('.bw-titlebar__title').innerText()).toBe('模板列表')
    await expect.poll(() => list.locator('.template-list__row').allInnerTexts()).toEqual(['房租'])
    // The list supplies the id, and the template's content is then fetched separately. Its `data`
    // field is JSON text within the JSON reply, so it needs a parse of its own.
    const [template] = (await s.call('/money/Money/template_list')).list as Array<{ id: number }>
    const kept = JSON.parse(((await s.call('/money/Money/template_info', { id: template!.id })).info as { data: string }).data) as {
      edit: boolean
      mData: Record<string, unknown>
      fileLists: Array<{ url: string; path: string; errMsg: string }>
    }
    // The template must not keep the edited record's identity. With `edit` still true or the id
    // still present, saving from the template would change the old record instead of adding one.
    expect(kept.edit).toBe(false)
    expect(kept.mData.id).toBeUndefined()
    // Exactly one file is kept, and both its `url` and its `path` point to the server's upload. A
    // path local to the phone would be useless when the template is opened later.
    expect(kept.fileLists).toEqual([expect.objectContaining({ url: expect.stringMatching(/^https?:\/\/.+\/uploads\//), errMsg: '' })])
    expect(kept.fileLists[0]!.path).toBe(kept.fileLists[0]!.url)
    await list.locator('.template-list__row').click()
    await expect.poll(() => atTop(page)).toBe(EDITOR)
    // A new record of the template's kind, dated today, however it was saved.
    await expect.poll(() => e.locator('.bw-titlebar__title').innerText()).toBe('记账')
    await expect.poll(() => e.locator('[data-action="save"]').innerText()).toBe('确认记账')
    await expect.poll(() => e.locator('[data-field="total"]').inputValue()).toBe('320')
    await e.locator('[data-action="save"]').click()
    await expect.poll(() => atTop(page)).toBe('pages/index/index')
    // The home card shows this month, where only the new record is.
    await expect.poll(() => home(page).locator('[data-test="expend"]').innerText()).toBe('320.00')
    const rows = await s.records()
    // Two rows are the 300 record from last year and the new one for 320. The new one is found as
    // the row whose id is not that of the record added first.
    expect(rows).toHaveLength(2)
    const fromTemplate = (await s.call('/money/Money/info', { id: rows.find((r) => r.m_id !== added.id)!.m_id })).info as { images: string[] }
    expect(fromTemplate.images).toEqual([kept.fileLists[0]!.url])
    // The first record keeps its amount and date, which shows that neither saving the template nor
    // booking from it wrote back to it.
    expect((await s.call('/money/Money/info', { id: added.id })).info).toMatchObject({ m_money: 300, m_date: lastYear })

    // The template stays, cached for the next visit; a swipe to the left offers its deletion.
    await home(page).locator('[data-tile="money_template_list"]').click()
    await expect.poll(() => list.locator('.template-list__row').count()).toBe(1)
    // The row count was polled just before, so the cell is on screen and has a box to measure.
    const box = (await list.locator('.template-list__cell').boundingBox())!
    // Playwright's own touchscreen offers taps but no drags, so the swipe is sent as raw touch
    // events through the DevTools protocol, which ties this step to Chromium.
    const cdp = await page.context().newCDPSession(page)
    // A touch end carries no points, since the finger has left the screen, so the `x` passed with
    // it is ignored.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y: box.y + box.height / 2, id: 1 }] })
    await touch('touchStart', box.x + box.width - 20)
    // The finger moves in steps of 20 px, from 20 px to 200 px inside the cell's right edge, a
    // leftward travel of 180 px. Small steps make it a drag rather than one jump.
    for (let x = box.x + box.width - 20; x >= box.x + box.width - 200; x -= 20) await touch('touchMove', x)
    await touch('touchEnd', 0)
    await list.getByRole('button', { name: '删除模板' }).click()
    await expect.poll(() => page.locator('.bw-modal').innerText()).toContain('是否确认删除？')
    await page.locator('.bw-modal .van-dialog__confirm').click()
    await expect.poll(() => list.innerText()).toContain('模板为空')
    await expect.poll(() => list.innerText()).toContain('请记账的时候存为模板')
    expect((await s.call('/money/Money/template_list')).list).toEqual([])
  })
})

/*
 * Drives the more tab, account deletion and the operation log through a browser page, then checks
 * what was left behind in the server's answers, the database and the browser's storage. A test
 * seeds its rows first, opens a phone on the seeded storage and moves about by clicking, with the
 * top screen's `data-route` telling where it is. Screens change some time after a click, so
 * waiting is done with `expect.poll`, and plain `expect` reads values that have settled by then.
 * The phones opened are gathered in one shared array, which the hook after each test empties.
 */
import type { Page } from 'playwright-core'
import { afterEach, describe, expect, it } from 'vitest'
import { api, database, openAt, openPhone, seedCompanyOwner, seedSignedInUser, topScreen, type Phone } from '../support.js'

const phones: Phone[] = []
// Runs after a failed test too, so no browser context stays open behind it. A phone leaves the
// array before it is closed, so one whose closing throws is not tried again after the next test.
afterEach(async () => {
  while (phones.length) await phones.pop()!.context.close()
})

/**
 * The phone is registered before its page is handed out; a test calling `openPhone` directly would
 * have to close the context itself.
 */
async function phoneWith(storage: Record<string, unknown>): Promise<Page> {
  const p = await openPhone({ storage })
  phones.push(p)
  return p.page
}

/**
 * Tells which screen is on top at the moment of the call, so a poll reads it afresh each time.
 * `screen` finds a screen by its path instead, even with another one above it.
 */
const route = (page: Page) => topScreen(page).getAttribute('data-route')
const screen = (page: Page, path: string) => page.locator(`[data-route="${path}"]`)
/**
 * A modal that is in the DOM but hidden is passed over, so the text read belongs to the one being
 * shown.
 */
const modal = (page: Page) => page.locator('.bw-modal:visible')

/**
 * The connection lives for one callback and is closed even when that throws. `fn` has to finish
 * synchronously and return plain values: a promise would go on after the connection is closed.
 */
function sql<T>(fn: (db: ReturnType<typeof database>) => T): T {
  const db = database()
  try {
    return fn(db)
  } finally {
    db.close()
  }
}

/** A 1×1 PNG. */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64')

/**
 * Needs the tab bar within reach, so a tab must be on top when it is called. The locator returned
 * is looked up anew at each use and stays good after other screens have come and gone.
 */
async function openMore(page: Page) {
  await page.locator('.bw-tabbar__item', { hasText: '更多' }).click()
  await expect.poll(() => route(page)).toBe('pages/index/more')
  return screen(page, 'pages/index/more')
}

/**
 * The more tab must already be on top, since the row is clicked there. Waiting for the exact route
 * keeps the caller from acting too early and fails here if the row leads elsewhere.
 */
async function openRow(page: Page, row: string, path: string) {
  await screen(page, 'pages/index/more').locator(`[data-row="${row}"]`).click()
  await expect.poll(() => route(page)).toBe(path)
  return screen(page, path)
}

describe('the more tab in the browser', () => {
  it('shows the card, keeps the entry settings, the privacy page, feedback with a picture, a video, and logs out', async () => {
    const user = seedSignedInUser('阿明')
    // Made before the browser opens, so the home screen has a company to name when its title is
    // checked further down. The success of this call is asserted in the last line of the test.
    const company = await api('/Company/add', { name: '一号店', id: 0 }, user.token)
    sql((db) =>
      db
        .prepare('INSERT INTO help_videos (id, sort, name, remark, image, url, video_image) VALUES (?, 1, ?, ?, ?, ?, ?)')
        .run(4, '入门教程', '三分钟上手', '', '/uploads/help/intro.mp4', '/uploads/help/intro.png'),
    )
    const page = await phoneWith(user.storage)
    const more = await openMore(page)
    await expect.poll(() => more.locator('.more__nick').innerText()).toBe('阿明')
    await expect.poll(() => more.locator('.bw-titlebar__title').innerText()).toBe('个人中心')

    // Settings: turning "pick goods first" off for sales; a new sale then opens straight into the editor.
    const set = await openRow(page, 'set', 'pages/set/set')
    await expect.poll(() => set.locator('.bw-titlebar__title').innerText()).toBe('设置中心')
    const sell = set.locator('[data-setting="sell_select"] .van-switch')
    // The click below toggles, so the switch has to be seen on first: only from there does it lead
    // to the stored `0`.
    await expect.poll(() => sell.getAttribute('aria-checked')).toBe('true')
    await expect.poll(() => set.locator('[data-setting="hide_cost"] .van-switch').getAttribute('aria-checked')).toBe('false')
    await sell.click()
    await expect.poll(() => page.evaluate(() => localStorage.getItem('sell_select'))).toBe('0')
    await page.goBack()
    await page.locator('.bw-tabbar__item', { hasText: '首页' }).click()
    const home = screen(page, 'pages/index/index')
    // The company's name shows that the home screen has its data; the tile is tapped after that.
    await expect.poll(() => home.locator('[data-test="home-title"]').innerText()).toBe('一号店')
    await home.locator('[data-tile="sell"]').click()
    const editor = screen(page, 'pages/money/money_manage')
    await expect.poll(() => editor.locator('[data-field="account"] [data-account-value]').innerText()).toBe('现金')
    // The account is filled in by now, so one reading is enough: a goods picker above the editor
    // would give another route.
    expect(await route(page)).toBe('pages/money/money_manage')
    await page.goBack()
    await openMore(page)

    // The privacy page, in the web view.
    const help = await openRow(page, 'help', 'pages/help/help')
    await expect.poll(() => help.locator('.help__row').allInnerTexts()).toEqual(['隐私协议', '注销账号', '删除账号'])
    await help.locator('[data-row="privacy"]').click()
    await expect.poll(() => route(page)).toBe('pages/webview/webview')
    const web = screen(page, 'pages/webview/webview')
    await expect.poll(() => web.locator('.bw-titlebar__title').innerText()).toBe('隐私协议')
    await expect.poll(() => web.locator('iframe').getAttribute('src')).toMatch(/\/privacy\.html$/)
    // The iframe holds a document of its own. Reading its heading shows that the page really
    // loaded, which the `src` check alone cannot.
    const frame = page.frameLocator('[data-route="pages/webview/webview"] iframe')
    await expect.poll(() => frame.locator('h1').innerText()).toBe('隐私协议')
    // Two steps: from the web view to the help list, and from there to the more tab, where
    // `openRow` has to start.
    await page.goBack()
    await page.goBack()

    // Feedback with one picture.
    const feedback = await openRow(page, 'feedback', 'pages/help/feedback')
    await feedback.locator('textarea').fill('希望能导出表格')
    // The file is handed to the input from memory, without a file dialog.
    await feedback.locator('input[type="file"]').setInputFiles([{ name: 'shot.png', mimeType: 'image/png', buffer: PNG }])
    await feedback.locator('[data-action="submit"]').click()
    await expect.poll(() => modal(page).locator('.bw-modal__content').innerText()).toBe('提交成功')
    await modal(page).locator('.van-dialog__confirm').click()
    // Nothing steps back here: confirming the message has to close the form by itself.
    await expect.poll(() => route(page)).toBe('pages/index/more')
    const kept = sql((db) => db.prepare('SELECT remark, images FROM feedback WHERE user_id = ?').get(user.userId)) as { remark: string; images: string }
    expect(kept.remark).toBe('希望能导出表格')
    // The column holds a JSON array of full addresses. Port and file name are left open, but there
    // must be exactly one entry, so one picture may not be kept twice.
    expect(JSON.parse(kept.images)).toEqual([expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/uploads\/.+\.png$/)])

    // A video the operator added, from this server.
    const videos = await openRow(page, 'video', 'pages/help/video')
    await expect.poll(() => videos.locator('[data-test="video-row"]').allInnerTexts()).toEqual([expect.stringContaining('入门教程')])
    // The row was seeded with a bare path, `/uploads/help/intro.mp4`; the player has to get it
    // with the server's address in front.
    await expect.poll(() => videos.locator('video').getAttribute('src')).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/uploads\/help\/intro\.mp4$/)
    await expect.poll(() => videos.locator('video').getAttribute('poster')).toMatch(/\/uploads\/help\/intro\.png$/)
    await page.goBack()

    // The share panel closes on a choice.
    await screen(page, 'pages/index/more').locator('[data-row="share"]').click()
    await page.locator('.van-share-sheet__option').first().click()
    // Counting visible sheets waits out the closing and accepts one that stays hidden in the DOM.
    await expect.poll(() => page.locator('.van-share-sheet:visible').count()).toBe(0)

    // Log out.
    await screen(page, 'pages/index/more').locator('[data-row="logout"]').click()
    await expect.poll(() => route(page)).toBe('pages/login/index')
    await expect.poll(() => page.evaluate(() => localStorage.getItem('token'))).toBe('""')
    expect(company.success).toBe('1')
  })
})

describe('account deletion in the browser', () => {
  // Goes by way of the help list. `openRow` looks for rows on the more tab alone, so the second
  // click is made by hand.
  async function openDeletion(page: Page) {
    await openMore(page)
    const help = await openRow(page, 'help', 'pages/help/help')
    await help.locator('[data-row="delete"]').click()
    await expect.poll(() => route(page)).toBe('pages/help/delete_account')
    return screen(page, 'pages/help/delete_account')
  }

  it('schedules a deletion with its countdown, and undoes it', async () => {
    const owner = seedCompanyOwner('有成员的店')
    const helper = seedSignedInUser('帮手')
    // Apart from the company's name, this member is the one difference from the data seeded in the
    // next test, where the same request deletes at once instead of being scheduled.
    sql((db) => db.prepare("INSERT INTO members (company_id, user_id, nick, grants, created_at) VALUES (?, ?, '帮手', '[]', 0)").run(owner.companyId, helper.userId))
    const page = await phoneWith(owner.storage)
    const del = await openDeletion(page)
    await expect.poll(() => del.locator('.bw-titlebar__title').innerText()).toBe('申请删除账户')
    // Pressed once without consent, to get the prompt. Its dialog must be confirmed before the
    // checkbox under it can be clicked.
    await del.locator('[data-action="delete"]').click()
    await expect.poll(() => modal(page).locator('.bw-modal__content').innerText()).toBe('请先勾选同意删除')
    await modal(page).locator('.van-dialog__confirm').click()
    await del.locator('[data-test="consent"]').click()
    await del.locator('[data-action="delete"]').click()
    await expect.poll(() => modal(page).locator('.bw-modal__content').innerText()).toBe('提交成功！')
    await modal(page).locator('.van-dialog__confirm').click()
    // Seven days are 168 hours: the display can read 168小时0分0秒 at first and 167小时59分59秒 a second
    // later, so both hours pass.
    await expect.poll(() => del.locator('[data-test="countdown"]').innerText()).toMatch(/^16[78]小时\d+分\d+秒$/)
    await expect.poll(() => del.locator('.delete-account__countdown').innerText()).toMatch(/^账户将在.+后删除$/)
    // Any first reading will do; a later one that differs shows the countdown running.
    const first = await del.locator('[data-test="countdown"]').innerText()
    await expect.poll(() => del.locator('[data-test="countdown"]').innerText()).not.toBe(first)

    await del.locator('[data-action="undo"]').click()
    await expect.poll(() => modal(page).locator('.bw-modal__content').innerText()).toBe('是否撤销删除？')
    await modal(page).locator('.van-dialog__confirm').click()
    await expect.poll(() => del.locator('[data-action="delete"]').isVisible()).toBe(true)
    // `pluck()` makes `get` return the bare count instead of a row object. It is read once, after
    // the delete button's return has shown the undo to be finished.
    expect(sql((db) => db.prepare('SELECT count(*) FROM account_deletions WHERE user_id = ?').pluck().get(owner.userId))).toBe(0)
  })

  it('deletes an empty new account at once, and the app restarts signed out', async () => {
    const owner = seedCompanyOwner('空店')
    const page = await phoneWith(owner.storage)
    const del = await openDeletion(page)
    await del.locator('[data-test="consent"]').click()
    await del.locator('[data-action="delete"]').click()
    await expect.poll(() => route(page)).toBe('pages/login/index')
    await expect.poll(() => page.evaluate(() => localStorage.getItem('token'))).toBe('""')
    // Emptying the browser's storage signs out this phone alone. Trying the old token against the
    // API shows that the server has dropped it as well.
    expect((await api('/Login/verify_token', {}, owner.token)).success).toBe('-1')
    // By its creator: the id of a deleted company goes to the next one made, maybe by a test running beside.
    expect(sql((db) => db.prepare('SELECT count(*) FROM companies WHERE creator_id = ?').pluck().get(owner.userId))).toBe(0)
  })
})

describe('the operation log in the browser', () => {
  it("the creator opens a member's log from the team list, and a row opens its record", async () => {
    const owner = seedCompanyOwner('记账店')
    const clerk = seedSignedInUser('小张')
    const account = sql((db) => {
      db.prepare("INSERT INTO members (company_id, user_id, nick, grants, created_at) VALUES (?, ?, '小张', ?, 0)").run(
        owner.companyId,
        clerk.userId,
        JSON.stringify(['money_add', 'money_examine_free']),
      )
      // `lastInsertRowid` may be a number or a bigint, and a bigint could not be put into the JSON
      // body of the booking below.
      return Number(db.prepare("INSERT INTO accounts (company_id, name, sort, remark, created_at) VALUES (?, '现金', 1, '', 0)").run(owner.companyId).lastInsertRowid)
    })
    // Booked with the clerk's token, not the owner's, so that the entry lands in the log opened
    // later.
    const booked = await api(
      '/money/Money/add',
      { c_id: owner.companyId, type: 'ordinary', ordinary_type: 1, name: '买纸', date: '2026-12-01', account_id: account, m_money: 12, payable: 12, m_actual: 12, item: [] },
      clerk.token,
    )
    expect(booked.success).toBe('1')
    const page = await phoneWith(owner.storage)
    await openAt(page, 'pages/team/team_list')
    const list = screen(page, 'pages/team/team_list')
    // The owner and the clerk. `nth` counts from 0, so `nth(1)` is the clerk, which the log's
    // title confirms.
    await expect.poll(() => list.locator('[data-test="member-row"]').count()).toBe(2)
    await list.locator('[data-test="member-row"]').nth(1).click()
    await page.locator('.bw-sheet').getByText('操作记录').click()
    await expect.poll(() => route(page)).toBe('pages/log/log')
    const log = screen(page, 'pages/log/log')
    await expect.poll(() => log.locator('.bw-titlebar__title').innerText()).toBe('小张的操作日志')
    // The booking is the one entry: the membership and the account were written straight to the
    // database and left none.
    await expect.poll(() => log.locator('[data-test="log-row"]').count()).toBe(1)
    await expect.poll(() => log.locator('th').allInnerTexts()).toEqual(['模块', '名称', '操作', '操作时间'])
    const cells = await log.locator('[data-test="log-row"] td').allInnerTexts()
    expect(cells.slice(0, 3)).toEqual(['记账', '买纸', '新增'])
    // The time differs from run to run, so only its shape is checked.
    expect(cells[3]).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    await log.locator('.oplog__name').click()
    await expect.poll(() => route(page)).toBe('pages/money/money_info')
    // The address of the screen on top names the record.
    expect(new URL(page.url()).hash).toBe(`#/pages/money/money_info?id=${String(booked.id)}`)
  })
})

/*
 * Tests the frame around the screens: the tab bar, screens opened above a tab, reloads, starting
 * without a valid token, a lost network, and the entry screen drawn before the app's code runs.
 * The first group opens ready-made phones and follows the top screen's `data-route`. The second
 * builds its own browser contexts, since requests have to be held back before the page loads, and
 * compares the pictures of two starts. Each group keeps what it has open in one variable, which a
 * hook closes and clears after each test.
 */
import { NETWORK_FAILURE_MSG } from '@books/common'
import type { BrowserContext } from 'playwright-core'
import { afterEach, describe, expect, it } from 'vitest'
import { baseURL, launch, openAt, openPhone, seedSignedInUser, topScreen, type Phone } from '../support.js'

let phone: Phone | null = null
// There may be nothing to close: the sign-in test closes its phones itself and leaves null here.
afterEach(async () => {
  await phone?.context.close()
  phone = null
})

describe('app shell in the browser', () => {
  it('starts on the entry screen under the five tabs and switches tabs', async () => {
    phone = await openPhone({ storage: seedSignedInUser().storage })
    const { page } = phone
    await expect.poll(() => topScreen(page).getAttribute('data-route')).toBe('pages/index/index')
    const tabs = page.locator('.bw-tabbar__item')
    await expect.poll(() => tabs.allInnerTexts()).toEqual(['首页', '应用', '流水', '数据', '更多'])
    // Stored values are JSON text, hence the quotes inside the string.
    expect(await page.evaluate(() => localStorage.getItem('lang'))).toBe('"zh"')

    await page.getByRole('button', { name: '应用' }).click()
    await expect.poll(() => topScreen(page).getAttribute('data-route')).toBe('pages/index/app')
    // Mark the apps tab's element: a tab that stays mounted keeps it.
    await page.locator('[data-route="pages/index/app"]').evaluate((el) => el.setAttribute('data-marked', '1'))
    await page.getByRole('button', { name: '更多' }).click()
    await expect.poll(() => topScreen(page).getAttribute('data-route')).toBe('pages/index/more')
    await page.getByRole('button', { name: '应用' }).click()
    await expect.poll(() => topScreen(page).getAttribute('data-route')).toBe('pages/index/app')
    await page.getByRole('button', { name: '首页' }).click()
    await expect.poll(() => topScreen(page).getAttribute('data-route')).toBe('pages/index/index')
    // Counted with the home tab on top, so the apps tab must still be in the DOM while it is not
    // the one shown.
    expect(await page.locator('[data-route="pages/index/app"][data-marked="1"]').count()).toBe(1)
  })

  it('opens a screen above the entry screen, reports title-bar buttons and search text, and goes back', async () => {
    phone = await openPhone({ storage: seedSignedInUser().storage })
    const { page } = phone
    await openAt(page, 'pages/dev/titlebar?kw=%E8%8C%B6&n=1')
    const screen = page.locator('[data-route="pages/dev/titlebar"]')
    await expect.poll(() => screen.isVisible()).toBe(true)
    await expect.poll(() => page.locator('.bw-tabbar').isVisible()).toBe(false)
    // Compared as JSON text, so the order of the keys counts too. `%E8%8C%B6` has to arrive
    // decoded as 茶, while `1` stays a string.
    await expect.poll(() => screen.locator('.empty-screen').getAttribute('data-query')).toBe(JSON.stringify({ kw: '茶', n: '1' }))
    await expect.poll(() => screen.locator('.bw-titlebar__search-input').getAttribute('placeholder')).toBe('请输入搜索内容')

    await screen.locator('.bw-titlebar__button[data-position="1"]').click()
    await expect.poll(() => screen.locator('[data-test="last-button"]').innerText()).toBe('按钮 1')
    await screen.locator('.bw-titlebar__search-input').fill('绿茶')
    await expect.poll(() => screen.locator('[data-test="search-text"]').innerText()).toBe('绿茶')
    expect(page.url()).toContain('#/pages/dev/titlebar?')

    await page.goBack()
    await expect.poll(() => topScreen(page).getAttribute('data-route')).toBe('pages/index/index')
    await expect.poll(() => page.locator('.bw-tabbar').isVisible()).toBe(true)
    // The `$` demands that the closed screen's query is gone from the address as well.
    expect(page.url()).toMatch(/#\/pages\/index\/index$/)
  })

  it('shows the title a screen sets for itself over the default one, and the back arrow closes the screen', async () => {
    phone = await openPhone({ storage: seedSignedInUser().storage })
    const { page } = phone
    await openAt(page, 'pages/money/account_list')
    const screen = page.locator('[data-route="pages/money/account_list"]')
    await expect.poll(() => screen.locator('.bw-titlebar__title').innerText()).toBe('账户列表')
    // Leaves by the title bar's arrow, where the test above used the browser's own history.
    await screen.getByRole('button', { name: '返回' }).click()
    await expect.poll(() => topScreen(page).getAttribute('data-route')).toBe('pages/index/index')
  })

  it('restarts at the entry screen on a reload', async () => {
    phone = await openPhone({ storage: seedSignedInUser().storage })
    const { page } = phone
    // Looked up inside the tab bar, because `name` also matches part of a label and a button on
    // the screen could contain 数据.
    await page.locator('.bw-tabbar').getByRole('button', { name: '数据' }).click()
    await expect.poll(() => topScreen(page).getAttribute('data-route')).toBe('pages/index/dataview')
    await page.reload()
    // The page's load event can come before the app has drawn anything, so the app's own ready
    // mark is awaited too.
    await page.waitForFunction(() => document.documentElement.dataset.ready === '1')
    await expect.poll(() => topScreen(page).getAttribute('data-route')).toBe('pages/index/index')
  })

  it('opens the sign-in screen without a token, or with one the server no longer knows', async () => {
    // The first round has no storage at all, the second a made-up token of 43 characters. Each
    // phone is closed within the loop, as the hook would reach only the last one assigned.
    for (const storage of [undefined, { token: 'x'.repeat(43) }]) {
      phone = await openPhone({ storage })
      await expect.poll(() => topScreen(phone!.page).getAttribute('data-route')).toBe('pages/login/index')
      await phone.context.close()
      phone = null
    }
  })

  it('tells a tab whose code cannot be fetched, stays where it was, and opens the tab once the network is back', async () => {
    phone = await openPhone({ storage: seedSignedInUser().storage })
    const { page, context } = phone
    const tab = page.locator('.bw-tabbar').getByRole('button', { name: '流水' })
    // The home tab's chart and the form widgets load after the first screen is drawn, and the flow tab uses
    // them too: a fetch that failed offline stays failed in the browser until a reload, so they must be in.
    await expect.poll(() => page.evaluate(() => performance.getEntriesByName('shared-components-loaded').length)).toBe(1)
    await expect.poll(() => page.locator('[data-route="pages/index/index"] .ring-chart').count()).toBe(1)
    await context.setOffline(true)
    await tab.click()
    // The `catch` turns a failed reading, such as a toast vanishing while it is read, into empty
    // text, and the poll goes on.
    await expect.poll(() => page.locator('.bw-toast:visible').last().innerText().catch(() => '')).toBe(NETWORK_FAILURE_MSG)
    expect(await topScreen(page).getAttribute('data-route')).toBe('pages/index/index')
    // The bar is checked apart from the screen: one that moved its highlight on the tap alone
    // would pass the line above and fail here.
    await expect.poll(() => page.locator('.bw-tabbar__item--on').innerText()).toBe('首页')

    await context.setOffline(false)
    // No reload in between: the same running page has to open the tab on the second tap.
    await tab.click()
    await expect.poll(() => topScreen(page).getAttribute('data-route')).toBe('pages/index/money_list')
    await expect.poll(() => page.locator('.bw-tabbar__item--on').innerText()).toBe('流水')
  })
})

describe('the entry screen drawn before the app starts', () => {
  // Matches names such as `/assets/index-abc.js`. Aborting this request keeps the app from
  // starting, and what was drawn ahead of it stays on the page.
  const ENTRY_CODE = /\/assets\/index-[^/]*\.js$/
  let context: BrowserContext | null = null
  afterEach(async () => {
    await context?.close()
    context = null
  })

  /** A fresh phone whose server answers are held back, so that the entry screen stays as it is first drawn. */
  async function freshStart(opts: { withoutApp: boolean; token?: string }) {
    // A second call within a test closes the first one's page, so whatever is needed from that
    // page must be taken before.
    await context?.close()
    // Both starts need the same viewport and scale for their pictures to be comparable: 390 × 844
    // at a factor of 2 gives 780 × 1688 pixels.
    context = await (await launch()).newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2, locale: 'zh-CN' })
    // Init scripts run ahead of the page's own, so the token is in place when the first of those
    // looks for it.
    if (opts.token) await context.addInitScript((t) => localStorage.setItem('token', JSON.stringify(t)), opts.token)
    // The handler neither answers nor passes the request on, so it stays pending. The page itself,
    // `/assets/`, `/static/` and the favicon do not match and load as usual; a call such as
    // `/Login/verify_token` hangs.
    await context.route((url) => url.pathname !== '/' && !/^\/(assets|static)\/|^\/favicon/.test(url.pathname), () => undefined)
    if (opts.withoutApp) await context.route(ENTRY_CODE, (r) => r.abort())
    const page = await context.newPage()
    await page.goto(baseURL() + '/')
    return page
  }

  it.each([
    ['the sign-in screen signed out', undefined, 'pages/login/index', '.login'],
    ['the home tab signed in', () => seedSignedInUser('先画用户').token, 'pages/index/index', '.home'],
  ] as const)('draws %s exactly as the app then draws it, takes no input, and gives way to the app', async (_, token, route, root) => {
    // The table holds a function because it is built while the tests are collected, whereas the
    // user should be seeded when the test runs. Signed out there is none, and the result is
    // undefined.
    const signedIn = token?.()
    const ahead = await freshStart({ withoutApp: true, token: signedIn })
    await ahead.waitForSelector(`#boot.boot--screen ${root}`)
    // A font arriving late would change the pixels, so both pictures wait for the fonts.
    await ahead.evaluate(() => document.fonts.ready)
    const drawn = await ahead.screenshot()
    // Nothing to tap or type into until the app has taken over.
    expect(await ahead.evaluate(() => document.getElementById('boot')!.inert)).toBe(true)

    const page = await freshStart({ withoutApp: false, token: signedIn })
    await page.waitForFunction(() => document.documentElement.dataset.ready === '1')
    expect(await page.locator('#boot').count()).toBe(0)
    expect(await topScreen(page).getAttribute('data-route')).toBe(route)
    await page.evaluate(() => document.fonts.ready)
    // The image files are compared byte for byte; one pixel of another colour is enough to fail.
    expect((await page.screenshot()).equals(drawn)).toBe(true)
  })

  it('leaves the start-up picture as it is where the sign-in screen shows ways of its own', async () => {
    context = await (await launch()).newContext({ viewport: { width: 390, height: 844 }, isMobile: true })
    await context.addInitScript(() => localStorage.setItem('__sign_in_stand_ins', JSON.stringify({ wechat: 'code' })))
    await context.route(ENTRY_CODE, (r) => r.abort())
    const page = await context.newPage()
    await page.goto(baseURL() + '/')
    // Nothing new is expected to appear, so there is no element to wait for and the load event has
    // to do.
    await page.waitForLoadState('load')
    // A missing attribute reads as null: the `boot--screen` class that the test above waits for
    // was never added.
    expect(await page.locator('#boot').getAttribute('class')).toBeNull()
    expect(await page.locator('#boot').innerText()).toBe('岚舟')
  })
})

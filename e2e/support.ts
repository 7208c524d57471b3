import type { ApiReply } from '@books/common'
import { connectDatabase, nowSeconds, type Db } from '../server/src/db/database.js'
import { issueToken } from '../server/src/domain/sessions.js'
import { findChromium } from './chromium.js'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { afterAll, expect, inject } from 'vitest'

export const baseURL = (): string => inject('baseURL')

let browser: Browser | null = null

/** One headless chromium per test file, closed after it. */
export async function launch(): Promise<Browser> {
  browser ??= await chromium.launch({
    executablePath: findChromium(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      // A test tone for a microphone, granted without asking: the chat's voice messages record from it.
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
    ],
  })
  return browser
}
afterAll(async () => {
  await browser?.close()
  browser = null
})

export interface Phone {
  context: BrowserContext
  page: Page
  /** Messages the page printed, for debugging failures. */
  logs: string[]
}

/**
 * A phone-sized page with touch (or, `wide`, a desktop window with mouse and keyboard), optionally with device
 * storage filled in and `before` run on the context (e.g. init scripts standing in for device services) before
 * the app starts.
 */
export async function openPhone(
  opts: { storage?: Record<string, unknown>; path?: string; before?: (context: BrowserContext) => Promise<void>; wide?: boolean } = {},
): Promise<Phone> {
  const b = await launch()
  const context = await b.newContext(
    opts.wide
      ? { viewport: { width: 1440, height: 900 }, locale: 'zh-CN' }
      : { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2, locale: 'zh-CN' },
  )
  if (opts.storage) {
    await context.addInitScript((entries: Record<string, string>) => {
      if (sessionStorage.getItem('__seeded')) return
      sessionStorage.setItem('__seeded', '1')
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v)
    }, Object.fromEntries(Object.entries(opts.storage).map(([k, v]) => [k, JSON.stringify(v)])))
  }
  await opts.before?.(context)
  const page = await context.newPage()
  const logs: string[] = []
  page.on('console', (m) => logs.push(`${m.type()}: ${m.text()}`))
  page.on('pageerror', (e) => logs.push(`pageerror: ${e.message}`))
  await page.goto(baseURL() + (opts.path ?? '/'))
  await page.waitForFunction(() => document.documentElement.dataset.ready === '1')
  return { context, page, logs }
}

/** Calls the API the way the app does. */
export async function api(path: string, body: Record<string, unknown> = {}, token = ''): Promise<ApiReply> {
  const res = await fetch(baseURL() + path, {
    method: 'POST',
    headers: { Authorization: token, 'Content-type': 'application/json' },
    body: JSON.stringify(body),
  })
  return (await res.json()) as ApiReply
}

/**
 * Direct access to the run's database, for seeding what no screen can make yet: a second process on the
 * server's file, connected the way the server connects.
 */
export function database(): Db {
  return connectDatabase(inject('dbFile'))
}

/** The visible screen's root element. */
export function topScreen(page: Page) {
  return page.locator('section.bw-page:visible').last()
}

/** Waits until the screen at `route` is on top; gives its root element. */
export async function onTop(page: Page, route: string) {
  await expect.poll(() => topScreen(page).getAttribute('data-route')).toBe(route)
  return page.locator(`[data-route="${route}"]`)
}

/**
 * A screen closed by the app (a save that goes back) ends with a history step the browser takes a moment later;
 * a new document opened before it lands would be stepped back with it. Waits until the address names the top
 * screen again (not at all when the page is not the app).
 */
async function historySettled(page: Page): Promise<void> {
  await page
    .waitForFunction(
      () => {
        if (document.documentElement.dataset.ready !== '1') return true
        const shown = Array.from(document.querySelectorAll<HTMLElement>('section.bw-page')).filter((el) => el.getClientRects().length > 0)
        const route = shown[shown.length - 1]?.dataset.route
        return !route || location.hash.replace(/^#\/?/, '').split('?')[0] === route
      },
      undefined,
      { timeout: 3000 },
    )
    .catch(() => undefined)
}

/** Starts the app afresh on a screen named in the address (the entry screen stays beneath it). */
export async function openAt(page: Page, url: string): Promise<void> {
  await historySettled(page)
  // A fresh document: a change of the hash alone would not start the app again.
  await page.goto('about:blank')
  await page.goto(`${baseURL()}/#/${url}`)
  await page.waitForFunction(() => document.documentElement.dataset.ready === '1')
}

/** Creates a user with a sign-in token straight in the database: storage for openPhone that starts signed in. */
export function seedSignedInUser(nick = '测试用户'): { userId: number; token: string; storage: Record<string, unknown> } {
  const db = database()
  try {
    return signedInUser(db, nick)
  } finally {
    db.close()
  }
}

function signedInUser(db: Db, nick: string) {
  const no = db.prepare('UPDATE user_no_seq SET next = next + 1 RETURNING next - 1 AS n').get() as { n: number }
  const phone = `86_139${String(no.n).padStart(8, '0')}`
  const userId = Number(
    db.prepare('INSERT INTO users (user_no, phone, nick, created_at) VALUES (?, ?, ?, ?)').run(no.n, phone, nick, nowSeconds()).lastInsertRowid,
  )
  const token = issueToken(db, userId)
  return { userId, token, storage: { token } as Record<string, unknown> }
}

/** A signed-in creator of a fresh company (without defaults), stored as the current one. */
export function seedCompanyOwner(name = '账户测试店') {
  const db = database()
  try {
    const user = signedInUser(db, '测试用户')
    const companyId = Number(
      db.prepare('INSERT INTO companies (name, creator_id, created_at) VALUES (?, ?, ?)').run(name, user.userId, nowSeconds()).lastInsertRowid,
    )
    db.prepare('UPDATE users SET current_company = ? WHERE id = ?').run(companyId, user.userId)
    return { ...user, companyId, storage: creatorStorage(user.storage, companyId, name) }
  } finally {
    db.close()
  }
}

/**
 * Device storage of a creator whose device already knows its current company, as after the home tab's first
 * list: a screen opened by address at once sends its first request for that company.
 */
function creatorStorage(storage: Record<string, unknown>, companyId: number, name: string): Record<string, unknown> {
  const c_info = { c_show_id: companyId, c_name: name, type: '0', is_select: '1', t_permission: '' }
  return { ...storage, c_id: companyId, c_info }
}

/**
 * A signed-in user who made a company through the API, so it starts with the default accounts and
 * categories; `call` posts as that user in that company.
 */
export async function seedOwnerOfNewCompany(name = '一号店', nick = '店主') {
  const user = seedSignedInUser(nick)
  const company = await api('/Company/add', { name, id: 0 }, user.token)
  if (company.success !== '1') throw new Error(`company not made: ${company.msg}`)
  const c_id = company.id as number
  const call = (path: string, body: Record<string, unknown> = {}) => api(path, { c_id, ...body }, user.token)
  // As the home tab's first list would; the device then knows it too.
  if ((await call('/Company/change')).success !== '1') throw new Error('company not made current')
  const accounts = (await call('/account/Account/list')).list as Array<{ a_id: number; a_name: string }>
  const idOf = (account: string) => accounts.find((a) => a.a_name === account)!.a_id
  return { ...user, c_id, call, idOf, storage: creatorStorage(user.storage, c_id, name) }
}

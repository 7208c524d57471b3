import { seedCompanyDefaults } from '../../server/src/domain/company-defaults.js'
import type { Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { auditScreen } from '../axe.js'
import { database, openAt, openPhone, seedCompanyOwner, seedSignedInUser, topScreen, type Phone } from '../support.js'

interface Seeded {
  /** a user outside the company, as the member form opens for adding one */
  clerkId: number
}

/** A dialog or sheet a tap on the screen opens, audited with it. */
interface Opened {
  what: string
  tap: (page: Page) => Promise<unknown>
}

const tapOn = (selector: string) => (page: Page) => topScreen(page).locator(selector).first().click()

/**
 * Every built screen, as it opens (and again with its dialogs and sheets open): signed in as a company's creator
 * unless `signedOut`.
 */
const SCREENS: ReadonlyArray<{ url: string; query?: (seeded: Seeded) => string; signedOut?: boolean; open?: Opened[] }> = [
  { url: 'pages/login/index', signedOut: true },
  { url: 'pages/index/index' },
  { url: 'pages/money/money_manage' },
  { url: 'pages/money/account_list', open: [{ what: 'the account actions', tap: tapOn('[data-id]') }] },
  { url: 'pages/money/account_add', open: [{ what: 'the group picker', tap: tapOn('[data-test="group"]') }] },
  { url: 'pages/money/account_group' },
  { url: 'pages/money/account_group_add' },
  { url: 'pages/money/money_template_list' },
  { url: 'pages/money/money_examine' },
  { url: 'pages/money_class/list' },
  { url: 'pages/money_class/money_class_add', open: [{ what: 'the parent picker', tap: tapOn('[data-test="parent"]') }] },
  { url: 'pages/company/company_list', open: [{ what: 'the company actions', tap: tapOn('[data-company]') }] },
  { url: 'pages/company/company_add' },
  { url: 'pages/team/team_list', open: [{ what: 'the find-user dialog', tap: tapOn('.bw-titlebar__button[data-position="0"]') }] },
  { url: 'pages/team/team_manage', query: ({ clerkId }) => `type=add&uid=${clerkId}` },
  { url: 'pages/profile/profile' },
  { url: 'pages/profile/change_phone' },
  { url: 'pages/profile/password' },
  { url: 'pages/index/app/shareholder', open: [{ what: 'the dividend menu', tap: tapOn('[aria-expanded]') }] },
  { url: 'pages/index/app/shareholder_add' },
  { url: 'pages/index/app/bonus_rule' },
  { url: 'pages/index/app/bonus_create' },
  { url: 'pages/index/app/bonus_list' },
  { url: 'pages/index/app/bonus_info' },
]

let owner: Phone
let guest: Phone
let seeded: Seeded
beforeAll(async () => {
  seeded = { clerkId: seedSignedInUser('小王').userId }
  const creator = seedCompanyOwner('无障碍检查店')
  const db = database()
  try {
    seedCompanyDefaults(db, creator.companyId)
  } finally {
    db.close()
  }
  owner = await openPhone({ storage: creator.storage })
  guest = await openPhone()
})
afterAll(async () => {
  await owner.context.close()
  await guest.context.close()
})

type Row = (typeof SCREENS)[number] & { opened?: Opened }

async function audit({ url, query, signedOut, opened }: Row) {
  const { page } = signedOut ? guest : owner
  await openAt(page, query ? `${url}?${query(seeded)}` : url)
  await expect.poll(() => topScreen(page).getAttribute('data-route')).toBe(url)
  // The screen draws what the server answered a moment after it opens: the audit looks at it once settled.
  await page.waitForLoadState('networkidle')
  if (opened) await opened.tap(page)
  // A dialog fades in: the audit waits for what it finds to settle.
  await expect.poll(() => auditScreen(page)).toEqual([])
}

const ROWS: Array<[string, Row]> = SCREENS.flatMap((s) => [
  [s.url, s] as [string, Row],
  ...(s.open ?? []).map((o) => [`${s.url} with ${o.what}`, { ...s, opened: o }] as [string, Row]),
])

describe('every built screen passes the accessibility audit', () => {
  it.each(ROWS)('%s', (_, row) => audit(row))
})

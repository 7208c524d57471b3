/*
 * Opens the app's screens one after another in a real chromium and fails a screen when axe-core
 * still reports a critical or serious finding outside the prescribed colours. The screen table is
 * expanded into test rows while the file loads, one for the plain screen and one for each dialog
 * or sheet. The records those rows need are written straight into the run's database in beforeAll,
 * so a row's address is put together only when its test runs. The rows share two pages, one signed
 * in and one not, and each starts the app afresh on its page, so nothing opened by an earlier row
 * remains.
 */
import { addServiceMessage } from '../../server/src/domain/chat/index.js'
import { seedCompanyDefaults } from '../../server/src/domain/company-defaults.js'
import { insertGoods, insertNode } from '../../server/src/domain/goods/index.js'
import { addDepartment } from '../../server/src/domain/salary/departments.js'
import { addSheet } from '../../server/src/domain/salary/sheets.js'
import { addStaff } from '../../server/src/domain/salary/staff.js'
import { insertPartner } from '../../server/src/domain/partners/index.js'
import type { Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { auditScreen } from '../axe.js'
import { database, openAt, openPhone, seedCompanyOwner, seedSignedInUser, topScreen, type Phone } from '../support.js'

/**
 * Ids of the records made in beforeAll. They don't exist yet when the screen table is built, which
 * is why `query` is a function of this object and not a finished string.
 */
interface Seeded {
  /** a user outside the company, as the member form opens for adding one */
  clerkId: number
  /** a goods with stock and one with variants, in a category */
  goodsId: number
  /** a staff member of the company in a department, with a pending sheet */
  staffId: number
  sheetId: number
  /** a customer */
  customerId: number
}

/** A dialog or sheet a tap on the screen opens, audited with it. */
interface Opened {
  /**
   * Ends the test's name after "with", so it has to differ between the entries of one screen for a
   * failure to be told apart.
   */
  what: string
  /**
   * Only awaited, its result is dropped. It must resolve once the tap is done, because the audit
   * starts right after it.
   */
  tap: (page: Page) => Promise<unknown>
}

/**
 * Looks only inside the top visible screen, since the entry screen stays in the document beneath
 * it and may match the same selector. Where several elements match, the first is tapped. The click
 * waits for its element to appear, so a list row must have been seeded or the row times out.
 */
const tapOn = (selector: string) => (page: Page) => topScreen(page).locator(selector).first().click()

/**
 * Every built screen, as it opens (and again with its dialogs and sheets open): signed in as a company's creator
 * unless `signedOut`.
 */
const SCREENS: ReadonlyArray<{ url: string; query?: (seeded: Seeded) => string; signedOut?: boolean; open?: Opened[]; tab?: string }> = [
  { url: 'pages/login/index', signedOut: true },
  { url: 'pages/index/index' },
  // A tab opens from the tab bar, above the home tab.
  { url: 'pages/index/dataview', tab: '数据' },
  { url: 'pages/index/app', tab: '应用' },
  { url: 'pages/dataview/calendarView' },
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
  {
    url: 'pages/chat/chat',
    open: [
      { what: 'the emoji drawer', tap: tapOn('[data-test="emoji"]') },
      { what: 'the tools drawer', tap: tapOn('[data-test="tools"]') },
      { what: 'hold-to-talk', tap: tapOn('[data-test="toggle-voice"]') },
    ],
  },
  { url: 'pages/goods/goods_class', open: [{ what: 'the category actions', tap: tapOn('.bw-tree__row') }] },
  { url: 'pages/goods/goods_class_add', open: [{ what: 'the parent picker', tap: tapOn('[data-test="parent"]') }] },
  { url: 'pages/goods/goods_list' },
  { url: 'pages/money/select_goods', query: ({ goodsId }) => `type=0&s=${encodeURIComponent(JSON.stringify([{ g_id: goodsId, g_name: '绿茶', g_sku: '0', g_price: '5', g_price_cost: 3, g_count: 1, images: null, sku_list: [] }]))}` },
  { url: 'pages/money/web_select_goods', query: () => 'type=1&s=%5B%5D' },
  { url: 'pages/goods/goods_manage' },
  { url: 'pages/goods/goods_info', query: ({ goodsId }) => `id=${goodsId}` },
  { url: 'pages/goods/goods_log', query: ({ goodsId }) => `id=${goodsId}` },
  { url: 'pages/goods/goods_suk' },
  { url: 'pages/salary/department_list', open: [{ what: 'the department actions', tap: tapOn('.bw-tree__row') }] },
  { url: 'pages/salary/department_add', open: [{ what: 'the parent picker', tap: tapOn('[data-test="parent"]') }] },
  { url: 'pages/salary/staff_list' },
  { url: 'pages/salary/staff_add' },
  {
    url: 'pages/salary/staff_info',
    // The address names only the staff member, but the sheet actions below also need the seeded
    // sheet, as they are opened from a `[data-sheet]` element.
    query: ({ staffId }) => `id=${staffId}`,
    open: [
      { what: 'the member actions', tap: tapOn('.bw-titlebar__button[data-position="0"]') },
      { what: 'the sheet actions', tap: tapOn('[data-sheet]') },
    ],
  },
  { url: 'pages/salary/salary_add', query: ({ staffId }) => `info=${encodeURIComponent(JSON.stringify({ id: staffId, name: '小李', salary: '3000.00' }))}` },
  { url: 'pages/salary/salary_info', query: ({ sheetId }) => `id=${sheetId}` },
  { url: 'pages/index/app/target', query: () => 'type=expend', open: [{ what: 'the period list', tap: tapOn('[data-field="period"] .bw-combox__text') }] },
  { url: 'pages/index/app/shareholder', open: [{ what: 'the dividend menu', tap: tapOn('[aria-expanded]') }] },
  { url: 'pages/index/app/shareholder_add' },
  { url: 'pages/index/app/bonus_rule' },
  { url: 'pages/index/app/bonus_create' },
  { url: 'pages/index/app/bonus_list' },
  { url: 'pages/index/app/bonus_info' },
  { url: 'pages/supplier/supplier_list', query: () => 'manage=1&type=0', open: [{ what: 'the partner actions', tap: tapOn('.partner-list__row') }] },
  { url: 'pages/supplier/supplier_add', query: () => 'type=0' },
  { url: 'pages/supplier/supplier_class', query: () => 'type=0' },
  { url: 'pages/supplier/supplier_class_add', query: () => 'type=1' },
  {
    url: 'pages/supplier/supplier_debt',
    // The JSON is percent-encoded so that its quotes, commas and non-ASCII name survive inside the
    // address and can't be taken for further parameters.
    query: ({ customerId }) => `type=0&info=${encodeURIComponent(JSON.stringify({ s_id: customerId, s_name: '老王' }))}`,
  },
]

/**
 * Both phones serve all rows and each row navigates the page it uses, so the rows must run in
 * turn, never concurrently.
 */
let owner: Phone
let guest: Phone
let seeded: Seeded
beforeAll(async () => {
  const clerkId = seedSignedInUser('小王').userId
  const creator = seedCompanyOwner('无障碍检查店')
  const db = database()
  try {
    // The company was inserted directly, without the defaults. Rows that tap an entry of a list,
    // such as an account, need something there to tap.
    seedCompanyDefaults(db, creator.companyId)
    // The chat opens on a conversation: a reply and a notice with a link.
    addServiceMessage(db, creator.userId, { type: 'text', text: '您好，请问有什么可以帮您？' })
    // The link's colour is a prescribed one only against pure white (#ffffff). On another
    // background a contrast failure of this link would count.
    addServiceMessage(db, creator.userId, { type: 'notice', text: '新功能', links: [{ name: '去记账', url: 'pages/money/money_manage', style: 'color:#ff7859' }] })
    const classId = insertNode(db, 'goods_classes', creator.companyId, { name: '饮料', sort: 100, parent: null })
    const goods = { classId, code: '6901', codeDiy: 'A-1', cost: 300, price: 500, costAverage: 300, warnLow: 1, warnHigh: 100 }
    const common = { unit: '瓶', sort: 100, remark: '', images: [], skuDel: [] }
    // Amounts here are whole cents: cost 300 and price 500 are the 3 and 5 yuan that the
    // select_goods address above carries for the same goods.
    const goodsId = insertGoods(db, creator.companyId, { ...goods, ...common, name: '绿茶', kucun: 10, skus: [] })
    const sizes = [{ id: null, name: '大', cost: 100, price: 200, kucun: 3 }, { id: null, name: '小', cost: 50, price: 100, kucun: 0 }]
    insertGoods(db, creator.companyId, { ...goods, ...common, name: '奶茶', kucun: 0, skus: sizes })
    const departmentId = addDepartment(db, creator.companyId, { name: '销售部', sort: 1, pid: 0 })
    const fields = { header: '', name: '小李', phone: '', sex: '' as const, birthday: '', entry: '', departmentId, position: '店员', salary: 300000 }
    // The department must exist first, as its id goes into the staff fields. The salary of 300000
    // cents is the "3000.00" in the salary_add address.
    const staffId = addStaff(db, creator.companyId, fields)
    const base = { key: 'base', name: '基本工资', val: '3000', cents: 300000 }
    // `val` is the amount as text in yuan and `cents` the same amount times 100, so the two must
    // be changed together.
    const sheetId = addSheet(db, creator.companyId, staffId, { month: '2026-05', remark: '', detail: [base], deduct: [] })
    const partner = { phone: '', address: '', remark: '', sort: 100, discount: 9.5, classId: null, images: [] }
    // The 0 makes the partner a customer, matching `type=0` in the supplier_debt address that uses
    // this id.
    const customerId = insertPartner(db, creator.companyId, 0, { ...partner, name: '老王' })
    seeded = { clerkId, goodsId, staffId, sheetId, customerId }
  } finally {
    db.close()
  }
  // The storage holds the sign-in token and the current company, so a screen opened directly by
  // its address already knows both. The guest gets no storage and therefore stays signed out.
  owner = await openPhone({ storage: creator.storage })
  guest = await openPhone()
})
afterAll(async () => {
  await owner.context.close()
  await guest.context.close()
})

type Row = (typeof SCREENS)[number] & { opened?: Opened }

async function audit({ url, query, signedOut, opened, tab }: Row) {
  const { page } = signedOut ? guest : owner
  // A tab row starts on the home tab and reaches its own screen through the tab bar. Other rows go
  // straight to their address, with the query filled in from the seeded ids.
  await openAt(page, tab ? 'pages/index/index' : query ? `${url}?${query(seeded)}` : url)
  if (tab) await page.locator('.bw-tabbar__item', { hasText: tab }).click()
  // The route carries no query, so it is compared with the bare `url`. Without this wait the audit
  // could pass on whatever screen was showing before, or on one the app redirected to.
  await expect.poll(() => topScreen(page).getAttribute('data-route')).toBe(url)
  // The screen draws what the server answered a moment after it opens: the audit looks at it once settled.
  await page.waitForLoadState('networkidle')
  // Comes after the network has gone quiet, because the rows to tap are drawn from the server's
  // answer.
  if (opened) await opened.tap(page)
  // A dialog fades in: the audit waits for what it finds to settle.
  await expect.poll(() => auditScreen(page)).toEqual([])
}

/**
 * A screen with three `open` entries, like the chat, gives four rows: the plain one, then one for
 * each entry. Each dialog thus gets a fresh document and can't cover the next one's button.
 */
const ROWS: Array<[string, Row]> = SCREENS.flatMap((s) => [
  [s.url, s] as [string, Row],
  ...(s.open ?? []).map((o) => [`${s.url} with ${o.what}`, { ...s, opened: o }] as [string, Row]),
])

describe('every built screen passes the accessibility audit', () => {
  // `%s` takes the first element of the pair, the row's label, as the test name.
  it.each(ROWS)('%s', (_, row) => audit(row))
})

/*
 * Tests the record editor from opening to saving: ordinary income and expense, sale, purchase,
 * transfer, edit, a refused picture and a lost answer. Each test gets its own company from
 * `owner`, works the editor as a user would, and then compares what the home card and account list
 * show with what the API returns, so a figure wrong on only one side is caught. The helpers chain:
 * `openEditorFromHome` must start on the home tab, `pickAccount` needs an open editor, and
 * `saveAndWaitForHome` leads back to where the next one can start.
 */
import type { Page } from 'playwright-core'
import { afterEach, describe, expect, it } from 'vitest'
import { openAt, openPhone, seedOwnerOfNewCompany, topScreen, type Phone } from '../support.js'

let phone: Phone | null = null
afterEach(async () => {
  await phone?.context.close()
  phone = null
})

const EDITOR = 'pages/money/money_manage'
// The goods picker opens first for a new sale or purchase unless these settings say "0".
const NO_GOODS_PICKER = { sell_select: '0', purchaset_select: '0' }

/** A signed-in user with a company, which starts with the default accounts and categories. */
async function owner() {
  const user = await seedOwnerOfNewCompany()
  const { call, idOf } = user
  /** Income and expense of each account, as the account list gets them. */
  const accountFigures = async () => {
    const view = await call('/account/Account/list_view_v2')
    // The accounts arrive in groups; flattening gives one list, whatever the grouping.
    const rows = (view.list as Array<{ list: Array<{ a_name: string; income: number; expend: number }> }>).flatMap((g) => g.list)
    // Keyed by account name, for example 现金: [240, 0] for 240 in and nothing out. Two accounts of
    // one name would collapse into the later one.
    return Object.fromEntries(rows.map((a) => [a.a_name, [a.income, a.expend]]))
  }
  /** The amount the category tree shows on a node. */
  const categoryMoney = async (name: string) => {
    type Node = { class_name: string; money: number; child?: Node[] }
    // Depth-first search: each node turns into itself or into the match found among its children,
    // and `find(Boolean)` takes the first that is defined. A node without `child` is searched as
    // an empty list, which ends the recursion; an unknown name gives undefined.
    const find = (nodes: Node[]): Node | undefined => nodes.map((n) => (n.class_name === name ? n : find(n.child ?? []))).find(Boolean)
    return find((await call('/Cclass/list', { type: 'money' })).list as Node[])?.money
  }
  // Asks for all dates, because the edited record is not dated today, and for one page of 50, far
  // more than a test here books.
  const records = async () => ((await call('/money/Money/list', { date: 'all', page: 1, count: 50 })).list as Array<Record<string, unknown>>)
  return { ...user, cash: idOf('现金'), bank: idOf('银行卡'), accountFigures, categoryMoney, records }
}

/** The account list screen's figures of one account, opened from the home tab. */
async function accountRow(page: Page, name: string) {
  // Needs the home tab on top, as it starts from a tile there.
  await home(page).locator('[data-tile="account_list"]').click()
  await expect.poll(() => topScreen(page).getAttribute('data-route')).toBe('pages/money/account_list')
  const row = page.locator('[data-route="pages/money/account_list"] .account-list__row', { hasText: name })
  // The name matches by substring, so this also makes sure it fits one row only before callers
  // read or click it.
  await expect.poll(() => row.count()).toBe(1)
  return row
}

const home = (page: Page) => page.locator('[data-route="pages/index/index"]')
const editor = (page: Page) => page.locator(`[data-route="${EDITOR}"]`)

/**
 * The three texts are read one after the other, so they may straddle a refresh; callers poll until
 * the figures they need fit.
 */
async function homeFigures(page: Page) {
  const h = home(page)
  const read = (key: string) => h.locator(`[data-test="${key}"]`).innerText()
  return { income: await read('income'), expend: await read('expend'), balance: await read('balance') }
}

async function openEditorFromHome(page: Page, tile: 'ordinary' | 'sell' | 'money_purchase') {
  // The company's name on the card shows that home has loaded its data before a tile is tapped.
  await expect.poll(() => home(page).locator('[data-test="home-title"]').innerText()).toBe('一号店')
  // The ordinary entry is found by its class, the other two by their `data-tile`.
  if (tile === 'ordinary') await home(page).locator('.home__ordinary').click()
  else await home(page).locator(`[data-tile="${tile}"]`).click()
  await expect.poll(() => topScreen(page).getAttribute('data-route')).toBe(EDITOR)
  // The first account is chosen once the account list has come.
  await expect.poll(() => editor(page).locator('[data-field="account"] [data-account-value]').innerText()).toBe('现金')
}

/** Chooses an account in the bottom picker of the editor's account row `field`. */
async function pickAccount(page: Page, field: string, name: string) {
  await editor(page).locator(`[data-field="${field}"] [data-account-value]`).click()
  // `:visible` keeps to the picker that is open, as the page can hold one for each account row.
  const sheet = page.locator('[data-picker="account"]:visible')
  await sheet.locator('.van-picker-column__item', { hasText: name }).click()
  await sheet.locator('.van-picker__confirm').click()
  // The choice has arrived only when the row shows it; saving sooner could book the previous
  // account.
  await expect.poll(() => editor(page).locator(`[data-field="${field}"] [data-account-value]`).innerText()).toBe(name)
}

/**
 * For saves that should succeed. A refused save stays in the editor, and the wait for home then
 * fails the test.
 */
async function saveAndWaitForHome(page: Page) {
  await editor(page).locator('[data-action="save"]').click()
  await expect.poll(() => topScreen(page).getAttribute('data-route')).toBe('pages/index/index')
}

describe('the record editor', () => {
  it('books an ordinary income with an item line and an expense; the home card and the accounts follow', async () => {
    const o = await owner()
    phone = await openPhone({ storage: o.storage })
    const { page } = phone
    // A locator looks its element up at each use, so it can be made before the editor exists and
    // serves both openings below.
    const e = editor(page)

    await openEditorFromHome(page, 'ordinary')
    await expect.poll(() => e.locator('.bw-titlebar__title').innerText()).toBe('记账')
    // A new ordinary record starts as an expense, so income has to be chosen.
    await e.getByLabel('收入').check()
    await e.getByPlaceholder('记账名称').fill('咨询费')
    // The category from the tree in pick mode, shown by its path.
    await e.locator('[data-field="class"]').click()
    await expect.poll(() => topScreen(page).getAttribute('data-route')).toBe('pages/money_class/list')
    // Ticking the box both picks the category and closes the tree.
    await page.locator('[data-route="pages/money_class/list"] .bw-tree__row', { hasText: '服务收入' }).locator('input').click()
    await expect.poll(() => topScreen(page).getAttribute('data-route')).toBe(EDITOR)
    await expect.poll(() => e.locator('[data-field="class"]').innerText()).toContain('经营收入/服务收入')
    await e.locator('[data-action="add-item"]').click()
    const popup = e.locator('[data-block="line-popup"]')
    await expect.poll(() => popup.innerText()).toContain('添加项目')
    await popup.getByPlaceholder('项目名称').fill('咨询')
    // What is not a number is refused before it reaches a line.
    await popup.getByPlaceholder('金额').fill('一百')
    await popup.locator('[data-action="line-ok"]').click()
    await expect.poll(() => page.locator('.bw-toast').last().innerText()).toBe('只允许输入数字')
    // The popup stays open after the refusal with the name still in it, so only the amount is
    // typed again.
    await popup.getByPlaceholder('金额').fill('120')
    await popup.getByPlaceholder('数量').fill('2')
    await popup.getByRole('button', { name: '确认添加' }).click()
    // 120 × 2 = 240. The line's sum then becomes the record's total, and a rate of 100 means no
    // discount.
    await expect.poll(() => e.locator('[data-line="item"] [data-line-money]').innerText()).toBe('￥240.00')
    await expect.poll(() => e.locator('[data-field="total"]').inputValue()).toBe('240')
    await expect.poll(() => e.locator('[data-field="rate"]').inputValue()).toBe('100')

    // A double tap books once.
    await e.locator('[data-action="save"]').dblclick()
    await expect.poll(() => topScreen(page).getAttribute('data-route')).toBe('pages/index/index')
    await expect.poll(async () => (await homeFigures(page)).income).toBe('240.00')
    // A second booking would show here as two records, and on the home card as 480.00.
    expect(await o.records()).toHaveLength(1)

    await openEditorFromHome(page, 'ordinary')
    await e.getByPlaceholder('记账名称').fill('午饭')
    // An expense shows its amount only.
    expect(await e.locator('[data-field="payable"]').count()).toBe(0)
    await e.locator('[data-field="total"]').fill('35.5')
    await pickAccount(page, 'account', '银行卡')
    await saveAndWaitForHome(page)
    // 240 - 35.50 = 204.50. The home card adds up both accounts, while the check below keeps them
    // apart.
    await expect.poll(async () => homeFigures(page)).toEqual({ income: '240.00', expend: '35.50', balance: '204.50' })
    // `toMatchObject` looks only at the accounts named, so the untouched ones need no entry.
    expect(await o.accountFigures()).toMatchObject({ 现金: [240, 0], 银行卡: [0, 35.5] })
    expect(await o.categoryMoney('服务收入')).toBe(240)
    const cash = await accountRow(page, '现金')
    // The account list drops trailing zeros: 240 here, 240.00 on the home card.
    await expect.poll(() => cash.locator('[data-test="income"]').innerText()).toBe('240')
    await expect.poll(() => cash.locator('[data-test="balance"]').innerText()).toBe('240')
  })

  it('stops at the save checks with their texts and books nothing', async () => {
    const o = await owner()
    phone = await openPhone({ storage: o.storage })
    const { page } = phone
    const e = editor(page)
    await openEditorFromHome(page, 'ordinary')
    await e.locator('[data-action="save"]').click()
    await expect.poll(() => page.locator('.bw-toast').last().innerText()).toBe('名称不能为空')
    // The refusal also moves the focus to the field at fault, recognised by its `data-field`.
    expect(await page.evaluate(() => (document.activeElement as HTMLElement | null)?.dataset.field)).toBe('name')
    await e.getByPlaceholder('记账名称').fill('多付')
    // The date comes from a bottom picker and reads "YYYY-MM-DD".
    const today = await e.locator('[data-field="date"]').innerText()
    expect(today).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    await e.locator('[data-field="date"]').click()
    const dates = page.locator('[data-picker="date"]:visible')
    // Taken from the date on screen, so the test holds in any year.
    const lastYear = String(Number(today.slice(0, 4)) - 1)
    await dates.locator('.van-picker-column').first().locator('.van-picker-column__item', { hasText: lastYear }).click()
    await dates.locator('.van-picker__confirm').click()
    // Only the year column was moved, but month and day are left open: 29 February, for one, has
    // no counterpart a year earlier.
    await expect.poll(() => e.locator('[data-field="date"]').innerText()).toMatch(new RegExp(`^${lastYear}-\\d{2}-\\d{2}$`))
    // The paid and debt fields used next belong to an income; an expense shows just its amount.
    await e.getByLabel('收入').check()
    await e.locator('[data-field="total"]').fill('10')
    await e.locator('[data-field="paid"]').fill('4')
    // 10 due less 4 paid leaves 6 owed, and a debt needs somebody who owes it.
    await expect.poll(() => e.locator('[data-field="debt"]').innerText()).toBe('6')
    await e.locator('[data-action="save"]').click()
    await expect.poll(() => page.locator('.bw-modal').innerText()).toContain('记账涉及欠款，请添加供应商/客户')
    // Closing the dialog leaves the entries in place, so the next case changes only the paid
    // amount.
    await page.locator('.bw-modal .van-dialog__confirm').click()
    // Paying more than is due is refused by the server, with its message.
    await e.locator('[data-field="paid"]').fill('12')
    await e.locator('[data-action="save"]').click()
    await expect.poll(() => page.locator('.bw-toast').last().innerText()).toBe('实付金额不能大于折后金额')
    expect(await topScreen(page).getAttribute('data-route')).toBe(EDITOR)
    // None of the three refused saves may have left a record behind.
    expect(await o.records()).toHaveLength(0)
  })

  it('books a sale with a discount and a purchase', async () => {
    const o = await owner()
    // The settings are laid over the user's own storage; with the goods picker in front,
    // `openEditorFromHome` would not find the editor on top.
    phone = await openPhone({ storage: { ...o.storage, ...NO_GOODS_PICKER } })
    const { page } = phone
    const e = editor(page)

    await openEditorFromHome(page, 'sell')
    await expect.poll(() => e.locator('.bw-titlebar__title').innerText()).toBe('销售记账')
    // The name comes filled in, which is why the sale is saved without typing one.
    await expect.poll(() => e.getByPlaceholder('记账名称').inputValue()).toBe('销售记账')
    await e.locator('[data-field="total"]').fill('200')
    await e.locator('[data-field="rate"]').fill('90')
    // The rate is a percentage: 200 × 90 / 100 = 180. The paid amount follows the amount due, so
    // no debt arises.
    await expect.poll(() => e.locator('[data-field="payable"]').inputValue()).toBe('180')
    await expect.poll(() => e.locator('[data-field="paid"]').inputValue()).toBe('180')
    await saveAndWaitForHome(page)
    await expect.poll(async () => (await homeFigures(page)).income).toBe('180.00')
    await expect.poll(() => home(page).locator('[data-test="turnover"]').innerText()).toBe('180.00')
    // The sale is the only record so far, so index 0 is certain to be it; at the end of the test
    // it would not be.
    const sale = (await o.call('/money/Money/info', { id: (await o.records())[0]!.m_id })).info
    // The stored amount is the one after the discount: 200 - 20 = 180.
    expect(sale).toMatchObject({ m_system: 1, m_money: 180, m_payable: 180, m_discount: 20 })

    await openEditorFromHome(page, 'money_purchase')
    await expect.poll(() => e.locator('.bw-titlebar__title').innerText()).toBe('采购记账')
    await expect.poll(() => e.innerText()).toContain('供应商')
    await e.locator('[data-field="total"]').fill('80')
    // Paid from the other account so that each account's figures show one record: 180 in on 现金, 80
    // out on 银行卡.
    await pickAccount(page, 'account', '银行卡')
    await saveAndWaitForHome(page)
    await expect.poll(async () => homeFigures(page)).toEqual({ income: '180.00', expend: '80.00', balance: '100.00' })
    expect(await o.accountFigures()).toMatchObject({ 现金: [180, 0], 银行卡: [0, 80] })
  })

  it('moves money between two accounts with a fee', async () => {
    const o = await owner()
    phone = await openPhone({ storage: o.storage })
    const { page } = phone
    const e = editor(page)
    // This test reaches the editor through the account list, so it has to wait for home itself.
    await expect.poll(() => home(page).locator('[data-test="home-title"]').innerText()).toBe('一号店')
    // "内部转账" of an account in the account list.
    await (await accountRow(page, '现金')).click()
    await page.locator('.bw-sheet').getByText('内部转账', { exact: true }).click()
    await expect.poll(() => topScreen(page).getAttribute('data-route')).toBe(EDITOR)
    await expect.poll(() => e.locator('.bw-titlebar__title').innerText()).toBe('内部转账')
    // A transfer has a paying and a receiving row in place of the single account row, and no name
    // field.
    await expect.poll(() => e.locator('[data-field="account"]').count()).toBe(0)
    expect(await e.getByPlaceholder('记账名称').count()).toBe(0)
    await expect.poll(() => e.locator('[data-field="from-account"] [data-account-value]').innerText()).toBe('现金')

    // Placeholders match by substring unless `exact` is set, so a longer one containing 金额 could
    // match as well.
    await e.getByPlaceholder('金额', { exact: true }).fill('100')
    await e.getByPlaceholder('手续费').fill('2')
    // The fee comes out of the amount sent: 100 - 2 = 98.
    await expect.poll(() => e.locator('[data-field="received"]').innerText()).toBe('98')
    await e.locator('[data-action="save"]').click()
    await expect.poll(() => page.locator('.bw-modal').innerText()).toContain('请选择转入账户')
    await page.locator('.bw-modal .van-dialog__confirm').click()
    // The receiving list leaves out the paying account; paying from the receiving one is still refused.
    await e.locator('[data-field="to-account"] [data-account-value]').click()
    const sheet = page.locator('[data-picker="account"]:visible')
    // The company starts with four accounts; without the paying 现金 three remain, in this order.
    await expect.poll(() => sheet.locator('.van-picker-column__item').allInnerTexts()).toEqual(['微信', '支付宝', '银行卡'])
    await sheet.locator('.van-picker__cancel').click()
    await pickAccount(page, 'to-account', '银行卡')
    // Only the receiving list is filtered, so the clash is made by setting the receiving account
    // first and then moving the paying one onto it.
    await pickAccount(page, 'from-account', '银行卡')
    await e.locator('[data-action="save"]').click()
    await expect.poll(() => page.locator('.bw-modal').innerText()).toContain('转入转出账户不能为同一个')
    await page.locator('.bw-modal .van-dialog__confirm').click()
    await pickAccount(page, 'from-account', '现金')
    await saveAndWaitForHome(page)

    // For the company as a whole only the fee is spent; the other 98 merely changed accounts.
    await expect.poll(async () => (await homeFigures(page)).expend).toBe('2.00')
    // `toEqual` names all four accounts, so a transfer booked on a wrong one fails too. The 100
    // out of 现金 already includes the fee.
    expect(await o.accountFigures()).toEqual({ 现金: [0, 100], 微信: [0, 0], 支付宝: [0, 0], 银行卡: [98, 0] })
    const bank = await accountRow(page, '银行卡')
    // The list may show its stored copy first, then the server's answer.
    await expect.poll(() => bank.locator('[data-test="income"]').innerText()).toBe('98')
    const cash = page.locator('[data-route="pages/money/account_list"] .account-list__row', { hasText: '现金' })
    await expect.poll(() => cash.locator('[data-test="expend"]').innerText()).toBe('100')
    // One transfer is stored as two records, the receiving side listed first.
    expect((await o.records()).map((r) => [r.m_money, r.m_type])).toEqual([[98, 0], [100, 1]])
  })

  it('edits an ordinary record\'s name and keeps its lines', async () => {
    const o = await owner()
    // Booked through the API so that the test starts with a finished record. The lines add up to
    // the total, 100 × 2 + 50 × 2 = 300, and the fixed date lets the end of the test see that
    // editing does not move it to today.
    const added = await o.call('/money/Money/add', {
      type: 'ordinary', ordinary_type: 0, name: '装修', date: '2026-03-04', account_id: o.cash, class_id: 0, supplier_id: 0,
      m_money: 300, payable: 300, m_actual: 300, debt: 0, discount_rate: 100, remark: '', image: [],
      item: [
        { i_name: '油漆', i_gid: 0, i_type: 'item', i_price: 100, i_count: 2, i_money: 200, i_sku_id: 0, i_sku_name: '' },
        { i_name: '人工', i_gid: 0, i_type: 'item', i_price: 50, i_count: 2, i_money: 100, i_sku_id: 0, i_sku_name: '' },
      ],
    })
    expect(added.success).toBe('1')
    const info = (await o.call('/money/Money/info', { id: added.id })).info
    phone = await openPhone({ storage: o.storage })
    const { page } = phone
    const e = editor(page)
    await expect.poll(() => home(page).locator('[data-test="home-title"]').innerText()).toBe('一号店')
    // The record travels inside the address as JSON. Encoding it keeps characters such as `&` or
    // `#` in a value from cutting the query short.
    await openAt(page, `${EDITOR}?edit=1&id=${String(added.id)}&info=${encodeURIComponent(JSON.stringify(info))}`)
    await expect.poll(() => e.locator('.bw-titlebar__title').innerText()).toBe('记账修改')
    // An existing record offers no choice between income and expense.
    expect(await e.getByLabel('收入').count()).toBe(0)
    await expect.poll(() => e.getByPlaceholder('记账名称').inputValue()).toBe('装修')
    // Waits for the lines to be loaded into the form; the save below has to send them back for
    // them to be kept.
    await expect.poll(() => e.locator('[data-line="item"] [data-line-name]').allInnerTexts()).toEqual(['油漆', '人工'])
    await expect.poll(() => e.locator('[data-field="total"]').inputValue()).toBe('300')
    await expect.poll(() => e.locator('[data-field="account"] [data-account-value]').innerText()).toBe('现金')

    await e.getByPlaceholder('记账名称').fill('装修（一楼）')
    await e.getByRole('button', { name: '确认修改' }).click()
    await expect.poll(() => topScreen(page).getAttribute('data-route')).toBe('pages/index/index')
    const after = (await o.call('/money/Money/info', { id: added.id })).info as Record<string, unknown>
    expect(after).toMatchObject({ m_name: '装修（一楼）', m_system: 8, m_type: 0, m_money: 300, m_date: '2026-03-04' })
    // Comparing name and count in order catches lines that were lost, doubled or rearranged by the
    // edit.
    expect((after.item as Array<{ i_name: string; i_count: number }>).map((l) => [l.i_name, l.i_count])).toEqual([['油漆', 2], ['人工', 2]])
  })
})

describe('the record editor when a picture is refused', () => {
  it('keeps the upload\'s message on screen, closes the busy indicator and books nothing', async () => {
    const o = await owner()
    phone = await openPhone({ storage: o.storage })
    const { page } = phone
    const e = editor(page)
    await openEditorFromHome(page, 'ordinary')
    await e.getByPlaceholder('记账名称').fill('带票据')
    await e.locator('[data-field="total"]').fill('8')
    // Text dressed as a picture: the server refuses what is no picture.
    await e.locator('input[type="file"]').setInputFiles([{ name: 'bill.png', mimeType: 'image/png', buffer: Buffer.from('not a picture') }])
    await e.locator('[data-action="save"]').click()
    // Shown, and not on its way out with the busy indicator.
    await expect.poll(() => page.locator('.bw-toast:visible:not(.van-fade-leave-active)').innerText()).toBe('只能上传图片或音频文件')
    // The message and the busy indicator must not exclude each other: closing one may not take the
    // other with it.
    expect(await page.locator('.bw-loading:visible').count()).toBe(0)
    expect(await topScreen(page).getAttribute('data-route')).toBe(EDITOR)
    // The rest of the form is valid, so a record here would mean that it was booked without its
    // picture.
    expect(await o.records()).toHaveLength(0)
  })
})

describe('the record editor when an answer is lost', () => {
  it('books once when the save is tapped again after the server booked but its answer never came', async () => {
    const o = await owner()
    phone = await openPhone({ storage: o.storage })
    const { page } = phone
    const e = editor(page)
    // Makes just the first save lose its answer; later ones pass through untouched.
    let lose = true
    await page.route('**/money/Money/add', async (route) => {
      if (!lose) return route.continue()
      lose = false
      // Sends the request on and waits for the reply, so the record is booked before the
      // connection is cut. Aborting first would test a save that never arrived.
      await route.fetch()
      await route.abort('connectionreset')
    })
    await openEditorFromHome(page, 'ordinary')
    await e.getByPlaceholder('记账名称').fill('午饭')
    await e.locator('[data-field="total"]').fill('20')
    await e.locator('[data-action="save"]').click()
    await expect.poll(() => page.locator('.bw-toast:visible').innerText()).toBe('网络连接失败，请检查网络后重试')
    // The user has been told of a network failure, yet the server already holds the record.
    expect(await o.records()).toHaveLength(1)
    // The second tap reaches the server and must be answered as a success, or the editor would not
    // return home.
    await saveAndWaitForHome(page)
    // A record booked twice would read 40.00 here and count as two below.
    await expect.poll(async () => (await homeFigures(page)).expend).toBe('20.00')
    expect(await o.records()).toHaveLength(1)
  })
})

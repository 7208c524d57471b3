/*
 * Walks the data tab through a browser and compares its figures with four bookings that books()
 * seeds over the API. The month strings come from the clock when the module loads, and both the
 * seeding and the expectations use them, so no month is fixed in the code. The single test keeps
 * one page from start to end: a step starts from the screen and month the step before left behind,
 * so steps can't be reordered freely. Locators are resolved anew on use, which lets the same ones
 * serve after the month changes.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { onTop, openPhone, seedOwnerOfNewCompany, type Phone } from '../support.js'

let phone: Phone | null = null
// Optional chaining covers a test that fails before its phone opens; the reset keeps a later run
// from closing an old context twice.
afterEach(async () => {
  await phone?.context.close()
  phone = null
})

const TAB = 'pages/index/dataview'
const LIST = 'pages/money/money_list'
const pad = (n: number) => String(n).padStart(2, '0')
const now = new Date()
const thisMonth = `${now.getFullYear()}-${pad(now.getMonth() + 1)}`
/**
 * Month -1 in January rolls over to December of the year before. Starting from day 1 avoids
 * overflow: a 31st carried into a shorter month would land back in the later one.
 */
const last = new Date(now.getFullYear(), now.getMonth() - 1, 1)
const lastMonth = `${last.getFullYear()}-${pad(last.getMonth() + 1)}`
const title = (m: string) => `${m.slice(0, 4)}年${m.slice(5)}月`

/** This month: 120 for a meal and 200.50 of sales on the 2nd, 30 uncategorised on the 5th; 50 last month. */
async function books() {
  const o = await seedOwnerOfNewCompany('数据店')
  type Node = { class_id: number; class_name: string; child?: Node[] }
  const tree = (await o.call('/Cclass/list', { type: 'money' })).list as Node[]
  // Depth-first search: a node that doesn't match is replaced by the result from its children, and
  // find(Boolean) takes the first hit. An unknown name gives undefined, on which the class_id read
  // below fails with a TypeError.
  const find = (nodes: Node[], name: string): Node | undefined => nodes.map((n) => (n.class_name === name ? n : find(n.child ?? [], name))).find(Boolean)
  // Direction 0 is income and 1 expense. An empty cls books class_id 0, which the tab later shows
  // as 未分类.
  const add = async (name: string, date: string, direction: 0 | 1, money: number, cls = '') => {
    const reply = await o.call('/money/Money/add', {
      type: 'ordinary', ordinary_type: direction, name, date, account_id: o.idOf('现金'), class_id: cls ? find(tree, cls)!.class_id : 0,
      m_money: money, payable: money, m_actual: money, examine: 0,
    })
    expect(reply.success).toBe('1')
    return reply.id as number
  }
  await add('午饭', `${thisMonth}-02`, 1, 120, '餐饮')
  const big = await add('大单', `${thisMonth}-02`, 0, 200.5, '销售收入')
  await add('小单', `${thisMonth}-05`, 0, 30)
  await add('上月收入', `${lastMonth}-15`, 0, 50)
  return { ...o, big, add }
}

describe('the data tab in the browser', () => {
  it('shows the month, steps months, opens a day, the month and a top income, and follows a booking made elsewhere', async () => {
    const o = await books()
    phone = await openPhone({ storage: o.storage })
    const { page } = phone
    await page.locator('.bw-tabbar__item', { hasText: '数据' }).click()
    const tab = await onTop(page, TAB)
    const money = tab.locator('[data-test="month-money"]')
    const mark = (day: string) => tab.locator(`[data-date="${day}"] .month-calendar__mark`)
    const labels = () => tab.locator('[data-test="pie"]').getAttribute('data-labels')

    expect(await tab.locator('[data-test="title"]').innerText()).toBe(title(thisMonth))
    // Income of 200.50 + 30 less the 120 expense; last month's 50 stays out.
    await expect.poll(() => money.innerText()).toBe('110.5')
    // The 2nd nets 200.50 - 120 = 80.5, and the mark shows a whole number.
    expect(await mark(`${thisMonth}-02`).innerText()).toBe('81')
    expect(await mark(`${thisMonth}-05`).innerText()).toBe('30')
    expect(await tab.locator('.month-calendar__mark').count()).toBe(2)
    expect(await labels()).toBe('餐饮 120')
    await expect.poll(() => tab.locator('[data-test="pie"] canvas').count()).toBeGreaterThan(0)
    await tab.getByRole('button', { name: '收入', exact: true }).click()
    await expect.poll(labels).toBe('销售收入 200.50|未分类 30')
    expect(await tab.locator('[data-test="income-row"]').allInnerTexts()).toEqual([
      expect.stringContaining('大单'),
      expect.stringContaining('小单'),
    ])
    expect(await tab.locator('[data-test="income-row"] img').first().getAttribute('src')).toBe('/static/ranking1.png')
    expect(await tab.locator('[data-test="bars"]').evaluate((el) => el.style.height)).toBe('780px')

    // A month back and forward again.
    await tab.locator('[data-test="pre"]').click()
    await expect.poll(() => tab.locator('[data-test="title"]').innerText()).toBe(title(lastMonth))
    await expect.poll(() => money.innerText()).toBe('50')
    await expect.poll(labels).toBe('未分类 50')
    await tab.locator('[data-test="next"]').click()
    await expect.poll(() => money.innerText()).toBe('110.5')

    // A day's records.
    await tab.locator(`[data-date="${thisMonth}-02"]`).click()
    let list = await onTop(page, LIST)
    await expect.poll(() => list.locator('.bw-titlebar__title').innerText()).toBe(`${thisMonth}-02流水`)
    // arrayContaining ignores order but would accept extra rows, so the count below limits the day
    // to two.
    await expect.poll(() => list.locator('.money-list__row .money-list__name').allInnerTexts()).toEqual(expect.arrayContaining(['午饭', '大单']))
    expect(await list.locator('.money-list__row').count()).toBe(2)
    await page.goBack()

    // The month's records.
    await onTop(page, TAB)
    await tab.locator('[data-test="balance"]').click()
    list = await onTop(page, LIST)
    await expect.poll(() => list.locator('.bw-titlebar__title').innerText()).toBe(`${title(thisMonth)}流水`)
    await expect.poll(() => list.locator('.money-list__row').count()).toBe(3)
    await page.goBack()

    // The largest income's detail.
    await onTop(page, TAB)
    await tab.locator('[data-test="income-row"]').first().click()
    await onTop(page, 'pages/money/money_info')
    expect(page.url()).toContain(`id=${o.big}`)
    await page.goBack()
    await onTop(page, TAB)

    // Booked while the home tab is shown: its poll hears of it, and the data tab reloads when shown again.
    await page.locator('.bw-tabbar__item', { hasText: '首页' }).click()
    await onTop(page, 'pages/index/index')
    // The record editor's save emits the change app-wide and returns to the home tab.
    const home = page.locator('[data-route="pages/index/index"]')
    await home.locator('.home__ordinary').click()
    const editor = await onTop(page, 'pages/money/money_manage')
    await expect.poll(() => editor.locator('[data-field="account"] [data-account-value]').innerText()).toBe('现金')
    await editor.getByPlaceholder('记账名称').fill('晚饭')
    await editor.locator('[data-field="total"]').fill('10.5')
    await editor.locator('[data-action="save"]').click()
    await onTop(page, 'pages/index/index')
    await expect.poll(() => home.locator('[data-test="expend"]').innerText()).toBe('130.50')
    // Unchanged while another tab is in front; the reload comes on the next showing, where 230.50
    // - 130.50 gives 100.
    expect(await money.innerText()).toBe('110.5')
    await page.locator('.bw-tabbar__item', { hasText: '数据' }).click()
    await onTop(page, TAB)
    await expect.poll(() => money.innerText()).toBe('100')
    await tab.getByRole('button', { name: '支出', exact: true }).click()
    // No category was picked in the editor, so the 10.50 becomes a slice of its own.
    await expect.poll(labels).toBe('餐饮 120|未分类 10.50')
  })
})

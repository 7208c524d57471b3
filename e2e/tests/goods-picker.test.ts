/*
 * Checks the way from the goods picker to the money editor and what a saved record does to stock.
 * Goods are seeded through the API, chosen in the picker, carried to the editor and saved there,
 * after which stock, stock log and prices are read back through the API. The sale test then
 * reopens its record in edit mode, and the purchase test also changes a cost. Further tests cover
 * loading a long goods list and skipping the picker by a stored setting. Saving ends on the home
 * page, and the helper waits for that before the next address is opened.
 */
import type { Page } from 'playwright-core'
import { afterEach, describe, expect, it } from 'vitest'
import { onTop, openAt, openPhone, seedOwnerOfNewCompany, type Phone } from '../support.js'

let phone: Phone | null = null
// Closing the context also drops the browser storage, so a setting such as sell_select can't reach
// the next test.
afterEach(async () => {
  await phone?.context.close()
  phone = null
})

const PICKER = 'pages/money/select_goods'
const EDITOR = 'pages/money/money_manage'

/** A company with a plain goods and one with two variants; the stock and log readers. */
async function shop() {
  const o = await seedOwnerOfNewCompany()
  const add = async (body: Record<string, unknown>) => (await o.call('/goods/Goods/add', body)).id as number
  const tea = await add({ name: '绿茶', cost: 3, price: 5, kucun: 10 })
  const shirt = await add({ name: 'T恤', sku: [{ name: 'S', jprice: 8, price: 20, kucun: 6 }, { name: 'M', jprice: 8, price: 20, kucun: 6 }] })
  const info = async (id: number) => (await o.call('/goods/Goods/info', { id })).info as { kucun: number; cost: number; price: number; sku: Array<{ id: number; name: string; kucun: number; jprice: number }> }
  // Turns a log row into variant name, change and stock afterwards. A sale of three S out of six
  // reads ["S", -3, 3].
  const log = async (id: number) => ((await o.call('/goods/Goods/stock_log', { id, page: 1 })).list as Array<{ sl_count: number; sl_kucun: number; g_sku_name: string }>).map((r) => [r.g_sku_name, r.sl_count, r.sl_kucun])
  return { ...o, tea, shirt, info, log }
}

/**
 * Limited to the goods column, because the basket marks its rows with the same data-goods
 * attribute and a wider search could match both.
 */
const row = (picker: ReturnType<Page['locator']>, name: string) => picker.locator(`[data-block="goods-column"] [data-goods="${name}"]`)

async function startFromHome(page: Page, tile: 'sell' | 'money_purchase') {
  // Waits for the company's name on the home page, so the tile is not clicked before the company's
  // data is there.
  await expect.poll(() => page.locator('[data-route="pages/index/index"] [data-test="home-title"]').innerText()).toBe('一号店')
  await page.locator(`[data-route="pages/index/index"] [data-tile="${tile}"]`).click()
  return onTop(page, PICKER)
}

async function save(page: Page) {
  const editor = await onTop(page, EDITOR)
  // The caller must already have the editor on top; there is no wait for its lines or total here.
  await editor.locator('[data-action="save"]').click()
  await onTop(page, 'pages/index/index')
  // The way back ends with a history step; a new document opened before it lands would be stepped back too.
  await page.waitForFunction(() => location.hash === '#/pages/index/index')
}

describe('the goods picker in the browser', () => {
  it('loads 65 goods from page 0 to page 3 and lists each once', async () => {
    const o = await seedOwnerOfNewCompany()
    for (let i = 1; i <= 65; i++) await o.call('/goods/Goods/add', { name: `货${String(i).padStart(2, '0')}`, sort: i })
    phone = await openPhone({ storage: o.storage })
    const { page } = phone
    const pages: unknown[] = []
    // Listening starts before the picker opens, as page 0 is requested right away.
    page.on('request', (r) => {
      if (r.url().endsWith('/goods/Goods/list')) pages.push((r.postDataJSON() as { page: unknown }).page)
    })
    // The s parameter is an encoded empty JSON array, so the picker starts with nothing chosen.
    await openAt(page, `${PICKER}?type=0&s=%5B%5D`)
    const picker = await onTop(page, PICKER)
    await expect.poll(() => picker.locator('[data-block="goods-column"] .product-item').count()).toBe(65)
    // This list counts from page 0. Comparing the exact sequence catches a skipped or repeated
    // page, which the number of rows might not show.
    expect(pages).toEqual([0, 1, 2, 3])
  })

  it('books a sale of a goods and a variant, then edits its name and a count; stock and log follow', async () => {
    const o = await shop()
    phone = await openPhone({ storage: o.storage })
    const { page } = phone
    const picker = await startFromHome(page, 'sell')
    await row(picker, '绿茶').locator('[data-action="plus"]').click()
    // The first plus puts the tea in the basket with a count of 1; the number box then raises it
    // to 2.
    await row(picker, '绿茶').locator('.bw-number-box__plus').click()
    await row(picker, 'T恤').locator('[data-sku="S"] [data-action="plus"]').click()
    await expect.poll(() => row(picker, 'T恤').locator('[data-sku="S"] [aria-label="已选"]').count()).toBe(1)
    // Counts chosen entries, not pieces: 2 teas and 1 shirt are three pieces but two entries.
    await expect.poll(() => picker.locator('[data-field="chosen"]').innerText()).toBe('2')
    await picker.locator('[data-action="basket"]').click()
    const basket = picker.locator('[data-block="basket"]')
    await basket.locator('[data-goods="T恤"] [data-sku="S"] .bw-number-box__plus').click()
    // The second click brings the S from 1 to 3.
    await basket.locator('[data-goods="T恤"] [data-sku="S"] .bw-number-box__plus').click()
    // 2 × 5 for the tea and 3 × 20 for the shirts.
    await expect.poll(() => picker.locator('[data-field="basket-money"]').innerText()).toBe('￥70.00')
    await picker.locator('[data-action="select-ok"]').click()
    const editor = await onTop(page, EDITOR)
    await expect.poll(() => editor.locator('[data-field="total"]').inputValue()).toBe('70')
    expect(await editor.locator('.money-manage__line').allInnerTexts()).toHaveLength(2)
    await save(page)
    expect((await o.info(o.tea)).kucun).toBe(8)
    // Stock is kept per variant: S drops from 6 to 3 and M is untouched.
    expect((await o.info(o.shirt)).sku.map((s) => s.kucun)).toEqual([3, 6])
    // The newest entry comes first in the log.
    expect((await o.log(o.shirt))[0]).toEqual(['S', -3, 3])

    await openAt(page, 'pages/goods/goods_list')
    const list = await onTop(page, 'pages/goods/goods_list')
    await expect.poll(() => list.locator('.goods-card', { hasText: '绿茶' }).locator('.goods-card__stock').innerText()).toBe('库存：8')

    // Edit mode (by address): the name alone keeps lines and stock; a count moves stock by the difference.
    const records = (await o.call('/money/Money/list', { date: 'all', page: 1, count: 10 })).list as Array<{ m_id: number }>
    // Fetches the record anew on each call, so the second edit starts from the renamed one. The
    // wait for both lines matters because saving before they are loaded could book a record
    // without them.
    const edit = async () => {
      const info = (await o.call('/money/Money/info', { id: records[0]!.m_id })).info
      await openAt(page, `${EDITOR}?edit=1&info=${encodeURIComponent(JSON.stringify(info))}`)
      const e = await onTop(page, EDITOR)
      await expect.poll(() => e.locator('.money-manage__line').count()).toBe(2)
      return e
    }
    let e = await edit()
    await e.getByPlaceholder('记账名称').fill('改名的销售')
    await save(page)
    await expect.poll(async () => ((await o.call('/money/Money/info', { id: records[0]!.m_id })).info as { m_name: string }).m_name).toBe('改名的销售')
    // Unchanged from after the sale: saving again must not take the same goods from stock a second
    // time.
    expect((await o.info(o.tea)).kucun).toBe(8)
    expect((await o.info(o.shirt)).sku.map((s) => s.kucun)).toEqual([3, 6])

    e = await edit()
    await e.locator('.money-manage__line', { hasText: '绿茶' }).locator('.bw-number-box__plus').click()
    // One more tea at 5 on top of 70.
    await expect.poll(() => e.locator('[data-field="total"]').inputValue()).toBe('75')
    await save(page)
    // The count went from 2 to 3, so stock falls by one, from 8 to 7. Deducting the whole new
    // count again would leave 5.
    await expect.poll(async () => (await o.info(o.tea)).kucun).toBe(7)
    expect((await o.info(o.shirt)).sku.map((s) => s.kucun)).toEqual([3, 6])
  })

  it('books a purchase with a ticked price sync: stock rises and the purchase price changes', async () => {
    const o = await shop()
    phone = await openPhone({ storage: o.storage })
    const { page } = phone
    const picker = await startFromHome(page, 'money_purchase')
    // A purchase shows the cost of 3, not the selling price of 5.
    await expect.poll(() => row(picker, '绿茶').innerText()).toContain('进价：3')
    await row(picker, '绿茶').locator('[data-action="plus"]').click()
    await picker.locator('[data-action="select-ok"]').click()
    const editor = await onTop(page, EDITOR)
    await editor.locator('.money-manage__line-text').click()
    const popup = editor.locator('[data-block="line-popup"]')
    // Ticked before the line is confirmed, so the new price is also written to the goods and not
    // just to this record.
    await popup.locator('input[type="checkbox"]').check()
    await popup.locator('[data-field="line-price"]').fill('2.5')
    await popup.locator('[data-field="line-count"]').fill('4')
    await popup.locator('[data-action="line-ok"]').click()
    // 4 pieces at 2.5 each.
    await expect.poll(() => editor.locator('[data-field="total"]').inputValue()).toBe('10')
    // Checked before the save on purpose: confirming the line already changes the cost, while the
    // stock moves with the booking.
    await expect.poll(async () => (await o.info(o.tea)).cost).toBe(2.5)
    await save(page)
    // 10 in stock plus the 4 bought.
    expect((await o.info(o.tea)).kucun).toBe(14)
  })

  it('opens no picker for a new sale when sell_select is "0"', async () => {
    const o = await shop()
    // Placed after the spread, so it overrides a sell_select the seeded storage may hold.
    phone = await openPhone({ storage: { ...o.storage, sell_select: '0' } })
    const { page } = phone
    await expect.poll(() => page.locator('[data-route="pages/index/index"] [data-test="home-title"]').innerText()).toBe('一号店')
    await page.locator('[data-route="pages/index/index"] [data-tile="sell"]').click()
    await onTop(page, EDITOR)
    // An absence can't be polled for, as a count of 0 would pass at once. The pause gives a picker
    // that opens late the time to appear.
    await page.waitForTimeout(300)
    expect(await page.locator(`[data-route="${PICKER}"]`).count()).toBe(0)
  })
})

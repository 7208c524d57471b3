/*
 * Plays a cashier's session at the desk in a wide browser window: goods enter by scanner, tile,
 * variant and no-code dialog, keys change the order, and a member pays from the balance. The
 * seeded shop supplies known stock and money, so the results can be checked on screen, through the
 * API and on the phone's own lists. An init script replaces window.print with a recorder, which
 * lets the tests read the printed text and what was visible at that moment. A second test makes
 * sure that a scan after a closed dialog adds goods and triggers no button.
 */
import type { Page } from 'playwright-core'
import { afterEach, describe, expect, it } from 'vitest'
import { database, onTop, openAt, openPhone, seedOwnerOfNewCompany, type Phone } from '../support.js'

let phone: Phone | null = null
// The phone is assigned inside openDesk, so this hook closes whatever the test opened, even if it
// failed halfway.
afterEach(async () => {
  await phone?.context.close()
  phone = null
})

const DESK = 'pages/web/pos/cashDesk'
/**
 * The Swedish locale writes dates as YYYY-MM-DD and in local time, which is the form the booking
 * takes.
 */
const TODAY = new Date().toLocaleDateString('sv-SE')

/** What the stubbed print dialog was handed: the printed copy's text and what shows in the current media. */
interface Printed {
  text: string
  /**
   * The computed display value of the print copy, or "missing" when the page has no such element,
   * which keeps "hidden" and "not there" apart.
   */
  copyShown: string
  appShown: string
}

/** 58 plain goods, a tea with a barcode and a shirt in two sizes; a customer with 100 on her balance. */
async function shop() {
  const o = await seedOwnerOfNewCompany('收银店', '店主')
  // A refused goods throws with the server's message, so a bad seed is not mistaken for a fault of
  // the desk.
  const add = async (body: Record<string, unknown>) => {
    const reply = await o.call('/goods/Goods/add', body)
    if (reply.success !== '1') throw new Error(String(reply.msg))
    return reply.id as number
  }
  // Sort values run from 101 to 158, while tea and shirt get 1 and 2. Together they make the 60
  // tiles the desk must load.
  for (let i = 1; i <= 58; i++) await add({ name: `货${String(i).padStart(2, '0')}`, price: 1, sort: 100 + i })
  const tea = await add({ name: '绿茶', code: '6901234567890', unit: '瓶', cost: 3, price: 5, kucun: 10, sort: 1 })
  const shirt = await add({ name: 'T恤', sort: 2, sku: [{ name: 'S', jprice: 8, price: 20, kucun: 6 }, { name: 'M', jprice: 8, price: 20, kucun: 6 }] })
  const customer = (await o.call('/supplier/Supplier/add', { name: '老王', type: '0', phone: '13800000000', address: '', remark: '', sort: 100, discount: 10, images: [], class_id: 0 })).id as number
  // Puts 100 on the customer's balance. The sale later takes 36 from it, leaving the 64 checked in
  // the customer list.
  const recharge = await o.call('/money/Money/add', { type: '7', name: '充值', date: TODAY, account_id: o.idOf('现金'), supplier_id: customer, m_actual: 100 })
  expect(recharge.success).toBe('1')
  const info = async (id: number) => (await o.call('/goods/Goods/info', { id })).info as { kucun: number; sku: Array<{ name: string; kucun: number }> }
  const db = database()
  // Read from the database because the cashier label on the desk shows this number next to the
  // nick.
  const userNo = (db.prepare('SELECT user_no FROM users WHERE id = ?').get(o.userId) as { user_no: number }).user_no
  db.close()
  return { ...o, tea, shirt, customer, info, userNo }
}

/**
 * Asks for just three fields of the shop, so a test with a smaller seed can open the desk too.
 */
async function openDesk(o: Pick<Awaited<ReturnType<typeof shop>>, 'storage' | 'c_id' | 'userNo'>) {
  phone = await openPhone({
    wide: true,
    storage: { ...o.storage, c_id: o.c_id, u_info: { nick: '店主', user: o.userNo, header: '', phone: '', u_apple_id: '' } },
    before: async (context) => {
      // An init script runs in every new document before the page's own scripts. The stub is
      // therefore in place before anything can print, and the record starts empty again after a
      // full page load.
      await context.addInitScript(() => {
        const w = window as unknown as { __printed: Printed[] }
        w.__printed = []
        // Takes its snapshot during the call, when the copy and the media styles are as the print
        // dialog would find them. Reading them afterwards could miss a copy that has since been
        // removed.
        window.print = () => {
          const copy = document.querySelector('[data-print-host]') as HTMLElement | null
          w.__printed.push({
            text: copy?.textContent ?? '',
            copyShown: copy ? getComputedStyle(copy).display : 'missing',
            appShown: getComputedStyle(document.getElementById('app')!).display,
          })
        }
      })
    },
  })
  return phone.page
}

const printed = (page: Page) => page.evaluate(() => (window as unknown as { __printed: Printed[] }).__printed)
/** The order's lines, a line's cells joined by "|". */
const lines = (desk: ReturnType<Page['locator']>) =>
  desk.locator('.pos__lines .el-table__body tr').evaluateAll((rows) => rows.map((r) => Array.from(r.querySelectorAll('td'), (td) => td.textContent!.trim()).join('|')))
/**
 * The label may sit on the dialog itself or on the overlay around it, so both forms are matched.
 * first() keeps one element, since Playwright refuses actions on a locator that matches several.
 */
const dialog = (page: Page, title: string) => page.locator(`.el-dialog[aria-label="${title}"], .el-overlay-dialog[aria-label="${title}"] .el-dialog`).first()

/** Every element's look on the visible screen, to compare one screen before and after another. */
const looks = (page: Page) =>
  page.evaluate(() =>
    Array.from(document.querySelectorAll('section.bw-page:not([style*="display: none"]) *')).map((el) => {
      // Computed values are compared, not class names, so a global style brought in by the desk
      // shows up even though the phone screen's markup is unchanged.
      const s = getComputedStyle(el)
      return [el.tagName, s.fontFamily, s.fontSize, s.color, s.backgroundColor, s.margin, s.padding, s.lineHeight, s.boxSizing, s.borderTopWidth].join('|')
    }),
  )

describe('the cash desk in the browser', () => {
  it('sells by scanner, tile, variant, no-code item and keys to a member, prints the receipt, reprints it and prints the order sheet', async () => {
    const o = await shop()
    const page = await openDesk(o)

    // The more tab's look on a fresh page, for after the desk.
    await page.locator('.bw-tabbar__item', { hasText: '更多' }).click()
    await onTop(page, 'pages/index/more')
    // Waits until requests have settled; content arriving after the snapshot would otherwise look
    // like a change of style.
    await page.waitForLoadState('networkidle')
    const moreBefore = await looks(page)
    // Guards the later comparison: two empty lists would be equal and prove nothing.
    expect(moreBefore.length).toBeGreaterThan(10)

    const goodsPages: unknown[] = []
    // Attached before the desk is opened, so its first request is recorded as well.
    page.on('request', (r) => {
      if (r.url().endsWith('/goods/Goods/list')) goodsPages.push((r.postDataJSON() as { page: unknown }).page)
    })
    await openAt(page, DESK)
    const desk = await onTop(page, DESK)
    await expect.poll(() => desk.locator('[data-goods]').count()).toBe(60)
    await page.waitForLoadState('networkidle')
    // Paging starts at 1 here. The exact list also fails on a page asked for twice or on a
    // needless fourth request.
    expect(goodsPages).toEqual([1, 2, 3])
    await expect.poll(() => desk.locator('[data-test="cashier"]').innerText()).toBe(`收银员：店主（${o.userNo}）`)
    expect(await desk.locator('.pos__rail [aria-disabled="true"]').allInnerTexts()).toEqual(['管理后台', '订单', '会员', '商品'])

    // "自动打印" on and saved.
    await desk.locator('[data-action="settings"]').click()
    const settings = dialog(page, '收银设置')
    await settings.locator('[data-field="store-name"]').fill('岚舟小店')
    await settings.locator('.el-switch').click()
    await settings.locator('[data-action="save-settings"]').click()
    // Asked of the server, which proves the switch was stored and not merely flipped on screen.
    // The receipt after the sale depends on it.
    await expect.poll(async () => ((await o.call('/index/Company/pos_info')).info as { auto_print: number }).auto_print).toBe(1)
    await expect.poll(() => settings.isVisible()).toBe(false)

    // A scanner types fast and ends with Enter.
    await page.locator('body').click({ position: { x: 5, y: 5 } })
    // No field is filled here: the keys go to the page, and the desk itself has to gather the
    // digits and find the goods by its code.
    await page.keyboard.type('6901234567890', { delay: 15 })
    await page.keyboard.press('Enter')
    // The cells are line number, name with unit, price, count and sum.
    await expect.poll(() => lines(desk)).toEqual(['1|绿茶(瓶)|5|1|5'])

    // A variant, then an item without a code.
    await desk.locator('[data-goods="T恤"]').click()
    await dialog(page, '选择规格').locator('[data-sku="S"]').click()
    await desk.locator('[data-action="nocode"]').click()
    const nocode = dialog(page, '无码商品')
    await nocode.locator('[data-field="nocode-name"]').fill('A')
    await nocode.locator('[data-field="nocode-unit"]').fill('B')
    await nocode.locator('[data-field="nocode-price"]').fill('5')
    await nocode.locator('[data-field="nocode-count"]').fill('2')
    await nocode.locator('[data-action="nocode-ok"]').click()
    // A variant shows its name where a plain goods shows its unit. The last line is 5 × 2 = 10.
    await expect.poll(() => lines(desk)).toEqual(['1|绿茶(瓶)|5|1|5', '2|T恤(S)|20|1|20', '3|A(B)|5|2|10'])

    // w on the tea: its count becomes 2.
    await desk.locator('.pos__lines .el-table__body tr').first().click()
    await page.keyboard.press('w')
    const count = dialog(page, '绿茶(瓶)').locator('[data-field="line-count"]')
    // Typing must wait for the focus, or the digit would go to the page instead of the count
    // field.
    await expect.poll(() => count.evaluate((el) => el === document.activeElement)).toBe(true)
    // The typed 2 has to replace the 1 already there; appended to it, the count would become 12 or
    // 21.
    await page.keyboard.type('2')
    await page.keyboard.press('Enter')
    // 2 teas, 1 shirt and 2 of A make 5 pieces: 10 + 20 + 10 = 40.
    await expect.poll(() => desk.locator('[data-test="total"]').innerText()).toBe('合计：共5件 ￥40')

    // t: 90 per cent.
    await page.keyboard.press('t')
    const order = dialog(page, '折扣')
    await order.locator('[data-field="rate"]').fill('90')
    // The amount follows the rate while the dialog is still open: 90 per cent of 40 is 36.
    await expect.poll(() => order.locator('[data-field="realmoney"]').inputValue()).toBe('36')
    await order.locator('[data-action="order-ok"]').click()
    await expect.poll(() => desk.locator('[data-test="due"]').innerText()).toBe('应付￥36')

    // m: the member.
    await page.keyboard.press('m')
    await dialog(page, '选择会员').locator('[data-member="老王"]').click()
    await expect.poll(() => desk.locator('[data-test="member"]').innerText()).toBe('会员：老王 13800000000')

    // /, balance pay, Enter.
    await page.keyboard.press('/')
    const checkout = dialog(page, '确认结账')
    // Turns on paying from the member's balance, which is why a member had to be chosen first.
    await checkout.locator('.el-switch').click()
    await page.keyboard.press('Enter')
    await expect.poll(() => page.locator('.el-message').allInnerTexts()).toContain('结账成功')
    // A finished sale empties the order, leaving the desk ready for the next customer.
    await expect.poll(() => lines(desk)).toEqual([])

    // Stock and balance moved.
    expect((await o.info(o.tea)).kucun).toBe(8)
    // One S was sold, so 6 becomes 5, and M must keep its 6. The tea above went from 10 to 8.
    expect((await o.info(o.shirt)).sku.map((s) => [s.name, s.kucun])).toEqual([['S', 5], ['M', 6]])
    // A missing entry reads as null, which Number turns into 0, so the check below catches it. The
    // id opens the order sheet at the end.
    const id = Number(await page.evaluate(() => localStorage.getItem('money_last_id')))
    expect(id).toBeGreaterThan(0)

    // The receipt of that sale went to the print dialog, hidden on screen.
    await expect.poll(async () => (await printed(page)).length).toBe(1)
    const [receipt] = await printed(page)
    // The copy exists in the page but stays hidden in screen media; "missing" would mean it was
    // never built.
    expect(receipt).toMatchObject({ copyShown: 'none' })
    // Whitespace is stripped before comparing, so count and sum run together: "x210.00" is 2
    // pieces for 10.00. The soft expectation reports every absent text in one run instead of
    // stopping at the first.
    for (const text of ['岚舟小店', '会员：老王', '收银：店主', '绿茶(瓶)x210.00', 'T恤(S)x120.00', 'A(B)x210.00', '合计：￥40.00', '优惠：￥-4.00', '实付：￥36.00'])
      expect.soft(receipt!.text.replace(/\s+/g, '')).toContain(text)
    await expect.poll(() => desk.locator('[data-block="receipt"]').isVisible()).toBe(false)

    // "重打上单" in print media: the copy alone is shown.
    await page.emulateMedia({ media: 'print' })
    await desk.locator('[data-action="reprint"]').click()
    await expect.poll(async () => (await printed(page)).length).toBe(2)
    // Index 1 is the reprint, as both prints happened in the same document. In print media the app
    // is hidden and the copy takes its place.
    expect((await printed(page))[1]).toMatchObject({ copyShown: 'block', appShown: 'none' })
    expect((await printed(page))[1]!.text.replace(/\s+/g, '')).toContain('实付：￥36.00')
    // Must be undone before the looks are compared, because computed styles depend on the current
    // media.
    await page.emulateMedia({ media: 'screen' })

    // After the desk the phone screens look as before; the lists show the balance and the stock moved.
    await page.goBack()
    await onTop(page, 'pages/index/index')
    await page.locator('.bw-tabbar__item', { hasText: '更多' }).click()
    await onTop(page, 'pages/index/more')
    // Order and number of elements count too, so this fails on added or lost elements as well as
    // on changed styles.
    expect(await looks(page)).toEqual(moreBefore)

    await openAt(page, 'pages/supplier/supplier_list?manage=1&type=0')
    const customers = await onTop(page, 'pages/supplier/supplier_list')
    // 100 topped up less the 36 paid.
    await expect.poll(() => customers.locator('.partner-list__row', { hasText: '老王' }).locator('[data-test="row-balance"]').innerText()).toBe('64')

    await openAt(page, 'pages/goods/goods_list')
    const goodsList = await onTop(page, 'pages/goods/goods_list')
    await goodsList.locator('.bw-titlebar__search-input').fill('绿茶')
    await expect.poll(() => goodsList.locator('.goods-card', { hasText: '绿茶' }).locator('.goods-card__stock').innerText()).toBe('库存：8瓶')

    // The sale's order sheet.
    await openAt(page, `pages/web/print_order?id=${id}`)
    const sheet = await onTop(page, 'pages/web/print_order')
    await expect.poll(() => sheet.locator('.print-order__title').innerText()).toBe('销售单')
    await expect.poll(() => sheet.locator('[data-test="sheet-line"]').count()).toBe(3)
    // The whole sheet shows, its last column and right edge included.
    const shown = await sheet.locator('[data-block="order-sheet"]').evaluate((el) => {
      // Having the column in the DOM is not enough, as it could be clipped or covered. The element
      // actually painted at the middle of the last header cell must be that header.
      const r = el.getBoundingClientRect()
      const last = el.querySelector('th:last-child')!.getBoundingClientRect()
      return { width: r.width, inside: document.elementFromPoint(last.left + last.width / 2, last.top + last.height / 2)?.textContent }
    })
    expect(shown).toEqual({ width: 800, inside: '小计' })
    // 36 due and 36 paid leave nothing owed; the pattern allows any whitespace between the
    // amounts.
    expect(await sheet.locator('[data-test="sheet-amounts"]').innerText()).toMatch(/应收：36\.00\s*实付：36\.00\s*欠款：0\.00/)
    await sheet.locator('[data-action="print"]').click()
    // One and not three: the sheet was opened as a new document, where the init script started a
    // fresh record.
    await expect.poll(async () => (await printed(page)).length).toBe(1)
    expect((await printed(page))[0]!.text).toContain('销售单')
  })

  it('takes a scan after a dialog opened by a button has closed: its Enter presses no button', async () => {
    const o = await seedOwnerOfNewCompany('扫码店', '店主')
    const tea = await o.call('/goods/Goods/add', { name: '绿茶', code: '6901234567890', unit: '瓶', cost: 3, price: 5, kucun: 10, sort: 1 })
    expect(tea.success).toBe('1')
    // The number is a filler, since this test never reads the cashier label.
    const page = await openDesk({ ...o, userNo: 0 })
    await openAt(page, DESK)
    const desk = await onTop(page, DESK)
    await expect.poll(() => desk.locator('[data-goods]').count()).toBe(1)
    // Collects attempted bookings. It must stay empty, because an Enter that reached the checkout
    // could send one.
    const sales: unknown[] = []
    page.on('request', (r) => {
      if (r.url().endsWith('/money/Money/add')) sales.push(r.postDataJSON())
    })
    const scan = async () => {
      await page.keyboard.type('6901234567890', { delay: 15 })
      await page.keyboard.press('Enter')
    }

    // "结账(/)" opened by a click and left with Escape.
    await desk.locator('[data-goods="绿茶"]').click()
    // Opened by a real click, so the button has had the focus and may get it back when the dialog
    // closes. The Enter ending the next scan would then press it.
    await desk.locator('[data-action="checkout"]').click()
    await expect.poll(() => dialog(page, '确认结账').isVisible()).toBe(true)
    await page.keyboard.press('Escape')
    // The scan must not start while the dialog is still closing, or its keys could land in there.
    await expect.poll(() => dialog(page, '确认结账').isVisible()).toBe(false)
    await scan()
    // The tile gave the first line and the scan the second; the same goods is added as a new line,
    // not as a higher count.
    await expect.poll(() => lines(desk)).toEqual(['1|绿茶(瓶)|5|1|5', '2|绿茶(瓶)|5|1|5'])

    // "无码商品" opened by a click and confirmed.
    await desk.locator('[data-action="nocode"]').click()
    await dialog(page, '无码商品').locator('[data-field="nocode-name"]').fill('A')
    await dialog(page, '无码商品').locator('[data-action="nocode-ok"]').click()
    await expect.poll(() => dialog(page, '无码商品').isVisible()).toBe(false)
    await scan()
    // Tea by tile, tea by scan, the no-code item and this last scan.
    await expect.poll(() => lines(desk)).toHaveLength(4)
    expect(await page.locator('.el-dialog:visible').count()).toBe(0)
    // Checked last, so that it covers both scans.
    expect(sales).toEqual([])
  })
})

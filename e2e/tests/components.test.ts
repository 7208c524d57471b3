/*
 * Exercises the shared input components one by one on a bench screen, using touches, clicks and
 * keys as a user would. Each component reports what it emits into a text element on that screen,
 * and the tests read those logs through `log`. A new signed-in phone is opened on the bench before
 * each test, so counters and logs begin afresh and no test depends on another.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { openAt, openPhone, seedSignedInUser, type Phone } from '../support.js'

// The shared components on the developer bench screen, driven as a user would.
let phone: Phone
/**
 * A function, not a constant, because `phone` is replaced before each test and a stored locator
 * would point to a closed page.
 */
const screen = () => phone.page.locator('[data-route="pages/dev/components"]')
const log = (name: string) => screen().locator(`[data-test="${name}"]`)

beforeEach(async () => {
  phone = await openPhone({ storage: seedSignedInUser().storage })
  await openAt(phone.page, 'pages/dev/components')
  await expect.poll(() => screen().isVisible()).toBe(true)
})
afterEach(async () => {
  await phone.context.close()
})

/** A one-pixel PNG. */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
)

describe('shared components in the browser', () => {
  it('bw-refresh: a held finger pulled more than 280 px emits success; a short pull does not', async () => {
    // Raw touch events through the DevTools protocol are needed because Playwright has no drag for
    // touch.
    const cdp = await phone.context.newCDPSession(phone.page)
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 200, y, id: 1 }] })
    // Moves the finger down from 150 in steps of 20 px. A pull of 120 ends at 270, well short of
    // the 280 px needed; a pull of 360 ends at 510 and passes it.
    async function pull(distance: number) {
      await touch('touchStart', 150)
      await phone.page.waitForTimeout(350) // the finger rests before the pull counts
      for (let y = 150; y <= 150 + distance; y += 20) await touch('touchMove', y)
      await touch('touchEnd', 0)
    }
    await pull(120)
    expect(await log('refresh-count').innerText()).toBe('0')
    await pull(360)
    await expect.poll(() => log('refresh-count').innerText()).toBe('1')
    // The badge must go away again once the pull has been handled.
    await expect.poll(() => screen().locator('.bw-refresh__badge').isVisible()).toBe(false)
  })

  it('treeList: a leaf deep in the tree is picked with its path; a branch row reports a click', async () => {
    await log('tree').locator('.bw-tree__row[data-id="3"] input').click()
    // The log joins the names from the root down to the leaf, so the screen learns where the leaf
    // sits as well as its own name.
    await expect.poll(() => log('tree-log').innerText()).toBe('checked 餐饮/午餐/外卖')
    await expect.poll(() => log('tree').locator('.bw-tree__row[data-id="3"] input').isChecked()).toBe(true)
    // A row with children is not picked: clicking it logs `click` with its own name instead of
    // `checked` with a path.
    await log('tree').locator('.bw-tree__row[data-id="2"]').click()
    await expect.poll(() => log('tree-log').innerText()).toBe('click 午餐')
  })

  it('bwCombox: choosing a candidate hands it to the screen, which shows its label', async () => {
    const box = log('combox')
    await expect.poll(() => box.locator('.bw-combox__placeholder').innerText()).toBe('选择账户')
    await box.locator('.bw-combox__text').click()
    await box.getByText('银行卡').click()
    // The screen receives both the label and the value behind it, here 银行卡 and 2.
    await expect.poll(() => log('combox-log').innerText()).toBe('银行卡=2')
    await expect.poll(() => box.locator('.bw-combox__value').innerText()).toBe('银行卡')
  })

  it('bwUniNumberBox: exact decimal steps, and a typed number settles on blur', async () => {
    const box = log('stepper')
    await box.getByRole('button', { name: '增加' }).click()
    await box.getByRole('button', { name: '增加' }).click()
    // Two steps of 0.1 lead through 1.3 to 1.4. Plain floating-point addition would give
    // 1.4000000000000001 for the second, so this checks that the steps are exact.
    await expect.poll(() => box.locator('input').inputValue()).toBe('1.4')
    await box.locator('input').fill('2.123456')
    await box.locator('input').blur()
    // Rounded to four decimals: 2.123456 becomes 2.1235.
    await expect.poll(() => box.locator('input').inputValue()).toBe('2.1235')
    // The typed number adds a single entry, already rounded, so the unrounded 2.123456 is never
    // reported.
    await expect.poll(() => log('stepper-log').innerText()).toBe('1.3,1.4,2.1235')
    expect(await box.locator('input').getAttribute('inputmode')).toBe('decimal')
  })

  it('ZqFilterDropdown: a childless top category, a custom period and a keyword reach confirm', async () => {
    const bar = screen().locator('.zq-filter')
    await bar.locator('[data-menu="0"]').click()
    await bar.locator('[data-level="0"]').getByText('杂货').click()
    // Read right after the click, with no confirm button pressed: a category without children
    // confirms at once. The value has one entry per menu, and the two untouched menus stay empty.
    expect(JSON.parse(await log('filter-log').innerText()).value).toEqual([[20], [[]], [[], []]])
    await expect.poll(() => bar.locator('[data-menu="0"]').innerText()).toBe('杂货')

    await bar.locator('[data-menu="1"]').click()
    await bar.getByRole('button', { name: '自定义日期' }).click()
    await bar.locator('[data-end="start"]').fill('2026-12-01')
    await bar.locator('[data-end="end"]').fill('2026-12-15')
    await bar.getByRole('button', { name: '确定' }).click()
    await bar.locator('[data-menu="2"]').click()
    await bar.getByPlaceholder('请输入关键词').fill('午饭')
    await bar.getByRole('button', { name: '支出' }).click()
    await bar.getByRole('button', { name: '确定' }).click()
    // Each confirmation reports all the menus together, so the 20 chosen first is still there. A
    // custom period is marked by `diy_date` in the value while its dates travel in `expand`, next
    // to the keyword. 支出 appears as '2'.
    expect(JSON.parse(await log('filter-log').innerText())).toEqual({
      value: [[20], [['diy_date']], [['2'], []]],
      expand: { search: '午饭', s_date: '2026-12-01', e_date: '2026-12-15' },
    })

    // An open panel's mask closes it without confirming.
    await bar.locator('[data-menu="1"]').click()
    // The point lies low on the screen, where the mask is and not the panel. The panel is then
    // removed from the document, so its count drops to 0.
    await phone.page.mouse.click(200, 800)
    await expect.poll(() => bar.locator('.zq-filter__panel').count()).toBe(0)
  })

  it('keyboardListener: each released key reaches the screen', async () => {
    // Typing presses and releases the digits one after the other, so they must be logged as
    // separate keys and in order, with Enter under its key name.
    await phone.page.keyboard.type('69')
    await phone.page.keyboard.press('Enter')
    await expect.poll(() => log('keys-log').innerText()).toBe('6,9,Enter')
  })

  it('bwFilePicker: uploads to the server, marks a refused file, and completes the batch', async () => {
    // The second file has a PNG name and type but plain text inside, so its refusal must come from
    // its content.
    await log('picker').locator('input[type="file"]').setInputFiles([
      { name: 'a.png', mimeType: 'image/png', buffer: PNG },
      { name: 'b.png', mimeType: 'image/png', buffer: Buffer.from('not a picture') },
    ])
    await expect.poll(() => log('picker').locator('.van-uploader__preview').count()).toBe(2)
    await log('picker').locator('[data-test="upload"]').click()
    // The log stays empty until the batch is complete, and parsing an empty text would throw, so
    // the test waits for content first. One refused file must not stop the other: the results keep
    // the order of the files, the first stored and the second failed.
    await expect.poll(() => log('upload-log').innerText()).not.toBe('')
    expect(JSON.parse(await log('upload-log').innerText())).toEqual([
      { stored: true, failed: false },
      { stored: false, failed: true },
    ])
  })
})

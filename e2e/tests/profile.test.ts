/*
 * Checks how the profile screens are laid out by measuring elements and computed styles in the
 * browser, not by comparing pictures. Each test puts its phone in the shared variable, where the
 * hook finds it, closes it and clears the variable.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { openAt, openPhone, seedSignedInUser, topScreen, type Phone } from '../support.js'

let phone: Phone | null = null
afterEach(async () => {
  await phone?.context.close()
  phone = null
})

describe('profile screens in the browser', () => {
  it.each([
    ['pages/profile/password', '确认修改'],
    ['pages/profile/change_phone', '确认绑定'],
  ])('%s is laid out when it is the first of the two forms opened', async (path, button) => {
    const user = seedSignedInUser()
    phone = await openPhone({ storage: user.storage })
    await openAt(phone.page, path)
    const submit = topScreen(phone.page).locator('[data-test="confirm"]')
    await expect.poll(() => submit.innerText()).toBe(button)
    const look = () =>
      submit.evaluate((el) => {
        const s = getComputedStyle(el)
        return { width: el.getBoundingClientRect().width, radius: s.borderTopLeftRadius, color: s.backgroundColor }
      })
    // 390 - 32 leaves 358 px. The three values are polled together, because the button's text can
    // be there before the styles that shape it.
    await expect.poll(look).toEqual({ width: 390 - 32, radius: '23px', color: 'rgb(47, 91, 90)' })
  })

  it('a long nickname stays on its row, cut short, and leaves the label whole', async () => {
    // Five characters twelve times over make 60, far more than one row can hold.
    const user = seedSignedInUser('很长的昵称'.repeat(12))
    phone = await openPhone({ storage: user.storage })
    await openAt(phone.page, 'pages/profile/profile')
    const row = topScreen(phone.page).locator('[data-row="nick"]')
    await expect.poll(() => row.locator('.profile__value').innerText()).toContain('很长的昵称')
    const box = await row.evaluate((el) => {
      // Lines counted by where the label's text boxes sit, not by heights: a line drawn from two fonts (the
      // entry font's characters and a fallback's) is taller than one drawn from one.
      const text = document.createRange()
      text.selectNodeContents(el.querySelector('.profile__label')!)
      // Rounding merges boxes of one line that lie a fraction of a pixel apart; a label wrapped
      // once would give two tops.
      const labelLines = new Set(Array.from(text.getClientRects(), (r) => Math.round(r.top))).size
      const value = el.querySelector('.profile__value')!.getBoundingClientRect()
      return { labelLines, valueRight: value.right, rowRight: el.getBoundingClientRect().right }
    })
    expect(box.labelLines).toBe(1)
    expect(box.valueRight).toBeLessThanOrEqual(box.rowRight)
  })
})

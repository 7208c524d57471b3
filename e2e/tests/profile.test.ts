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
    const look = await submit.evaluate((el) => {
      const s = getComputedStyle(el)
      return { width: el.getBoundingClientRect().width, radius: s.borderTopLeftRadius, color: s.backgroundColor }
    })
    expect(look).toEqual({ width: 390 - 32, radius: '23px', color: 'rgb(47, 91, 90)' })
  })

})

/*
 * Cuts the network before a tab's first opening and checks that the failed load leaves the user on
 * the home tab with a message, then that the same click works once the network is back. The phone
 * is shared with the cleanup hook, which closes it.
 */
import { NETWORK_FAILURE_MSG } from '@books/common'
import { afterEach, describe, expect, it } from 'vitest'
import { openPhone, seedSignedInUser, topScreen, type Phone } from '../support.js'

let phone: Phone | null = null
afterEach(async () => {
  await phone?.context.close()
  phone = null
})

describe('a tab whose code cannot be fetched', () => {
  it('says the connection failed, stays where it was, and opens once the network is back', async () => {
    phone = await openPhone({ storage: seedSignedInUser().storage })
    const { page, context } = phone
    const tab = page.locator('.bw-tabbar').getByRole('button', { name: '流水' })
    await context.setOffline(true)
    await tab.click()
    // The catch turns a toast that is not there yet into a mismatch, so the poll tries again
    // instead of failing.
    await expect.poll(() => page.locator('.bw-toast:visible').last().innerText().catch(() => '')).toBe(NETWORK_FAILURE_MSG)
    expect(await topScreen(page).getAttribute('data-route')).toBe('pages/index/index')
    expect(await page.locator('.bw-tabbar__item--on').innerText()).toBe('首页')

    await context.setOffline(false)
    await tab.click()
    await expect.poll(() => topScreen(page).getAttribute('data-route')).toBe('pages/index/money_list')
    expect(await page.locator('.bw-tabbar__item--on').innerText()).toBe('流水')
  })
})

/*
 * Checks which rows the help centre shows on each platform, how it opens the privacy page, and
 * which addresses the web view accepts. The navigator is replaced by one that records the
 * requested addresses instead of moving to them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { parseUrl, setNavigator, STAND_INS_KEY, storage, type Navigator } from '../../platform'
import { bw } from '../../service'
import { mountScreen } from '../../test-support/mount-screen'
import { webAddress } from '../webview/address'
import Help from './help.vue'

afterEach(() => {
  document.body.innerHTML = ''
  localStorage.clear()
})

function open() {
  const opened: string[] = []
  setNavigator({ navigateTo: vi.fn(async (url: string) => void opened.push(url)) } as unknown as Navigator)
  return { wrapper: mountScreen('pages/help/help', Help).wrapper, opened }
}

describe('the help centre', () => {
  it.each([
    ['elsewhere', false, ['隐私协议', '注销账号', '删除账号']],
    ['on iOS', true, ['隐私协议', '删除账号']],
  ])('shows its rows %s', async (_, ios, rows) => {
    // Set before mounting, so the screen finds the platform flag already there when it builds its
    // rows.
    storage().set(STAND_INS_KEY, { ios })
    const { wrapper } = open()
    await wrapper.vm.$nextTick()
    expect(wrapper.findAll('.help__row').map((r) => r.text())).toEqual(rows)
  })

  it('opens the privacy page in the web view with its address whole', async () => {
    const { wrapper, opened } = open()
    await wrapper.find('[data-row="privacy"]').trigger('click')
    // The page address travels inside another address's query, so it is parsed back to show that
    // nothing was cut or altered on the way.
    expect(parseUrl(opened[0]!)).toEqual({ path: 'pages/webview/webview', query: { name: '隐私协议', url: `${bw.base_url}/privacy.html` } })
  })
})

describe('web view addresses', () => {
  // Addresses with http or https come back unchanged, query and fragment included; other schemes,
  // an empty text and an absent value give null.
  it.each([
    ['https://a.example/p?x=1&y=2#z', 'https://a.example/p?x=1&y=2#z'],
    ['http://localhost:8080/privacy.html', 'http://localhost:8080/privacy.html'],
    ['javascript:alert(1)', null],
    ['data:text/html,<b>x</b>', null],
    ['', null],
    [undefined, null],
  ])('%s shows %s', (url, shown) => {
    expect(webAddress(url)).toBe(shown)
  })
})

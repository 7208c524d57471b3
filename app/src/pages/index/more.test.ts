/*
 * Checks the more tab's profile card, its rows and logout, and the two helpers that vet a server
 * row's address and icon. `server` leaves each post pending until the test answers it, so the
 * screen can be examined before, between and after replies. Opened addresses are recorded by a
 * fake navigator. Tabs left mounted would react to shared events, so their entries are collected
 * and their listeners removed after each test.
 */
import type { ApiReply } from '@books/common'
import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { events, setNavigator, storage, type Navigator } from '../../platform'
import { bw } from '../../service'
import { mountScreen } from '../../test-support/mount-screen'
import More from './more.vue'
import { appRoute, vantIcon } from './more-rows'

const entries: Array<ReturnType<typeof mountScreen>['entry']> = []
afterEach(() => {
  while (entries.length) entries.pop()!.events.off()
  vi.restoreAllMocks()
  document.body.innerHTML = ''
  localStorage.clear()
})

function open() {
  const { wrapper, entry } = mountScreen('pages/index/more', More)
  entries.push(entry)
  return wrapper
}

/**
 * Calling it again starts new records and a new navigator, so requests from a tab opened earlier
 * are not counted.
 */
function server() {
  const answers = new Map<string, Array<(r: ApiReply) => void>>()
  const posts: string[] = []
  vi.spyOn(bw, 'post').mockImplementation((path: string) => {
    posts.push(path)
    // Waiting requests queue per path, oldest first, so two requests to one path can be answered
    // separately.
    return new Promise<ApiReply>((resolve) => answers.set(path, [...(answers.get(path) ?? []), resolve]))
  })
  const opened: string[] = []
  setNavigator({ navigateTo: vi.fn(async (url: string) => void opened.push(url)) } as unknown as Navigator)
  // Removes the oldest waiting request and resolves it. It throws if that path has no request
  // waiting, so open the tab first.
  const answer = (path: string, reply: ApiReply) => answers.get(path)!.shift()!(reply)
  return { posts, opened, answer }
}

const profile = (nick: string): ApiReply => ({ success: '1', msg: '', info: { header: '', user: 10001, nick, phone: '86_1', u_apple_id: '' } })

describe('the more tab', () => {
  it('shows the default card, then the stored profile at once, then the answer, which it stores', async () => {
    // Nothing is answered in this first part, so the bare tab shows what it draws with neither a
    // stored profile nor a reply.
    server()
    const bare = open()
    expect(bare.find('.more__nick').text()).toBe('未设置昵称')
    expect(bare.find('.more__user').text()).toBe('')
    expect(bare.find('.more__header').attributes('src')).not.toContain('x-oss-process')
    // The first tab is taken down before the second opens, so just one reads the stored profile
    // and posts.
    bare.unmount()
    entries.pop()!.events.off()

    storage().set('u_info', { header: 'https://h/a.png', user: 10001, nick: '旧名', phone: '', u_apple_id: '' })
    const { posts, answer } = server()
    const w = open()
    await flushPromises()
    expect(w.find('.more__nick').text()).toBe('旧名')
    // The style suffix is added to the stored picture's address; the default picture above goes
    // without it.
    expect(w.find('.more__header').attributes('src')).toBe('https://h/a.png?x-oss-process=style/300')
    expect(posts).toEqual(['/profile/Profile/index', '/profile/Profile/menus'])
    answer('/profile/Profile/index', profile('新名'))
    await flushPromises()
    expect(w.find('.more__nick').text()).toBe('新名')
    expect((storage().get('u_info') as { nick: string }).nick).toBe('新名')
  })

  it('reloads the card and the rows on up_profile, taking answers in any order', async () => {
    const { posts, answer } = server()
    const w = open()
    // The rows are answered before the card, the reverse of the order in which they were asked
    // for.
    answer('/profile/Profile/menus', { success: '1', msg: '', list: [] })
    answer('/profile/Profile/index', profile('甲'))
    await flushPromises()
    events.emit('up_profile', {})
    // Two posts from opening plus two from the event. The first profile request has already left
    // the queue, so the next answer reaches the reload.
    expect(posts).toHaveLength(4)
    answer('/profile/Profile/index', profile('乙'))
    await flushPromises()
    expect(w.find('.more__nick').text()).toBe('乙')
    expect((storage().get('u_info') as { nick: string }).nick).toBe('乙')
  })

  it("draws the server's rows with their style on the text, and opens only app screens", async () => {
    const { opened, answer } = server()
    const w = open()
    answer('/profile/Profile/menus', {
      success: '1',
      msg: '',
      list: [
        { icon: 'videocam', name: '教程', url: '/pages/help/video?id=4', style: 'color: red' },
        { icon: 'nosuch', name: '脚本', url: 'javascript:alert(1)', style: '' },
      ],
    })
    await flushPromises()
    const rows = w.findAll('[data-row="server"]')
    // The server's rows stand between the two leading fixed rows and the remaining ones.
    expect(w.findAll('.more__row').map((r) => r.text())).toEqual(
      ['账本管理', '人工客服', '教程', '脚本', '设置', '视频教程', '帮助中心', '意见反馈', '分享', '退出当前账号'],
    )
    expect(rows[0]!.find('.more__text').attributes('style')).toBe('color: red;')
    expect(rows[1]!.find('.more__text').attributes('style') ?? '').toBe('')
    await rows[0]!.trigger('click')
    await rows[1]!.trigger('click')
    // Both rows were clicked, but the script address is refused by `appRoute`, so it is drawn and
    // opens nothing.
    expect(opened).toEqual(['/pages/help/video?id=4'])
  })

  it('logs out by forgetting the token and opening the sign-in screen', async () => {
    storage().set('token', 'abc')
    const { opened } = server()
    const w = open()
    await w.find('[data-row="logout"]').trigger('click')
    // Logging out leaves an empty string under the key, not null.
    expect(storage().get('token')).toBe('')
    expect(opened).toEqual(['/pages/login/index'])
  })
})

describe('server row addresses', () => {
  // Accepted addresses gain a leading slash if they lack one and keep their encoded query
  // unchanged. The home tab is refused for being a tab, the web address because the pattern must
  // match from the start even though it ends in a known screen path, and 42 because it is not a
  // string.
  it.each([
    ['/pages/help/video?id=4', '/pages/help/video?id=4'],
    ['pages/set/set', '/pages/set/set'],
    ['/pages/webview/webview?url=https%3A%2F%2Fa.b%2F%3Fx%3D1%26y%3D2', '/pages/webview/webview?url=https%3A%2F%2Fa.b%2F%3Fx%3D1%26y%3D2'],
    ['/pages/nosuch/page', null],
    ['/pages/index/index', null],
    ['javascript:alert(1)', null],
    ['https://example.com/pages/set/set', null],
    [42, null],
  ])('%s opens %s', (url, route) => {
    expect(appRoute(url)).toBe(route)
  })

  // An unknown name finds no entry and undefined fails the string test; both end at the fallback
  // icon.
  it('maps the platform icon names, with a fallback', () => {
    expect(vantIcon('gear')).toBe('setting-o')
    expect(vantIcon('nosuch')).toBe('apps-o')
    expect(vantIcon(undefined)).toBe('apps-o')
  })
})

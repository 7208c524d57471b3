/*
 * Runs the customer-service chat from both ends: the user's side in a browser phone, the staff's
 * side through the service-desk command started as its own process. Both use the run's database,
 * so a message written on one side shows up on the other only when that side next reads it, which
 * is why such checks are polled with longer timeouts. A user is seeded first, and `userNo` looks
 * up the number by which the staff command addresses that user.
 */
import { execFileSync } from 'node:child_process'
import { afterEach, describe, expect, it } from 'vitest'
import { inject } from 'vitest'
import { REPO_ROOT } from '../../server/src/config.js'
import { addServiceMessage } from '../../server/src/domain/chat/index.js'
import { database, openAt, openPhone, seedCompanyOwner, seedSignedInUser, topScreen, type Phone } from '../support.js'

/**
 * Null until a test has opened its phone, so the cleanup also works when a test fails before that
 * point.
 */
let phone: Phone | null = null
afterEach(async () => {
  await phone?.context.close()
  phone = null
})

/** The staff's command, run as the staff run it, against the run's database. */
function serviceDesk(...args: string[]): string {
  // Arguments go to the process directly, without a shell, so spaces and quotes in a message need
  // no escaping. The call blocks until the command ends, returns its standard output and throws on
  // a non-zero exit, which fails the test. `DB_FILE` is set after the inherited environment, so it
  // overrides any value already there.
  return execFileSync('node', ['--import', 'tsx', 'server/src/service-desk.ts', ...args], {
    cwd: REPO_ROOT,
    env: { ...process.env, DB_FILE: inject('dbFile') },
    encoding: 'utf8',
  })
}

function userNo(userId: number): string {
  const db = database()
  try {
    // `pluck` makes the query return the column's value instead of a row object.
    return String(db.prepare('SELECT user_no FROM users WHERE id = ?').pluck().get(userId))
  } finally {
    db.close()
  }
}

// A small PNG the album hands over.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAABAAAAAQCAIAAACQkWg2AAAAFklEQVR4nGP4XxFJEmIY1TCqYfhqAABSudAQDs5b1wAAAABJRU5ErkJggg==',
  'base64',
)

const chatScreen = (p: Phone) => p.page.locator('[data-route="pages/chat/chat"]')
/**
 * The newest message comes first in the document order, so `first()` is the latest one.
 */
const bubbles = (p: Phone) => chatScreen(p).locator('[data-test="bubble"]')

describe('customer-service chat in the browser', () => {
  it('a staff reply badges the bell, which opens the chat and clears it; a text is echoed and a reply comes once', async () => {
    const user = seedCompanyOwner('客服测试店')
    const no = userNo(user.userId)
    // Sent before the phone opens, so the user arrives with one unread message for the bell to
    // count.
    serviceDesk('reply', no, '您好，有什么可以帮您？')
    phone = await openPhone({ storage: { ...user.storage, keyboardHeight: 300 } })
    const { page } = phone
    const bell = page.locator('[data-route="pages/index/index"]').getByRole('button', { name: '消息' })
    await expect.poll(() => bell.innerText(), { timeout: 10_000 }).toContain('1')

    // `force` skips Playwright's checks that the button is stable and not covered before clicking.
    await bell.click({ force: true })
    await expect.poll(() => topScreen(page).getAttribute('data-route')).toBe('pages/chat/chat')
    await expect.poll(() => topScreen(page).locator('.bw-titlebar__title').innerText()).toBe('人工客服')
    await expect.poll(() => bubbles(phone!).allInnerTexts()).toEqual(['您好，有什么可以帮您？'])

    // The spaces around the text are deliberate: the bubble must show the message as typed, not
    // trimmed.
    await chatScreen(phone).locator('[data-test="chat-input"]').fill(' 怎么导出？ ')
    await chatScreen(phone).locator('[data-test="send"]').click()
    await expect.poll(() => bubbles(phone!).first().innerText()).toBe(' 怎么导出？ ')
    // The space after the number keeps a longer number that starts with the same digits from
    // matching.
    expect(serviceDesk('list')).toContain(`${no} `)

    serviceDesk('reply', no, '请到数据页')
    await expect.poll(() => bubbles(phone!).first().innerText(), { timeout: 10_000 }).toBe('请到数据页')
    // A poll would pass at the first sight of the reply. The fixed wait leaves time for later
    // fetches, which must not add the same message a second time.
    await page.waitForTimeout(4500)
    expect((await bubbles(phone).allInnerTexts()).filter((t) => t === '请到数据页')).toHaveLength(1)
    // The staff's view no longer marks anything unread, so the fact that the user has read the
    // messages has reached the server.
    expect(serviceDesk('show', no)).not.toContain('(unread)')
  })

  it('sends a picture from the album and a voice message from the microphone', async () => {
    const user = seedSignedInUser()
    const no = userNo(user.userId)
    phone = await openPhone({ storage: { ...user.storage, keyboardHeight: 300 } })
    const { page } = phone
    // Granted before the chat opens, so recording starts without a permission prompt that the test
    // could not answer.
    await phone.context.grantPermissions(['microphone'])
    await openAt(page, 'pages/chat/chat')
    const chat = chatScreen(phone)

    await chat.locator('[data-test="tools"]').click()
    // The wait begins before the click and is awaited after it; started later, it could miss the
    // event.
    const chooser = page.waitForEvent('filechooser')
    await chat.locator('[data-test="tool-0"]').click()
    await (await chooser).setFiles({ name: 'a.png', mimeType: 'image/png', buffer: PNG })
    // The picture has no element at first, so each attempt gives up after 2 seconds and yields
    // null, which lets the poll try again. The file was sent as `a.png`, but the stored address
    // ends in `.jpg` after a name of 32 hex digits.
    await expect.poll(() => chat.locator('[data-test="chat-image"]').getAttribute('src', { timeout: 2000 }).catch(() => null), { timeout: 10_000 }).toMatch(/\/uploads\/[0-9a-f]{32}\.jpg$/)

    // A quick second tap is dropped by the repeat-tap guard; two separate clicks may come too far apart on a busy machine.
    await chat.locator('[data-test="toggle-voice"]').dblclick()
    const control = chat.locator('[data-test="hold-to-talk"]')
    await expect.poll(() => control.innerText()).toBe('按住 说话')
    const box = (await control.boundingBox())!
    // The button must stay pressed while recording, so the mouse is moved, pressed and released in
    // separate steps instead of with a click.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    await page.mouse.down()
    await expect.poll(() => chat.locator('[data-test="voice-overlay"]').innerText()).toContain('手指上滑 取消发送')
    // Timed on the page's own clock: the hold counts in tenths there, and a busy test process would add its own delay.
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 1300)))
    await page.mouse.up()
    // A hold of 1300 ms should read about 1.3''. Any tenth from 1.0 to 1.9 is accepted, since the
    // press and release add a little time.
    await expect.poll(() => chat.locator('.chat-row__sound').first().innerText().then((t) => t.trim())).toMatch(/^1\.\d''$/)
    await expect.poll(() => serviceDesk('show', no), { timeout: 10_000 }).toMatch(/\[voice 1\.\ds\] http.*\/uploads\/[0-9a-f]{32}\.webm/)
    expect(serviceDesk('show', no)).toMatch(/\[picture\] http.*\.jpg/)
    // Checked after both messages have appeared in the staff's view, so a failure mark can no
    // longer be merely late.
    expect(await chat.locator('[data-test="not-sent"]').count()).toBe(0)

    // The voice message plays and stops; the picture opens in the preview.
    const sound = chat.locator('.chat-row__sound').first()
    // The same tap starts and stops playback; the class on the bubble shows which state it is in.
    await sound.click()
    await expect.poll(() => sound.getAttribute('class')).toContain('chat-row__sound--playing')
    await sound.click()
    await expect.poll(() => sound.getAttribute('class')).not.toContain('chat-row__sound--playing')
    await chat.locator('[data-test="chat-image"]').click()
    await expect.poll(() => page.locator('.van-image-preview').isVisible()).toBe(true)
  })

  it('draws a short conversation from the top and a long one anchored at the newest message', async () => {
    const user = seedSignedInUser()
    const no = userNo(user.userId)
    serviceDesk('reply', no, '第一条')
    phone = await openPhone({ storage: { ...user.storage, keyboardHeight: 300 } })
    const { page } = phone
    await openAt(page, 'pages/chat/chat')
    const list = chatScreen(phone).locator('[data-test="chat-list"]')
    await expect.poll(() => bubbles(phone!).count()).toBe(1)
    // Measures how far the first row lies below the list's upper edge. With a single message this
    // stays under 30 px, so the conversation hangs from the top and not from the bottom.
    const top = async () => {
      const [l, r] = await Promise.all([list.boundingBox(), chatScreen(phone!).locator('[data-test="chat-row"]').first().boundingBox()])
      return Math.round(r!.y - l!.y)
    }
    await expect.poll(top).toBeLessThan(30)

    const db = database()
    try {
      // Written straight to the database, which spares starting the staff command 30 times. With
      // the first reply this makes the 31 bubbles expected next.
      for (let i = 1; i <= 30; i++) addServiceMessage(db, user.userId, { type: 'text', text: `消息${i}` })
    } finally {
      db.close()
    }
    await expect.poll(() => bubbles(phone!).count(), { timeout: 10_000 }).toBe(31)
    await expect.poll(() => list.getAttribute('class')).not.toContain('chat-list--top')
    const newest = bubbles(phone).first()
    await expect.poll(() => newest.innerText()).toBe('消息30')
    // Compares the boxes inside the page: the newest bubble must lie wholly between the list's
    // upper and lower edges, so one that is partly cut off does not pass.
    await expect.poll(() => newest.evaluate((el) => {
      const b = el.getBoundingClientRect()
      const l = el.closest('[data-test="chat-list"]')!.getBoundingClientRect()
      return b.bottom <= l.bottom && b.top >= l.top
    })).toBe(true)
  })

  it('a notice link opens a screen of the app; a reply sent meanwhile is there on return', async () => {
    const user = seedSignedInUser()
    const no = userNo(user.userId)
    // After `--link` come the label the user sees, the route it opens and the link's style.
    serviceDesk('notice', no, '修改资料看这里', '--link', '个人资料', 'pages/profile/profile', 'color:#ff7859')
    phone = await openPhone({ storage: { ...user.storage, keyboardHeight: 300 } })
    const { page } = phone
    await openAt(page, 'pages/chat/chat')
    const link = chatScreen(phone).locator('[data-test="notice-link"]')
    await expect.poll(() => link.innerText()).toBe('个人资料')
    await link.click()
    await expect.poll(() => topScreen(page).getAttribute('data-route')).toBe('pages/profile/profile')

    serviceDesk('reply', no, '改好了吗？')
    // Keeps the profile screen on top for a while after the reply was sent, so the message arrives
    // while the chat is not the visible screen.
    await page.waitForTimeout(3000)
    await page.goBack()
    await expect.poll(() => topScreen(page).getAttribute('data-route')).toBe('pages/chat/chat')
    await expect.poll(() => bubbles(phone!).first().innerText()).toBe('改好了吗？')
  })
})

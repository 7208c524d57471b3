/*
 * Walks through the ways of signing in, then setting a password, editing the profile and changing
 * the phone number. Codes are not faked: the page asks the server to send one, and `codeSentTo`
 * reads it back from the server's outbox file. A successful sign-in restarts the app, which
 * `waitForRestart` waits out before a test goes on. Numbers come from `freshNumber`, because the
 * server refuses a second code sent to the same number too soon; where one test needs two codes,
 * `ageLastText` shifts the earlier one back in time.
 */
import fs from 'node:fs'
import { afterEach, describe, expect, inject, it } from 'vitest'
import { api, database, openAt, openPhone, seedSignedInUser, topScreen, type Phone } from '../support.js'

let phone: Phone | null = null
afterEach(async () => {
  await phone?.context.close()
  phone = null
})

let numberSeq = 0
/** A number no other test of this run signs up with. */
function freshNumber(): string {
  // Gives 11 digits: 137, the last four of the process id, and a four-digit counter. In process
  // 12345 the first call returns 13723450000 and the second 13723450001.
  return `137${String(process.pid % 10000).padStart(4, '0')}${String(numberSeq++).padStart(4, '0')}`
}

/** The last code the server's outbox sent to `to` ("86_..."). */
async function codeSentTo(to: string): Promise<string> {
  // Polls until the outbox holds a code for this number. A code already there is returned at once,
  // so a caller asking for a second one must first wait for the page to confirm the new sending,
  // or it would get the old code.
  let code: string | null = null
  await expect
    .poll(() => {
      const file = inject('outboxFile')
      // The outbox may not exist before the first text is sent. An empty file splits into one
      // empty line, which the filter below drops before JSON.parse could fail on it.
      const lines = fs.existsSync(file) ? fs.readFileSync(file, 'utf8').trim().split('\n') : []
      const last = lines
        .filter(Boolean)
        .map((l) => JSON.parse(l) as { to: string; text: string })
        .filter((m) => m.to === to)
        .pop()
      // Takes the first run of six digits from the newest text. A text without one gives null, and
      // polling goes on.
      code = last ? (/\d{6}/.exec(last.text)?.[0] ?? null) : null
      return code
    })
    .not.toBeNull()
  return code!
}

/** Lets the number be sent another code at once, as if its last one were a minute old. */
function ageLastText(to: string): void {
  const db = database()
  try {
    // Moves all the texts of this number back by 60 seconds. The number must be given in the same
    // "86_" form as in the outbox.
    db.prepare('UPDATE sms_codes SET created_at = created_at - 60 WHERE phone = ?').run(to)
  } finally {
    db.close()
  }
}

async function waitForRestart(p: Phone) {
  // The ready flag can already be set on the sign-in screen, so on its own it would pass before
  // the sign-in has done anything. The address must have left the login route as well.
  await p.page.waitForFunction(() => document.documentElement.dataset.ready === '1' && !location.hash.includes('login'))
  await expect.poll(() => topScreen(p.page).getAttribute('data-route')).toBe('pages/index/index')
}

const PNG_1PX = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
)

describe('sign-in in the browser', () => {
  it('signs up by SMS code, restarts signed in, sets a password, signs out and back in by password, keeps the profile', async () => {
    const number = freshNumber()
    phone = await openPhone()
    const { page } = phone
    // A locator is looked up anew at each use. That is why `login` still works after the reload
    // further down, when a new sign-in screen is on top.
    const login = topScreen(page)
    await expect.poll(() => login.getAttribute("data-route")).toBe("pages/login/index")
    await expect.poll(() => login.locator('.login__heading').innerText()).toBe('voza 岚舟')
    // A browser is neither iOS nor has WeChat: only the password and phone ways are offered.
    await expect.poll(() => login.locator('.login__way').evaluateAll((els) => els.map((e) => e.getAttribute('data-way')))).toEqual(['password', 'phone'])

    await login.getByPlaceholder('请输入手机号').fill(number)
    await login.locator('[data-test="send-code"]').click()
    await expect.poll(() => page.locator('.bw-toast').innerText()).toContain('短信已发送')
    await expect.poll(() => login.locator('[data-test="send-code"]').innerText()).toMatch(/^重新发送\(\d+\)$/)
    const code = await codeSentTo(`86_${number}`)
    await login.getByPlaceholder('请输入验证码').fill(code)

    // No consent yet: the server's consent answer is "0" here.
    await login.locator('[data-test="sign-in"]').click()
    await expect.poll(() => page.locator('.bw-toast:visible').innerText()).toBe('请先同意用户/隐私协议')
    // The refused attempt must not use up the code: the second press sends the same one.
    await login.locator('[data-test="consent"]').check()
    await login.locator('[data-test="sign-in"]').click()
    await waitForRestart(phone)
    // The token is stored as JSON and has to be parsed before it can be sent to the server. A
    // missing one would fail the length check.
    const token = await page.evaluate(() => JSON.parse(localStorage.getItem('token') ?? '""') as string)
    expect(token.length).toBeGreaterThan(16)
    expect((await api('/profile/Profile/index', {}, token)).info).toMatchObject({ phone: `86_${number}` })

    // Set a password.
    ageLastText(`86_${number}`)
    await openAt(page, 'pages/profile/password')
    const pw = page.locator('[data-route="pages/profile/password"]')
    await expect.poll(() => pw.locator('.bw-titlebar__title').innerText()).toBe('修改密码')
    await pw.getByPlaceholder('请输入新密码').fill('abc123')
    await pw.getByPlaceholder('重复输入密码').fill('abc124')
    // This code is made up. The message expected next is about the passwords, so their mismatch
    // has to be reported before the code matters.
    await pw.getByPlaceholder('验证码').fill('1234')
    await pw.locator('[data-test="confirm"]').click()
    await expect.poll(() => page.locator('.bw-toast:visible').innerText()).toBe('两次输入的密码不一致')
    await pw.getByPlaceholder('重复输入密码').fill('abc123')
    await pw.locator('[data-test="send-code"]').click()
    // The toast confirms that the second text has gone out. Without this wait, codeSentTo could
    // return the code already used for signing up.
    await expect.poll(() => page.locator('.bw-toast:visible').innerText()).toBe(`短信已发送至${number}`)
    await pw.getByPlaceholder('验证码').fill(await codeSentTo(`86_${number}`))
    await pw.locator('[data-test="confirm"]').click()
    await expect.poll(() => topScreen(page).getAttribute('data-route')).toBe('pages/index/index')

    // Sign out by dropping the token, then sign in by password.
    await page.evaluate(() => localStorage.removeItem('token'))
    // The running app is restarted so that it has to look for its token again and finds none.
    await page.reload()
    await expect.poll(() => topScreen(page).getAttribute('data-route')).toBe('pages/login/index')
    await login.locator('[data-way="password"]').click()
    await expect.poll(() => login.locator('[data-test="sign-in"]').innerText()).toBe('登 录')
    await login.getByPlaceholder('请输入手机号').fill(number)
    await login.getByPlaceholder('请输入密码').fill('wrong1')
    // Consent is ticked before the wrong password is tried, so the refusal seen is the one about
    // the password. It is not ticked again for the second attempt on the same screen.
    await login.locator('[data-test="consent"]').check()
    await login.locator('[data-test="sign-in"]').click()
    await expect.poll(() => page.locator('.bw-toast:visible').innerText()).toContain('手机号或密码错误')
    await login.getByPlaceholder('请输入密码').fill('abc123')
    await login.locator('[data-test="sign-in"]').click()
    await waitForRestart(phone)

    // The profile: nickname and avatar.
    await openAt(page, 'pages/profile/profile')
    const profile = page.locator('[data-route="pages/profile/profile"]')
    // The server keeps the number as "86_" plus digits, while the screen shows it as "+86 " plus
    // digits.
    await expect.poll(() => profile.locator('[data-row="phone"] .profile__value').innerText()).toBe(`+86 ${number}`)
    await expect.poll(() => profile.locator('[data-row="nick"] .profile__value').innerText()).toBe('未设置姓名')
    await profile.locator('[data-row="nick"]').click()
    await page.locator('.bw-modal__input').fill('老张')
    await page.locator('.van-dialog__confirm').click()
    await expect.poll(() => profile.locator('[data-row="nick"] .profile__value').innerText()).toBe('老张')

    // Waiting starts before the click, because the chooser can open during it and the event would
    // then be missed. The promise is awaited after the click, when the file is handed over from
    // memory.
    const chooser = page.waitForEvent('filechooser')
    await profile.locator('[data-row="header"]').click()
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG_1PX })
    await expect.poll(() => profile.locator('.profile__header').getAttribute('src')).toContain('/uploads/')
    // The earlier token was dropped from storage and the password sign-in stored its own, so it is
    // read again.
    const newToken = await page.evaluate(() => JSON.parse(localStorage.getItem('token') ?? '""') as string)
    await expect.poll(async () => (await api('/profile/Profile/index', {}, newToken)).info).toMatchObject({ nick: '老张', header: expect.stringContaining('/uploads/') })
  })

  it('a refused code request shows the "发送失败" box and the send button works again at once', async () => {
    const number = freshNumber()
    // The first code is requested directly from the server, which makes the page's own request the
    // second one in quick succession and gets it refused.
    expect((await api('/Login/phone_code', { area: '86', phone: number, type: 'login' })).success).toBe('1')
    phone = await openPhone()
    const login = topScreen(phone.page)
    await expect.poll(() => login.getAttribute("data-route")).toBe("pages/login/index")
    await login.getByPlaceholder('请输入手机号').fill(number)
    await login.locator('[data-test="send-code"]').click()
    await expect.poll(() => phone!.page.locator('.van-dialog__header').innerText()).toBe('发送失败')
    await expect.poll(() => phone!.page.locator('.bw-modal__content').innerText()).toContain('发送太频繁')
    // The plain label, without a countdown, shows that a refused request does not lock the button.
    await expect.poll(() => login.locator('[data-test="send-code"]').innerText()).toBe('发送短信')
  })

  it('the first back press keeps the screen with a toast', async () => {
    phone = await openPhone()
    const { page } = phone
    await expect.poll(() => topScreen(page).getAttribute('data-route')).toBe('pages/login/index')
    // Nothing lies beneath the sign-in screen, so going back would leave the app. The first press
    // must be caught and answered with the toast instead.
    await page.goBack()
    await expect.poll(() => page.locator('.bw-toast:visible').innerText()).toBe('再按一次退出应用')
    expect(await topScreen(page).getAttribute('data-route')).toBe('pages/login/index')
  })

  it('signs in through the one-key page stand-in', async () => {
    const number = freshNumber()
    // The stored entry supplies the outcome of the one-key sign-in, including the number, so the
    // profile read at the end can be checked against it.
    phone = await openPhone({ storage: { __sign_in_stand_ins: { oneKey: `test-phone:${number}` } } })
    const { page } = phone
    const oneKey = page.locator('[data-test="onekey-page"]:visible')
    await expect.poll(() => oneKey.isVisible()).toBe(true)
    await oneKey.getByRole('button', { name: '其他登录方式' }).click()
    // The locator matches visible pages, so a count of 0 means that the one-key page is out of
    // sight. Choosing the phone way brings it back, and the same locator finds it again.
    await expect.poll(() => oneKey.count()).toBe(0)
    await topScreen(page).locator('[data-way="phone"]').click()
    await oneKey.getByRole('button', { name: '本机号码一键登录/注册' }).click()
    await waitForRestart(phone)
    const token = await page.evaluate(() => JSON.parse(localStorage.getItem('token') ?? '""') as string)
    expect((await api('/profile/Profile/index', {}, token)).info).toMatchObject({ phone: `86_${number}` })
  })

  it('signs in with the WeChat stand-in once consent is given', async () => {
    // With this entry in storage the WeChat way is offered, which a plain browser does not show.
    // The process id in the identity keeps runs in different processes apart.
    phone = await openPhone({ storage: { __sign_in_stand_ins: { wechat: `test-wx:e2e${process.pid}` } } })
    const { page } = phone
    const wechat = topScreen(page).locator('[data-way="wechat"]')
    await expect.poll(() => wechat.isVisible()).toBe(true)
    await wechat.click()
    await expect.poll(() => page.locator('.bw-toast:visible').innerText()).toBe('请先同意用户/隐私协议')
    await topScreen(page).locator('[data-test="consent"]').check()
    await wechat.click()
    await waitForRestart(phone)
  })

  it('binds a new phone number confirmed by its code', async () => {
    const user = seedSignedInUser('换号用户')
    const number = freshNumber()
    phone = await openPhone({ storage: user.storage })
    const { page } = phone
    await openAt(page, 'pages/profile/change_phone')
    const screen = page.locator('[data-route="pages/profile/change_phone"]')
    await expect.poll(() => screen.locator('.bw-titlebar__title').innerText()).toBe('更换手机号绑定')
    // Three digits are too short for a phone number. The form answers as if the field were empty
    // and stays open, so it can be filled again.
    await screen.getByPlaceholder('请输入新手机号').fill('123')
    await screen.locator('[data-test="confirm"]').click()
    await expect.poll(() => page.locator('.bw-toast:visible').innerText()).toBe('请输入手机号')
    await screen.getByPlaceholder('请输入新手机号').fill(number)
    await screen.locator('[data-test="send-code"]').click()
    await expect.poll(() => screen.locator('.sms-form__wait').innerText()).toMatch(/^重新发送\(\d+\)$/)
    await screen.getByPlaceholder('请输入验证码').fill(await codeSentTo(`86_${number}`))
    await screen.locator('[data-test="confirm"]').click()
    await expect.poll(() => topScreen(page).getAttribute('data-route')).toBe('pages/index/index')
    // The token from before the change still works and the nickname is untouched: the number was
    // changed on the same account.
    expect((await api('/profile/Profile/index', {}, user.token)).info).toMatchObject({ phone: `86_${number}`, nick: '换号用户' })
  })
})

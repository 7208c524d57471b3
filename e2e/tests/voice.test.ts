import type { BrowserContext, Page } from 'playwright-core'
import { afterEach, describe, expect, it } from 'vitest'
import { database, openPhone, seedOwnerOfNewCompany, seedSignedInUser, topScreen, type Phone } from '../support.js'

// Voice entry: the browser's recogniser is replaced by a script of sentences (a test cannot speak), and
// the sounds the app plays are noted instead of heard.

let phone: Phone | null = null
afterEach(async () => {
  await phone?.context.close()
  phone = null
})

const HOME = 'pages/index/index'
const home = (page: Page) => page.locator(`[data-route="${HOME}"]`)

/** A signed-in owner of a company with the default accounts and categories, a category 打车 and a template 午饭. */
async function owner() {
  const user = await seedOwnerOfNewCompany()
  const { call } = user
  const cash = { a_id: user.idOf('现金'), a_name: '现金' }
  expect((await call('/Cclass/add', { name: '打车', sort: 1, pid: 0 })).success).toBe('1')
  const state = {
    money_type: 'ordinary',
    title: '记账',
    account_val: { label: cash.a_name, value: { a_id: cash.a_id, a_name: cash.a_name } },
    mData: { type: 'ordinary', name: '午饭', ordinary_type: 1, account_id: cash.a_id, m_money: 30, payable: 30, m_actual: 30 },
  }
  expect((await call('/money/Money/add_template', { name: '午饭', money: 30, data: JSON.stringify(state) })).success).toBe('1')
  const records = async () =>
    ((await call('/money/Money/list', { date: 'all', page: 1, count: 50 })).list as Array<{ m_name: string; m_money: number; class_name: string | null }>).map(
      (r) => [r.m_name, Number(r.m_money), r.class_name],
    )
  /** A member of the company without the right to book ordinary records. */
  const memberWithout = () => {
    const member = seedSignedInUser('店员')
    const db = database()
    db.prepare(`INSERT INTO members (company_id, user_id, nick, grants, created_at) VALUES (?, ?, '小王', '["money_sell"]', 0)`).run(user.c_id, member.userId)
    db.close()
    return member
  }
  return { ...user, records, memberWithout }
}

/**
 * The page's recogniser answers each start with the next sentence of `heard`; with `heard` null the
 * browser has none. Every sound the page starts is noted in `__played`.
 */
async function scriptSpeech(context: BrowserContext, heard: string[] | null) {
  await context.addInitScript((sentences: string[] | null) => {
    const w = window as unknown as Record<string, unknown>
    const played: string[] = []
    w.__played = played
    HTMLMediaElement.prototype.play = function play(this: HTMLMediaElement) {
      played.push(new URL(this.src).pathname)
      return Promise.resolve()
    }
    // Voice entry buzzes once the press has been taken as long.
    w.__vibrations = 0
    Object.defineProperty(Navigator.prototype, 'vibrate', { configurable: true, value: () => ((w.__vibrations as number) += 1) > 0 })
    delete w.SpeechRecognition
    delete w.webkitSpeechRecognition
    if (!sentences) return
    const script = [...sentences]
    class ScriptedRecognition {
      lang = ''
      onresult: ((e: unknown) => void) | null = null
      onerror: ((e: { error: string }) => void) | null = null
      onend: (() => void) | null = null
      start() {
        const text = script.shift()
        setTimeout(() => {
          if (text === undefined) this.onerror?.({ error: 'no-speech' })
          else this.onresult?.({ results: [[{ transcript: text }]] })
          this.onend?.()
        }, 50)
      }
      abort() {
        this.onerror?.({ error: 'aborted' })
        this.onend?.()
      }
    }
    w.SpeechRecognition = ScriptedRecognition
  }, heard)
}

async function openScripted(storage: Record<string, unknown>, heard: string[] | null, path = '/') {
  phone = await openPhone({ storage, path, before: (context) => scriptSpeech(context, heard) })
  await expect.poll(() => home(phone!.page).locator('[data-test="home-title"]').innerText()).toBe('一号店')
  return phone.page
}

const vibrations = (page: Page) => page.evaluate(() => (window as unknown as { __vibrations: number }).__vibrations)

async function longPressOrdinary(page: Page) {
  const before = await vibrations(page)
  await home(page).locator('.home__ordinary').hover()
  await page.mouse.down()
  await page.waitForTimeout(700)
  // A busy page may run the press's timer after a release that came in time: the button stays down until it has.
  await expect.poll(() => vibrations(page)).toBe(before + 1)
  await page.mouse.up()
}

const expend = (page: Page) => home(page).locator('[data-test="expend"]').innerText()
const played = (page: Page) => page.evaluate(() => (window as unknown as { __played: string[] }).__played)

describe('voice entry', () => {
  it('books from a template and from a category by a long press; the home card shows both', async () => {
    const o = await owner()
    const page = await openScripted(o.storage, ['午饭35块', '打车二十'])

    await longPressOrdinary(page)
    await expect.poll(() => o.records()).toEqual([['午饭', 35, null]])
    await expect.poll(() => topScreen(page).getAttribute('data-route')).toBe(HOME)
    await expect.poll(() => expend(page)).toBe('35.00')

    await longPressOrdinary(page)
    await expect.poll(async () => (await o.records()).length).toBe(2)
    expect(await o.records()).toContainEqual(['打车', 20, '打车'])
    await expect.poll(() => expend(page)).toBe('55.00')
    await expect.poll(() => played(page)).toEqual(['/static/mp3/ok.mp3', '/static/mp3/ok.mp3'])
    // The press was no tap: no editor was left open by its release.
    expect(await page.locator('[data-route="pages/money/money_manage"]').count()).toBe(0)
  })

  it('asks for the sentence in a text box where the browser has no recogniser', async () => {
    const o = await owner()
    const page = await openScripted(o.storage, null)
    await longPressOrdinary(page)
    const box = page.locator('.bw-modal')
    await box.locator('.bw-modal__input').fill('打车20')
    await box.locator('.van-dialog__confirm').click()
    await expect.poll(() => o.records()).toEqual([['打车', 20, '打车']])
    await expect.poll(() => expend(page)).toBe('20.00')
  })

  it('starts with ?type=speech: the start sound, then listening', async () => {
    const o = await owner()
    const page = await openScripted(o.storage, ['午饭35块'], '/?type=speech')
    await expect.poll(() => o.records()).toEqual([['午饭', 35, null]])
    await expect.poll(() => expend(page)).toBe('35.00')
    await expect.poll(() => played(page)).toEqual(['/static/mp3/1778.wav', '/static/mp3/ok.mp3'])
  })

  it('leaves the filled editor open with the refusal for a member who may not book it', async () => {
    const o = await owner()
    const page = await openScripted(o.memberWithout().storage, ['打车20'])
    await longPressOrdinary(page)
    const editor = page.locator('[data-route="pages/money/money_manage"]')
    await expect.poll(() => page.locator('.bw-toast').last().innerText()).toBe('无权限操作')
    await expect.poll(() => topScreen(page).getAttribute('data-route')).toBe('pages/money/money_manage')
    await expect.poll(() => editor.getByPlaceholder('记账名称').inputValue()).toBe('打车')
    await expect.poll(() => editor.locator('[data-field="total"]').inputValue()).toBe('20')
    expect(await o.records()).toEqual([])
    expect(await played(page)).toEqual([])
  })
})

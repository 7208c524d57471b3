/*
 * Tests the home tab by mounting the real component against scripted surroundings. `harness` swaps
 * in a fake server, navigator and page entry, and `start` fires the page's load, show and ready
 * events; each test then clicks, emits events or moves the fake clock and checks the recorded
 * requests, opened urls, store and drawn text. The store, event bus, overlays and platform hooks
 * are shared between tests, so `harness` leaves its cleanup in `current` for `afterEach`. Time
 * advances only through the fake timers, which makes the polling, retry and delay checks exact.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, markRaw } from 'vue'
import { EventChannel } from '../../platform/navigation/channel'
import { PageEntry, type Navigator } from '../../platform/navigation/navigator'
import { PAGE_KEY, setNavigator } from '../../platform/navigation/page'
import {
  browserSound,
  events,
  memoryStore,
  overlays,
  recordingSound,
  scriptedSpeech,
  useHttp,
  useSound,
  useSpeech,
  useStore,
  webSpeech,
  type HttpAnswer,
} from '../../platform'
import { installComponents } from '../../components'
import { SCREENS } from '../../screens'
import HomeTab from './index.vue'

/**
 * Answers keyed by request path. A handler may return a promise, which lets a test hold a reply
 * back and decide the order in which answers arrive.
 */
type Answers = Record<string, (body: Record<string, unknown>) => Record<string, unknown> | Promise<Record<string, unknown>>>

/**
 * Company A starts out selected and B is the one the tests switch to. `c_show_id` is the id the
 * store keeps as `c_id` and the switch posts as `c_id`, so 2 means B throughout.
 */
const A = { c_show_id: 1, c_name: '甲店', type: '0', is_select: '1', t_permission: '[]' }
const B = { c_show_id: 2, c_name: '乙店', type: '1', is_select: '0', t_permission: '["money_sell"]' }

/**
 * Call it after the test has installed its store, speech and sound, and before `start`, since
 * mounting happens here. It replaces the global HTTP client and navigator.
 */
function harness(answers: Answers) {
  const sent: Array<{ path: string; body: Record<string, unknown> }> = []
  useHttp({
    postJson: async (url, body): Promise<HttpAnswer> => {
      // Drops scheme and host, so a full url ending in /Company/list matches the key
      // "/Company/list" and a bare path stays as it is.
      const path = url.replace(/^https?:\/\/[^/]+/, '')
      // Recorded before the answer is awaited, so a request whose reply is held back still counts
      // as sent.
      sent.push({ path, body: body as Record<string, unknown> })
      // A path without a handler gets a plain refusal. For the message poll this has no code
      // -4001, so `pollOutcome` yields "none" and tests not about polling can leave that path out.
      const answer = (await answers[path]?.(body as Record<string, unknown>)) ?? { success: '0', msg: 'unknown' }
      return { statusCode: 200, data: answer, isJson: true }
    },
    upload: async () => ({ statusCode: 200, data: {}, isJson: true }),
  })
  const opened: string[] = []
  setNavigator({
    navigateTo: async (url: string) => void opened.push(url),
    // Reports the last opened url, without its query, as the page on top, and undefined while
    // nothing has been opened. Code that looks at the top page therefore sees the effect of an
    // earlier `navigateTo`.
    top: () => (opened.length ? { route: { path: opened[opened.length - 1]!.split('?')[0] } } : undefined),
  } as unknown as Navigator)
  const route = SCREENS.find((s) => s.path === 'pages/index/index')!
  const entry = new PageEntry(route, {}, markRaw(defineComponent({})), new EventChannel(), '岚舟')
  // The page entry is provided under `PAGE_KEY`, so events fired on `entry` reach the component.
  // The ring chart is stubbed because these tests read figures from the text, not from a drawing.
  const wrapper = mount(HomeTab, { global: { provide: { [PAGE_KEY as symbol]: entry }, plugins: [{ install: installComponents }], stubs: { RingChart: true } } })
  const start = async () => {
    entry.fire('load', {})
    entry.fire('show')
    entry.fire('ready')
    // Advancing by 0 ms lets pending promise chains and zero-delay timers run without reaching the
    // next 1500 ms tick.
    await vi.advanceTimersByTimeAsync(0)
  }
  const close = () => {
    entry.fire('unload')
    entry.events.off()
    wrapper.unmount()
  }
  const openDrawer = async () => {
    await wrapper.find('button[aria-label="账本"]').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
  }
  // Set before the test body goes on, so the tab is closed even when an assertion throws.
  current = close
  return { sent, opened, entry, wrapper, start, openDrawer }
}
/**
 * Assigned by `harness` above; that works because `harness` runs inside tests, after this
 * declaration has been evaluated.
 */
let current: (() => void) | null = null

/**
 * Returns a handler, not a reply. Tests that build the rows at request time call the result at
 * once, hence the trailing `()` there.
 */
const listAnswer = (rows: object[]) => () => ({ success: '1', msg: '', list: rows })
const ok = () => ({ success: '1', msg: '' })
/**
 * Gives a balance of 6.00: 1000 cents of income less 400 of expense.
 */
const summary = () => ({ success: '1', msg: '', data_view: { income: 10, expend: 4 } })

describe('home tab', () => {
  let store: ReturnType<typeof memoryStore>
  beforeEach(() => {
    vi.useFakeTimers()
    store = memoryStore({ token: 't'.repeat(20) })
    useStore(store)
  })
  afterEach(() => {
    // Closing comes before the real timers return, so intervals made on the fake clock are cleared
    // on that same clock.
    current?.()
    current = null
    vi.useRealTimers()
    // Emptied in place because the array is shared; a message left here would be counted by the
    // next test.
    overlays.modals.splice(0)
  })

  it('stores the selected company, then switches with the new entry and its id together', async () => {
    let selected = 1
    // The server's side of the selection. The change handler updates it, so a list fetched after
    // the switch marks B as selected, as a real reload would.
    const h = harness({
      '/Company/list': () => listAnswer([{ ...A, is_select: selected === 1 ? '1' : '0' }, { ...B, is_select: selected === 2 ? '1' : '0' }])(),
      '/Company/change': (b) => ((selected = Number(b.c_id)), ok()),
      '/money/Money/list': summary,
      '/dataview/Index/msg_count': () => ({ success: '1', msg: '', count: { examine: 0, msg_count: 0, money_update: '0' } }),
      '/Login/verify_token': ok,
    })
    await h.start()
    expect(store.get('c_id')).toBe(1)
    expect(h.wrapper.find('[data-test="home-title"]').text()).toBe('甲店')
    expect(h.wrapper.find('[data-test="balance"]').text()).toBe('6.00')

    const seen: unknown[] = []
    // Reads both store keys at the moment the event fires. The single pair [2, 2] proves that one
    // event was sent and that neither key was still the old company's when listeners ran.
    const onUpMoney = () => seen.push([store.get('c_id'), (store.get('c_info') as { c_show_id: number }).c_show_id])
    events.on('up_money', onUpMoney)
    await h.openDrawer()
    await h.wrapper.findAll('.home__company')[1]!.trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    events.off('up_money', onUpMoney)
    expect(seen).toEqual([[2, 2]])
    expect(store.get('c_info')).toMatchObject({ c_name: '乙店', t_permission: '["money_sell"]' })
    expect(h.wrapper.find('[data-test="home-title"]').text()).toBe('乙店')
  })

  it('keeps the chosen company when the list asked for by opening the drawer answers after the switch', async () => {
    let selected = 1
    const rows = () => listAnswer([{ ...A, is_select: selected === 1 ? '1' : '0' }, { ...B, is_select: selected === 2 ? '1' : '0' }])()
    let release: (() => void) | null = null
    let lists = 0
    const h = harness({
      // The drawer's reload (the second) is read before the switch and answers last.
      '/Company/list': () => {
        // The rows are fixed when the request arrives, so the held reply still marks A as selected
        // although the switch has happened by the time it is delivered.
        const answer = rows()
        return ++lists === 2 ? new Promise((resolve) => (release = () => resolve(answer))) : answer
      },
      '/Company/change': (b) => ((selected = Number(b.c_id)), ok()),
      '/money/Money/list': summary,
      '/Login/verify_token': ok,
    })
    await h.start()
    await h.openDrawer()
    await h.wrapper.findAll('.home__company')[1]!.trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(h.wrapper.find('[data-test="home-title"]').text()).toBe('乙店')
    // Attached after the switch has settled, so the spy sees just what the late reply causes.
    const upMoney = vi.fn()
    events.on('up_money', upMoney)
    release!()
    await vi.advanceTimersByTimeAsync(0)
    events.off('up_money', upMoney)
    // One list at start, one on opening the drawer, one after the switch. The second answers last
    // and must change neither title, store nor summary.
    expect(lists).toBe(3)
    expect(h.wrapper.find('[data-test="home-title"]').text()).toBe('乙店')
    expect(store.get('c_id')).toBe(2)
    expect(upMoney).not.toHaveBeenCalled()
  })

  it('asks for the company list again shortly when it got no usable answer, and stops once it has one', async () => {
    // Two failures, then a list: requests go out at 0, 1500 and 3000 ms. The following 6000 ms
    // would hold four more retries, yet the count stays at 3.
    const answers: Array<Record<string, unknown>> = [{ success: '0', msg: '服务器错误' }, { success: '0', msg: '服务器错误' }, listAnswer([A])()]
    const h = harness({
      '/Company/list': () => answers.shift() ?? listAnswer([A])(),
      '/money/Money/list': summary,
      '/Login/verify_token': ok,
    })
    const lists = () => h.sent.filter((s) => s.path === '/Company/list').length
    await h.start()
    expect(h.wrapper.find('[data-test="home-title"]').text()).toBe('我的账本')
    await vi.advanceTimersByTimeAsync(1500)
    expect(lists()).toBe(2)
    await vi.advanceTimersByTimeAsync(1500)
    expect(h.wrapper.find('[data-test="home-title"]').text()).toBe('甲店')
    expect(store.get('c_id')).toBe(1)
    await vi.advanceTimersByTimeAsync(6000)
    expect(lists()).toBe(3)
  })

  // The one request expected is the one made by `start`; the retry it would have led to must
  // notice that the token has gone.
  it('does not ask for the company list again once signed out', async () => {
    const h = harness({ '/Company/list': () => ({ success: '0', msg: '服务器错误' }), '/money/Money/list': summary, '/Login/verify_token': ok })
    await h.start()
    store.set('token', '')
    await vi.advanceTimersByTimeAsync(6000)
    expect(h.sent.filter((s) => s.path === '/Company/list')).toHaveLength(1)
  })

  it('keeps the current company when the server refuses the switch', async () => {
    const h = harness({
      '/Company/list': listAnswer([A, B]),
      '/Company/change': () => ({ success: '0', msg: '账本不存在或无权访问' }),
      '/money/Money/list': summary,
      '/Login/verify_token': ok,
    })
    await h.start()
    // Attached after `start`, so events from the first load do not count.
    const upMoney = vi.fn()
    events.on('up_money', upMoney)
    await h.openDrawer()
    await h.wrapper.findAll('.home__company')[1]!.trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    events.off('up_money', upMoney)
    expect(upMoney).not.toHaveBeenCalled()
    expect(store.get('c_id')).toBe(1)
    expect(store.get('c_info')).toMatchObject({ c_name: '甲店' })
    // Looked up in the document because the wrapper is not attached to it; the message is drawn
    // outside the component's own tree.
    expect(document.body.textContent).toContain('账本不存在或无权访问')
  })

  it('reloads the summary once per reported change, only after the first summary', async () => {
    let update = '1'
    let summaryAnswer: () => Record<string, unknown> = () => ({ success: '0', msg: 'later' })
    const h = harness({
      '/Company/list': listAnswer([A]),
      '/money/Money/list': () => summaryAnswer(),
      '/dataview/Index/msg_count': () => ({ success: '1', msg: '', count: { examine: 2, msg_count: 3, money_update: update } }),
      '/Login/verify_token': ok,
    })
    const summaries = () => h.sent.filter((s) => s.path === '/money/Money/list').length
    await h.start()
    const before = summaries()
    await vi.advanceTimersByTimeAsync(1500)
    // The poll reports a change, but `pollOutcome` sets `emitUpMoney` only once a summary has
    // arrived.
    expect(summaries()).toBe(before) // no summary has arrived yet: the change is not news
    // The badge shows `examine` alone, 2, and not the sum 5 that goes into `appBadge`.
    expect(h.wrapper.find('[data-tile="money_examine"] .van-badge').text()).toBe('2')
    summaryAnswer = summary
    events.emit('up_money')
    await vi.advanceTimersByTimeAsync(0)
    const arrived = summaries()
    await vi.advanceTimersByTimeAsync(1500)
    // The next tick still reports "1", and with a summary present it causes exactly one reload.
    expect(summaries()).toBe(arrived + 1)
    update = '0'
    await vi.advanceTimersByTimeAsync(3000)
    // Two more ticks report "0", which counts as no change.
    expect(summaries()).toBe(arrived + 1)
    // Hidden, the tab asks nothing.
    const polls = h.sent.filter((s) => s.path === '/dataview/Index/msg_count').length
    h.entry.fire('hide')
    await vi.advanceTimersByTimeAsync(6000)
    expect(h.sent.filter((s) => s.path === '/dataview/Index/msg_count').length).toBe(polls)
  })

  it('asks nothing and opens sign-in once without a token', async () => {
    // Replaces the signed-in store from `beforeEach`, and must precede `harness` so that the tab
    // mounts without a token.
    useStore((store = memoryStore()))
    const h = harness({ '/Login/verify_token': () => ({ success: '-1', msg: '请先登录' }), '/Company/list': listAnswer([]) })
    await h.start()
    await vi.advanceTimersByTimeAsync(3000)
    expect(h.sent.filter((s) => s.path === '/dataview/Index/msg_count')).toEqual([])
    expect(h.opened).toEqual(['pages/login/index'])
    expect(overlays.modals).toHaveLength(0)
  })

  it('clears the token, opens sign-in and tells why 2000 ms later when the token expired', async () => {
    const h = harness({
      '/Company/list': listAnswer([A]),
      '/money/Money/list': summary,
      '/dataview/Index/msg_count': () => ({ success: '0', code: '-4001', msg: '登录已失效，请重新登录' }),
      '/Login/verify_token': () => ({ success: '-1', msg: '请先登录' }),
    })
    await h.start()
    expect(store.get('token')).toBeNull()
    // The poll and the token check both found the user signed out: sign-in opens once.
    expect(h.opened).toEqual(['pages/login/index'])
    // The message is due `EXPIRED_MSG_DELAY_MS` after the expiry found by the first poll: absent
    // at 1900 ms, present at 2000.
    await vi.advanceTimersByTimeAsync(1900)
    expect(overlays.modals).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(100)
    expect(overlays.modals.map((m) => m.content)).toEqual(['登录已失效，请重新登录'])
  })

  describe('voice entry', () => {
    // The template's name matches the spoken "午饭35块", which is why the voice tests expect the
    // editor to open with id=5 and money=35.
    const answers = {
      '/Company/list': listAnswer([A]),
      '/money/Money/list': summary,
      '/dataview/Index/msg_count': () => ({ success: '1', msg: '', count: { examine: 0, msg_count: 0, money_update: '0' } }),
      '/Login/verify_token': ok,
      '/money/Money/template_list': listAnswer([{ id: 5, name: '午饭', money: 35 }]),
    }
    // Speech, sound and the address bar are global, so a leftover `?type=speech` or scripted
    // recogniser would reach later tests.
    afterEach(() => {
      useSpeech(webSpeech())
      useSound(browserSound)
      window.history.replaceState(null, '', '/')
    })

    it('starts on a long press of 普通记账; neither its release nor a tile soon after opens anything', async () => {
      const recogniser = scriptedSpeech([{ text: '午饭35块' }])
      useSpeech(recogniser)
      const h = harness(answers)
      await h.start()
      const ordinary = h.wrapper.find('.home__ordinary')
      await ordinary.trigger('touchstart', { touches: [{ clientX: 5, clientY: 5 }] })
      await vi.advanceTimersByTimeAsync(500)
      await ordinary.trigger('touchend')
      await ordinary.trigger('click')
      // Falls within `LONG_PRESS_GUARD_MS` of the press, so `tileOutcome` answers "none".
      await h.wrapper.find('[data-tile="money_template_list"]').trigger('click')
      await vi.advanceTimersByTimeAsync(100)
      expect(recogniser.starts).toHaveLength(1)
      expect(h.opened).toEqual(['pages/money/money_manage?type=template&speech=1&money=35&id=5'])
      // A second later taps open again.
      await vi.advanceTimersByTimeAsync(1000)
      // Now 1600 ms after the touch began, and so at least 1100 after the long press was
      // recognised, past the guard.
      await h.wrapper.find('[data-tile="money_template_list"]').trigger('click')
      expect(h.opened.at(-1)).toBe('pages/money/money_template_list')
    })

    it('a short press is a tap, and a press that moves away starts nothing', async () => {
      const recogniser = scriptedSpeech([])
      useSpeech(recogniser)
      const h = harness(answers)
      await h.start()
      const ordinary = h.wrapper.find('.home__ordinary')
      await ordinary.trigger('mousedown', { button: 0, clientX: 5, clientY: 5 })
      // A move of 35 pixels cancels the press. The button then stays down for 800 ms, longer than
      // the 500 that sufficed above, and the closing click still counts as an ordinary tap.
      await ordinary.trigger('mousemove', { clientX: 40, clientY: 5 })
      await vi.advanceTimersByTimeAsync(800)
      await ordinary.trigger('mouseup')
      await ordinary.trigger('click')
      await vi.advanceTimersByTimeAsync(200)
      expect(recogniser.starts).toHaveLength(0)
      expect(h.opened).toEqual(['pages/money/money_manage?money_type=ordinary'])
    })

    it('launch arguments with type=speech play the start sound and listen 1000 ms later, once per arguments', async () => {
      const recogniser = scriptedSpeech([{ text: '午饭35块' }])
      useSpeech(recogniser)
      const sound = recordingSound()
      useSound(sound)
      window.history.replaceState(null, '', '/?type=speech')
      const h = harness(answers)
      await h.start()
      events.emit('app_show')
      await vi.advanceTimersByTimeAsync(10)
      expect(sound.played).toEqual(['/static/mp3/1778.wav'])
      // Brings the clock to 1109 ms after `app_show`. The recogniser is still idle here and has
      // delivered its text one millisecond later, at 1110.
      await vi.advanceTimersByTimeAsync(1000 + 99)
      expect(recogniser.starts).toHaveLength(0)
      await vi.advanceTimersByTimeAsync(1)
      expect(h.opened).toEqual(['pages/money/money_manage?type=template&speech=1&money=35&id=5'])
      // The address is unchanged, so showing the app again must neither play the sound nor listen
      // a second time.
      events.emit('app_show')
      await vi.advanceTimersByTimeAsync(3000)
      expect(recogniser.starts).toHaveLength(1)
      expect(sound.played).toHaveLength(1)
    })
  })
})

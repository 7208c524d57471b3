import type { ApiReply } from '@books/common'
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  memoryStore,
  setNavigator,
  showToast,
  storage,
  useAudioPlayer,
  useDeviceFeel,
  usePictureDevice,
  useRecorder,
  useStore,
  type Navigator,
  type PageEntry,
} from '../../platform'
import { bw } from '../../service'
import { mountScreen } from '../../test-support/mount-screen'
import Chat from './chat.vue'
import { SERVICE_AVATAR } from './rows'

vi.mock('../../platform', async (original) => ({ ...(await original<typeof import('../../platform')>()), showToast: vi.fn() }))

const toasts = () => vi.mocked(showToast).mock.calls.map((c) => (c[0] as { title: string }).title)

interface Fakes {
  posts: Array<{ path: string; body: Record<string, unknown> }>
  vibrations: number
  keyboard: ((h: number) => void) | null
  uploads: Blob[]
  navigateTo: ReturnType<typeof vi.fn>
}

let fakes: Fakes
const opened: PageEntry[] = []

/** Answers by path: a list of answers for each "new" poll in turn, the rest by function. */
function serve(answers: { all?: ApiReply; polls?: ApiReply[]; send?: (body: Record<string, unknown>) => ApiReply; upload?: ApiReply }) {
  const polls = [...(answers.polls ?? [])]
  vi.spyOn(bw, 'post').mockImplementation(async (path: string, body?: Record<string, unknown> | null) => {
    fakes.posts.push({ path, body: body ?? {} })
    if (path === '/chat/Chat/msg_list') {
      if (body?.type === 'all') return answers.all ?? { success: '1', msg: '', list: [] }
      return polls.shift() ?? { success: '1', msg: '', list: [] }
    }
    return answers.send?.(body ?? {}) ?? { success: '1', msg: '发送成功' }
  })
  vi.spyOn(bw, 'up_file').mockImplementation((file, done) => {
    fakes.uploads.push(file as Blob)
    setTimeout(() => done(answers.upload ?? { success: '1', msg: '', url: 'http://s/uploads/up.bin' }), 0)
  })
}

function open(stored: Record<string, unknown> = { keyboardHeight: 300 }) {
  useStore(memoryStore({ token: 't', u_info: { header: 'https://x/me.png' }, ...stored }))
  const { wrapper, entry } = mountScreen('pages/chat/chat', Chat)
  opened.push(entry)
  const close = () => entry.fire('unload')
  return { wrapper, entry, close }
}

const sends = () => fakes.posts.filter((p) => p.path === '/chat/Chat/send_msg').map((p) => p.body)
const polls = () => fakes.posts.filter((p) => p.path === '/chat/Chat/msg_list').map((p) => p.body.type)
const msg = (text: string, is_me = 0, time = 1700000000) => ({ text, is_me, time, header: '', extras: '', type: 'text' })

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'Date'] })
  vi.mocked(showToast).mockClear()
  fakes = { posts: [], vibrations: 0, keyboard: null, uploads: [], navigateTo: vi.fn(async () => undefined) }
  setNavigator({ navigateTo: fakes.navigateTo, navigateBack: vi.fn() } as unknown as Navigator)
  useDeviceFeel({
    vibrateLong: () => void fakes.vibrations++,
    onKeyboardHeight: (report) => ((fakes.keyboard = report), () => (fakes.keyboard = null)),
  })
  useAudioPlayer({ play: vi.fn(), stop: vi.fn(), onEnded: vi.fn() })
})
afterEach(() => {
  while (opened.length) opened.pop()!.fire('unload')
  vi.useRealTimers()
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

async function advance(ms: number) {
  await vi.advanceTimersByTimeAsync(ms)
  await flushPromises()
}

const bubbles = (w: ReturnType<typeof open>['wrapper']) => w.findAll('[data-test="chat-row"]').map((r) => r.text())

describe('chat screen: loading and the poll', () => {
  it('loads everything, polls every 2000 ms only after the answer, and vibrates once per non-empty "new"', async () => {
    serve({
      all: { success: '1', msg: '', list: [{ ...msg('回复', 0, 1700000100), header: 'https://x/staff.png' }, { ...msg('问题', '1' as unknown as 1, 1700000000), header: 'https://x/own.png' }] },
      polls: [{ success: '1', msg: '', list: [] }, { success: '1', msg: '', list: [msg('二', 0, 1700000300), msg('一', 0, 1700000200)] }],
    })
    const { wrapper } = open()
    await flushPromises()
    expect(fakes.vibrations).toBe(0)
    expect(wrapper.findAll('[data-test="chat-row"]').map((r) => r.classes('chat-row--mine'))).toEqual([false, true])
    expect(wrapper.findAll('.chat-row__avatar').map((a) => a.attributes('src'))).toEqual([SERVICE_AVATAR, 'https://x/own.png'])

    await advance(2000)
    expect(polls()).toEqual(['all', 'new'])
    expect(fakes.vibrations).toBe(0)
    await advance(2000)
    expect(fakes.vibrations).toBe(1)
    expect(bubbles(wrapper).map((t) => t.split(/\s/).pop())).toEqual(['二', '一', '回复', '问题'])
  })

  it('keeps one poll in flight: a slow answer holds back the next poll', async () => {
    let answer!: (r: ApiReply) => void
    vi.spyOn(bw, 'post').mockImplementation(async (path: string, body?: Record<string, unknown> | null) => {
      fakes.posts.push({ path, body: body ?? {} })
      if (body?.type === 'all') return { success: '1', msg: '', list: [] }
      return new Promise<ApiReply>((r) => (answer = r))
    })
    open()
    await advance(2000)
    await advance(10_000)
    expect(polls()).toEqual(['all', 'new'])
    answer({ success: '1', msg: '', list: [msg('迟到')] })
    await advance(2000)
    expect(polls()).toEqual(['all', 'new', 'new'])
  })

  it('stops polling when the screen closes, and a refused load changes nothing', async () => {
    serve({ all: { success: '0', msg: '请先登录' } })
    const { wrapper, close } = open()
    await advance(2000)
    expect(bubbles(wrapper)).toEqual([])
    close()
    await advance(10_000)
    expect(polls()).toEqual(['all', 'new'])
  })
})

describe('chat screen: sending', () => {
  async function typeAndSend(w: ReturnType<typeof open>['wrapper'], text: string) {
    await w.get('[data-test="chat-input"]').setValue(text)
    await w.get('[data-test="send"]').trigger('click')
    await flushPromises()
  }

  it.each([
    ['blanks', '  \n ', [], ['消息不能为空'], '  \n '],
    ['padded text', ' 你好 ', [{ text: ' 你好 ', type: 'text' }], [], ''],
  ])('%s', async (_name, typed, sent, shown, left) => {
    serve({})
    const { wrapper } = open()
    await flushPromises()
    await typeAndSend(wrapper, typed)
    expect(sends().map(({ c_id: _c, ...b }) => b)).toEqual(sent)
    expect(toasts()).toEqual(shown)
    expect((wrapper.get('[data-test="chat-input"]').element as HTMLTextAreaElement).value).toBe(left)
  })

  it('sends one message for two taps within 1000 ms, and echoes it', async () => {
    serve({})
    const { wrapper } = open()
    await flushPromises()
    await typeAndSend(wrapper, '一')
    await advance(999)
    await typeAndSend(wrapper, '二')
    expect(sends().map((b) => b.text)).toEqual(['一'])
    await advance(1)
    await typeAndSend(wrapper, '二')
    expect(sends().map((b) => b.text)).toEqual(['一', '二'])
    expect(bubbles(wrapper)).toEqual(['二', '一'])
  })

  it('marks a refused send as not sent, with the reason', async () => {
    serve({ send: () => ({ success: '0', msg: '消息不能超过2000个字' }) })
    const { wrapper } = open()
    await flushPromises()
    await typeAndSend(wrapper, 'x')
    expect(wrapper.get('[data-test="not-sent"]').text()).toContain('消息不能超过2000个字')
  })

  it.each([
    [3_000_000, ['图片过大无法上传'], 0],
    [2_999_999, [], 1],
  ])('a picture of %i bytes', async (size, shown, sent) => {
    serve({})
    const recompress = vi.fn(async () => new Blob(['small']))
    usePictureDevice({ pick: async () => new File([new Uint8Array(size)], 'a.jpg'), recompress })
    const { wrapper } = open()
    await flushPromises()
    await wrapper.get('[data-test="tools"]').trigger('click')
    await flushPromises()
    await wrapper.get('[data-test="tool-0"]').trigger('click')
    await advance(1)
    expect(toasts()).toEqual(shown)
    expect(sends()).toHaveLength(sent)
    if (sent) {
      expect(recompress).toHaveBeenCalledWith(expect.any(File), 25)
      expect(sends()[0]).toMatchObject({ text: '', type: 'image', extras: 'http://s/uploads/up.bin' })
      expect(wrapper.get('[data-test="chat-image"]').attributes('src')).toBe('http://s/uploads/up.bin')
    }
  })
})

describe('chat screen: voice', () => {
  function fakeRecorder() {
    const r = { started: 0, cancelled: 0, start: vi.fn(async () => void r.started++), stop: vi.fn(async () => ({ blob: new Blob(['v']), url: 'blob:local' })), cancel: vi.fn(() => void r.cancelled++) }
    useRecorder(r)
    return r
  }

  async function holdToTalk(w: ReturnType<typeof open>['wrapper'], ms: number, slideUp = 0) {
    const control = w.get('[data-test="hold-to-talk"]')
    control.element.dispatchEvent(Object.assign(new Event('pointerdown', { bubbles: true, cancelable: true }), { pageY: 600, pointerId: 1 }))
    await advance(ms)
    if (slideUp) control.element.dispatchEvent(Object.assign(new Event('pointermove', { bubbles: true }), { pageY: 600 - slideUp, pointerId: 1 }))
    control.element.dispatchEvent(Object.assign(new Event('pointerup', { bubbles: true }), { pageY: 600, pointerId: 1 }))
    await advance(1)
  }

  async function voiceMode() {
    const opened = open()
    await flushPromises()
    await opened.wrapper.get('[data-test="toggle-voice"]').trigger('click')
    await flushPromises()
    return opened
  }

  it('sends a hold of ten counts as 1.0 s, echoing the local recording at once', async () => {
    serve({})
    const rec = fakeRecorder()
    const { wrapper } = await voiceMode()
    await holdToTalk(wrapper, 1000)
    expect(rec.started).toBe(1)
    expect(sends()).toEqual([expect.objectContaining({ text: 1, type: 'sound', extras: 'http://s/uploads/up.bin' })])
    expect(bubbles(wrapper)[0]).toContain("1.0''")
  })

  it.each([
    ['0.9 s', 900, 0, '发送时间过短'],
    ['a slide up of 100 px', 3000, 100, '取消发送'],
  ])('refuses %s and drops the recording', async (_name, ms, up, toast) => {
    serve({})
    const rec = fakeRecorder()
    const { wrapper } = await voiceMode()
    await holdToTalk(wrapper, ms, up)
    expect(toasts()).toEqual([toast])
    expect(rec.cancelled).toBe(1)
    expect(sends()).toEqual([])
  })

  it('stops a recording by itself at 60 s', async () => {
    serve({})
    fakeRecorder()
    const { wrapper } = await voiceMode()
    const control = wrapper.get('[data-test="hold-to-talk"]')
    control.element.dispatchEvent(Object.assign(new Event('pointerdown', { bubbles: true }), { pageY: 600, pointerId: 1 }))
    await advance(65_000)
    expect(sends().map((b) => b.text)).toEqual([60])
    expect(wrapper.find('[data-test="voice-overlay"]').exists()).toBe(false)
  })

  it('marks the echo as not sent when the upload fails', async () => {
    serve({ upload: { success: '0', msg: '只能上传图片或音频文件' } })
    fakeRecorder()
    const { wrapper } = await voiceMode()
    await holdToTalk(wrapper, 2000)
    expect(sends()).toEqual([])
    expect(wrapper.get('[data-test="not-sent"]').text()).toContain('只能上传图片或音频文件')
  })
})

describe('chat screen: the keyboard height', () => {
  it('with none stored, focuses the input and stores the first keyboard height', async () => {
    serve({})
    const { wrapper } = open({})
    await advance(100)
    expect(document.activeElement).toBe(wrapper.get('[data-test="chat-input"]').element)
    fakes.keyboard!(300)
    expect(storage().get('keyboardHeight')).toBe(300)
  })

  it('with 300 stored, does not focus, and a keyboard of 280 keeps 300', async () => {
    serve({})
    const { wrapper } = open({ keyboardHeight: 300 })
    await advance(100)
    expect(document.activeElement).not.toBe(wrapper.get('[data-test="chat-input"]').element)
    fakes.keyboard!(280)
    await flushPromises()
    expect(storage().get('keyboardHeight')).toBe(300)
    expect(wrapper.get('[data-test="drawer"]').attributes('style')).toContain('height: 300px')
  })
})

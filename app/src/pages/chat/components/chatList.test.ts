/*
 * Mounts the message list with hand-built rows and checks which calls reach a fake audio player
 * and navigator, and what the page then shows. One player object serves the whole file: it is
 * registered before the component is loaded, and its recorded calls are wiped after each test so
 * that counts start from zero. Rows come from the same `echoRow` the chat screen uses, which gives
 * each a key of its own.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { setNavigator, useAudioPlayer, type Navigator } from '../../../platform'
import { echoRow, type ChatRow } from '../rows'

const player = { play: vi.fn(), stop: vi.fn(), onEnded: vi.fn() }
useAudioPlayer(player)
/**
 * Static imports are hoisted above all other statements, so a plain import would evaluate the
 * component before the fake player is registered. Awaiting the import here keeps the order.
 */
const { default: ChatList } = await import('./chatList.vue')

const sound = (file: string, seconds: string): ChatRow => ({ ...echoRow(seconds, 'sound', file, ''), name: seconds })
/**
 * `echoRow` makes only the user's own text, image or sound rows, so the side and the type are
 * overwritten afterwards to get a notice from the service.
 */
const notice = (extras: string): ChatRow => ({ ...echoRow('通知', 'text', extras, ''), id: 2, type: 'notice' })

afterEach(() => {
  vi.clearAllMocks()
  document.body.innerHTML = ''
})

describe('chat message list', () => {
  it('plays one voice message at a time, and the mark stays on its row when rows arrive in front', async () => {
    const a = sound('blob:a', '2.0')
    const b = sound('blob:b', '3.0')
    const w = mount(ChatList, { props: { rows: [a, b] } })
    const playingNames = () => w.findAll('.chat-row__sound--playing').map((r) => r.text())

    await w.findAll('.chat-row__sound')[1]!.trigger('click')
    expect(player.play).toHaveBeenLastCalledWith('blob:b')
    expect(playingNames()).toEqual(["3.0''"])

    await w.findAll('.chat-row__sound')[0]!.trigger('click')
    expect(player.play).toHaveBeenLastCalledWith('blob:a')
    expect(playingNames()).toEqual(["2.0''"])

    // The new row pushes the playing one from index 0 to index 1. Its object and key are
    // unchanged, so a mark kept by index would jump to the 9.0 row here.
    await w.setProps({ rows: [sound('blob:c', '9.0'), a, b] })
    expect(playingNames()).toEqual(["2.0''"])

    // Index 1 is now the row that is playing, so this tap stops it. The count of one also shows
    // that switching from b to a earlier did not call `stop`.
    await w.findAll('.chat-row__sound')[1]!.trigger('click')
    expect(player.stop).toHaveBeenCalledTimes(1)
    expect(playingNames()).toEqual([])
  })

  it('clears the mark when playback ends', async () => {
    const w = mount(ChatList, { props: { rows: [sound('blob:a', '2.0')] } })
    await w.get('.chat-row__sound').trigger('click')
    // Takes the callback the list handed to the player and calls it by hand, as the fake never
    // plays anything to an end.
    const ended = player.onEnded.mock.calls.at(-1)![0] as () => void
    ended()
    await flushPromises()
    expect(w.findAll('.chat-row__sound--playing')).toEqual([])
  })

  it('opens a notice link as a screen; a notice without valid links shows its text alone; text stays text', async () => {
    const navigateTo = vi.fn(async () => undefined)
    setNavigator({ navigateTo } as unknown as Navigator)
    const w = mount(ChatList, {
      props: {
        rows: [
          notice(JSON.stringify([{ name: '去记账', url: 'pages/money/money_manage?money_type=sell', style: 'color: red' }])),
          notice('not json'),
          { ...echoRow('<b>粗</b>', 'text', '', ''), id: 2 },
        ],
      },
    })
    const link = w.get('[data-test="notice-link"]')
    expect(link.attributes('style')).toBe('color: red;')
    await link.trigger('click')
    expect(navigateTo).toHaveBeenCalledWith('pages/money/money_manage?money_type=sell', undefined)
    // `JSON.parse` throws on "not json", so `noticeLinks` returns an empty array for this row.
    expect(w.findAll('[data-test="chat-row"]')[1]!.findAll('[data-test="notice-link"]')).toEqual([])
    expect(w.findAll('[data-test="bubble"]')[2]!.text()).toBe('<b>粗</b>')
    expect(w.find('b').exists()).toBe(false)
  })

  it('draws few rows from the top and leaves scrolling to the newest alone until they fill the view', async () => {
    vi.useFakeTimers()
    const w = mount(ChatList, { props: { rows: [echoRow('一', 'text', '', '')] } })
    await vi.advanceTimersByTimeAsync(100)
    await flushPromises()
    expect(w.get('[data-test="chat-list"]').classes()).toContain('chat-list--top')
    expect((w.vm as unknown as { isLoadmore: boolean }).isLoadmore).toBe(false)
    vi.useRealTimers()
  })

  it('emits tapBlur on a tap on the list', async () => {
    const w = mount(ChatList, { props: { rows: [] } })
    await w.get('[data-test="chat-list"]').trigger('click')
    expect(w.emitted('tapBlur')).toHaveLength(1)
  })
})

/*
 * Mounts the help video screen with a canned list answer and checks what the player loads, when it
 * plays and which row is marked. `open` replaces the timer, the post and the media element's
 * `play` before mounting, so the delay before playing is stepped by hand and no real playback is
 * needed.
 */
import type { ApiReply } from '@books/common'
import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { bw } from '../../service'
import { mountScreen } from '../../test-support/mount-screen'
import Video from './video.vue'

afterEach(() => {
  vi.restoreAllMocks()
  vi.useRealTimers()
  document.body.innerHTML = ''
})

/**
 * The first row has a poster but no row picture and the second the reverse, so both fallbacks can
 * occur.
 */
const list = [
  { id: 4, name: '入门', remark: '从这里开始', image: '', url: 'https://h/uploads/help/a.mp4', video_image: 'https://h/uploads/help/a.png' },
  { id: 5, name: '记账', remark: '', image: 'https://h/uploads/help/b.png', url: 'https://h/uploads/help/b.mp4', video_image: '' },
]

async function open(query: Record<string, string>, reply: ApiReply) {
  // Faked before mounting, so the screen's delay runs on the fake clock and passes only through
  // `advanceTimersByTime`.
  vi.useFakeTimers({ toFake: ['setTimeout'] })
  const posts: Array<Record<string, unknown>> = []
  vi.spyOn(bw, 'post').mockImplementation(async (_path: string, body?: Record<string, unknown> | null) => (posts.push(body ?? {}), reply))
  // Rejects as a browser does when it blocks autoplay, so each test that plays also goes through
  // the refused case.
  const play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(() => Promise.reject(new Error('NotAllowedError')))
  const { wrapper } = mountScreen('pages/help/video', Video, { query })
  await flushPromises()
  // `player` is a function so that each call looks the element up again after a render.
  return { wrapper, posts, play, player: () => wrapper.find('video').element as HTMLVideoElement }
}

describe('the help videos', () => {
  it('loads the first video without playing it when opened without an id', async () => {
    const { wrapper, posts, play, player } = await open({}, { success: '1', msg: '', list })
    expect(posts).toEqual([{}])
    // Well past the 100 ms delay, so a play that was merely late would be caught.
    vi.advanceTimersByTime(500)
    expect(play).not.toHaveBeenCalled()
    expect(player().getAttribute('src')).toBe(list[0]!.url)
    expect(player().getAttribute('poster')).toBe(list[0]!.video_image)
    expect(wrapper.text()).not.toContain('正在播放')
    // A row without a picture shows the default one.
    expect(wrapper.findAll('[data-test="video-row"] img')[0]!.attributes('src')).toContain('svg')
  })

  it('plays 100 ms after the answer when opened with an id; a refused autoplay is left to a tap', async () => {
    const { posts, play } = await open({ id: '4' }, { success: '1', msg: '', list })
    expect(posts).toEqual([{ id: '4' }])
    // One millisecond short of the delay nothing has played; the next one triggers exactly one
    // call.
    vi.advanceTimersByTime(99)
    expect(play).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(play).toHaveBeenCalledTimes(1)
    // Gives the rejected `play` promise time to settle; left unhandled, it would be reported as an
    // error in the run.
    await flushPromises()
  })

  it('plays a tapped row and marks it', async () => {
    const { wrapper, play, player } = await open({}, { success: '1', msg: '', list })
    // Opened without an id, so the tap alone starts playback, after the same 100 ms.
    await wrapper.findAll('[data-test="video-row"]')[1]!.trigger('click')
    vi.advanceTimersByTime(100)
    expect(play).toHaveBeenCalledTimes(1)
    expect(player().getAttribute('src')).toBe(list[1]!.url)
    expect(wrapper.findAll('[data-test="video-row"]')[1]!.text()).toContain('正在播放')
  })

  it.each([
    ['an empty list', { success: '1', msg: '', list: [] }],
    ['a refusal', { success: '0', msg: '请先登录' }],
  ])('leaves the player without a source after %s', async (_, reply) => {
    const { wrapper, player } = await open({ id: '4' }, reply as ApiReply)
    // An id was given, so playback would be due by now if a video had been found.
    vi.advanceTimersByTime(200)
    expect(player().hasAttribute('src')).toBe(false)
    expect(wrapper.text()).toContain('暂无视频')
  })
})

/*
 * Drives voiceEntry with scripted recogniser answers on a fake clock, then checks the two cached
 * reads it can be fed from. In the first group the side effects go into one log as strings, so
 * their order can be compared along with their content. The second group swaps the server calls on
 * bw for spies that note each path asked, which shows when a cache spared a request.
 */
import type { ApiReply } from '@books/common'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { memoryStore, scriptedSpeech, useStore, type SpeechAnswer } from '../../platform'
import { bw } from '../../service'
import { cachedTemplates, cachedTree, LAUNCH_SOUND, PROMPT_SOUND, voiceEntry } from './voice-entry'

/**
 * 午饭 is known as a template and 打车 as a category alone, so the word spoken decides which way a
 * sentence is matched.
 */
const TEMPLATES = [{ id: 5, name: '午饭' }]
const TREE = [{ class_id: 4, class_name: '交通', child: [{ class_id: 41, class_name: '打车' }] }]

function rig(script: SpeechAnswer[]) {
  const recogniser = scriptedSpeech(script)
  const log: string[] = []
  const entry = voiceEntry({
    vibrate: () => log.push('vibrate'),
    recognise: () => recogniser.recognise('default'),
    templates: async () => TEMPLATES,
    tree: async () => TREE,
    play: (path) => log.push(`play ${path}`),
    open: (url) => log.push(`open ${url}`),
    // setTimeout is the faked one while a test runs, so the listening, retry and launch delays
    // pass only when the test moves the clock.
    schedule: (fn, ms) => void setTimeout(fn, ms),
  })
  return { entry, log, recogniser }
}

describe('voice entry', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('waits, vibrates, listens, and opens the editor on a match', async () => {
    const { entry, log, recogniser } = rig([{ text: '午饭35块' }])
    // Not awaited: start() first waits on the faked timer, so awaiting it here would hang before
    // the clock could be advanced.
    void entry.start()
    await vi.advanceTimersByTimeAsync(99)
    expect(log).toEqual([])
    // The async form also lets pending promises settle, so recognising, reading the templates and
    // opening the editor are done by the next line.
    await vi.advanceTimersByTimeAsync(1)
    expect(recogniser.starts).toHaveLength(1)
    expect(log).toEqual(['vibrate', 'open pages/money/money_manage?type=template&speech=1&money=35&id=5'])
  })

  it('prompts and listens once more after a first failure, then stays quiet until a match', async () => {
    // One answer per listen, in order: a failure, the failed retry, a quiet failure, a match, and
    // a failure after the reset.
    const { entry, log, recogniser } = rig([{ text: '买菜' }, { text: '没听清' }, { text: '还是不行' }, { text: '打车20' }, { text: '随便说' }])
    void entry.start()
    await vi.advanceTimersByTimeAsync(100)
    expect(log).toEqual(['vibrate', `play ${PROMPT_SOUND}`])
    // The retry listens 1000 ms later, and its failure ends quietly.
    await vi.advanceTimersByTimeAsync(1000 + 100)
    expect(recogniser.starts).toHaveLength(2)
    expect(log.filter((l) => l.startsWith('play'))).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(5000)
    expect(recogniser.starts).toHaveLength(2)
    // Another long press: still no prompt, then a match resets the count.
    void entry.start()
    // Far longer than the 100 ms delay plus the 1000 ms retry, so a wrongly scheduled retry would
    // show up as a fourth start.
    await vi.advanceTimersByTimeAsync(5000)
    expect(recogniser.starts).toHaveLength(3)
    expect(log.filter((l) => l.startsWith('play'))).toHaveLength(1)
    void entry.start()
    await vi.advanceTimersByTimeAsync(100)
    // 打车 names no template, so the sentence is parsed a second time with the tree, where it is
    // found as a child node.
    expect(log.at(-1)).toBe('open pages/money/money_manage?speech=1&class_name=%E6%89%93%E8%BD%A6&money_type=ordinary&money=20&class_id=41')
    void entry.start()
    await vi.advanceTimersByTimeAsync(100)
    expect(log.at(-1)).toBe(`play ${PROMPT_SOUND}`)
  })

  it('ends silently on a recogniser error and leaves the failure count alone', async () => {
    const { entry, log } = rig([{ text: '买菜' }, { error: 'aborted' }, { text: '买菜' }])
    void entry.start()
    await vi.advanceTimersByTimeAsync(100)
    expect(entry.failures()).toBe(1)
    // The retry meets an error: nothing more happens.
    await vi.advanceTimersByTimeAsync(1100)
    expect(entry.failures()).toBe(1)
    // The second vibrate is the retry: it comes before recognising, so it is logged even though
    // the recogniser then fails.
    expect(log).toEqual(['vibrate', `play ${PROMPT_SOUND}`, 'vibrate'])

    const fresh = rig([{ error: 'no-speech' }, { text: '买菜' }])
    void fresh.entry.start()
    await vi.advanceTimersByTimeAsync(100)
    expect(fresh.entry.failures()).toBe(0)
    // So a later failure still gets its prompt.
    void fresh.entry.start()
    await vi.advanceTimersByTimeAsync(100)
    expect(fresh.log.at(-1)).toBe(`play ${PROMPT_SOUND}`)
  })

  it.each([
    ['the same arguments again', ['type=speech', 'type=speech'], 1],
    ['arguments without type=speech', ['type=other'], 0],
    ['no arguments', [''], 0],
    ['new arguments', ['type=speech', 'type=speech&t=2'], 2],
  ])('launch arguments: %s', async (_, seen, starts) => {
    const { entry, log, recogniser } = rig([{ text: '午饭35块' }, { text: '午饭35块' }])
    // One entry sees the whole list, because the arguments already handled are remembered inside
    // it. The sentence matches, so no retry adds to the number of starts.
    for (const args of seen) {
      entry.launchedWith(args)
      await vi.advanceTimersByTimeAsync(999 + 100)
      // Listening starts 1000 ms after the sound.
      await vi.advanceTimersByTimeAsync(1)
    }
    expect(recogniser.starts).toHaveLength(starts)
    expect(log.filter((l) => l === `play ${LAUNCH_SOUND}`)).toHaveLength(starts)
  })
})

describe('the company caches voice entry reads', () => {
  let posts: string[]
  beforeEach(() => {
    // A new store for each test, so what one test cached cannot answer the next.
    useStore(memoryStore({ c_id: 3 }))
    posts = []
  })
  afterEach(() => vi.restoreAllMocks())

  function server(answers: Record<string, ApiReply>) {
    vi.spyOn(bw, 'post').mockImplementation(async (path: string) => {
      posts.push(path)
      return answers[path] ?? { success: '0', msg: 'no' }
    })
    // Spied on separately because it hands back the bare list, or false on a refusal, instead of a
    // reply. It notes its path itself to keep both reads in one list.
    vi.spyOn(bw, 'api_money_class').mockImplementation(async () => {
      posts.push('/Cclass/list')
      const reply = answers['/Cclass/list']
      return reply ? (reply.list as unknown[]) : false
    })
  }

  it('asks the server only while a cache is empty, and keeps what it gives', async () => {
    server({ '/money/Money/template_list': { success: '1', msg: '', list: TEMPLATES }, '/Cclass/list': { success: '1', msg: '', list: TREE } })
    expect(await cachedTemplates()).toEqual(TEMPLATES)
    expect(await cachedTree()).toEqual(TREE)
    expect(await cachedTemplates()).toEqual(TEMPLATES)
    expect(await cachedTree()).toEqual(TREE)
    expect(posts).toEqual(['/money/Money/template_list', '/Cclass/list'])
    expect(bw.getCache('money_template_list')).toEqual(TEMPLATES)
  })

  it('goes on without what the server refused, and asks again next time', async () => {
    server({})
    expect(await cachedTemplates()).toEqual([])
    expect(await cachedTree()).toEqual([])
    expect(await cachedTemplates()).toEqual([])
    // Nothing was cached after the refusal, so the second template read goes to the server again.
    expect(posts).toEqual(['/money/Money/template_list', '/Cclass/list', '/money/Money/template_list'])
    expect(bw.getCache('money_template_list')).toBe('')
  })
})

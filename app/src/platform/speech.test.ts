/*
 * Checks how `webSpeech` drives a browser recogniser and when it turns to the typed fallback. A
 * fake class records its instances in `made`, and the test answers them by hand, while a scripted
 * recogniser plays the text box. Since `recognise` creates its instance before its first wait,
 * `made` can be read straight after the call.
 */
import { describe, expect, it } from 'vitest'
import { scriptedSpeech, webSpeech } from './speech'

/** A stand-in for the browser's recogniser class; each instance waits for the test to answer it. */
function fakeRecognition() {
  const made: FakeRecognition[] = []
  class FakeRecognition {
    /**
     * These start values all differ from what `webSpeech` sets, so the first test fails if one
     * setting is left out.
     */
    lang = ''
    continuous = true
    interimResults = true
    maxAlternatives = 5
    aborted = false
    onresult: ((e: unknown) => void) | null = null
    onerror: ((e: { error: string }) => void) | null = null
    onend: (() => void) | null = null
    constructor() {
      made.push(this)
    }
    start() {}
    /**
     * Reports the error and the end within the call, so the first recognition has its answer
     * before the second instance is made.
     */
    abort() {
      this.aborted = true
      this.onerror?.({ error: 'aborted' })
      this.onend?.()
    }
    /**
     * One result holding one alternative, then the end: the answer is kept on the result but
     * resolved only when `onend` runs.
     */
    hear(text: string) {
      this.onresult?.({ results: [[{ transcript: text }]] })
      this.onend?.()
    }
    fail(error: string) {
      this.onerror?.({ error })
      this.onend?.()
    }
  }
  return { made, ctor: () => FakeRecognition }
}

describe('the browser recogniser', () => {
  it('listens in Chinese for one final result', async () => {
    const { made, ctor } = fakeRecognition()
    const r = webSpeech(ctor, scriptedSpeech([]))
    const heard = r.recognise('default')
    expect(made[0]).toMatchObject({ lang: 'zh-CN', continuous: false, interimResults: false, maxAlternatives: 1 })
    made[0]!.hear('午饭35块')
    expect(await heard).toEqual({ text: '午饭35块' })
  })

  it('aborts the first recognition when a second starts', async () => {
    const { made, ctor } = fakeRecognition()
    const r = webSpeech(ctor, scriptedSpeech([]))
    const first = r.recognise('default')
    const second = r.recognise('default')
    expect(made[0]!.aborted).toBe(true)
    expect(await first).toEqual({ error: 'aborted' })
    made[1]!.hear('打车20')
    expect(await second).toEqual({ text: '打车20' })
  })

  it.each(['network', 'not-allowed', 'service-not-allowed'])('types instead, from then on, after "%s"', async (error) => {
    const { made, ctor } = fakeRecognition()
    const typed = scriptedSpeech([{ text: '打车20' }, { text: '午饭35' }])
    const r = webSpeech(ctor, typed)
    const heard = r.recognise('default')
    made[0]!.fail(error)
    expect(await heard).toEqual({ text: '打车20' })
    expect(await r.recognise('default')).toEqual({ text: '午饭35' })
    // The second call went straight to the fallback: no other instance was made after the error.
    expect(made).toHaveLength(1)
  })

  it('answers other errors and silence as errors, without the text box', async () => {
    const { made, ctor } = fakeRecognition()
    const typed = scriptedSpeech([{ text: '不该用到' }])
    const r = webSpeech(ctor, typed)
    const silent = r.recognise('default')
    // An end with neither a result nor an error before it counts as silence.
    made[0]!.onend?.()
    expect(await silent).toEqual({ error: 'no-speech' })
    const failed = r.recognise('default')
    // A second instance exists because silence did not mark the recogniser unusable.
    made[1]!.fail('no-match')
    expect(await failed).toEqual({ error: 'no-match' })
    expect(typed.starts).toHaveLength(0)
  })

  it('uses the text box where the browser has no recogniser', async () => {
    const typed = scriptedSpeech([{ text: '打车20' }])
    expect(await webSpeech(() => null, typed).recognise('default')).toEqual({ text: '打车20' })
  })
})

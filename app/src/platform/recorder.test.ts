/*
 * Runs the browser recorder on a fake microphone and a fake MediaRecorder. `media()` puts the
 * fakes in place and returns a release for the microphone, so that a test decides whether it opens
 * before or after `stop` is called. The tests then look at the recording returned and at whether
 * the track was stopped.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { browserRecorder } from './recorder'

afterEach(() => vi.unstubAllGlobals())

describe('the browser recorder', () => {
  class FakeMediaRecorder extends EventTarget {
    static made: FakeMediaRecorder[] = []
    state: 'inactive' | 'recording' = 'inactive'
    mimeType = 'audio/webm;codecs=opus'
    constructor(readonly stream: { getTracks(): Array<{ stop(): void }> }) {
      super()
      FakeMediaRecorder.made.push(this)
    }
    start() {
      this.state = 'recording'
    }
    /**
     * The data goes out before the stop event, because the recorder builds its blob from the
     * chunks it holds when `stop` fires.
     */
    stop() {
      this.state = 'inactive'
      this.dispatchEvent(Object.assign(new Event('dataavailable'), { data: new Blob(['opus'], { type: this.mimeType }) }))
      this.dispatchEvent(new Event('stop'))
    }
  }

  function media() {
    const track = { stop: vi.fn() }
    // The promise executor assigns this at once, hence the `!`; until it is called, `getUserMedia`
    // stays pending.
    let open!: () => void
    const opened = new Promise<void>((r) => (open = r))
    const getUserMedia = vi.fn(async () => {
      await opened
      return { getTracks: () => [track] }
    })
    vi.stubGlobal('MediaRecorder', FakeMediaRecorder)
    vi.stubGlobal('URL', Object.assign(URL, { createObjectURL: () => 'blob:rec' }))
    return { media: { getUserMedia } as unknown as MediaDevices, open, track }
  }

  it('a release that comes before the microphone opened still ends with the recording and frees the microphone', async () => {
    const m = media()
    const r = browserRecorder(m.media)
    const started = r.start()
    const stopped = r.stop()
    m.open()
    await started
    const rec = await stopped
    expect(rec?.url).toBe('blob:rec')
    expect(rec?.blob.type).toBe('audio/webm;codecs=opus')
    expect(m.track.stop).toHaveBeenCalled()
  })

  it('a cancelled recording gives nothing back and frees the microphone', async () => {
    const m = media()
    const r = browserRecorder(m.media)
    m.open()
    await r.start()
    r.cancel()
    // `cancel` returns no promise, so a timer turn lets its pending steps reach the track.
    await new Promise((res) => setTimeout(res, 0))
    expect(m.track.stop).toHaveBeenCalled()
    expect(await r.stop()).toBeNull()
  })

  it('refuses to start without a microphone', async () => {
    await expect(browserRecorder(undefined).start()).rejects.toThrow()
  })
})

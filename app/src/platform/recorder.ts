/**
 * The voice recorder. A phone app records MP3; a browser records what its MediaRecorder offers (WebM/Opus in
 * Chromium and Firefox, MP4 in Safari), which the server accepts as it is.
 */
export interface Recording {
  blob: Blob
  /** a local address the audio player can play */
  url: string
}

export interface VoiceRecorder {
  /** Starts recording; rejects when there is no microphone or the user refused it. */
  start(): Promise<void>
  /** Ends the recording; null when nothing was recorded. */
  stop(): Promise<Recording | null>
  /** Ends the recording and drops it. */
  cancel(): void
}

export function browserRecorder(media: MediaDevices | undefined = globalThis.navigator?.mediaDevices): VoiceRecorder {
  let starting: Promise<MediaRecorder | null> | null = null

  async function open(): Promise<MediaRecorder | null> {
    if (!media?.getUserMedia || typeof MediaRecorder === 'undefined') throw new Error('no recorder')
    const stream = await media.getUserMedia({ audio: true })
    const rec = new MediaRecorder(stream)
    rec.start()
    return rec
  }

  function finish(rec: MediaRecorder, keep: boolean): Promise<Recording | null> {
    return new Promise((resolve) => {
      const chunks: Blob[] = []
      rec.addEventListener('dataavailable', (e) => chunks.push(e.data))
      rec.addEventListener('stop', () => {
        rec.stream.getTracks().forEach((t) => t.stop())
        const blob = new Blob(chunks, { type: rec.mimeType })
        resolve(keep && blob.size > 0 ? { blob, url: URL.createObjectURL(blob) } : null)
      })
      if (rec.state === 'inactive') rec.dispatchEvent(new Event('stop'))
      else rec.stop()
    })
  }

  async function end(keep: boolean): Promise<Recording | null> {
    const pending = starting
    starting = null
    // A release can come before the microphone opened: wait for it, then stop.
    const rec = await pending?.catch(() => null)
    return rec ? finish(rec, keep) : null
  }

  return {
    async start() {
      if (starting) void end(false)
      starting = open()
      await starting
    },
    stop: () => end(true),
    cancel: () => void end(false),
  }
}

let active: VoiceRecorder | null = null
export function recorder(): VoiceRecorder {
  return (active ??= browserRecorder())
}
export function useRecorder(r: VoiceRecorder): void {
  active = r
}

import { showModal } from './ui'

/** What one recognition gives: the text heard, or why there is none. */
export type SpeechAnswer = { text: string } | { error: string }

/**
 * A speech recogniser: `recognise` listens for one sentence. The engine name chooses among engines where
 * a device has several; the browser has one, so it is not read here.
 */
export interface SpeechRecogniser {
  recognise(engine: string): Promise<SpeechAnswer>
}

/** The engine voice entry asks for. */
export const SPEECH_ENGINE = 'default'

/** The parts of the Web Speech API used here. */
interface WebRecognition {
  lang: string
  continuous: boolean
  interimResults: boolean
  maxAlternatives: number
  onresult: ((e: { results: ArrayLike<ArrayLike<{ transcript: string }> & { isFinal?: boolean }> }) => void) | null
  onerror: ((e: { error: string }) => void) | null
  onend: (() => void) | null
  start(): void
  abort(): void
}
type WebRecognitionCtor = new () => WebRecognition

/** Errors after which the browser's recogniser cannot be used here: typing stands in for it. */
const UNUSABLE = new Set(['network', 'not-allowed', 'service-not-allowed', 'audio-capture', 'language-not-supported'])

function browserRecognition(): WebRecognitionCtor | null {
  const w = window as unknown as { SpeechRecognition?: WebRecognitionCtor; webkitSpeechRecognition?: WebRecognitionCtor }
  return w.SpeechRecognition ?? w.webkitSpeechRecognition ?? null
}

/** The stand-in where no recogniser listens: the user types the sentence. */
export const typedSpeech: SpeechRecogniser = {
  async recognise() {
    const answer = await showModal({
      title: '语音记账',
      editable: true,
      placeholderText: '输入一句，如：午饭35块',
      confirmText: '记账',
    })
    const text = answer.content.trim()
    if (!answer.confirm) return { error: 'aborted' }
    return text === '' ? { error: 'no-speech' } : { text }
  },
}

/**
 * The browser's recogniser (Chinese, one final result). A second start aborts the first; where the
 * browser has none, or its service cannot be used, the typed-text box stands in from then on.
 */
export function webSpeech(ctor: () => WebRecognitionCtor | null = browserRecognition, fallback: SpeechRecogniser = typedSpeech): SpeechRecogniser {
  let current: WebRecognition | null = null
  let unusable = false
  function listen(Recognition: WebRecognitionCtor): Promise<SpeechAnswer> {
    current?.abort()
    const r = new Recognition()
    current = r
    r.lang = 'zh-CN'
    r.continuous = false
    r.interimResults = false
    r.maxAlternatives = 1
    return new Promise((resolve) => {
      let answer: SpeechAnswer | null = null
      r.onresult = (e) => {
        const best = e.results[0]?.[0]?.transcript ?? ''
        answer ??= best.trim() === '' ? { error: 'no-speech' } : { text: best }
      }
      r.onerror = (e) => {
        answer ??= { error: e.error || 'error' }
      }
      r.onend = () => {
        if (current === r) current = null
        resolve(answer ?? { error: 'no-speech' })
      }
      try {
        r.start()
      } catch {
        if (current === r) current = null
        resolve({ error: 'not-allowed' })
      }
    })
  }
  return {
    async recognise(engine) {
      const Recognition = unusable ? null : ctor()
      if (!Recognition) return fallback.recognise(engine)
      const answer = await listen(Recognition)
      if ('error' in answer && UNUSABLE.has(answer.error)) {
        unusable = true
        return fallback.recognise(engine)
      }
      return answer
    },
  }
}

/** A recogniser that answers from a script, one answer per start; an empty script answers an error. */
export function scriptedSpeech(script: SpeechAnswer[]): SpeechRecogniser & { starts: string[] } {
  const starts: string[] = []
  return {
    starts,
    async recognise(engine) {
      starts.push(engine)
      return script.shift() ?? { error: 'no-speech' }
    },
  }
}

let active: SpeechRecogniser | null = null
export function speech(): SpeechRecogniser {
  return (active ??= webSpeech())
}
export function useSpeech(recogniser: SpeechRecogniser): void {
  active = recogniser
}

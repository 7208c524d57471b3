import { isOk } from '@books/common'
import type { SpeechAnswer } from '../../platform'
import { bw } from '../../service'
import { TEMPLATE_CACHE_KEY } from '../money/approvals'
import { CLASS_CACHE_KEY } from '../money_class/classes'
import { parseSpoken, type SpokenClass, type SpokenTemplate } from './spoken'

/** The sound before listening once more, and the one that announces a start from outside the app. */
export const PROMPT_SOUND = '/static/mp3/2.mp3'
export const LAUNCH_SOUND = '/static/mp3/1778.wav'
export const LISTEN_DELAY_MS = 100
export const RETRY_DELAY_MS = 1000
export const LAUNCH_DELAY_MS = 1000

export interface VoiceEntryDeps {
  vibrate(): void
  recognise(): Promise<SpeechAnswer>
  /** the company's templates, from its cache or the server */
  templates(): Promise<SpokenTemplate[]>
  /** the company's record categories, from its cache or the server */
  tree(): Promise<SpokenClass[]>
  play(path: string): void
  open(url: string): void
  schedule(fn: () => void, ms: number): void
}

/**
 * Voice entry: listens for one sentence and opens the record editor on what it names, which then books at
 * once. The first failure after a match (or after the start) prompts and listens once more; further
 * failures end quietly until a sentence matches again.
 */
export function voiceEntry(deps: VoiceEntryDeps) {
  let failures = 0
  const wait = (ms: number) => new Promise<void>((resolve) => deps.schedule(resolve, ms))

  async function start(): Promise<void> {
    await wait(LISTEN_DELAY_MS)
    deps.vibrate()
    const heard = await deps.recognise()
    // Nothing heard (cancelled, silent, no service): ends without a word, and counts as no attempt.
    if (!('text' in heard)) return
    const templates = await deps.templates()
    let outcome = parseSpoken(heard.text, templates, [])
    // The tree is asked for only when the sentence has an amount and names no template.
    if (outcome.kind === 'none' && outcome.reason === 'no-match') outcome = parseSpoken(heard.text, templates, await deps.tree())
    if (outcome.kind !== 'none') {
      failures = 0
      deps.open(outcome.url)
      return
    }
    if (failures === 0) {
      deps.play(PROMPT_SOUND)
      deps.schedule(() => void start(), RETRY_DELAY_MS)
    }
    failures++
  }

  /** Launch arguments that ask for voice entry start it once per new set of arguments. */
  let handledArguments = ''
  function launchedWith(args: string): void {
    if (!args || args === handledArguments || !args.includes('type=speech')) return
    handledArguments = args
    deps.play(LAUNCH_SOUND)
    deps.schedule(() => void start(), LAUNCH_DELAY_MS)
  }

  return { start, launchedWith, failures: () => failures }
}

/** The company's templates as last cached; the server is asked only while none are cached. */
export async function cachedTemplates(): Promise<SpokenTemplate[]> {
  const cached = bw.getCache<SpokenTemplate[]>(TEMPLATE_CACHE_KEY)
  if (Array.isArray(cached) && cached.length > 0) return cached
  const reply = await bw.post('/money/Money/template_list', {})
  // A refusal leaves this attempt without templates and caches nothing.
  if (!isOk(reply) || !Array.isArray(reply.list)) return []
  const list = reply.list as SpokenTemplate[]
  bw.setCache(TEMPLATE_CACHE_KEY, list)
  return list
}

/** The company's record categories as last cached; the server is asked only while none are cached. */
export async function cachedTree(): Promise<SpokenClass[]> {
  const cached = bw.getCache<SpokenClass[]>(CLASS_CACHE_KEY)
  if (Array.isArray(cached) && cached.length > 0) return cached
  const tree = await bw.api_money_class()
  // A refusal matches nothing, and the tree is asked for again next time.
  if (tree === false) return []
  bw.setCache(CLASS_CACHE_KEY, tree)
  return tree as SpokenClass[]
}

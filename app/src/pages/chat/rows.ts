import { isScreenUrl, type ChatLink, type ChatMessage } from '@books/common'
import serviceAvatar from '../../static/service.svg'

/** The service's avatar on every service row. */
export const SERVICE_AVATAR: string = serviceAvatar

/** A message as the screen keeps it and the list draws it. */
export interface ChatRow {
  /** the text; a voice message's seconds with one decimal; "" for a picture */
  name: string
  /** 1 the user's own, 2 the service's */
  id: 1 | 2
  /** Unix seconds */
  time: number
  header: string
  extras: string
  type: string
  /** Own echoes only: a key of their own, so the playing mark and updates follow the row. */
  key: string
  /** Why an own message did not go out; absent when it did or is on its way. */
  failed?: string
}

let seq = 0
const nextKey = () => `r${++seq}`

export function rowFromMessage(m: ChatMessage): ChatRow {
  const mine = String(m.is_me) === '1'
  return {
    name: String(m.text ?? ''),
    id: mine ? 1 : 2,
    time: Number(m.time) || 0,
    header: mine ? String(m.header ?? '') : SERVICE_AVATAR,
    extras: String(m.extras ?? ''),
    type: String(m.type ?? ''),
    key: nextKey(),
  }
}

/** Seconds as a voice message names them: one decimal. */
export function voiceName(seconds: number): string {
  return seconds.toFixed(1)
}

export function echoRow(name: string, type: 'text' | 'image' | 'sound', extras: string, header: string, now = Date.now()): ChatRow {
  return { name, id: 1, time: Math.floor(now / 1000), header, extras, type, key: nextKey() }
}

/** Which rows (newest first) carry a time label: those more than 120 s older than the row drawn under them. */
export function timeLabels(rows: Pick<ChatRow, 'time'>[]): boolean[] {
  let last = 0
  return rows.map((r) => {
    const t = Number(r.time)
    const labelled = t - last < -120
    last = t
    return labelled
  })
}

const pad = (n: number) => String(n).padStart(2, '0')

/** "yyyy/MM/dd HH:mm" in local time, on a 24-hour clock. */
export function timeLabel(seconds: number): string {
  const d = new Date(seconds * 1000)
  return `${d.getFullYear()}/${pad(d.getMonth() + 1)}/${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`
}

/** The links of a notice that open a screen of the app; none when `extras` is not JSON text of an array. */
export function noticeLinks(extras: string): ChatLink[] {
  let parsed: unknown
  try {
    parsed = JSON.parse(extras)
  } catch {
    return []
  }
  if (!Array.isArray(parsed)) return []
  return parsed.flatMap((l: unknown) => {
    if (typeof l !== 'object' || l === null) return []
    const { name, url, style } = l as Record<string, unknown>
    if (typeof name !== 'string' || typeof url !== 'string' || !isScreenUrl(url)) return []
    return [{ name, url: url.replace(/^\/+/, ''), style: typeof style === 'string' ? style : '' }]
  })
}

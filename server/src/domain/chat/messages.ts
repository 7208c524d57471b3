import { CHAT_TEXT_MAX, VOICE_MAX_SECONDS, VOICE_MIN_SECONDS, type ChatLink, type ChatMessage } from '@books/common'
import { nowSeconds, type Db } from '../../db/database.js'
import { Refusal } from '../refusal.js'

interface StoredMessage {
  id: number
  from_service: number
  type: string
  text: string
  extras: string
  created_at: number
}

/** What a user may send: the kinds the app posts, already checked. */
export type UserMessage =
  | { type: 'text'; text: string }
  | { type: 'image'; url: string }
  | { type: 'sound'; url: string; seconds: number }

/** What the maker's staff may send. */
export type ServiceMessage = { type: 'text'; text: string } | { type: 'notice'; text: string; links: ChatLink[] }

function toMessage(m: StoredMessage, header: string): ChatMessage {
  const mine = m.from_service === 0
  return { text: m.text, is_me: mine ? 1 : 0, time: m.created_at, header: mine ? header : '', extras: m.extras, type: m.type }
}

function insert(db: Db, userId: number, fromService: boolean, type: string, text: string, extras: string): void {
  db.prepare('INSERT INTO chat_messages (user_id, from_service, type, text, extras, created_at) VALUES (?, ?, ?, ?, ?, ?)').run(
    userId,
    fromService ? 1 : 0,
    type,
    text,
    extras,
    nowSeconds(),
  )
}

/** Checks a text message's text: not blank, within the limit, kept as typed. */
export function checkedText(raw: unknown): string {
  if (typeof raw !== 'string' && !(typeof raw === 'number' && Number.isFinite(raw))) throw new Refusal('消息格式不正确')
  const text = String(raw)
  if (text.trim() === '') throw new Refusal('消息不能为空')
  if ([...text].length > CHAT_TEXT_MAX) throw new Refusal(`消息不能超过${CHAT_TEXT_MAX}个字`)
  return text
}

/** A voice message's length: seconds as number or numeric text, 1.0 to 60, kept with one decimal. */
export function checkedSeconds(raw: unknown): number {
  const n = typeof raw === 'number' ? raw : typeof raw === 'string' && /^\s*\d{1,3}(\.\d+)?\s*$/.test(raw) ? Number(raw) : NaN
  if (!Number.isFinite(n) || n < VOICE_MIN_SECONDS || n > VOICE_MAX_SECONDS) throw new Refusal('语音时长不正确')
  return Math.round(n * 10) / 10
}

/**
 * The file name of a URL this server's upload handed out, when its stored type starts with `kind`
 * ("image/" or "audio/"); anything else is refused.
 */
export function checkedUpload(db: Db, raw: unknown, kind: 'image/' | 'audio/', uploadPrefix: string): string {
  const refusal = new Refusal(kind === 'image/' ? '图片地址不正确' : '语音地址不正确')
  if (typeof raw !== 'string' || raw.length > 500) throw refusal
  let url: URL
  try {
    url = new URL(raw)
  } catch {
    throw refusal
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.search || url.hash || !url.pathname.startsWith(uploadPrefix)) throw refusal
  const name = url.pathname.slice(uploadPrefix.length)
  const mime = db.prepare('SELECT mime FROM uploads WHERE name = ?').pluck().get(name) as string | undefined
  if (!mime || !mime.startsWith(kind)) throw refusal
  return raw
}

/** Stores a message the user wrote; the conversation then waits for a reply. */
export function addUserMessage(db: Db, userId: number, m: UserMessage): void {
  db.transaction(() => {
    if (m.type === 'text') insert(db, userId, false, 'text', m.text, '')
    else if (m.type === 'image') insert(db, userId, false, 'image', '', m.url)
    else insert(db, userId, false, 'sound', m.seconds.toFixed(1), m.url)
    db.prepare(`INSERT INTO chat_threads (user_id, last_user_at, awaiting) VALUES (?, ?, 1)
       ON CONFLICT (user_id) DO UPDATE SET last_user_at = excluded.last_user_at, awaiting = 1`,
    ).run(userId, nowSeconds())
  })()
}

/** Stores a message of the maker's staff; it counts as unread until the user's app fetches it. */
export function addServiceMessage(db: Db, userId: number, m: ServiceMessage): void {
  db.transaction(() => {
    if (m.type === 'text') insert(db, userId, true, 'text', m.text, '')
    else insert(db, userId, true, 'notice', m.text, JSON.stringify(m.links))
    db.prepare(`INSERT INTO chat_threads (user_id, unread, last_service_at, awaiting) VALUES (?, 1, ?, 0)
       ON CONFLICT (user_id) DO UPDATE SET unread = unread + 1, last_service_at = excluded.last_service_at, awaiting = 0`,
    ).run(userId, nowSeconds())
  })()
}

/** The whole conversation, newest first; every service message counts as handed out and read from now on. */
export function wholeConversation(db: Db, userId: number, header: string): ChatMessage[] {
  return db.transaction(() => {
    db.prepare('UPDATE chat_messages SET seen_at = ? WHERE user_id = ? AND from_service = 1 AND seen_at IS NULL').run(nowSeconds(), userId)
    db.prepare('UPDATE chat_threads SET unread = 0 WHERE user_id = ?').run(userId)
    const rows = db.prepare('SELECT id, from_service, type, text, extras, created_at FROM chat_messages WHERE user_id = ? ORDER BY id DESC').all(
      userId,
    ) as StoredMessage[]
    return rows.map((m) => toMessage(m, header))
  })()
}

/**
 * The service messages not yet handed out, newest first, marked by the same statement that picks them:
 * of two overlapping polls only one gets each message.
 */
export function takeNewServiceMessages(db: Db, userId: number): ChatMessage[] {
  return db.transaction(() => {
    const rows = db.prepare(`UPDATE chat_messages SET seen_at = ? WHERE user_id = ? AND from_service = 1 AND seen_at IS NULL
       RETURNING id, from_service, type, text, extras, created_at`,
    ).all(nowSeconds(), userId) as StoredMessage[]
    if (rows.length) db.prepare('UPDATE chat_threads SET unread = max(unread - ?, 0) WHERE user_id = ?').run(rows.length, userId)
    return rows.sort((x, y) => y.id - x.id).map((m) => toMessage(m, ''))
  })()
}

/** The user's unread service messages, from the kept count. */
export function unreadCount(db: Db, userId: number): number {
  return (db.prepare('SELECT unread FROM chat_threads WHERE user_id = ?').pluck().get(userId) as number | undefined) ?? 0
}

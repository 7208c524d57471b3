import { isScreenUrl, type ChatLink } from '@books/common'
import type { Db } from '../../db/database.js'

export interface ChatUser {
  id: number
  user_no: number
  phone: string | null
  nick: string
}

/** The user a staff member names by user number or phone ("13800000000" or "86_13800000000"); null when none or several match. */
export function findChatUser(db: Db, ref: string): ChatUser | null {
  const r = ref.trim()
  if (!/^[\d_+]{1,30}$/.test(r)) return null
  const byNo = /^\d{1,12}$/.test(r)
    ? (db.prepare('SELECT id, user_no, phone, nick FROM users WHERE user_no = ?').get(Number(r)) as ChatUser | undefined)
    : undefined
  if (byNo) return byNo
  const byPhone = db.prepare("SELECT id, user_no, phone, nick FROM users WHERE phone = ? OR substr(phone, instr(phone, '_') + 1) = ?").all(
    r,
    r,
  ) as ChatUser[]
  return byPhone.length === 1 ? byPhone[0]! : null
}

export interface AwaitingConversation extends ChatUser {
  last_user_at: number
  last_text: string
  last_type: string
}

/** Conversations whose last message is the user's, longest waiting first. */
export function awaitingConversations(db: Db): AwaitingConversation[] {
  return db.prepare(`SELECT u.id, u.user_no, u.phone, u.nick, t.last_user_at,
            m.text AS last_text, m.type AS last_type
     FROM chat_threads t
     JOIN users u ON u.id = t.user_id
     JOIN chat_messages m ON m.id = (SELECT max(id) FROM chat_messages WHERE user_id = t.user_id)
     WHERE t.awaiting = 1
     ORDER BY t.last_user_at, t.user_id`,
  ).all() as AwaitingConversation[]
}

export interface StaffViewMessage {
  from_service: number
  type: string
  text: string
  extras: string
  created_at: number
  seen_at: number | null
}

/** A user's conversation, oldest first, as the staff read it. */
export function conversationForStaff(db: Db, userId: number): StaffViewMessage[] {
  return db.prepare('SELECT from_service, type, text, extras, created_at, seen_at FROM chat_messages WHERE user_id = ? ORDER BY id',
  ).all(userId) as StaffViewMessage[]
}

/** The first fault of a notice's links, or null: each needs a name and a path of the app's screen table. */
export function linkFault(links: ChatLink[]): string | null {
  for (const l of links) {
    if (l.name.trim() === '') return 'a link needs a name'
    if (!isScreenUrl(l.url)) return `not a screen of the app: ${l.url}`
  }
  return null
}

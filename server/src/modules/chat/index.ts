/*
 * Reads and extends the signed-in user's conversation with customer service. Sending turns the
 * body into a text, image or audio message through the domain's checks and then stores it for the
 * user. Listing gives either the whole conversation or just the new service messages, depending on
 * type.
 */
import { CHAT_LIST_TYPES, CHAT_SEND_TYPES, type BodyKey } from '@books/common'
import {
  addUserMessage,
  checkedSeconds,
  checkedText,
  checkedUpload,
  takeNewServiceMessages,
  wholeConversation,
  type UserMessage,
} from '../../domain/chat/index.js'
import type { Db } from '../../db/database.js'
import { ok, refuse } from '../../http/envelope.js'
import type { Input } from '../../http/input.js'
import { defineModule, type UserContext } from '../../http/route.js'
import { UPLOAD_URL_PREFIX } from '../common/index.js'

type SendKey = BodyKey<'/chat/Chat/send_msg'>

/** The message a send body describes; `type` "notice" and the rest are the staff's or unknown. */
function userMessage(db: Db, body: Input<SendKey>): UserMessage {
  const type = body.oneOf('type', CHAT_SEND_TYPES, 'text', '消息类型')
  if (type === 'text') return { type, text: checkedText(body.raw.text) }
  if (type === 'image') return { type, url: checkedUpload(db, body.raw.extras, 'image/', UPLOAD_URL_PREFIX) }
  // What remains is audio: here the text field carries the length in seconds and extras names the
  // uploaded file.
  const seconds = checkedSeconds(body.raw.text)
  return { type, seconds, url: checkedUpload(db, body.raw.extras, 'audio/', UPLOAD_URL_PREFIX) }
}

function messageList({ db, user, body }: UserContext<BodyKey<'/chat/Chat/msg_list'>>) {
  // oneOf would quietly use its fallback for an absent type, so absence is refused first and "all"
  // has to be asked for.
  if (!body.has('type')) return refuse('消息类型不正确')
  const type = body.oneOf('type', CHAT_LIST_TYPES, 'all', '消息类型')
  const list = type === 'all' ? wholeConversation(db, user.id, user.header) : takeNewServiceMessages(db, user.id)
  return ok({ list }, '')
}

function sendMessage({ db, user, body }: UserContext<SendKey>) {
  if (!body.has('type')) return refuse('消息类型不正确')
  // userMessage runs before the store call, so a body it refuses adds nothing.
  addUserMessage(db, user.id, userMessage(db, body))
  return ok({}, '发送成功')
}

/** The user's conversation with the maker's customer service: one per user, whatever company is current. */
export default defineModule('chat', [
  { path: '/chat/Chat/msg_list', access: 'user', handler: messageList },
  { path: '/chat/Chat/send_msg', access: 'user', handler: sendMessage },
])

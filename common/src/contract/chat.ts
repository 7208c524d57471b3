import { Type, type Static } from '@sinclair/typebox'
import { Code, endpoint, Num, Opt, Text, Unread, UploadUrl } from './fields.js'

export type ChatMessageType = 'text' | 'notice' | 'sound' | 'image'

/** One message of a conversation, as `msg_list` answers it (newest first). */
const ChatMessageRow = Type.Object({
  /** the text; a voice message's length in seconds; "" for a picture */
  text: Type.String(),
  /** 1 on the user's own messages, 0 on the service's */
  is_me: Type.Union([Type.Literal(0), Type.Literal(1), Type.Literal('0'), Type.Literal('1')]),
  /** Unix seconds */
  time: Num(),
  /** the user's avatar on their own messages */
  header: Type.String(),
  /** picture or voice URL, or for a notice the JSON text of an array of `ChatLink` */
  extras: Type.String(),
  /** a `ChatMessageType`; the app shows an unknown one as text */
  type: Type.String(),
})
export type ChatMessage = Static<typeof ChatMessageRow>

/** A link of a notice: a screen of the app, the text shown and a style text for its line. */
export interface ChatLink {
  name: string
  url: string
  style: string
}

/** "all" the whole conversation, "new" only service messages not yet handed out. */
export const CHAT_LIST_TYPES = ['all', 'new'] as const
/** What a user may send; "notice" is the staff's. */
export const CHAT_SEND_TYPES = ['text', 'image', 'sound'] as const
export const CHAT_TEXT_MAX = 2000
export const VOICE_MIN_SECONDS = 1
export const VOICE_MAX_SECONDS = 60

/** The user's one conversation with customer service, whatever company is current (`c_id` is not read). */
export const chatApi = {
  /** `id` is the app's last message id, which the server does not need: "new" is what it has not handed out. */
  msgList: endpoint('/chat/Chat/msg_list', { id: Opt(Unread(Num())), type: Code() }, { list: Type.Array(ChatMessageRow) }),
  /** `text` is the message, or a voice message's seconds; `extras` the uploaded picture or voice. */
  sendMsg: endpoint('/chat/Chat/send_msg', { text: Text(), type: Code(), extras: Opt(UploadUrl()) }, {}),
}

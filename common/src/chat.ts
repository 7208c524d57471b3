// The customer-service chat's messages and the fields of its two endpoints.

export type ChatMessageType = 'text' | 'notice' | 'sound' | 'image'

/** One message of `/chat/Chat/msg_list`'s `list`, newest first. */
export interface ChatMessage {
  /** the text; a voice message's length in seconds; "" for a picture */
  text: string
  /** 1 on the user's own messages, 0 on the service's */
  is_me: 0 | 1 | '0' | '1'
  /** Unix seconds */
  time: number | string
  /** the user's avatar on their own messages */
  header: string
  /** picture or voice URL, or for a notice the JSON text of an array of `ChatLink` */
  extras: string
  type: ChatMessageType | string
}

/** A link of a notice: a screen of the app, the text shown and a style text for its line. */
export interface ChatLink {
  name: string
  url: string
  style: string
}

/** `/chat/Chat/msg_list`: "all" the whole conversation, "new" only service messages not yet handed out. */
export interface ChatListRequest {
  id: number
  type: 'all' | 'new'
}
export const CHAT_LIST_TYPES = ['all', 'new'] as const

/** `/chat/Chat/send_msg`; `extras` is the uploaded URL of a picture or voice message. */
export interface ChatSendRequest {
  text: string | number
  type: 'text' | 'image' | 'sound'
  extras?: string
}
export const CHAT_SEND_TYPES = ['text', 'image', 'sound'] as const

export const CHAT_TEXT_MAX = 2000
export const VOICE_MIN_SECONDS = 1
export const VOICE_MAX_SECONDS = 60

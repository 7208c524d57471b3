/*
 * Carries out one staff command on the support chat and answers an exit code: 0 when done, 1 with
 * a message on `err`. Command, user, text and links are checked in that order, and the message is
 * stored only after all of them pass, so a refused command leaves the chat unchanged. Listing and
 * showing go through the same formatting helpers.
 */
import type { ChatLink } from '@books/common'
import type { Db } from '../db/database.js'
import {
  addServiceMessage,
  awaitingConversations,
  checkedText,
  conversationForStaff,
  findChatUser,
  linkFault,
  type ChatUser,
} from '../domain/chat/index.js'
import { Refusal } from '../domain/refusal.js'

export const USAGE = `usage: npm run service-desk -- <command>
  list                                   conversations awaiting a reply
  show <user>                            a user's conversation, oldest first
  reply <user> <text>                    answer with a text
  notice <user> <text> --link <name> <path> [<style>] ...
                                         a notice with links to screens of the app
<user> is a user number or a phone number.`

export interface DeskOutput {
  out(line: string): void
  err(line: string): void
}

/**
 * Gives UTC to the minute, not local time: 0 becomes `1970-01-01 00:00`.
 */
function stamp(seconds: number): string {
  return new Date(seconds * 1000).toISOString().slice(0, 16).replace('T', ' ')
}

/**
 * A user without a phone shows as `-`; the trim drops the space left by an empty nick.
 */
function who(u: ChatUser): string {
  return `${u.user_no} ${u.phone ?? '-'} ${u.nick}`.trim()
}

/**
 * What `text` means depends on the type: for a sound it is the length in seconds. Types not named
 * here show their text as it is.
 */
function describe(type: string, text: string, extras: string): string {
  if (type === 'image') return `[picture] ${extras}`
  if (type === 'sound') return `[voice ${text}s] ${extras}`
  if (type === 'notice') return `${text} [links] ${extras}`
  return text
}

/** Parses `--link <name> <path> [<style>]` groups; a style is any word that is not the next `--link`. */
function parseLinks(args: string[]): ChatLink[] | string {
  const links: ChatLink[] = []
  let i = 0
  while (i < args.length) {
    if (args[i] !== '--link') return `unexpected argument: ${args[i]}`
    const name = args[i + 1]
    const url = args[i + 2]
    if (name === undefined || url === undefined) return '--link needs a name and a path'
    // The style is optional, so the word after the path is looked at first. In `--link A /a red
    // --link B /b` the first group takes four words, and the second, with no style, takes three.
    const style = args[i + 3] !== undefined && args[i + 3] !== '--link' ? args[i + 3]! : ''
    links.push({ name, url, style })
    i += style === '' ? 3 : 4
  }
  return links
}

/** Runs one staff command against the database; answers the exit code. */
export function runServiceDesk(db: Db, argv: string[], io: DeskOutput): number {
  const [command, ref, ...rest] = argv
  const fail = (msg: string) => {
    io.err(msg)
    return 1
  }
  if (command === 'list') {
    const waiting = awaitingConversations(db)
    if (!waiting.length) io.out('no conversation awaits a reply')
    for (const c of waiting) io.out(`${stamp(c.last_user_at)}  ${who(c)}: ${describe(c.last_type, c.last_text, '')}`)
    return 0
  }
  // Past this line only three commands remain, which is why the last `else` below can take
  // `notice` for granted.
  if (command !== 'show' && command !== 'reply' && command !== 'notice') return fail(USAGE)
  if (ref === undefined) return fail(USAGE)
  const user = findChatUser(db, ref)
  if (!user) return fail(`unknown user: ${ref}`)
  if (command === 'show') {
    io.out(who(user))
    for (const m of conversationForStaff(db, user.id)) {
      const side = m.from_service ? 'service' : 'user   '
      // Only the service's own messages are marked, showing staff what the user has not seen yet.
      const unread = m.from_service && m.seen_at === null ? ' (unread)' : ''
      io.out(`${stamp(m.created_at)}  ${side}  ${describe(m.type, m.text, m.extras)}${unread}`)
    }
    return 0
  }
  const [text, ...more] = rest
  let checked: string
  try {
    // A missing text is checked as an empty one. Only a `Refusal` becomes a message for staff;
    // other errors pass to the caller.
    checked = checkedText(text ?? '')
  } catch (err) {
    if (err instanceof Refusal) return fail(`the text is refused: ${err.message}`)
    throw err
  }
  if (command === 'reply') {
    // The text must be one quoted argument: `reply 10001 hello there` fails on `there` instead of
    // sending half the sentence.
    if (more.length) return fail(`unexpected argument: ${more[0]}`)
    addServiceMessage(db, user.id, { type: 'text', text: checked })
  } else {
    const links = parseLinks(more)
    // A string from `parseLinks` is its error message; an array, possibly empty, goes on to
    // `linkFault`.
    if (typeof links === 'string') return fail(links)
    const fault = linkFault(links)
    if (fault) return fail(fault)
    addServiceMessage(db, user.id, { type: 'notice', text: checked, links })
  }
  io.out(`sent to ${who(user)}`)
  return 0
}

import fs from 'node:fs'

/** Hands outgoing texts to whatever delivers them. */
export interface SmsSender {
  /** `to` is the area code and the number joined by "_". */
  send(to: string, text: string): void
}

/**
 * No SMS gateway is connected: texts go to the server's console, a local outbox for development, and
 * optionally to a file of JSON lines. This is the only place a code ever appears.
 */
export function consoleOutbox(file: string | null): SmsSender {
  return {
    send(to, text) {
      console.log(`[sms outbox] to ${to}: ${text}`)
      if (file) fs.appendFileSync(file, JSON.stringify({ to, text, at: Date.now() }) + '\n')
    },
  }
}

export interface RecordedSms {
  to: string
  text: string
}

/** A sender that keeps every text, for tests. */
export function recordingSender(): SmsSender & { sent: RecordedSms[]; lastCodeTo(to: string): string | null } {
  const sent: RecordedSms[] = []
  return {
    sent,
    send: (to, text) => void sent.push({ to, text }),
    lastCodeTo(to) {
      const last = [...sent].reverse().find((m) => m.to === to)
      return last ? (/\d{6}/.exec(last.text)?.[0] ?? null) : null
    },
  }
}

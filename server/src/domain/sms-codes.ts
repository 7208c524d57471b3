import crypto from 'node:crypto'
import { signInSettings, type ServerConfig } from '../config.js'
import { nowSeconds, type Db } from '../db/database.js'
import { consoleOutbox, type SmsSender } from '../sms.js'
import { Refusal } from './refusal.js'
import { takeOrRefuse, type Guards } from './throttle.js'

export const CODE_LIFETIME_SECONDS = 5 * 60
export const CODE_RESEND_SECONDS = 60
export const CODE_TRIES = 5

/** "login" codes sign in and bind a new number; "password" codes confirm a new password. */
export type CodePurpose = 'login' | 'password'

const senders = new WeakMap<ServerConfig, SmsSender>()

function senderFor(config: ServerConfig): SmsSender {
  if (config.smsSender) return config.smsSender
  let s = senders.get(config)
  if (!s) senders.set(config, (s = consoleOutbox(signInSettings(config).smsOutboxFile)))
  return s
}

function hashCode(code: string, salt: string): string {
  return crypto.createHash('sha256').update(`${salt}:${code}`, 'utf8').digest('hex')
}

/** A phone number as stored: area code and number joined by "_". Refuses anything but digits. */
export function storedPhone(area: string, phone: string): string {
  const a = area.replace(/^\+/, '') || '86'
  if (!/^\d{1,4}$/.test(a)) throw new Refusal('区号格式错误')
  if (!/^\d{4,15}$/.test(phone)) throw new Refusal('手机号格式错误')
  return `${a}_${phone}`
}

/**
 * Sends a fresh six-digit code to `phone`; earlier codes of the same purpose die with it.
 * At most one text per number per minute, whatever the purpose, and a limited number per client address.
 */
export function sendCode(db: Db, config: ServerConfig, guards: Guards, client: string, phone: string, purpose: CodePurpose): void {
  const now = nowSeconds()
  const last = db.prepare('SELECT MAX(created_at) FROM sms_codes WHERE phone = ?').pluck().get(phone) as number | null
  if (last !== null && now - last < CODE_RESEND_SECONDS) {
    throw new Refusal(`发送太频繁，请${CODE_RESEND_SECONDS - (now - last)}秒后再试`)
  }
  takeOrRefuse(guards.smsByClient, client, (wait) => `发送太频繁，请${wait}后再试`)
  const code = String(crypto.randomInt(0, 1_000_000)).padStart(6, '0')
  const salt = crypto.randomBytes(12).toString('base64')
  db.transaction(() => {
    db.prepare('UPDATE sms_codes SET spent = 1 WHERE phone = ? AND purpose = ? AND spent = 0').run(phone, purpose)
    db.prepare(
      `INSERT INTO sms_codes (phone, purpose, code_hash, salt, created_at, expires_at, tries_left)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ).run(phone, purpose, hashCode(code, salt), salt, now, now + CODE_LIFETIME_SECONDS, CODE_TRIES)
  })()
  senderFor(config).send(phone, `【岚舟】您的验证码是${code}，${CODE_LIFETIME_SECONDS / 60}分钟内有效，请勿告诉他人。`)
}

interface CodeRow {
  id: number
  code_hash: string
  salt: string
  expires_at: number
  tries_left: number
}

/** Spends the live code of `phone` when `code` matches; a wrong code costs a try, the last try kills it. */
export function checkCode(db: Db, phone: string, purpose: CodePurpose, code: string): void {
  if (!/^\d{4,8}$/.test(code)) throw new Refusal('验证码错误')
  const row = db
    .prepare(
      `SELECT id, code_hash, salt, expires_at, tries_left FROM sms_codes
        WHERE phone = ? AND purpose = ? AND spent = 0 ORDER BY id DESC LIMIT 1`,
    )
    .get(phone, purpose) as CodeRow | undefined
  if (!row || row.expires_at <= nowSeconds()) throw new Refusal('验证码已失效，请重新获取')
  const expected = Buffer.from(row.code_hash, 'hex')
  const actual = Buffer.from(hashCode(code, row.salt), 'hex')
  if (!crypto.timingSafeEqual(expected, actual)) {
    db.prepare('UPDATE sms_codes SET tries_left = tries_left - 1, spent = (tries_left <= 1) WHERE id = ?').run(row.id)
    throw new Refusal(row.tries_left <= 1 ? '验证码错误次数过多，请重新获取' : '验证码错误')
  }
  db.prepare('UPDATE sms_codes SET spent = 1 WHERE id = ?').run(row.id)
}

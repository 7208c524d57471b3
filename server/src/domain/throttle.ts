import type { Limits } from '../config.js'
import { Refusal } from './refusal.js'

/** At most `limit` attempts per key within a sliding window; kept in memory, so a restart forgives everyone. */
export class Throttle {
  private readonly hits = new Map<string, number[]>()

  constructor(
    readonly limit: number,
    readonly windowMs: number,
  ) {}

  private live(key: string, now: number): number[] {
    const list = (this.hits.get(key) ?? []).filter((t) => now - t < this.windowMs)
    if (list.length) this.hits.set(key, list)
    else this.hits.delete(key)
    return list
  }

  /** Milliseconds until `key` may try again; 0 when it may now. */
  waitFor(key: string, now = Date.now()): number {
    const list = this.live(key, now)
    return list.length < this.limit ? 0 : list[list.length - this.limit]! + this.windowMs - now
  }

  /** The attempts of `key` still within the window. */
  attempts(key: string, now = Date.now()): number {
    return this.live(key, now).length
  }

  /** Counts an attempt of `key`, or answers the wait (and counts nothing) when it is over its limit. */
  take(key: string, now = Date.now()): number {
    const wait = this.waitFor(key, now)
    if (wait > 0) return wait
    if (this.hits.size > 50_000) this.sweep(now)
    this.hits.set(key, [...(this.hits.get(key) ?? []), now])
    return 0
  }

  /** Takes back the latest attempt of `key` (it turned out well). */
  forgive(key: string): void {
    const list = this.hits.get(key)
    list?.pop()
    if (list && !list.length) this.hits.delete(key)
  }

  private sweep(now: number): void {
    for (const key of [...this.hits.keys()]) this.live(key, now)
  }
}

export function waitText(ms: number): string {
  const seconds = Math.ceil(ms / 1000)
  return seconds >= 60 ? `${Math.ceil(seconds / 60)}分钟` : `${seconds}秒`
}

/** The server's limits on guessing and sending, one set per running server. */
export interface Guards {
  loginByPhone: Throttle
  loginByClient: Throttle
  smsByClient: Throttle
  findUserByCaller: Throttle
  /** Users each caller found with `find_user` in a company lately: `caller:company:user` → when. */
  found: Throttle
  sessionIdleSeconds: number
}

/** How long after finding a user the caller may open their card to add them. */
export const FOUND_USER_MS = 30 * 60 * 1000

export function guardsFor(limits: Limits): Guards {
  const loginWindow = limits.loginFailureWindowSeconds * 1000
  return {
    loginByPhone: new Throttle(limits.loginFailuresPerPhone, loginWindow),
    loginByClient: new Throttle(limits.loginFailuresPerClient, loginWindow),
    smsByClient: new Throttle(limits.smsPerClientHour, 60 * 60 * 1000),
    findUserByCaller: new Throttle(limits.findUserPerMinute, 60 * 1000),
    found: new Throttle(Number.MAX_SAFE_INTEGER, FOUND_USER_MS),
    sessionIdleSeconds: limits.sessionIdleDays * 24 * 60 * 60,
  }
}

/** Counts one attempt against `throttle`, or refuses with `msg(wait)` while the key must wait. */
export function takeOrRefuse(throttle: Throttle, key: string, msg: (wait: string) => string): void {
  const wait = throttle.take(key)
  if (wait > 0) throw new Refusal(msg(waitText(wait)))
}

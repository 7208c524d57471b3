import type { Db } from '../db/database.js'
import { watchDataChanges, type DataChanges } from '../domain/data-changes.js'
import { isoDate } from '../domain/money/index.js'

/**
 * Answers of read-only routes, kept as sent (JSON text) per company until that company's data changes
 * (see `watchDataChanges`). A home tab or a record list asked again and again reads the database once. The
 * key is the route, the signed-in user, today's date (periods such as "this month" are counted from it) and
 * the body as sent; only answers that succeeded are kept.
 */

/** Writes no kept answer reads: sign-in bookkeeping, the record id sequence, the migrations' own table. */
const IGNORED_TABLES = new Set(['tokens', 'sms_codes', 'money_ids', 'schema_migrations'])
/** Bounds the memory (lengths in characters of the JSON text): beyond either, the oldest answers go. */
const MAX_ANSWERS = 2_000
const MAX_CHARS = 16 * 1024 * 1024
/** An answer longer than this is not worth its room, nor a request whose body is longer than this. */
const MAX_ANSWER_CHARS = 256 * 1024
const MAX_KEY_CHARS = 4 * 1024

const caches = new WeakMap<Db, AnswerCache>()

/** The cache a server keeps over `db` (none when it keeps no answers): for tests and the bench. */
export function answerCacheOf(db: Db): AnswerCache | undefined {
  return caches.get(db)
}

export class AnswerCache {
  private readonly changes: DataChanges
  private readonly answers = new Map<string, string>()
  private readonly byCompany = new Map<number, Set<string>>()
  private chars = 0
  /** Count the changes, so an answer worked out while its company changed is not kept. */
  private everyCompany = 0
  private readonly perCompany = new Map<number, number>()
  /** Answers served from the cache, for tests and the bench. */
  hits = 0

  constructor(db: Db) {
    this.changes = watchDataChanges(db)
    caches.set(db, this)
    this.changes.onChange((table, companyId) => {
      if (table !== null && IGNORED_TABLES.has(table)) return
      if (companyId === null) {
        this.everyCompany++
        this.clear()
      } else {
        this.perCompany.set(companyId, (this.perCompany.get(companyId) ?? 0) + 1)
        this.forgetCompany(companyId)
      }
    })
  }

  key(path: string, userId: number, companyId: number, body: unknown): string {
    return `${companyId}\n${path}\n${userId}\n${isoDate(new Date())}\n${JSON.stringify(body)}`
  }

  /** The stamp to hand to `keep`, read before the answer is worked out. */
  stamp(companyId: number): string {
    this.changes.catchUp()
    return `${this.everyCompany}:${this.perCompany.get(companyId) ?? 0}`
  }

  get(key: string): string | undefined {
    this.changes.catchUp()
    const text = this.answers.get(key)
    if (text !== undefined) this.hits++
    return text
  }

  /** Keeps an answer worked out from the data as it was at `stamp`, unless it has changed since. */
  keep(companyId: number, key: string, stamp: string, text: string): void {
    if (stamp !== this.stamp(companyId) || text.length > MAX_ANSWER_CHARS || key.length > MAX_KEY_CHARS) return
    this.forget(companyId, key)
    const size = key.length + text.length
    while (this.answers.size >= MAX_ANSWERS || (this.chars + size > MAX_CHARS && this.answers.size > 0)) {
      const oldest = this.answers.keys().next().value as string
      this.forget(Number(oldest.slice(0, oldest.indexOf('\n'))), oldest)
    }
    this.answers.set(key, text)
    this.chars += size
    let keys = this.byCompany.get(companyId)
    if (!keys) this.byCompany.set(companyId, (keys = new Set()))
    keys.add(key)
  }

  private forget(companyId: number, key: string): void {
    const text = this.answers.get(key)
    if (text === undefined) return
    this.answers.delete(key)
    this.chars -= key.length + text.length
    this.byCompany.get(companyId)?.delete(key)
  }

  private forgetCompany(companyId: number): void {
    const keys = this.byCompany.get(companyId)
    if (!keys) return
    for (const key of keys) {
      const text = this.answers.get(key)
      if (text !== undefined) this.chars -= key.length + text.length
      this.answers.delete(key)
    }
    this.byCompany.delete(companyId)
  }

  private clear(): void {
    this.answers.clear()
    this.byCompany.clear()
    this.chars = 0
  }
}

import type { Db } from '../db/database.js'
import { watchCompanyChanges, type CompanyChanges } from '../domain/company-changes.js'
import { isoDate } from '../domain/money/index.js'

/**
 * Answers of read-only routes, kept as sent (JSON text) per company until that company's data changes.
 * A home tab or a record list asked again and again reads the database once. The key is the route, the
 * signed-in user, today's date (periods such as "this month" are counted from it) and the body as sent;
 * only answers that succeeded are kept.
 */
interface Kept {
  stamp: string
  text: string
}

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
  private readonly changes: CompanyChanges
  private readonly answers = new Map<string, Kept>()
  private readonly byCompany = new Map<number, Set<string>>()
  private chars = 0
  /** Answers served from the cache, for tests and the bench. */
  hits = 0

  constructor(db: Db) {
    this.changes = watchCompanyChanges(db)
    caches.set(db, this)
    this.changes.onChange((companyId) => {
      if (companyId === null) this.clear()
      else this.forgetCompany(companyId)
    })
  }

  key(path: string, userId: number, companyId: number, body: unknown): string {
    return `${companyId}\n${path}\n${userId}\n${isoDate(new Date())}\n${JSON.stringify(body)}`
  }

  /** The stamp to hand to `keep`, read before the answer is worked out. */
  stamp(companyId: number): string {
    return this.changes.stamp(companyId)
  }

  get(companyId: number, key: string): string | undefined {
    const kept = this.answers.get(key)
    if (!kept) return undefined
    if (kept.stamp !== this.changes.stamp(companyId)) {
      this.forget(companyId, key)
      return undefined
    }
    this.hits++
    return kept.text
  }

  /** Keeps an answer worked out from the data as it was at `stamp`, unless it has changed since. */
  keep(companyId: number, key: string, stamp: string, text: string): void {
    if (stamp !== this.changes.stamp(companyId) || text.length > MAX_ANSWER_CHARS || key.length > MAX_KEY_CHARS) return
    this.forget(companyId, key)
    const size = key.length + text.length
    while (this.answers.size >= MAX_ANSWERS || (this.chars + size > MAX_CHARS && this.answers.size > 0)) {
      const oldest = this.answers.keys().next().value as string
      this.forget(Number(oldest.slice(0, oldest.indexOf('\n'))), oldest)
    }
    this.answers.set(key, { stamp, text })
    this.chars += size
    let keys = this.byCompany.get(companyId)
    if (!keys) this.byCompany.set(companyId, (keys = new Set()))
    keys.add(key)
  }

  private forget(companyId: number, key: string): void {
    const kept = this.answers.get(key)
    if (!kept) return
    this.answers.delete(key)
    this.chars -= key.length + kept.text.length
    this.byCompany.get(companyId)?.delete(key)
  }

  private forgetCompany(companyId: number): void {
    const keys = this.byCompany.get(companyId)
    if (!keys) return
    for (const key of keys) {
      const kept = this.answers.get(key)
      if (kept) this.chars -= key.length + kept.text.length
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

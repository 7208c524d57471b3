import { toCents } from '@books/common'
import { Refusal } from './envelope.js'

export { MAX_CENTS, toCents, fromCents } from '@books/common'

type Raw = Record<string, unknown>

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/

/**
 * Typed reads of a request body. The app sends ids and amounts as numbers or numeric text and leaves
 * optional fields out or empty; every reader refuses a wrong type with a message the user can act on.
 */
export class Input<K extends string = string> {
  constructor(readonly raw: Raw) {}

  has(key: K): boolean {
    const v = this.raw[key]
    return v !== undefined && v !== null && v !== ''
  }

  /** Text, trimmed; numbers are accepted as their text. Absent gives "". */
  text(key: K, opts: { label?: string; max?: number; required?: boolean } = {}): string {
    const v = this.raw[key]
    const label = opts.label ?? key
    let s: string
    if (v === undefined || v === null) s = ''
    else if (typeof v === 'string') s = v.trim()
    else if (typeof v === 'number' && Number.isFinite(v)) s = String(v)
    else throw new Refusal(`${label}格式不正确`)
    if (opts.required && s === '') throw new Refusal(`请输入${label}`)
    if (opts.max !== undefined && [...s].length > opts.max) throw new Refusal(`${label}不能超过${opts.max}个字`)
    return s
  }

  /** A positive whole id, or null when absent or empty. */
  optionalId(key: K, label: string = key): number | null {
    if (!this.has(key)) return null
    const n = parseWhole(this.raw[key])
    if (n === null || n <= 0) throw new Refusal(`${label}不正确`)
    return n
  }

  /** A picked id where 0 or "0" means none picked (null, as when absent); any other value must be an id. */
  optionalChoice(key: K, label: string = key): number | null {
    const v = this.raw[key]
    if (v === 0 || (typeof v === 'string' && v.trim() === '0')) return null
    return this.optionalId(key, label)
  }

  id(key: K, label: string = key): number {
    const n = this.optionalId(key, label)
    if (n === null) throw new Refusal(`缺少${label}`)
    return n
  }

  /** A whole number (may be zero or negative), or the fallback when absent. */
  int(key: K, fallback: number, label: string = key): number {
    if (!this.has(key)) return fallback
    const n = parseWhole(this.raw[key])
    if (n === null) throw new Refusal(`${label}格式不正确`)
    return n
  }

  /** An amount in cents, rounded half away from zero; absent gives the fallback. */
  cents(key: K, opts: { label?: string; fallback?: number; allowNegative?: boolean } = {}): number {
    const label = opts.label ?? key
    if (!this.has(key)) {
      if (opts.fallback === undefined) throw new Refusal(`请输入${label}`)
      return opts.fallback
    }
    const c = toCents(this.raw[key])
    if (c === null) throw new Refusal(`${label}格式不正确`)
    if (c < 0 && !opts.allowNegative) throw new Refusal(`${label}不能为负数`)
    return c
  }

  /** One of a fixed set of codes, sent as text or number (an array or object is never a code). */
  oneOf<T extends string>(key: K, allowed: readonly T[], fallback: T, label: string = key): T {
    if (!this.has(key)) return fallback
    const v = this.raw[key]
    if (typeof v !== 'string' && !(typeof v === 'number' && Number.isFinite(v))) throw new Refusal(`${label}不正确`)
    const s = String(v)
    if (!(allowed as readonly string[]).includes(s)) throw new Refusal(`${label}不正确`)
    return s as T
  }

  /** A day "YYYY-MM-DD" that exists in the calendar; absent or empty gives "" unless required. */
  day(key: K, opts: { label?: string; required?: boolean } = {}): string {
    const label = opts.label ?? key
    const s = this.text(key, { label })
    if (s === '') {
      if (opts.required) throw new Refusal(`请选择${label}`)
      return s
    }
    const m = DAY.exec(s)
    const d = m && new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])))
    if (!m || !d || d.getUTCMonth() !== Number(m[2]) - 1 || d.getUTCDate() !== Number(m[3])) throw new Refusal(`${label}格式不正确`)
    return s
  }

  /** The objects of an array field, each read as a body of its own; absent or empty gives none. */
  objects(key: string, opts: { label?: string; maxItems?: number } = {}): Input[] {
    const label = opts.label ?? key
    const v = this.raw[key]
    if (v === undefined || v === null || v === '') return []
    if (!Array.isArray(v) || (opts.maxItems !== undefined && v.length > opts.maxItems)) throw new Refusal(`${label}格式不正确`)
    return v.map((entry: unknown) => {
      if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) throw new Refusal(`${label}格式不正确`)
      return new Input(entry as Raw)
    })
  }

  /** An array of texts, such as picture URLs; JSON text of an array is accepted too. */
  textList(key: K, opts: { label?: string; maxItems?: number; maxLength?: number } = {}): string[] {
    const label = opts.label ?? key
    let v = this.raw[key]
    if (v === undefined || v === null || v === '') return []
    if (typeof v === 'string') {
      try {
        v = JSON.parse(v)
      } catch {
        throw new Refusal(`${label}格式不正确`)
      }
    }
    if (!Array.isArray(v) || v.some((x) => typeof x !== 'string')) throw new Refusal(`${label}格式不正确`)
    if (opts.maxItems !== undefined && v.length > opts.maxItems) throw new Refusal(`${label}最多${opts.maxItems}个`)
    if (opts.maxLength !== undefined && v.some((x: string) => x.length > opts.maxLength!)) {
      throw new Refusal(`${label}格式不正确`)
    }
    return v as string[]
  }
}

export function parseWhole(v: unknown): number | null {
  if (typeof v === 'number') return Number.isSafeInteger(v) ? v : null
  if (typeof v === 'string' && /^\s*-?\d{1,15}\s*$/.test(v)) return Number(v)
  return null
}

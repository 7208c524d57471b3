// The one form of an amount. On the wire an amount is yuan, as a number or numeric text; every figure is
// worked out in whole cents and written back out through the forms below.

/** The largest amount accepted anywhere, in cents (a trillion yuan), so sums stay exact integers. */
export const MAX_CENTS = 100_000_000_000_000

const DECIMAL_TEXT = /^\s*[-+]?(\d+\.?\d*|\.\d+)\s*$/
const DECIMAL_TEXT_WITH_EXPONENT = /^\s*[-+]?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?\s*$/

/** Whether a value is an amount as typed or sent: a finite number or plain decimal text (no exponent). */
export function isAmountText(x: unknown): boolean {
  if (typeof x === 'number') return Number.isFinite(x)
  return typeof x === 'string' && DECIMAL_TEXT.test(x)
}

/**
 * The number an amount stands for, unrounded: a finite number, or decimal text (with an exponent only when
 * `exponent` is set); null for anything else.
 */
export function amountValue(x: unknown, opts: { exponent?: boolean } = {}): number | null {
  let n: number
  if (typeof x === 'number') n = x
  else if (typeof x === 'string' && (opts.exponent ? DECIMAL_TEXT_WITH_EXPONENT : DECIMAL_TEXT).test(x)) n = Number(x)
  else return null
  return Number.isFinite(n) ? n : null
}

/** The number a form field holds: empty text and what is no amount count 0. */
export function amountOrZero(x: unknown): number {
  return amountValue(x) ?? 0
}

/**
 * A number rounded to two decimals. toFixed works on the exact double and sends exact ties away from zero
 * (1.005 is held as 1.00499... and gives 1); never -0.
 */
export function roundYuan(n: number): number {
  if (!Number.isFinite(n)) return 0
  // Past 1e21 toFixed writes an exponent, and such a number has no fraction left to round.
  const r = Math.abs(n) >= 1e21 ? n : Number(n.toFixed(2))
  return r === 0 ? 0 : r
}

/** Whole cents of a number of yuan, rounded as roundYuan rounds; never -0. */
export function centsOfYuan(n: number): number {
  const c = Math.round(roundYuan(n) * 100)
  return c === 0 ? 0 : c
}

/** Cents of an amount given as number or decimal text; null for anything else and beyond the largest amount. */
export function toCents(x: unknown): number | null {
  const n = amountValue(x)
  if (n === null) return null
  const c = centsOfYuan(n)
  return Math.abs(c) > MAX_CENTS ? null : c
}

/** Cents of a form field: empty text and what is no amount count 0. */
export function centsOrZero(x: unknown): number {
  return toCents(x) ?? 0
}

/** A line's amount: its price times its count, rounded once to cents. */
export function lineCents(price: unknown, count: unknown): number {
  return centsOfYuan(amountOrZero(price) * amountOrZero(count))
}

/** Cents back to the number of yuan the wire carries. */
export function fromCents(cents: number): number {
  const n = cents / 100
  return n === 0 ? 0 : n
}

/** Two decimals ("12.50"); never "-0.00". */
export function centsText(cents: number): string {
  const s = fromCents(Math.round(cents)).toFixed(2)
  return s === '-0.00' ? '0.00' : s
}

/** Two decimals with a trailing ".00" cut ("12.50", "12"). */
export function centsTextNoZeroCents(cents: number): string {
  return centsText(cents).replace(/\.00$/, '')
}

/** The shortest form: trailing zeros and a bare point dropped ("12.5", "100", "-3.1"). */
export function shortCentsText(cents: number): string {
  return String(fromCents(Math.round(cents)))
}

/**
 * The discount rate (per cent due) a stored record shows: two decimals, a trailing ".00" cut; a total of 0
 * gives "100". Total and due in yuan.
 */
export function rateTextOf(total: number, payable: number): string {
  if (total === 0) return '100'
  return centsTextNoZeroCents(centsOfYuan(100 - ((total - payable) / total) * 100))
}

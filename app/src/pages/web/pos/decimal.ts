// Exact decimal sums for the cash desk: its figures are shown and posted as computed, without fixed
// decimals, so 0.1 × 3 must come out as 0.3 and not as the double 0.30000000000000004.

interface Dec {
  /** the digits as one integer */
  n: bigint
  /** how many of them lie after the point */
  scale: number
}

const ZERO: Dec = { n: 0n, scale: 0 }
const PLAIN = /^\s*([-+]?)(\d*)(?:\.(\d*))?\s*$/

/** A typed or received amount; empty text and what is no number count 0. */
function dec(x: unknown): Dec {
  let text: string
  if (typeof x === 'number') {
    if (!Number.isFinite(x)) return ZERO
    // Beyond what String writes without an exponent the double is taken as it is.
    text = Math.abs(x) >= 1e21 || (x !== 0 && Math.abs(x) < 1e-6) ? x.toFixed(20) : String(x)
  } else if (typeof x === 'string') text = x
  else return ZERO
  const m = PLAIN.exec(text)
  if (!m || (m[2] === '' && (m[3] ?? '') === '')) return ZERO
  const frac = m[3] ?? ''
  const n = BigInt((m[2] || '0') + frac)
  return { n: m[1] === '-' ? -n : n, scale: frac.length }
}

function align(a: Dec, b: Dec): [bigint, bigint, number] {
  const scale = Math.max(a.scale, b.scale)
  return [a.n * 10n ** BigInt(scale - a.scale), b.n * 10n ** BigInt(scale - b.scale), scale]
}

function toNumber(d: Dec): number {
  const neg = d.n < 0n
  const digits = (neg ? -d.n : d.n).toString().padStart(d.scale + 1, '0')
  const text = d.scale === 0 ? digits : `${digits.slice(0, -d.scale)}.${digits.slice(-d.scale)}`
  const v = Number(text)
  return v === 0 ? 0 : neg ? -v : v
}

/** a × b, exactly. */
export function times(a: unknown, b: unknown): number {
  const x = dec(a)
  const y = dec(b)
  return toNumber({ n: x.n * y.n, scale: x.scale + y.scale })
}

/** The sum of the values, exactly. */
export function sum(values: readonly unknown[]): number {
  let acc = ZERO
  for (const v of values) {
    const [x, y, scale] = align(acc, dec(v))
    acc = { n: x + y, scale }
  }
  return toNumber(acc)
}

/** a − b, exactly. */
export function minus(a: unknown, b: unknown): number {
  const y = dec(b)
  return sum([a, toNumber({ n: -y.n, scale: y.scale })])
}

/** a × rate ÷ 100: an amount at a rate in per cent, exactly. */
export function atRate(a: unknown, rate: unknown): number {
  const x = dec(a)
  const y = dec(rate)
  return toNumber({ n: x.n * y.n, scale: x.scale + y.scale + 2 })
}

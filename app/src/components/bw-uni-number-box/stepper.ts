// Stepping and typing rules of the number box, kept pure so each edge is a table row.

export interface StepperLimits {
  min: number
  max: number
  step: number
}

/** Reads a prop that may be numeric text. */
export function toNumber(v: unknown): number {
  const n = typeof v === 'number' ? v : Number(v)
  return Number.isFinite(n) ? n : 0
}

/** Rounds to 4 decimals and reads the text back, so 2.123456 becomes 2.1235. */
export function round4(n: number): number {
  return Number(n.toFixed(4))
}

function decimalsOf(n: number): number {
  const text = String(n)
  const exp = /e-(\d+)$/.exec(text)
  if (exp) {
    const mantissa = text.slice(0, exp.index).split('.')[1] ?? ''
    return Number(exp[1]) + mantissa.length
  }
  return (text.split('.')[1] ?? '').length
}

/** The number first shown: the parent binds one of `value` and `modelValue`, the other keeps its default 1. */
export function initialNumber(value: unknown, modelValue: unknown): number {
  if (modelValue === 1) return toNumber(value)
  return toNumber(modelValue)
}

/**
 * The number after a tap on "-" or "+", or null when the step would leave the range on that side.
 * With a fractional step the sum is taken in whole units of the step's last decimal, so 1.2 + 0.1 is 1.3.
 */
export function stepNumber(shown: number, direction: 'minus' | 'plus', limits: StepperLimits): number | null {
  const scale = 10 ** decimalsOf(limits.step)
  const value = shown * scale
  const step = limits.step * scale
  const min = limits.min * scale
  const max = limits.max * scale
  let next: number
  if (direction === 'minus') {
    next = value - step
    if (next < min) return null
    if (next > max) next = max
  } else {
    next = value + step
    if (next > max) return null
    if (next < min) next = min
  }
  return round4(next / scale)
}

/** The number a typed text settles to when the field loses focus; null for empty text or text that is not a number. */
export function settleTyped(text: string, limits: Pick<StepperLimits, 'min' | 'max'>): number | null {
  const trimmed = text.trim()
  if (trimmed === '') return null
  const n = Number(trimmed)
  if (!Number.isFinite(n)) return null
  return round4(Math.min(limits.max, Math.max(limits.min, n)))
}

/*
 * Pins down how amounts become whole cents, how price times count becomes a line's cents, and how
 * cents are written back as text or yuan. Every case is pure input and output, so order does not
 * matter.
 */
import { describe, expect, it } from 'vitest'
import {
  amountValue,
  centsText,
  centsTextNoZeroCents,
  fromCents,
  lineCents,
  MAX_CENTS,
  roundYuan,
  shortCentsText,
  toCents,
} from './money.js'

describe('cents of an amount', () => {
  // Null means refused, which differs from zero: empty text gives null, "-0" gives 0. The limit is
  // inclusive, so MAX_CENTS passes and one cent more does not.
  it.each([
    ['0.1 + 0.2 as the machine adds them', 0.1 + 0.2, 30],
    ['1.005, held as 1.00499..., rounds down on both sides', 1.005, 100],
    ['"1.005" as typed rounds as its number does', '1.005', 100],
    ['"12.50"', '12.50', 1250],
    ['" 12.5 " with blanks', ' 12.5 ', 1250],
    ['"-0"', '-0', 0],
    ['-0.001', -0.001, 0],
    ['"-3.10"', '-3.10', -310],
    ['".5"', '.5', 50],
    ['the largest amount', MAX_CENTS / 100, MAX_CENTS],
    ['the largest amount as text', '1000000000000', MAX_CENTS],
    ['a cent past the largest amount', MAX_CENTS / 100 + 0.01, null],
    ['exponent text', '1e3', null],
    ['words', 'ten', null],
    ['empty text', '', null],
    ['Infinity', Infinity, null],
    ['an array', [5], null],
    ['true', true, null],
  ])('%s gives %j', (_label, value, cents) => {
    const c = toCents(value)
    expect(c).toBe(cents)
    expect(Object.is(c, -0)).toBe(false)
  })

  // Only the product may be rounded: 0.335 cut to cents first would give 99 or 102, never 101. An
  // empty price counts as 0 here, though `toCents` refuses empty text.
  it.each([
    ['0.335 × 3, rounded once', 0.335, 3, 101],
    ['"0.335" × "3"', '0.335', '3', 101],
    ['0.1 × 3', 0.1, 3, 30],
    ['12.5 × 0.5', '12.5', '0.5', 625],
    ['an empty price', '', 4, 0],
  ])('a line of %s gives %i cents', (_label, price, count, cents) => {
    expect(lineCents(price, count)).toBe(cents)
  })
})

describe('cents written out', () => {
  // The second text drops only a whole ".00", the third any trailing zeros: 1250 gives "12.50",
  // then "12.5".
  it.each([
    [1250, '12.50', '12.50', '12.5', 12.5],
    [10000, '100.00', '100', '100', 100],
    [0, '0.00', '0', '0', 0],
    [-0, '0.00', '0', '0', 0],
    [-310, '-3.10', '-3.10', '-3.1', -3.1],
    [-1, '-0.01', '-0.01', '-0.01', -0.01],
    [MAX_CENTS, '1000000000000.00', '1000000000000', '1000000000000', 1e12],
  ])('%i cents: %j, %j without ".00", %j shortest, %d yuan', (cents, two, cut, short, yuan) => {
    expect(centsText(cents)).toBe(two)
    expect(centsTextNoZeroCents(cents)).toBe(cut)
    expect(shortCentsText(cents)).toBe(short)
    expect(fromCents(cents)).toBe(yuan)
    expect(Object.is(fromCents(cents), -0)).toBe(false)
  })

  // In floating point 0.29 * 100 falls just below 29, so truncating instead of rounding would lose
  // a cent.
  it('gives back the cents it was given, over the whole range', () => {
    for (const cents of [1, 29, 57, 99, 1005, 123456789, -4225, MAX_CENTS - 1]) expect(toCents(fromCents(cents))).toBe(cents)
  })

  it('rounds a number of yuan to two decimals, never to -0', () => {
    expect(roundYuan(12.345)).toBe(12.35)
    expect(roundYuan(-0.004)).toBe(0)
    expect(Object.is(roundYuan(-0.004), 0)).toBe(true)
    // Far above MAX_CENTS / 100, yet returned unchanged, not refused.
    expect(roundYuan(2e21)).toBe(2e21)
    expect(amountValue('2e3', { exponent: true })).toBe(2000)
  })
})

/*
 * Tables of edge cases for the number box's pure arithmetic: one step by button, settling typed
 * text, and choosing the first number from two props. Null stands for "leave the number alone" in
 * both stepping and settling, so those rows matter as much as the numeric ones. Results are
 * compared with toBe, which lets no floating-point residue through.
 */
import { describe, expect, it } from 'vitest'
import { initialNumber, settleTyped, stepNumber } from './stepper'

const limits = (min = 0, max = 100, step = 1) => ({ min, max, step })

describe('stepNumber', () => {
  it.each([
    ['"-" at min 0 is refused', 0, 'minus', limits(), null],
    ['"-" at 0.5 with step 1 is refused, not set to 0', 0.5, 'minus', limits(), null],
    ['"-" from 3', 3, 'minus', limits(), 2],
    ['"+" at max is refused', 100, 'plus', limits(), null],
    ['"+" past max by part of a step is refused', 99.5, 'plus', limits(), null],
    ['"+" to exactly max', 99, 'plus', limits(), 100],
    ['"+" 1.2 by 0.1 is exactly 1.3', 1.2, 'plus', limits(0, 100, 0.1), 1.3],
    ['"-" 0.3 by 0.1 is exactly 0.2', 0.3, 'minus', limits(0, 100, 0.1), 0.2],
    ['"+" 0.07 by 0.01 is exactly 0.08', 0.07, 'plus', limits(0, 100, 0.01), 0.08],
    ['"-" from above max lands on max', 150, 'minus', limits(), 100],
    ['"+" from below min lands on min', -5, 'plus', limits(), 0],
    ['"+" 0.5 by 0.25', 0.5, 'plus', limits(0, 100, 0.25), 0.75],
    ['"-" from a number finer than the step', 0.55, 'minus', limits(0, 100, 0.1), 0.45],
  ] as const)('%s', (_name, shown, direction, lim, expected) => {
    // For 0.07 plus 0.01 the scale is 100, so about 7 + 1 = 8 is divided back to 0.08. From 150 a
    // minus step gives 149, still above max, and lands on 100.
    expect(stepNumber(shown, direction, lim)).toBe(expected)
  })
})

describe('settleTyped', () => {
  it.each([
    ['a larger number is brought to max', '12345678', 9999999, 9999999],
    ['rounds to 4 decimals', '2.123456', 9999999, 2.1235],
    ['below min is brought to min', '-3', 100, 0],
    ['empty text settles to nothing', '', 100, null],
    ['blanks settle to nothing', '  ', 100, null],
    ['text that is not a number settles to nothing', '1.2.3', 100, null],
    ['a lone minus sign settles to nothing', '-', 100, null],
    ['a plain number', '7', 100, 7],
  ])('%s', (_name, text, max, expected) => {
    // Blank text needs its own check before conversion, because Number('') is 0 and would
    // otherwise settle as a real number.
    expect(settleTyped(text, { min: 0, max })).toBe(expected)
  })
})

describe('initialNumber', () => {
  it.each([
    ['value bound, modelValue default', 5, 1, 5],
    ['modelValue bound, value default', 1, 7, 7],
    ['both defaults', 1, 1, 1],
    ['numeric text', '2.5', 1, 2.5],
    ['modelValue of 0', 1, 0, 0],
  ])('%s', (_name, value, modelValue, expected) => {
    // A modelValue of exactly 1 is taken as unbound, so `value` wins; 0 differs from 1 and is
    // therefore used, though it is falsy.
    expect(initialNumber(value, modelValue)).toBe(expected)
  })
})

/*
 * Pins `shortAmount` on numbers, numeric text and unusable input; -0.001 rounds to nothing and
 * must print without a minus sign.
 */
import { describe, expect, it } from 'vitest'
import { shortAmount } from './amounts'

describe('shortAmount', () => {
  it.each([
    [12.5, '12.5'],
    ['12.50', '12.5'],
    [100, '100'],
    ['100.00', '100'],
    [0, '0'],
    [-3.1, '-3.1'],
    ['-3.10', '-3.1'],
    [-4.25, '-4.25'],
    [1.005, '1'],
    [12.345, '12.35'],
    [0.1 + 0.2, '0.3'],
    [-0.001, '0'],
    ['abc', '0'],
    [undefined, '0'],
    [null, '0'],
  ])('%j gives %s', (value, text) => {
    expect(shortAmount(value)).toBe(text)
  })
})

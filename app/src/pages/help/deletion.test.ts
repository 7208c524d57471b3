/*
 * Checks, table by table, how `countdownText` pads, cuts and clamps, and where `isAppleUser` draws
 * its length limit.
 */
import { describe, expect, it } from 'vitest'
import { countdownText, isAppleUser } from './deletion'

const H = 3600

describe('the deletion countdown', () => {
  // The first row is 18189.6 seconds: 5 hours, 303 % 60 = 3 minutes and 18189 % 60 = 9 seconds,
  // the fraction dropped.
  it.each([
    [5 * H + 3 * 60 + 9.6, '05小时3分9秒'],
    [30 * H, '30小时0分0秒'],
    [7 * 24 * H + 30 * 60, '168小时30分0秒'],
    [9 * H + 30 * 60, '09小时30分0秒'],
    [10 * H + 30 * 60, '10小时30分0秒'],
    [0.4, '00小时0分0秒'],
    [-65, '00小时0分0秒'],
  ])('%s seconds left reads %s', (left, text) => {
    expect(countdownText(left)).toBe(text)
  })
})

describe('who confirms with Apple', () => {
  it.each([
    ['5 characters', '12345', false],
    ['6 characters', '123456', true],
    ['a long number', 1234567, true],
    ['absent', undefined, false],
    ['null', null, false],
    ['empty', '', false],
  ])('an Apple id of %s: %s', (_, id, apple) => {
    expect(isAppleUser(id)).toBe(apple)
  })
})

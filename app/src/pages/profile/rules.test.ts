/*
 * Pins which problem the phone and password checks report first, and how a stored phone number is
 * shown.
 */
import { describe, expect, it } from 'vitest'
import { passwordChangeProblem, phoneChangeProblem, shownPhone } from './rules'

describe('password change checks, in order', () => {
  // Rows that break several rules fix the order: "123456" against "1234567" with no code reports
  // the mismatch, not the code.
  it.each([
    ['12345', '12345', '1234', '密码不能低于6位'],
    ['', '', '', '密码不能低于6位'],
    ['123456', '1234567', '', '两次输入的密码不一致'],
    ['123456', '123456', '123', '请输入验证码'],
    ['123456', '123456', '1234', null],
  ])('%j / %j with code %j → %j', (password, again, code, expected) => {
    expect(passwordChangeProblem(password, again, code)).toBe(expected)
  })
})

describe('phone change checks', () => {
  // "1234" just meets the minimum of 4, so its 3-character code is reported.
  it.each([
    ['', '123456', '请输入手机号'],
    ['123', '123456', '请输入手机号'],
    ['1234', '123', '请输入验证码'],
    ['13800000000', '123456', null],
  ])('number %j, code %j → %j', (phone, code, expected) => {
    expect(phoneChangeProblem(phone, code)).toBe(expected)
  })

  it('shows the area code and the number apart', () => {
    expect(shownPhone('86_13800000000')).toBe('86 13800000000')
    expect(shownPhone('')).toBe('')
  })
})

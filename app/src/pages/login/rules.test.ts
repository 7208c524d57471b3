/*
 * Runs the pure login checks from plain values, with nothing mounted, and compares the exact toast
 * text, or null when the step may go ahead.
 */
import { describe, expect, it } from 'vitest'
import { consentGiven, sendCodeProblem, signInProblem } from './rules'

describe('sign-in checks, first failing wins', () => {
  // Rows with several bad fields pin the order: phone length, then code length, then consent. An
  // empty form therefore gives only the phone message.
  it.each([
    ['phone', '', '', 0, '请输入手机号'],
    ['phone', '123', '123456', '1', '请输入手机号'],
    ['psw', '', '', '1', '请输入手机号'],
    ['phone', '1234', '123', 0, '请输入验证码'],
    ['phone', '13800000000', '', '1', '请输入验证码'],
    ['phone', '1234', '1234', 0, '请先同意用户/隐私协议'],
    ['psw', '1234', '', 0, '请先同意用户/隐私协议'],
    ['phone', '1234', '1234', '1', null],
    ['phone', '13800000000', '123456', 1, null],
    // Password mode ignores the code and lets an empty password through to the server.
    ['psw', '13800000000', '', '1', null],
  ] as const)('%s mode, phone %j, code %j, consent %j → %j', (type, phone, yzm, ys_ok, expected) => {
    expect(signInProblem({ type, phone, yzm, ys_ok })).toBe(expected)
  })

  // The limit is one character higher than at sign-in: "1234" passes the phone test there but gets
  // no code here.
  it.each([
    ['1234', '手机号格式错误'],
    ['', '手机号格式错误'],
    ['12345', null],
  ])('asking a code for %j → %j', (phone, expected) => {
    expect(sendCodeProblem(phone)).toBe(expected)
  })

  // true is refused because String(true) is "true", not "1".
  it.each([
    ['1', true],
    [1, true],
    [0, false],
    ['', false],
    [true, false],
  ])('consent %j counts as %j', (v, expected) => expect(consentGiven(v)).toBe(expected))
})

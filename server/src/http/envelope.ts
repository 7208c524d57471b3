/*
 * Builds the reply envelope, whose success field is the text "1", "0" or "-1", beside a message
 * and further fields.
 */
import type { ApiReply } from '@books/common'

export { Refusal } from '../domain/refusal.js'

export function ok(payload: Record<string, unknown> = {}, msg = '操作成功'): ApiReply {
  return { success: '1', msg, ...payload }
}

export function refuse(msg: string, extra: Record<string, unknown> = {}): ApiReply {
  // extra is spread first so it cannot replace success or msg; in ok the payload comes last and
  // can.
  return { ...extra, success: '0', msg }
}

export const NOT_SIGNED_IN: ApiReply = { success: '-1', msg: '请先登录' }

export const MSG = {
  badBody: '请求格式错误',
  tooLarge: '请求内容过大',
  unknownPath: '接口不存在',
  serverError: '服务器繁忙，请稍后重试',
  noPermission: '无权限操作',
  noCompany: '请先选择账本',
  foreignCompany: '账本不存在或无权访问',
} as const

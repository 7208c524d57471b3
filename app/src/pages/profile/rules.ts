/** The toast that stops "确认绑定", or null. */
export function phoneChangeProblem(phone: string, code: string): string | null {
  if (phone.length < 4) return '请输入手机号'
  if (code.length < 4) return '请输入验证码'
  return null
}

/** The toast that stops "确认修改", in the order the checks run, or null. */
export function passwordChangeProblem(password: string, again: string, code: string): string | null {
  if (password.length < 6) return '密码不能低于6位'
  if (password !== again) return '两次输入的密码不一致'
  if (code.length < 4) return '请输入验证码'
  return null
}

/** "86_13800000000" is shown as "86 13800000000": the first "_" gives way to a blank. */
export function shownPhone(phone: string): string {
  return phone.replace('_', ' ')
}

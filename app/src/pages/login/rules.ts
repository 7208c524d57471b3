export type SignInMode = 'phone' | 'psw'

/** Consent is "1" (or 1) when given; every test compares loosely with "1". */
export function consentGiven(ys_ok: unknown): boolean {
  return String(ys_ok) === '1'
}

/** The toast that stops a sign-in, the first failing test winning; null when it may go ahead. */
export function signInProblem(f: { type: SignInMode; phone: string; yzm: string; ys_ok: unknown }): string | null {
  if (f.phone.length < 4) return '请输入手机号'
  if (f.type === 'phone' && f.yzm.length < 4) return '请输入验证码'
  if (!consentGiven(f.ys_ok)) return '请先同意用户/隐私协议'
  return null
}

/** A code is sent only to a number of five characters or more. */
export function sendCodeProblem(phone: string): string | null {
  return phone.length < 5 ? '手机号格式错误' : null
}

import { reactive } from 'vue'
import { getSystemInfo } from './runtime'
import { storage } from './storage'

/**
 * Sign-in providers of the phone: WeChat, Sign in with Apple and the carrier's one-key sign-in. A browser
 * has none of them, so these are stand-ins: WeChat reports "not installed", the device is not iOS, and the
 * one-key page fails at once. Tests switch stand-ins on by storing `STAND_INS_KEY` before the app starts;
 * the credentials they hand out are only accepted by a server set up for tests.
 */
export const STAND_INS_KEY = '__sign_in_stand_ins'

export interface StandIns {
  /** WeChat is installed and hands out this authorisation code. */
  wechat?: string
  /** Sign in with Apple hands out this identity token. */
  apple?: string
  /** Taken as iOS (Apple sign-in offered, consent given in advance). */
  ios?: boolean
  /** The one-key page shows its button, which hands out this access token. */
  oneKey?: string
}

function standIns(): StandIns {
  const v = storage().get<StandIns>(STAND_INS_KEY)
  return v && typeof v === 'object' ? v : {}
}

export function isIOS(): boolean {
  return standIns().ios ?? getSystemInfo().platform === 'ios'
}

export function isWechatInstalled(): boolean {
  return !!standIns().wechat
}

/** WeChat's one-time authorisation code (no user data asked for). */
export async function wechatAuthCode(): Promise<string> {
  const code = standIns().wechat
  if (!code) throw new Error('WeChat is not installed')
  return code
}

/** Signs in with Apple and reads the user's data; resolves with Apple's identity token. */
export async function appleIdentityToken(): Promise<string> {
  const token = standIns().apple
  if (!token) throw new Error('Sign in with Apple is not available')
  return token
}

/** The stand-in's authorisation code, handed out with the identity token. */
const STAND_IN_APPLE_CODE = 'test-apple-code'

/**
 * Signs out of Sign in with Apple and in again, as an account deletion asks; resolves with the fresh
 * authorisation code and identity token. Rejects when the user cancels or Apple is not available.
 */
export async function appleReauthorize(): Promise<{ code: string; token: string }> {
  const token = standIns().apple
  if (!token) throw new Error('Sign in with Apple is not available')
  return { code: STAND_IN_APPLE_CODE, token }
}

export type OneKeyButton = 'apple' | 'weixin' | 'password'

export interface OneKeySettings {
  button: { text: string; colors: [normal: string, pressed: string, disabled: string]; textColor: string; radius: string }
  otherWays: { text: string; textColor: string; radius: string }
  privacy: { checked: boolean; size: number; before: string; after: string; termName: string; termUrl: string; textColor: string; termColor: string }
  /** The page's own row of buttons, each drawn by an icon class of the app's icon font. */
  buttons: Array<{ provider: OneKeyButton; icon: string }>
  iconWidth: number
}

export interface OneKeyHandlers {
  success(result: { openid: string; access_token: string }): void
  /** The provider failed, or the user left its page by "other ways". */
  fail(reason: string): void
  /** One of the page's own buttons; `checked` tells whether its consent box is ticked. */
  button(provider: OneKeyButton, checked: boolean): void
}

/** What the one-key page stand-in draws (see OneKeyPage.vue). */
export const oneKeyPage = reactive({
  open: false,
  checked: false,
  settings: null as OneKeySettings | null,
  handlers: null as OneKeyHandlers | null,
})

/** Opens the provider's full-screen page; without a stand-in it fails at once and stays closed. */
export function openOneKey(settings: OneKeySettings, handlers: OneKeyHandlers): void {
  if (!standIns().oneKey) {
    queueMicrotask(() => handlers.fail('one-key sign-in is not available on this device'))
    return
  }
  Object.assign(oneKeyPage, { open: true, checked: settings.privacy.checked, settings, handlers })
}

export function closeOneKey(): void {
  oneKeyPage.open = false
}

/** The stand-in page's own sign-in button. */
export function oneKeyConfirm(): void {
  const token = standIns().oneKey
  if (token) oneKeyPage.handlers?.success({ openid: 'test-onekey', access_token: token })
}

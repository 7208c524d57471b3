import { isOk, type ApiPath, type ApiReply, type BodyOf, type PermissionKey } from '@books/common'
import { navigateBack, navigateTo, navigator, showToast, type PageApi } from '../platform'
import { bw } from './bw'

export const NO_PERMISSION_MSG = '无权限操作'

/** Whether the current user holds the key; tells the user "无权限操作" when not. */
export function permitted(key: PermissionKey): boolean {
  if (bw.verify_permission(key)) return true
  showToast({ title: NO_PERMISSION_MSG, icon: 'none' })
  return false
}

/**
 * A form's save that a second tap cannot send again while it is out: it stays locked once accepted (the
 * form is closing) and opens again after a refusal, so the user can correct what they typed and retry.
 * The wrapped call answers null to a tap it ignored.
 */
export function oneSaveAtATime(save: () => Promise<ApiReply>): () => Promise<ApiReply | null> {
  let busy = false
  return async () => {
    if (busy) return null
    busy = true
    const reply = await save()
    if (!isOk(reply)) busy = false
    return reply
  }
}

/** Opens a screen; a refused opening (unknown path) leaves the current one as it is. */
export function openScreen(url: string): void {
  void navigateTo(url).catch(() => undefined)
}

/**
 * Posts a form. Accepted: `event` goes out with {}, the toast "成功" shows and the form closes. Refused:
 * the server's `msg` shows and the form stays with what was typed. Resolves with the answer.
 */
export async function saveForm<P extends ApiPath>(
  page: PageApi,
  path: P,
  body: BodyOf<P>,
  event: string,
  /** runs first on success, e.g. to signal the opener */
  onSaved?: () => void,
): Promise<ApiReply> {
  const reply = await bw.post(path, body)
  if (isOk(reply)) {
    onSaved?.()
    page.emit(event, {})
    showToast({ title: '成功', icon: 'success' })
    void navigateBack().catch(() => undefined)
  } else showToast({ title: reply.msg, icon: 'none' })
  return reply
}

export const SIGN_IN_PATH = 'pages/login/index'
let signInOpening = false

/**
 * Opens the sign-in screen unless it is on top or on its way there: the token check, the poll and the
 * home tab's load may all find the user signed out while the first opening is still loading its screen.
 */
export function openSignIn(): void {
  if (signInOpening || navigator().top()?.route.path === SIGN_IN_PATH) return
  signInOpening = true
  void navigateTo(SIGN_IN_PATH)
    .catch(() => undefined)
    .finally(() => (signInOpening = false))
}

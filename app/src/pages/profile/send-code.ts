import { isOk, type ApiReply } from '@books/common'
import { navigateBack, showModal, showToast } from '../../platform'
import type { useCountdown } from '../../components/sms-countdown/countdown'
import { oneSaveAtATime } from '../../service'

/**
 * The send control of the phone and password changes: the wait starts with the tap, the request goes out
 * at once, and a refusal is shown in a box while the wait goes on.
 */
export async function sendCodeWithWait(
  countdown: ReturnType<typeof useCountdown>,
  request: () => Promise<ApiReply>,
  onSent: (reply: ApiReply) => void,
): Promise<void> {
  if (!countdown.start()) return
  const reply = await request()
  if (isOk(reply)) onSent(reply)
  else void showModal({ title: '发送失败', content: reply.msg, showCancel: false })
}

/**
 * The confirm of the phone and password changes: a problem of the form shows and nothing goes out; a second
 * tap while the change is out is ignored, as it would spend the used code again and show its refusal over the
 * success. Accepted, `onDone` runs and the form closes; refused, the server's reason shows.
 */
export function confirmWithCode(
  problem: () => string | null,
  request: () => Promise<ApiReply>,
  onDone: () => void,
): () => Promise<void> {
  const send = oneSaveAtATime(request)
  return async () => {
    const found = problem()
    if (found) return showToast(found)
    const reply = await send()
    if (!reply) return
    if (!isOk(reply)) return showToast(reply.msg)
    onDone()
    void navigateBack()
  }
}

import { isOk, type ApiReply } from '@books/common'
import { showModal } from '../../platform'
import type { useCountdown } from '../../components/sms-countdown/countdown'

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

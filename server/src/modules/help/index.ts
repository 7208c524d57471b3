/*
 * Answers the list of help videos for signed-in users and stores feedback sent from within a
 * company.
 */
import { helpVideos, saveFeedback } from '../../domain/help.js'
import { ok, refuse } from '../../http/envelope.js'
import { defineModule, type CompanyContext, type UserContext } from '../../http/route.js'

export const MAX_FEEDBACK_PICTURES = 6
const MAX_FEEDBACK_LENGTH = 2000
/**
 * Covers the whole text, so an address with a space, a quote or an angle bracket anywhere is
 * refused.
 */
const PICTURE_URL = /^https?:\/\/[^\s"'<>]+$/i

function videos({ db, body, origin }: UserContext) {
  const id = body.int('id', 0, '视频')
  // An id of 0 or less becomes null, meaning that no single video was asked for.
  return ok({ list: helpVideos(db, origin(), id > 0 ? id : null) }, '')
}

function feedback({ db, company, user, body }: CompanyContext) {
  // Kept as typed: blanks count as content, only an empty text is refused.
  const typed = body.raw.remark
  const remark = typeof typed === 'string' ? typed : body.text('remark', { label: '反馈内容' })
  if (remark === '') return refuse('反馈内容不能为空')
  // Spreading counts code points, so an emoji held as a surrogate pair counts once, where length
  // would count two.
  if ([...remark].length > MAX_FEEDBACK_LENGTH) return refuse(`反馈内容不能超过${MAX_FEEDBACK_LENGTH}个字`)
  const images = body.textList('image', { label: '图片', maxItems: MAX_FEEDBACK_PICTURES, maxLength: 500 })
  // One bad address refuses the feedback before anything is saved.
  if (images.some((url) => !PICTURE_URL.test(url))) return refuse('图片地址不正确')
  saveFeedback(db, { companyId: company.id, userId: user.id, remark, images })
  return ok({}, '提交成功')
}

/** Help videos and the feedback form. */
export default defineModule('help', [
  { path: '/help/Help/video', access: 'user', handler: videos },
  { path: '/help/Help/feedback', access: 'company', handler: feedback },
])

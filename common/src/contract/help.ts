import { Type } from '@sinclair/typebox'
import { endpoint, Num, Opt, Text, TextList, Whole } from './fields.js'

const HelpVideo = Type.Object({
  id: Num(),
  name: Type.String(),
  remark: Type.String(),
  /** the row's thumbnail; "" for none */
  image: Type.String(),
  url: Type.String(),
  /** the player's poster */
  video_image: Type.String(),
})

/** Help videos and the feedback form. */
export const helpApi = {
  /** With `id`, that video comes first. */
  video: endpoint('/help/Help/video', { id: Opt(Whole()) }, { list: Type.Array(HelpVideo) }),
  feedback: endpoint('/help/Help/feedback', { remark: Text(), image: Opt(TextList()) }, {}),
}

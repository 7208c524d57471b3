import { Type } from '@sinclair/typebox'
import { endpoint, Loose } from './fields.js'

/** Uploads: a multipart body whose one part is `file`. */
export const commonApi = {
  upImg: endpoint('/common/Common/up_img', { file: Loose() }, { url: Type.String() }),
}

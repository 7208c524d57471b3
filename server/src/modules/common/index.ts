/*
 * Takes one uploaded picture or sound from a signed-in user and answers with its absolute URL. The
 * route is marked multipart, so the route layer passes an empty body and the handler reads the
 * file itself. Size, emptiness and format are checked before anything touches the disk.
 */
import type { BodyKey } from '@books/common'
import crypto from 'node:crypto'
import fs from 'node:fs/promises'
import path from 'node:path'
import { recordUpload } from '../../domain/uploads.js'
import { ok, refuse } from '../../http/envelope.js'
import { defineModule, type UserContext } from '../../http/route.js'
import { sniffMedia } from './upload.js'

export const UPLOAD_URL_PREFIX = '/uploads/'

const UPLOAD_SIGNED_OUT = { success: '0', msg: '请先登录后再上传' } as const

async function uploadFile({ req, db, user, config, origin }: UserContext<BodyKey<'/common/Common/up_img'>>) {
  if (!req.isMultipart()) return refuse('请选择要上传的文件')
  let part
  try {
    part = await req.file({ limits: { fileSize: config.uploadLimit, files: 1 } })
  } catch {
    return refuse('上传内容格式错误')
  }
  if (!part || part.fieldname !== 'file') return refuse('请选择要上传的文件')
  let data: Buffer
  try {
    // A file over the fileSize limit makes this reject; a limit of 10485760 bytes is reported as
    // 10MB.
    data = await part.toBuffer()
  } catch {
    return refuse(`文件不能超过${Math.round(config.uploadLimit / 1024 / 1024)}MB`)
  }
  if (data.length === 0) return refuse('文件为空')
  const type = sniffMedia(data)
  if (!type) return refuse('只能上传图片或音频文件')
  // The name owes nothing to the client's file name, and the extension follows the detected
  // format.
  const name = `${crypto.randomBytes(16).toString('hex')}.${type.ext}`
  await fs.mkdir(config.uploadDir, { recursive: true })
  // The wx flag makes the write fail if the name exists, so no earlier upload is overwritten.
  await fs.writeFile(path.join(config.uploadDir, name), data, { flag: 'wx' })
  recordUpload(db, user.id, { name, mime: type.mime, size: data.length })
  return ok({ url: `${origin()}${UPLOAD_URL_PREFIX}${name}` }, '上传成功')
}

export default defineModule('common', [
  { path: '/common/Common/up_img', access: 'user', multipart: true, whenSignedOut: UPLOAD_SIGNED_OUT, handler: uploadFile },
])

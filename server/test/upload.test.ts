/*
 * Posts hand-built multipart bodies to the upload route of an in-process test server, and checks
 * separately how leading bytes are mapped to a media type. One helper frames raw bytes as a form,
 * a second sends them with a token and returns the parsed reply. The route tests then compare that
 * reply with what is served back or with the row count in the uploads table, each on a server and
 * user of its own.
 */
import { describe, expect, it } from 'vitest'
import { seedUser, testServer } from './helpers.js'
import { sniffMedia } from '../src/modules/common/upload.js'

/**
 * The eight signature bytes plus 40 filler bytes, 48 in all: no decodable image, yet enough to be
 * accepted as a picture.
 */
const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(40, 7)])

function multipart(field: string, filename: string, data: Buffer, type = 'application/octet-stream') {
  const boundary = '----books' + Math.random().toString(16).slice(2)
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\nContent-Type: ${type}\r\n\r\n`
  // Joined as bytes because a round trip through a string would corrupt values such as 0x89. The
  // line break before the closing boundary belongs to the delimiter, so it does not become part of
  // the stored file.
  const body = Buffer.concat([Buffer.from(head), data, Buffer.from(`\r\n--${boundary}--\r\n`)])
  return { body, contentType: `multipart/form-data; boundary=${boundary}` }
}

async function upload(s: Awaited<ReturnType<typeof testServer>>, token: string, data: Buffer, field = 'file', filename = 'a.png') {
  const m = multipart(field, filename, data)
  const res = await s.app.inject({
    method: 'POST',
    url: '/common/Common/up_img',
    headers: { authorization: token, 'content-type': m.contentType, host: 'books.test:8080' },
    payload: m.body,
  })
  return res.json() as { success: string; msg: string; url?: string }
}

describe('/common/Common/up_img', () => {
  it('stores a picture under a generated name and serves it back, ignoring a processing query', async () => {
    const s = await testServer()
    const u = seedUser(s.db)
    const reply = await upload(s, u.token, PNG, 'file', '../../etc/passwd.png')
    expect(reply.success).toBe('1')
    // The host comes back from the request header, while nothing of the path-like filename
    // survives except its extension.
    expect(reply.url).toMatch(/^http:\/\/books\.test:8080\/uploads\/[0-9a-f]{32}\.png$/)
    const path = new URL(reply.url!).pathname
    const got = await s.app.inject({ method: 'GET', url: `${path}?x-oss-process=style/300` })
    expect(got.statusCode).toBe(200)
    expect(got.rawPayload.equals(PNG)).toBe(true)
  })

  // The table is built before any user exists, so 'TOKEN' is a marker swapped for the seeded token
  // inside the test. The last row holds 48 + 1048576 bytes, just past 1 MiB.
  it.each([
    ['without a token', '', PNG, 'file', '请先登录后再上传'],
    ['of a file that is neither picture nor sound', 'TOKEN', Buffer.from('#!/bin/sh\necho hi there\n'), 'file', '只能上传图片或音频文件'],
    ['in another field', 'TOKEN', PNG, 'picture', '请选择要上传的文件'],
    ['over the size limit', 'TOKEN', Buffer.concat([PNG, Buffer.alloc(1024 * 1024)]), 'file', '文件不能超过1MB'],
  ])('refuses an upload %s and stores nothing', async (_name, token, data, field, msg) => {
    const s = await testServer()
    const u = seedUser(s.db)
    const reply = await upload(s, token === 'TOKEN' ? u.token : token, data, field)
    expect(reply).toMatchObject({ success: '0', msg })
    expect(s.db.prepare('SELECT COUNT(*) FROM uploads').pluck().get()).toBe(0)
  })

  it('refuses a JSON body', async () => {
    const s = await testServer()
    const u = seedUser(s.db)
    expect(await s.post('/common/Common/up_img', { file: 'x' }, u.token)).toMatchObject({ success: '0' })
  })
})

describe('recognising recorded sound', () => {
  const pad = (head: Buffer) => Buffer.concat([head, Buffer.alloc(32)])
  // In the MP4 rows the first four bytes are a big-endian box size, 0x20 = 32, followed by ftyp
  // and then the brand at offset 8.
  it.each([
    ['WebM (Chromium, Firefox)', pad(Buffer.from([0x1a, 0x45, 0xdf, 0xa3])), 'audio/webm'],
    ['Ogg', pad(Buffer.from('OggS')), 'audio/ogg'],
    ['MP4 with a general brand (Safari)', pad(Buffer.from('\0\0\0\x20ftypiso5', 'latin1')), 'audio/mp4'],
    ['MP4 audio brand', pad(Buffer.from('\0\0\0\x20ftypM4A ', 'latin1')), 'audio/mp4'],
    ['MPEG with an ID3 tag', pad(Buffer.from('ID3')), 'audio/mpeg'],
    ['MPEG frame', pad(Buffer.from([0xff, 0xfb])), 'audio/mpeg'],
  ])('%s', (_name, data, mime) => {
    expect(sniffMedia(data)?.mime).toBe(mime)
  })

  // Differs from the accepted MP4 rows in the brand alone, so finding ftyp is not enough.
  it('still refuses an unknown MP4 brand', () => {
    expect(sniffMedia(pad(Buffer.from('\0\0\0\x20ftypqt  ', 'latin1')))).toBeNull()
  })
})

/*
 * Checks how an upload batch is queued, marked and completed, and which accept string each file
 * kind gets. The fake server keeps the callback of every started upload until the test answers it
 * by path. Answering runs the callback synchronously, so the next start can be checked on the
 * following line, while the batch's own result needs a microtask turn to arrive.
 */
import { describe, expect, it } from 'vitest'
import { acceptFor, REFUSED_MARK, uploadCloudFiles, type PickedFile, type UploadAnswer } from './upload'

/** A fake server that answers only when told to, so the order of starts can be watched. */
function fakeServer() {
  // Callbacks are keyed by path, so the files of one test need distinct paths.
  const pending = new Map<string, (answer: UploadAnswer) => void>()
  const started: string[] = []
  const toasts: string[] = []
  return {
    started,
    toasts,
    options: {
      send: (path: string, done: (a: UploadAnswer) => void) => {
        started.push(path)
        pending.set(path, done)
      },
      toast: (msg: string) => toasts.push(msg),
    },
    answer(path: string, answer: UploadAnswer) {
      const done = pending.get(path)
      if (!done) throw new Error(`${path} is not in flight`)
      // The entry goes before the callback runs, because the callback may start another upload at
      // once. Answering the same path twice therefore throws.
      pending.delete(path)
      done(answer)
    },
  }
}

const files = (n: number): PickedFile[] => Array.from({ length: n }, (_, i) => ({ uuid: `u${i + 1}`, path: `blob:${i + 1}` }))
const stored = (name: string): UploadAnswer => ({ success: '1', msg: '上传成功', url: `http://host/uploads/${name}.png` })

describe('uploadCloudFiles', () => {
  it('completes at once with an empty list', async () => {
    // Each worker finds no file to take, and `every` holds for an empty list, so the first one
    // resolves the batch.
    await expect(uploadCloudFiles([], 5, undefined, fakeServer().options)).resolves.toEqual([])
  })

  it('keeps five in flight in list order; each answer starts the next; completes after the last', async () => {
    const server = fakeServer()
    let done: PickedFile[] | null = null
    void uploadCloudFiles(files(7), 5, undefined, server.options).then((r) => (done = r))
    // The workers start inside the promise constructor, so five uploads are under way before
    // anything is awaited.
    expect(server.started).toEqual(['blob:1', 'blob:2', 'blob:3', 'blob:4', 'blob:5'])
    server.answer('blob:3', stored('c'))
    expect(server.started.at(-1)).toBe('blob:6')
    // The answer for 3 freed a slot for 6, and this one starts 7. All seven have now started, with
    // 2, 4, 5, 6 and 7 unanswered.
    server.answer('blob:1', stored('a'))
    expect(server.started).toHaveLength(7)
    for (const p of ['blob:7', 'blob:2', 'blob:4', 'blob:6']) server.answer(p, stored(p.slice(5)))
    await Promise.resolve()
    expect(done).toBeNull() // blob:5 is still in flight
    server.answer('blob:5', stored('5'))
    await Promise.resolve()
    // Results keep list order, whatever the order of the answers. Without a separate picker list,
    // `index` is the position in the list itself.
    expect(done!.map((f) => [f.url, f.errMsg, f.index])).toEqual([
      ['http://host/uploads/a.png', '', 0],
      ['http://host/uploads/2.png', '', 1],
      ['http://host/uploads/c.png', '', 2],
      ['http://host/uploads/4.png', '', 3],
      ['http://host/uploads/5.png', '', 4],
      ['http://host/uploads/6.png', '', 5],
      ['http://host/uploads/7.png', '', 6],
    ])
  })

  // An answer without `success` counts as a transport failure and keeps its own `errMsg`; one with
  // `success` but no usable result gets the refusal mark. The last row has an empty `msg`, so no
  // toast is expected.
  it.each([
    ['a refusal', { success: '0', msg: '只能上传图片或音频文件' }, REFUSED_MARK, '只能上传图片或音频文件'],
    ['no answer', { errMsg: 'uploadFile:fail timeout', msg: '网络错误' }, 'uploadFile:fail timeout', '网络错误'],
    ['a body that is not JSON', { errMsg: 'uploadFile:fail bad answer', msg: '网络错误' }, 'uploadFile:fail bad answer', '网络错误'],
    ['success without a url', { success: '1', msg: '' }, REFUSED_MARK, undefined],
  ] as const)('marks %s as failed with its local path, and the batch still completes', async (_name, answer, errMsg, toast) => {
    const server = fakeServer()
    const batch = uploadCloudFiles(files(2), 5, undefined, server.options)
    server.answer('blob:1', answer as UploadAnswer)
    server.answer('blob:2', stored('b'))
    const [failed, ok] = await batch
    // `name` is the file's uuid, set only on failure.
    expect(failed).toMatchObject({ url: 'blob:1', errMsg, index: 0, name: 'u1' })
    expect(failed!.errMsg).not.toBe('')
    expect(ok).toMatchObject({ url: 'http://host/uploads/b.png', errMsg: '' })
    expect(server.toasts).toEqual(toast ? [toast] : [])
  })

  it('works on a copy, finds positions in the picker list by uuid, and reports progress per file', async () => {
    const server = fakeServer()
    const list = files(2)
    // The extra first entry shifts u1 to position 1 and u2 to position 2. Answering u2 first gives
    // progress 2, 1, while the result stays in list order as 1, 2.
    const picker = [{ uuid: 'other', path: 'blob:x' }, ...list]
    const progress: number[] = []
    const batch = uploadCloudFiles(list, 5, (p) => progress.push(p.index), { ...server.options, pickerFiles: picker })
    server.answer('blob:2', stored('b'))
    server.answer('blob:1', stored('a'))
    const result = await batch
    expect(result.map((f) => f.index)).toEqual([1, 2])
    expect(progress).toEqual([2, 1])
    // The caller's object has gained no `url`, `errMsg` or `index`.
    expect(list[0]).toEqual({ uuid: 'u1', path: 'blob:1' })
  })

  it('a sender that throws marks the file instead of stalling the batch', async () => {
    const result = await uploadCloudFiles(files(1), 5, undefined, {
      send: () => {
        throw new Error('no network')
      },
      toast: () => undefined,
    })
    // The exception is turned into an ordinary failed answer, here "uploadFile:fail Error: no
    // network", so the batch can complete.
    expect(result[0]!.errMsg).toMatch(/^uploadFile:fail/)
  })
})

// A missing kind falls through to any file, just as "all" does.
it.each([
  ['image', 'image/*'],
  ['video', 'video/*'],
  ['all', '*/*'],
  [undefined, '*/*'],
])('kind %s chooses %s', (type, accept) => {
  expect(acceptFor(type)).toBe(accept)
})

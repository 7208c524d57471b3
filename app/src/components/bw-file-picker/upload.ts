import { isOk, type ApiReply } from '@books/common'
import { chooseFiles, showToast } from '../../platform'
import { bw, type UploadFailure } from '../../service'

/** A picked file as the forms keep it; `url`, `errMsg`, `index` and (after a failure) `name` come from the upload. */
export interface PickedFile {
  uuid: string
  /** The local file (an object URL in the browser). */
  path: string
  size?: number
  url?: string
  errMsg?: string
  index?: number
  name?: string
}

export interface UploadProgress {
  index: number
  loaded: number
  total: number
  tempFilePath: string
  tempFile: PickedFile
}

export type UploadAnswer = ApiReply | UploadFailure

export interface UploadOptions {
  /** The picker's own list, where each file's position is looked up by `uuid`; the files themselves by default. */
  pickerFiles?: readonly PickedFile[]
  send?: (path: string, done: (answer: UploadAnswer) => void) => void
  toast?: (msg: string) => void
}

export const MAX_UPLOADS_IN_FLIGHT = 5
/** What a refused upload is marked with. */
export const REFUSED_MARK = 'request:fail'

const defaultSend = (path: string, done: (answer: UploadAnswer) => void) => bw.up_file(path, done)
const defaultToast = (msg: string) => showToast({ title: msg, icon: 'none' })

function isTransportFailure(answer: UploadAnswer): answer is UploadFailure {
  return typeof (answer as UploadFailure).errMsg === 'string' && (answer as ApiReply).success === undefined
}

/**
 * Uploads a batch, at most `max` at a time in list order, the next starting as soon as any finishes.
 * Completes with a copy of the list in which every file is marked: `url` and an empty `errMsg` when stored,
 * else its local path as `url` and a non-empty `errMsg` (also when the upload got no answer or no JSON,
 * so a form never waits for a batch that cannot finish).
 */
export function uploadCloudFiles(
  files: readonly PickedFile[],
  max: number = MAX_UPLOADS_IN_FLIGHT,
  onProgress?: (progress: UploadProgress) => void,
  options: UploadOptions = {},
): Promise<PickedFile[]> {
  const pickerFiles = options.pickerFiles ?? files
  const send = options.send ?? defaultSend
  const toast = options.toast ?? defaultToast
  const copy: PickedFile[] = files.map((f) => ({ ...f }))
  let next = 0
  let completed = false

  return new Promise((resolve) => {
    const worker = (): void => {
      const i = next++
      if (i >= copy.length) {
        // Every finished file carries an errMsg (empty when stored); one still in flight has none.
        if (!completed && copy.every((f) => f.errMsg !== undefined)) {
          completed = true
          resolve(copy)
        }
        return
      }
      const file = copy[i]!
      const position = pickerFiles.findIndex((f) => f.uuid === file.uuid)
      file.url = ''
      delete file.errMsg
      let answered = false
      const finish = (answer: UploadAnswer) => {
        if (answered) return
        answered = true
        onProgress?.({ index: position, loaded: file.size ?? 0, total: file.size ?? 0, tempFilePath: file.path, tempFile: file })
        const stored = !isTransportFailure(answer) && isOk(answer) && typeof answer.url === 'string' && answer.url !== ''
        if (stored) {
          Object.assign(file, { errMsg: '', url: (answer as ApiReply).url as string, index: position })
        } else {
          const msg = answer.msg
          if (typeof msg === 'string' && msg) toast(msg)
          const errMsg = isTransportFailure(answer) ? answer.errMsg || 'uploadFile:fail' : REFUSED_MARK
          Object.assign(file, { index: position, url: file.path, errMsg, name: file.uuid })
        }
        worker()
      }
      try {
        send(file.path, finish)
      } catch (err) {
        finish({ errMsg: `uploadFile:fail ${String(err)}`, msg: '' })
      }
    }
    for (let k = 0; k < Math.max(1, max); k++) worker()
  })
}

export type FileKind = 'image' | 'video' | 'all'

/** What the file dialog offers for a kind: "image" pictures, "video" videos, anything else any file. */
export function acceptFor(type: string | undefined): string {
  if (type === 'image') return 'image/*'
  if (type === 'video') return 'video/*'
  return '*/*'
}

let uuidCounter = 0
function newUuid(): string {
  if (typeof crypto !== 'undefined' && typeof crypto.randomUUID === 'function') return crypto.randomUUID()
  uuidCounter += 1
  return `${Date.now().toString(36)}-${uuidCounter}-${Math.random().toString(36).slice(2)}`
}

/** A chosen local file as a list entry of the picker. */
export function pickedFrom(file: Blob): PickedFile {
  return { uuid: newUuid(), path: URL.createObjectURL(file), size: file.size }
}

/** Opens the file dialog for a kind and hands back the chosen files as picker entries (none when cancelled). */
export async function chooseAndUploadFile(options: { type?: string; count?: number } = {}): Promise<PickedFile[]> {
  const chosen = await chooseFiles({ accept: acceptFor(options.type ?? 'all'), count: options.count ?? Infinity })
  return chosen.map(pickedFrom)
}

import { isOk, type ApiReply } from '@books/common'

export const EMPTY_REMARK_MSG = '反馈内容不能为空'

export interface FeedbackDeps {
  remark(): string
  /** Starts the picker's upload; it reports back through `uploaded`, also when no picture was chosen. */
  upload(): void
  post(remark: string, image: string[]): Promise<ApiReply>
  refuse(msg: string): void
  busy(on: boolean): void
  sent(): void
}

/**
 * The feedback form's submission: the remark is checked before any upload, the pictures go up first, and
 * the post waits for their end; a failed picture stops it (the upload step has told the user why).
 */
export function feedbackFlow(deps: FeedbackDeps) {
  let pending = false
  return {
    submit(): void {
      if (deps.remark() === '') {
        deps.refuse(EMPTY_REMARK_MSG)
        return
      }
      pending = true
      deps.busy(true)
      deps.upload()
    },
    async uploaded(files: ReadonlyArray<{ url?: string; errMsg?: string }>): Promise<void> {
      deps.busy(false)
      if (!pending) return
      pending = false
      if (files.some((f) => !!f.errMsg)) return
      const reply = await deps.post(deps.remark(), files.map((f) => f.url ?? ''))
      if (isOk(reply)) deps.sent()
    },
  }
}

import type { ApiReply } from '@books/common'
import { describe, expect, it, vi } from 'vitest'
import { oneSaveAtATime } from './screen-actions'

function deferredSave() {
  const pending: Array<(r: ApiReply) => void> = []
  const save = vi.fn(() => new Promise<ApiReply>((resolve) => pending.push(resolve)))
  return { save, answer: (r: ApiReply) => pending.shift()!(r) }
}

describe('oneSaveAtATime', () => {
  it('ignores a tap while the save is out, and every tap after it was accepted', async () => {
    const { save, answer } = deferredSave()
    const submit = oneSaveAtATime(save)
    const first = submit()
    expect(await submit()).toBeNull()
    answer({ success: '1', msg: '' })
    expect((await first)?.success).toBe('1')
    expect(await submit()).toBeNull()
    expect(save).toHaveBeenCalledTimes(1)
  })

  it('lets the user retry after a refusal', async () => {
    const { save, answer } = deferredSave()
    const submit = oneSaveAtATime(save)
    const first = submit()
    answer({ success: '0', msg: '名称不能为空' })
    await first
    const second = submit()
    answer({ success: '1', msg: '' })
    expect((await second)?.success).toBe('1')
    expect(save).toHaveBeenCalledTimes(2)
  })
})

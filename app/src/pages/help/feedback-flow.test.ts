import type { ApiReply } from '@books/common'
import { describe, expect, it, vi } from 'vitest'
import { feedbackFlow } from './feedback-flow'

/**
 * `calls` holds the order of interface effects, while posts are kept apart in `posts` with their
 * arguments.
 */
function form(remark: string, answer: ApiReply = { success: '1', msg: '提交成功' }) {
  const calls: string[] = []
  const posts: Array<{ remark: string; image: string[] }> = []
  const flow = feedbackFlow({
    remark: () => remark,
    upload: () => void calls.push('upload'),
    post: vi.fn(async (r: string, image: string[]) => {
      posts.push({ remark: r, image })
      return answer
    }),
    refuse: (msg) => void calls.push(`refuse ${msg}`),
    busy: (on) => void calls.push(on ? 'busy' : 'idle'),
    sent: () => void calls.push('sent'),
  })
  return { flow, calls, posts }
}

describe('the feedback submission', () => {
  it('refuses an empty remark before any upload', () => {
    const { flow, calls } = form('')
    flow.submit()
    // No `busy` appears, since the check returns before the form is locked.
    expect(calls).toEqual(['refuse 反馈内容不能为空'])
  })

  it('posts nothing when a picture failed to upload', async () => {
    const { flow, calls, posts } = form('坏了')
    flow.submit()
    await flow.uploaded([{ url: 'https://h/a.png' }, { errMsg: 'request:fail' }])
    // `idle` still follows, because `uploaded` releases the form before it looks for errors; one
    // failed file holds back the good one too.
    expect(calls).toEqual(['busy', 'upload', 'idle'])
    expect(posts).toEqual([])
  })

  it.each([
    ['no pictures', [], []],
    ['two pictures, in the picker order', [{ url: 'https://h/b.png' }, { url: 'https://h/a.png' }], ['https://h/b.png', 'https://h/a.png']],
  ])('posts the remark with %s after the upload', async (_, files, image) => {
    // Only an exactly empty remark is refused, so three spaces pass and are posted untrimmed.
    const { flow, calls, posts } = form('   ')
    flow.submit()
    await flow.uploaded(files)
    expect(posts).toEqual([{ remark: '   ', image }])
    expect(calls).toEqual(['busy', 'upload', 'idle', 'sent'])
  })

  it('stays on the form when the post is refused', async () => {
    const { flow, calls } = form('x', { success: '0', msg: '请先登录' })
    flow.submit()
    await flow.uploaded([])
    expect(calls).not.toContain('sent')
  })

  it('posts nothing for an upload report no submission asked for', async () => {
    const { flow, posts } = form('x')
    // Without `submit` the pending flag is false, so `uploaded` returns before posting.
    await flow.uploaded([{ url: 'https://h/a.png' }])
    expect(posts).toEqual([])
  })
})

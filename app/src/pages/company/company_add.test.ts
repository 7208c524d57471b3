import type { ApiReply } from '@books/common'
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { EventChannel, PageEntry, setNavigator, showToast, type Navigator } from '../../platform'
import { PAGE_KEY } from '../../platform/navigation/page'
import { SCREENS } from '../../screens'
import { bw, networkFailure } from '../../service'
import CompanyAdd from './company_add.vue'
import { mountScreen } from '../../test-support/mount-screen'

vi.mock('../../platform', async (original) => ({ ...(await original<typeof import('../../platform')>()), showToast: vi.fn() }))

const mounted: Array<{ unmount(): void }> = []
afterEach(() => {
  while (mounted.length) mounted.pop()!.unmount()
  vi.restoreAllMocks()
  vi.mocked(showToast).mockClear()
})

async function submitWith(reply: ApiReply, query: Record<string, string> = {}) {
  const posts: Array<{ path: string; body: Record<string, unknown> }> = []
  vi.spyOn(bw, 'post').mockImplementation(async (path: string, body?: Record<string, unknown> | null) => {
    posts.push({ path, body: body ?? {} })
    return reply
  })
  const back = vi.fn(async () => undefined)
  setNavigator({ navigateBack: back } as unknown as Navigator)
  const { wrapper, entry } = mountScreen('pages/company/company_add', CompanyAdd, { query })
  const heard = vi.fn()
  entry.events.on('up_company_list', heard)
  mounted.push(wrapper)
  await flushPromises()
  await wrapper.get('input').setValue('A&B #店')
  await wrapper.get('button').trigger('click')
  await flushPromises()
  const again = async () => {
    await wrapper.get('button').trigger('click')
    await flushPromises()
  }
  return { posts, back, heard, again, toasts: vi.mocked(showToast).mock.calls.map((c) => c[0]) }
}

describe('company form', () => {
  it('creates, tells the lists and goes back', async () => {
    const r = await submitWith({ success: '1', msg: '' })
    expect(r.posts).toEqual([{ path: '/Company/add', body: { name: 'A&B #店', id: 0 } }])
    expect(r.heard).toHaveBeenCalledOnce()
    expect(r.back).toHaveBeenCalledOnce()
  })

  it.each([
    ['a refusal', { success: '0', msg: '账本名称不能为空' } as ApiReply, [{ title: '账本名称不能为空', icon: 'none' }]],
    ['no connection', networkFailure(), [{ title: networkFailure().msg, icon: 'none' }]],
    ['any other answer', { success: '-1', msg: '' } as ApiReply, []],
  ])('%s keeps the form open for another try', async (_, reply, shown) => {
    const r = await submitWith(reply, { edit: '1', id: '7', name: '旧名' })
    expect(r.posts[0]?.path).toBe('/Company/update')
    expect(r.toasts).toEqual(shown)
    expect(r.back).not.toHaveBeenCalled()
    expect(r.heard).not.toHaveBeenCalled()
    await r.again()
    expect(r.posts).toHaveLength(2)
  })
})

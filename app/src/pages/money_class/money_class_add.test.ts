import type { ApiReply } from '@books/common'
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { EventChannel, memoryStore, PageEntry, setNavigator, showToast, useStore, type Navigator } from '../../platform'
import { PAGE_KEY } from '../../platform/navigation/page'
import { SCREENS } from '../../screens'
import { bw } from '../../service'
import ClassForm from './money_class_add.vue'
import { mountScreen } from '../../test-support/mount-screen'

vi.mock('../../platform', async (original) => ({ ...(await original<typeof import('../../platform')>()), showToast: vi.fn() }))

const TREE = [
  { class_id: 1, class_name: 'A', class_lv: 1, class_pid: 0, child: [{ class_id: 2, class_name: 'X', class_lv: 2, class_pid: 1, class_sort: 7, child: [] }] },
]

afterEach(() => {
  vi.mocked(showToast).mockClear()
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

async function openForm(query: Record<string, string>, reply: ApiReply) {
  useStore(memoryStore())
  vi.spyOn(bw, 'api_money_class').mockResolvedValue(structuredClone(TREE))
  const posts: Array<{ path: string; body: Record<string, unknown> }> = []
  vi.spyOn(bw, 'post').mockImplementation(async (path: string, body?: Record<string, unknown> | null) => {
    posts.push({ path, body: body ?? {} })
    return reply
  })
  const back = vi.fn(async () => true)
  setNavigator({ navigateBack: back } as unknown as Navigator)
  const { wrapper, entry } = mountScreen('pages/money_class/money_class_add', ClassForm, { query })
  const events: string[] = []
  entry.events.on('up_class_list', () => events.push('up_class_list'))
  await flushPromises()
  const submit = async () => {
    await wrapper.get('button.bw-form__submit').trigger('click')
    await flushPromises()
  }
  return { wrapper, entry, posts, back, events, submit }
}

describe('category form', () => {
  it('edits a level-2 category with its parent shown, unchangeable, and posted unchanged', async () => {
    const node = TREE[0]!.child[0]!
    const { wrapper, entry, posts, back, events, submit } = await openForm({ edit: 'true', data: JSON.stringify(node) }, { success: '1', msg: '' })
    expect(entry.title.value).toBe('修改分类')
    const parent = wrapper.get('[data-test="parent"]')
    expect(parent.text()).toBe('A')
    expect(parent.attributes('disabled')).toBeDefined()
    expect((wrapper.get('input[name="sort"]').element as HTMLInputElement).value).toBe('7')
    await wrapper.get('input[name="name"]').setValue('X2')
    await submit()
    expect(posts).toEqual([{ path: '/Cclass/update', body: { name: 'X2', id: 2, sort: 7, pid: 1 } }])
    expect(events).toEqual(['up_class_list'])
    expect(back).toHaveBeenCalledOnce()
  })

  it('starts a sub-category under the `pid` it was opened with', async () => {
    const { wrapper, entry, posts, submit } = await openForm({ pid: '2' }, { success: '1', msg: '' })
    expect(entry.title.value).toBe('创建分类')
    expect(wrapper.get('[data-test="parent"]').text()).toBe('A/X')
    await wrapper.get('input[name="name"]').setValue('B')
    await submit()
    expect(posts[0]).toEqual({ path: '/Cclass/add', body: { name: 'B', id: 0, sort: '100', pid: 2 } })
  })

  it('shows why a save was refused and keeps the form open with what was typed', async () => {
    const { wrapper, back, events, submit } = await openForm({}, { success: '0', msg: '请输入分类名称' })
    expect(wrapper.get('[data-test="parent"]').text()).toBe('无上级分类')
    await submit()
    expect(vi.mocked(showToast).mock.calls).toEqual([[{ title: '请输入分类名称', icon: 'none' }]])
    expect(back).not.toHaveBeenCalled()
    expect(events).toEqual([])
  })
})

import type { ApiReply } from '@books/common'
import { flushPromises } from '@vue/test-utils'
import type { Component } from 'vue'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { memoryStore, setNavigator, showToast, useStore, type Navigator, type PageEntry } from '../../platform'
import { bw } from '../../service'
import { closeScreens, mountScreen } from '../../test-support/mount-screen'
import SupplierAdd from './supplier_add.vue'
import SupplierClassAdd from './supplier_class_add.vue'

vi.mock('../../platform', async (original) => ({ ...(await original<typeof import('../../platform')>()), showToast: vi.fn() }))

const opened: PageEntry[] = []
afterEach(() => {
  closeScreens(opened)
  vi.mocked(showToast).mockClear()
})

async function openForm(path: string, screen: Component, query: Record<string, string>, save: ApiReply) {
  useStore(memoryStore())
  const posts: Array<{ path: string; body: Record<string, unknown> }> = []
  vi.spyOn(bw, 'post').mockImplementation(async (p: string, body?: Record<string, unknown> | null) => {
    posts.push({ path: p, body: body ?? {} })
    return p.endsWith('/list') ? { success: '1', msg: '', list: [{ class_id: 4, class_name: '会员', class_lv: 1, child: [] }] } : save
  })
  const back = vi.fn(async () => true)
  setNavigator({ navigateBack: back, navigateTo: vi.fn(async () => true) } as unknown as Navigator)
  const { wrapper, entry } = mountScreen(path, screen, { query })
  opened.push(entry)
  await flushPromises()
  const submit = async () => {
    await wrapper.get('button.bw-form__submit').trigger('click')
    await flushPromises()
  }
  return { wrapper, entry, posts, back, submit }
}

describe('partner forms', () => {
  it('edits a customer without pictures: its fields in place, images posted as an empty list', async () => {
    const info = { s_id: 5, s_name: '老王', s_phone: '138', s_discount: 9.5, s_class_id: '4', s_type: 0, s_sort: 3, images: null }
    const { entry, posts, back, submit } = await openForm('pages/supplier/supplier_add', SupplierAdd, { type: '0', edit: '1', info: JSON.stringify(info) }, { success: '1', msg: '' })
    const saved: unknown[] = []
    entry.events.on('up_supplier_list', (p: unknown) => saved.push(p))
    expect(entry.title.value).toBe('修改信息')
    await submit()
    expect(posts.at(-1)).toEqual({
      path: '/supplier/Supplier/update',
      body: { name: '老王', sort: 3, type: '0', s_type: '0', id: 5, remark: '', discount: 9.5, phone: '138', address: '', images: [], class_id: 4 },
    })
    expect(saved).toEqual([{}])
    expect(back).toHaveBeenCalledOnce()
  })

  it("a refused category save shows the server's reason and stays; the type goes with it", async () => {
    const { wrapper, posts, back, submit } = await openForm('pages/supplier/supplier_class_add', SupplierClassAdd, { type: '1' }, { success: '0', msg: '请输入分类名称' })
    expect(posts[0]).toEqual({ path: '/supplier/Sclass/list', body: { type: 1 } })
    await wrapper.get('input[name="name"]').setValue('')
    await submit()
    expect(posts.at(-1)).toEqual({ path: '/supplier/Sclass/add', body: { name: '', id: 0, sort: '100', type: 1, pid: 0 } })
    expect(showToast).toHaveBeenCalledWith({ title: '请输入分类名称', icon: 'none' })
    expect(back).not.toHaveBeenCalled()
  })
})

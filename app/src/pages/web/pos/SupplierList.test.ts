/*
 * Mounts the supplier list against a fake `bw.post` whose replies stay pending until a test
 * resolves them, so what is on screen before, between and after replies can be checked. `open`
 * seeds a fresh store and returns the recorded request bodies beside their resolvers, where index
 * n in both belongs to the same request. Both tests start loading through `inint` and read the
 * rendered customer names back through `names`.
 */
import type { ApiReply } from '@books/common'
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, expect, it, vi } from 'vitest'
import { memoryStore, storage, useStore } from '../../../platform'
import { bw } from '../../../service'
import SupplierList from './SupplierList.vue'

const row = (id: number, s_balance: number | string) => ({ s_id: id, s_no: id, s_name: `客户${id}`, s_phone: '138', s_balance, images: null })

afterEach(() => {
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

function open() {
  useStore(memoryStore({ c_id: 5 }))
  const posts: Array<Record<string, unknown>> = []
  const answers: Array<(r: ApiReply) => void> = []
  vi.spyOn(bw, 'post').mockImplementation((_path: string, body?: Record<string, unknown> | null) => {
    // Copied, so a later change the component makes to its own query object cannot alter what was
    // recorded.
    posts.push({ ...(body ?? {}) })
    return new Promise<ApiReply>((r) => answers.push(r))
  })
  const w = mount(SupplierList, { attachTo: document.body })
  return { w, posts, answers, vm: w.vm as unknown as { inint(): void } }
}
const names = (w: ReturnType<typeof open>['w']) => w.findAll('[data-member]').map((r) => r.attributes('data-member'))

it('shows the cached customers at once, then page 1, and appends page 2 on the next opening', async () => {
  const { w, posts, answers, vm } = open()
  // Has to follow `open`, which installs a new store, and precede `inint`, which reads the cache.
  storage().set('c_5supplier0', { success: '1', list: [row(9, 0)], data: {} })
  vm.inint()
  await flushPromises()
  expect(names(w)).toEqual(['客户9'])
  expect(posts[0]).toMatchObject({ class_id: 0, count: 10, type: 0, page: 1, query: '', sort: 'default', debt: 0, balance: 0 })
  answers[0]!({ success: '1', msg: '', list: [row(1, '20.00'), row(2, 0)], data: {} })
  await flushPromises()
  expect(names(w)).toEqual(['客户1', '客户2'])
  // The reply overwrites the cache: one row before, two now.
  expect((storage().get('c_5supplier0') as { list: unknown[] }).list).toHaveLength(2)
  expect(w.findAll('[data-test="member-balance"]').map((b) => [b.text(), b.classes().includes('supplier-list__positive')])).toEqual([
    ['20.00', true],
    ['0', false],
  ])
  vm.inint()
  // No flush comes first, so `inint` must post synchronously for `answers[1]` to exist.
  answers[1]!({ success: '1', msg: '', list: [row(3, 0)], data: {} })
  await flushPromises()
  expect(posts[1]).toMatchObject({ page: 2 })
  expect(names(w)).toEqual(['客户1', '客户2', '客户3'])
  await w.get('[data-member="客户3"]').trigger('click')
  expect(w.emitted('itemClick')?.[0]?.[0]).toMatchObject({ s_id: 3 })
})

it('runs a search typed during a load once that load has answered', async () => {
  const { w, posts, answers, vm } = open()
  vm.inint()
  await w.get('input').setValue('老王')
  expect(posts).toHaveLength(1)
  answers[0]!({ success: '1', msg: '', list: [row(1, 0)], data: {} })
  await flushPromises()
  expect(posts[1]).toMatchObject({ page: 1, query: '老王' })
  answers[1]!({ success: '1', msg: '', list: [row(4, 0)], data: {} })
  await flushPromises()
  // Search results replace 客户1 instead of being appended, unlike page 2 above.
  expect(names(w)).toEqual(['客户4'])
})

import type { ApiReply } from '@books/common'
import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import { memoryStore, setNavigator, showActionSheet, showToast, storage, useStore, type Navigator } from '../../platform'
import { bw } from '../../service'
import { mountScreen } from '../../test-support/mount-screen'
import DepartmentList from './department_list.vue'
import SalaryAdd from './salary_add.vue'
import StaffAdd from './staff_add.vue'
import StaffInfo from './staff_info.vue'

vi.mock('../../platform', async (original) => ({
  ...(await original<typeof import('../../platform')>()),
  showToast: vi.fn(),
  showActionSheet: vi.fn(),
}))

afterEach(() => {
  vi.mocked(showToast).mockClear()
  vi.mocked(showActionSheet).mockReset()
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

type Answer = (path: string, body: Record<string, unknown>) => ApiReply | Promise<ApiReply>

function open(path: string, screen: Component, query: Record<string, string>, answer: Answer) {
  useStore(memoryStore())
  storage().set('c_id', '5')
  storage().set('c_info', { type: '0' })
  const posts: Array<{ path: string; body: Record<string, unknown> }> = []
  vi.spyOn(bw, 'post').mockImplementation(async (p: string, body?: Record<string, unknown> | null) => {
    posts.push({ path: p, body: body ?? {} })
    return answer(p, body ?? {})
  })
  const opened: string[] = []
  const back = vi.fn(async () => true)
  setNavigator({ navigateBack: back, navigateTo: async (url: string) => void opened.push(url) } as unknown as Navigator)
  const mounted = mountScreen(path, screen, { query })
  return { ...mounted, posts, opened, back }
}

describe('the staff form', () => {
  it('adds one member on a double tap: the button stays locked from the tap to the answer', async () => {
    let release: (r: ApiReply) => void = () => undefined
    const { wrapper, posts, back } = open('pages/salary/staff_add', StaffAdd, {}, () => new Promise((r) => (release = r)))
    await wrapper.get('input[name="name"]').setValue('小李')
    const button = wrapper.get('button.bw-form__submit')
    await button.trigger('click')
    await button.trigger('click')
    release({ success: '1', msg: '' })
    await flushPromises()
    expect(posts.map((p) => p.path)).toEqual(['/salary/Staff/add'])
    expect(back).toHaveBeenCalledOnce()
  })

  it('refuses an empty name on the device, and saves after it is filled in', async () => {
    const { wrapper, posts } = open('pages/salary/staff_add', StaffAdd, {}, () => ({ success: '1', msg: '' }))
    await wrapper.get('button.bw-form__submit').trigger('click')
    await flushPromises()
    expect(vi.mocked(showToast).mock.calls[0]).toEqual([{ title: '姓名不能为空', icon: 'none' }])
    expect(posts).toEqual([])
    await wrapper.get('input[name="name"]').setValue(' ')
    await wrapper.get('button.bw-form__submit').trigger('click')
    await flushPromises()
    expect(posts.map((p) => p.path)).toEqual(['/salary/Staff/add'])
  })

  it('edits the loaded member whole and takes a picked department with its path', async () => {
    const loaded = { id: 3, no: 3, name: '小李', salary: '0', salray_df: '0', salray_ok: '0', department_id: 0, department_name: '' }
    const { wrapper, entry, posts } = open('pages/salary/staff_add', StaffAdd, { edit: '1', info: JSON.stringify(loaded) }, () => ({ success: '1', msg: '' }))
    expect(entry.title.value).toBe('修改信息')
    entry.events.emit('department_select', { class_id: 9, class_name: '上海', p_name: '销售部/华东/上海' })
    await flushPromises()
    expect(wrapper.get('[data-field="department"]').text()).toBe('销售部/华东/上海')
    await wrapper.get('button.bw-form__submit').trigger('click')
    await flushPromises()
    expect(posts[0]).toMatchObject({ path: '/salary/Staff/update', body: { ...loaded, department_id: 9, department_name: '销售部/华东/上海' } })
  })
})

describe('the sheet editor', () => {
  it('saves nothing over a sheet whose load was refused', async () => {
    const { wrapper, posts } = open('pages/salary/salary_add', SalaryAdd, { edit: '1', id: '7' }, () => ({ success: '0', msg: '工资条不存在' }))
    await flushPromises()
    await wrapper.get('button.bw-form__submit').trigger('click')
    await flushPromises()
    expect(posts.map((p) => p.path)).toEqual(['/salary/Salary/info'])
  })

  it('loads a sheet, shows its sums and posts its id with an empty staff_id', async () => {
    const info = {
      name: '小李', date: '2026-05', remark: '',
      detail: JSON.stringify([{ key: 'base', name: '基本工资', val: '3000' }, { key: 'commission', name: '业务提成', val: '0' }, { key: '', name: '餐补', val: '500' }]),
      detail_deduct: JSON.stringify([{ key: '', name: '迟到', val: '100' }, { key: 'public', name: '公积金', val: '200' }, { key: 'tax', name: '个税', val: '50' }]),
    }
    const { wrapper, posts } = open('pages/salary/salary_add', SalaryAdd, { edit: '1', id: '7' }, (p) => (p === '/salary/Salary/info' ? { success: '1', msg: '', info } : { success: '1', msg: '' }))
    await flushPromises()
    const value = (name: string) => (wrapper.get(`input[name="${name}"]`).element as HTMLInputElement).value
    expect([value('owed'), value('paid')]).toEqual(['3500', '3150'])
    await wrapper.get('[data-remove="addition-0"]').trigger('click')
    expect([value('owed'), value('paid')]).toEqual(['3000', '2650'])
    await wrapper.get('button.bw-form__submit').trigger('click')
    await flushPromises()
    expect(posts[1]).toMatchObject({ path: '/salary/Salary/update', body: { id: '7', staff_id: '', date: '2026-05', base: '3000', base_salary: [], chargeback: [{ name: '迟到', value: '100' }] } })
  })
})

describe('the department tree', () => {
  it('in pick mode hands back a level-3 leaf with its path and closes', async () => {
    const tree = [{ class_id: 1, class_name: '销售部', class_lv: 1, child: [{ class_id: 2, class_name: '华东', class_lv: 2, child: [{ class_id: 3, class_name: '上海', class_lv: 3, child: [] }] }] }]
    const { wrapper, entry, back } = open('pages/salary/department_list', DepartmentList, { select: '1' }, () => ({ success: '1', msg: '', list: tree }))
    const picked: unknown[] = []
    entry.events.on('department_select', (node: unknown) => picked.push(node))
    await flushPromises()
    expect(wrapper.findAll('input[type="checkbox"]')).toHaveLength(1)
    await wrapper.get('[data-id="3"] input').trigger('click')
    await flushPromises()
    expect(picked).toMatchObject([{ class_id: 3, p_name: '销售部/华东/上海' }])
    expect(back).toHaveBeenCalledOnce()
  })

  it('applies and caches the tree only from an accepted answer', async () => {
    const cached = [{ class_id: 1, class_name: '销售部', class_lv: 1, child: [] }]
    useStore(memoryStore())
    storage().set('c_id', '5')
    bw.setCache('deparment_list', cached)
    vi.spyOn(bw, 'post').mockResolvedValue({ success: '0', msg: '无权限操作' })
    const { wrapper } = mountScreen('pages/salary/department_list', DepartmentList)
    await flushPromises()
    expect(wrapper.text()).toContain('销售部')
    expect(bw.getCache('deparment_list')).toEqual(cached)
  })
})

describe('the staff detail', () => {
  const sheets = [
    { id: 1, date: '2026-05', status: 1, salary_sum: '1500.00', salary_real: '1400.00' },
    { id: 2, date: '2026-04', status: 2, salary_sum: '800.50', salary_real: '800.50' },
  ]
  const answer: Answer = (p) => (p === '/salary/Salary/list' ? { success: '1', msg: '', list: sheets } : { success: '1', msg: '', info: { id: 4, name: '小李' } })

  it('opens a paid sheet read-only, and pays a pending one with its sum cut of ".00"', async () => {
    const { wrapper, opened } = open('pages/salary/staff_info', StaffInfo, { id: '4' }, answer)
    await flushPromises()
    await wrapper.get('[data-sheet="2"]').trigger('click')
    expect(opened).toEqual(['pages/salary/salary_info?id=2'])
    expect(showActionSheet).not.toHaveBeenCalled()
    vi.mocked(showActionSheet).mockResolvedValue(1)
    await wrapper.get('[data-sheet="1"]').trigger('click')
    await flushPromises()
    expect(opened[1]).toBe(`/pages/money/money_manage?money_type=11&staff=${encodeURIComponent(JSON.stringify({ id: 4, name: '小李' }))}&salary_id=1&salary=1500&date=2026-05`)
    expect(wrapper.get('[data-sheet="1"]').text()).toContain('待发放')
    expect(wrapper.get('[data-sheet="2"]').text()).toContain('已发')
  })
})

import type { ApiReply } from '@books/common'
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { setNavigator, storage, type Navigator } from '../../platform'
import { bw } from '../../service'
import MoneyTemplateList from './money_template_list.vue'
import { mountScreen } from '../../test-support/mount-screen'

vi.mock('../../platform', async (original) => ({
  ...(await original<typeof import('../../platform')>()),
  showModal: vi.fn(async () => ({ confirm: true, cancel: false, content: '' })),
}))

afterEach(() => {
  vi.restoreAllMocks()
  document.body.innerHTML = ''
  localStorage.clear()
})

/** A server whose template list answers when the test says so. */
function slowServer() {
  const answers: Array<(reply: ApiReply) => void> = []
  const posts: Array<{ path: string; body: Record<string, unknown> }> = []
  vi.spyOn(bw, 'post').mockImplementation((path: string, body?: Record<string, unknown> | null) => {
    posts.push({ path, body: body ?? {} })
    return new Promise<ApiReply>((resolve) => answers.push(resolve))
  })
  setNavigator({ navigateTo: vi.fn(async () => undefined) } as unknown as Navigator)
  return { answers, posts }
}

const open = () => mountScreen('pages/money/money_template_list', MoneyTemplateList).wrapper

const names = (w: ReturnType<typeof mount>) => w.findAll('.template-list__row').map((r) => r.text())

describe('the template list', () => {
  it('shows the cached rows at once, then the answer, which it caches for the company', async () => {
    storage().set('c_id', 7)
    storage().set('c_7money_template_list', [{ id: 1, name: '旧模板' }])
    const { answers } = slowServer()
    const w = open()
    await flushPromises()
    expect(names(w)).toEqual(['旧模板'])
    answers[0]!({ success: '1', msg: '', list: [{ id: 2, name: '房租' }, { id: 3, name: '水电' }] })
    await flushPromises()
    expect(names(w)).toEqual(['房租', '水电'])
    expect(storage().get('c_7money_template_list')).toEqual([{ id: 2, name: '房租' }, { id: 3, name: '水电' }])
    w.unmount()
  })

  it('keeps what it shows when the list or a deletion is refused, and says nothing', async () => {
    storage().set('c_id', 7)
    storage().set('c_7money_template_list', [{ id: 1, name: '房租' }])
    const { answers, posts } = slowServer()
    const w = open()
    answers[0]!({ success: '0', msg: '账本不存在或无权访问' })
    await flushPromises()
    expect(names(w)).toEqual(['房租'])
    await w.find('[data-action="delete"]').trigger('click')
    await flushPromises()
    answers[1]!({ success: '0', msg: '模板不存在' })
    await flushPromises()
    expect(posts.map((p) => [p.path, p.body])).toEqual([
      ['/money/Money/template_list', {}],
      ['/money/Money/template_delete', { id: 1 }],
    ])
    expect(names(w)).toEqual(['房租'])
    expect(document.body.textContent).not.toContain('模板不存在')
    w.unmount()
  })

  it('shows its empty view without templates', async () => {
    const { answers } = slowServer()
    const w = open()
    answers[0]!({ success: '1', msg: '', list: [] })
    await flushPromises()
    expect(w.text()).toContain('模板为空')
    expect(w.text()).toContain('请记账的时候存为模板')
    w.unmount()
  })
})

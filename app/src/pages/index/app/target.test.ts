/*
 * Covers the form for an income or expense target, first its conversions between stored target,
 * form and posted body, then the mounted screen. `open` queues the server's replies per path,
 * mounts the screen with its `type` and returns readers for what was saved and shown. The screen
 * loads the stored target first and saves afterwards, and the tests guard that order: typing
 * during the load survives, a refused load blocks saving, and a refused save leaves the form open.
 */
import type { ApiReply } from '@books/common'
import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { memoryStore, PageEntry, setNavigator, storage, useStore, type Navigator } from '../../../platform'
import * as ui from '../../../platform/ui'
import { bw } from '../../../service'
import { closeScreens, mountScreen } from '../../../test-support/mount-screen'
import Target from './target.vue'
import { emptyForm, formOf, kindOf, targetBody, type TargetInfo } from './target'

/**
 * Handed to the form as a fixed date, so these expectations do not depend on the day the tests
 * run.
 */
const TODAY = '2026-03-09'

describe('the target form', () => {
  // A missing type falls to the expense side, the same as "expend".
  it.each([
    ['income', '0', '设置收入目标'],
    ['expend', '1', '设置支出目标'],
    [undefined, '1', '设置支出目标'],
  ])('type %s is t_type %s, titled %s', (type, t_type, title) => {
    expect(kindOf(type)).toEqual({ t_type, title })
  })

  it('posts 现金 as 0 and 全部日期 as "all" with today\'s dates when nothing was set', () => {
    expect(targetBody(emptyForm('0', TODAY))).toEqual({ target: '', money_type: 0, remark: '', date_type: 'all', s_date: TODAY, e_date: TODAY, t_type: '0' })
  })

  // The base is a monthly target with dates of its own; each row overrides just the fields it is
  // about.
  const info = (over: Partial<TargetInfo>): TargetInfo => ({ money: '1000.00', remark: '', date_type: 'month', s_date: '2025-01-01', e_date: '2025-01-31', money_type: '0', ...over })
  // Stored dates count only for a diy period. The month row stores January 2025 and still shows
  // today's dates, and so does the unknown "quarter", which falls back to 全部日期.
  it.each([
    ['month keeps today', info({}), { period: '当月', basis: '现金', s_date: TODAY, e_date: TODAY }],
    ['diy takes its dates', info({ date_type: 'diy', money_type: '1' }), { period: '自定义日期', basis: '营业额', s_date: '2025-01-01', e_date: '2025-01-31' }],
    ['an unknown period reads 全部日期', info({ date_type: 'quarter' }), { period: '全部日期', basis: '现金', s_date: TODAY, e_date: TODAY }],
  ])('%s', (_, stored, shown) => {
    const f = formOf(emptyForm('1', TODAY), stored)
    expect({ period: f.period.label, basis: f.basis, s_date: f.s_date, e_date: f.e_date }).toEqual(shown)
    // The basis is stored as text but posted as a number: "0" becomes 0 and "1" becomes 1.
    expect(targetBody(f).money_type).toBe(stored.money_type === '0' ? 0 : 1)
  })
})

const opened: PageEntry[] = []
afterEach(() => closeScreens(opened))

const SET: ApiReply = { success: '1', msg: '', code: '', info: { money: '500.00', remark: '房租', date_type: 'diy', s_date: '2026-01-05', e_date: '2026-02-04', money_type: '1' } } as ApiReply
/**
 * Accepted but without `info`, so the form keeps its defaults and may still be saved.
 */
const UNSET: ApiReply = { success: '1', msg: '', code: '1' } as ApiReply

function open(type: string, answers: Record<string, ApiReply[]>) {
  useStore(memoryStore())
  storage().set('c_id', '1')
  // Each path has its own queue and every post takes the next reply from it. A path without one,
  // or with its queue used up, gets a plain accepted reply, so a test lists only the answers it
  // cares about.
  const post = vi.spyOn(bw, 'post').mockImplementation((async (path: string) => answers[path]?.shift() ?? ({ success: '1', msg: '' } as ApiReply)) as typeof bw.post)
  const toast = vi.spyOn(ui, 'showToast')
  const navigateBack = vi.fn(async () => undefined)
  setNavigator({ navigateTo: vi.fn(async () => undefined), navigateBack } as unknown as Navigator)
  const { wrapper, entry } = mountScreen('pages/index/app/target', Target, { query: { type } })
  opened.push(entry)
  // Filters the calls each time it is invoked, so it has to be called after the save it should
  // see.
  const saves = () => post.mock.calls.filter((c) => c[0] === '/dataview/Target/set_target').map((c) => c[1])
  return { wrapper, entry, post, toast, navigateBack, saves }
}

/**
 * The list is opened by a click on its text before the item is looked up by its label. A label
 * that is not there makes the second click throw, which ends the test at that point.
 */
async function choose(wrapper: ReturnType<typeof open>['wrapper'], field: string, label: string) {
  await wrapper.get(`[data-field="${field}"] .bw-combox__text`).trigger('click')
  const item = wrapper.findAll(`[data-field="${field}"] .bw-combox__item`).find((i) => i.text() === label)!
  await item.trigger('click')
}

describe('the target screen', () => {
  it('keeps what the user typed while the stored target was loading', async () => {
    let answer!: (r: ApiReply) => void
    // A promise passed off as a reply: the async mock returns it, and returning a promise from an
    // async function waits for it, so the load stays pending until `answer` is called.
    const held = new Promise<ApiReply>((resolve) => (answer = resolve)) as unknown as ApiReply
    const { wrapper, saves } = open('expend', { '/dataview/Target/target_info': [held] })
    await wrapper.get('input[name="target"]').setValue('800')
    answer(SET)
    await flushPromises()
    // The stored target says 500.00; the late answer must not replace what was typed before it
    // came.
    expect((wrapper.get('input[name="target"]').element as HTMLInputElement).value).toBe('800')
    await wrapper.get('.bw-form__submit').trigger('click')
    await flushPromises()
    expect(saves()).toEqual([expect.objectContaining({ target: '800' })])
  })

  it('opens a stored diy budget with its dates, and saves what is shown', async () => {
    const { wrapper, entry, post, saves, navigateBack, toast } = open('expend', { '/dataview/Target/target_info': [SET] })
    const heard = vi.fn()
    // Subscribed before the save, since an event that has already gone out would not be heard.
    entry.events.on('app_data_view', heard)
    await flushPromises()
    expect(post).toHaveBeenCalledWith('/dataview/Target/target_info', { t_type: '1' })
    expect(entry.title.value).toBe('设置支出目标')
    expect((wrapper.get('input[name="target"]').element as HTMLInputElement).value).toBe('500.00')
    expect(wrapper.get('[data-field="period"]').text()).toContain('自定义日期')
    expect(wrapper.get('[data-field="basis"]').text()).toContain('营业额')
    expect((wrapper.get('[data-field="s_date"]').element as HTMLInputElement).value).toBe('2026-01-05')
    expect((wrapper.get('[data-field="e_date"]').element as HTMLInputElement).value).toBe('2026-02-04')
    await wrapper.get('.bw-form__submit').trigger('click')
    await flushPromises()
    // Nothing was edited, so the stored values go back as they came, except that the basis turns
    // from "1" into the number 1 and `t_type` is added.
    expect(saves()).toEqual([{ target: '500.00', money_type: 1, remark: '房租', date_type: 'diy', s_date: '2026-01-05', e_date: '2026-02-04', t_type: '1' }])
    expect(heard).toHaveBeenCalledTimes(1)
    expect(toast).toHaveBeenCalledWith({ title: '成功', icon: 'success' })
    expect(navigateBack).toHaveBeenCalled()
  })

  it('hides the dates away from 自定义日期 but still posts them', async () => {
    const { wrapper, saves } = open('income', { '/dataview/Target/target_info': [UNSET] })
    await flushPromises()
    expect(wrapper.find('[data-field="s_date"]').exists()).toBe(false)
    await choose(wrapper, 'period', '自定义日期')
    await wrapper.get('[data-field="s_date"]').setValue('2026-01-01')
    // Switching back to 当月 removes the date inputs but not their values: the body below still
    // carries the start date set above, with today's date as the untouched end.
    await choose(wrapper, 'period', '当月')
    await choose(wrapper, 'basis', '营业额')
    expect(wrapper.find('[data-field="s_date"]').exists()).toBe(false)
    await wrapper.get('input[name="target"]').setValue('1000')
    await wrapper.get('.bw-form__submit').trigger('click')
    await flushPromises()
    expect(saves()).toEqual([{ target: '1000', money_type: 1, remark: '', date_type: 'month', s_date: '2026-01-01', e_date: bw.getDate(), t_type: '0' }])
  })

  it('keeps the form on a refused save and says why', async () => {
    const { wrapper, saves, toast, navigateBack } = open('income', {
      '/dataview/Target/target_info': [UNSET],
      '/dataview/Target/set_target': [{ success: '0', msg: '目标金额须大于0' } as ApiReply],
    })
    await flushPromises()
    await wrapper.get('.bw-form__submit').trigger('click')
    await flushPromises()
    // The post did go out, with an empty target: the refusal comes from the server's reply, and
    // the form then stays open.
    expect(saves()).toHaveLength(1)
    expect(toast).toHaveBeenCalledWith({ title: '目标金额须大于0', icon: 'none' })
    expect(navigateBack).not.toHaveBeenCalled()
  })

  it('saves nothing after a refused load, and loads again on the tap', async () => {
    // Two replies for the load: the first is refused, the second serves the retry.
    const { wrapper, saves, toast, post } = open('income', {
      '/dataview/Target/target_info': [{ success: '0', msg: '网络错误' } as ApiReply, SET],
    })
    await flushPromises()
    expect(toast).toHaveBeenCalledWith({ title: '网络错误', icon: 'none' })
    await wrapper.get('input[name="target"]').setValue('1')
    // After a failed load this tap repeats the load in place of saving.
    await wrapper.get('.bw-form__submit').trigger('click')
    await flushPromises()
    // The stored target was never read: posting the defaults would overwrite it.
    expect(saves()).toEqual([])
    expect(post.mock.calls.filter((c) => c[0] === '/dataview/Target/target_info')).toHaveLength(2)
    // The "1" typed after the refusal gives way to the stored amount, unlike text typed while the
    // first load is still running.
    expect((wrapper.get('input[name="target"]').element as HTMLInputElement).value).toBe('500.00')
    // With the target loaded, the same button saves again.
    await wrapper.get('.bw-form__submit').trigger('click')
    await flushPromises()
    expect(saves()).toHaveLength(1)
  })
})

/*
 * Mounts the filter bar and works it like a user: tap a tab, choose in its panel, then look at the
 * confirm event, the tab's text and the shared expand object. A tree pick confirms by itself,
 * while label menus wait for the confirm button. The confirm value has one entry per menu in bar
 * order, and the keyword and dates travel only through expand.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { categories, more, period } from './fixtures'
import ZqFilterDropdown from './ZqFilterDropdown.vue'

/**
 * Tab 0 is the category tree, 1 the period and 2 the mixed menu; the data-menu numbers below
 * follow this order. The default object is built anew per call, so cases do not share what is
 * written into it.
 */
function mountBar(expand: Record<string, string> = { search: '', s_date: '', e_date: '' }) {
  return mount(ZqFilterDropdown, { props: { filterData: [categories, period, more], menuTop: 88, expand } })
}

describe('ZqFilterDropdown', () => {
  it('opens a tab, picks a childless first-level entry, closes and confirms with the new bar name', async () => {
    const w = mountBar()
    expect(w.findAll('.zq-filter__tab-name').map((t) => t.text())).toEqual(['全部分类', '本月', '筛选'])
    await w.find('[data-menu="0"]').trigger('click')
    expect(w.find('.zq-filter__mask').exists()).toBe(true)
    // Entry 2 of the first column has no submenu, so this single tap is a finished pick.
    await w.findAll('[data-level="0"] .zq-filter__entry')[2]!.trigger('click')
    expect(w.find('.zq-filter__panel').exists()).toBe(false)
    // 20 is the only level picked. The untouched period menu gives one empty list for its one
    // group, and the third menu gives two for its two groups.
    expect(w.emitted('confirm')).toEqual([[{ value: [[20], [[]], [[], []]] }]])
    expect(w.find('[data-menu="0"]').text()).toBe('杂货')
  })

  it('writes the keyword into the shared expand object and confirms on "确定"', async () => {
    const expand = { search: '', s_date: '', e_date: '' }
    // The test keeps its reference to expand, as the component writes into that very object and
    // emits no event for it.
    const w = mountBar(expand)
    await w.find('[data-menu="2"]').trigger('click')
    const keyword = w.find('input.zq-filter__keyword')
    expect(keyword.attributes('placeholder')).toBe('请输入关键词')
    await keyword.setValue('午饭')
    await w.findAll('.zq-filter__label')[0]!.trigger('click')
    await w.find('.zq-filter__confirm').trigger('click')
    expect(expand.search).toBe('午饭')
    // Label 0 has the value "1". The keyword group has no labels, so its part stays empty even
    // with a keyword typed.
    expect(w.emitted('confirm')).toEqual([[{ value: [[], [[]], [['1'], []]] }]])
  })

  it('shows the date pickers for the custom period and writes both dates', async () => {
    const expand = { search: '', s_date: '', e_date: '' }
    const w = mountBar(expand)
    await w.find('[data-menu="1"]').trigger('click')
    expect(w.find('.zq-filter__range').exists()).toBe(false)
    // Label 2 is the entry with the value "diy_date", the one that brings up the date inputs.
    await w.findAll('.zq-filter__label')[2]!.trigger('click')
    await w.find('[data-end="start"]').setValue('2026-01-01')
    await w.find('[data-end="end"]').setValue('2026-01-31')
    // setValue sends only an input event to such a field, so the change events are sent by hand;
    // both dates must survive them in either order.
    await w.find('[data-end="end"]').trigger('change')
    await w.find('[data-end="start"]').trigger('change')
    expect(expand).toMatchObject({ s_date: '2026-01-01', e_date: '2026-01-31' })
  })

  it('closing by the mask drops label changes that were not confirmed; "重置" clears the menu', async () => {
    const w = mountBar()
    await w.find('[data-menu="1"]').trigger('click')
    await w.findAll('.zq-filter__label')[1]!.trigger('click')
    await w.find('.zq-filter__mask').trigger('click')
    expect(w.emitted('confirm')).toBeUndefined()
    expect(w.find('[data-menu="1"]').text()).toBe('本月')
    await w.find('[data-menu="1"]').trigger('click')
    // The label is chosen again first, so that the reset has something to clear before the
    // confirm.
    await w.findAll('.zq-filter__label')[1]!.trigger('click')
    await w.find('.zq-filter__reset').trigger('click')
    await w.find('.zq-filter__confirm').trigger('click')
    expect(w.emitted('confirm')).toEqual([[{ value: [[], [[]], [[], []]] }]])
  })

  it('a second tap on the open tab closes its panel', async () => {
    const w = mountBar()
    await w.find('[data-menu="0"]').trigger('click')
    await w.find('[data-menu="0"]').trigger('click')
    expect(w.find('.zq-filter__panel').exists()).toBe(false)
  })
})

it('keeps the choices when the screen passes an equal list of the same menus again', async () => {
  const w = mount(ZqFilterDropdown, { props: { filterData: [categories, period] } })
  await w.find('[data-menu="0"]').trigger('click')
  await w.findAll('[data-level="0"] .zq-filter__entry')[2]!.trigger('click')
  // The array is new but holds the same menus in the same order, so the pick must survive a
  // parent's re-render.
  await w.setProps({ filterData: [categories, period] })
  expect(w.find('[data-menu="0"]').text()).toBe('杂货')
  // With the order swapped, a choice kept by position would belong to the wrong menu; the category
  // tab, now at 1, is back to its own name.
  await w.setProps({ filterData: [period, categories] })
  expect(w.find('[data-menu="1"]').text()).toBe('全部分类')
})

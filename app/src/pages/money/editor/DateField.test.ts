/*
 * Opens the date field's picker under an American locale, chooses another day and confirms,
 * checking that the text shown and the value emitted both stay in year-month-day order.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import DateField from './DateField.vue'

// The field is attached to the document body, so the body is emptied and the mocked locale
// restored for the next test.
afterEach(() => {
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

describe('the editor date field', () => {
  it('shows and hands back "YYYY-MM-DD" under an en-US browser locale', async () => {
    vi.spyOn(navigator, 'language', 'get').mockReturnValue('en-US')
    vi.spyOn(navigator, 'languages', 'get').mockReturnValue(['en-US'])
    const wrapper = mount(DateField, { props: { modelValue: '2026-03-04' }, attachTo: document.body })
    expect(wrapper.get('[data-field="date"]').text()).toBe('2026-03-04')
    expect(wrapper.find('input[type="date"]').exists()).toBe(false)

    await wrapper.get('[data-field="date"]').trigger('click')
    await flushPromises()
    // Searched from the document, so the sheet is found even if it is drawn outside the wrapper.
    const sheet = document.querySelector('[data-picker="date"]')!
    expect(sheet.getAttribute('aria-label')).toBe('日期')
    const columns = [...sheet.querySelectorAll('.van-picker-column')]
    expect(columns).toHaveLength(3)
    // The fifth of the month, in the day column.
    ;(columns[2]!.querySelectorAll('.van-picker-column__item')[4] as HTMLElement).click()
    // Lets the chosen day settle before confirm reads it.
    await flushPromises()
    ;(sheet.querySelector('.van-picker__confirm') as HTMLElement).click()
    await flushPromises()
    // Exactly one update is expected; picking a day without confirming must not add another.
    expect(wrapper.emitted('update:modelValue')).toEqual([['2026-03-05']])
    wrapper.unmount()
  })
})

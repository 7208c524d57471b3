/*
 * Mounts the Overlays component in the document and drives it through showModal and answerModal,
 * checking that an answered box keeps its text and that the next one takes its place.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { answerModal, overlays, showModal } from '../ui'
import Overlays from './Overlays.vue'

afterEach(() => {
  // The list of open boxes is shared, and the test leaves its second box unanswered. Each answer
  // must shorten the list, or this loop never ends.
  while (overlays.modals.length > 0) answerModal(false)
  document.body.innerHTML = ''
})

describe('the message box', () => {
  it('keeps its text and buttons while it closes, and shows the next box in its place', async () => {
    const wrapper = mount(Overlays, { attachTo: document.body })
    const answered = showModal({ title: '提示', content: '记账涉及欠款，请添加供应商/客户', showCancel: false, confirmText: '知道了' })
    const box = () => document.querySelector('.bw-modal')!
    // The dialog's code loads the first time a box is asked for.
    await vi.waitFor(() => expect(document.querySelector('.bw-modal')).not.toBeNull())
    expect(box().getAttribute('aria-label')).toBe('提示')
    answerModal(true)
    expect(await answered).toMatchObject({ confirm: true })
    await flushPromises()
    // The promise has already settled, yet the old text must still be there while the box closes.
    expect(box().textContent).toContain('记账涉及欠款，请添加供应商/客户')
    expect(box().querySelector('.van-dialog__confirm')!.textContent).toBe('知道了')

    void showModal({ content: '是否确认该笔记账？' })
    await flushPromises()
    expect(box().textContent).toContain('是否确认该笔记账？')
    // With no title given, the content becomes the label.
    expect(box().getAttribute('aria-label')).toBe('是否确认该笔记账？')
    wrapper.unmount()
  })
})

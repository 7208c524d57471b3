/*
 * Checks how the busy indicator, short messages and message boxes share the screen, by counting
 * calls to a mocked vant. The indicator's state and the queue of boxes live in the module and
 * outlast a test, so they are reset before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Hoisted because `vi.mock` moves above the imports and its factory needs this object by then.
 */
const vant = vi.hoisted(() => ({ closeToast: vi.fn(), showLoadingToast: vi.fn(), showToast: vi.fn() }))
vi.mock('vant', () => vant)
vi.mock('vant/es/toast/style/index', () => ({}))

const { answerModal, hideLoading, isLoadingShown, overlays, showLoading, showModal, showToast } = await import('./ui')

beforeEach(() => {
  // The order matters: answering the last box can draw the indicator again, so it is hidden next,
  // and the call counts are cleared last.
  while (overlays.modals.length > 0) answerModal(false)
  hideLoading()
  vi.clearAllMocks()
})

describe('busy indicator and messages', () => {
  it('closes the busy indicator it opened', () => {
    showLoading({ title: '加载中' })
    hideLoading()
    expect(vant.closeToast).toHaveBeenCalledTimes(1)
    expect(isLoadingShown()).toBe(false)
  })

  it('keeps a message shown while busy on screen when the indicator is closed afterwards', () => {
    showLoading()
    showToast('只能上传图片或音频文件')
    hideLoading()
    expect(vant.showToast).toHaveBeenCalledTimes(1)
    expect(vant.closeToast).not.toHaveBeenCalled()
  })

  it('does nothing on a close without an open indicator', () => {
    hideLoading()
    expect(vant.closeToast).not.toHaveBeenCalled()
  })

  it('never draws the busy indicator over an open message box, and brings it back once the box is answered', () => {
    showLoading({ title: '加载中' })
    void showModal({ title: '提示', content: '是否确认该笔记账？' })
    expect(vant.closeToast).toHaveBeenCalledTimes(1)
    // Busy again while the box is open: nothing is drawn until it is answered.
    showLoading({ title: '加载中' })
    expect(vant.showLoadingToast).toHaveBeenCalledTimes(1)
    answerModal(true)
    expect(vant.showLoadingToast).toHaveBeenCalledTimes(2)
    expect(isLoadingShown()).toBe(true)
    hideLoading()
    // One close came from the box opening, the other from `hideLoading`.
    expect(vant.closeToast).toHaveBeenCalledTimes(2)
  })

  it('closes nothing when the indicator ends behind a message box', () => {
    void showModal({ title: '提示', content: '保存成功' })
    showLoading()
    hideLoading()
    answerModal(true)
    expect(vant.showLoadingToast).not.toHaveBeenCalled()
    expect(vant.closeToast).not.toHaveBeenCalled()
  })
})

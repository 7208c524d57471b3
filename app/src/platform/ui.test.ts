import { beforeEach, describe, expect, it, vi } from 'vitest'

const vant = vi.hoisted(() => ({ closeToast: vi.fn(), showLoadingToast: vi.fn(), showToast: vi.fn() }))
vi.mock('vant', () => vant)
vi.mock('vant/es/toast/style/index', () => ({}))

const { hideLoading, isLoadingShown, showLoading, showToast } = await import('./ui')

beforeEach(() => {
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
})

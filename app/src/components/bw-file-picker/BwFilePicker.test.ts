/*
 * Mounts the file picker over a fake HTTP client and checks its uploads, its `success` event and
 * the label of its file input. Calling `upload()` on the component leads to the fake, which
 * records each address and header set in `sent`. The client is shared through the platform module,
 * so the test that replaces it puts the browser client back.
 */
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { useHttp, type HttpClient } from '../../platform'
import BwFilePicker from './BwFilePicker.vue'
import type { PickedFile } from './upload'

const sent: { url: string; headers: Record<string, string> }[] = []
const fakeHttp: HttpClient = {
  postJson: () => Promise.reject(new Error('unused')),
  upload: (url, file, _field, headers) => {
    sent.push({ url, headers })
    // `blob:bad` gets an HTML error page; any other path succeeds. `slice(5)` drops "blob:", so
    // `blob:ok1` is stored as ok1.png.
    return Promise.resolve(
      file === 'blob:bad'
        ? { statusCode: 502, data: '<html>Bad gateway</html>', isJson: false }
        : { statusCode: 200, data: { success: '1', msg: '上传成功', url: `http://h/uploads/${String(file).slice(5)}.png` }, isJson: true },
    )
  },
}

afterEach(() => {
  sent.length = 0
  localStorage.clear()
})

describe('bwFilePicker upload', () => {
  it('marks every file of the bound list and emits success once, also when one gets no JSON answer', async () => {
    const { browserHttp } = await import('../../platform/http')
    useHttp(fakeHttp)
    // The token is stored as JSON, with quotes, yet the header expected below carries the bare
    // text.
    localStorage.setItem('token', JSON.stringify('tok-1'))
    const files: PickedFile[] = [
      { uuid: 'a', path: 'blob:ok1' },
      { uuid: 'b', path: 'blob:bad' },
    ]
    const w = mount(BwFilePicker, { props: { modelValue: files, autoUpload: false, limit: 6 } })
    const result = await (w.vm as unknown as { upload(): Promise<PickedFile[]> }).upload()
    await nextTick()
    expect(w.emitted('success')).toHaveLength(1)
    // This reads the bound list, not the result: the marks must reach the caller's own objects
    // although `uploadCloudFiles` works on copies. The failed file keeps its local path as `url`.
    expect(files.map((f) => [f.url, f.errMsg === '' ? 'ok' : 'failed'])).toEqual([
      ['http://h/uploads/ok1.png', 'ok'],
      ['blob:bad', 'failed'],
    ])
    expect(result).toHaveLength(2)
    expect(sent.map((s) => s.url)).toEqual([expect.stringMatching(/\/common\/Common\/up_img$/), expect.stringMatching(/\/common\/Common\/up_img$/)])
    expect(sent[0]!.headers).toEqual({ Authorization: 'tok-1' })
    useHttp(browserHttp)
  })

  it('emits success for an empty list', async () => {
    const w = mount(BwFilePicker, { props: { modelValue: [], autoUpload: false } })
    await (w.vm as unknown as { upload(): Promise<PickedFile[]> }).upload()
    expect(w.emitted('success')).toEqual([[{ tempFiles: [], tempFilePaths: [] }]])
  })

  it('names its file input with its title, also after the list changes', async () => {
    const w = mount(BwFilePicker, { props: { modelValue: [], autoUpload: false, limit: 1, title: '最多选择9张图片' } })
    expect(w.get('input[type="file"]').attributes('aria-label')).toBe('最多选择9张图片')
    // With a limit of 1 this entry fills the list; emptying it again must still leave a labelled
    // input.
    await w.setProps({ modelValue: [{ uuid: 'a', path: 'blob:a' }] })
    await w.setProps({ modelValue: [] })
    expect(w.get('input[type="file"]').attributes('aria-label')).toBe('最多选择9张图片')
  })
})

/*
 * Checks the wording and the target page of log entries, then the paging. The paging tests hold
 * the server's answers back and release them by hand, which lets a second load arrive while the
 * first is still out.
 */
import type { ApiReply } from '@books/common'
import { describe, expect, it } from 'vitest'
import { actionWord, logOpening, logPager, type LogRow } from './log-rows'

describe('log rows', () => {
  it.each([
    ['add', '新增'],
    ['update', '修改'],
    ['edit', '修改'],
    ['del', '删除'],
    ['other', 'other'],
  ])('action %s shows %s', (type, word) => {
    expect(actionWord(type)).toBe(word)
  })

  // Only goods has its own form; other names, even an empty one, open the record page. The id is
  // encoded, so the & in 3&x=1 cannot start a second parameter.
  it.each([
    ['goods', 7, '/pages/goods/goods_manage?edit=1&view=1&id=7'],
    ['money', 8, '/pages/money/money_info?id=8'],
    ['team', 9, '/pages/money/money_info?id=9'],
    ['', '3&x=1', '/pages/money/money_info?id=3%26x%3D1'],
  ])('an entry on %s opens %s', (i_name, i_extend_id, path) => {
    expect(logOpening({ i_name, i_extend_id })).toBe(path)
  })
})

const row = (name: string): LogRow => ({ module: '记账', name, i_type: 'add', i_time: 0, i_name: 'money', i_extend_id: 1 })

describe('log paging', () => {
  function server() {
    const asked: number[] = []
    const answers: Array<(r: ApiReply) => void> = []
    let shown: string[] = []
    const pager = logPager(
      (page) => {
        asked.push(page)
        // Keeps the resolver, so answers[0] settles the first request whenever the test chooses.
        return new Promise((resolve) => answers.push(resolve))
      },
      (rows) => (shown = rows.map((r) => r.name)),
    )
    // A function, because shown is reassigned on each display and a plain value would stay at the
    // first empty list.
    return { pager, asked, answers, shown: () => shown }
  }

  it('asks once for two bottom reaches in one load, and then for the next page', async () => {
    const { pager, asked, answers, shown } = server()
    const first = pager.load()
    void pager.load()
    expect(asked).toEqual([1])
    answers[0]!({ success: '1', msg: '', list: [row('a'), row('b')] })
    // Waiting lets the loading flag clear; a load called before that would be dropped.
    await first
    const second = pager.load()
    void pager.load()
    answers[1]!({ success: '1', msg: '', list: [row('c')] })
    await second
    expect(asked).toEqual([1, 2])
    expect(shown()).toEqual(['a', 'b', 'c'])
  })

  it('asks for the same page again after an empty page or a refusal', async () => {
    const { pager, asked, answers, shown } = server()
    const empty = pager.load()
    answers[0]!({ success: '1', msg: '', list: [] })
    await empty
    const refused = pager.load()
    answers[1]!({ success: '0', msg: '无权限操作' })
    await refused
    const again = pager.load()
    answers[2]!({ success: '1', msg: '', list: [row('a')] })
    await again
    // The page moves on only after rows arrive, so page 1 is asked three times.
    expect(asked).toEqual([1, 1, 1])
    expect(shown()).toEqual(['a'])
  })
})

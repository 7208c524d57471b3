/*
 * Runs the loader against a mocked `bw.post` that serves numbered rows, and checks which pages it
 * asks for and which rows reach the caller. `server` hands back the array it records page numbers
 * in, so a test can read it again as loading goes on. Here `take` builds the list the way a screen
 * would: replace on the first page, append after it.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { bw } from '../../service'
import { goodsPagesLoader } from './goods-pages'

afterEach(() => vi.restoreAllMocks())

/** A server holding `total` goods, answering pages of the asked size; `refuse` answers that page with a refusal. */
function server(total: number, refuse?: number) {
  const asked: number[] = []
  vi.spyOn(bw, 'post').mockImplementation((async (_path: string, body?: { page: number; count: number }) => {
    const { page, count } = body!
    asked.push(page)
    if (page === refuse) return { success: '0', msg: '服务器繁忙' }
    // With 59 goods and a count of 30, page 2 starts at 30 and holds min(30, 29) = 29 rows.
    const from = (Math.max(page, 1) - 1) * count
    const rows = Array.from({ length: Math.max(0, Math.min(count, total - from)) }, (_, i) => ({ id: from + i + 1 }))
    return { success: '1', list: rows }
  }) as unknown as typeof bw.post)
  return asked
}

describe('goodsPagesLoader', () => {
  it.each([
    ['60 goods load as 30, 30 and an empty page', 60, [1, 2, 3], 60],
    ['59 goods load as two pages', 59, [1, 2], 59],
    ['no goods ask once', 0, [1], 0],
  ])('%s', async (_name, total, pages, rows) => {
    const asked = server(total)
    let list: Array<{ id: number }> = []
    const load = goodsPagesLoader<{ id: number }>({ page: 1, count: 30 }, (r, first) => (list = first ? r : [...list, ...r]))
    await load()
    // `load()` settles after its own page; the pages after it are started without being awaited,
    // so they need this flush.
    await flushPromises()
    expect(asked).toEqual(pages)
    expect(list.map((g) => g.id)).toEqual(Array.from({ length: rows }, (_, i) => i + 1))
  })

  it('asks one page at a time, and starts afresh when the cursor is set back to page 1', async () => {
    const asked = server(40)
    const cursor = { page: 1, count: 30 }
    let list: Array<{ id: number }> = []
    const load = goodsPagesLoader<{ id: number }>(cursor, (r, first) => (list = first ? r : [...list, ...r]))
    void load()
    // Returns at once, as the first call set its loading flag before it awaited anything.
    void load()
    await flushPromises()
    expect(asked).toEqual([1, 2])
    // The cursor stood at 3 after pages of 30 and 10 rows.
    cursor.page = 1
    await load()
    await flushPromises()
    expect(asked).toEqual([1, 2, 1, 2])
    expect(list).toHaveLength(40)
  })

  it('a refused page keeps the rows and the cursor, so the next call asks that page again', async () => {
    const asked = server(60, 2)
    const cursor = { page: 1, count: 30 }
    let list: Array<{ id: number }> = []
    const load = goodsPagesLoader<{ id: number }>(cursor, (r, first) => (list = first ? r : [...list, ...r]))
    await load()
    await flushPromises()
    expect(asked).toEqual([1, 2])
    expect(list).toHaveLength(30)
    expect(cursor.page).toBe(2)
  })
})

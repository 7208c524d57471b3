import { isOk } from '@books/common'
import { bw } from '../../service'

/** Where the next goods page starts; the caller sets `page` back to 1 to load afresh. */
export interface GoodsCursor {
  page: number
  count: number
}

/**
 * A loader of the whole goods list: asks for one page after another while pages come back full, one request
 * at a time (a call while a page is on its way does nothing). `take` gets each page's rows, with `first`
 * set for page 1 (or 0, which the server reads as 1), whose rows replace the list.
 */
export function goodsPagesLoader<T>(cursor: GoodsCursor, take: (rows: T[], first: boolean) => void): () => Promise<void> {
  let loading = false
  const load = async (): Promise<void> => {
    if (loading) return
    loading = true
    const body = { ...cursor }
    const reply = await bw.post('/goods/Goods/list', body)
    loading = false
    if (!isOk(reply)) return
    const rows = Array.isArray(reply.list) ? (reply.list as T[]) : []
    take(rows, body.page <= 1)
    if (rows.length > 0) cursor.page = body.page + 1
    if (rows.length === cursor.count) void load()
  }
  return load
}

import { isOk, type ApiReply } from '@books/common'

export interface LogRow {
  module: string
  name: string
  i_type: string
  i_time: number | string
  i_name: string
  i_extend_id: number | string
}

const ACTION_WORDS: Record<string, string> = { add: '新增', update: '修改', edit: '修改', del: '删除' }

/** The word shown for an action; a word the app does not know is shown as it comes. */
export function actionWord(type: string): string {
  return ACTION_WORDS[type] ?? type
}

/** What a row opens: goods in the read-only goods form, anything else as a record. */
export function logOpening(row: Pick<LogRow, 'i_name' | 'i_extend_id'>): string {
  const id = encodeURIComponent(String(row.i_extend_id))
  return row.i_name === 'goods' ? `/pages/goods/goods_manage?edit=1&view=1&id=${id}` : `/pages/money/money_info?id=${id}`
}

const pad = (n: number) => String(n).padStart(2, '0')

/** Unix seconds as local "YYYY-MM-DD HH:mm:ss". */
export function logTime(seconds: number | string): string {
  const d = new Date(Number(seconds) * 1000)
  if (Number.isNaN(d.getTime())) return ''
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/**
 * Pages of the log: page 1 replaces the rows, later pages append, and the page advances only after a
 * page with rows. A page is asked for only while no other load is out, so a second bottom reached before
 * the answer neither shows rows twice nor skips a page.
 */
export function logPager(fetch: (page: number) => Promise<ApiReply>, show: (rows: LogRow[]) => void) {
  let page = 1
  let rows: LogRow[] = []
  let loading = false
  return {
    async load(): Promise<void> {
      if (loading) return
      loading = true
      const asked = page
      try {
        const reply = await fetch(asked)
        if (!isOk(reply)) return
        const list = (reply.list as LogRow[] | undefined) ?? []
        rows = asked === 1 ? list : [...rows, ...list]
        if (list.length > 0) page = asked + 1
        show(rows)
      } finally {
        loading = false
      }
    },
  }
}

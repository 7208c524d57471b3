import type { PickGoods } from '../../../components/product-item/pick'

/** The list body: pages from 0, 30 rows a page. */
export const PAGE_COUNT = 30

/** The rows of `s`, the editor's goods passed in; what is not a list of rows gives none. */
export function parseSelection(s: string | undefined): PickGoods[] {
  try {
    const v: unknown = JSON.parse(s ?? '')
    return Array.isArray(v) ? v.filter((r): r is PickGoods => typeof r === 'object' && r !== null && 'g_id' in r) : []
  } catch {
    return []
  }
}

/** Whether purchase prices show: the cost key, and in a sale (when `narrow`) the stored `hide_cost` not "1". */
export function costShown(type: string, canCost: boolean, hideCost: unknown, narrow: boolean): boolean {
  return canCost && !(narrow && type === '0' && String(hideCost ?? '') === '1')
}

/** A page of the server's rows with no count, the chosen ones standing in for theirs (keeping counts and prices). */
export function pageRows(rows: PickGoods[], selected: readonly PickGoods[]): PickGoods[] {
  return rows.map((r) => selected.find((s) => String(s.g_id) === String(r.g_id)) ?? { ...r, g_count: 0 })
}

/**
 * A row's count changed: a row not chosen yet joins the selection with count 1; a chosen one's count is
 * copied onto the chosen row (`copy`, the web picker shares the rows and copies nothing).
 */
export function onGoodsChange(selected: PickGoods[], row: PickGoods, copy: boolean): void {
  const chosen = selected.find((s) => String(s.g_id) === String(row.g_id))
  if (!chosen) {
    row.g_count = 1
    selected.push(row)
  } else if (copy) chosen.g_count = row.g_count
}

import { centsOrZero, fromCents, kindOfCode, lineCents, type MoneyRecord } from '@books/common'
import { editRateText, num } from './amounts'
import type { EditorPicture, EditorState, ItemLine, Partner, PostedLine } from './types'

/** What edit mode takes from a stored record; the rest of the state stays as loaded. */
export type EditPatch = Pick<EditorState, 'money_type' | 'item_list' | 'class_id' | 'class_name' | 'account_val' | 'supplier' | 'fileLists'> & {
  mData: Partial<EditorState['mData']>
}

/** Whether a stored kind (`m_system`) can be changed after saving. */
export function isEditableKind(kind: unknown): boolean {
  return !!kindOfCode(kind)?.editable
}

/** A stored line in the form a body posts, so an edit that leaves the lines alone keeps them. */
export function postedLine(l: MoneyRecord['item'][number]): PostedLine {
  return {
    i_name: l.i_name,
    i_gid: l.g_id ?? 0,
    i_type: l.i_type,
    i_price: num(l.i_price),
    i_count: num(l.i_count),
    i_money: fromCents(lineCents(l.i_price, l.i_count)),
    i_sku_id: l.g_sku_id ?? 0,
    i_sku_name: l.g_sku_name ?? '',
  }
}

/** Picture entries for URLs already uploaded: the picker shows them and a save keeps them. */
export function uploadedPictures(urls: readonly string[]): EditorPicture[] {
  return urls.map((url, i) => ({ uuid: `stored-${i}`, name: 'image', extname: 'image', path: url, url, errMsg: '' }))
}

/** Rebuilds the editor from a stored sale, purchase or ordinary record. */
export function stateFromRecord(r: MoneyRecord): EditPatch {
  const kind = kindOfCode(r.m_system)
  if (!kind?.editable) throw new Error(`record kind ${String(r.m_system)} cannot be edited`)
  const word = kind.word
  const total = fromCents(centsOrZero(r.m_payable) + centsOrZero(r.m_discount))
  const payable = num(r.m_payable)
  const items: ItemLine[] = r.item.filter((l) => l.i_type === 'item').map((l) => ({ name: l.i_name, price: l.i_price, count: l.i_count }))
  const partner = r.supplier_info && typeof r.supplier_info === 'object' ? (r.supplier_info as Partner) : {}
  const mData: Partial<EditorState['mData']> = {
    id: r.m_id,
    // An ordinary record's update names no kind: the server keeps the stored one.
    type: kind.editor.updateType ?? word,
    name: r.m_name,
    class_id: r.m_class_id,
    date: r.m_date,
    m_money: total,
    payable,
    m_actual: num(r.m_money),
    remark: r.m_remark,
    cost: num(r.m_cost),
    debt: num(r.m_debt),
    discount_rate: editRateText(total, payable),
    item: r.item.map(postedLine),
  }
  if (kind.direction === 'chosen') mData.ordinary_type = Number(r.m_type)
  if (partner.s_id) {
    mData.supplier_id = partner.s_id
    mData.supplier_name = partner.s_name ?? ''
  }
  return {
    money_type: word,
    item_list: items,
    class_id: r.m_class_id,
    class_name: r.class_name ?? '',
    account_val: { label: r.account_name, value: { a_id: r.m_account_id, a_name: r.account_name } },
    supplier: partner,
    fileLists: uploadedPictures(r.images ?? []),
    mData,
  }
}

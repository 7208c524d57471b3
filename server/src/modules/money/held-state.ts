import { kindOfCode, pictureList, rateTextOf } from '@books/common'
import type { Db } from '../../db/database.js'
import { listAccounts } from '../../domain/accounts.js'
import { findRecord, recordLines, RecordKind, type StoredRecord } from '../../domain/money/index.js'
import { partnerOf } from '../../domain/money/joins.js'
import { fromCents } from '../../http/input.js'
import { recordGoodsRows } from '../goods/goods.js'

/** Kinds whose editor state the server can rebuild from a held record: those the editor's edit mode rebuilds too. */
export function stateRebuildable(code: number): boolean {
  return !!kindOfCode(code)?.editable
}

/**
 * The record editor's state for a held sale, purchase or ordinary record that came without one (the cash
 * desk posts none), built from what the record holds, so the approver opens it in the editor like any other:
 * the kind and title, the draft with the held amounts, rate, account, category, partner, lines, date and
 * remark; the goods and variants with their counts, the item lines, the partner, the chosen account among the
 * company's accounts and the pictures. The editor restores only its own keys; confirming posts the draft.
 */
export function heldEditorState(db: Db, companyId: number, heldId: number): Record<string, unknown> | null {
  const r = findRecord(db, companyId, heldId, { held: true })
  const kind = r ? kindOfCode(r.m_system) : undefined
  if (!r || !kind?.editable) return null
  const lines = recordLines(db, r.id)
  const partner = partnerOf(db, { id: r.id, companyId, kind: r.m_system, supplierId: r.supplier_id })
  const items = lines.filter((l) => l.i_type === 'item')
  const total = fromCents(r.m_payable + r.m_discount)
  const payable = fromCents(r.m_payable)
  const images = pictureList(r.images)
  const mData = {
    m_money: total,
    salary_id: '',
    name: r.m_name,
    m_commission: 0,
    type: kind.word,
    examina_submit: 0,
    cost: fromCents(r.m_cost),
    debt_list: [],
    ordinary_type: kind.direction === 'chosen' ? r.m_type : 1,
    m_actual: fromCents(r.m_money),
    give: '',
    payable,
    discount: '0',
    shareholder_id: '',
    balance_pay: r.m_supplier_pay > 0 ? 1 : '0',
    to_account: '',
    discount_rate: rateTextOf(total, payable),
    debt: fromCents(r.m_debt),
    item: lines.map((l) => ({
      i_name: l.i_name,
      i_gid: l.goods_id,
      i_type: l.i_type,
      i_price: fromCents(l.i_price),
      i_count: l.i_count,
      i_money: fromCents(l.i_money),
      i_sku_id: l.sku_id,
      i_sku_name: l.sku_name,
    })),
    date: r.m_date,
    class_id: r.class_id ?? 0,
    account_id: r.account_id ?? 0,
    remark: r.m_remark,
    supplier_id: r.supplier_id ?? 0,
    supplier_name: typeof partner.s_name === 'string' ? partner.s_name : '',
    image: images,
  }
  return {
    mData,
    money_type: kind.word,
    title: kind.editor.title,
    edit: false,
    speech: 0,
    goods: recordGoodsRows(db, companyId, r.id, r.m_system === RecordKind.purchase),
    item_list: items.map((l) => ({ name: l.i_name, price: fromCents(l.i_price), count: l.i_count })),
    supplier: partner,
    account_val: accountEntry(r),
    to_account: 0,
    account_list: listAccounts(db, companyId).map((a) => ({ label: a.a_name, value: a })),
    class_id: r.class_id ?? 0,
    class_name: r.class_name ?? '',
    debt_list: [],
    debt_money: 0,
    debt_item_money: fromCents(items.reduce((sum, l) => sum + l.i_money, 0)),
    salary: { name: '', date: '' },
    shareholder: { name: '', money: '' },
    balance_pay: r.m_supplier_pay > 0,
    fileLists: images.map((url, i) => ({ uuid: `stored-${i}`, name: 'image', extname: 'image', path: url, url, errMsg: '' })),
    model: { title: '', type: '', name: '', money: '', count: '', up: false, obj: null, sku: null },
  }
}

/** The chosen account as the editor's account combo holds it, or 0 for none. */
function accountEntry(r: StoredRecord): { label: string; value: { a_id: number; a_name: string } } | 0 {
  if (r.account_id === null) return 0
  const name = r.account_name ?? ''
  return { label: name, value: { a_id: r.account_id, a_name: name } }
}

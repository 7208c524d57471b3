import type { KindWord, NumLike } from '@books/common'

/** The editor's kind word (`money_type` of its state): a word for sales, purchases and ordinary records, else the code. */
export type EditorKind = KindWord

/** A payment account as `/account/Account/list` gives it. */
export interface AccountRow {
  a_id: NumLike
  a_name: string
  [key: string]: unknown
}

/** An entry of the account combo box. */
export interface AccountEntry {
  label: string
  value: AccountRow
}

/** An item line as typed in the line popup. */
export interface ItemLine {
  name: string
  price: NumLike
  count: NumLike
}

/** A variant of a goods row, with the count the user chose. */
export interface GoodsSku {
  id: NumLike
  k_name: string
  g_price: NumLike
  g_price_cost: NumLike
  g_count?: NumLike
}

/** A chosen goods row with its count (`g_sku` "1": counts live on the variants). */
export interface GoodsRow {
  g_id: NumLike
  g_name: string
  g_sku: NumLike
  g_price: NumLike
  g_price_cost: NumLike
  g_count?: NumLike
  images?: string | null
  sku_list?: GoodsSku[]
  [key: string]: unknown
}

/** A line as posted in `item` of a record body. */
export interface PostedLine {
  i_name: string
  i_gid: NumLike
  i_type: 'goods' | 'item'
  i_price: NumLike
  i_count: NumLike
  i_money: number
  i_sku_id: NumLike
  i_sku_name: string
}

/** The body the editor posts to `/money/Money/add` and `/money/Money/update` (without `examine`, `form_data`). */
export interface MoneyDraft {
  id?: NumLike
  m_money: NumLike
  salary_id: NumLike
  name: string
  m_commission: NumLike
  type: string
  examina_submit: NumLike
  cost: NumLike
  debt_list: Array<{ m_id: NumLike; money: NumLike }>
  ordinary_type: NumLike
  m_actual: NumLike
  give: NumLike
  payable: NumLike
  discount: NumLike
  shareholder_id: NumLike
  balance_pay: NumLike
  to_account: NumLike
  discount_rate: NumLike
  debt: NumLike
  item: PostedLine[]
  date: string
  class_id: NumLike
  account_id: NumLike
  remark: string
  supplier_id: NumLike
  supplier_name: string
  image?: string[]
  /** a dividend payment: the grant and the item paid */
  bonus_grant_id?: NumLike
  bonus_grant_item_id?: NumLike
}

/** A customer or supplier as the partner list hands it back. */
export interface Partner {
  s_id?: NumLike
  s_name?: string
  s_balance?: NumLike
  s_debt?: NumLike
  s_discount?: NumLike
  [key: string]: unknown
}

/** A picture as the picture picker keeps it (`url` and an empty `errMsg` once uploaded). */
export interface EditorPicture {
  uuid: string
  path: string
  name?: string
  extname?: string
  url?: string
  errMsg?: string
  size?: number
  index?: number
}

/** The line popup. */
export interface LinePopup {
  title: string
  type: '' | 'item_add' | 'item_update' | 'goods'
  name: string
  money: NumLike
  count: NumLike
  up: boolean | 'true'
  /** the item line or goods row being changed */
  obj: ItemLine | GoodsRow | null
  /** the variant being changed */
  sku: GoodsSku | null
}

/** The editor's whole state. */
export interface EditorState {
  mData: MoneyDraft
  money_type: EditorKind | ''
  title: string
  edit: boolean
  speech: 0 | 1
  goods: GoodsRow[]
  item_list: ItemLine[]
  supplier: Partner
  account_val: AccountEntry | 0
  to_account: AccountEntry | 0
  account_list: AccountEntry[]
  class_id: NumLike
  class_name: string
  debt_list: unknown[]
  debt_money: number
  debt_item_money: number
  salary: { name: string; date: string }
  shareholder: { name: string; money: NumLike }
  balance_pay: boolean
  fileLists: EditorPicture[]
  model: LinePopup
  options: Array<{ icon: string; text: string }>
  customButtonGroup1: Array<{ text: string; backgroundColor: string; color: string }>
  is_add: boolean
  permissions_cost: boolean
  hide_cost: boolean
}

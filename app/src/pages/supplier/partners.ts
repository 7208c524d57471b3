import { centsOrZero, fromCents, partnerKey, pictureList, type NumLike, type PartnerType, type PermissionKey } from '@books/common'
import type { ParentEntry } from '../../components/class-parent-picker/entries'
import { pickedLevelValue, type FilterMenu, type MenuEntry } from '../../components'
import { rowToQuery, thumbnail } from '../../service'
import defaultHeader from '../../static/header1.svg'

/** A customer or supplier as `/supplier/Supplier/list` gives it; values may come as numbers or text. */
export interface PartnerRow {
  s_id: NumLike
  s_no?: NumLike
  s_name: string
  s_phone?: string
  s_address?: string
  s_remark?: string
  s_sort?: NumLike
  s_discount?: NumLike
  s_class_id?: NumLike
  s_type?: NumLike
  s_debt?: NumLike
  s_balance?: NumLike
  s_integral?: NumLike
  /** JSON text of picture URLs, or null */
  images?: string | null
  [key: string]: unknown
}

/** A partner category as `/supplier/Sclass/list` gives it. */
export interface PartnerClassNode {
  class_id: NumLike
  class_name: string
  class_pid?: NumLike
  class_lv?: NumLike
  class_sort?: NumLike
  child?: PartnerClassNode[]
}

/** The list's query (`c_id` is added by `$bw`). */
export interface PartnerQuery {
  class_id: NumLike
  count: number
  type: PartnerType
  page: number
  query: string
  sort: string
  debt: 0 | 1
  balance: 0 | 1
}

export interface PartnerSummary {
  count?: NumLike
  debt?: NumLike
  balance?: NumLike
}

/** The company cache entry of a type's last page 1. */
export const cacheKeyOf = (type: PartnerType) => `supplier${type}`

/** Which figures a member sees on a list of the type: debts with its debt key, balances (customers only) with the recharge key. */
export function figureFlags(type: PartnerType, can: (key: PermissionKey) => boolean): { debt: boolean; recharge: boolean } {
  return { debt: can(partnerKey(type, 'debt')), recharge: type === 0 && can(partnerKey(0, 'recharge')) }
}

export type RowAction = '修改' | '还款' | '来往流水' | '充值' | '删除'

/** A row's actions in manage mode, each with the key it needs (null: none). */
export function rowActions(type: PartnerType): Array<{ name: RowAction; key: PermissionKey | null }> {
  const all: Array<{ name: RowAction; key: PermissionKey | null }> = [
    { name: '修改', key: partnerKey(type, 'update') },
    { name: '还款', key: partnerKey(type, 'debt') },
    { name: '来往流水', key: null },
    { name: '充值', key: partnerKey(0, 'recharge') },
    { name: '删除', key: partnerKey(type, 'delete') },
  ]
  return type === 0 ? all : all.filter((a) => a.name !== '充值')
}

/** A summary figure: two decimals as a plain number ("12.5", "100"); zero or nothing shows "0.00". */
export function summaryFigure(v: unknown): string {
  const cents = centsOrZero(v)
  return cents === 0 ? '0.00' : String(fromCents(cents))
}

/** What a row shows for a figure the member may not see. */
export const HIDDEN_FIGURE = '*'

/** The partner's picture: the first URL of `images` as a thumbnail, or the default head. */
export function partnerPicture(images: unknown, thumb = true): string {
  const first = pictureList(images)[0]
  if (first === undefined) return defaultHeader
  return thumb ? thumbnail(first) : first
}

export const editPartnerUrl = (type: PartnerType, p: PartnerRow) => `pages/supplier/supplier_add?edit=1&type=${type}&info=${rowToQuery(p)}`
export const debtPickerUrl = (type: PartnerType, p: PartnerRow) => `pages/supplier/supplier_debt?type=${type}&info=${rowToQuery(p)}`
export const rechargeUrl = (p: PartnerRow) => `pages/money/money_manage?money_type=7&s_info=${rowToQuery(p)}`
/** The partner's records; the name travels encoded, so "&", "=", "#" or "%" in it arrive whole. */
export const partnerRecordsUrl = (p: PartnerRow) =>
  `pages/money/money_list?supplier=1&name=${encodeURIComponent(`${p.s_name}的流水`)}&s_id=${encodeURIComponent(String(p.s_id))}`

function menuEntries(tree: PartnerClassNode[]): MenuEntry[] {
  return tree.map((n) => {
    const e: MenuEntry = { name: n.class_name, value: n.class_id }
    if (Array.isArray(n.child) && n.child.length > 0) e.submenu = menuEntries(n.child)
    return e
  })
}

/** The filter bar's menus: the categories of the type, the sorts and the two states. */
export function filterMenus(tree: PartnerClassNode[] | false): FilterMenu[] {
  return [
    { name: '全部分类', type: 'hierarchy-column', submenu: [{ name: '全部分类', value: '0' }, ...menuEntries(tree || [])] },
    {
      name: '排序',
      type: 'radio',
      submenu: [
        {
          name: '排序',
          value: 'sort',
          submenu: [
            { name: '默认排序', value: 'default' },
            { name: '添加时间', value: 'time' },
            { name: '欠款金额 高->低', value: 'debt' },
            { name: '积分 高->低', value: 'integral' },
            { name: '储存金额 高->低', value: 'balance' },
          ],
        },
      ],
    },
    { name: '筛选', type: 'filter', submenu: [{ name: '状态', value: 'status', submenu: [{ name: '有欠款', value: '1' }, { name: '有储存金额', value: '2' }] }] },
  ]
}

/** The query fields the bar's `confirm` sets: the deepest category picked, the sort, and the two states. */
export function queryFromBar(value: unknown[]): Pick<PartnerQuery, 'class_id' | 'sort' | 'debt' | 'balance'> {
  const [classPath, sorts, states] = value as [unknown[] | undefined, unknown[][] | undefined, unknown[][] | undefined]
  const cls = pickedLevelValue(Array.isArray(classPath) ? classPath : [])
  const sort = Array.isArray(sorts?.[0]) && sorts[0].length > 0 ? String(sorts[0][0]) : 'default'
  const on = Array.isArray(states?.[0]) ? states[0].map(String) : []
  return { class_id: cls === '' ? 0 : (cls as NumLike), sort, debt: on.includes('1') ? 1 : 0, balance: on.includes('2') ? 1 : 0 }
}

/** Every node of a tree as a picker entry, at every depth. */
export function classEntries(tree: PartnerClassNode[] | false): ParentEntry[] {
  const entry = (n: PartnerClassNode): ParentEntry => {
    const e: ParentEntry = { text: n.class_name, value: n.class_id, id: n.class_id }
    if (Array.isArray(n.child) && n.child.length > 0) e.children = n.child.map(entry)
    return e
  }
  return Array.isArray(tree) ? tree.map(entry) : []
}

/**
 * Loads of a paged list, one at a time. A scroll asked during a load is dropped (the next scroll asks
 * again); a fresh start (search, filter, refresh) asked during a load runs once that load has answered.
 */
export class PagedLoads {
  page = 1
  private busy = false
  private restart = false

  /** `fetch` loads `page` and says whether it brought rows. */
  constructor(private readonly fetch: (page: number) => Promise<boolean>) {}

  /** From page 1 again. */
  fresh(): Promise<void> {
    if (this.busy) {
      this.restart = true
      return Promise.resolve()
    }
    this.page = 1
    return this.run()
  }

  /** The next page, unless a load is out. */
  more(): Promise<void> {
    return this.busy ? Promise.resolve() : this.run()
  }

  private async run(): Promise<void> {
    this.busy = true
    try {
      if (await this.fetch(this.page)) this.page += 1
    } finally {
      this.busy = false
    }
    if (this.restart) {
      this.restart = false
      await this.fresh()
    }
  }
}

/** A record with an open debt as the picker lists it. */
export interface DebtRow {
  m_id: NumLike
  m_name: string
  m_date: string
  class_name: string | null
  system_name?: string
  m_money: NumLike
  m_debt: NumLike
  m_debt_repayment: NumLike
  images?: string | null
  checked?: boolean
  pay?: number
  [key: string]: unknown
}

/** What is still open on a record, in cents. */
export const openCents = (r: Pick<DebtRow, 'm_debt' | 'm_debt_repayment'>) => centsOrZero(r.m_debt) - centsOrZero(r.m_debt_repayment)

/** The picker's figures, exact to the cent and without fixed decimals: the open amount and "应付" of a row. */
export const openAmount = (r: DebtRow) => fromCents(openCents(r))
export const dueAmount = (r: DebtRow) => fromCents(centsOrZero(r.m_money) + centsOrZero(r.m_debt))

/** The ticked rows, each paying what is open on it, and their sum. */
export function tickedDebts(rows: DebtRow[]): { money: number; debt_list: DebtRow[] } {
  let cents = 0
  const debt_list: DebtRow[] = []
  for (const r of rows) {
    if (!r.checked) continue
    r.pay = openAmount(r)
    cents += openCents(r)
    debt_list.push(r)
  }
  return { money: fromCents(cents), debt_list }
}

/** The record editor's opening for a repayment of the ticked rows: kind 5 from a customer, else 6. */
export function repaymentUrl(partner: PartnerRow, debtList: DebtRow[]): string {
  const kind = String(partner.s_type) === '0' ? '5' : '6'
  return `pages/money/money_manage?money_type=${kind}&s_info=${rowToQuery(partner)}&debt_list=${rowToQuery(debtList)}`
}

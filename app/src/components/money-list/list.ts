// The record list's body, menus, rows and summary as plain functions, and its page loader.
import { centsText, centsTextNoZeroCents, isOk, type ApiReply, type NumLike } from '@books/common'
import { EXPEND_COLOR, INCOME_COLOR } from '../ring-chart/colors'
import type { RingSlice } from '../ring-chart/RingChart.vue'
import { pickedLevelValue, type FilterExpand, type FilterMenu, type MenuEntry } from '../zq-filter-dropdown/menus'
import { amountCents, thumbnail } from '../../service'

/** The query body of `/money/Money/list`. */
export interface ListBody {
  class_id: NumLike
  count: number
  page: number
  query: string
  sort: string
  u_id: NumLike
  system_class: NumLike
  date: string
  money_type: NumLike
  a_id?: NumLike
  supplier_id?: NumLike
  shareholder_id?: NumLike
  s_date?: string
  e_date?: string
}

export const initialBody = (): ListBody => ({
  class_id: 0,
  count: 10,
  page: 1,
  query: '',
  sort: 'default',
  u_id: 0,
  system_class: 0,
  date: 'month',
  money_type: '2',
})

/** One `MoneyRow` of the list. */
export interface MoneyRow {
  m_id: NumLike
  m_name: string
  m_date: string
  system_name?: string | null
  class_name?: string | null
  m_money: NumLike
  m_type: NumLike
  m_supplier_id?: NumLike | null
  supplier_name?: string | null
  m_supplier_pay?: NumLike | null
  m_debt?: NumLike | null
  m_debt_repayment?: NumLike | null
  images?: string | null
}

export interface MoneySummary {
  count: NumLike
  income: NumLike | null
  expend: NumLike | null
  real_income: NumLike
  real_expend: NumLike
  supplier_pay: NumLike
}

export const emptySummary = (): MoneySummary => ({ count: 0, income: 0, expend: 0, real_income: 0, real_expend: 0, supplier_pay: 0 })

// ---------------------------------------------------------------------------------------------------------
// Entry flags

export interface Opening {
  body: ListBody
  /** the screen's title */
  title: string
  /** the period menu's name */
  dateTitle: string
}

/** The entry flags in the order they are read, with the body key each sets from which query parameter. */
const ENTRY_FLAGS = [
  ['account', 'a_id', 'a_id'],
  ['date', null, null],
  ['class', 'class_id', 'class_id'],
  ['supplier', 'supplier_id', 's_id'],
  ['bonus', 'shareholder_id', 'shareholder_id'],
  ['user', 'u_id', 'u_uid'],
] as const

/** The body, title and period menu name a list opened with `query` starts from; later flags overwrite the title. */
export function openingOf(query: Record<string, string | undefined>): Opening {
  const body = initialBody()
  let title = ''
  let dateTitle = '本月'
  for (const [flag, key, param] of ENTRY_FLAGS) {
    if (query[flag] !== '1') continue
    title = query.name ?? ''
    if (key === null) {
      body.date = 'diy_date'
      body.s_date = query.s_date ?? ''
      body.e_date = query.e_date ?? ''
      dateTitle = '自定义日期'
    } else {
      body[key] = query[param] ?? ''
      body.date = 'all'
      dateTitle = '全部日期'
    }
  }
  return { body, title, dateTitle }
}

// ---------------------------------------------------------------------------------------------------------
// Filter menus

interface ClassNodeLike {
  class_id: NumLike
  class_name: string
  child?: ClassNodeLike[] | null
}

/** A category node as a menu entry; a node with children offers "全部" first, which picks the node itself. */
function classEntry(node: ClassNodeLike): MenuEntry {
  const children = Array.isArray(node.child) ? node.child : []
  return {
    name: node.class_name,
    value: node.class_id,
    submenu: children.length ? [{ name: '全部', value: '' }, ...children.map(classEntry)] : [],
  }
}

/** The category menu's entries: all, the tree in the server's order, then uncategorised. A refused tree gives the two alone. */
export function classEntries(tree: unknown[] | false): MenuEntry[] {
  const nodes = Array.isArray(tree) ? (tree as ClassNodeLike[]) : []
  return [{ name: '全部分类', value: '0' }, ...nodes.map(classEntry), { name: '未分类', value: -1 }]
}

const KIND_ENTRIES: MenuEntry[] = [
  ['全部', '0'],
  ['普通记账', '8'],
  ['销售', '1'],
  ['采购', '2'],
  ['客户还款', '5'],
  ['充值', '7'],
  ['股东入资', '9'],
  ['人工成本', '11'],
  ['股东分红', '12'],
].map(([name, value]) => ({ name: name!, value }))

const PERIOD_ENTRIES: MenuEntry[] = [
  ['全部', 'all'],
  ['本年', 'year'],
  ['本月', 'month'],
  ['上月', 'last_month'],
  ['今日', 'day'],
  ['自定义日期', 'diy_date'],
].map(([name, value]) => ({ name: name!, value }))

export const classMenu = (categories: MenuEntry[]): FilterMenu => ({ name: '全部分类', type: 'hierarchy-column', submenu: categories })

/** The four menus of the filter bar. */
export function filterMenus(categories: MenuEntry[], dateTitle: string): FilterMenu[] {
  return [
    classMenu(categories),
    { name: '记账类型', type: 'hierarchy-column', submenu: KIND_ENTRIES },
    { name: dateTitle, type: 'radio', submenu: [{ name: '时间', value: 'date', submenu: PERIOD_ENTRIES }] },
    {
      name: '筛选',
      type: 'radio',
      submenu: [
        { name: '收支类型', value: 'money_type', submenu: [{ name: '全部', value: '2' }, { name: '收入', value: '0' }, { name: '支出', value: '1' }] },
        { name: '记账名称', value: 'input', submenu: [] },
      ],
    },
  ]
}

const firstOf = (groups: unknown, group = 0): unknown => {
  const g = Array.isArray(groups) ? groups[group] : undefined
  return Array.isArray(g) ? g[0] : undefined
}

/**
 * Writes a confirmed filter into the body and asks for page 1. Keys an entry flag set (account, partner,
 * shareholder, member) stay; no period chosen means this month.
 */
export function confirmToBody(body: ListBody, value: unknown[], boxes: FilterExpand): void {
  const path = Array.isArray(value[0]) ? value[0] : []
  const picked = pickedLevelValue(path)
  body.class_id = picked === '' ? 0 : (picked as NumLike)
  const kind = pickedLevelValue(Array.isArray(value[1]) ? value[1] : [])
  body.system_class = kind === '' ? 0 : (kind as NumLike)
  body.date = (firstOf(value[2]) as string | undefined) ?? 'month'
  body.money_type = (firstOf(value[3]) as NumLike | undefined) ?? '2'
  body.query = boxes.search ?? ''
  body.s_date = boxes.s_date ?? ''
  body.e_date = boxes.e_date ?? ''
  body.page = 1
}

// ---------------------------------------------------------------------------------------------------------
// Rows and summary

export const DEFAULT_PICTURE = '/static/image-default1.jpg'

/** The first picture of a row's `images` text, resized; the default picture when the text holds no URL. */
export function rowPicture(images: unknown): string {
  if (typeof images !== 'string' || images === '') return DEFAULT_PICTURE
  try {
    const list: unknown = JSON.parse(images)
    const first = Array.isArray(list) ? list[0] : undefined
    return typeof first === 'string' && first !== '' ? thumbnail(first) : DEFAULT_PICTURE
  } catch {
    return DEFAULT_PICTURE
  }
}

export interface RowView {
  picture: string
  name: string
  date: string
  kind: string
  amount: string
  /** paid (partly) from a prepaid balance: shown grey */
  muted: boolean
  partner: { name: string; balancePay: string | null; debt: string | null; repaid: string | null } | null
}

const above0 = (v: unknown) => amountCents(v) > 0
const tag = (v: unknown) => centsTextNoZeroCents(amountCents(v))

export function rowView(r: MoneyRow): RowView {
  const debt = above0(r.m_debt)
  return {
    picture: rowPicture(r.images),
    name: r.m_name,
    date: r.m_date,
    kind: `${r.system_name ?? ''}${r.class_name ?? ''}`,
    amount: `${String(r.m_type) === '1' ? '-' : ''}${centsText(amountCents(r.m_money))}`,
    muted: above0(r.m_supplier_pay),
    partner:
      amountCents(r.m_supplier_id) > 0
        ? {
            name: r.supplier_name ?? '',
            balancePay: above0(r.m_supplier_pay) ? `余额支付:-${tag(r.m_supplier_pay)}` : null,
            debt: debt ? `欠款:${tag(r.m_debt)}` : null,
            repaid: debt && above0(r.m_debt_repayment) ? `已还:${tag(r.m_debt_repayment)}` : null,
          }
        : null,
  }
}

/** The ring's centre: cash income less cash expense, two decimals with ".00" cut; never "-0". */
export function ringTitle(s: MoneySummary): string {
  return centsTextNoZeroCents(amountCents(s.income) - amountCents(s.expend))
}

export function ringSlices(s: MoneySummary): RingSlice[] {
  return [
    { name: '现金收入', value: amountCents(s.income) / 100, color: INCOME_COLOR },
    { name: '现金支出', value: amountCents(s.expend) / 100, color: EXPEND_COLOR },
  ]
}

/** The summary card's figures, "0.00" when empty or zero. */
export function summaryCard(s: MoneySummary): Array<{ label: string; value: string }> {
  const money = (v: unknown) => centsText(amountCents(v))
  return [
    { label: '数量', value: String(s.count ?? 0) },
    { label: '实际收入', value: money(s.real_income) },
    { label: '实际支出', value: money(s.real_expend) },
    { label: '会员卡支付', value: money(s.supplier_pay) },
    { label: '现金收入', value: money(s.income) },
    { label: '现金支出', value: money(s.expend) },
  ]
}

// ---------------------------------------------------------------------------------------------------------
// Loading pages

export interface ListState {
  body: ListBody
  list: MoneyRow[]
  dataview: MoneySummary
  loading: boolean
  readyData: boolean
}

export const initialState = (body: ListBody = initialBody()): ListState => ({
  body,
  list: [],
  dataview: emptySummary(),
  loading: false,
  readyData: false,
})

/**
 * Loads the page `state.body` asks for. One load runs at a time; a call during it posts nothing. When the
 * body changed while an answer was on its way (a pull, a new filter, a reload), that answer is dropped and
 * the body as it is now is loaded instead, so no rows of an old filter or a later page land on page 1.
 * Page 1 replaces the rows and the summary, later pages append; the page number moves on after a
 * non-empty answer. A refusal changes nothing.
 */
export async function loadPage(state: ListState, post: (body: ListBody) => Promise<ApiReply>): Promise<void> {
  if (state.loading) return
  state.loading = true
  let reply: ApiReply
  let sent: string
  try {
    do {
      sent = JSON.stringify(state.body)
      reply = await post(JSON.parse(sent) as ListBody)
    } while (JSON.stringify(state.body) !== sent)
  } finally {
    state.loading = false
  }
  if (!isOk(reply)) return
  const rows = Array.isArray(reply.list) ? (reply.list as MoneyRow[]) : []
  if (state.body.page === 1) {
    state.list = rows
    const view = (reply.data_view ?? {}) as Partial<MoneySummary>
    state.dataview = { ...emptySummary(), ...view, income: view.income ?? 0, expend: view.expend ?? 0 }
  } else state.list = [...state.list, ...rows]
  if (rows.length > 0) state.body.page += 1
  state.readyData = true
}

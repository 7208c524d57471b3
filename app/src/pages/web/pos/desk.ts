import { amountOrZero, centsOfYuan, centsTextNoZeroCents, type NumLike, type PosSettings } from '@books/common'
import { classIdToGoods, hasSkus, type PickGoods, type PickSku } from '../../../components/product-item/pick'
import type { ClassNode } from '../../../components/tree-list/tree'
import { atRate, minus, sum, times } from './decimal'

/** One line of the order. */
export interface PosLine {
  name: string
  price: NumLike
  count: NumLike
  sum: number
  remark: string
  i_type: 'goods' | 'item'
  g_id: NumLike
  sku_id: NumLike
  sku_name: string
}

export interface OrderTotals {
  count: number
  money: number
  /** per cent */
  discountRate: NumLike
  /** after discount; text while typed in the discount view */
  realmoney: NumLike
}

/** A goods row as the goods list gives it. */
export type DeskGoods = PickGoods & { g_unit?: string | null }

const unitPart = (unit: string | null | undefined) => (unit ? `(${unit})` : '')

/** A row of the variant dialog: the variant named after its goods, carrying the goods' id and unit. */
export interface SkuChoice extends PickSku {
  g_name: string
  g_unit: string
  g_id: NumLike
  sku_id: NumLike
}

export function skuChoices(g: DeskGoods): SkuChoice[] {
  return (g.sku_list ?? []).map((s) => ({ ...s, g_name: `${g.g_name}(${s.k_name})`, g_unit: g.g_unit ?? '', g_id: g.g_id, sku_id: s.id }))
}

/** The line a plain goods or a chosen variant adds. */
export function goodsLine(row: DeskGoods | SkuChoice): PosLine {
  const sku = 'sku_id' in row && row.sku_id !== undefined
  return {
    name: `${row.g_name}${unitPart(row.g_unit)}`,
    price: row.g_price,
    count: 1,
    sum: amountOrZero(row.g_price),
    remark: '',
    i_type: 'goods',
    g_id: row.g_id,
    sku_id: sku ? (row as SkuChoice).sku_id : '0',
    sku_name: sku ? (row as SkuChoice).k_name : '',
  }
}

export interface NocodeFields {
  name: string
  price: NumLike
  count: NumLike
  unit: string
  remark: string
}

export const emptyNocode = (): NocodeFields => ({ name: '', price: '0', count: '1', unit: '', remark: '' })

/** The line of an item without a code. */
export function itemLine(f: NocodeFields): PosLine {
  return { name: `${f.name}${unitPart(f.unit)}`, price: f.price, count: f.count, sum: times(f.price, f.count), remark: f.remark, i_type: 'item', g_id: 0, sku_id: 0, sku_name: '' }
}

/** What a tile shows as price: the goods' own, or its first variant's (the goods' when it has none). */
export function tilePrice(g: DeskGoods): NumLike {
  if (!hasSkus(g)) return g.g_price
  return g.sku_list?.[0]?.g_price ?? g.g_price
}

/** The category filter of an opened accordion entry or a tapped sub-category: it and all below; none for "全部分类". */
export function idsOf(tree: ClassNode[] | false, id: unknown): string[] {
  if (id === 0 || id === '0' || id === '' || id === null || id === undefined || !tree) return []
  const find = (nodes: ClassNode[]): ClassNode | null => {
    for (const n of nodes) {
      if (String(n.class_id) === String(id)) return n
      const below = find(n.child ?? [])
      if (below) return below
    }
    return null
  }
  const node = find(tree)
  return node ? classIdToGoods(node) : []
}

/** The goods a typed or scanned code names: an empty code names none, and goods without a barcode are never named. */
export function goodsOfCode(goods: readonly DeskGoods[], code: unknown): DeskGoods[] {
  const c = String(code ?? '').trim()
  if (c === '') return []
  return goods.filter((g) => g.g_code !== null && g.g_code !== undefined && String(g.g_code) !== '' && String(g.g_code) === c)
}

/** Sums every line and the order; the rate, not the amount, is what a change of the lines keeps. */
export function recount(lines: PosLine[], discountRate: NumLike): OrderTotals {
  for (const l of lines) l.sum = times(l.price, l.count)
  const money = sum(lines.map((l) => l.sum))
  return { count: sum(lines.map((l) => l.count)), money, discountRate, realmoney: atRate(money, discountRate) }
}

/**
 * The rate an amount typed on the total gives, in per cent with two decimals and a trailing ".00" cut; on a
 * total of 0 the rate stays as it was.
 */
export function rateOf(realmoney: unknown, money: number, rate: NumLike): NumLike {
  if (money === 0) return rate
  return centsTextNoZeroCents(centsOfYuan((amountOrZero(realmoney) / money) * 100))
}

/** "优惠：￥" of the order panel: what the discount takes off, two decimals with a trailing ".00" cut. */
export function discountText(o: OrderTotals): string {
  return centsTextNoZeroCents(centsOfYuan(minus(o.money, o.realmoney)))
}

/** A typed price or count of the line dialog: a number of 0 or more, else null. */
export function nonNegative(x: unknown): number | null {
  const s = typeof x === 'number' ? x : typeof x === 'string' && x.trim() !== '' ? Number(x) : NaN
  return Number.isFinite(s) && s >= 0 ? s : null
}

// ---- keys and the scanner ----

/** What the screen is doing when a key comes. */
export interface KeyContext {
  /** the order dialog is open in its checkout view */
  checkout: boolean
  /** the code field has the cursor */
  codeFocus: boolean
  /** another text field has the cursor */
  textFocus: boolean
  /** one of the settings, member, order or no-code dialogs is open */
  dialog: boolean
  lineDialog: boolean
  skuDialog: boolean
  hasLines: boolean
}

export type KeyAction =
  | 'checkout'
  | 'lookup-field'
  | 'next'
  | 'previous'
  | 'delete'
  | 'member'
  | 'order'
  | 'price'
  | 'count'
  | 'remark'
  | 'discount'
  | 'apply-line'
  | { lookup: string }

export interface ScanBuffer {
  time: number
  key: string
}

export const SCAN_GAP_MS = 300
export const emptyScan = (): ScanBuffer => ({ time: 0, key: '' })

const TABLE: Array<[key: string, needsLines: boolean, action: KeyAction]> = [
  ['ArrowDown', false, 'next'],
  ['ArrowUp', false, 'previous'],
  ['Delete', false, 'delete'],
  ['m', false, 'member'],
  ['/', false, 'order'],
  ['q', true, 'price'],
  ['w', true, 'count'],
  ['e', true, 'remark'],
  ['t', true, 'discount'],
]

/**
 * One key-up: what it does, and the scanner buffer after it. A scanner types digits less than 300 ms apart
 * and ends with Enter; more than three gathered digits are then looked up. While another text field has the
 * cursor or the line or variant dialog is open, shortcuts and the buffer stay quiet (Enter still applies the
 * line dialog); Enter checks out wherever the cursor is.
 */
export function onKey(key: string, now: number, ctx: KeyContext, buf: ScanBuffer): { actions: KeyAction[]; buf: ScanBuffer } {
  if (key === 'Enter' && ctx.checkout) return { actions: ['checkout'], buf }
  if (ctx.codeFocus) return { actions: key === 'Enter' ? ['lookup-field'] : [], buf }
  if (ctx.dialog) return { actions: [], buf }
  if (ctx.lineDialog) return { actions: key === 'Enter' ? ['apply-line'] : [], buf }
  if (ctx.skuDialog || ctx.textFocus) return { actions: [], buf }
  const actions: KeyAction[] = []
  const row = TABLE.find(([k, needsLines]) => k === key && (!needsLines || ctx.hasLines))
  if (row) actions.push(row[2])
  let next: ScanBuffer = { time: now, key: buf.key }
  if (/^\d/.test(key)) next.key = now - buf.time < SCAN_GAP_MS ? buf.key + key : key
  else if (key === 'Enter' && buf.key.length > 3) {
    actions.push({ lookup: buf.key })
    next = { time: now, key: '' }
  }
  return { actions, buf: next }
}

// ---- checkout ----

export interface Member {
  s_id: NumLike
  s_name: string
  s_phone?: string
  s_balance?: NumLike
}

export interface Account {
  a_id: NumLike
  a_name: string
}

export interface CheckoutInput {
  lines: PosLine[]
  order: OrderTotals
  member: Member | null
  balancePay: boolean
  account: Account | null
  classId: NumLike
  remark: string
  today: string
}

/** The sale as `/money/Money/add` takes it, or what keeps it from being posted. */
export function saleBody(input: CheckoutInput): { body: Record<string, unknown> } | { refusal: string; box: boolean } {
  const { order, member } = input
  if (!input.account) return { refusal: '账户不能为空，请选择账户', box: true }
  const withMember = !!member && amountOrZero(member.s_id) > 0
  let balance_pay: 1 | '0' = '0'
  if (input.balancePay && withMember) {
    if (amountOrZero(member.s_balance) < amountOrZero(order.realmoney)) return { refusal: '会员余额不足', box: true }
    balance_pay = 1
  }
  return {
    body: {
      m_money: order.money,
      salary_id: '',
      name: '收银记账',
      m_commission: 0,
      type: 'sell',
      examina_submit: 0,
      cost: 0,
      debt_list: [],
      ordinary_type: 1,
      m_actual: order.realmoney,
      give: '',
      payable: order.realmoney,
      discount: '0',
      shareholder_id: '',
      balance_pay,
      to_account: '',
      discount_rate: order.discountRate,
      debt: 0,
      item: input.lines.map((l) => ({
        i_name: l.name,
        i_gid: l.g_id,
        i_type: l.i_type,
        i_price: l.price,
        i_count: l.count,
        i_money: times(l.price, l.count),
        i_sku_id: l.sku_id,
        i_sku_name: String(l.sku_id) === '0' ? '' : l.sku_name,
      })),
      date: input.today,
      class_id: input.classId,
      account_id: input.account.a_id,
      remark: input.remark,
      supplier_id: withMember ? member.s_id : 0,
      supplier_name: withMember ? member.s_name : '',
      examine: 0,
      form_data: '',
    },
  }
}

// ---- settings ----

export const defaultPosSettings = (): PosSettings => ({ a_id: 0, class_id: 0, auto_print: 0, store_name: '', address: '', phone: '' })

/** A record category tree as the cascaders offer it, "无分类" first. */
export interface CategoryChoice {
  label: string
  value: string
  children?: CategoryChoice[]
}

export function categoryChoices(tree: ClassNode[] | false): CategoryChoice[] {
  const entry = (n: ClassNode): CategoryChoice => {
    const c: CategoryChoice = { label: n.class_name, value: String(n.class_id) }
    if (n.child && n.child.length > 0) c.children = n.child.map(entry)
    return c
  }
  return [{ label: '无分类', value: '0' }, ...(Array.isArray(tree) ? tree.map(entry) : [])]
}

/** The path of ids from the top down to a category, for a cascader showing it; [] when it is not in the tree. */
export function categoryPath(choices: CategoryChoice[], id: unknown): string[] {
  for (const c of choices) {
    if (c.value === String(id)) return [c.value]
    const below = categoryPath(c.children ?? [], id)
    if (below.length) return [c.value, ...below]
  }
  return []
}

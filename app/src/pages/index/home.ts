import {
  amountValue,
  centsOfYuan,
  centsText,
  centsTextNoZeroCents,
  fromCents,
  isCode,
  kindOfOpening,
  toCents,
  type ApiReply,
  type PermissionKey,
} from '@books/common'
import { EXPEND_COLOR, INCOME_COLOR } from '../../components/ring-chart/colors'
import type { RingSlice } from '../../components/ring-chart/RingChart.vue'

/** The summary figures the home card and its ring show, from a `data_view` answer. */
export interface SummaryTexts {
  income: string
  expend: string
  balance: string
  /** centre title of the ring: the balance without its first ".00" */
  ringTitle: string
  turnoverCount: string
  turnover: string
  goodsCount: string
  slices: RingSlice[]
}


/** Two decimals of a number of yuan; never "-0.00", "0.00" for what is no number. */
export function twoDecimals(n: number): string {
  return centsText(Number.isFinite(n) ? centsOfYuan(n) : 0)
}

const money = (v: unknown) => centsText(toCents(v) ?? 0)
const whole = (v: unknown) => {
  const n = amountValue(v)
  return n !== null && n !== 0 ? String(n) : '0'
}

export function summaryTexts(view: Record<string, unknown> | null | undefined): SummaryTexts {
  const v = view ?? {}
  const income = toCents(v.income) ?? 0
  const expend = toCents(v.expend) ?? 0
  // The balance is a difference of whole cents: no float residue, so no "-0.00".
  const balance = income - expend
  return {
    income: centsText(income),
    expend: centsText(expend),
    balance: centsText(balance),
    ringTitle: centsTextNoZeroCents(balance),
    turnoverCount: whole(v.turnover_count),
    turnover: money(v.turnover),
    goodsCount: whole(v.goods_count),
    slices: [
      { name: '现金收入', value: fromCents(income), color: INCOME_COLOR },
      { name: '现金支出', value: fromCents(expend), color: EXPEND_COLOR },
    ],
  }
}

export interface Tile {
  key: string
  label: string
  subtitle: string
  glyph: string
  page: string
  /** the tile carries the approval badge */
  badge?: boolean
  hidden?: boolean
}

export interface TileGroup {
  title: string
  tiles: Tile[]
}

export const ORDINARY_TILE: Tile = { key: 'ordinary', label: '普通记账', subtitle: '', glyph: '', page: 'pages/money/money_manage' }

export const TILE_GROUPS: TileGroup[] = [
  {
    title: '快速记账',
    tiles: [
      { key: 'sell', label: '销售记账', subtitle: '商品减少库存数量', glyph: 'icon-a-ziyuan680', page: 'pages/money/money_manage' },
      { key: 'money_purchase', label: '采购记账', subtitle: '商品添加库存数量', glyph: 'icon-caigou01', page: 'pages/money/money_manage' },
      { key: 'money_examine', label: '记账审核', subtitle: '记账审核管理', glyph: 'icon-shenhexitong', page: 'pages/money/money_examine', badge: true },
      { key: 'money_template_list', label: '模板记账', subtitle: '快速记账', glyph: 'icon-congneizhimobandaoru', page: 'pages/money/money_template_list' },
      { key: 'cashDesk', label: '收银模式', subtitle: '记账审核管理', glyph: 'icon-shenhexitong', page: 'pages/web/pos/cashDesk', badge: true, hidden: true },
    ],
  },
  {
    title: '基本信息管理',
    tiles: [
      { key: 'goods_view', label: '商品库存', subtitle: '商品添加，库存查看', glyph: 'icon-kucun', page: 'pages/goods/goods_list' },
      { key: 'money_class', label: '记账分类', subtitle: '账目分类管理', glyph: 'icon-fenlei', page: 'pages/money_class/list' },
      { key: 'supplier', label: '供应商管理', subtitle: '欠款、对账、添加等', glyph: 'icon-gongyingshangxinxi', page: 'pages/supplier/supplier_list' },
      { key: 'customer', label: '客户管理', subtitle: '欠款、对账、添加等', glyph: 'icon-kehuguanli1', page: 'pages/supplier/supplier_list' },
      { key: 'account_list', label: '账户管理', subtitle: '账户流水查看', glyph: 'icon-shoukuanzhanghu-', page: 'pages/money/account_list' },
      { key: 'goods_class_view', label: '商品分类', subtitle: '商品分类管理', glyph: 'icon-fenlei', page: 'pages/goods/goods_class' },
    ],
  },
  {
    title: '人事管理',
    tiles: [
      { key: 'department', label: '部门', subtitle: '部门组织架构', glyph: 'icon-zuzhijigou-', page: 'pages/salary/department_list' },
      { key: 'staff_list', label: '员工管理', subtitle: '员工信息/薪资管理', glyph: 'icon-kehuguanli3', page: 'pages/salary/staff_list' },
    ],
  },
]

/** The keys the tiles test before they open; every other tile opens for anyone. */
export const TESTED_TILE_KEYS = ['goods_view', 'money_sell', 'money_add', 'money_purchase', 'money_examine'] as const satisfies readonly PermissionKey[]
export const NO_PERMISSION = '无操作权限'
export const NO_COST_PERMISSION = '无进价成本查看权限'
/** Taps this soon after a long press on "普通记账" belong to the press. */
export const LONG_PRESS_GUARD_MS = 1000

/** The page's root font size from the home tab's first drawing on (the build draws the tab ahead with it too). */
export const ROOT_FONT_SIZE = '18px'

export type TileOutcome = { kind: 'none' } | { kind: 'toast'; text: string } | { kind: 'open'; url: string }

/** What a tap on a tile does, given the permission test of the current company. */
export function tileOutcome(
  page: string,
  tileKey: string,
  verify: (key: PermissionKey) => boolean,
  now: number,
  longPressAt: number,
): TileOutcome {
  if (now - longPressAt < LONG_PRESS_GUARD_MS) return { kind: 'none' }
  // A tile that opens the editor tests the key of the kind it opens.
  const kind = kindOfOpening(tileKey)
  const key = kind?.permission ?? tileKey
  const tested = TESTED_TILE_KEYS.find((k) => k === key)
  if (tested && !verify(tested)) return { kind: 'toast', text: NO_PERMISSION }
  // Goods priced at cost show their cost prices.
  if (kind?.editor.goodsAtCost && !verify('goods_cost')) return { kind: 'toast', text: NO_COST_PERMISSION }
  let query = ''
  if (kind) query = `?money_type=${tileKey}`
  else if (tileKey === 'supplier') query = '?manage=1&type=1'
  else if (tileKey === 'customer') query = '?manage=1&type=0'
  return { kind: 'open', url: page + query }
}

export const POLL_INTERVAL_MS = 1500
export const EXPIRED_MSG_DELAY_MS = 2000

/** What one answer of the message poll asks the home tab to do. */
export type PollOutcome =
  | { kind: 'counts'; examine: number; msgCount: number; appBadge: number; emitUpMoney: boolean }
  | { kind: 'expired'; msg: string }
  | { kind: 'none' }

export function pollOutcome(reply: ApiReply, summaryArrived: boolean): PollOutcome {
  if (isCode(reply.success, '1')) {
    const count = (reply.count ?? {}) as Record<string, unknown>
    const examine = Number(count.examine ?? 0) || 0
    const msgCount = Number(count.msg_count ?? 0) || 0
    const changed = count.money_update !== undefined && count.money_update !== null && String(count.money_update) !== '0'
    return { kind: 'counts', examine, msgCount, appBadge: examine + msgCount, emitUpMoney: changed && summaryArrived }
  }
  if (isCode(reply.success, '0') && String(reply.code ?? '') === '-4001') return { kind: 'expired', msg: reply.msg }
  return { kind: 'none' }
}

/**
 * A repeating poll that skips its ticks while the screen is hidden and while the previous answer is still
 * on its way, so a slow link never piles up requests or lets a late answer overwrite a newer one.
 */
export class RepeatingPoll {
  private timer: ReturnType<typeof setInterval> | null = null
  private inFlight = false
  hidden = false

  constructor(
    private readonly ask: () => Promise<void>,
    private readonly intervalMs = POLL_INTERVAL_MS,
  ) {}

  start(): void {
    if (this.timer !== null) return
    this.timer = setInterval(() => void this.tick(), this.intervalMs)
    void this.tick()
  }

  stop(): void {
    if (this.timer !== null) clearInterval(this.timer)
    this.timer = null
  }

  async tick(): Promise<void> {
    if (this.hidden || this.inFlight) return
    this.inFlight = true
    try {
      await this.ask()
    } catch (err) {
      // One failed tick must not end the poll.
      console.error('poll failed', err)
    } finally {
      this.inFlight = false
    }
  }
}

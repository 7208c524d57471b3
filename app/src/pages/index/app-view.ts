import { amountValue, centsOfYuan, shortCentsText, type PermissionKey } from '@books/common'
import type { ArcShare, PieSlice } from '../../components/data-chart'

type Figure = string | number | null | undefined

/** A target's progress as `/dataview/Index/app_view` reports it, or the text "null" when none is set. */
export type TargetView = { progress: Figure; money: Figure } | 'null'

/** The answer's `data`; figures may come as numbers or numeric text and are shown as they come. */
export interface AppDataview {
  assets: { income?: Figure; expend?: Figure }
  supplier: { receivable?: Figure; payable?: Figure; supplier_count?: Figure; supplier_money?: Figure }
  goods: { count?: Figure; money?: Figure }
  user: Array<{ u_header?: string | null }>
  staff_count?: Figure
  shareholder?: Array<{ name: string; interest: Figure }>
  target_income?: TargetView
  target_expend?: TargetView
}

/** What the tab shows before any answer. */
export function emptyView(): AppDataview {
  return { assets: {}, supplier: {}, goods: {}, user: [] }
}

/**
 * An answer's data as the tab reads it: a part left out (a member without the key gets no `assets`) or a
 * cached copy of another shape shows as empty rather than breaking the tab.
 */
export function viewOf(data: unknown): AppDataview {
  const d = (data && typeof data === 'object' ? data : {}) as Partial<AppDataview>
  const obj = <T>(v: T | undefined): T => (v && typeof v === 'object' ? v : ({} as T))
  return {
    ...d,
    assets: obj(d.assets),
    supplier: obj(d.supplier),
    goods: obj(d.goods),
    user: Array.isArray(d.user) ? d.user : [],
    shareholder: Array.isArray(d.shareholder) ? d.shareholder : [],
  }
}

/** A figure as sent, or `zero` when it is absent, empty or 0. */
export function figureText(v: Figure, zero: '0.00' | '0' = '0.00'): string {
  if (v === undefined || v === null || v === '') return zero
  return amountValue(v) === 0 ? zero : String(v)
}

/** Hundredths of a percent of a share; what is no number counts 0. */
const shareHundredths = (v: Figure) => Math.round((amountValue(v) ?? 0) * 100)

/** The shares' pie in the order sent, with what is left of 100 as "未分配". */
export function shareSlices(rows: AppDataview['shareholder']): PieSlice[] {
  let rest = 10000
  const slices: PieSlice[] = []
  for (const r of rows ?? []) {
    rest -= shareHundredths(r.interest)
    slices.push({ name: r.name, value: amountValue(r.interest) ?? 0, label: r.name })
  }
  if (rest > 0) slices.push({ name: '未分配', value: rest / 100, label: '未分配' })
  return slices
}

/** What an arc shows: the big centre text, the line under it and the fill from 0 to 1. */
export interface ArcTexts {
  title: string
  subtitle: string
  value: number
}

/**
 * A target's arc. The percent is rounded half up to two decimals without trailing zeros; the fill stays
 * within 0 and 1 (a progress below 0 would draw backwards). Anything but a target with its progress counts
 * as unset.
 */
export function arcTexts(target: unknown): ArcTexts {
  const t = target && typeof target === 'object' ? (target as { progress?: unknown; money?: unknown }) : null
  const progress = t ? amountValue(t.progress, { exponent: true }) : null
  if (!t || progress === null) return { title: '', subtitle: '未设置', value: 0 }
  return {
    title: `${shortCentsText(centsOfYuan(progress * 100))}%`,
    subtitle: `\uFFE5${String(t.money ?? '')}`,
    value: Math.min(1, Math.max(0, progress)),
  }
}

/** The arcs' series: the income arc "已完成" in #FF8467, the expense arc "已支出" in #6AAD9F. */
export const INCOME_ARC = { name: '已完成', color: '#FF8467' } as const
export const EXPEND_ARC = { name: '已支出', color: '#6AAD9F' } as const

export function arcShare(arc: typeof INCOME_ARC | typeof EXPEND_ARC, value: number): ArcShare {
  return { ...arc, data: value }
}

/** The four keys the tiles depend on. */
export const TILE_KEYS = ['team_view', 'shareholder_view', 'assets_view', 'staff_view'] as const satisfies readonly PermissionKey[]
export type TileKey = (typeof TILE_KEYS)[number]
export type Permission = Record<TileKey, boolean>

export type TileName = '资产报告' | '多人记账' | '股东管理' | '收入目标' | '支出预算' | '会员充值' | '人事/薪资'

export interface TileRow {
  name: TileName
  /** the key it needs; none: always drawn */
  key?: TileKey
  /** the screen a tap opens; none: a tap does nothing */
  url?: string
}

export const TILES: readonly TileRow[] = [
  { name: '资产报告', key: 'assets_view' },
  { name: '多人记账', key: 'team_view', url: 'pages/team/team_list' },
  { name: '股东管理', key: 'shareholder_view', url: 'pages/index/app/shareholder' },
  { name: '收入目标', url: 'pages/index/app/target?type=income' },
  { name: '支出预算', url: 'pages/index/app/target?type=expend' },
  { name: '会员充值', url: '/pages/supplier/supplier_list?manage=1&type=0&balance=1' },
  { name: '人事/薪资', key: 'staff_view', url: '/pages/salary/staff_list' },
]

/** The tiles drawn for the keys held, in order. */
export function shownTiles(permission: Permission): TileRow[] {
  return TILES.filter((t) => !t.key || permission[t.key])
}

/** The eight figures of 资产报告, in four columns of two. */
export function assetColumns(v: AppDataview): Array<Array<{ label: string; text: string }>> {
  const f = (label: string, value: Figure, zero: '0.00' | '0' = '0.00') => ({ label, text: figureText(value, zero) })
  return [
    [f('收入', v.assets.income), f('支出', v.assets.expend)],
    [f('应收', v.supplier.receivable), f('应付', v.supplier.payable)],
    [f('商品数量', v.goods.count, '0'), f('库存价值', v.goods.money)],
    [f('客户数量', v.supplier.supplier_count, '0'), f('客户储存金', v.supplier.supplier_money)],
  ]
}

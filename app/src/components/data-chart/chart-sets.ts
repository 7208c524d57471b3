import raw from '../../static/json/dataview.json'

/** One chart option set as the static file keeps it; every key may be absent. */
export interface ChartSet {
  color?: string[]
  animation?: boolean
  update?: boolean
  duration?: string
  padding?: number[]
  legend?: { show?: boolean; fontSize?: string }
  xAxis?: { disableGrid?: boolean; axisLine?: boolean; disabled?: boolean }
  yAxis?: { gridType?: string; dashLength?: number }
  title?: { name: string; fontSize: number; color: string }
  subtitle?: { name: string; fontSize: number; color: string }
  extra?: {
    pie?: { activeOpacity: number; activeRadius: number; offsetAngle: number; labelWidth: number; border: boolean; borderWidth: number; borderColor: string }
    line?: { type: string; width: number }
    bar?: { round: boolean; categoryGap: number; width: number }
    arcbar?: { type: string; width: number; backgroundColor: string; startAngle: number; endAngle: number; gap: number }
  }
}

export type ChartSetName = 'pie_opts' | 'bar_opts' | 'optsA' | 'arcbar'

function deepFreeze<T>(value: T): T {
  if (value && typeof value === 'object') {
    for (const v of Object.values(value)) deepFreeze(v)
    Object.freeze(value)
  }
  return value
}

/** The app's chart option sets, read once and frozen: a screen that wants other texts draws from a copy. */
export const CHART_OPTS: Readonly<Record<ChartSetName, Readonly<ChartSet>>> = deepFreeze(raw as Record<ChartSetName, ChartSet>)

/** A copy of a set that its caller may change (the apps tab writes its own arc titles). */
export function chartSet(name: ChartSetName): ChartSet {
  return structuredClone(CHART_OPTS[name]) as ChartSet
}

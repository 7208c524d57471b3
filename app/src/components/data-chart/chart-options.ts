import type { ChartSet } from './chart-sets'

/** Slices of a pie: `label` is the text drawn beside the slice. */
export interface PieSlice {
  name: string
  value: number
  label: string
}

/** Series over categories (days, months): one value per category in each series. */
export interface CategorySeries {
  categories: string[]
  series: Array<{ name: string; data: number[] }>
}

/** One arc: a share from 0 to 1, in its own colour or the set's. */
export interface ArcShare {
  name: string
  data: number
  color?: string
}

export type ChartKind = 'pie' | 'line' | 'bar' | 'arcbar'
export type ChartData = { kind: 'pie'; slices: PieSlice[] } | { kind: 'line' | 'bar'; data: CategorySeries } | { kind: 'arcbar'; arcs: ArcShare[] }

type Options = Record<string, unknown>

/** Animation and colours, common to every kind. */
function base(set: ChartSet): Options {
  const o: Options = {}
  if (set.color) o.color = [...set.color]
  if (set.animation !== undefined) o.animation = set.animation
  if (set.duration !== undefined) o.animationDuration = Number(set.duration)
  return o
}

function grid(set: ChartSet): Options {
  const [top = 10, right = 10, bottom = 10, left = 10] = set.padding ?? []
  return { top, right, bottom, left, containLabel: true }
}

function legend(set: ChartSet): Options {
  if (set.legend?.fontSize !== undefined) return { show: true, bottom: 0, textStyle: { fontSize: Number(set.legend.fontSize) } }
  return { show: set.legend?.show ?? true, bottom: 0 }
}

function categoryAxis(set: ChartSet, data: string[]): Options {
  return {
    type: 'category',
    data,
    show: !set.xAxis?.disabled,
    splitLine: { show: !set.xAxis?.disableGrid },
    axisLine: { show: set.xAxis?.axisLine ?? true },
  }
}

function valueAxis(set: ChartSet): Options {
  const dash = set.yAxis?.gridType === 'dash' ? [set.yAxis.dashLength ?? 4, set.yAxis.dashLength ?? 4] : 'solid'
  return { type: 'value', splitLine: { show: true, lineStyle: { type: dash } } }
}

/** A pie of slices, each labelled with its own text. */
export function pieOption(set: ChartSet, slices: PieSlice[]): Options {
  const pie = set.extra?.pie
  // A set with a legend (the apps tab's small tile) names the slices there: beside them the names would not fit.
  const named = set.legend !== undefined
  return {
    ...base(set),
    ...(named ? { legend: { ...legend(set), itemWidth: 10, itemHeight: 8, itemGap: 6 } } : {}),
    series: [
      {
        type: 'pie',
        radius: ['0%', '65%'],
        center: named ? ['50%', '40%'] : undefined,
        startAngle: 90 - (pie?.offsetAngle ?? 0),
        label: { show: !named, formatter: '{b}' },
        labelLine: pie ? { length: pie.labelWidth, length2: pie.labelWidth } : undefined,
        itemStyle: { borderWidth: pie?.border ? pie.borderWidth : 0, borderColor: pie?.borderColor },
        emphasis: pie ? { scaleSize: pie.activeRadius, itemStyle: { opacity: pie.activeOpacity } } : undefined,
        data: slices.map((s) => ({ name: s.label, value: s.value })),
      },
    ],
  }
}

/** Lines over categories, one per series. */
export function lineOption(set: ChartSet, data: CategorySeries): Options {
  const line = set.extra?.line
  return {
    ...base(set),
    grid: grid(set),
    legend: legend(set),
    tooltip: { trigger: 'axis' },
    xAxis: categoryAxis(set, [...data.categories]),
    yAxis: valueAxis(set),
    series: data.series.map((s) => ({
      type: 'line',
      name: s.name,
      data: [...s.data],
      smooth: line?.type === 'curve',
      lineStyle: { width: line?.width ?? 2 },
    })),
  }
}

/** Horizontal bars: the categories run down the side, one bar per series in each. */
export function barOption(set: ChartSet, data: CategorySeries): Options {
  const bar = set.extra?.bar
  return {
    ...base(set),
    grid: grid(set),
    legend: legend(set),
    yAxis: { ...categoryAxis(set, [...data.categories]), inverse: true },
    xAxis: valueAxis(set),
    series: data.series.map((s) => ({
      type: 'bar',
      name: s.name,
      data: [...s.data],
      barWidth: bar?.width,
      barCategoryGap: bar?.categoryGap,
      itemStyle: bar?.round ? { borderRadius: (bar.width ?? 10) / 2 } : undefined,
      label: { show: true, position: 'right', fontSize: 9 },
    })),
  }
}

/** Angles of the set are in half turns clockwise from three o'clock; the chart's are degrees counter-clockwise. */
const degrees = (halfTurns: number) => (((-halfTurns * 180) % 360) + 360) % 360

/** Arcs of shares around a title and subtitle; a "circle" set runs the full turn from its start angle. */
export function arcOption(set: ChartSet, arcs: ArcShare[]): Options {
  const arc = set.extra?.arcbar
  const start = degrees(arc?.startAngle ?? 0.75)
  const end = arc?.type === 'circle' ? start - 360 : degrees(arc?.endAngle ?? 0.25)
  const width = arc?.width ?? 12
  return {
    ...base(set),
    title: {
      text: set.title?.name ?? '',
      subtext: set.subtitle?.name ?? '',
      left: 'center',
      top: 'center',
      itemGap: 8,
      textStyle: { fontSize: set.title?.fontSize, color: set.title?.color },
      subtextStyle: { fontSize: set.subtitle?.fontSize, color: set.subtitle?.color },
    },
    series: arcs.map((a, i) => ({
      type: 'gauge',
      name: a.name,
      startAngle: start,
      endAngle: end,
      min: 0,
      max: 1,
      radius: `${90 - i * (width + (arc?.gap ?? 0))}%`,
      // An empty arc draws no round cap: it stays empty.
      progress: { show: true, width, roundCap: a.data > 0, itemStyle: { color: a.color ?? set.color?.[i % (set.color.length || 1)] } },
      axisLine: { lineStyle: { width, color: [[1, arc?.backgroundColor ?? '#E9E9E9']] } },
      pointer: { show: false },
      axisTick: { show: false },
      splitLine: { show: false },
      axisLabel: { show: false },
      detail: { show: false },
      title: { show: false },
      data: [{ name: a.name, value: a.data }],
    })),
  }
}

/** The options a set yields for data of a kind. */
export function chartOption(set: ChartSet, d: ChartData): Options {
  switch (d.kind) {
    case 'pie':
      return pieOption(set, d.slices)
    case 'line':
      return lineOption(set, d.data)
    case 'bar':
      return barOption(set, d.data)
    case 'arcbar':
      return arcOption(set, d.arcs)
  }
}

/** Whether a redraw merges into what is drawn (the set's "update in place") or starts afresh. */
export function replacesOnRedraw(set: ChartSet): boolean {
  return !set.update
}

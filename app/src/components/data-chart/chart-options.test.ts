/*
 * Runs the option builders on the shared chart sets and a few small data literals, and compares
 * the plain objects they return, so no chart is mounted. The cases share one frozen object of
 * sets, while changes are tried only on a copy or on a builder's result. A text snapshot taken at
 * load lets the last case prove that drawing altered none of the sets.
 */
import { describe, expect, it } from 'vitest'
import raw from '../../static/json/dataview.json'
import { arcOption, barOption, lineOption, pieOption, type CategorySeries } from './chart-options'
import { CHART_OPTS, chartSet } from './chart-sets'

const SERIES: CategorySeries = { categories: ['01', '02'], series: [{ name: '收入', data: [1, 2] }, { name: '支出', data: [3, 4] }] }
/**
 * Taken as text because CHART_OPTS is the imported object itself, frozen in place: comparing the
 * two objects later would compare one with itself.
 */
const before = JSON.stringify(raw)

describe('the chart option sets', () => {
  it('keep the colours as given, the bar set repeating #FAC858', () => {
    expect(CHART_OPTS.bar_opts.color).toEqual(['#FF8467', '#6AAD9F', '#FAC858', '#FAC858', '#73C0DE', '#FC8452', '#B0D9D7', '#EE6666', '#ea7ccc'])
    expect(CHART_OPTS.pie_opts.color?.[2]).toBe('#3CA272')
    expect(CHART_OPTS.optsA.color?.slice(2, 4)).toEqual(['#ffc23d', '#c23dff'])
    expect(CHART_OPTS.arcbar.color?.[1]).toBe('#91CB74')
  })

  it('are frozen, and a copy may be changed', () => {
    // Module code runs in strict mode, so writing to a frozen property throws instead of being
    // ignored. The write goes to a nested title, which a shallow freeze would let through.
    expect(() => {
      ;(CHART_OPTS.arcbar.title as { name: string }).name = '50%'
    }).toThrow()
    // structuredClone does not carry frozenness over, so the copy accepts the write.
    const copy = chartSet('arcbar')
    copy.title!.name = '50%'
    expect(CHART_OPTS.arcbar.title?.name).toBe('80%')
  })

  it('give a pie with its labels, no border and no animation', () => {
    const o = pieOption(CHART_OPTS.pie_opts, [{ name: '餐饮', value: 120, label: '餐饮 120' }]) as any
    expect(o).toMatchObject({ animation: false, animationDuration: 100, color: CHART_OPTS.pie_opts.color })
    expect(o.series[0]).toMatchObject({ type: 'pie', startAngle: 90, itemStyle: { borderWidth: 0 }, emphasis: { scaleSize: 10, itemStyle: { opacity: 0.5 } } })
    // The slice's label, not its name, becomes the ECharts name, because the '{b}' formatter
    // prints that name.
    expect(o.series[0].data).toEqual([{ name: '餐饮 120', value: 120 }])
  })

  it('name the slices of a small pie in the set\'s legend rather than beside them', () => {
    const slices = [{ name: '大股东张三丰', value: 45.5, label: '大股东张三丰' }, { name: '未分配', value: 54.5, label: '未分配' }]
    const small = pieOption(CHART_OPTS.optsA, slices) as any
    expect(small.legend).toMatchObject({ show: true, textStyle: { fontSize: 8 } })
    expect(small.series[0].label.show).toBe(false)
    expect(small.series[0].data.map((d: any) => d.name)).toEqual(['大股东张三丰', '未分配'])
    const wide = pieOption(CHART_OPTS.pie_opts, slices) as any
    expect(wide.legend).toBeUndefined()
    expect(wide.series[0].label.show).toBe(true)
  })

  it('give curved lines over a dashed value grid and a category axis without grid or line', () => {
    for (const set of [CHART_OPTS.pie_opts, CHART_OPTS.optsA]) {
      const o = lineOption(set, SERIES) as any
      expect(o.series.map((s: any) => [s.type, s.name, s.smooth, s.lineStyle.width])).toEqual([['line', '收入', true, 2], ['line', '支出', true, 2]])
      expect(o.xAxis).toMatchObject({ type: 'category', data: ['01', '02'], show: true, splitLine: { show: false }, axisLine: { show: false } })
      expect(o.yAxis.splitLine.lineStyle.type).toEqual([2, 2])
    }
    // The set types its font size as text; toBe(8) holds only because legend() converts it to a
    // number.
    expect((lineOption(CHART_OPTS.optsA, SERIES) as any).legend.textStyle.fontSize).toBe(8)
  })

  it('give horizontal rounded bars with the inner margins and a hidden category axis', () => {
    const o = barOption(CHART_OPTS.bar_opts, SERIES) as any
    // Padding is read as top, right, bottom, left. Its zeros survive because the default of 10
    // replaces only undefined.
    expect(o.grid).toMatchObject({ top: 0, right: 45, bottom: 0, left: 0 })
    expect(o.yAxis).toMatchObject({ type: 'category', show: false, data: ['01', '02'] })
    expect(o.xAxis.type).toBe('value')
    expect(o.legend.show).toBe(true)
    // The radius is half the bar width, 10 / 2 = 5, which rounds the ends fully.
    expect(o.series[0]).toMatchObject({ type: 'bar', barWidth: 10, barCategoryGap: 5, itemStyle: { borderRadius: 5 } })
  })

  it('give a full-circle arc from twelve o\'clock with the set\'s titles', () => {
    const o = arcOption(CHART_OPTS.arcbar, [{ name: '正确率', data: 0.8 }]) as any
    expect(o.title).toMatchObject({ text: '80%', subtext: '正确率', textStyle: { fontSize: 18, color: '#2F5B5A' }, subtextStyle: { fontSize: 14 } })
    // A start of 1.5 half turns gives -270, wrapped to 90 degrees; a circle then ends at 90 - 360
    // = -270.
    expect(o.series[0]).toMatchObject({ type: 'gauge', startAngle: 90, endAngle: -270, progress: { width: 12, itemStyle: { color: '#FF8467' } } })
    expect(o.series[0].axisLine.lineStyle.color).toEqual([[1, '#E9E9E9']])
  })

  it('give an arc in its own colour, and an empty one without a round cap', () => {
    // The second arc has no colour of its own, so it takes the set's colour at its index, 1.
    const [full, empty] = (arcOption(CHART_OPTS.arcbar, [{ name: '已支出', data: 0.4, color: '#6AAD9F' }, { name: 'x', data: 0 }]) as any).series
    expect(full.progress).toMatchObject({ roundCap: true, itemStyle: { color: '#6AAD9F' } })
    expect(empty.progress).toMatchObject({ roundCap: false, itemStyle: { color: '#91CB74' } })
  })

  it('stay as they were after drawing from them', () => {
    const o = lineOption(CHART_OPTS.pie_opts, SERIES) as any
    // The push works only because base() copies the colours; the set's own array is frozen and
    // would throw.
    o.color.push('#000')
    barOption(CHART_OPTS.bar_opts, SERIES)
    arcOption(CHART_OPTS.arcbar, [{ name: 'x', data: 1 }])
    expect(JSON.stringify(CHART_OPTS)).toBe(before)
  })
})

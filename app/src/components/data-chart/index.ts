import { defineAsyncComponent } from 'vue'

export type { ChartData, PieSlice, CategorySeries, ArcShare } from './chart-options'
export type { ChartSet, ChartSetName } from './chart-sets'

/** The chart view, loaded apart from the screen that shows it; the chart library itself follows the first data. */
export const DataChart = defineAsyncComponent(() => import('./DataChart.vue')) as typeof import('./DataChart.vue').default

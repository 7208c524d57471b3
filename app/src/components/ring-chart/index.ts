import { defineAsyncComponent } from 'vue'

export type { RingSlice } from './RingChart.vue'

/** The ring chart, loaded apart from the screen that shows it; the chart library itself follows the first slices. */
export const RingChart = defineAsyncComponent(() => import('./RingChart.vue')) as typeof import('./RingChart.vue').default

import { onBeforeUnmount, onMounted, watch, type Ref } from 'vue'

/** The part of an ECharts instance the chart views use. */
export interface ChartHandle {
  setOption(o: unknown, notMerge?: boolean): void
  resize(): void
  dispose(): void
}

type ChartInit = (host: HTMLElement, theme: undefined, opts: { renderer: 'canvas' }) => ChartHandle

function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)))
}

/**
 * Mounts a chart into `host` once `data()` is no longer null and the figures that came with it are
 * painted: the chart library is the largest part of a screen, so it loads only when there is something
 * to draw. `load` fetches the library for that data; `ready` draws first. Disposed with the component.
 */
export function useLazyChart<D>(
  host: Ref<HTMLElement | null>,
  data: () => D | null,
  load: (data: D) => Promise<{ init: ChartInit }>,
  ready: () => void,
): () => ChartHandle | null {
  let chart: ChartHandle | null = null
  onMounted(async () => {
    if (data() === null) {
      await new Promise<void>((resolve) => {
        const stop = watch(data, (d) => {
          if (d === null) return
          stop()
          resolve()
        })
      })
    }
    await afterNextPaint()
    const { init } = await load(data()!)
    if (!host.value) return
    chart = init(host.value, undefined, { renderer: 'canvas' })
    ready()
  })
  onBeforeUnmount(() => {
    chart?.dispose()
    chart = null
  })
  return () => chart
}

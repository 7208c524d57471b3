// Only what a arcbar chart needs, so each kind is fetched the first time it is drawn.
import { GaugeChart } from 'echarts/charts'
import { TitleComponent } from 'echarts/components'
import { init, use } from 'echarts/core'
import { CanvasRenderer } from 'echarts/renderers'

use([GaugeChart, TitleComponent, CanvasRenderer])

export { init }

// Only what a pie chart needs, so each kind is fetched the first time it is drawn.
import { PieChart } from 'echarts/charts'
import { LegendComponent } from 'echarts/components'
import { init, use } from 'echarts/core'
import { CanvasRenderer } from 'echarts/renderers'

use([PieChart, LegendComponent, CanvasRenderer])

export { init }

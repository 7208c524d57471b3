// Only what a ring needs, so the charts library is fetched on first use and stays small.
import { PieChart } from 'echarts/charts'
import { TitleComponent } from 'echarts/components'
import { init, use } from 'echarts/core'
import { CanvasRenderer } from 'echarts/renderers'

use([PieChart, TitleComponent, CanvasRenderer])

export { init }

import { defineAsyncComponent, type App } from 'vue'
import BwCombox from './bw-combox/BwCombox.vue'
import BwRefresh from './bw-refresh/BwRefresh.vue'
import BwUniNumberBox from './bw-uni-number-box/BwUniNumberBox.vue'
import ClassParentPicker from './class-parent-picker/ClassParentPicker.vue'
import FormRow from './form-row/FormRow.vue'
import KeyboardListener from './keyboard-listener/KeyboardListener.vue'
import { RingChart } from './ring-chart'
import { DataChart } from './data-chart'
import TreeList from './tree-list/TreeList.vue'
import ZqFilterDropdown from './zq-filter-dropdown/ZqFilterDropdown.vue'

type FilePicker = typeof import('./bw-file-picker/BwFilePicker.vue').default

/** The picture picker brings the uploader, image preview and swipe code: it loads with the first screen that shows it. */
export const BwFilePicker = defineAsyncComponent(() => import('./bw-file-picker/BwFilePicker.vue')) as FilePicker

/** Makes the shared components usable by tag on every screen. */
export function installComponents(app: App): void {
  app.component('refresh', BwRefresh)
  app.component('bw-refresh', BwRefresh)
  app.component('treeList', TreeList)
  app.component('bwCombox', BwCombox)
  app.component('bwUniNumberBox', BwUniNumberBox)
  app.component('ZqFilterDropdown', ZqFilterDropdown)
  app.component('keyboardListener', KeyboardListener)
  app.component('bwFilePicker', BwFilePicker)
  app.component('formRow', FormRow)
  app.component('ringChart', RingChart)
  app.component('dataChart', DataChart)
  app.component('classParentPicker', ClassParentPicker)
}

declare module 'vue' {
  interface GlobalComponents {
    refresh: typeof BwRefresh
    'bw-refresh': typeof BwRefresh
    treeList: typeof TreeList
    bwCombox: typeof BwCombox
    bwUniNumberBox: typeof BwUniNumberBox
    ZqFilterDropdown: typeof ZqFilterDropdown
    keyboardListener: typeof KeyboardListener
    bwFilePicker: FilePicker
    formRow: typeof FormRow
    ringChart: typeof RingChart
    dataChart: typeof DataChart
    classParentPicker: typeof ClassParentPicker
  }
}

import type { App } from 'vue'
import BwCombox from './bw-combox/BwCombox.vue'
import BwFilePicker from './bw-file-picker/BwFilePicker.vue'
import BwRefresh from './bw-refresh/BwRefresh.vue'
import BwUniNumberBox from './bw-uni-number-box/BwUniNumberBox.vue'
import ClassParentPicker from './class-parent-picker/ClassParentPicker.vue'
import FormRow from './form-row/FormRow.vue'
import KeyboardListener from './keyboard-listener/KeyboardListener.vue'
import RingChart from './ring-chart/RingChart.vue'
import TreeList from './tree-list/TreeList.vue'
import ZqFilterDropdown from './zq-filter-dropdown/ZqFilterDropdown.vue'

export { BwCombox, BwFilePicker, BwRefresh, BwUniNumberBox, KeyboardListener, TreeList, ZqFilterDropdown }
export type { ComboCandidate } from './bw-combox/BwCombox.vue'
export { uploadCloudFiles, chooseAndUploadFile, type PickedFile, type UploadProgress } from './bw-file-picker/upload'
export type { ClassNode } from './tree-list/tree'
export { pickedLevelValue, type FilterMenu, type MenuEntry, type FilterExpand } from './zq-filter-dropdown/menus'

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
    bwFilePicker: typeof BwFilePicker
    formRow: typeof FormRow
    ringChart: typeof RingChart
    classParentPicker: typeof ClassParentPicker
  }
}

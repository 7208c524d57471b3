import { defineAsyncComponent, type App, type Component } from 'vue'
import BwRefresh from './bw-refresh/BwRefresh.vue'
import FormRow from './form-row/FormRow.vue'
// The key listener is tiny and must hear the first key (a scanner types at once): it is never loaded late.
import KeyboardListener from './keyboard-listener/KeyboardListener.vue'
import { RingChart } from './ring-chart'
import { DataChart } from './data-chart'

// Form and picker widgets (fields, tabs, cascader) load apart from the entry, so the first screen waits for none
// of their code or styles; `loadSharedComponents` fetches them once the first screen is drawn.
const BwCombox = lazy(() => import('./bw-combox/BwCombox.vue'))
const BwUniNumberBox = lazy(() => import('./bw-uni-number-box/BwUniNumberBox.vue'))
const ClassParentPicker = lazy(() => import('./class-parent-picker/ClassParentPicker.vue'))
const TreeList = lazy(() => import('./tree-list/TreeList.vue'))
const ZqFilterDropdown = lazy(() => import('./zq-filter-dropdown/ZqFilterDropdown.vue'))

function lazy<C extends Component>(load: () => Promise<{ default: C }>): C {
  return defineAsyncComponent(load) as unknown as C
}

type FilePicker = typeof import('./bw-file-picker/BwFilePicker.vue').default

/** The picture picker brings the uploader, image preview and swipe code: it loads with the first screen that shows it. */
export const BwFilePicker = defineAsyncComponent(() => import('./bw-file-picker/BwFilePicker.vue')) as FilePicker

/** Loads the form and picker widgets kept out of the entry; once loaded, each renders at once wherever it is used. */
export function loadSharedComponents(): Promise<unknown> {
  const all = [BwCombox, BwUniNumberBox, ClassParentPicker, TreeList, ZqFilterDropdown]
  return Promise.all(all.map((c) => (c as { __asyncLoader?: () => Promise<unknown> }).__asyncLoader?.()))
}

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

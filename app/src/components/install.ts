import { defineAsyncComponent, type App } from 'vue'

type FilePicker = typeof import('./bw-file-picker/BwFilePicker.vue').default
type Refresh = typeof import('./bw-refresh/BwRefresh.vue').default
type TreeList = typeof import('./tree-list/TreeList.vue').default
type Combox = typeof import('./bw-combox/BwCombox.vue').default
type NumberBox = typeof import('./bw-uni-number-box/BwUniNumberBox.vue').default
type FilterDropdown = typeof import('./zq-filter-dropdown/ZqFilterDropdown.vue').default
type KeyboardListener = typeof import('./keyboard-listener/KeyboardListener.vue').default

// Each shared component loads with the first screen that shows it, not with the app: the picture picker
// alone brings the uploader, image preview and swipe code.
export const BwFilePicker = defineAsyncComponent(() => import('./bw-file-picker/BwFilePicker.vue')) as FilePicker
const BwRefresh = defineAsyncComponent(() => import('./bw-refresh/BwRefresh.vue')) as Refresh
const TreeList = defineAsyncComponent(() => import('./tree-list/TreeList.vue')) as TreeList
const BwCombox = defineAsyncComponent(() => import('./bw-combox/BwCombox.vue')) as Combox
const BwUniNumberBox = defineAsyncComponent(() => import('./bw-uni-number-box/BwUniNumberBox.vue')) as NumberBox
const ZqFilterDropdown = defineAsyncComponent(() => import('./zq-filter-dropdown/ZqFilterDropdown.vue')) as FilterDropdown
const KeyboardListener = defineAsyncComponent(() => import('./keyboard-listener/KeyboardListener.vue')) as KeyboardListener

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
}

declare module 'vue' {
  interface GlobalComponents {
    refresh: Refresh
    'bw-refresh': Refresh
    treeList: TreeList
    bwCombox: Combox
    bwUniNumberBox: NumberBox
    ZqFilterDropdown: FilterDropdown
    keyboardListener: KeyboardListener
    bwFilePicker: FilePicker
  }
}

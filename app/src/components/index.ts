/*
 * Gathers shared components, their types and the upload and filter helpers behind one import path.
 * The components imported directly here are static imports, whereas `BwFilePicker` comes from
 * `install` as an async component whose view is fetched when first rendered.
 */
import BwCombox from './bw-combox/BwCombox.vue'
import BwRefresh from './bw-refresh/BwRefresh.vue'
import BwUniNumberBox from './bw-uni-number-box/BwUniNumberBox.vue'
import KeyboardListener from './keyboard-listener/KeyboardListener.vue'
import TreeList from './tree-list/TreeList.vue'
import ZqFilterDropdown from './zq-filter-dropdown/ZqFilterDropdown.vue'

export { BwCombox, BwRefresh, BwUniNumberBox, KeyboardListener, TreeList, ZqFilterDropdown }
export type { ComboCandidate } from './bw-combox/BwCombox.vue'
export { uploadCloudFiles, chooseAndUploadFile, type PickedFile, type UploadProgress } from './bw-file-picker/upload'
export type { ClassNode } from './tree-list/tree'
export { pickedLevelValue, type FilterMenu, type MenuEntry, type FilterExpand } from './zq-filter-dropdown/menus'
export { BwFilePicker, installComponents } from './install'

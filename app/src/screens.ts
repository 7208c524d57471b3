import { SCREEN_PATHS } from '@books/common'
import type { Component } from 'vue'
import { DEFAULT_WINDOW, type AppWindowDefaults, type ScreenRoute, type TabBarSettings, type TitleButton, type WindowSettings } from './platform'

export { SCREEN_PATHS }

/**
 * A union of the listed paths, used to key `OVERRIDES`, so a row for a path outside both lists
 * fails the type check.
 */
export type ScreenPath = (typeof SCREEN_PATHS)[number]

/**
 * Developer screens outside the app's table: a bench that drives the shared components in the browser, and an
 * empty screen with a search box and two title buttons that shows what its title bar reports.
 */
export const DEV_SCREEN_PATHS = ['pages/dev/components', 'pages/dev/titlebar'] as const
type DevScreenPath = (typeof DEV_SCREEN_PATHS)[number]

export const WINDOW_DEFAULTS: AppWindowDefaults = {
  defaultTitle: '岚舟',
  titleBackground: '#F2F9FC',
  titleColor: '#2F5B5A',
  background: '#F2F9FC',
  backdrop: '#F8F8F8',
}

/**
 * The order of `items` fixes the tab numbers: `SCREENS` takes an item's index, so
 * 'pages/index/money_list' is tab 2. Each `path` must equal a route path exactly, or that screen
 * gets no tab number.
 */
export const TAB_BAR: TabBarSettings = {
  color: '#3B4144',
  selectedColor: '#3B4144',
  iconWidth: 28,
  height: 55,
  backgroundColor: '#F2F9FC',
  borderColor: 'rgba(0,0,0,0.4)',
  items: [
    { path: 'pages/index/index', text: '首页', icon: 'icon-shouye' },
    { path: 'pages/index/app', text: '应用', icon: 'icon-zuzhi' },
    { path: 'pages/index/money_list', text: '流水', icon: 'icon-liushui' },
    { path: 'pages/index/dataview', text: '数据', icon: 'icon-xiaoshoumubiao' },
    { path: 'pages/index/more', text: '更多', icon: 'icon-shouyemoban' },
  ],
}

const ICON_ADD = 0xe60b
const ICON_SCAN = 0xe8d4
/** The add sign of the title bars' own font. */
const TITLE_ADD = 0xe676

/**
 * These button objects and `searchBox` are shared by reference between rows of `OVERRIDES`;
 * changing one in place would change it on each screen that uses it.
 */
const addButton: TitleButton = { font: 'titlefont', codePoint: TITLE_ADD, size: 28 }
const menuButton: TitleButton = { font: 'menu', size: 28 }
const listAdd: TitleButton = { font: 'iconfont', codePoint: ICON_ADD, color: '#2F5B5A' }
const listScan: TitleButton = { font: 'iconfont', codePoint: ICON_SCAN, color: '#2F5B5A' }
const searchBox = { placeholder: '请输入搜索内容', align: 'left' as const, radius: '6px' }


/** The rows of the table that differ from the defaults. */
const OVERRIDES: Partial<Record<ScreenPath | DevScreenPath, Partial<WindowSettings>>> = {
  'pages/index/index': { bar: 'custom', title: '我的账本' },
  'pages/index/money_list': { bar: 'custom', title: '我的账本' },
  'pages/index/dataview': { bar: 'custom' },
  'pages/index/app': { title: '应用中心' },
  'pages/login/index': { bar: 'none', swipeBack: false, bounce: false },
  'pages/web/pos/cashDesk': { bar: 'custom', wide: true },
  // The order sheet is 800 px wide: a phone column would cut it off.
  'pages/web/print_order': { wide: true },
  'pages/money_class/list': { buttons: [addButton] },
  'pages/goods/goods_class': { buttons: [addButton] },
  'pages/goods/goods_suk': { buttons: [addButton] },
  'pages/supplier/supplier_class': { buttons: [addButton] },
  'pages/company/company_list': { buttons: [addButton] },
  'pages/index/app/shareholder': { buttons: [addButton] },
  'pages/salary/department_list': { buttons: [addButton] },
  'pages/salary/staff_list': { buttons: [addButton] },
  'pages/money/account_group': { buttons: [addButton] },
  'pages/team/team_list': { title: '成员中心', buttons: [addButton], adjustResize: true },
  'pages/profile/profile': { adjustResize: true },
  'pages/money/money_info': { buttons: [menuButton] },
  'pages/salary/staff_info': { buttons: [menuButton] },
  'pages/goods/goods_list': { title: null, divider: '#eee', search: searchBox, buttons: [listAdd, listScan] },
  'pages/money/select_goods': { title: null, divider: '#eee', search: searchBox, buttons: [listAdd, listScan], scroll: false },
  'pages/money/web_select_goods': { title: null, divider: '#eee', search: searchBox, buttons: [listAdd, listScan], scroll: false },
  'pages/supplier/supplier_list': { title: null, divider: '#eee', search: searchBox, buttons: [listAdd] },
  'pages/money/account_list': { title: null, divider: '#eee', buttons: [listAdd] },
  'pages/chat/chat': { scroll: false },
  'pages/dev/titlebar': { title: null, divider: '#eee', search: searchBox, buttons: [listAdd, listScan] },
}

// Screens only: a screen's own parts (PascalCase files, components/ folders) go into its chunk, not into
// chunks of their own that the screen would then fetch one by one.
const pageModules = import.meta.glob<{ default: Component }>(['./pages/**/*.vue', '!./pages/**/[A-Z]*.vue', '!./pages/**/components/**'])

function loader(path: string): { load: () => Promise<Component>; placeholder: boolean } {
  // 'pages/index/index' is looked up as './pages/index/index.vue'.
  const mod = pageModules[`./${path}.vue`]
  if (mod) return { load: async () => (await mod()).default, placeholder: false }
  // A listed path with no page file still gets a working route: it loads the empty screen and is
  // marked as a placeholder.
  return { load: async () => (await import('./components/empty-screen/EmptyScreen.vue')).default, placeholder: true }
}

/**
 * Later spreads win: an override replaces just the settings it names, and `title: null` replaces
 * the default title instead of falling back to it. A path without a row keeps `DEFAULT_WINDOW`
 * unchanged.
 */
export const SCREENS: ScreenRoute[] = [...SCREEN_PATHS, ...DEV_SCREEN_PATHS].map((path) => {
  // `findIndex` gives -1 for a screen outside the tab bar, stored as null; 0 is a real tab, the
  // first one.
  const tab = TAB_BAR.items.findIndex((t) => t.path === path)
  return {
    path,
    tab: tab < 0 ? null : tab,
    window: { ...DEFAULT_WINDOW, ...OVERRIDES[path as ScreenPath | DevScreenPath] },
    ...loader(path),
  }
})

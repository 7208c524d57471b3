import type { Component } from 'vue'

/** A title-bar button: a glyph of an icon font given by code point, or the platform's menu button. */
export interface TitleButton {
  /** "iconfont" (the app's icon set), "titlefont" (the add sign font) or "menu" */
  font: 'iconfont' | 'titlefont' | 'menu'
  /** the glyph's code point, e.g. 0xe60b; unused for "menu" */
  codePoint?: number
  /** px */
  size?: number
  color?: string
}

export interface WindowSettings {
  /** Declared title; "" lets the screen set its own; null shows the app-wide default title. */
  title: string | null
  /** "native": the stack draws the bar; "custom": the screen draws its own; "none": no bar at all. */
  bar: 'native' | 'custom' | 'none'
  buttons: TitleButton[]
  search: { placeholder: string; align: 'left' | 'center'; radius: string } | null
  /** colour of the thin line under the bar, or null */
  divider: string | null
  /** whether the screen scrolls as a whole (lists inside it scroll otherwise) */
  scroll: boolean
  /** the window shrinks to make room for the soft keyboard */
  adjustResize: boolean
  /** the back-swipe gesture closes the screen */
  swipeBack: boolean
  bounce: boolean
  /** laid out for a wide screen rather than a phone column */
  wide: boolean
}

/** A screen's window when its row of the table of screens says nothing else. */
export const DEFAULT_WINDOW: WindowSettings = {
  title: '',
  bar: 'native',
  buttons: [],
  search: null,
  divider: null,
  scroll: true,
  adjustResize: false,
  swipeBack: true,
  bounce: false,
  wide: false,
}

export interface ScreenRoute {
  path: string
  /** position in the tab bar, or null for screens opened on top */
  tab: number | null
  window: WindowSettings
  load: () => Promise<Component>
  /** The screen has no component of its own yet. */
  placeholder: boolean
}

export interface TabItem {
  path: string
  text: string
  /** icon glyph classes of the icon set, unselected and selected */
  icon: string
}

export interface TabBarSettings {
  color: string
  selectedColor: string
  iconWidth: number
  height: number
  backgroundColor: string
  borderColor: string
  items: TabItem[]
}

export interface AppWindowDefaults {
  defaultTitle: string
  titleBackground: string
  titleColor: string
  background: string
  backdrop: string
}

export type Query = Record<string, string>

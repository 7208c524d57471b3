import { parseUrl } from '../../platform'
import { SCREEN_PATHS, TAB_BAR } from '../../screens'

/** The platform's icon names the more tab's rows (and the server's rows) use, as Vant icons. */
const ICONS: Record<string, string> = {
  shop: 'shop-o',
  chatbubble: 'chat-o',
  gear: 'setting-o',
  videocam: 'video-o',
  help: 'question-o',
  upload: 'share-o',
  redo: 'revoke',
  home: 'home-o',
  person: 'user-o',
  contact: 'contact-o',
  star: 'star-o',
  heart: 'like-o',
  info: 'info-o',
  list: 'orders-o',
  cart: 'cart-o',
  gift: 'gift-o',
  phone: 'phone-o',
  email: 'envelop-o',
  location: 'location-o',
  compose: 'edit',
  calendar: 'calendar-o',
  notification: 'bell',
  wallet: 'balance-o',
  scan: 'scan',
  settings: 'setting-o',
}
const FALLBACK_ICON = 'apps-o'

export function vantIcon(name: unknown): string {
  return (typeof name === 'string' && ICONS[name]) || FALLBACK_ICON
}

const TAB_PATHS: ReadonlySet<string> = new Set(TAB_BAR.items.map((i) => i.path))
const SCREENS: ReadonlySet<string> = new Set(SCREEN_PATHS)

/**
 * The screen address a server row may open: a path of one of the app's own screens (not a tab), with its
 * query; null for anything else (another site, a script, an unknown path).
 */
export function appRoute(url: unknown): string | null {
  if (typeof url !== 'string') return null
  const trimmed = url.trim()
  if (!/^\/?pages\//.test(trimmed)) return null
  const { path } = parseUrl(trimmed)
  if (!SCREENS.has(path) || TAB_PATHS.has(path)) return null
  return trimmed.startsWith('/') ? trimmed : `/${trimmed}`
}

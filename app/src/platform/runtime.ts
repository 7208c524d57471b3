/** Facts about the device and the app package, and the few app-level operations of the runtime. */
export const APP_NAME = '岚舟'
export const APP_VERSION = '3.1.3'
export const APP_VERSION_CODE = 178
export const URL_SCHEME = 'tarvelo'

export interface SafeArea {
  top: number
  bottom: number
  left: number
  right: number
  width: number
  height: number
}

export interface SystemInfo {
  /** "android", "ios" or "web" */
  platform: string
  model: string
  brand: string
  system: string
  deviceId: string
  appVersion: string
  appVersionCode: number
  appName: string
  statusBarHeight: number
  windowWidth: number
  windowHeight: number
  safeArea: SafeArea
}

const DEVICE_ID_KEY = '__device_id'

/** A random id made on first use and kept on the device under `key` (as plain text, outside the app's store). */
export function keptDeviceId(key: string): string {
  const known = window.localStorage.getItem(key)
  if (known) return known
  const bytes = crypto.getRandomValues(new Uint8Array(16))
  const id = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
  window.localStorage.setItem(key, id)
  return id
}

function stableDeviceId(): string {
  try {
    return keptDeviceId(DEVICE_ID_KEY)
  } catch {
    return 'unknown'
  }
}

/** An iOS browser's user agent: the device and the system's version. */
export const IOS_AGENT = /(iPhone|iPad|iPod).*?OS\s([\d_]+)/i

function platformOf(ua: string): { platform: string; system: string; model: string; brand: string } {
  const android = /Android\s*([\d.]*)/i.exec(ua)
  if (android) {
    const model = /Android[^;]*;\s*([^;)]+?)(?:\s+Build|\))/i.exec(ua)?.[1]?.trim() ?? 'Android'
    return { platform: 'android', system: `Android ${android[1] ?? ''}`.trim(), model, brand: model.split(' ')[0] ?? '' }
  }
  const ios = IOS_AGENT.exec(ua)
  if (ios) return { platform: 'ios', system: `iOS ${ios[2]!.replace(/_/g, '.')}`, model: ios[1]!, brand: 'Apple' }
  return { platform: 'web', system: 'web', model: 'browser', brand: '' }
}

/**
 * Height of the status bar above screens that draw their own bar: the safe area's top inset, which browsers
 * only report on a phone with a notch. CSS reaches the same figure without a layout as `var(--bw-status-bar)`.
 */
function statusBarHeight(): number {
  const probe = document.createElement('div')
  probe.style.cssText = 'position:fixed;top:0;height:env(safe-area-inset-top,0px);visibility:hidden'
  document.body.appendChild(probe)
  const h = probe.getBoundingClientRect().height
  probe.remove()
  return Math.round(h)
}

/** The user agent does not change while the app runs. */
let facts: ReturnType<typeof platformOf> | null = null

/**
 * The device's facts. The window's size and the status bar are read when used, not when asked for: reading
 * them lays the page out at once, and most callers only want the platform or the model.
 */
export function getSystemInfo(): SystemInfo {
  facts ??= platformOf(navigator.userAgent)
  let top: number | null = null
  const measuredTop = () => (top ??= statusBarHeight())
  return {
    ...facts,
    deviceId: stableDeviceId(),
    appVersion: APP_VERSION,
    appVersionCode: APP_VERSION_CODE,
    appName: APP_NAME,
    get statusBarHeight() {
      return measuredTop()
    },
    get windowWidth() {
      return window.innerWidth
    },
    get windowHeight() {
      return window.innerHeight
    },
    get safeArea() {
      const t = measuredTop()
      const width = window.innerWidth
      const height = window.innerHeight
      return { top: t, bottom: height, left: 0, right: width, width, height: height - t }
    },
  }
}

/**
 * The arguments another app opened this one with ("type=speech"); the browser's stand-in is the page
 * address's query. They are not cleared once read, as on a phone.
 */
export function getLaunchArguments(): string {
  return window.location.search.replace(/^\?/, '')
}

/** Starts the app again at its entry screen: memory is cleared, device storage kept. */
export function restartApp(): void {
  window.location.replace(window.location.pathname + window.location.search)
}

/** Foreground and background changes of the app. */
export function onAppVisibility(onShow: () => void, onHide: () => void): () => void {
  const listener = () => (document.visibilityState === 'hidden' ? onHide() : onShow())
  document.addEventListener('visibilitychange', listener)
  return () => document.removeEventListener('visibilitychange', listener)
}

/** Quits the app. A browser tab cannot always close itself, so the page is left blank instead. */
export function quitApp(): void {
  window.close()
  window.location.replace('about:blank')
}

/** The number on the app's icon, where the browser offers one (installed web apps); 0 clears it. */
export function setAppBadge(count: number): void {
  const nav = navigator as Navigator & { setAppBadge?: (n: number) => Promise<void>; clearAppBadge?: () => Promise<void> }
  try {
    const done = count > 0 ? nav.setAppBadge?.(count) : nav.clearAppBadge?.()
    void done?.catch(() => undefined)
  } catch {
    // no badge on this device
  }
}

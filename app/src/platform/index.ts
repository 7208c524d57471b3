// The platform layer: every device service the screens use, behind small typed seams.
export { events, EventBus, EventScope, type EventHandler } from './events'
export { http, useHttp, TransportError, REQUEST_TIMEOUT_MS, type HttpAnswer, type HttpClient } from './http'
export { i18n, setLocale, t } from './i18n'
export * from './navigation'
export { push, usePush, type PushService } from './push'
export * from './runtime'
export { storage, useStore, browserStore, memoryStore, type KeyValueStore } from './storage'
export * from './ui'

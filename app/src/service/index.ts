/*
 * Gives the service helpers one import path and registers the single shared `bw` object on a Vue
 * app, both as a global property for templates and under an injection key for setup code.
 */
import type { App } from 'vue'
import { bw, type Bw } from './bw'

export { bw, color, networkFailure, type Bw, type UploadFailure } from './bw'
export { amountCents, shortAmount } from './amounts'
export { latestOnly, rowFromQuery, rowToQuery, thumbnail } from './screen-data'
export { NO_PERMISSION_MSG, oneSaveAtATime, openScreen, openSignIn, permitted, saveForm, SIGN_IN_PATH } from './screen-actions'

/** Makes `$bw` a member of every screen and component. */
export function installBw(app: App): void {
  app.config.globalProperties.$bw = bw
  app.provide('$bw', bw)
}

/**
 * Extends Vue's own types, so `$bw` is type-checked in templates and on `this`.
 */
declare module 'vue' {
  interface ComponentCustomProperties {
    $bw: Bw
  }
}

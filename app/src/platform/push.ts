import { keptDeviceId } from './runtime'

/**
 * The push service's client id for this device. Browsers here have no push service of ours, so the
 * stand-in answers with an id generated once and kept on the device; tests can swap in a failing one.
 */
export interface PushService {
  getClientId(): Promise<string>
}

const PUSH_ID_KEY = '__push_client_id'

export const standInPush: PushService = {
  async getClientId() {
    return keptDeviceId(PUSH_ID_KEY)
  },
}

let active: PushService = standInPush
export function push(): PushService {
  return active
}
export function usePush(service: PushService): void {
  active = service
}

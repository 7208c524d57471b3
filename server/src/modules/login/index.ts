import { nowSeconds } from '../../db/database.js'
import { ok, refuse } from '../../http/envelope.js'
import { defineModule } from '../../http/route.js'

export const ACCOUNT_DISABLED_MSG = '该账号已被停用，请联系客服'

/** Sign-in and the token check the home tab makes on every show. */
export default defineModule('login', [
  {
    path: '/Login/verify_token',
    access: 'user',
    handler({ db, user, body }) {
      if (user.disabled) return refuse(ACCOUNT_DISABLED_MSG)
      db.prepare(
        `INSERT INTO devices (user_id, device_id, platform, model, app_version, app_version_code, channel, push_id, seen_at)
         VALUES (@user, @device, @platform, @model, @version, @code, @channel, @push, @now)
         ON CONFLICT (user_id, device_id) DO UPDATE SET platform = @platform, model = @model, app_version = @version,
           app_version_code = @code, channel = @channel, push_id = @push, seen_at = @now`,
      ).run({
        user: user.id,
        device: body.text('deviceId', { max: 128 }),
        platform: body.text('uniPlatform', { max: 32 }),
        model: body.text('model', { max: 128 }),
        version: body.text('appVersion', { max: 32 }),
        code: body.text('appVersionCode', { max: 16 }),
        channel: body.text('channel', { max: 64 }),
        push: body.text('client_id', { max: 256 }),
        now: nowSeconds(),
      })
      return ok({}, '')
    },
  },
])

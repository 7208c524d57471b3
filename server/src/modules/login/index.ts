import type { ApiReply } from '@books/common'
import { signInSettings, type ServerConfig } from '../../config.js'
import { nowSeconds, type Db } from '../../db/database.js'
import { verifyPassword } from '../../http/auth.js'
import { ok, refuse } from '../../http/envelope.js'
import { defineModule } from '../../http/route.js'
import { ACCOUNT_DISABLED_MSG, findOrCreateUser, signedIn, type IdentityColumn } from './accounts.js'
import { checkCode, sendCode, storedPhone } from './codes.js'
import { verifierFor, type ProviderVerifier } from './providers.js'

export { ACCOUNT_DISABLED_MSG } from './accounts.js'

const PASSWORD_MISMATCH = '手机号或密码错误（未设置密码请用验证码登录）'
const PROVIDER_UNAVAILABLE = { wechat: '暂不支持微信登录', apple: '暂不支持Apple登录', oneKey: '暂不支持本机号码一键登录' }
const PROVIDER_REFUSED = '登录验证失败，请重试'

/** Signs in (or up) whoever the provider vouches for; nothing is taken on trust without a verifier. */
async function providerSignIn(
  db: Db,
  config: ServerConfig,
  way: keyof typeof PROVIDER_UNAVAILABLE,
  column: IdentityColumn,
  identify: (verifier: ProviderVerifier) => Promise<string | null>,
): Promise<ApiReply> {
  const verifier = verifierFor(config)
  if (!verifier) return refuse(PROVIDER_UNAVAILABLE[way])
  const identity = await identify(verifier)
  if (!identity) return refuse(PROVIDER_REFUSED)
  return signedIn(db, findOrCreateUser(db, column, identity))
}

/** Sign-in in every way, and the token check the home tab makes on every show. */
export default defineModule('login', [
  {
    path: '/index/System/ys_index',
    access: 'public',
    handler({ config }) {
      return signInSettings(config).consentInAdvance ? ok({}, '') : refuse('请先阅读并同意用户隐私协议')
    },
  },
  {
    path: '/Login/phone_code',
    access: 'public',
    handler({ db, config, body }) {
      body.oneOf('type', ['login'], 'login', '验证码类型')
      const phone = storedPhone(body.text('area', { max: 8 }), body.text('phone', { max: 20 }))
      sendCode(db, config, phone, 'login')
      return ok({}, '短信已发送')
    },
  },
  {
    // Signs up a number seen for the first time ("登录/注册"); the password field the app also sends is ignored.
    path: '/Login/msm_login',
    access: 'public',
    handler({ db, body }) {
      const phone = storedPhone(body.text('area', { max: 8 }), body.text('phone', { max: 20 }))
      checkCode(db, phone, 'login', body.text('code', { max: 8 }))
      return signedIn(db, findOrCreateUser(db, 'phone', phone))
    },
  },
  {
    path: '/Login/login',
    access: 'public',
    handler({ db, body }) {
      const phone = storedPhone(body.text('area', { max: 8 }), body.text('phone', { max: 20 }))
      const password = typeof body.raw.password === 'string' ? body.raw.password : body.text('password')
      if (password === '') return refuse('请输入密码')
      if (password.length > 64) return refuse(PASSWORD_MISMATCH)
      const user = db.prepare('SELECT id, disabled, password_hash FROM users WHERE phone = ?').get(phone) as
        | { id: number; disabled: number; password_hash: string | null }
        | undefined
      if (!user || !verifyPassword(password, user.password_hash)) return refuse(PASSWORD_MISMATCH)
      return signedIn(db, user)
    },
  },
  {
    path: '/Login/phone_login',
    access: 'public',
    handler: ({ db, config, body }) =>
      providerSignIn(db, config, 'oneKey', 'phone', async (v) => {
        const number = await v.oneKey(body.text('openid', { max: 256 }), body.text('access_token', { max: 1024 }))
        return number && storedPhone('86', number)
      }),
  },
  {
    path: '/Login/wx_login',
    access: 'public',
    handler: ({ db, config, body }) => providerSignIn(db, config, 'wechat', 'wx_openid', (v) => v.wechat(body.text('code', { max: 256 }))),
  },
  {
    path: '/Login/apple_login',
    access: 'public',
    handler: ({ db, config, body }) => providerSignIn(db, config, 'apple', 'apple_id', (v) => v.apple(body.text('token', { max: 4096 }))),
  },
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

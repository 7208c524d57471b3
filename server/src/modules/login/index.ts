/*
 * Signs users in by text message code, by password or through an outside provider, and records the
 * device when a token is checked. Each way first proves an identity, then finds the user for it,
 * and ends in signedIn, which issues the token. Phone numbers are brought to one stored form
 * before use, so the code, password and one-key ways meet at the same account.
 */
import type { BodyKey } from '@books/common'
import type { ApiReply } from '@books/common'
import { signInSettings, type ServerConfig } from '../../config.js'
import type { Db } from '../../db/database.js'
import { issueToken } from '../../domain/sessions.js'
import { checkCode, sendCode, storedPhone } from '../../domain/sms-codes.js'
import {
  ACCOUNT_DISABLED_MSG,
  findOrCreateUser,
  PASSWORD_MISMATCH,
  recordDevice,
  userByPassword,
  type IdentityColumn,
  type SignInUser,
} from '../../domain/users.js'
import { ok, refuse, Refusal } from '../../http/envelope.js'
import type { Input } from '../../http/input.js'
import { defineModule, type PublicContext, type UserContext } from '../../http/route.js'
import { verifierFor, type ProviderVerifier } from '../../domain/providers.js'

const PROVIDER_UNAVAILABLE = { wechat: '暂不支持微信登录', apple: '暂不支持Apple登录', oneKey: '暂不支持本机号码一键登录' }
const PROVIDER_REFUSED = '登录验证失败，请重试'

/** The answer of every successful sign-in: a fresh token. */
function signedIn(db: Db, user: SignInUser): ApiReply {
  // Comes before issueToken, so a disabled user gets no token whichever way they signed in.
  if (user.disabled) throw new Refusal(ACCOUNT_DISABLED_MSG)
  return ok({ data: { token: issueToken(db, user.id) } }, '登录成功')
}

function postedPhone(body: Input): string {
  // Sending a code and checking it both go through here; a number normalised differently in one of
  // them would not match the other.
  return storedPhone(body.text('area', { max: 8 }), body.text('phone', { max: 20 }))
}

/** Signs in (or up) whoever the provider vouches for; nothing is taken on trust without a verifier. */
async function providerSignIn(
  db: Db,
  config: ServerConfig,
  way: keyof typeof PROVIDER_UNAVAILABLE,
  column: IdentityColumn,
  identify: (verifier: ProviderVerifier) => Promise<string | null>,
): Promise<ApiReply> {
  // The verifier is looked up before identify runs, so an unconfigured provider is refused without
  // reading its credentials from the body.
  const verifier = verifierFor(config)
  if (!verifier) return refuse(PROVIDER_UNAVAILABLE[way])
  const identity = await identify(verifier)
  // Null and empty identities stop here; otherwise findOrCreateUser would be asked for an account
  // with no identity.
  if (!identity) return refuse(PROVIDER_REFUSED)
  return signedIn(db, findOrCreateUser(db, column, identity))
}

function privacyConsent({ config }: PublicContext<BodyKey<'/index/System/ys_index'>>) {
  return signInSettings(config).consentInAdvance ? ok({}, '') : refuse('请先阅读并同意用户隐私协议')
}

function sendSignInCode({ db, config, guards, client, body }: PublicContext<BodyKey<'/Login/phone_code'>>) {
  body.oneOf('type', ['login'], 'login', '验证码类型')
  // The purpose given here has to equal the one codeSignIn passes to checkCode.
  sendCode(db, config, guards, client, postedPhone(body), 'login')
  return ok({}, '短信已发送')
}

// Signs up a number seen for the first time ("登录/注册"); the password field the app also sends is ignored.
function codeSignIn({ db, body }: PublicContext<BodyKey<'/Login/msm_login'>>) {
  const phone = postedPhone(body)
  // Must come before findOrCreateUser, so that a wrong code cannot create an account. It reports
  // failure by throwing, as its result is not looked at.
  checkCode(db, phone, 'login', body.text('code', { max: 8 }))
  return signedIn(db, findOrCreateUser(db, 'phone', phone))
}

async function passwordSignIn({ db, guards, client, body }: PublicContext<BodyKey<'/Login/login'>>) {
  const phone = postedPhone(body)
  // A posted string is taken raw, so spaces in a password count; other types go through the text
  // reader.
  const password = typeof body.raw.password === 'string' ? body.raw.password : body.text('password')
  if (password === '') return refuse('请输入密码')
  // An overlong password gets the ordinary mismatch message and never reaches userByPassword.
  if (password.length > 64) return refuse(PASSWORD_MISMATCH)
  return signedIn(db, await userByPassword(db, guards, client, phone, password))
}

function oneKeySignIn({ db, config, body }: PublicContext<BodyKey<'/Login/phone_login'>>) {
  return providerSignIn(db, config, 'oneKey', 'phone', async (v) => {
    const number = await v.oneKey(body.text('openid', { max: 256 }), body.text('access_token', { max: 1024 }))
    // A missing number passes through as it is and is refused in providerSignIn; a real one gets
    // area 86 and the same stored form as a typed number.
    return number && storedPhone('86', number)
  })
}

function wechatSignIn({ db, config, body }: PublicContext<BodyKey<'/Login/wx_login'>>) {
  return providerSignIn(db, config, 'wechat', 'wx_openid', (v) => v.wechat(body.text('code', { max: 256 })))
}

function appleSignIn({ db, config, body }: PublicContext<BodyKey<'/Login/apple_login'>>) {
  return providerSignIn(db, config, 'apple', 'apple_id', (v) => v.apple(body.text('token', { max: 4096 })))
}

// A disabled account never gets here: the route layer refuses it on every signed-in route.
function verifyToken({ db, user, body }: UserContext<BodyKey<'/Login/verify_token'>>) {
  // Reaching this handler already proves the token, so the body serves only to describe the
  // device, and the reply carries no data.
  recordDevice(db, user.id, {
    device: body.text('deviceId', { max: 128 }),
    platform: body.text('uniPlatform', { max: 32 }),
    model: body.text('model', { max: 128 }),
    version: body.text('appVersion', { max: 32 }),
    code: body.text('appVersionCode', { max: 16 }),
    channel: body.text('channel', { max: 64 }),
    push: body.text('client_id', { max: 256 }),
  })
  return ok({}, '')
}

/** Sign-in in every way, and the token check the home tab makes on every show. */
export default defineModule('login', [
  { path: '/index/System/ys_index', access: 'public', handler: privacyConsent },
  { path: '/Login/phone_code', access: 'public', handler: sendSignInCode },
  { path: '/Login/msm_login', access: 'public', handler: codeSignIn },
  { path: '/Login/login', access: 'public', handler: passwordSignIn },
  { path: '/Login/phone_login', access: 'public', handler: oneKeySignIn },
  { path: '/Login/wx_login', access: 'public', handler: wechatSignIn },
  { path: '/Login/apple_login', access: 'public', handler: appleSignIn },
  { path: '/Login/verify_token', access: 'user', handler: verifyToken },
])

/*
 * Declares the sign-in endpoints, the consent and phone-code calls before them and the token check
 * after. The five sign-ins share one reply, a token under `data`, and accept the same optional
 * device fields, marked unread. SMS and password sign-in each require their own credential and
 * mark the other's as unread, so one form can post both. The token check declares its device
 * fields as read text instead.
 */
import { Type } from '@sinclair/typebox'
import { Code, endpoint, Opt, Secret, Text, Unread } from './fields.js'

/** What every sign-in answers with. */
const signedIn = { data: Type.Object({ token: Type.String() }) }
/** Device facts the sign-in screen sends along; the server keeps none of them. */
const device = { channel: Opt(Unread(Type.String())), system_type: Opt(Unread(Type.String())), device: Opt(Unread(Type.String())) }
/**
 * Spread into the code request and both phone sign-ins; `area` may be omitted, `phone` may not.
 */
const phone = { area: Opt(Secret()), phone: Secret() }

/** Sign-in in every way, and the token check of the home tab. */
export const loginApi = {
  privacyConsent: endpoint('/index/System/ys_index', { verson: Opt(Unread(Type.Union([Type.String(), Type.Number()]))) }, {}),
  phoneCode: endpoint('/Login/phone_code', { type: Opt(Code()), ...phone }, {}),
  smsLogin: endpoint('/Login/msm_login', { ...phone, code: Secret(), password: Opt(Unread(Type.String())), ...device }, signedIn),
  passwordLogin: endpoint('/Login/login', { ...phone, password: Secret(), code: Opt(Unread(Type.String())), ...device }, signedIn),
  oneKeyLogin: endpoint('/Login/phone_login', { openid: Secret(), access_token: Secret(), ...device }, signedIn),
  wechatLogin: endpoint('/Login/wx_login', { code: Secret(), wxtype: Opt(Unread(Type.Number())), ...device }, signedIn),
  appleLogin: endpoint('/Login/apple_login', { token: Secret(), ...device }, signedIn),
  verifyToken: endpoint(
    '/Login/verify_token',
    {
      deviceId: Opt(Text()),
      uniPlatform: Opt(Text()),
      model: Opt(Text()),
      appVersion: Opt(Text()),
      appVersionCode: Opt(Text()),
      channel: Opt(Text()),
      client_id: Opt(Text()),
    },
    {},
  ),
}

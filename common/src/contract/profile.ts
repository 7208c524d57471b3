import { Type } from '@sinclair/typebox'
import { endpoint, Num, Opt, Secret, Text } from './fields.js'

const ProfileInfo = Type.Object({ header: Type.String(), user: Num(), nick: Type.String(), phone: Type.String(), u_apple_id: Type.String() })

/** The signed-in user's own profile, phone number and password. */
export const profileApi = {
  index: endpoint('/profile/Profile/index', {}, { info: ProfileInfo }),
  /** One field per call: the avatar or the nickname. */
  update: endpoint('/profile/Profile/update', { name: Opt(Text()), header: Opt(Text()) }, {}),
  changePhone: endpoint('/profile/Profile/change_phone', { area: Opt(Secret()), phone: Secret(), code: Secret() }, {}),
  passwordSendCode: endpoint('/profile/Profile/password_send_code', {}, { phone: Type.String() }),
  changePassword: endpoint('/profile/Profile/change_password', { psw: Secret(), code: Secret() }, {}),
}

import { Type } from '@sinclair/typebox'
import { endpoint, Num, Opt, Secret, Text, Unread } from './fields.js'

const MenuRow = Type.Object({ icon: Type.String(), name: Type.String(), url: Type.String(), style: Type.String() })
/** When a scheduled deletion falls due, in Unix seconds. */
const DeletionTime = Type.Object({ time: Num() })
const ProfileInfo = Type.Object({ header: Type.String(), user: Num(), nick: Type.String(), phone: Type.String(), u_apple_id: Type.String() })

/** The signed-in user's own profile, phone number and password. */
export const profileApi = {
  index: endpoint('/profile/Profile/index', {}, { info: ProfileInfo }),
  /** One field per call: the avatar or the nickname. */
  update: endpoint('/profile/Profile/update', { name: Opt(Text()), header: Opt(Text()) }, {}),
  changePhone: endpoint('/profile/Profile/change_phone', { area: Opt(Secret()), phone: Secret(), code: Secret() }, {}),
  passwordSendCode: endpoint('/profile/Profile/password_send_code', {}, { phone: Type.String() }),
  changePassword: endpoint('/profile/Profile/change_password', { psw: Secret(), code: Secret() }, {}),
  /** The operator's rows of the more tab. */
  menus: endpoint('/profile/Profile/menus', {}, { list: Type.Array(MenuRow) }),
  /** `del` "1" with the time of deletion while one is scheduled. */
  deleteInfo: endpoint('/profile/Profile/delete_info', {}, { del: Opt(Type.String()), info: Opt(DeletionTime) }),
  /** `dev`: JSON text of the device's facts. Answers "1" when scheduled, "2" when the account went at once. */
  delete: endpoint('/profile/Profile/delete', { dev: Opt(Text()) }, { info: Opt(DeletionTime) }),
  deleteClear: endpoint('/profile/Profile/delete_clear', {}, {}),
  /** Deletes an Apple user's account at once, confirmed by a fresh Apple sign-in. */
  applezx: endpoint('/profile/Profile/applezx', { code: Opt(Unread(Secret())), token: Secret(), dev: Opt(Unread(Text())) }, {}),
}

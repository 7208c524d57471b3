import { hashPassword } from '../../http/auth.js'
import { ok, refuse } from '../../http/envelope.js'
import { defineModule } from '../../http/route.js'
import { checkCode, sendCode, storedPhone } from '../login/codes.js'

export const MIN_PASSWORD_LENGTH = 6
const MAX_PASSWORD_LENGTH = 64
const MAX_NICK_LENGTH = 20

/** The signed-in user's own profile, bound phone number and password. */
export default defineModule('profile', [
  {
    path: '/profile/Profile/index',
    access: 'user',
    handler({ user }) {
      return ok({
        info: {
          header: user.header,
          user: user.user_no,
          nick: user.nick,
          phone: user.phone ?? '',
          u_apple_id: user.apple_id ?? '',
        },
      })
    },
  },
  {
    // One field per call: {header} after an avatar upload, or {name} from the nickname dialog (may be empty).
    path: '/profile/Profile/update',
    access: 'user',
    handler({ db, user, body }) {
      if (body.raw.header !== undefined) {
        const header = body.text('header', { label: '头像', max: 500 })
        if (header !== '' && !/^https?:\/\/[^\s"'<>]+$/i.test(header)) return refuse('头像地址不正确')
        db.prepare('UPDATE users SET header = ? WHERE id = ?').run(header, user.id)
        return ok({}, '修改成功')
      }
      if (body.raw.name !== undefined) {
        const nick = body.text('name', { label: '昵称', max: MAX_NICK_LENGTH })
        db.prepare('UPDATE users SET nick = ? WHERE id = ?').run(nick, user.id)
        return ok({}, '修改成功')
      }
      return refuse('没有要修改的内容')
    },
  },
  {
    path: '/profile/Profile/change_phone',
    access: 'user',
    handler({ db, user, body }) {
      const phone = storedPhone(body.text('area', { max: 8 }), body.text('phone', { max: 20 }))
      const owner = db.prepare('SELECT id FROM users WHERE phone = ?').pluck().get(phone) as number | undefined
      if (owner !== undefined && owner !== user.id) return refuse('该手机号已绑定其他账号')
      checkCode(db, phone, 'login', body.text('code', { max: 8 }))
      db.prepare('UPDATE users SET phone = ? WHERE id = ?').run(phone, user.id)
      return ok({}, '更换成功')
    },
  },
  {
    path: '/profile/Profile/password_send_code',
    access: 'user',
    handler({ db, config, user }) {
      if (!user.phone) return refuse('请先绑定手机号')
      sendCode(db, config, user.phone, 'password')
      return ok({ phone: user.phone.split('_').slice(1).join('_') }, '短信已发送')
    },
  },
  {
    path: '/profile/Profile/change_password',
    access: 'user',
    handler({ db, user, body }) {
      const psw = typeof body.raw.psw === 'string' ? body.raw.psw : body.text('psw')
      if ([...psw].length < MIN_PASSWORD_LENGTH) return refuse(`密码不能低于${MIN_PASSWORD_LENGTH}位`)
      if ([...psw].length > MAX_PASSWORD_LENGTH) return refuse(`密码不能超过${MAX_PASSWORD_LENGTH}位`)
      if (!user.phone) return refuse('请先绑定手机号')
      checkCode(db, user.phone, 'password', body.text('code', { max: 8 }))
      db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hashPassword(psw), user.id)
      return ok({}, '修改成功')
    },
  },
])

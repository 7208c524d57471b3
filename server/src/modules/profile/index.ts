/*
 * Lets signed-in users read and change their own profile, phone number and password, and delete
 * their account. Each handler acts on the id of the session's user, never on an id from the body.
 * Phone and password changes depend on an SMS code checked just before the write. Deletion either
 * happens at once or is scheduled and can be undone, and the decision and its write share a
 * transaction.
 */
import type { ApiReply, BodyKey } from '@books/common'
import { cancelDeletion, deleteAccount, holdsNothing, pendingDeletion, scheduleDeletion } from '../../domain/account-deletion.js'
import { menuRows } from '../../domain/help.js'
import { verifierFor } from '../../domain/providers.js'
import { checkCode, sendCode, storedPhone } from '../../domain/sms-codes.js'
import { changePassword, changePhone, phoneTakenByOther, setAvatar, setNick } from '../../domain/users.js'
import { ok, refuse } from '../../http/envelope.js'
import { defineModule, type UserContext } from '../../http/route.js'

export const MIN_PASSWORD_LENGTH = 6
/**
 * Both password limits count characters by code point, not UTF-16 units.
 */
const MAX_PASSWORD_LENGTH = 64
const MAX_NICK_LENGTH = 20

/**
 * Unset phone and Apple id go out as "", so the app gets text in every case.
 */
function profile({ user }: UserContext<BodyKey<'/profile/Profile/index'>>) {
  return ok({
    info: {
      header: user.header,
      user: user.user_no,
      nick: user.nick,
      phone: user.phone ?? '',
      u_apple_id: user.apple_id ?? '',
    },
  })
}

// One field per call: {header} after an avatar upload, or {name} from the nickname dialog (may be empty).
function updateProfile({ db, user, body }: UserContext<BodyKey<'/profile/Profile/update'>>) {
  // The avatar is tested first and returns, so a body carrying both fields changes the avatar
  // only.
  if (body.raw.header !== undefined) {
    const header = body.text('header', { label: '头像', max: 500 })
    // An empty address is accepted and stored as it is. Anything else must be a web address
    // without spaces, quotes or angle brackets, characters that could break out of markup.
    if (header !== '' && !/^https?:\/\/[^\s"'<>]+$/i.test(header)) return refuse('头像地址不正确')
    setAvatar(db, user.id, header)
    return ok({}, '修改成功')
  }
  // Tested against undefined, not for emptiness, because an empty nickname is a valid change.
  if (body.raw.name !== undefined) {
    setNick(db, user.id, body.text('name', { label: '昵称', max: MAX_NICK_LENGTH }))
    return ok({}, '修改成功')
  }
  return refuse('没有要修改的内容')
}

function updatePhone({ db, user, body }: UserContext<BodyKey<'/profile/Profile/change_phone'>>) {
  // Area and number are joined into the stored form first, since both the ownership check and the
  // code check compare that form.
  const phone = storedPhone(body.text('area', { max: 8 }), body.text('phone', { max: 20 }))
  if (phoneTakenByOther(db, user.id, phone)) return refuse('该手机号已绑定其他账号')
  // The code is checked for the new number, not the one bound now, so the user must be able to
  // receive messages on the phone being added. Its purpose is "login", so a code sent for a
  // password change is a different kind.
  checkCode(db, phone, 'login', body.text('code', { max: 8 }))
  changePhone(db, user.id, user.session, phone)
  return ok({}, '更换成功')
}

function sendPasswordCode({ db, config, guards, client, user }: UserContext<BodyKey<'/profile/Profile/password_send_code'>>) {
  if (!user.phone) return refuse('请先绑定手机号')
  sendCode(db, config, guards, client, user.phone, 'password')
  // The stored phone begins with the area and an underscore, which are dropped for display:
  // "86_5550100" is returned as "5550100".
  return ok({ phone: user.phone.split('_').slice(1).join('_') }, '短信已发送')
}

async function updatePassword({ db, user, body }: UserContext<BodyKey<'/profile/Profile/change_password'>>) {
  // A string is used exactly as posted; only other values go through `body.text`.
  const psw = typeof body.raw.psw === 'string' ? body.raw.psw : body.text('psw')
  // Spreading the string counts a character outside the basic plane, such as an emoji, once, where
  // `length` would count it twice. Five letters and one emoji therefore meet the minimum of 6.
  if ([...psw].length < MIN_PASSWORD_LENGTH) return refuse(`密码不能低于${MIN_PASSWORD_LENGTH}位`)
  if ([...psw].length > MAX_PASSWORD_LENGTH) return refuse(`密码不能超过${MAX_PASSWORD_LENGTH}位`)
  if (!user.phone) return refuse('请先绑定手机号')
  checkCode(db, user.phone, 'password', body.text('code', { max: 8 }))
  // Awaited so that success is reported only once the change is done, and a failure reaches the
  // caller.
  await changePassword(db, user.id, user.session, psw)
  return ok({}, '修改成功')
}

function menus({ db }: UserContext) {
  return ok({ list: menuRows(db) }, '')
}

const MAX_DEV_LENGTH = 4000

function deletionInfo({ db, user }: UserContext) {
  const pending = pendingDeletion(db, user.id)
  // `del` is text, "1" or "0", and `info` is present only while a deletion is pending.
  return ok(pending ? { del: '1', info: { time: pending.time } } : { del: '0' }, '')
}

/** "2": deleted at once, because nothing would be lost; "1": scheduled, to be undone within the delay. */
const DELETED_AT_ONCE: ApiReply = { success: '2', msg: '账户已删除' }

function requestDeletion({ db, user, body, tx }: UserContext): ApiReply {
  const dev = body.text('dev', { label: '设备信息', max: MAX_DEV_LENGTH })
  return tx(() => {
    // Immediate deletion needs both: no request pending and nothing held. A user who already has a
    // request stays on the scheduled path even if nothing is held any more.
    if (!pendingDeletion(db, user.id) && holdsNothing(db, user.id)) {
      deleteAccount(db, user.id)
      return DELETED_AT_ONCE
    }
    const pending = scheduleDeletion(db, user.id, dev)
    // The time comes from what the scheduling call returns, so the reply shows the stored request
    // rather than a value worked out here.
    return ok({ info: { time: pending.time } }, '提交成功')
  })
}

function undoDeletion({ db, user }: UserContext) {
  // A false result means there was nothing to cancel, which is answered as a refusal.
  if (!cancelDeletion(db, user.id)) return refuse('没有待删除的申请')
  return ok({}, '已撤销')
}

/** An Apple user's deletion, confirmed by a fresh Apple sign-in as the same Apple id; it goes at once. */
async function appleDeletion({ db, config, user, body, tx }: UserContext) {
  const token = body.text('token', { label: 'Apple凭证', required: true, max: 4096 })
  const verifier = verifierFor(config)
  if (!verifier) return refuse('暂不支持Apple登录')
  // The sign-in is verified before the transaction opens, so no transaction waits on this call.
  const appleId = await verifier.apple(token)
  // The empty checks come first so that two missing ids can never count as a match; an account
  // without an Apple id is refused here.
  if (!appleId || !user.apple_id || appleId !== user.apple_id) return refuse('Apple账号验证失败')
  tx(() => deleteAccount(db, user.id))
  return ok({}, '账户已删除')
}

/** The signed-in user's own profile, bound phone number and password. */
export default defineModule('profile', [
  { path: '/profile/Profile/index', access: 'user', handler: profile },
  { path: '/profile/Profile/update', access: 'user', handler: updateProfile },
  { path: '/profile/Profile/change_phone', access: 'user', handler: updatePhone },
  { path: '/profile/Profile/password_send_code', access: 'user', handler: sendPasswordCode },
  { path: '/profile/Profile/change_password', access: 'user', handler: updatePassword },
  { path: '/profile/Profile/menus', access: 'user', handler: menus },
  { path: '/profile/Profile/delete_info', access: 'user', handler: deletionInfo },
  { path: '/profile/Profile/delete', access: 'user', handler: requestDeletion },
  { path: '/profile/Profile/delete_clear', access: 'user', handler: undoDeletion },
  { path: '/profile/Profile/applezx', access: 'user', handler: appleDeletion },
])

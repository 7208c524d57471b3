/*
 * Manages who belongs to a company and which grants they hold, and reads their activity log. The
 * path to a new member runs from a lookup that finds the user, through a card request that a
 * non-member passes only shortly after being found, to an update that adds the person when no
 * member row exists. The creator has a separate card, counts as holding every permission and
 * cannot be removed. Saving or removing a member writes a log entry in the same transaction.
 */
import type { BodyKey } from '@books/common'
import { addMember, creatorCard, memberRow, removeMember, saveMember, setCreatorCard } from '../../domain/companies.js'
import { oplogPage, writeOplog } from '../../domain/oplog.js'
import { allPermissionKeys, grantKey, normalizeGrants, parseGrants, PERMISSION_GROUPS } from '../../domain/permissions.js'
import { foundLately, grantsWithin, lookUpUser, teamList } from '../../domain/team.js'
import { userCard } from '../../domain/users.js'
import { ok, refuse, Refusal } from '../../http/envelope.js'
import { defineModule, type CompanyContext } from '../../http/route.js'

export const TEAM_MSG = {
  userNotFound: '用户不存在',
  userDisabled: '该用户已停用',
  alreadyMember: '该用户已是账本成员',
  isCreator: '该用户是账本创建人',
  nameRequired: '姓名不能为空',
  notMember: '该用户不是账本成员',
  creatorStays: '不能移除账本创建人',
} as const

/** `code` of a find_user answer for a user who may be added; any other code means not. */
const CODE_MAY_ADD = '2'
const CODE_MAY_NOT_ADD = '1'

function memberList({ db, company }: CompanyContext<BodyKey<'/team/Team/list'>>) {
  return ok({ list: teamList(db, company.id) }, '')
}

function findUser({ db, guards, company, user, body }: CompanyContext<BodyKey<'/team/Team/find_user'>>) {
  const typed = body.text('user', { label: '手机号或用户ID', required: true, max: 20 })
  // `userInfo` later asks `foundLately` with the same guards, caller and company, so this lookup
  // is what opens the card of someone not yet in the team.
  const found = lookUpUser(db, guards, user.id, company.id, typed)
  if (!found) return refuse(TEAM_MSG.userNotFound)
  if (found.disabled) return refuse(TEAM_MSG.userDisabled)
  // The creator and existing members are found but may not be added, which is a normal answer with
  // a code; an unknown or disabled user is a refusal instead.
  if (found.id === company.creatorId) return ok({ code: CODE_MAY_NOT_ADD }, TEAM_MSG.isCreator)
  if (memberRow(db, company.id, found.id)) return ok({ code: CODE_MAY_NOT_ADD }, TEAM_MSG.alreadyMember)
  return ok({ code: CODE_MAY_ADD, uid: found.id }, '')
}

function userInfo({ db, guards, company, user: caller, body }: CompanyContext<BodyKey<'/team/Team/user_info'>>) {
  const uid = body.id('uid', '用户')
  const user = userCard(db, uid)
  if (!user) return refuse(TEAM_MSG.userNotFound)
  const isCreator = uid === company.creatorId
  let name = ''
  let remark = ''
  let held: string[] = []
  if (isCreator) {
    const creator = creatorCard(db, company.id)
    name = creator.nick
    remark = creator.remark
    held = allPermissionKeys()
  } else {
    // A missing row is no error for a user just found: name and remark stay empty, and the grants
    // are parsed from undefined.
    const member = memberRow(db, company.id, uid)
    // Someone not yet in the team may be looked at only on the way to being added: just found by the caller.
    if (!member && !foundLately(guards, caller.id, company.id, uid)) return refuse(TEAM_MSG.userNotFound)
    if (!member && user.disabled) return refuse(TEAM_MSG.userDisabled)
    name = member?.nick ?? ''
    remark = member?.remark ?? ''
    held = normalizeGrants(parseGrants(member?.grants))
  }
  const heldSet = new Set(held)
  // The whole permission catalogue goes out with a 0 or 1 on each item, so rights that are not
  // held can be shown too; `permission_str` carries the held ones as a JSON list.
  return ok(
    {
      info: {
        uid: user.id,
        id: user.user_no,
        nick: user.nick,
        header: user.header,
        type: isCreator ? 0 : 1,
        team_name: name,
        team_remark: remark,
        permission: PERMISSION_GROUPS.map((g) => ({
          key: g.key,
          name: g.name,
          item: g.items.map((i) => ({ key: i.key, name: i.name, have: heldSet.has(grantKey(g, i)) ? 1 : 0 })),
        })),
        permission_str: JSON.stringify(held),
      },
    },
    '',
  )
}

function updateMember({ db, company, user: actor, body, tx }: CompanyContext<BodyKey<'/team/Team/update'>>) {
  const uid = body.id('uid', '用户')
  const name = body.text('t_name', { label: '姓名', max: 32 })
  if (name === '') return refuse(TEAM_MSG.nameRequired)
  const remark = body.text('t_remark', { label: '备注', max: 200 })
  const posted = normalizeGrants(body.textList('permission', { label: '权限', maxItems: 200, maxLength: 64 }))
  const target = userCard(db, uid)
  if (!target) return refuse(TEAM_MSG.userNotFound)
  const member = memberRow(db, company.id, uid)
  const current = normalizeGrants(parseGrants(member?.grants))
  // Takes the grants held now beside the posted ones, so the result does not rest on the post
  // alone. The member branches below store this result, not `posted`.
  const grants = grantsWithin(company, posted, current)
  // One route both edits and adds. The creator is tested first, so their card is saved whether or
  // not a member row exists; a missing row then means a new member.
  tx(() => {
    let action: 'add' | 'update' = 'update'
    if (uid === company.creatorId) {
      // The creator holds every right; grants posted for them are not stored.
      setCreatorCard(db, company.id, { nick: name, remark })
    } else if (member) {
      saveMember(db, company.id, uid, { nick: name, remark, grants })
    } else {
      // Thrown, not returned: a return here would only end the callback, and the handler would go
      // on to answer success.
      if (target.disabled) throw new Refusal(TEAM_MSG.userDisabled)
      action = 'add'
      addMember(db, company.id, uid, { nick: name, remark, grants })
    }
    writeOplog(db, { companyId: company.id, userId: actor.id, module: '成员', name, action, targetKind: 'team', targetId: uid })
  })
  return ok({}, '更新成功')
}

function deleteMember({ db, company, user: actor, body, tx }: CompanyContext<BodyKey<'/team/Team/delete'>>) {
  const uid = body.id('uid', '用户')
  if (uid === company.creatorId) return refuse(TEAM_MSG.creatorStays)
  // Read before the removal because the log entry needs the member's name afterwards.
  const member = memberRow(db, company.id, uid)
  if (!member) return refuse(TEAM_MSG.notMember)
  tx(() => {
    removeMember(db, company.id, uid)
    writeOplog(db, { companyId: company.id, userId: actor.id, module: '成员', name: member.nick, action: 'del', targetKind: 'team', targetId: uid })
  })
  return ok({}, '移除成功')
}

function logList({ db, company, body }: CompanyContext<BodyKey<'/team/Team/log_list'>>) {
  // This is the person whose log is wanted, not the caller.
  const uid = body.id('u_id', '用户')
  const page = body.int('page', 1, '页码')
  // Only the log of someone in this company: the creator or a member.
  if (uid !== company.creatorId && !memberRow(db, company.id, uid)) return refuse(TEAM_MSG.notMember)
  return ok({ list: oplogPage(db, company.id, uid, page) }, '')
}

/** Team members of the current company and the grants they hold. */
export default defineModule('team', [
  { path: '/team/Team/list', access: 'company', permission: 'team_view', handler: memberList },
  { path: '/team/Team/find_user', access: 'company', permission: 'team_update', handler: findUser },
  { path: '/team/Team/user_info', access: 'company', permission: 'team_update', handler: userInfo },
  { path: '/team/Team/update', access: 'company', permission: 'team_update', handler: updateMember },
  { path: '/team/Team/delete', access: 'company', permission: 'team_delete', handler: deleteMember },
  { path: '/team/Team/log_list', access: 'company', permission: 'team_log', handler: logList },
])

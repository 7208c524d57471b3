/*
 * Declares the posted fields and replies of the team member calls, which the contract index
 * gathers into `API`. `findUser` answers with a `uid`, the field `userInfo`, `update` and `delete`
 * require; `logList` names its own `u_id` instead.
 */
import { Type } from '@sinclair/typebox'
import { endpoint, Id, Num, Opt, Text, TextList, Whole } from './fields.js'

/** A member as the team list gives them; `type` 0 is the creator. */
export const MemberRow = Type.Object({ u_uid: Num(), t_nick: Type.String(), u_header: Type.Union([Type.String(), Type.Null()]), type: Num(), u_user: Num() })
/**
 * An item's `key` is not a whole grant: group "a" with item "b" makes the grant string "a_b".
 */
const PermissionGroup = Type.Object({
  key: Type.String(),
  name: Type.String(),
  item: Type.Array(Type.Object({ key: Type.String(), name: Type.String(), have: Num() })),
})
/**
 * Grants are read as groups plus JSON text, but `update` takes them back as a plain text list in
 * `permission`.
 */
const MemberDetail = Type.Object({
  uid: Num(),
  id: Num(),
  nick: Type.String(),
  header: Type.Union([Type.String(), Type.Null()]),
  type: Num(),
  team_name: Type.String(),
  team_remark: Type.String(),
  permission: Type.Array(PermissionGroup),
  /** JSON text of the grant keys held */
  permission_str: Type.String(),
})
/**
 * `logList` replies with these rows alone and no total, so paging can't rely on a count.
 */
const LogRow = Type.Object({ module: Type.String(), name: Type.String(), i_type: Type.String(), i_time: Num(), i_name: Type.String(), i_extend_id: Num() })

/** Team members of the current company and their grants. */
export const teamApi = {
  list: endpoint('/team/Team/list', {}, { list: Type.Array(MemberRow) }),
  findUser: endpoint('/team/Team/find_user', { user: Text() }, { uid: Num() }),
  userInfo: endpoint('/team/Team/user_info', { uid: Id() }, { info: MemberDetail }),
  update: endpoint('/team/Team/update', { uid: Id(), t_name: Text(), t_remark: Opt(Text()), permission: Opt(TextList()) }, {}),
  delete: endpoint('/team/Team/delete', { uid: Id() }, {}),
  logList: endpoint('/team/Team/log_list', { u_id: Id(), page: Opt(Whole()) }, { list: Type.Array(LogRow) }),
}

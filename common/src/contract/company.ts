import { Type } from '@sinclair/typebox'
import { endpoint, Id, Num, Opt, Text, Unread } from './fields.js'

const CompanyRow = Type.Object({
  c_show_id: Num(),
  c_name: Type.String(),
  /** "0" creator, "1" member */
  type: Num(),
  is_select: Num(),
  /** the member's grant keys, JSON text of an array */
  t_permission: Type.String(),
})

/** Companies and the user's membership in them; the company changed to is the body's `c_id`. */
export const companyApi = {
  list: endpoint('/Company/list', {}, { list: Type.Array(CompanyRow) }),
  change: endpoint('/Company/change', {}, {}),
  add: endpoint('/Company/add', { name: Text(), id: Opt(Unread(Num())) }, { id: Num() }),
  update: endpoint('/Company/update', { id: Id(), name: Text() }, {}),
  del: endpoint('/Company/del', { id: Id() }, {}),
  quit: endpoint('/Company/quit', { id: Id() }, {}),
}

/*
 * Declares the account-group endpoints; `add` and `update` spread the `namedFields` that accounts
 * post too, so a change there alters both forms.
 */
import { Type } from '@sinclair/typebox'
import { namedFields } from './account.js'
import { endpoint, Id, Num, Opt, Unread } from './fields.js'

/**
 * `Num()` admits a number or its text, so 7 and "7" both fit.
 */
const GroupRow = Type.Object({ id: Num(), name: Type.String(), sort: Num(), remark: Type.String() })

/** Account groups. */
export const accountGroupApi = {
  list: endpoint('/account/Group/list', {}, { list: Type.Array(GroupRow) }),
  add: endpoint('/account/Group/add', { ...namedFields, id: Opt(Unread(Num())) }, { id: Num() }),
  update: endpoint('/account/Group/update', { id: Id(), ...namedFields }, {}),
  del: endpoint('/account/Group/del', { id: Id() }, {}),
}

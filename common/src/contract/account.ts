/*
 * Declares the payment-account endpoints: path, posted body and reply payload. The plain list
 * answers bare rows, while the grouped view nests rows with figures under named entries.
 */
import { Type } from '@sinclair/typebox'
import { endpoint, Id, Num, Opt, Text, Unread, Whole } from './fields.js'

const AccountRow = Type.Object({ a_id: Num(), a_name: Type.String(), a_sort: Num(), a_remark: Type.String(), group_id: Num() })
/**
 * Composite merges both property sets into one flat object, so `income` sits beside `a_id`, not
 * nested.
 */
const AccountFigures = Type.Composite([AccountRow, Type.Object({ income: Num(), expend: Num() })])
/** The name, sort and remark every account and group form posts. */
export const namedFields = { name: Text(), sort: Opt(Whole()), remark: Opt(Text()) }
/**
 * Shared by `add` and `update`; `group_id` may be left out.
 */
const accountFields = { ...namedFields, group_id: Opt(Id()) }

/** Payment accounts. */
export const accountApi = {
  list: endpoint('/account/Account/list', {}, { list: Type.Array(AccountRow) }),
  listView: endpoint(
    '/account/Account/list_view_v2',
    {},
    { list: Type.Array(Type.Object({ name: Type.String(), money: Num(), list: Type.Array(AccountFigures) })) },
  ),
  add: endpoint('/account/Account/add', { ...accountFields, id: Opt(Unread(Num())) }, { id: Num() }),
  update: endpoint('/account/Account/update', { id: Id(), ...accountFields }, {}),
  del: endpoint('/account/Account/del', { id: Id() }, {}),
}

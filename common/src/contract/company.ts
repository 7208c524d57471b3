import { Type, type Static } from '@sinclair/typebox'
import { Code, endpoint, Id, Num, Opt, Text, Unread } from './fields.js'

const CompanyRow = Type.Object({
  c_show_id: Num(),
  c_name: Type.String(),
  /** "0" creator, "1" member */
  type: Num(),
  is_select: Num(),
  /** the member's grant keys, JSON text of an array */
  t_permission: Type.String(),
})

/** The cash desk's settings, one row per company; 0 and "" until saved. */
const PosSettings = Type.Object({
  /** the default payment account of a sale, 0 none */
  a_id: Num(),
  /** the default record category of a sale, 0 none */
  class_id: Num(),
  /** 1 prints the receipt of every sale at once */
  auto_print: Num(),
  store_name: Type.String(),
  address: Type.String(),
  phone: Type.String(),
})

export type PosSettings = Static<typeof PosSettings>

/** The head of a printed order sheet, one row per company; "" until saved. */
const PrintSettings = Type.Object({ name: Type.String(), address: Type.String(), phone: Type.String() })
export type PrintSettings = Static<typeof PrintSettings>

/** The desk posts its default settings with the load; none of them is read. */
const posDefaults = {
  a_id: Opt(Unread(Num())),
  class_id: Opt(Unread(Num())),
  auto_print: Opt(Unread(Num())),
  store_name: Opt(Unread(Type.String())),
  address: Opt(Unread(Type.String())),
  phone: Opt(Unread(Type.String())),
}

/** Companies and the user's membership in them; the company changed to is the body's `c_id`. */
export const companyApi = {
  list: endpoint('/Company/list', {}, { list: Type.Array(CompanyRow) }),
  change: endpoint('/Company/change', {}, {}),
  add: endpoint('/Company/add', { name: Text(), id: Opt(Unread(Num())) }, { id: Num() }),
  update: endpoint('/Company/update', { id: Id(), name: Text() }, {}),
  del: endpoint('/Company/del', { id: Id() }, {}),
  quit: endpoint('/Company/quit', { id: Id() }, {}),
  posInfo: endpoint('/index/Company/pos_info', posDefaults, { info: PosSettings }),
  /** the whole settings; a field left out is saved empty */
  setPos: endpoint(
    '/index/Company/set_pos',
    {
      a_id: Opt(Id()),
      class_id: Opt(Id()),
      auto_print: Opt(Code()),
      store_name: Opt(Text()),
      address: Opt(Text()),
      phone: Opt(Text()),
    },
    { info: PosSettings },
  ),
  printInfo: endpoint('/index/Company/print_info', {}, { info: PrintSettings }),
  /** the whole settings; a field left out is saved empty */
  setPrint: endpoint('/index/Company/set_print', { name: Opt(Text()), address: Opt(Text()), phone: Opt(Text()) }, { info: PrintSettings }),
}

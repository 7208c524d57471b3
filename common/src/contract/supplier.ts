import { Type } from '@sinclair/typebox'
import { Amount, Code, endpoint, Id, Num, Opt, Text, TextList, Unread, Whole } from './fields.js'

/** A customer or supplier row; amounts in yuan, `images` JSON text of the picture URLs or null. */
const PartnerRow = Type.Object({
  s_id: Num(),
  s_no: Num(),
  s_name: Type.String(),
  s_phone: Type.String(),
  s_address: Type.String(),
  s_remark: Type.String(),
  s_sort: Num(),
  s_discount: Num(),
  s_class_id: Num(),
  s_type: Num(),
  s_debt: Num(),
  s_balance: Num(),
  s_integral: Num(),
  images: Type.Union([Type.String(), Type.Null()]),
})

/** A node of a partner category tree. */
const ClassNode = Type.Object({
  class_id: Num(),
  class_name: Type.String(),
  class_pid: Num(),
  class_lv: Num(),
  class_sort: Num(),
  child: Type.Array(Type.Unknown()),
})

/** The partner form as posted; the type is fixed once the partner is made. */
const partnerForm = {
  name: Text(),
  phone: Opt(Text()),
  address: Opt(Text()),
  remark: Opt(Text()),
  sort: Opt(Whole()),
  /** tenths of the full price: 10 is none */
  discount: Opt(Amount()),
  class_id: Opt(Id()),
  images: Opt(TextList()),
}

/** Customers (type 0) and suppliers (type 1), and their category trees. */
export const supplierApi = {
  list: endpoint(
    '/supplier/Supplier/list',
    {
      type: Opt(Code()),
      class_id: Opt(Id()),
      query: Opt(Text()),
      sort: Opt(Code()),
      debt: Opt(Code()),
      balance: Opt(Code()),
      page: Opt(Whole()),
      count: Opt(Whole()),
    },
    { list: Type.Array(PartnerRow), data: Type.Object({ count: Num(), debt: Num(), balance: Num() }) },
  ),
  add: endpoint('/supplier/Supplier/add', { ...partnerForm, type: Opt(Code()), s_type: Opt(Code()), id: Opt(Unread(Num())) }, { id: Num() }),
  update: endpoint('/supplier/Supplier/update', { ...partnerForm, id: Id(), type: Opt(Unread(Type.String())), s_type: Opt(Unread(Type.String())) }, {}),
  delete: endpoint('/supplier/Supplier/delete', { id: Id() }, {}),
  classList: endpoint('/supplier/Sclass/list', { type: Opt(Code()) }, { list: Type.Array(ClassNode) }),
  classAdd: endpoint('/supplier/Sclass/add', { type: Opt(Code()), name: Text(), sort: Opt(Whole()), pid: Opt(Id()), id: Opt(Unread(Num())) }, { id: Num() }),
  // A category never moves: `pid` and `type` are not read.
  classUpdate: endpoint(
    '/supplier/Sclass/update',
    { id: Id(), name: Text(), sort: Opt(Whole()), pid: Opt(Unread(Num())), type: Opt(Unread(Num())) },
    {},
  ),
  classDel: endpoint('/supplier/Sclass/del', { id: Id() }, {}),
}

import { Type, type Static } from '@sinclair/typebox'
import { Code, endpoint, Id, Num, Opt, Text, Unread, Whole } from './fields.js'

/** A node of the category tree, with what is booked on it (`money`) and on its descendants (`child_money`). */
export const ClassNode = Type.Recursive((Self) =>
  Type.Object({
    class_id: Num(),
    class_name: Type.String(),
    class_pid: Num(),
    class_lv: Num(),
    class_sort: Num(),
    money: Num(),
    child_money: Num(),
    child: Type.Array(Self),
  }),
)
export type ClassNodeRow = Static<typeof ClassNode>


/** The record category tree (type "money"). */
export const cclassApi = {
  list: endpoint('/Cclass/list', { type: Opt(Code()), id: Opt(Unread(Num())) }, { list: Type.Array(ClassNode) }),
  add: endpoint('/Cclass/add', { name: Text(), sort: Opt(Whole()), pid: Opt(Id()), id: Opt(Unread(Num())) }, { id: Num() }),
  /** A category never moves: `pid` is not read. */
  update: endpoint('/Cclass/update', { id: Id(), name: Text(), sort: Opt(Whole()), pid: Opt(Unread(Num())) }, {}),
  del: endpoint('/Cclass/del', { id: Id() }, {}),
}

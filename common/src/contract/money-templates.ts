import { Type } from '@sinclair/typebox'
import { Amount, Code, endpoint, Id, Num, Opt, State, Text } from './fields.js'

const TemplateRow = Type.Object({ id: Num(), name: Type.String(), money: Num() })
/** A record held for approval, as the approval list shows it. */
const ApprovalRow = Type.Object({
  id: Num(),
  name: Type.String(),
  image: Type.String(),
  time: Num(),
  u_info: Type.Object({ u_nick: Type.String(), t_nick: Type.String(), u_user: Num() }),
  system_name: Type.String(),
  class_name: Type.String(),
  m_type: Num(),
  money: Num(),
  m_supplier_id: Num(),
  supplier_name: Type.Union([Type.String(), Type.Null()]),
  m_debt: Num(),
  m_debt_repayment: Num(),
})
/** `type` 1 names records held for approval instead of templates. */
const heldOrTemplate = { type: Opt(Code()) }

/** Record templates, and the held records that reopen the editor the same way. */
export const moneyTemplatesApi = {
  addTemplate: endpoint('/money/Money/add_template', { name: Text(), money: Opt(Amount()), data: State() }, { id: Num() }),
  templateList: endpoint('/money/Money/template_list', heldOrTemplate, { list: Type.Array(Type.Union([TemplateRow, ApprovalRow])) }),
  templateInfo: endpoint(
    '/money/Money/template_info',
    { id: Id(), ...heldOrTemplate },
    { info: Type.Object({ id: Num(), name: Type.String(), money: Opt(Num()), data: Type.String() }) },
  ),
  templateDelete: endpoint('/money/Money/template_delete', { id: Id() }, {}),
  examineRefuse: endpoint('/money/Money/examine_refuse', { id: Id() }, {}),
}

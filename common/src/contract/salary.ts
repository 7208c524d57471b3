import { Type, type Static } from '@sinclair/typebox'
import { Amount, Code, DateText, endpoint, Id, Lines, Num, Opt, Text, Unread, Whole } from './fields.js'

/** A staff member as the list and the detail give them; amounts as text with two decimals. */
export const StaffRow = Type.Object({
  id: Num(),
  no: Num(),
  header: Type.String(),
  name: Type.String(),
  phone: Type.String(),
  sex: Type.String(),
  birthday: Type.String(),
  entry: Type.String(),
  department_id: Num(),
  /** the department's path of names from the top level down, joined by "/" */
  department_name: Type.String(),
  department: Type.String(),
  position: Type.String(),
  /** base salary ("" when none was given); "0" without `salary_view`, like the two figures */
  salary: Type.String(),
  /** on sheets not paid yet */
  salray_df: Type.String(),
  /** paid out */
  salray_ok: Type.String(),
})
export type StaffRowOut = Static<typeof StaffRow>

/** The staff form as posted: the loaded row whole when editing. */
const staffForm = {
  header: Opt(Text()),
  name: Text(),
  phone: Opt(Text()),
  sex: Opt(Code()),
  birthday: Opt(DateText()),
  entry: Opt(DateText()),
  department_id: Opt(Id()),
  position: Opt(Text()),
  salary: Opt(Amount()),
  // Given by the server, or derived when read.
  no: Opt(Unread(Num())),
  department_name: Opt(Unread(Type.String())),
  department: Opt(Unread(Type.String())),
  salray_df: Opt(Unread(Num())),
  salray_ok: Opt(Unread(Num())),
}

/** A sheet row of a member's list. */
const SheetRow = Type.Object({ id: Num(), date: Type.String(), status: Num(), salary_sum: Type.String(), salary_real: Type.String() })

/** A stored sheet item: `key` base, commission, public or tax for the fixed ones, "" for a custom item. */
const SheetItem = Type.Object({ key: Type.String(), name: Type.String(), val: Type.String() })
export type SheetItemOut = Static<typeof SheetItem>

const SheetInfo = Type.Object({
  id: Num(),
  staff_id: Num(),
  name: Type.String(),
  date: Type.String(),
  status: Num(),
  remark: Type.String(),
  /** JSON text of the additions */
  detail: Type.String(),
  /** JSON text of the deductions */
  detail_deduct: Type.String(),
  salary_sum: Type.String(),
  salary_real: Type.String(),
  m_list: Type.Array(Type.Object({ m_id: Num(), m_date: Type.String(), m_money: Type.String() })),
})

/** A custom addition or deduction as the editor posts it. */
const postedItem = { name: Opt(Text()), value: Opt(Amount()) }

/** The sheet editor's body; amounts as typed, empty counting 0. */
const sheetForm = {
  /** the month, "YYYY-MM" */
  date: Code(),
  base: Opt(Amount()),
  commission: Opt(Amount()),
  public: Opt(Amount()),
  tax: Opt(Amount()),
  remark: Opt(Text()),
  base_salary: Opt(Lines(postedItem)),
  chargeback: Opt(Lines(postedItem)),
}

/** A node of the department tree. */
export const DepartmentNode = Type.Recursive((Self) =>
  Type.Object({ class_id: Num(), class_name: Type.String(), class_pid: Num(), class_lv: Num(), class_sort: Num(), child: Type.Array(Self) }),
)

/** Staff, their salary sheets and departments. */
export const salaryApi = {
  staffList: endpoint('/salary/Staff/list', { page: Opt(Unread(Num())) }, { list: Type.Array(StaffRow) }),
  staffInfo: endpoint('/salary/Staff/info', { id: Id() }, { info: StaffRow }),
  staffAdd: endpoint('/salary/Staff/add', { ...staffForm, id: Opt(Unread(Num())) }, { id: Num() }),
  staffUpdate: endpoint('/salary/Staff/update', { ...staffForm, id: Id() }, {}),
  staffDelete: endpoint('/salary/Staff/delete', { id: Id() }, {}),
  sheetList: endpoint('/salary/Salary/list', { staff_id: Id() }, { list: Type.Array(SheetRow) }),
  sheetInfo: endpoint('/salary/Salary/info', { id: Id() }, { info: SheetInfo }),
  sheetAdd: endpoint('/salary/Salary/add', { ...sheetForm, staff_id: Id(), id: Opt(Unread(Num())) }, { id: Num() }),
  /** A sheet stays its member's: `staff_id` is not read. */
  sheetUpdate: endpoint('/salary/Salary/update', { ...sheetForm, id: Id(), staff_id: Opt(Unread(Num())) }, {}),
  sheetDelete: endpoint('/salary/Salary/delete', { id: Id() }, {}),
  departmentList: endpoint('/salary/Department/list', {}, { list: Type.Array(DepartmentNode) }),
  departmentAdd: endpoint('/salary/Department/add', { name: Text(), sort: Opt(Whole()), pid: Opt(Id()), id: Opt(Unread(Num())) }, { id: Num() }),
  /** A department never moves: `pid` is not read. */
  departmentUpdate: endpoint('/salary/Department/update', { id: Id(), name: Text(), sort: Opt(Whole()), pid: Opt(Unread(Num())) }, {}),
  departmentDel: endpoint('/salary/Department/del', { id: Id() }, {}),
}

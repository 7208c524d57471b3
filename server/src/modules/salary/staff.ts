/*
 * Answers the staff routes of a company: two read and three write. The reads turn stored rows into
 * the shape the screens expect through `staffOut`, which also decides whether the salary figures
 * show. Adding and updating both parse the form through `staffFields` before their transaction
 * opens, and the domain functions then do the storing inside it. Each domain call is given the
 * company's id along with the request's values.
 */
import { centsText, type BodyKey } from '@books/common'
import { ok, Refusal } from '../../http/envelope.js'
import type { Input } from '../../http/input.js'
import { defineModule, type CompanyContext } from '../../http/route.js'
import { addStaff, deleteStaff, requireStaff, staffList, updateStaff, type StaffFields, type StaffRow } from '../../domain/salary/staff.js'

/**
 * The intersection leaves just the names that both bodies declare, so `staffFields` cannot read a
 * field that one of the two routes lacks.
 */
type FormKey = BodyKey<'/salary/Staff/add'> & BodyKey<'/salary/Staff/update'>

/** The staff form; `salary` is null when left empty. */
function staffFields(body: Input<FormKey>): StaffFields {
  const header = body.text('header', { label: '照片', max: 1000 })
  // The photo is shown to every member: only web addresses are kept.
  if (header !== '' && !/^https?:\/\//i.test(header)) throw new Refusal('照片格式不正确')
  // An empty salary has to stay null and not become 0: `staffOut` sends null as empty text and a
  // stored zero as an amount.
  return {
    header,
    name: body.text('name', { label: '姓名', required: true, max: 20 }),
    phone: body.text('phone', { label: '电话', max: 30 }),
    sex: body.oneOf('sex', ['', '男', '女'] as const, '', '性别'),
    birthday: body.day('birthday', { label: '出生日期' }),
    entry: body.day('entry', { label: '入职日期' }),
    departmentId: body.optionalChoice('department_id', '部门'),
    position: body.text('position', { label: '职位', max: 30 }),
    salary: body.has('salary') ? body.cents('salary', { label: '底薪' }) : null,
  }
}

/**
 * A member as the screens read them. The salary figures are private: without `salary_view` all three
 * go out as "0".
 */
function staffOut(s: StaffRow, mayView: boolean) {
  // The right is tested before the null, so without it a member with no salary set also reads "0"
  // and the answer does not tell the two apart. A missing department goes out as 0.
  return {
    id: s.id,
    no: s.no,
    header: s.header,
    name: s.name,
    phone: s.phone,
    sex: s.sex,
    birthday: s.birthday,
    entry: s.entry,
    department_id: s.department_id ?? 0,
    department_name: s.department_name,
    department: '',
    position: s.position,
    salary: !mayView ? '0' : s.salary === null ? '' : centsText(s.salary),
    salray_df: mayView ? centsText(s.pending) : '0',
    salray_ok: mayView ? centsText(s.paid) : '0',
  }
}

function list({ db, company }: CompanyContext<BodyKey<'/salary/Staff/list'>>) {
  const mayView = company.can('salary_view')
  return ok({ list: staffList(db, company.id).map((s) => staffOut(s, mayView)) }, '')
}

function info({ db, company, body }: CompanyContext<BodyKey<'/salary/Staff/info'>>) {
  return ok({ info: staffOut(requireStaff(db, company.id, body.id('id', '员工')), company.can('salary_view')) }, '')
}

function add({ db, company, body, tx }: CompanyContext<BodyKey<'/salary/Staff/add'>>) {
  // A field that fails its check throws here, before `tx` starts, so a refused form has written
  // nothing.
  const fields = staffFields(body)
  return ok({ id: tx(() => addStaff(db, company.id, fields)) }, '添加成功')
}

function update({ db, company, body, tx }: CompanyContext<BodyKey<'/salary/Staff/update'>>) {
  const id = body.id('id', '员工')
  const fields = staffFields(body)
  // The stored salary is read in the same transaction that writes the row, so the value put back
  // is the current one.
  tx(() => {
    // Who cannot see the salary saves the "0" they were shown: the stored one stays.
    if (!company.can('salary_view')) fields.salary = requireStaff(db, company.id, id).salary
    updateStaff(db, company.id, id, fields)
  })
  return ok({}, '修改成功')
}

function remove({ db, company, body, tx }: CompanyContext<BodyKey<'/salary/Staff/delete'>>) {
  const id = body.id('id', '员工')
  tx(() => deleteStaff(db, company.id, id))
  return ok({}, '删除成功')
}

/** The staff register. */
export default defineModule('staff', [
  { path: '/salary/Staff/list', access: 'company', handler: list },
  { path: '/salary/Staff/info', access: 'company', handler: info },
  { path: '/salary/Staff/add', access: 'company', permission: 'staff_add', handler: add },
  { path: '/salary/Staff/update', access: 'company', handler: update },
  { path: '/salary/Staff/delete', access: 'company', handler: remove },
])

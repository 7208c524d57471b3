/*
 * Answers the four routes that read and edit a company's departments. Handlers pull typed values
 * out of the posted body, pass them with the database and the company id to the domain functions,
 * and wrap the outcome with `ok`. The three writes read the body first and open `tx` only for the
 * domain call.
 */
import type { BodyKey } from '@books/common'
import { ok } from '../../http/envelope.js'
import { defineModule, type CompanyContext } from '../../http/route.js'
import { addDepartment, deleteDepartment, departmentTree, renameDepartment } from '../../domain/salary/departments.js'

const NAME_MAX = 20

function departmentList({ db, company }: CompanyContext<BodyKey<'/salary/Department/list'>>) {
  return ok({ list: departmentTree(db, company.id) }, '')
}

function departmentAdd({ db, company, body, tx }: CompanyContext<BodyKey<'/salary/Department/add'>>) {
  const name = body.text('name', { label: '部门名称', required: true, max: NAME_MAX })
  // A department posted without a sort gets 100, and without a parent gets 0, so only the name
  // must be given.
  const sort = body.int('sort', 100, '排序')
  const pid = body.int('pid', 0, '上级部门')
  const id = tx(() => addDepartment(db, company.id, { name, sort, pid }))
  return ok({ id }, '添加成功')
}

// A department keeps its parent, so `pid` is not read.
function departmentUpdate({ db, company, body, tx }: CompanyContext<BodyKey<'/salary/Department/update'>>) {
  const id = body.id('id', '部门')
  const name = body.text('name', { label: '部门名称', required: true, max: NAME_MAX })
  const sort = body.int('sort', 100, '排序')
  tx(() => renameDepartment(db, company.id, id, name, sort))
  return ok({}, '修改成功')
}

function departmentDel({ db, company, body, tx }: CompanyContext<BodyKey<'/salary/Department/del'>>) {
  const id = body.id('id', '部门')
  // The company id goes along with the posted id, which alone says nothing about whose department
  // it is.
  tx(() => deleteDepartment(db, company.id, id))
  return ok({}, '删除成功')
}

/** The company's department tree. */
export default defineModule('department', [
  { path: '/salary/Department/list', access: 'company', handler: departmentList },
  { path: '/salary/Department/add', access: 'company', permission: 'deparment_add', handler: departmentAdd },
  { path: '/salary/Department/update', access: 'company', permission: 'deparment_update', handler: departmentUpdate },
  { path: '/salary/Department/del', access: 'company', permission: 'department_delete', handler: departmentDel },
])

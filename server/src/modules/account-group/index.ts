/*
 * Lists, adds, changes and deletes the account groups of one company. The route layer has already
 * resolved the company, and its id goes into every domain call. Changing or deleting first passes
 * the group's id to requireOwned and then writes in a transaction. The form fields come from the
 * account module's namedFields, so groups and accounts share the same limits.
 */
import type { BodyKey } from '@books/common'
import { requireOwned } from '../../domain/owned.js'
import { ok } from '../../http/envelope.js'
import { defineModule, type CompanyContext } from '../../http/route.js'
import { deleteGroup, insertGroup, listGroups, updateGroup } from '../../domain/accounts.js'
import { namedFields } from '../account/index.js'

function groupList({ db, company }: CompanyContext<BodyKey<'/account/Group/list'>>) {
  return ok({ list: listGroups(db, company.id) })
}

function addGroup({ db, company, body, tx }: CompanyContext<BodyKey<'/account/Group/add'>>) {
  const fields = namedFields(body, '分组名称')
  const id = tx(() => insertGroup(db, company.id, fields))
  return ok({ id }, '添加成功')
}

function editGroup({ db, company, body, tx }: CompanyContext<BodyKey<'/account/Group/update'>>) {
  const id = body.id('id', '分组')
  requireOwned(db, company.id, 'account_groups', id, '分组不存在')
  // Read before the transaction opens. An omitted sort becomes 100 and an omitted remark "", not
  // the values already stored.
  const fields = namedFields(body, '分组名称')
  tx(() => updateGroup(db, company.id, id, fields))
  return ok({}, '修改成功')
}

function removeGroup({ db, company, body, tx }: CompanyContext<BodyKey<'/account/Group/del'>>) {
  const id = body.id('id', '分组')
  requireOwned(db, company.id, 'account_groups', id, '分组不存在')
  tx(() => deleteGroup(db, company.id, id))
  return ok({}, '删除成功')
}

/** Account groups. Any member may keep them: a group only sorts accounts, it moves no money. */
export default defineModule('account-group', [
  { path: '/account/Group/list', access: 'company', handler: groupList },
  { path: '/account/Group/add', access: 'company', handler: addGroup },
  { path: '/account/Group/update', access: 'company', handler: editGroup },
  { path: '/account/Group/del', access: 'company', handler: removeGroup },
])

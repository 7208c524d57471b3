/*
 * Answers the payment-account requests of one company, the one the route layer has already
 * resolved. Two reads build a plain list and a view by group with sums; add, update and delete
 * check the ids in the body against that company before they open a transaction. Input and
 * ownership failures leave as thrown refusals, which the route layer turns into the answer. Sums
 * stay in whole cents until the answer is built. Both reads are kept answers, so they must write
 * nothing and depend only on stored data.
 */
import type { BodyKey } from '@books/common'
import { requireOwned } from '../../domain/owned.js'
import type { CompanyScope } from '../../domain/membership.js'
import { ok, Refusal } from '../../http/envelope.js'
import { fromCents, type Input } from '../../http/input.js'
import { defineModule, type CompanyContext } from '../../http/route.js'
import type { Db } from '../../db/database.js'
import {
  accountRecordCount,
  deleteAccount,
  insertAccount,
  listAccounts,
  listGroups,
  updateAccount,
  type AccountFields,
} from '../../domain/accounts.js'
import { accountTotals } from '../../domain/money/index.js'

export const NAME_MAX = 30
export const REMARK_MAX = 200
/** The view that holds the accounts of no group, listed after the groups. */
export const UNGROUPED_NAME = '未分组'

/** The name, sort and remark every account and group form sends. */
export function namedFields(body: Input, nameLabel: string): { name: string; sort: number; remark: string } {
  // Only the name is required; the remark is limited in length alone.
  return {
    name: body.text('name', { label: nameLabel, required: true, max: NAME_MAX }),
    sort: body.int('sort', 100, '排序'),
    remark: body.text('remark', { label: '备注', max: REMARK_MAX }),
  }
}

function accountFields(db: Db, company: CompanyScope, body: Input): AccountFields {
  // A null group means the account belongs to none, and skips the ownership check. Any other id
  // must be a group of this company, otherwise an account could be filed under another company's
  // group.
  const groupId = body.optionalChoice('group_id', '分组')
  if (groupId !== null) requireOwned(db, company.id, 'account_groups', groupId, '分组不存在')
  return { ...namedFields(body, '账户名称'), groupId }
}

function accountList({ db, company }: CompanyContext<BodyKey<'/account/Account/list'>>) {
  return ok({ list: listAccounts(db, company.id) })
}

function accountView({ db, company }: CompanyContext<BodyKey<'/account/Account/list_view_v2'>>) {
  const totals = accountTotals(db, company.id)
  const rows = listAccounts(db, company.id).map((a) => {
    // An account with no entry in the totals counts as zero on both sides, so it still appears in
    // the view.
    const t = totals.get(a.a_id) ?? { income: 0, expend: 0 }
    // The balance is kept as cents beside the converted figures so that groups can be summed
    // exactly: income 12050 and expend 2000 give 10050.
    return { ...a, income: fromCents(t.income), expend: fromCents(t.expend), balanceCents: t.income - t.expend }
  })
  const view = (name: string, groupId: number) => {
    // Ungrouped accounts are matched by group_id 0, the id passed for the last view. A row whose
    // group_id is neither 0 nor a listed group would show up nowhere.
    const list = rows.filter((r) => r.group_id === groupId)
    const cents = list.reduce((sum, r) => sum + r.balanceCents, 0)
    // balanceCents serves only the sum and is stripped from each row before it is sent.
    return { name, money: fromCents(cents), list: list.map(({ balanceCents: _, ...r }) => r) }
  }
  const groups = listGroups(db, company.id).map((g) => view(g.name, g.id))
  return ok({ list: [...groups, view(UNGROUPED_NAME, 0)] })
}

function addAccount({ db, company, body, tx }: CompanyContext<BodyKey<'/account/Account/add'>>) {
  const fields = accountFields(db, company, body)
  const id = tx(() => insertAccount(db, company.id, fields))
  return ok({ id }, '添加成功')
}

function editAccount({ db, company, body, tx }: CompanyContext<BodyKey<'/account/Account/update'>>) {
  const id = body.id('id', '账户')
  // Checked before the other fields are read, so an id outside this company is refused first and
  // the update never runs for it.
  requireOwned(db, company.id, 'accounts', id, '账户不存在')
  const fields = accountFields(db, company, body)
  tx(() => updateAccount(db, company.id, id, fields))
  return ok({}, '修改成功')
}

function removeAccount({ db, company, body, tx }: CompanyContext<BodyKey<'/account/Account/del'>>) {
  const id = body.id('id', '账户')
  requireOwned(db, company.id, 'accounts', id, '账户不存在')
  // Counting and deleting share one transaction, so the count still holds when the account is
  // removed.
  tx(() => {
    // Records show their account by name: an account in use must stay.
    if (accountRecordCount(db, company.id, id) > 0) throw new Refusal('该账户已有记账记录，不能删除')
    deleteAccount(db, company.id, id)
  })
  return ok({}, '删除成功')
}

/** Payment accounts: the list the record editor offers, the grouped view with figures, and their upkeep. */
export default defineModule('account', [
  { path: '/account/Account/list', access: 'company', keptAnswer: true, handler: accountList },
  { path: '/account/Account/list_view_v2', access: 'company', keptAnswer: true, handler: accountView },
  { path: '/account/Account/add', access: 'company', permission: 'account_add', handler: addAccount },
  { path: '/account/Account/update', access: 'company', permission: 'account_update', handler: editAccount },
  { path: '/account/Account/del', access: 'company', permission: 'account_delete', handler: removeAccount },
])

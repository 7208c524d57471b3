/*
 * Manages the companies a user belongs to, and the cash desk and print settings of each company.
 * The list, add, update, delete and quit routes need only a signed-in user; those that act on an
 * existing company take it from the body's id and look up the user's role in it. The change and
 * settings routes instead work on the company the route layer resolved from c_id. Renaming and
 * deleting are for the creator, quitting is for everyone else. Settings are saved as a whole and
 * read back for the answer.
 */
import type { BodyKey } from '@books/common'
import { createCompany, currentCompany, deleteCompany, memberships, removeMember, renameCompany, setCurrentCompany } from '../../domain/companies.js'
import { posSettings, printSettings, savePosSettings, savePrintSettings, type PosSettings, type PrintSettings } from '../../domain/desk-settings.js'
import type { AuthUser } from '../../domain/sessions.js'
import type { Db } from '../../db/database.js'
import { resolveCompany, type CompanyScope } from '../../http/company.js'
import { ok, refuse } from '../../http/envelope.js'
import type { Input } from '../../http/input.js'
import { defineModule, type CompanyContext, type UserContext } from '../../http/route.js'

export const COMPANY_NAME_MAX = 30

function companyName(body: Input): string {
  return body.text('name', { label: '账本名称', required: true, max: COMPANY_NAME_MAX })
}

/** The company named by `id` in the body, with the user's role in it; refused when it is not the user's. */
function ownCompany(db: Db, user: AuthUser, body: Input): CompanyScope {
  // Uses the body's id rather than c_id, so a user can rename, delete or quit a company other than
  // the one currently open.
  return resolveCompany(db, user, body.id('id', '账本'))
}

function companyList({ db, user, tx }: UserContext<BodyKey<'/Company/list'>>) {
  const list = tx(() => {
    const rows = memberships(db, user.id)
    // Gets the rows already read, so the selected company is worked out from the same memberships
    // that are listed.
    const current = currentCompany(db, user.id, rows)
    return rows.map((r) => {
      // The creator is sent type "0" with "[]" as grants, because the creator holds every key
      // without a list. A member without stored grants also gets "[]", but with type "1", so
      // clients need the type to tell the two apart.
      const creator = r.creator_id === user.id
      return {
        c_show_id: r.id,
        c_name: r.name,
        type: creator ? '0' : '1',
        is_select: r.id === current ? '1' : '0',
        t_permission: creator ? '[]' : (r.grants ?? '[]'),
      }
    })
  })
  return ok({ list }, '')
}

function changeCompany({ db, user, company }: CompanyContext<BodyKey<'/Company/change'>>) {
  // The membership check is already done: resolving c_id in the route layer refuses a company that
  // is not the user's.
  setCurrentCompany(db, user.id, company.id)
  return ok({}, '切换成功')
}

function addCompany({ db, user, body, tx }: UserContext<BodyKey<'/Company/add'>>) {
  const name = companyName(body)
  const id = tx(() => createCompany(db, user.id, name))
  return ok({ id }, '创建成功')
}

function updateCompany({ db, user, body }: UserContext<BodyKey<'/Company/update'>>) {
  const name = companyName(body)
  const { id, isCreator } = ownCompany(db, user, body)
  // Returning the refusal is enough here because nothing has been written yet; inside a
  // transaction it has to be thrown, or the changes would be committed.
  if (!isCreator) return refuse('只有账本创建者可以修改账本')
  renameCompany(db, id, name)
  return ok({}, '修改成功')
}

function removeCompany({ db, user, body, tx }: UserContext<BodyKey<'/Company/del'>>) {
  const { id, isCreator } = ownCompany(db, user, body)
  if (!isCreator) return refuse('只有账本创建者可以删除账本')
  tx(() => {
    deleteCompany(db, id)
    // Runs after the delete so that it works from the companies the user still has; its result is
    // not needed here.
    currentCompany(db, user.id)
  })
  return ok({}, '删除成功')
}

function quitCompany({ db, user, body, tx }: UserContext<BodyKey<'/Company/quit'>>) {
  const { id, isCreator } = ownCompany(db, user, body)
  // Without this check a company could be left with no one able to rename or delete it, since both
  // need the creator.
  if (isCreator) return refuse('账本创建者不能退出账本')
  // Removes the caller's own membership only; the user id comes from the session, never from the
  // body.
  tx(() => removeMember(db, id, user.id))
  return ok({}, '退出成功')
}

/**
 * These limits apply to the desk settings and the print settings alike.
 */
const SHOP_NAME_MAX = 30
const ADDRESS_MAX = 100
const PHONE_MAX = 30

/**
 * Turns stored settings into the field names of the API. An unset account or category goes out as
 * 0: accountId null with classId 12 gives a_id 0 and class_id 12.
 */
function posView(s: PosSettings) {
  return {
    a_id: s.accountId ?? 0,
    class_id: s.classId ?? 0,
    auto_print: s.autoPrint,
    store_name: s.storeName,
    address: s.address,
    phone: s.phone,
  }
}

function posInfo({ db, company }: CompanyContext<BodyKey<'/index/Company/pos_info'>>) {
  return ok({ info: posView(posSettings(db, company.id)) }, '')
}

/** The cash desk saves its whole settings: what is left out is saved empty. */
function setPos({ db, company, body }: CompanyContext<BodyKey<'/index/Company/set_pos'>>) {
  // The switch arrives as the text "0" or "1" and is stored as a number; when left out it falls
  // back to "0", so printing is turned off.
  const settings: PosSettings = {
    accountId: body.optionalChoice('a_id', '默认账户'),
    classId: body.optionalChoice('class_id', '默认分类'),
    autoPrint: body.oneOf('auto_print', ['0', '1'] as const, '0', '自动打印') === '1' ? 1 : 0,
    storeName: body.text('store_name', { label: '店名', max: SHOP_NAME_MAX }),
    address: body.text('address', { label: '地址', max: ADDRESS_MAX }),
    phone: body.text('phone', { label: '电话', max: PHONE_MAX }),
  }
  savePosSettings(db, company.id, settings)
  // Read again after saving, so the client sees the stored settings rather than an echo of its
  // input.
  return ok({ info: posView(posSettings(db, company.id)) }, '保存成功')
}

function printInfo({ db, company }: CompanyContext<BodyKey<'/index/Company/print_info'>>) {
  // Unlike the desk settings, these go out under their own field names with no conversion.
  return ok({ info: printSettings(db, company.id) }, '')
}

function setPrint({ db, company, body }: CompanyContext<BodyKey<'/index/Company/set_print'>>) {
  // All three fields are replaced together, so a form must send the values it wants to keep as
  // well as the changed ones.
  const settings: PrintSettings = {
    name: body.text('name', { label: '公司名称', max: SHOP_NAME_MAX }),
    address: body.text('address', { label: '公司地址', max: ADDRESS_MAX }),
    phone: body.text('phone', { label: '联系电话', max: PHONE_MAX }),
  }
  savePrintSettings(db, company.id, settings)
  return ok({ info: printSettings(db, company.id) }, '保存成功')
}

/** Companies ("账本") and the user's membership in them. */
export default defineModule('company', [
  { path: '/Company/list', access: 'user', handler: companyList },
  { path: '/Company/change', access: 'company', handler: changeCompany },
  { path: '/Company/add', access: 'user', handler: addCompany },
  { path: '/Company/update', access: 'user', handler: updateCompany },
  { path: '/Company/del', access: 'user', handler: removeCompany },
  { path: '/Company/quit', access: 'user', handler: quitCompany },
  // The cash desk's settings and the order sheet's head: any member keeps them.
  { path: '/index/Company/pos_info', access: 'company', handler: posInfo },
  { path: '/index/Company/set_pos', access: 'company', handler: setPos },
  { path: '/index/Company/print_info', access: 'company', handler: printInfo },
  { path: '/index/Company/set_print', access: 'company', handler: setPrint },
])

/*
 * Serves customers and suppliers, which share one set of handlers and differ by a type of 0 or 1,
 * together with a category tree per type. The type decides which permission key a partner write
 * needs, so the key is checked inside the handler once the type is known: from the body on add,
 * from the stored row on update and delete. A shared form reader then checks the category against
 * that type, and the write runs in a transaction.
 */
import { partnerKey, type BodyKey, type PermissionKey } from '@books/common'
import type { Db } from '../../db/database.js'
import {
  deletePartner,
  deletePartnerClass,
  findPartner,
  insertPartner,
  insertPartnerClass,
  listPartners,
  PARTNER_SORTS,
  partnerClass,
  partnerClassTree,
  partnerClassType,
  partnerView,
  renamePartnerClass,
  updatePartner,
  type PartnerFields,
  type PartnerType,
} from '../../domain/partners/index.js'
import type { CompanyScope } from '../../http/company.js'
import { MSG, ok, Refusal } from '../../http/envelope.js'
import { fromCents, type Input } from '../../http/input.js'
import { defineModule, type CompanyContext } from '../../http/route.js'

const NAME_MAX = 50
const TEXT_MAX = 200
const CLASS_NAME_MAX = 20
const PAGE_MAX = 50
const IMAGES_MAX = 9

/**
 * A route entry names one fixed permission; here the key depends on the partner type, so the
 * handlers test it themselves.
 */
function requireKey(company: CompanyScope, key: PermissionKey): void {
  if (!company.can(key)) throw new Refusal(MSG.noPermission)
}

/** The partner type a body names under `key`. */
function partnerType<K extends string>(body: Input<K>, key: K & ('type' | 's_type')): PartnerType {
  // Only '0' gives 0; a missing type falls back to '1'.
  return body.oneOf(key, ['0', '1'] as const, '1', '类型') === '0' ? 0 : 1
}

function flag(body: Input<'debt' | 'balance'>, key: 'debt' | 'balance'): boolean {
  return body.oneOf(key, ['0', '1'] as const, '0', key) === '1'
}

function discountOf(body: Input<'discount'>): number {
  // No discount posted means 10, the top of the allowed range.
  if (!body.has('discount')) return 10
  const v = body.raw.discount
  // The pattern is needed because `Number` alone is too lenient: it would take '' or blanks as 0
  // and '1e1' as 10. Signs and exponents fail the pattern, and a value that is neither number nor
  // string ends as NaN, which the range check refuses.
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\s*\d+(\.\d+)?\s*$/.test(v) ? Number(v) : NaN
  if (!Number.isFinite(n) || n < 0 || n > 10) throw new Refusal('折扣必须在0到10之间')
  // Keeps two decimals: 8.888 becomes 888.8, rounds to 889 and is returned as 8.89.
  return Math.round(n * 100) / 100
}

type FormKey = 'name' | 'phone' | 'address' | 'remark' | 'sort' | 'discount' | 'class_id' | 'images'

function partnerFields(db: Db, company: CompanyScope, body: Input<FormKey>, type: PartnerType): PartnerFields {
  const classId = body.optionalChoice('class_id', '分类')
  // The category is looked up under the partner's type, so a category of the other type counts as
  // missing. Null means none was chosen and needs no lookup.
  if (classId !== null && !partnerClass(db, company.id, type, classId)) throw new Refusal('分类不存在')
  const images = body.textList('images', { label: '图片', maxItems: IMAGES_MAX, maxLength: 1000 })
  // One address of another kind refuses the whole list rather than being dropped from it.
  if (images.some((u) => !/^https?:\/\//i.test(u))) throw new Refusal('图片格式不正确')
  return {
    name: body.text('name', { label: '名称', required: true, max: NAME_MAX }),
    phone: body.text('phone', { label: '电话', max: TEXT_MAX }),
    address: body.text('address', { label: '地址', max: TEXT_MAX }),
    remark: body.text('remark', { label: '备注', max: 500 }),
    sort: body.int('sort', 100, '排序'),
    discount: discountOf(body),
    classId,
    images,
  }
}

function storedPartner(db: Db, company: CompanyScope, body: Input<'id'>) {
  const p = findPartner(db, company.id, body.id('id', '客户/供应商'))
  if (!p) throw new Refusal('客户/供应商不存在')
  return p
}

function storedClass(db: Db, company: CompanyScope, body: Input<'id'>): number {
  const id = body.id('id', '分类')
  // Compared with undefined because a type of 0 is valid and would fail a plain truth test.
  if (partnerClassType(db, company.id, id) === undefined) throw new Refusal('分类不存在')
  return id
}

function partnerList({ db, company, body }: CompanyContext<BodyKey<'/supplier/Supplier/list'>>) {
  const type = partnerType(body, 'type')
  const classId = body.optionalChoice('class_id', '分类')
  const query = body.text('query', { max: 50 })
  const sort = body.oneOf('sort', PARTNER_SORTS, 'default', '排序')
  const page = body.int('page', 1, 'page')
  // The page size is held between 1 and `PAGE_MAX`: 0 becomes 1, 500 becomes 50, and 10 is used
  // when none is posted.
  const size = Math.min(Math.max(body.int('count', 10, 'count'), 1), PAGE_MAX)
  // Unset category and search filters are left out of the object altogether, not passed as null or
  // ''.
  const found = listPartners(
    db,
    {
      companyId: company.id,
      type,
      ...(classId !== null ? { classId } : {}),
      ...(query ? { query } : {}),
      withDebt: flag(body, 'debt'),
      withBalance: flag(body, 'balance'),
    },
    sort,
    page,
    size,
  )
  return ok({
    list: found.rows.map(partnerView),
    data: { count: found.count, debt: fromCents(found.debt), balance: fromCents(found.balance) },
  })
}

function partnerAdd({ db, company, body, tx }: CompanyContext<BodyKey<'/supplier/Supplier/add'>>) {
  // The app posts the type twice; `s_type` wins when both are there.
  const type = partnerType(body, body.has('s_type') ? 's_type' : 'type')
  requireKey(company, partnerKey(type, 'add'))
  const fields = partnerFields(db, company, body, type)
  const id = tx(() => insertPartner(db, company.id, type, fields))
  return ok({ id }, '添加成功')
}

// The type is fixed when the partner is made; a posted one is not read.
function partnerUpdate({ db, company, body, tx }: CompanyContext<BodyKey<'/supplier/Supplier/update'>>) {
  const p = storedPartner(db, company, body)
  // The stored type picks both the key needed here and the categories the form may name below.
  requireKey(company, partnerKey(p.s_type, 'update'))
  const fields = partnerFields(db, company, body, p.s_type)
  tx(() => updatePartner(db, company.id, p.id, fields))
  return ok({}, '修改成功')
}

function partnerDelete({ db, company, body, tx }: CompanyContext<BodyKey<'/supplier/Supplier/delete'>>) {
  const p = storedPartner(db, company, body)
  requireKey(company, partnerKey(p.s_type, 'delete'))
  // Any amount other than 0 blocks the delete, a negative one included. When both debt and balance
  // are open, the caller reads about the debt.
  if (p.debt !== 0) throw new Refusal('该往来单位还有欠款，不能删除')
  if (p.balance !== 0) throw new Refusal('该客户还有储存余额，不能删除')
  tx(() => deletePartner(db, company.id, p.id))
  return ok({}, '删除成功')
}

function classList({ db, company, body }: CompanyContext<BodyKey<'/supplier/Sclass/list'>>) {
  return ok({ list: partnerClassTree(db, company.id, partnerType(body, 'type')) })
}

function classAdd({ db, company, body, tx }: CompanyContext<BodyKey<'/supplier/Sclass/add'>>) {
  const type = partnerType(body, 'type')
  const name = body.text('name', { label: '分类名称', required: true, max: CLASS_NAME_MAX })
  const sort = body.int('sort', 100, '排序')
  const pid = body.int('pid', 0, '上级分类')
  const id = tx(() => insertPartnerClass(db, company.id, type, { name, sort, pid }))
  return ok({ id }, '添加成功')
}

// Renames and re-sorts; a category never moves, so `pid` and `type` are not read.
function classUpdate({ db, company, body, tx }: CompanyContext<BodyKey<'/supplier/Sclass/update'>>) {
  // An id unknown to this company is refused before the name is read or a transaction opens.
  const id = storedClass(db, company, body)
  const name = body.text('name', { label: '分类名称', required: true, max: CLASS_NAME_MAX })
  const sort = body.int('sort', 100, '排序')
  tx(() => renamePartnerClass(db, company.id, id, name, sort))
  return ok({}, '修改成功')
}

function classDel({ db, company, body, tx }: CompanyContext<BodyKey<'/supplier/Sclass/del'>>) {
  const id = storedClass(db, company, body)
  tx(() => deletePartnerClass(db, company.id, id))
  return ok({}, '删除成功')
}

/** Customers and suppliers, and their category trees (any member may keep the trees). */
export default defineModule('supplier', [
  { path: '/supplier/Supplier/list', access: 'company', handler: partnerList },
  { path: '/supplier/Supplier/add', access: 'company', handler: partnerAdd },
  { path: '/supplier/Supplier/update', access: 'company', handler: partnerUpdate },
  { path: '/supplier/Supplier/delete', access: 'company', handler: partnerDelete },
  { path: '/supplier/Sclass/list', access: 'company', handler: classList },
  { path: '/supplier/Sclass/add', access: 'company', handler: classAdd },
  { path: '/supplier/Sclass/update', access: 'company', handler: classUpdate },
  { path: '/supplier/Sclass/del', access: 'company', handler: classDel },
])

/*
 * Reads and writes monthly salary sheets for one company's staff. The add and update handlers
 * share one form reader that turns the posted body into two item lists, earnings and deductions,
 * before a transaction opens for the domain write. Amounts come in as text and are carried as
 * cents. On the way out a shared row shape turns the sums back into text, and the detail answer
 * adds both item lists and the payments.
 */
import { centsText, type BodyKey } from '@books/common'
import { ok, Refusal } from '../../http/envelope.js'
import type { Input } from '../../http/input.js'
import { defineModule, type CompanyContext } from '../../http/route.js'
import {
  addSheet,
  deleteSheet,
  requireSheet,
  sheetPayments,
  staffSheets,
  updateSheet,
  type SheetFields,
  type SheetRow,
} from '../../domain/salary/sheets.js'

/**
 * The intersection leaves only keys that both routes declare, so one form reader can serve add and
 * update without reading a field that one of them lacks.
 */
type FormKey = BodyKey<'/salary/Salary/add'> & BodyKey<'/salary/Salary/update'>
const MONTH = /^\d{4}-(0[1-9]|1[0-2])$/
const ITEMS_MAX = 50

type Item = SheetFields['detail'][number]

/** An amount as posted (kept as its text) with its cents; empty counts 0. */
function amount(body: Input, key: string, label: string): Pick<Item, 'val' | 'cents'> {
  // The text is kept beside the cents so that an empty field stays empty: it gives `val` '' while
  // a typed 0 keeps its own text, though both count 0 cents.
  if (!body.has(key)) return { val: '', cents: 0 }
  return { cents: body.cents(key, { label }), val: body.text(key, { label }) }
}

/** The custom items of one side, names as posted (an empty one stays). */
function customItems(body: Input<FormKey>, key: 'base_salary' | 'chargeback', label: string): Item[] {
  // An empty `key` sets custom items apart from the fixed ones, which carry 'base', 'commission',
  // 'public' or 'tax'.
  return body.objects(key, { label, maxItems: ITEMS_MAX }).map((item) => ({
    key: '',
    name: item.text('name', { label: '项目名称', max: 20 }),
    ...amount(item, 'value', label),
  }))
}

/** The sheet editor's body: base salary, commission and the additions; the custom deductions, housing fund and tax. */
function sheetFields(body: Input<FormKey>): SheetFields {
  const month = body.text('date', { label: '工资日期' })
  // An empty month fails the pattern too, so the date is required here even though the read does
  // not say so. 2024-09 passes; 2024-9 and 2024-13 are refused.
  if (!MONTH.test(month)) throw new Refusal('工资日期格式不正确')
  return {
    month,
    remark: body.text('remark', { label: '备注', max: 500 }),
    detail: [
      { key: 'base', name: '基本工资', ...amount(body, 'base', '基本工资') },
      { key: 'commission', name: '业务提成', ...amount(body, 'commission', '业务提成') },
      ...customItems(body, 'base_salary', '应发项目'),
    ],
    deduct: [
      ...customItems(body, 'chargeback', '应扣项目'),
      { key: 'public', name: '公积金', ...amount(body, 'public', '公积金') },
      { key: 'tax', name: '个税', ...amount(body, 'tax', '个税') },
    ],
  }
}

const rowOut = (h: SheetRow) => ({
  id: h.id,
  date: h.month,
  status: h.status,
  salary_sum: centsText(h.salary_sum),
  salary_real: centsText(h.salary_real),
})

function list({ db, company, body }: CompanyContext<BodyKey<'/salary/Salary/list'>>) {
  return ok({ list: staffSheets(db, company.id, body.id('staff_id', '员工')).map(rowOut) }, '')
}

function info({ db, company, body }: CompanyContext<BodyKey<'/salary/Salary/info'>>) {
  const h = requireSheet(db, company.id, body.id('id', '工资条'))
  // Each payment is spread first and `m_money` comes last, so the text form replaces the cents.
  return ok(
    {
      info: {
        ...rowOut(h),
        staff_id: h.staff_id,
        name: h.name,
        remark: h.remark,
        detail: h.detail,
        detail_deduct: h.detail_deduct,
        m_list: sheetPayments(db, company.id, h.id).map((p) => ({ ...p, m_money: centsText(p.m_money) })),
      },
    },
    '',
  )
}

function add({ db, company, body, tx }: CompanyContext<BodyKey<'/salary/Salary/add'>>) {
  const staffId = body.id('staff_id', '员工')
  const fields = sheetFields(body)
  return ok({ id: tx(() => addSheet(db, company.id, staffId, fields)) }, '添加成功')
}

function update({ db, company, body, tx }: CompanyContext<BodyKey<'/salary/Salary/update'>>) {
  const id = body.id('id', '工资条')
  const fields = sheetFields(body)
  tx(() => updateSheet(db, company.id, id, fields))
  return ok({}, '修改成功')
}

function remove({ db, company, body, tx }: CompanyContext<BodyKey<'/salary/Salary/delete'>>) {
  const id = body.id('id', '工资条')
  tx(() => deleteSheet(db, company.id, id))
  return ok({}, '删除成功')
}

/** Monthly salary sheets; paying one is a record of its own kind. */
export default defineModule('salary', [
  { path: '/salary/Salary/list', access: 'company', handler: list },
  { path: '/salary/Salary/info', access: 'company', handler: info },
  { path: '/salary/Salary/add', access: 'company', permission: 'salary_add', handler: add },
  { path: '/salary/Salary/update', access: 'company', handler: update },
  { path: '/salary/Salary/delete', access: 'company', handler: remove },
])

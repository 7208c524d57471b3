import { shortCentsText, type NumLike, type PermissionKey } from '@books/common'
import { NO_PARENT, parentEntries, type ParentEntry, type ParentSource } from '../../components/class-parent-picker/entries'
import type { ClassNode } from '../../components/tree-list/tree'
import { amountCents, rowToQuery } from '../../service'
import defaultHeader from '../../static/header1.svg'
import { addChildStep as addTreeChildStep } from '../money_class/classes'

/** A staff member as the staff endpoints give them. */
export interface Staff {
  id?: NumLike
  no?: NumLike
  header?: string
  name: string
  phone?: string
  sex?: string
  birthday?: string
  entry?: string
  department_id?: NumLike
  department_name?: string
  department?: string
  position?: string
  salary?: NumLike
  salray_df?: NumLike
  salray_ok?: NumLike
}

/** A sheet row of a member's list. */
export interface SheetRow {
  id: NumLike
  date: string
  status: NumLike
  salary_sum: NumLike
  salary_real: NumLike
}

/** A custom addition or deduction as the editor keeps and posts it. */
export interface SheetItem {
  name: string
  value: NumLike
}

/** A stored item of `detail` or `detail_deduct`. */
export interface StoredItem {
  key?: string
  name?: string
  val?: NumLike
}

export const STAFF_CACHE_KEY = 'staff'
export const DEPARTMENT_CACHE_KEY = 'deparment_list'
export const DEFAULT_HEADER = defaultHeader

/** A department node of the tree. */
export interface DepartmentNode extends ClassNode {
  class_pid?: NumLike
  class_lv?: NumLike
  class_sort?: NumLike
  child?: DepartmentNode[]
}

/** The amount handed to the record editor: the sheet's sum with its first ".00" cut (1500.00 gives 1500). */
export function salaryArg(sum: NumLike): string {
  return String(sum ?? '').replace('.00', '')
}

/** The three salary figures of a member's card; without `salary_view` all "0" and none highlighted. */
export function cardFigures(s: Pick<Staff, 'salary' | 'salray_df' | 'salray_ok'>, mayView: boolean) {
  const figure = (v: NumLike | undefined) => (v === undefined || v === null || v === '' || Number(v) === 0 ? '0' : String(v))
  if (!mayView) return { salary: '0', pending: '0', paid: '0', pendingHot: false, paidHot: false }
  const pending = figure(s.salray_df)
  const paid = figure(s.salray_ok)
  return { salary: String(s.salary ?? ''), pending, paid, pendingHot: Number(pending) > 0, paidHot: Number(paid) > 0 }
}

/** The photo shown for a member, as a thumbnail. */
export function headerThumb(header: string | undefined): string {
  return `${header || DEFAULT_HEADER}?x-oss-process=style/300`
}

/** The items of a stored list; what is not JSON text of a list counts as none. */
export function storedItems(text: unknown): StoredItem[] {
  if (typeof text !== 'string' || text === '') return []
  try {
    const v: unknown = JSON.parse(text)
    return Array.isArray(v) ? v.filter((x): x is StoredItem => typeof x === 'object' && x !== null) : []
  } catch {
    return []
  }
}

/** The editor's fields of a sheet as loaded. */
export interface SheetForm {
  base: NumLike
  commission: NumLike
  public: NumLike
  tax: NumLike
  additions: SheetItem[]
  deductions: SheetItem[]
}

/** Reads a loaded sheet's items into the editor's fields: the fixed ones by key, the rest as rows. */
export function formOfSheet(detail: unknown, deduct: unknown): SheetForm {
  const form: SheetForm = { base: '', commission: '0', public: '', tax: '', additions: [], deductions: [] }
  for (const i of storedItems(detail)) {
    if (i.key === 'base') form.base = i.val ?? ''
    else if (i.key === 'commission') form.commission = i.val ?? ''
    else form.additions.push({ name: String(i.name ?? ''), value: i.val ?? '' })
  }
  for (const i of storedItems(deduct)) {
    if (i.key === 'public') form.public = i.val ?? ''
    else if (i.key === 'tax') form.tax = i.val ?? ''
    else form.deductions.push({ name: String(i.name ?? ''), value: i.val ?? '' })
  }
  return form
}

/** The running sums, owed and paid out, summed in cents and shown in their shortest form (0.1 + 0.2 gives "0.3"). */
export function sheetSums(f: SheetForm): { owed: string; paid: string } {
  const sum = (items: SheetItem[]) => items.reduce((n, i) => n + amountCents(i.value), 0)
  const owed = sum(f.additions) + amountCents(f.base) + amountCents(f.commission)
  const paid = owed - sum(f.deductions) - amountCents(f.public) - amountCents(f.tax)
  return { owed: shortCentsText(owed), paid: shortCentsText(paid) }
}

/** A sheet's month as "2024年05月"; "请输入" before it has loaded. */
export function monthText(date: string | undefined): string {
  const m = /^(\d{4})-(\d{1,2})/.exec(date ?? '')
  return m ? `${m[1]}年${m[2]!.padStart(2, '0')}月` : '请输入'
}

/** The current month, "YYYY-MM" in local time. */
export function currentMonth(now: Date = new Date()): string {
  return `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}`
}

/** The record editor opened to pay a sheet. */
export function paymentUrl(staff: Staff, sheet: SheetRow): string {
  return `/pages/money/money_manage?money_type=11&staff=${rowToQuery(staff)}&salary_id=${sheet.id}&salary=${salaryArg(sheet.salary_sum)}&date=${sheet.date}`
}

/** The parent picker of the department form: "无上级部门" first, then the levels a department may go under. */
export function departmentEntries(tree: ParentSource[] | false | null | undefined): ParentEntry[] {
  return [{ ...NO_PARENT, text: '无上级部门' }, ...parentEntries(tree).slice(1)]
}

/** What "添加下级部门" does for a node: the tree rule of categories, with the department key. */
export function addChildStep(node: DepartmentNode, can: (key: PermissionKey) => boolean): 'no_permission' | 'too_deep' | 'open' {
  return addTreeChildStep(node, can, 'deparment_add')
}

import type { BodyOf } from '@books/common'
import type { ComboCandidate } from '../../../components'

/** A target's period codes with their labels, in the order offered. */
export const PERIODS = [
  { label: '全部日期', value: 'all' },
  { label: '当年', value: 'year' },
  { label: '当月', value: 'month' },
  { label: '当周', value: 'week' },
  { label: '当日', value: 'day' },
  { label: '自定义日期', value: 'diy' },
] as const satisfies readonly ComboCandidate[]

export type Period = (typeof PERIODS)[number]

/** The bases: cash received or paid, or the amounts booked. */
export const BASES = [
  { label: '现金', value: '0' },
  { label: '营业额', value: '1' },
] as const satisfies readonly ComboCandidate[]

/** The target as the server reads it back (`info` of `/dataview/Target/target_info`). */
export interface TargetInfo {
  money: string
  remark: string
  date_type: string
  s_date: string
  e_date: string
  money_type: string
}

export interface TargetForm {
  t_type: '0' | '1'
  target: string
  remark: string
  period: Period
  basis: string
  s_date: string
  e_date: string
}

/** "income" opens the income target, anything else the expense budget. */
export function kindOf(type: string | undefined): { t_type: '0' | '1'; title: string } {
  return type === 'income' ? { t_type: '0', title: '设置收入目标' } : { t_type: '1', title: '设置支出目标' }
}

/** The form before anything is loaded: no amount, 全部日期, 现金, both dates `today` ("YYYY-MM-DD"). */
export function emptyForm(t_type: '0' | '1', today: string): TargetForm {
  return { t_type, target: '', remark: '', period: PERIODS[0], basis: BASES[0].label, s_date: today, e_date: today }
}

/** The form filled from a stored target; its dates count only for "diy", an unknown period reads 全部日期. */
export function formOf(form: TargetForm, info: TargetInfo): TargetForm {
  const diy = info.date_type === 'diy'
  return {
    ...form,
    target: info.money,
    remark: info.remark,
    period: PERIODS.find((p) => p.value === info.date_type) ?? PERIODS[0],
    basis: String(info.money_type) === '0' ? BASES[0].label : BASES[1].label,
    s_date: diy ? info.s_date : form.s_date,
    e_date: diy ? info.e_date : form.e_date,
  }
}

/** The body of `/dataview/Target/set_target`: the dates go whatever the period, the server reads them for "diy". */
export function targetBody(form: TargetForm): BodyOf<'/dataview/Target/set_target'> {
  return {
    target: form.target,
    money_type: form.basis === BASES[0].label ? 0 : 1,
    remark: form.remark,
    date_type: form.period.value,
    s_date: form.s_date,
    e_date: form.e_date,
    t_type: form.t_type,
  }
}

import { rowFromQuery } from '../../../service'
import type { EditorState, MoneyDraft } from './types'

/**
 * What the staff detail's "确认发放" hands the editor: the sheet, its amount (booked as it stands) and the
 * record's name, the member's name, the month and "薪资".
 */
export function salaryOpening(query: Record<string, string | undefined>): { mData: Partial<MoneyDraft>; salary: EditorState['salary'] } {
  const staff = rowFromQuery<{ name?: unknown }>(query.staff)
  const name = typeof staff?.name === 'string' ? staff.name : ''
  const date = query.date ?? ''
  const amount = query.salary ?? ''
  return {
    mData: { salary_id: query.salary_id ?? '', m_money: amount, m_actual: amount, name: `${name}${date}薪资` },
    salary: { name, date },
  }
}

import { rowFromQuery } from '../../../service'
import type { EditorState } from './types'

/**
 * A new capital payment (`money_type` 9, the shareholder row in `shareholder`) or dividend payment (12, the
 * grant item in `bonus_grant_id`, `bonus_grant_item_id`, `money`, `name`) set on the editor; false for any
 * other opening.
 */
export function openShareholderKind(state: EditorState, query: Record<string, string | undefined>): boolean {
  if (query.money_type === '9') {
    const row = rowFromQuery<{ id?: string | number; name?: string }>(query.shareholder)
    state.money_type = '9'
    state.title = '出资记账'
    Object.assign(state.mData, { type: '9', name: `【${row?.name ?? ''}】入资`, shareholder_id: row?.id ?? '' })
    return true
  }
  if (query.money_type === '12') {
    const money = query.money ?? ''
    const name = query.name ?? ''
    state.money_type = '12'
    state.title = '分红发放'
    Object.assign(state.mData, {
      type: '12',
      name: `【${name}】分红`,
      bonus_grant_id: query.bonus_grant_id ?? '',
      bonus_grant_item_id: query.bonus_grant_item_id ?? '',
      m_money: money,
      m_actual: money,
    })
    state.shareholder = { name, money }
    return true
  }
  return false
}

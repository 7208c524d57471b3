import { centsOrZero, fromCents, isAmountText, kindOfWord, toCents, type NumLike } from '@books/common'
import { rowFromQuery } from '../../../service'
import type { EditorState, MoneyDraft, Partner } from './types'

/** A debt record handed over by the debt picker, with what this repayment pays on it (`pay`). */
export interface DebtLine {
  m_id: NumLike
  m_name?: string
  m_date?: string
  class_name?: string | null
  system_name?: string
  m_debt: NumLike
  m_debt_repayment: NumLike
  images?: string | null
  pay?: NumLike
  [key: string]: unknown
}

/** What is still open on a debt record, in cents. */
export const remainingCents = (r: DebtLine) => centsOrZero(r.m_debt) - centsOrZero(r.m_debt_repayment)

/** The opening of a repayment (kinds 5, 6) or a recharge (7) started from a partner: its kind, name, title and rows. */
export function partnerOpening(
  query: Record<string, string | undefined>,
): (Partial<Omit<EditorState, 'mData'>> & { mData: Partial<MoneyDraft> }) | null {
  const word = query.money_type
  if (word !== '5' && word !== '6' && word !== '7') return null
  const kind = kindOfWord(word)!
  const partner = rowFromQuery<Partner>(query.s_info) ?? {}
  const name = partner.s_name ?? ''
  const names = { '5': `${name}还款`, '6': `还款${name}`, '7': `【${name}】充值` }
  const rows = word === '7' ? [] : (debtRows(query.debt_list) ?? [])
  return {
    money_type: word,
    title: kind.editor.title,
    supplier: partner,
    debt_list: rows,
    mData: { type: word, name: names[word], supplier_id: partner.s_id ?? 0, supplier_name: name },
  }
}

function debtRows(text: string | undefined): DebtLine[] | null {
  if (!text) return null
  try {
    const v: unknown = JSON.parse(text)
    return Array.isArray(v) ? (v.filter((r) => typeof r === 'object' && r !== null) as DebtLine[]) : null
  } catch {
    return null
  }
}

/** The repayment's sums: what the rows pay in all, and the body's `debt_list` (rows paying 0 included). */
export function repaymentSums(rows: DebtLine[]): { debt_money: number; debt_list: Array<{ m_id: NumLike; money: number }> } {
  let cents = 0
  const list = rows.map((r) => {
    const pay = centsOrZero(r.pay)
    cents += pay
    return { m_id: r.m_id, money: fromCents(pay) }
  })
  return { debt_money: fromCents(cents), debt_list: list }
}

/** "修改还款金额": the amount typed for a row, or the toast that refuses it; empty text pays 0. */
export function typedRepayment(text: string, row: DebtLine): { pay: number } | { error: string } {
  const t = text.trim()
  if (t === '') return { pay: 0 }
  if (!isAmountText(t)) return { error: '只允许输入数字' }
  const cents = toCents(t)
  if (cents === null) return { error: '只允许输入数字' }
  if (cents < 0) return { error: '还款金额不能为负数' }
  if (cents > remainingCents(row)) return { error: '还款金额不能大于剩余欠款' }
  return { pay: fromCents(cents) }
}

/** What a repayment pays in all: the rows and the item lines, less the discount. */
export function repaymentPaid(s: Pick<EditorState, 'debt_money' | 'debt_item_money'>, discount: unknown): number {
  return fromCents(centsOrZero(s.debt_money) + centsOrZero(s.debt_item_money) - centsOrZero(discount))
}

/** "到账金额" of a recharge: what is paid and what is given, an empty field counting 0. */
export function rechargeReceived(paid: unknown, give: unknown): number {
  return fromCents(centsOrZero(paid) + centsOrZero(give))
}

import { centsOrZero, fromCents, isAmountText, isOk, kindOfWord, NETWORK_FAILURE_CODE, type ApiReply, type NumLike } from '@books/common'
import { num } from './amounts'
import type { AccountEntry, EditorState, MoneyDraft } from './types'

/** A save check that failed: its text, and whether it shows as a toast or a message box. */
export interface Stop {
  text: string
  how: 'toast' | 'modal'
  /** put the focus into the name input */
  focusName?: boolean
}

/** The `a_id` of a chosen combo entry, or null while none is chosen. */
export function chosenAccountId(entry: AccountEntry | 0 | null | undefined): NumLike | null {
  if (!entry || typeof entry !== 'object') return null
  const id = entry.value?.a_id
  return id === undefined || id === null || id === '' || String(id) === '0' ? null : id
}

/** The checks that run before the pictures upload. */
export function checkBeforeUpload(s: Pick<EditorState, 'account_val' | 'mData' | 'money_type'>): Stop | null {
  if (chosenAccountId(s.account_val) === null) return { text: '账户不能为空，请选择账户', how: 'toast' }
  // A kind without the name row (a transfer) books without a name.
  if (s.mData.name === '' && !kindOfWord(s.money_type)?.editor.form.transfer) return { text: '名称不能为空', how: 'toast', focusName: true }
  return null
}

/**
 * The checks after the upload and the last adjustments by kind. The adjusted body comes back also when a
 * check stops the save: the state keeps the adjustments, as a later try makes them again anyway.
 */
export function prepareBody(s: EditorState, images: string[]): { draft: MoneyDraft; stop: Stop | null } {
  const d: MoneyDraft = { ...s.mData, account_id: chosenAccountId(s.account_val) ?? 0, image: images, balance_pay: '0' }
  const stop = (text: string): { draft: MoneyDraft; stop: Stop } => ({ draft: d, stop: { text, how: 'modal' } })

  if (num(d.debt) > 0 && num(d.supplier_id) < 1) return stop('记账涉及欠款，请添加供应商/客户')
  const kind = kindOfWord(s.money_type)
  if (kind?.editor.form.sale && num(d.supplier_id) > 0 && s.balance_pay) {
    if (num(d.debt) > 0) return stop('会员余额支付不允许有欠款！')
    if (num(s.supplier.s_balance) < num(d.m_actual)) return stop('会员余额不足！')
    d.balance_pay = 1
  }
  const save = kind?.editor.save ?? 'amounts'
  if (save === 'debts') {
    // A discount that is no number, or more than what is repaid, would post a wrong or negative payment.
    if (String(d.discount).trim() !== '' && !isAmountText(d.discount)) return stop('优惠金额只允许输入数字')
    const discount = centsOrZero(d.discount)
    const sum = centsOrZero(s.debt_item_money) + centsOrZero(s.debt_money)
    if (discount < 0) return stop('优惠金额不能为负数')
    if (discount > sum) return stop('优惠金额不能大于还款金额')
    const paid = sum - discount
    d.m_actual = fromCents(paid)
    d.payable = d.m_actual
    d.m_money = fromCents(paid + discount)
  } else if (save === 'paid' || save === 'transfer') {
    d.payable = d.m_actual
    d.m_money = d.m_actual
  }
  if (save === 'transfer') {
    d.to_account = chosenAccountId(s.to_account) ?? 0
    if (d.to_account === 0 || d.to_account === '') return stop('请选择转入账户')
    if (String(d.to_account) === String(d.account_id)) return stop('转入转出账户不能为同一个')
    if (d.m_money === '' || !(num(d.m_money) > 0)) return stop('金额不能为空')
  }
  return { draft: d, stop: null }
}

/** The whole body posted: every key of the draft, with the state kept for approval unless this confirms a held record. */
export function requestBody(s: EditorState, d: MoneyDraft): MoneyDraft & { examine: 0 | 1; form_data: Record<string, unknown> | '' } {
  if (num(d.examina_submit) < 1) return { ...d, examine: 1, form_data: { ...s, mData: d } }
  return { ...d, examine: 0, form_data: '' }
}

/** Whether the answer of a save says the record waits for approval instead of being booked. */
export function awaitsApproval(reply: Pick<ApiReply, 'success'> & { held?: unknown }): boolean {
  return isOk(reply) && String(reply.held ?? '') === '1'
}

/** The app-wide events a successful save emits, in order. */
export function eventsAfterSave(s: Pick<EditorState, 'edit' | 'money_type'>, d: Pick<MoneyDraft, 'examina_submit'>): string[] {
  const names = ['up_money']
  if (s.edit) names.push('up_money_info')
  if (num(d.examina_submit) !== 0) names.push('examina_list')
  const extra = kindOfWord(s.money_type)?.editor.savedEvent
  if (extra) names.push(extra)
  return names
}

/**
 * The key a new record's save carries, so that the server books a save sent again after a lost answer
 * only once. It stays the same over retries that got no answer and changes after any answer.
 */
export class SaveKey {
  private key = ''
  current(): string {
    if (this.key === '') this.key = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}${Math.random().toString(36).slice(2)}`
    return this.key
  }
  answered(reply: Pick<ApiReply, 'success'>): void {
    if (reply.success !== NETWORK_FAILURE_CODE) this.key = ''
  }
}

import { kindOfWord, type NumLike } from '@books/common'
import type { EditorKind } from './types'

export interface RowFacts {
  kind: EditorKind | ''
  edit: boolean
  ordinaryType: NumLike
  supplierId: NumLike
  /** the cost permission (`goods_cost`) */
  maySeeCost: boolean
  /** the device setting that hides a sale's cost */
  hideCost: boolean
}

/** Which rows of the form a kind shows, and the labels that differ by kind. */
export interface FormRows {
  type: boolean
  nameClassAccount: boolean
  partner: boolean
  partnerLabel: '客户' | '供应商'
  /** the partner box opens the partner list and can be cleared */
  partnerPick: boolean
  lines: boolean
  linesLabel: string
  selectGoods: boolean
  transfer: boolean
  /** a salary payment's read-only rows */
  salary: boolean
  amounts: boolean
  totalLabel: string
  cost: boolean
  discount: boolean
  balancePay: boolean
}

/** The rows a kind shows, as the kinds table gives them, with what the record and the user's rights add. */
export function formRows(f: RowFacts): FormRows {
  const form = kindOfWord(f.kind)?.editor.form
  const expense = String(f.ordinaryType) === '1'
  return {
    type: !!form?.chooseDirection && !f.edit,
    nameClassAccount: !form?.transfer,
    partner: !!form?.partner,
    partnerLabel: form?.partner ?? '客户',
    partnerPick: !!form?.partnerPick,
    lines: !!form?.lines,
    linesLabel: form?.lines ?? '商品',
    selectGoods: !!form?.selectGoods,
    transfer: !!form?.transfer,
    salary: !!form?.salary,
    amounts: !!form?.amounts,
    totalLabel: form?.totalLabel ?? '应付金额',
    cost: !!form?.sale && f.maySeeCost && !f.hideCost,
    // An ordinary expense shows its amount only.
    discount: !!form?.amounts && !(form.chooseDirection && expense),
    balancePay: !!form?.sale && expense && Number(f.supplierId) !== 0 && String(f.supplierId) !== '',
  }
}

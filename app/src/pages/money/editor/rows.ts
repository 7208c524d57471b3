import type { NumLike } from '@books/common'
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
  amounts: boolean
  totalLabel: string
  cost: boolean
  discount: boolean
  balancePay: boolean
}

export function formRows(f: RowFacts): FormRows {
  const k = f.kind
  const trading = k === 'sell' || k === 'purchase' || k === 'ordinary'
  const expense = String(f.ordinaryType) === '1'
  return {
    type: k === 'ordinary' && !f.edit,
    nameClassAccount: k !== '10',
    partner: trading || k === '5' || k === '6' || k === '7',
    partnerLabel: k === 'purchase' || k === '6' ? '供应商' : '客户',
    partnerPick: trading,
    lines: !['7', '9', '10', '11', '12'].includes(k),
    linesLabel: k === 'ordinary' ? '费用明细' : k === '5' || k === '6' ? '订单列表' : '商品',
    selectGoods: k === 'sell' || k === 'purchase',
    transfer: k === '10',
    amounts: trading,
    totalLabel: k === 'ordinary' ? '金额' : '应付金额',
    cost: k === 'sell' && f.maySeeCost && !f.hideCost,
    // An ordinary expense shows its amount only.
    discount: trading && !(k === 'ordinary' && expense),
    balancePay: k === 'sell' && expense && Number(f.supplierId) !== 0 && String(f.supplierId) !== '',
  }
}

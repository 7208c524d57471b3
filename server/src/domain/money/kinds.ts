/** The kinds of money record (`m_system`). Codes 3 and 4 are not used. */
export const RecordKind = {
  sale: 1,
  purchase: 2,
  customerRepayment: 5,
  supplierRepayment: 6,
  recharge: 7,
  ordinary: 8,
  capital: 9,
  transfer: 10,
  salary: 11,
  dividend: 12,
} as const
export type RecordKindCode = (typeof RecordKind)[keyof typeof RecordKind]

/** The name of each kind in list rows (`system_name`). */
export const KIND_NAMES: Readonly<Record<RecordKindCode, string>> = {
  1: '销售',
  2: '采购',
  5: '客户还款',
  6: '还款供应商',
  7: '会员充值',
  8: '普通记账',
  9: '股东入资',
  10: '内部转账',
  11: '人工成本',
  12: '股东分红',
}

/** `m_type`: 0 income, 1 expense. */
export const Direction = { income: 0, expense: 1 } as const
export type DirectionCode = (typeof Direction)[keyof typeof Direction]

/*
 * Feeds partial money records to receiptOf and sheetOf and compares the printable texts they
 * return. Both work out amounts in cents and format them with two decimals, so numbers and numeric
 * texts in a record give the same output. The cast to PrintedRecord lets a case name only the
 * fields it needs, and absent ones take their defaults.
 */
import { describe, expect, it } from 'vitest'
import { receiptOf, sheetOf, type PrintedRecord } from './sheets'

const line = (i_name: string, i_price: number | string, i_count: number | string, g_sku_name = '') => ({ i_name, i_price, i_count, g_sku_name })

describe('the receipt', () => {
  // The total is paid plus discount, 17 + 3 = 20.00, and is not summed from the rows. The minus
  // sign appears only for a discount above 0, so none reads '0.00'.
  it.each([
    [
      '2 × 3.5 and 1 × 10, no discount',
      { m_money: '17', m_discount: 0, item: [line('茶', '3.5', 2), line('糕', 10, 1)] },
      { rows: [{ name: '茶', count: 'x2', sum: '7.00' }, { name: '糕', count: 'x1', sum: '10.00' }], total: '17.00', discount: '0.00', paid: '17.00' },
    ],
    ['a discount of 3 on 20', { m_money: 17, m_discount: '3.00', item: [line('A', 20, 1)] }, { total: '20.00', discount: '-3.00', paid: '17.00' }],
    ['no partner', { supplier_info: {} }, { member: '' }],
    ['no partner as empty text', { supplier_info: '' }, { member: '' }],
    ['a partner and a member name', { supplier_info: { s_name: '老王' }, u_info: { t_nick: '', u_nick: '小李', u_user: 10001 } }, { member: '老王', cashier: '小李' }],
    ['a member without names', { u_info: { t_nick: '', u_nick: '', u_user: 10001 } }, { cashier: '#10001' }],
    ['the time as number and date', { m_time: 1780000000 }, { no: '1780000000' }],
  ] as const)('%s', (_n, record, want) => expect(receiptOf(record as PrintedRecord)).toMatchObject(want))
})

describe('the order sheet', () => {
  // Blank rows are 3 less the number of lines, never below 0: one line gives 2, five give 0 and no
  // items give 3. The amount due is rebuilt as paid plus debt, 30 + 70 = 100.00.
  it.each([
    ['one line pads to three', { m_system: 1, item: [line('茶', '3.5', 2, '大')] }, { kind: '销售单', blanks: 2, lines: [{ name: '茶', sku: '大', price: '3.5', count: '2', sum: '7.00' }] }],
    ['five lines need no padding', { m_system: 2, item: [1, 2, 3, 4, 5].map((i) => line(`货${i}`, 1, 1)) }, { kind: '进货采购单', blanks: 0 }],
    ['100 with 30 paid', { m_system: 1, m_money: '30.00', m_debt: 70 }, { paid: '30.00', debt: '70.00', due: '100.00' }],
    ['another kind', { m_system: 8, m_time: 1780000000 }, { kind: '', no: 'D1780000000', blanks: 3 }],
  ] as const)('%s', (_n, record, want) => expect(sheetOf(record as PrintedRecord)).toMatchObject(want))
})

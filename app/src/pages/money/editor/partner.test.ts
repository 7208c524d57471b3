/*
 * Covers the amounts and openings of repayments and recharges started from a partner. Typed text
 * is checked against what a debt row still owes, accepted payments are summed into the posted
 * list, and query strings are turned into the editor's opening state. Amounts are compared
 * exactly, so a rounding slip of a fraction of a cent fails.
 */
import { describe, expect, it } from 'vitest'
import { partnerOpening, rechargeReceived, repaymentSums, typedRepayment, type DebtLine } from './partner'

const row = (m_debt: unknown, m_debt_repayment: unknown): DebtLine => ({ m_id: 1, m_debt: m_debt as string, m_debt_repayment: m_debt_repayment as string })

describe('the editor of a repayment or a recharge', () => {
  it.each<[string, string, ReturnType<typeof typedRepayment>]>([
    ['all that is open', '60', { pay: 60 }],
    ['a part, to the cent', '30.5', { pay: 30.5 }],
    ['nothing typed', '', { pay: 0 }],
    ['a cent too much', '60.01', { error: '还款金额不能大于剩余欠款' }],
    ['more than is open', '61', { error: '还款金额不能大于剩余欠款' }],
    ['letters', 'abc', { error: '只允许输入数字' }],
    ['a negative amount', '-5', { error: '还款金额不能为负数' }],
  ])('a repayment of %s on 100 owed with 40 repaid', (_label, text, result) => {
    // 100 less 40.00 leaves 6000 cents open: 60 is accepted as equal, 60.01 is 6001 and refused.
    expect(typedRepayment(text, row('100', '40.00'))).toEqual(result)
  })

  it('sums what the rows pay to the cent, rows paying 0 included in the body', () => {
    // The third row has no pay, yet must still be listed with 0.
    const rows = [{ ...row(100, 0), m_id: 1, pay: 100.1 }, { ...row(50, 0), m_id: 2, pay: 0.2 }, { ...row(5, 0), m_id: 3 }]
    expect(repaymentSums(rows)).toEqual({ debt_money: 100.3, debt_list: [{ m_id: 1, money: 100.1 }, { m_id: 2, money: 0.2 }, { m_id: 3, money: 0 }] })
  })

  // Plain addition of 0.1 and 0.2 gives 0.30000000000000004, which toBe would reject.
  it.each([
    ['100', '20', 120],
    [100, '', 100],
    ['0.1', '0.2', 0.3],
  ])('a recharge of %j with %j given shows %s received', (paid, give, received) => expect(rechargeReceived(paid, give)).toBe(received))

  it.each([
    ['5', '老王还款', '客户还款'],
    ['6', '还款老王', '还款供应商'],
    ['7', '【老王】充值', '会员充值'],
  ])('kind %s from a partner is named %s under the title %s', (kind, name, title) => {
    const s_info = JSON.stringify({ s_id: 4, s_name: '老王', s_balance: 0 })
    const debt_list = JSON.stringify([{ m_id: 8, m_debt: '30.00', m_debt_repayment: '0.00', pay: 30 }])
    const o = partnerOpening({ money_type: kind, s_info, debt_list })!
    expect(o).toMatchObject({ money_type: kind, title, supplier: { s_id: 4 }, mData: { type: kind, name, supplier_id: 4, supplier_name: '老王' } })
    // The query carries a debt row for each kind, but a recharge drops it.
    expect(o.debt_list).toHaveLength(kind === '7' ? 0 : 1)
  })

  it('opens nothing of its own for other kinds, and an empty list for a broken one', () => {
    expect(partnerOpening({ money_type: 'sell' })).toBeNull()
    // Text that fails to parse must end as an empty list, not an exception.
    expect(partnerOpening({ money_type: '5', s_info: '{}', debt_list: 'oops' })?.debt_list).toEqual([])
  })
})

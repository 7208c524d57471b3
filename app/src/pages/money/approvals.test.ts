/*
 * Checks how a record held for approval is turned into display text, along with the name, time and
 * link helpers used around it. The cases build on one default row, an expense of 20 without a
 * partner, and patch only the fields under test, so a failing case points at the field it changed.
 */
import { describe, expect, it } from 'vitest'
import { approvalUrl, approvalView, entryTime, get_uname, templateUrl, type ApprovalRow } from './approvals'

const row = (patch: Partial<ApprovalRow> = {}): ApprovalRow => ({
  id: 9, name: '午饭', image: '', time: 1767225600, u_info: { u_nick: '小王', t_nick: '', u_user: 10001 }, system_name: '普通记账',
  class_name: '餐饮', m_type: 1, money: 20, m_supplier_id: 0, supplier_name: null, m_debt: '0.00', m_debt_repayment: '0.00', ...patch,
})

describe('an approval row', () => {
  // Only m_type 1 puts a minus before the amount. The type is compared as text, so 0 and "0"
  // behave alike.
  it.each([
    ['an expense', row(), '-20'],
    ['an income', row({ m_type: 0, money: '88.5' }), '88.5'],
    ['an income as text', row({ m_type: '0', money: 3 }), '3'],
  ])('shows the amount of %s', (_label, r, amount) => {
    expect(approvalView(r).amount).toBe(amount)
  })

  // Debt shows only under a partner, and the repaid amount only beside a debt. Just a trailing
  // ".00" is cut: "30.00" becomes "30" while "10.50" stays whole. An id sent as the text "3" still
  // counts as a partner, and a null name becomes empty text.
  it.each([
    ['no partner, whatever the debt', row({ m_debt: '30.00', m_debt_repayment: '10.50' }), null],
    ['a partner without debt', row({ m_supplier_id: 3, supplier_name: '张三' }), { name: '张三', debt: null, repaid: null }],
    ['a debt of 30.00 and 10.50 repaid', row({ m_supplier_id: 3, supplier_name: '张三', m_debt: '30.00', m_debt_repayment: '10.50' }), { name: '张三', debt: '30', repaid: '10.50' }],
    ['a debt nothing repaid', row({ m_supplier_id: '3', supplier_name: null, m_debt: '12.30' }), { name: '', debt: '12.30', repaid: null }],
  ])('with %s', (_label, r, partner) => {
    expect(approvalView(r).partner).toEqual(partner)
  })

  // The thumbnail suffix goes on real pictures only; the default picture is a local path and stays
  // bare.
  it.each([
    ['', '/static/image-default1.jpg'],
    [null, '/static/image-default1.jpg'],
    ['https://x.test/a.png', 'https://x.test/a.png?x-oss-process=style/300'],
  ])('shows the picture %j as %s', (image, picture) => {
    expect(approvalView(row({ image })).picture).toBe(picture)
  })

  it('shows the category, the kind and no category when there is none', () => {
    expect(approvalView(row())).toMatchObject({ kind: '普通记账', category: '餐饮' })
    expect(approvalView(row({ class_name: null })).category).toBe('')
  })
})

describe('names and times', () => {
  // An empty nickname counts as missing, so the choice falls through to the next name and at last
  // to the user number.
  it.each([
    [{ t_nick: '前台', u_nick: '小王', u_user: 1 }, '前台'],
    [{ t_nick: '', u_nick: '小王', u_user: 1 }, '小王'],
    [{ t_nick: '', u_nick: '', u_user: 10001 }, '#10001'],
  ])('names %j as %s', (u, name) => {
    expect(get_uname(u)).toBe(name)
  })

  // The date is built from local parts and read back in local time, so the expected text holds in
  // any time zone. Month index 0 is January, and text that is no number gives an empty string.
  it('writes the entry time as local date and minutes', () => {
    const d = new Date(2026, 0, 5, 9, 7)
    expect(entryTime(d.getTime() / 1000)).toBe('2026-01-05 09:07')
    expect(entryTime('x')).toBe('')
  })

  it('opens the editor with a template or in approval mode', () => {
    expect(templateUrl(4)).toBe('pages/money/money_manage?type=template&id=4')
    expect(approvalUrl('12')).toBe('pages/money/money_manage?type=template&examina_submit=1&id=12')
  })
})

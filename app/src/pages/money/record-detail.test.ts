/*
 * Checks the functions behind the record detail without mounting a screen: the sections built from
 * a record, the name shown for a user, and the outcome of a menu entry. Cases on records start
 * from one filled-in base record and override the fields that matter. The sections are then
 * flattened into short strings, so labels, order and amounts are compared in one assertion.
 */
import type { PermissionKey } from '@books/common'
import { describe, expect, it } from 'vitest'
import { detailSections, menuOutcome, NO_RIGHT_MSG, NOT_EDITABLE_MSG, type MoneyRecord } from './record-detail'
import { get_uname } from './approvals'

/**
 * The base has every amount at 0, so the conditional cost rows stay away until a case raises an
 * amount. Overrides are spread last and replace whole fields, nested objects included.
 */
const record = (over: Partial<MoneyRecord>): MoneyRecord => ({
  m_id: 9, m_time: 1700000000, m_name: '记录', m_system: 8, m_type: 1, m_class_id: 0, class_name: '', m_date: '2026-03-04',
  m_supplier_id: 0, supplier_info: '', m_account_id: 1, account_name: '现金', m_cost: 0, expand_account: '', m_money: 0, m_payable: 0, m_discount: 0,
  m_debt: 0, m_debt_repayment: 0, m_supplier_pay: 0, m_commission: 0, m_remark: '', images: [], item: [], debt_list: [],
  recharge: '', salray_info: '', bnous_info: '', u_info: { u_nick: '老王', t_nick: '', u_user: 1 }, sh_u_info: '',
  ...over,
})

/** Each section's title with its rows as "label=value" (and the extra figure after "|"). */
function shown(r: MoneyRecord) {
  // Extra and colour are appended only when non-empty, so `20@#FF613D` is the value 20 drawn in
  // that colour. Links, underlines, item lines and pictures are dropped here, so a change to those
  // does not fail the cases that use this helper.
  return detailSections(r).map((s) => ({
    title: s.title,
    rows: (s.rows ?? []).map((x) => `${x.label}=${x.value}${x.extra ? `|${x.extra}` : ''}${x.color ? `@${x.color}` : ''}`),
    related: (s.related ?? []).map((x) => `${x.name} ${x.money}`),
  }))
}
/**
 * Gives undefined for a section that was left out, which the absence checks rely on.
 */
const section = (r: MoneyRecord, title: string) => shown(r).find((s) => s.title === title)

describe('sections per kind', () => {
  it('a discounted sale: total, discount and the amount due', () => {
    const sale = record({ m_system: 1, m_type: 0, m_payable: 90, m_discount: 10, m_money: 90, m_class_id: 3, class_name: '销售' })
    // The total is worked out as 90 + 10 and printed with two decimals, while the discount and the
    // amount due are the record's own figures as text.
    expect(section(sale, '费用')!.rows).toEqual(['总金额=100.00', '优惠金额=10', '应收金额=90', '账户=现金'])
    expect(section(sale, '基本信息')!.rows).toContain('分类=销售')
  })

  it('a purchase with a debt: paid in red, the debt and what was repaid, with its repayments', () => {
    const purchase = record({
      m_system: 2, m_type: 1, m_payable: 50, m_money: 20, m_debt: 30, m_debt_repayment: 10, m_supplier_id: 4,
      supplier_info: { s_name: '供应商甲' },
      debt_list: [{ m_id: 31, m_name: '还款', m_date: '2026-03-05', images: null, i_money: 10 }],
    })
    // Type 1 picks the wording 实付 over 实收. The debt of 30 brings in the paid, owed and repaid rows
    // together.
    expect(section(purchase, '费用')!.rows).toEqual(['总金额=50.00', '实付金额=20@#FF613D', '欠款金额=30', '已还金额=10', '账户=现金'])
    expect(section(purchase, '基本信息')!.rows).toContain('客户/供应商=供应商甲')
    // For a kind other than 5 and 6 the linked records count as repayments, so the same
    // `debt_list` must land under this title and not under 关联订单.
    expect(section(purchase, '还款记录')!.related).toEqual(['还款 还款：￥10'])
    expect(section(purchase, '关联订单')).toBeUndefined()
  })

  it('a customer repayment of three records lists them as related orders', () => {
    const debts = [1, 2, 3].map((i) => ({ m_id: i, m_name: `销售${i}`, m_date: '2026-03-01', images: null, i_money: i * 10 }))
    const repayment = record({ m_system: 5, m_type: 0, m_supplier_id: 2, supplier_info: { s_name: '张三' }, debt_list: debts })
    expect(section(repayment, '关联订单')!.related).toEqual(['销售1 还款：￥10', '销售2 还款：￥20', '销售3 还款：￥30'])
    expect(section(repayment, '还款记录')).toBeUndefined()
  })

  it('a recharge: the customer, the amount, the bonus and what reached the balance; no partner row in the basics', () => {
    const recharge = record({ m_system: 7, m_type: 0, m_money: 100, m_supplier_id: 2, supplier_info: { s_name: '张三' }, recharge: { money_give: 20, money: 120 } })
    expect(section(recharge, '充值信息')!.rows).toEqual(['客户=张三', '充值金额=100.00', '赠送金额=20', '到账金额=120'])
    // Kind 7 already names its customer in 充值信息, so the general partner row would say it twice.
    expect(section(recharge, '基本信息')!.rows.some((r) => r.startsWith('客户/供应商'))).toBe(false)
    // With a partner id of 0 the section stays and its customer row reads 无.
    expect(section(record({ m_system: 7 }), '充值信息')!.rows[0]).toBe('客户=无')
  })

  // The first two cases are the two sides of one transfer and must read alike: the payer stores
  // 12.3 and derives 12.3 - 0.1 = 12.2, the receiver stores 12.2 and derives 12.3. Plain floating
  // point would give 12.200000000000001 for the first, which is why cents matter.
  it.each<[string, Partial<MoneyRecord>, string[]]>([
    ['paying side', { m_type: 1, m_money: 12.3, account_name: '现金', expand_account: { a_name: '银行卡' } }, ['转出账户=现金|-12.3', '转账金额=12.3', '手续费=-0.1', '转入账户=银行卡|+ 12.2']],
    ['receiving side', { m_type: 0, m_money: 12.2, account_name: '银行卡', expand_account: { a_name: '现金' } }, ['转出账户=现金|-12.3', '转账金额=12.3', '手续费=-0.1', '转入账户=银行卡|+ 12.2']],
    ['whole amounts', { m_type: 1, m_money: 100, m_commission: 2, account_name: '现金', expand_account: { a_name: '银行卡' } }, ['转出账户=现金|-100', '转账金额=100', '手续费=-2', '转入账户=银行卡|+ 98']],
  ])('a transfer, %s, in cents without a fixed number of decimals; no category, no cost section', (_l, over, rows) => {
    // The fee of 0.1 stands before the spread so that the whole-amount case can raise it to 2.
    const t = record({ m_system: 10, m_commission: 0.1, ...over })
    expect(section(t, '转账信息')!.rows).toEqual(rows)
    expect(section(t, '费用')).toBeUndefined()
    expect(section(t, '基本信息')!.rows.some((r) => r.startsWith('分类'))).toBe(false)
  })

  it('a balance-paid sale shows the cash part in cents', () => {
    const sale = record({ m_system: 1, m_type: 0, m_payable: 12.3, m_money: 12.3, m_supplier_pay: 0.1, m_supplier_id: 1 })
    // Cash is 1230 - 10 = 1220 cents, shown as 12.2, while the total keeps two fixed decimals.
    expect(section(sale, '费用')!.rows).toEqual(['总金额=12.30', '余额支付=-0.1', '现金收入=12.2', '账户=现金'])
  })

  it('pictures only from an array of URLs; the other section always, with the confirmer when there is one', () => {
    expect(section(record({ images: 'not json' as unknown as string[] }), '图片')).toBeUndefined()
    const pics = detailSections(record({ images: ['https://x.test/a.jpg'] })).find((s) => s.title === '图片')!
    expect(pics.pictures).toEqual([{ url: 'https://x.test/a.jpg', thumb: 'https://x.test/a.jpg?x-oss-process=style/300' }])
    const other = section(record({ m_remark: '备注', sh_u_info: { u_nick: '', t_nick: '', u_user: 123 } }), '其他')!.rows
    // The fourth row, the entry time, is cut off so the case does not depend on how a time is
    // formatted.
    expect(other.slice(0, 3)).toEqual(['备注=备注', '制单员=老王', '审核员=#123'])
    expect(section(record({}), '其他')!.rows.map((r) => r.split('=')[0])).toEqual(['备注', '制单员', '记账时间'])
    expect(section(record({}), '基本信息')!.rows).toEqual(['编号=D1700000000', '记账名称=记录', '分类=未分类', '日期=2026-03-04'])
  })
})

describe('get_uname', () => {
  // An empty nickname counts as none, so the name falls from `t_nick` to `u_nick` and then to `#`
  // with the user number.
  it.each([
    [{ t_nick: '店长', u_nick: '小李', u_user: 5 }, '店长'],
    [{ t_nick: '', u_nick: '小李', u_user: 5 }, '小李'],
    [{ t_nick: '', u_nick: '', u_user: 123 }, '#123'],
  ])('%o is %s', (u, name) => expect(get_uname(u)).toBe(name))
})

describe('the menu', () => {
  // Grants just the listed keys, so an empty list refuses everything.
  const rights = (...keys: PermissionKey[]) => (k: PermissionKey) => keys.includes(k)
  // The toast reveals which check ran first: kind 5 without any right gets the message about the
  // kind, while kind 1 passes that check and fails on the right.
  it.each<[string, '修改' | '删除', number, PermissionKey[], string]>([
    ['edit of a transfer, even for the creator', '修改', 10, ['money_update'], NOT_EDITABLE_MSG],
    ['edit of a repayment without the right: the kind first', '修改', 5, [], NOT_EDITABLE_MSG],
    ['edit of a sale without the right', '修改', 1, [], NO_RIGHT_MSG],
    ['delete without the right', '删除', 8, ['money_update'], NO_RIGHT_MSG],
  ])('%s', (_l, entry, kind, keys, toast) => {
    expect(menuOutcome(entry, record({ m_system: kind }), rights(...keys))).toEqual({ toast })
  })

  it('opens the editor with the whole record, and asks before deleting', () => {
    // The kind is a string here and must still count as editable. The `&` in the name would split
    // the query if the record were not encoded.
    const r = record({ m_system: '8', m_name: 'a&b' })
    const outcome = menuOutcome('修改', r, rights('money_update')) as { open: string }
    // The outcome is a bare path, so a dummy scheme is put in front to let `URL` parse it and
    // decode the parameters once.
    const url = new URL(`x:/${outcome.open}`)
    expect(url.searchParams.get('edit')).toBe('1')
    expect(url.searchParams.get('id')).toBe('9')
    expect(JSON.parse(url.searchParams.get('info')!)).toEqual(r)
    expect(menuOutcome('删除', r, rights('money_delete'))).toEqual({ confirmDelete: true })
  })
})

/*
 * Checks the helpers behind the account list without mounting it: the figures of a row, the choice
 * of groups, and the links to other screens. Links are taken apart again with parseUrl, so the
 * tests pin what the target screen receives and not how the text was encoded on the way.
 */
import { describe, expect, it } from 'vitest'
import { parseUrl } from '../../platform/navigation/navigator'
import { accountFigures, accountRecordsUrl, groupMoney, shownGroups, transferUrl, type AccountRow } from './accounts'

const account = (income: unknown, expend: unknown): AccountRow => ({ a_id: 7, a_name: '现金', income, expend })

describe('account row figures', () => {
  // A zero balance reads "0" in its column but "0.00" in the ring. The title shrinks to 10 only
  // above 100000, so exactly 100000 keeps 12, and so does -999999.9, because the sign counts.
  // Subtracting in cents makes 0.3 less 0.1 come out as 0.2 (30 - 10 = 20 cents).
  it.each([
    // income, expense -> columns, ring title, title size
    [1200.5, 200.5, ['1200.5', '200.5', '1000'], '1000', 12],
    ['1200.50', '200.50', ['1200.5', '200.5', '1000'], '1000', 12],
    [300, 300, ['300', '300', '0'], '0.00', 12],
    ['abc', undefined, ['0', '0', '0'], '0.00', 12],
    [123456.78, 0, ['123456.78', '0', '123456.78'], '123456.78', 10],
    [100000, 0, ['100000', '0', '100000'], '100000', 12],
    [0, 999999.9, ['0', '999999.9', '-999999.9'], '-999999.9', 12],
    [0.3, 0.1, ['0.3', '0.1', '0.2'], '0.2', 12],
  ])('income %j and expense %j', (income, expend, columns, title, size) => {
    const f = accountFigures(account(income, expend))
    expect([f.income, f.expend, f.balance]).toEqual(columns)
    expect(f.ringTitle).toBe(title)
    expect(f.titleSize).toBe(size)
  })

  it('draws income and expense slices in their colours', () => {
    expect(accountFigures(account('12.5', 3)).slices).toEqual([
      { name: '收入', value: 12.5, color: '#FF8467' },
      { name: '支出', value: 3, color: '#6AAD9F' },
    ])
  })
})

describe('account groups in the list', () => {
  // A group with an empty list and one with no list at all are both dropped, even when the group
  // carries money. "-0.001" rounds to zero cents and must not show a minus sign.
  it('leaves out groups without accounts and writes group money with two decimals', () => {
    const views = [
      { name: '空', money: 0, list: [] },
      { name: '门店', money: 500, list: [account(500, 0)] },
      { name: '未分组', money: '-0.001', list: [account(0, 0)] },
      { name: '坏', money: 1 },
    ]
    expect(shownGroups(views).map((g) => [g.name, groupMoney(g)])).toEqual([
      ['门店', '500.00'],
      ['未分组', '0.00'],
    ])
  })
})

describe('links from an account', () => {
  // Each special character in the name would damage an unencoded query: "&" starts a new
  // parameter, "=" divides key from value, "#" starts a fragment and "%" starts an escape.
  const odd: AccountRow = { a_id: 3, a_name: 'A&B=1%#', a_sort: 1, a_remark: '', group_id: 0, income: 1, expend: 0 }

  // The row travels as JSON, so numbers come back as numbers; in the records link below, a_id
  // comes back as the text "3".
  it('opens the transfer editor with the whole account row', () => {
    const { path, query } = parseUrl(transferUrl(odd))
    expect(path).toBe('pages/money/money_manage')
    expect(query.money_type).toBe('10')
    expect(JSON.parse(query.a_info!)).toEqual(odd)
  })

  it('keeps a name with "&", "=", "%" and "#" whole in the records link', () => {
    const { path, query } = parseUrl(accountRecordsUrl(odd))
    expect(path).toBe('pages/money/money_list')
    expect(query).toEqual({ account: '1', name: 'A&B=1%#的流水', a_id: '3' })
  })
})

/*
 * Checks the helpers behind the shareholder and dividend screens through tables of inputs and
 * expected results, with no screen mounted and no server faked. The figures half covers rounding,
 * the share check and the paid comparison. The links half parses each built address back, so a
 * name that broke the encoding would show up as a changed or extra parameter.
 */
import { describe, expect, it } from 'vitest'
import { parseUrl } from '../../../platform'
import { capitalWan, grantState, grantTotal, payUrl, recordsUrl, shareProblem } from './shareholders'

describe('the shareholder figures', () => {
  // 3333 yuan is 333300 cents; divided by 10,000 that is 33.33, which rounds to 33 hundredths and
  // shows as 0.33万.
  it.each([
    [125000, '12.5万'],
    [10000, '1万'],
    [3333, '0.33万'],
    ['', '0万'],
  ])('capital %j shows as %s', (capital, shown) => {
    expect(capitalWan(capital)).toBe(shown)
  })

  it.each([
    ['', '股份比例必须大于0'],
    [0, '股份比例必须大于0'],
    ['0', '股份比例必须大于0'],
    ['0.5', null],
  ])('a share of %j: %s', (interest, problem) => {
    expect(shareProblem(interest)).toBe(problem)
  })

  // The last row adds 10 and 20 cents, so the total is exactly 0.3, where adding 0.1 and 0.2
  // directly leaves a float residue.
  it.each([
    [[600, 400], 1000],
    [[500, 400], 900],
    [['', 400], 400],
    [['0.1', '0.2'], 0.3],
  ])('grant amounts %j total %j', (amounts, total) => {
    expect(grantTotal(amounts.map((money) => ({ money })))).toBe(total)
  })

  it.each([
    [{ money: '100.00', money_ok: '100.00' }, '发放完成'],
    [{ money: '100.00', money_ok: '0.00' }, '0.00'],
    [{ money: '100.00', money_ok: '' }, 0],
    // Texts compare as texts: the same amount written differently is not done.
    [{ money: '100.00', money_ok: '100' }, '100'],
    [{ money: '100.00', money_ok: 100 }, '发放完成'],
  ])('a grant of %j reads %j', (row, shown) => {
    expect(grantState(row)).toBe(shown)
  })
})

describe('the links', () => {
  it.each(['A&B%', 'a=b', '#1', '100%', 'A&money=9999'])('carry the name %j whole, and no other parameter', (name) => {
    const pay = parseUrl(payUrl(3, { id: 7, name, money: '250.00' }))
    expect(pay).toEqual({
      path: 'pages/money/money_manage',
      query: { money_type: '12', bonus_grant_id: '3', money: '250', name, bonus_grant_item_id: '7' },
    })
    const records = parseUrl(recordsUrl({ id: 5, name }))
    expect(records.query).toEqual({ bonus: '1', name: `${name}的分红`, shareholder_id: '5' })
  })
})

/*
 * Checks how a stored record is turned back into editor state. One builder supplies a consistent
 * sale, each case patches the fields it cares about, and stateFromRecord's result is compared with
 * the state the form works on. The last cases feed that state into the recomputation used while
 * editing and ask which kinds may be edited at all.
 */
import type { MoneyRecord } from '@books/common'
import { describe, expect, it } from 'vitest'
import { recompute } from './amounts'
import { isEditableKind, stateFromRecord } from './edit'

/**
 * Returns a new object per call, so cases can't affect each other. The patch is spread last and is
 * shallow: passing item replaces both lines. The amounts agree, 50×2 + 25×4 = 200 = 180 due + 20
 * discount, and 150 paid + 30 debt = 180.
 */
function record(patch: Partial<MoneyRecord> = {}): MoneyRecord {
  return {
    m_id: 41, m_time: 1767000000, m_name: '销售记账', m_system: 1, m_type: 0, m_class_id: 6, class_name: '经营收入/销售收入',
    m_date: '2026-03-04', m_supplier_id: 0, supplier_info: '', m_account_id: 3, account_name: '微信', expand_account: '',
    m_money: 150, m_payable: 180, m_discount: 20, m_debt: 30, m_debt_repayment: 0, m_supplier_pay: 0, m_cost: 12, m_commission: 0,
    m_remark: '老客户', images: ['http://h/uploads/a.png'],
    item: [
      { i_type: 'goods', i_name: '茶', i_price: 50, i_count: 2, i_money: 100, g_id: 7, g_sku_id: 0, g_sku_name: '' },
      { i_type: 'item', i_name: '包装', i_price: '25', i_count: 4, i_money: 100, g_id: 0, g_sku_id: 0, g_sku_name: '' },
    ],
    debt_list: [],
    ...patch,
  }
}

describe('edit mode rebuild', () => {
  it('turns the read-back amounts into the posted ones: total = due + discount, paid = stored m_money', () => {
    const p = stateFromRecord(record())
    expect(p.money_type).toBe('sell')
    // The stored m_money of 150 comes back as m_actual, while m_money becomes 180 + 20 = 200. The
    // rate is 180 of 200, so 90.
    expect(p.mData).toMatchObject({
      id: 41, type: 'sell', name: '销售记账', class_id: 6, date: '2026-03-04', m_money: 200, payable: 180, m_actual: 150,
      debt: 30, cost: 12, remark: '老客户', discount_rate: '90',
    })
    expect(p).toMatchObject({ class_id: 6, class_name: '经营收入/销售收入', account_val: { label: '微信', value: { a_id: 3, a_name: '微信' } } })
    expect(p.fileLists).toEqual([{ uuid: 'stored-0', name: 'image', extname: 'image', path: 'http://h/uploads/a.png', url: 'http://h/uploads/a.png', errMsg: '' }])
  })

  it('keeps every stored line in the posted form, and offers the item lines in the popup list', () => {
    const p = stateFromRecord(record())
    // The popup list copies the price as stored, still the string '25'; the posted lines below
    // turn it into a number and work out i_money from price and count.
    expect(p.item_list).toEqual([{ name: '包装', price: '25', count: 4 }])
    expect(p.mData.item).toEqual([
      { i_name: '茶', i_gid: 7, i_type: 'goods', i_price: 50, i_count: 2, i_money: 100, i_sku_id: 0, i_sku_name: '' },
      { i_name: '包装', i_gid: 0, i_type: 'item', i_price: 25, i_count: 4, i_money: 100, i_sku_id: 0, i_sku_name: '' },
    ])
  })

  it.each([
    [2, 'purchase', 'purchase', undefined],
    [8, 'ordinary', '', 1],
    ['8', 'ordinary', '', 0],
  ])('kind %j edits as %s posting type %j', (kind, word, type, direction) => {
    // A purchase gets m_type 1 here and must still leave ordinary_type unset.
    const p = stateFromRecord(record({ m_system: kind, m_type: direction ?? 1 }))
    expect(p.money_type).toBe(word)
    expect(p.mData.type).toBe(type)
    expect(p.mData.ordinary_type).toBe(direction)
  })

  it('gives a zero record the rate 100, not NaN', () => {
    // Total and due are both 0, so a plain division would be 0/0.
    expect(stateFromRecord(record({ m_money: 0, m_payable: 0, m_discount: 0, item: [] })).mData.discount_rate).toBe('100')
  })

  it('sets the partner only when the record names one', () => {
    expect(stateFromRecord(record()).mData.supplier_id).toBeUndefined()
    const p = stateFromRecord(record({ supplier_info: { s_id: 5, s_name: '王五', s_balance: '0' } }))
    expect(p.mData).toMatchObject({ supplier_id: 5, supplier_name: '王五' })
    expect(p.supplier).toMatchObject({ s_id: 5 })
  })

  it('a rebuilt ordinary record recomputes to the same lines when a line is touched', () => {
    // Only the item line is kept, because a goods line never enters item_list and recompute gets
    // no goods here.
    const p = stateFromRecord(record({ m_system: 8, item: [record().item[1]!] }))
    expect(recompute([], p.item_list, 'ordinary', 100).item).toEqual(p.mData.item)
  })

  it.each([
    [1, true],
    ['2', true],
    [8, true],
    [10, false],
    [5, false],
  ])('kind %j can be edited: %s', (kind, yes) => expect(isEditableKind(kind)).toBe(yes))
})

/*
 * Checks that the accounts offered to receive a transfer leave out the paying one, matched by id
 * whether number or text, and stay complete while no account pays.
 */
import { describe, expect, it } from 'vitest'
import { receivingAccounts } from './transfer'

const entry = (a_id: number | string, a_name: string) => ({ label: a_name, value: { a_id, a_name } })
const ALL = [entry(1, '现金'), entry(2, '微信'), entry(3, '银行卡')]

describe('receivingAccounts', () => {
  it.each([
    ['the paying account left out', entry(2, '微信'), ['现金', '银行卡']],
    ['the same id as text', entry('3', '银行卡'), ['现金', '微信']],
    ['every account while none pays', 0 as const, ['现金', '微信', '银行卡']],
  ])('%s', (_, paying, names) => {
    expect(receivingAccounts(ALL, paying).map((e) => e.label)).toEqual(names)
  })
})

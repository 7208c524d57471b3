/*
 * Pins down which form rows each record kind shows and how they are labelled. Every case patches a
 * default set of facts, passes it to formRows and compares either the visible rows or the labels.
 * The row lists are exact, so a row that appears or disappears for a kind fails its case.
 */
import { describe, expect, it } from 'vitest'
import { formRows, type FormRows, type RowFacts } from './rows'

/**
 * The default ordinaryType of 1 means an expense, and the sale cases inherit it: balancePay needs
 * that 1 as well as a supplier.
 */
const facts = (patch: Partial<RowFacts>): RowFacts => ({ kind: 'ordinary', edit: false, ordinaryType: 1, supplierId: 0, maySeeCost: true, hideCost: false, ...patch })
/**
 * Keeps keys whose value is exactly true, which drops the text labels. The order is that of
 * formRows' returned object, so reordering its keys breaks the expected lists.
 */
const shown = (rows: FormRows) => (Object.keys(rows) as Array<keyof FormRows>).filter((k) => rows[k] === true)

describe('the form rows by kind', () => {
  // Numbers and strings are mixed on purpose of coverage: ordinaryType '0' and 0 both bring the
  // discount row back, and supplierId '5' counts as a chosen customer.
  it.each<[string, Partial<RowFacts>, string[]]>([
    ['a new ordinary expense', {}, ['type', 'nameClassAccount', 'partner', 'partnerPick', 'lines', 'amounts']],
    ['a new ordinary income', { ordinaryType: '0' }, ['type', 'nameClassAccount', 'partner', 'partnerPick', 'lines', 'amounts', 'discount']],
    ['an edited ordinary record', { edit: true, ordinaryType: 0 }, ['nameClassAccount', 'partner', 'partnerPick', 'lines', 'amounts', 'discount']],
    ['a sale', { kind: 'sell' }, ['nameClassAccount', 'partner', 'partnerPick', 'lines', 'selectGoods', 'amounts', 'cost', 'discount']],
    ['a sale with a customer', { kind: 'sell', supplierId: '5' }, ['nameClassAccount', 'partner', 'partnerPick', 'lines', 'selectGoods', 'amounts', 'cost', 'discount', 'balancePay']],
    ['a sale without the cost permission', { kind: 'sell', maySeeCost: false }, ['nameClassAccount', 'partner', 'partnerPick', 'lines', 'selectGoods', 'amounts', 'discount']],
    ['a sale with the cost hidden', { kind: 'sell', hideCost: true }, ['nameClassAccount', 'partner', 'partnerPick', 'lines', 'selectGoods', 'amounts', 'discount']],
    ['a purchase', { kind: 'purchase', supplierId: 3 }, ['nameClassAccount', 'partner', 'partnerPick', 'lines', 'selectGoods', 'amounts', 'discount']],
    ['a transfer', { kind: '10' }, ['transfer']],
    ['a repayment', { kind: '5' }, ['nameClassAccount', 'partner', 'lines']],
    ['a recharge', { kind: '7' }, ['nameClassAccount', 'partner']],
    ['a salary', { kind: '11' }, ['nameClassAccount', 'salary']],
  ])('%s', (_label, patch, rows) => expect(shown(formRows(facts(patch)))).toEqual(rows))

  it.each<[RowFacts['kind'], string, string, string]>([
    ['ordinary', '费用明细', '金额', '客户'],
    ['sell', '商品', '应付金额', '客户'],
    ['purchase', '商品', '应付金额', '供应商'],
    ['5', '订单列表', '应付金额', '客户'],
    ['6', '订单列表', '应付金额', '供应商'],
  ])('%s labels its lines %s, its total %s and its partner %s', (kind, lines, total, partner) => {
    expect(formRows(facts({ kind }))).toMatchObject({ linesLabel: lines, totalLabel: total, partnerLabel: partner })
  })
})

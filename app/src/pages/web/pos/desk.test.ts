/*
 * Checks the desk's plain functions without mounting a screen, mostly through tables of inputs and
 * wanted results. The cases follow the path of a sale: goods rows become lines, recount turns
 * lines and a rate into totals, and saleBody turns both into a request body. Key cases hand the
 * scan buffer from one onKey call to the next, because onKey keeps no state of its own. Where
 * toMatchObject compares, fields that a case leaves out are not checked.
 */
import { describe, expect, it } from 'vitest'
import type { ClassNode } from '../../../components/tree-list/tree'
import { atRate, sum, times } from './decimal'
import {
  discountText,
  emptyScan,
  goodsLine,
  goodsOfCode,
  idsOf,
  itemLine,
  nonNegative,
  onKey,
  rateOf,
  recount,
  saleBody,
  skuChoices,
  tilePrice,
  type DeskGoods,
  type KeyAction,
  type KeyContext,
  type PosLine,
} from './desk'

/**
 * The extra fields are spread last, so a case overrides just what it is about. g_code stays absent
 * unless given, a state goodsOfCode must cope with.
 */
const goods = (id: number, extra: Partial<DeskGoods> = {}): DeskGoods => ({ g_id: id, g_name: `货${id}`, g_sku: '0', g_price: '5', g_price_cost: 3, g_unit: '', ...extra })

describe('exact sums without fixed decimals', () => {
  // toBe allows no tolerance, so plain float multiplication would fail here: 0.1 * 3 gives
  // 0.30000000000000004. Empty or non-numeric text counts as 0 instead of turning the product into
  // NaN.
  it.each([
    [0.1, 3, 0.3],
    ['2.5', '3', 7.5],
    ['19.99', 3, 59.97],
    ['', 4, 0],
    ['abc', 4, 0],
    [-1.1, 3, -3.3],
  ])('%j × %j = %j', (a, b, want) => expect(times(a, b)).toBe(want))
  it('adds and takes rates exactly', () => {
    expect(sum([0.1, 0.2])).toBe(0.3)
    // 19.99 × 90 / 100 is 17.991; the third decimal stays, so atRate does not round to cents.
    expect(atRate('19.99', 90)).toBe(17.991)
    expect(atRate(20, '77.50')).toBe(15.5)
  })
})

describe('line names', () => {
  // The goods' own price stays at the default '5' while its variant costs '20', so a wrong price
  // source shows up in the line and tile cases.
  const shirt = goods(2, { g_name: 'T恤', g_sku: '1', g_unit: '件', sku_list: [{ id: 7, k_name: 'S', g_price: '20', g_price_cost: 8, g_kucun: 3 }] })
  // A variant's name grows in two steps: skuChoices makes T恤 into T恤(S), then goodsLine appends
  // the unit, giving T恤(S)(件). An empty unit adds no brackets.
  it.each([
    ['a plain goods with a unit', goodsLine(goods(1, { g_name: '绿茶', g_unit: '瓶' })), { name: '绿茶(瓶)', sku_id: '0', sku_name: '', count: 1, sum: 5 }],
    ['a plain goods without a unit', goodsLine(goods(1, { g_name: '绿茶' })), { name: '绿茶', sku_id: '0' }],
    ['a variant', goodsLine(skuChoices(shirt)[0]!), { name: 'T恤(S)(件)', sku_id: 7, sku_name: 'S', g_id: 2, price: '20' }],
    ['a variant without a unit', goodsLine(skuChoices({ ...shirt, g_unit: '' })[0]!), { name: 'T恤(S)' }],
    ['an item A, B, 5, 2', itemLine({ name: 'A', unit: 'B', price: '5', count: '2', remark: '' }), { name: 'A(B)', count: '2', sum: 10, i_type: 'item', g_id: 0, sku_id: 0 }],
    ['an item without a unit', itemLine({ name: 'A', unit: '', price: '5', count: '2', remark: '热' }), { name: 'A', remark: '热' }],
  ] as const)('%s', (_n, line, want) => expect(line).toMatchObject(want))

  // An empty variant list and an absent one both fall back to the goods' own price, '9' here.
  it.each([
    ['plain', goods(1, { g_price: '4.5' }), '4.5'],
    ['variants', shirt, '20'],
    ['variants missing', goods(3, { g_sku: '1', g_price: '9', sku_list: [] }), '9'],
    ['no variant list at all', goods(3, { g_sku: '1', g_price: '9' }), '9'],
  ] as const)('a tile of %s shows its price', (_n, g, want) => expect(tilePrice(g)).toBe(want))

  it('variant goods without variants offer no rows', () => expect(skuChoices(goods(3, { g_sku: '1', sku_list: undefined }))).toEqual([]))
})

describe('codes and categories', () => {
  // Two rows share a code because goodsOfCode returns every match, not the first. The last three
  // rows have an empty, a null and an absent code, none of which a search may hit.
  const rows = [goods(1, { g_code: '6901234567890' }), goods(2, { g_code: '6901234567890' }), goods(3, { g_code: '' }), goods(4, { g_code: null }), goods(5)]
  it.each([
    ['a code two goods share', '6901234567890', [1, 2]],
    ['an empty code', '', []],
    ['blanks', '  ', []],
    ['no match', '123', []],
  ] as const)('%s', (_n, code, want) => expect(goodsOfCode(rows, code).map((g) => g.g_id)).toEqual(want))

  const tree: ClassNode[] = [{ class_id: 1, class_name: '饮料', child: [{ class_id: 11, class_name: '茶', child: [{ class_id: 111, class_name: '绿茶' }] }] }, { class_id: 2, class_name: '零食' }]
  // Ids are compared as text, so '1' finds class_id 1 and the number 11 works too. A found node
  // gives its own id first, then those below it, as strings.
  it.each([
    ['全部分类', '0', []],
    ['a closed accordion', '', []],
    ['a top level', '1', ['1', '11', '111']],
    ['a deeper one', 11, ['11', '111']],
    ['one not in the tree', '9', []],
  ] as const)('%s', (_n, id, want) => expect(idsOf(tree, id)).toEqual(want))
  it('no tree filters nothing', () => expect(idsOf(false, '1')).toEqual([]))
})

describe('totals and the discount', () => {
  // Builds fresh lines for each call, since recount writes into the line objects it receives.
  const lines = (): PosLine[] => [itemLine({ name: 'A', unit: '', price: '10', count: '2', remark: '' })]
  it.each([
    ['a rate of 90 on 20', 90, { money: 20, realmoney: 18, count: 2 }],
    ['no discount', 100, { money: 20, realmoney: 20 }],
    ['a rate as text', '77.50', { realmoney: 15.5 }],
  ] as const)('%s', (_n, rate, want) => expect(recount(lines(), rate)).toMatchObject(want))

  // The rate is amount / total × 100 as text: 15.5 / 20 gives '77.50', while 75 loses its '.00'.
  // On a total of 0 the old rate comes back untouched, so 90 stays a number and no division by
  // zero happens.
  it.each([
    [15, 20, 100, '75'],
    ['15.5', 20, 100, '77.50'],
    [18, 20, 100, '90'],
    ['5', 0, 90, 90],
    ['', 0, '77.50', '77.50'],
  ] as const)('typing %j on a total of %j with a rate of %j gives the rate %j', (amount, money, rate, want) => expect(rateOf(amount, money, rate)).toBe(want))

  it('a later line keeps the rate and recomputes the amount', () => {
    const l = lines()
    l.push(goodsLine(goods(1, { g_price: '10' })))
    // The total is 20 + 10 = 30, and 90 per cent of it is 27; the earlier amount of 18 is not
    // carried over.
    expect(recount(l, 90)).toMatchObject({ money: 30, realmoney: 27, discountRate: 90 })
  })
  it('sums a line of 2.5 × 3 as 7.5 and 0.1 × 3 as 0.3', () => {
    const l = [itemLine({ name: 'A', unit: '', price: '2.5', count: '3', remark: '' }), itemLine({ name: 'B', unit: '', price: '0.1', count: '3', remark: '' })]
    // The counts are the texts '3' and '3', which must add up to 6 and not join into '33'.
    expect(recount(l, 100)).toMatchObject({ money: 7.8, count: 6 })
    expect(l.map((x) => x.sum)).toEqual([7.5, 0.3])
  })
  // Only money and realmoney matter here; the discountRate of 0 is a filler. 20 - 15.5 gives
  // '4.50', as only a trailing '.00' is cut.
  it.each([
    [20, 18, '2'],
    [20, 15.5, '4.50'],
    [20, 20, '0'],
  ])('the discount shown on %j paying %j is %j', (money, realmoney, want) => expect(discountText({ money, realmoney, count: 1, discountRate: 0 })).toBe(want))

  // Empty text needs its own refusal, because Number('') is 0 and would otherwise pass as a valid
  // price or count.
  it.each([
    ['3', 3],
    ['0', 0],
    ['2.5', 2.5],
    ['-1', null],
    ['', null],
    ['x', null],
  ] as const)('the line dialog takes %j as %j', (typed, want) => expect(nonNegative(typed)).toBe(want))
})

// The order of onKey's guards decides these cases. Enter in checkout is tested before the dialog
// guard, so it books the sale although a dialog is open. The line dialog is tested before text
// focus, so Enter still applies it from a field.
describe('keys and the scanner, as timed key-ups', () => {
  const idle: KeyContext = { checkout: false, codeFocus: false, textFocus: false, dialog: false, lineDialog: false, skuDialog: false, hasLines: true }
  /** Key-ups `gap` ms apart (or at the given times), all in one context. */
  function run(keys: Array<string | [string, number]>, ctx: Partial<KeyContext> = {}, gap = 20): KeyAction[] {
    let buf = emptyScan()
    let t = 10_000
    const out: KeyAction[] = []
    for (const k of keys) {
      // A bare key moves the shared clock on by the gap; a pair brings its own time and leaves the
      // clock alone.
      const [key, at] = Array.isArray(k) ? k : [k, (t += gap)]
      const step = onKey(key, at, { ...idle, ...ctx }, buf)
      buf = step.buf
      out.push(...step.actions)
    }
    return out
  }
  const digits = (code: string) => code.split('')

  // The gap must be strictly under 300 ms: at 300 each digit restarts the buffer, leaving '1' at
  // Enter, while 299 keeps '6901'. Enter itself is not timed, so it may come a second later. A
  // letter leaves the gathered digits but renews their time, so '69', m, '01' still looks up
  // '6901'.
  it.each([
    ['13 digits under 300 ms and Enter', [...digits('6901234567890'), 'Enter'], {}, [{ lookup: '6901234567890' }]],
    ['3 digits and Enter', [...digits('690'), 'Enter'], {}, []],
    ['4 digits 300 ms apart and Enter', [['6', 1000], ['9', 1300], ['0', 1600], ['1', 1900], ['Enter', 1950]], {}, []],
    ['4 digits, the last 299 ms after the one before', [['6', 1000], ['9', 1100], ['0', 1200], ['1', 1499], ['Enter', 2500]], {}, [{ lookup: '6901' }]],
    ['letters of a code run their shortcut and are not gathered', [...digits('69'), 'm', ...digits('01'), 'Enter'], {}, ['member', { lookup: '6901' }]],
    ['t opens the discount', ['t'], {}, ['discount']],
    ['/ opens checkout', ['/'], {}, ['order']],
    ['q, w, e', ['q', 'w', 'e'], {}, ['price', 'count', 'remark']],
    ['q, w, e and t with no lines', ['q', 'w', 'e', 't', '/'], { hasLines: false }, ['order']],
    ['upper case letters', ['M', 'T', 'Q'], {}, []],
    ['arrows and Delete', ['ArrowDown', 'ArrowUp', 'Delete'], {}, ['next', 'previous', 'delete']],
    ['a scan while checkout is open books the sale', [...digits('6901234567890'), 'Enter'], { checkout: true, dialog: true }, ['checkout']],
    ['Enter in the code field looks the field up', ['6', '9', 'm', 'Enter'], { codeFocus: true }, ['lookup-field']],
    ['keys in the line dialog: only Enter, which applies it', ['Delete', 'q', 'm', ...digits('12345'), 'Enter'], { lineDialog: true, textFocus: true }, ['apply-line']],
    ['keys in the variant dialog', ['Delete', 'm', ...digits('12345'), 'Enter'], { skuDialog: true }, []],
    ['keys in another text field', ['m', 'Delete', ...digits('12345'), 'Enter'], { textFocus: true }, []],
    ['keys while the member dialog is open', ['m', 't', ...digits('12345'), 'Enter'], { dialog: true }, []],
  ] as const)('%s', (_n, keys, ctx, want) => expect(run(keys as unknown as Array<string | [string, number]>, ctx)).toEqual(want))

  it('keeps up to three digits in the buffer after a short Enter', () => {
    let buf = emptyScan()
    for (const [k, at] of [['6', 1], ['9', 2], ['Enter', 3]] as const) buf = onKey(k, at, idle, buf).buf
    // A short Enter looks nothing up and does not clear the buffer, but it does renew the time. A
    // digit within 300 ms after it would extend '69'.
    expect(buf.key).toBe('69')
  })
})

describe('the checkout body', () => {
  const lines = [goodsLine(goods(1, { g_price: '30' })), goodsLine(skuChoices(goods(2, { g_sku: '1', g_unit: '', sku_list: [{ id: 7, k_name: 'S', g_price: '30', g_price_cost: 8 }] }))[0]!)]
  // Two lines of 30 at a rate of 100 leave 60 to pay, the amount the member balances below are
  // measured against.
  const order = recount(lines, 100)
  const base = { lines, order, member: null, balancePay: false, account: { a_id: 3, a_name: '现金' }, classId: '0', remark: '', today: '2026-05-01' }
  const member = { s_id: 9, s_name: '老王', s_balance: '50' }

  // Only a balance below the amount is refused, so exactly 60 passes. balance_pay is the number 1
  // or the text '0', and the wish to pay by balance is ignored without a member.
  it.each([
    ['a balance of 50 against 60', { member, balancePay: true }, { refusal: '会员余额不足' }],
    ['no account', { account: null }, { refusal: '账户不能为空，请选择账户' }],
    ['a balance of 60 against 60', { member: { ...member, s_balance: '60' }, balancePay: true }, { body: { balance_pay: 1, supplier_id: 9, supplier_name: '老王' } }],
    ['a member without balance pay', { member }, { body: { balance_pay: '0', supplier_id: 9 } }],
    ['no member after a member', {}, { body: { balance_pay: '0', supplier_id: 0, supplier_name: '' } }],
    ['balance pay without a member', { balancePay: true }, { body: { balance_pay: '0', supplier_id: 0 } }],
  ] as const)('%s', (_n, change, want) => expect(saleBody({ ...base, ...change })).toMatchObject(want))

  it('posts the order as computed with its lines', () => {
    // At a rate of 90, payable and m_actual are both 54 while m_money stays 60. The reduction
    // travels in discount_rate, and discount is posted as '0' regardless.
    const r = saleBody({ ...base, order: recount(lines, 90), classId: '5', remark: '快' })
    expect(r).toMatchObject({
      body: {
        name: '收银记账', type: 'sell', date: '2026-05-01', m_money: 60, payable: 54, m_actual: 54, discount_rate: 90, discount: '0', cost: 0, debt: 0,
        account_id: 3, class_id: '5', remark: '快', examine: 0, form_data: '', debt_list: [],
        item: [
          { i_name: '货1', i_gid: 1, i_type: 'goods', i_price: '30', i_count: 1, i_money: 30, i_sku_id: '0', i_sku_name: '' },
          { i_name: '货2(S)', i_gid: 2, i_sku_id: 7, i_sku_name: 'S', i_money: 30 },
        ],
      },
    })
  })
})

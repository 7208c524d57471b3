/*
 * Checks the save rules as plain function calls, with no server and no mounted editor. The `state`
 * helper builds an ordinary record that passes the checks, and the cases then change a few fields
 * to reach one rule or one adjustment. The groups follow the order of a real save: the checks
 * before the upload, the checks and amount adjustments after it, then the posted body and the
 * emitted events. As the checks return at the first failure, the text that comes back also shows
 * which rule comes first.
 */
import { describe, expect, it } from 'vitest'
import { checkBeforeUpload, eventsAfterSave, prepareBody, requestBody } from './save'
import { initialState } from './state'
import type { AccountEntry, EditorState } from './types'

const cash: AccountEntry = { label: '现金', value: { a_id: 1, a_name: '现金' } }
const bank: AccountEntry = { label: '银行卡', value: { a_id: 2, a_name: '银行卡' } }

function state(patch: Partial<EditorState> = {}, draft: Partial<EditorState['mData']> = {}): EditorState {
  const s = initialState()
  // `mData` is written after `patch`, so an `mData` inside `patch` would be lost: record fields
  // have to come in through `draft`.
  return { ...s, money_type: 'ordinary', account_val: cash, ...patch, mData: { ...s.mData, type: 'ordinary', name: '午饭', date: '2026-03-04', ...draft } }
}

describe('the checks before the upload', () => {
  it.each<[string, EditorState, string | null]>([
    ['no account', state({ account_val: 0 }), '账户不能为空，请选择账户'],
    ['an account entry without id', state({ account_val: { label: 'x', value: { a_id: '', a_name: 'x' } } }), '账户不能为空，请选择账户'],
    ['no account and no name: the account first', state({ account_val: 0 }, { name: '' }), '账户不能为空，请选择账户'],
    ['no name', state({}, { name: '' }), '名称不能为空'],
    ['a transfer without a name', state({ money_type: '10' }, { name: '' }), null],
    ['everything there', state(), null],
  ])('%s', (_label, s, text) => {
    const stop = checkBeforeUpload(s)
    // A passing check gives no stop, so the optional chain yields undefined; `?? null` turns that
    // into the table's null.
    expect(stop?.text ?? null).toBe(text)
    if (stop) expect(stop.how).toBe('toast')
  })

  it('puts the focus in the name when it is missing', () => {
    expect(checkBeforeUpload(state({}, { name: '' }))).toEqual({ text: '名称不能为空', how: 'toast', focusName: true })
  })
})

describe('the checks after the upload, in order', () => {
  // The balance cases carry `supplier_id: 5`, because a debt without a partner stops earlier with
  // the partner text. The transfer cases set `m_actual`, as `m_money` is overwritten with it
  // before the amount check. The copy `{ ...cash }` is a different object with the same id, so
  // that case passes only if ids are compared.
  it.each<[string, EditorState, string | null]>([
    ['a debt without a partner', state({}, { debt: 30, m_actual: 150, payable: 180 }), '记账涉及欠款，请添加供应商/客户'],
    ['a debt with a partner', state({}, { debt: 30, supplier_id: 5 }), null],
    ['balance pay with a debt', state({ money_type: 'sell', balance_pay: true, supplier: { s_balance: 100 } }, { debt: 5, supplier_id: 5 }), '会员余额支付不允许有欠款！'],
    ['balance pay beyond the balance', state({ money_type: 'sell', balance_pay: true, supplier: { s_balance: '40' } }, { m_actual: 50, supplier_id: 5 }), '会员余额不足！'],
    ['a transfer without incoming account', state({ money_type: '10' }, { m_actual: 100 }), '请选择转入账户'],
    ['a transfer to the same account', state({ money_type: '10', to_account: { ...cash } }, { m_actual: 100 }), '转入转出账户不能为同一个'],
    ['a transfer of nothing', state({ money_type: '10', to_account: bank }, { m_actual: '' }), '金额不能为空'],
    ['a transfer of 0', state({ money_type: '10', to_account: bank }, { m_actual: '0' }), '金额不能为空'],
    ['a transfer', state({ money_type: '10', to_account: bank }, { m_actual: '100' }), null],
  ])('%s', (_label, s, text) => {
    const { stop } = prepareBody(s, [])
    expect(stop?.text ?? null).toBe(text)
    if (stop) expect(stop.how).toBe('modal')
  })

  it('sets balance pay only in the save that passes its checks', () => {
    const paid = state({ money_type: 'sell', balance_pay: true, supplier: { s_balance: 60 } }, { m_actual: 50, supplier_id: 5 })
    // The draft starts at the text '0' and gets the number 1 only after both balance checks: here
    // the debt is 0 and 60 covers 50.
    expect(prepareBody(paid, []).draft.balance_pay).toBe(1)
    expect(prepareBody({ ...paid, balance_pay: false }, []).draft.balance_pay).toBe('0')
    // The editor writes the prepared draft back into its state, so a 1 from an earlier try can
    // still be there. Switching balance pay off must reset it.
    expect(prepareBody({ ...paid, mData: { ...paid.mData, balance_pay: 1 }, balance_pay: false }, []).draft.balance_pay).toBe('0')
  })

  it('books a transfer of 100 with a fee of 2 as 100 on both amounts, from and to the chosen accounts', () => {
    const { draft } = prepareBody(state({ money_type: '10', to_account: bank }, { name: '', m_actual: '100', m_commission: '2' }), ['http://x/1.png'])
    // The state holds whole combo entries, the draft only their ids: cash becomes `account_id` 1
    // and bank becomes `to_account` 2.
    expect(draft).toMatchObject({ account_id: 1, to_account: 2, m_money: '100', payable: '100', m_actual: '100', m_commission: '2', image: ['http://x/1.png'] })
  })

  // `give` stays out of the sums: 100 paid with 20 given still books 100, not 120. With the
  // fallback rule 'amounts', `m_money` would keep its initial empty text.
  it.each([
    ['7', { m_actual: 100, give: 20 }, { m_money: 100, payable: 100 }],
    ['12', { m_actual: 800 }, { m_money: 800, payable: 800, m_actual: 800 }],
  ])('kind %s books what was paid as every amount', (kind, draft, out) => {
    expect(prepareBody(state({ money_type: kind as EditorState['money_type'] }, draft), []).draft).toMatchObject(out)
  })

  it.each([
    ['letters', 'abc', '优惠金额只允许输入数字'],
    ['a negative amount', '-5', '优惠金额不能为负数'],
    ['more than is repaid', '155.01', '优惠金额不能大于还款金额'],
  ])('a repayment discount of %s stops the save', (_label, discount, text) => {
    // The limit is 150 + 5 = 155, compared in cents, so 155.01 is one cent too much while 155
    // would pass and pay 0. 'abc' is refused before any conversion; '-5' counts as amount text and
    // gets as far as the sign check.
    const s = state({ money_type: '5', debt_money: 150, debt_item_money: 5 }, { discount, supplier_id: 3 })
    expect(prepareBody(s, []).stop).toEqual({ text, how: 'modal' })
  })

  it('a repayment of 100 and 50 with a fee line of 5 and a discount of 10 pays 145 of 155', () => {
    const s = state({ money_type: '5', debt_money: 150, debt_item_money: 5 }, { discount: '10', supplier_id: 3 })
    // In cents: 15500 - 1000 = 14500 is paid, and `m_money` adds the discount back to reach 15500.
    expect(prepareBody(s, []).draft).toMatchObject({ m_actual: 145, payable: 145, m_money: 155 })
  })
})

describe('the body and the events', () => {
  it('posts the whole state with a new record, and none with a confirmation', () => {
    const s = state()
    const first = requestBody(s, s.mData)
    expect(first).toMatchObject({ name: '午饭', examine: 1, form_data: { money_type: 'ordinary', mData: { name: '午饭' } } })
    // Any `examina_submit` of 1 or more confirms a held record, so 12 switches `examine` to 0 and
    // leaves the state out.
    expect(requestBody(s, { ...s.mData, examina_submit: 12 })).toMatchObject({ examine: 0, form_data: '', examina_submit: 12 })
  })

  // The number is the draft's `examina_submit`, and the list holds the expected events. Their
  // order counts: `up_money`, then the edit event, the approval event and last the kind's own
  // event, which an ordinary record and a dividend do not have.
  it.each<[string, Partial<EditorState>, number, string[]]>([
    ['a new ordinary record', { money_type: 'ordinary' }, 0, ['up_money']],
    ['an edit', { money_type: 'sell', edit: true }, 0, ['up_money', 'up_money_info']],
    ['a transfer', { money_type: '10' }, 0, ['up_money', 'up_account_list']],
    ['a confirmed repayment', { money_type: '6' }, 4, ['up_money', 'examina_list', 'up_supplier_list']],
    ['capital', { money_type: '9' }, 0, ['up_money', 'shareholderList']],
    ['a salary', { money_type: '11' }, 0, ['up_money', 'salary_list']],
    ['a dividend', { money_type: '12' }, 0, ['up_money']],
  ])('%s emits %j', (_label, patch, examina, names) => {
    expect(eventsAfterSave({ ...state(), ...patch }, { examina_submit: examina })).toEqual(names)
  })
})

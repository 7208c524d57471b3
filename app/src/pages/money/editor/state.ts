/*
 * Supplies the blank values an editor starts from and the table that turns an opener's kind word
 * into a kind, name and title. The functions build new objects on each call, because the editor
 * changes its state in place. `template.ts` also takes its list of restorable keys from these
 * objects and compares stored values with the initial ones, so a change of key or value type here
 * changes what a template brings back.
 */
import { MONEY_KINDS } from '@books/common'
import { color } from '../../../service'
import type { EditorState, LinePopup, MoneyDraft } from './types'

/**
 * A key missing here is dropped when a draft is saved as a template or restored, and a list must
 * start as an array, or stored lists are refused.
 */
export function emptyDraft(): MoneyDraft {
  return {
    m_money: '',
    salary_id: '',
    name: '',
    m_commission: 0,
    type: '',
    examina_submit: 0,
    cost: 0,
    debt_list: [],
    ordinary_type: 1,
    m_actual: '',
    give: '',
    payable: 0,
    discount: '0',
    shareholder_id: '',
    balance_pay: '0',
    to_account: '',
    discount_rate: 100,
    debt: 0,
    item: [],
    date: '',
    class_id: '0',
    account_id: '0',
    remark: '',
    supplier_id: 0,
    supplier_name: '',
  }
}

export function emptyPopup(): LinePopup {
  return { name: '', type: '', money: '', count: '', up: false, title: '', sku: null, obj: null }
}

/** The state an editor starts from, before its load fills it. */
export function initialState(): EditorState {
  return {
    mData: emptyDraft(),
    money_type: '',
    title: '',
    edit: false,
    speech: 0,
    goods: [],
    item_list: [],
    supplier: {},
    account_val: 0,
    to_account: 0,
    account_list: [],
    class_id: 0,
    class_name: '',
    debt_list: [],
    debt_money: 0,
    debt_item_money: 0,
    salary: { name: '', date: '' },
    shareholder: { name: '', money: '' },
    balance_pay: false,
    fileLists: [],
    model: emptyPopup(),
    options: [{ icon: 'heart', text: '存模板' }],
    customButtonGroup1: [{ text: '确认记账', backgroundColor: color.main_color, color: '#fff' }],
    is_add: false,
    permissions_cost: false,
    hide_cost: false,
  }
}

/** What each kind word of the opener's `money_type` starts: the state's kind, the record's name and the title. */
export const OPENINGS: Readonly<Record<string, { kind: EditorState['money_type']; name: string; title: string }>> = Object.fromEntries(
  MONEY_KINDS.flatMap((k) => (k.editor.opening ? [[k.editor.opening.query, { kind: k.word, name: k.editor.opening.name, title: k.editor.opening.title }]] : [])),
)

// The one table of money record kinds (`m_system`): what the server books and the record editor shows of each.
// A new kind is a row here, its booking file on the server and `bookable` set.
import type { PermissionKey } from './permissions.js'

/** The editor's kind word (`money_type` of its state, `type` of a new record's body): a word or the code as text. */
export type KindWord = 'sell' | 'purchase' | 'ordinary' | '5' | '6' | '7' | '9' | '10' | '11' | '12'

/** `m_type` of a kind: income, expense, chosen by `ordinary_type`, or both sides of a transfer. */
export type KindDirection = 'income' | 'expense' | 'chosen' | 'both'

/** How the editor finishes the amounts of a body before it posts. */
export type KindSave =
  /** from the lines and the amount fields as typed */
  | 'amounts'
  /** the debts chosen and the discount make the total */
  | 'debts'
  /** what is paid is the whole amount */
  | 'paid'
  /** what is paid is the whole amount, to the account chosen as receiving */
  | 'transfer'

/** The rows of the editor's form a kind shows. */
export interface KindForm {
  /** the partner row and its label */
  partner: '客户' | '供应商' | null
  /** the partner box opens the partner list and can be cleared */
  partnerPick: boolean
  /** the lines card and its title */
  lines: '商品' | '费用明细' | '订单列表' | null
  /** the lines card offers "选择商品" */
  selectGoods: boolean
  /** the total, due, rate and paid rows */
  amounts: boolean
  totalLabel: '金额' | '应付金额'
  /** the cost row (for whoever may see costs) and the member balance switch */
  sale: boolean
  /** the income/expense choice; an expense shows its amount alone */
  chooseDirection: boolean
  /** the account and receiving account rows of a transfer, instead of name, category and account */
  transfer: boolean
  /** the read-only staff name, salary month and amount of a salary payment */
  salary: boolean
  /** the stored entry setting that, when "0", keeps a new record from opening the goods picker at once */
  goodsFirstSetting: 'sell_select' | 'purchaset_select' | null
}

export interface MoneyKind {
  code: 1 | 2 | 5 | 6 | 7 | 8 | 9 | 10 | 11 | 12
  word: KindWord
  /** `system_name` of list rows */
  name: string
  direction: KindDirection
  /** the key a member needs to book it ('member': membership alone); null until its booking lands */
  permission: PermissionKey | 'member' | null
  /** a booked record of this kind can be changed */
  editable: boolean
  /** the server books it (a file of its own under the money domain's kinds) */
  bookable: boolean
  editor: {
    /** the title of a new record */
    title: string
    /** the opener's `money_type` that starts a new record of this kind, with the record's first name */
    opening: { query: string; name: string; title: string } | null
    /** the body's `type` a change of a booked record posts (an ordinary record's names no kind); null if never changed */
    updateType: string | null
    /** goods lines are priced at their cost instead of their sale price */
    goodsAtCost: boolean
    save: KindSave
    /** the app-wide event a save emits besides the money ones */
    savedEvent: string | null
    form: KindForm
  }
}

const NO_ROWS: KindForm = {
  goodsFirstSetting: null,
  partner: null,
  partnerPick: false,
  lines: null,
  selectGoods: false,
  amounts: false,
  totalLabel: '应付金额',
  sale: false,
  chooseDirection: false,
  transfer: false,
  salary: false,
}
const TRADING: KindForm = { ...NO_ROWS, partnerPick: true, amounts: true, lines: '商品' }

export const MONEY_KINDS: readonly MoneyKind[] = [
  {
    code: 1, word: 'sell', name: '销售', direction: 'income', permission: 'money_sell', editable: true, bookable: true,
    editor: {
      title: '销售记账', opening: { query: 'sell', name: '销售记账', title: '销售记账' }, updateType: 'sell', goodsAtCost: false, save: 'amounts', savedEvent: null,
      form: { ...TRADING, partner: '客户', selectGoods: true, sale: true, goodsFirstSetting: 'sell_select' },
    },
  },
  {
    code: 2, word: 'purchase', name: '采购', direction: 'expense', permission: 'money_purchase', editable: true, bookable: true,
    editor: {
      title: '采购记账', opening: { query: 'money_purchase', name: '采购记账', title: '采购记账' }, updateType: 'purchase', goodsAtCost: true, save: 'amounts', savedEvent: null,
      form: { ...TRADING, partner: '供应商', selectGoods: true, goodsFirstSetting: 'purchaset_select' },
    },
  },
  {
    code: 5, word: '5', name: '客户还款', direction: 'income', permission: 'supplier_customer_debt', editable: false, bookable: true,
    editor: { title: '客户还款', opening: null, updateType: null, goodsAtCost: false, save: 'debts', savedEvent: 'up_supplier_list', form: { ...NO_ROWS, partner: '客户', lines: '订单列表' } },
  },
  {
    code: 6, word: '6', name: '还款供应商', direction: 'expense', permission: 'supplier_debt', editable: false, bookable: true,
    editor: { title: '还款供应商', opening: null, updateType: null, goodsAtCost: false, save: 'debts', savedEvent: 'up_supplier_list', form: { ...NO_ROWS, partner: '供应商', lines: '订单列表' } },
  },
  {
    code: 7, word: '7', name: '会员充值', direction: 'income', permission: 'supplier_customer_recharge', editable: false, bookable: true,
    editor: { title: '会员充值', opening: null, updateType: null, goodsAtCost: false, save: 'paid', savedEvent: null, form: { ...NO_ROWS, partner: '客户' } },
  },
  {
    code: 8, word: 'ordinary', name: '普通记账', direction: 'chosen', permission: 'money_add', editable: true, bookable: true,
    editor: {
      title: '记账', opening: { query: 'ordinary', name: '', title: '记账' }, updateType: '', goodsAtCost: false, save: 'amounts', savedEvent: null,
      form: { ...TRADING, partner: '客户', lines: '费用明细', totalLabel: '金额', chooseDirection: true },
    },
  },
  {
    code: 9, word: '9', name: '股东入资', direction: 'income', permission: 'member', editable: false, bookable: true,
    editor: { title: '出资记账', opening: null, updateType: null, goodsAtCost: false, save: 'paid', savedEvent: 'shareholderList', form: NO_ROWS },
  },
  {
    code: 10, word: '10', name: '内部转账', direction: 'both', permission: 'money_add', editable: false, bookable: true,
    editor: {
      title: '内部转账', opening: { query: '10', name: '', title: '内部转账' }, updateType: null, goodsAtCost: false, save: 'transfer', savedEvent: 'up_account_list',
      form: { ...NO_ROWS, transfer: true },
    },
  },
  {
    code: 11, word: '11', name: '人工成本', direction: 'expense', permission: 'member', editable: false, bookable: true,
    editor: {
      title: '薪资发放', opening: { query: '11', name: '', title: '薪资发放' }, updateType: null, goodsAtCost: false, save: 'paid', savedEvent: 'salary_list',
      form: { ...NO_ROWS, salary: true },
    },
  },
  {
    code: 12, word: '12', name: '股东分红', direction: 'expense', permission: 'member', editable: false, bookable: true,
    editor: { title: '分红发放', opening: null, updateType: null, goodsAtCost: false, save: 'paid', savedEvent: null, form: NO_ROWS },
  },
]

export type KindCode = MoneyKind['code']

/** The codes by name, for code that means one kind. */
export const RecordKind = {
  sale: 1,
  purchase: 2,
  customerRepayment: 5,
  supplierRepayment: 6,
  recharge: 7,
  ordinary: 8,
  capital: 9,
  transfer: 10,
  salary: 11,
  dividend: 12,
} as const satisfies Record<string, KindCode>

/** The kind of a stored code, a kind word, or a code as text; undefined for anything else. */
export function moneyKind(codeOrWord: unknown): MoneyKind | undefined {
  if (typeof codeOrWord !== 'string' && typeof codeOrWord !== 'number') return undefined
  const s = String(codeOrWord)
  return MONEY_KINDS.find((k) => k.word === s || String(k.code) === s)
}

/** The kind a new record's editor opens for the opener's `money_type`. */
export function kindOfOpening(query: unknown): MoneyKind | undefined {
  return MONEY_KINDS.find((k) => k.editor.opening !== null && k.editor.opening.query === String(query))
}

/** The kind of a stored code (`m_system`, a number or its text). */
export function kindOfCode(code: unknown): MoneyKind | undefined {
  return MONEY_KINDS.find((k) => String(k.code) === String(code))
}

/** The kind of the editor's word (`money_type` of its state). */
export function kindOfWord(word: unknown): MoneyKind | undefined {
  return MONEY_KINDS.find((k) => k.word === word)
}

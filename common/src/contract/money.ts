import { Type } from '@sinclair/typebox'
import { Amount, Code, DateText, endpoint, Id, Lines, Loose, Num, Opt, State, Text, TextList, Unread, Whole } from './fields.js'

const PERIOD = { date: Opt(Code()), s_date: Opt(DateText()), e_date: Opt(DateText()) }

/** The filter of a record list or summary. */
const listFilter = {
  ...PERIOD,
  money_type: Opt(Code()),
  system_class: Opt(Whole()),
  query: Opt(Text()),
  data_view_type: Opt(Loose()),
  page: Opt(Whole()),
  count: Opt(Whole()),
  /** 0 all, -1 uncategorised, else a category with those below it */
  class_id: Opt(Whole()),
  /** the member who entered the records */
  u_id: Opt(Id()),
  a_id: Opt(Id()),
  supplier_id: Opt(Id()),
  /** a shareholder's capital and dividend payments */
  shareholder_id: Opt(Id()),
  data_view: Opt(Unread(Num())),
  sort: Opt(Unread(Type.String())),
}

const EntrantInfo = Type.Object({ u_nick: Type.String(), t_nick: Type.String(), u_user: Num() })

const MoneyRow = Type.Object({
  m_id: Num(),
  m_name: Type.String(),
  m_date: Type.String(),
  m_system: Num(),
  system_name: Type.String(),
  class_name: Type.Union([Type.String(), Type.Null()]),
  m_money: Num(),
  m_type: Num(),
  m_supplier_id: Num(),
  supplier_name: Type.Union([Type.String(), Type.Null()]),
  m_supplier_pay: Num(),
  m_debt: Num(),
  m_debt_repayment: Num(),
  /** JSON text of the picture URLs */
  images: Type.Union([Type.String(), Type.Null()]),
})

const Summary = Type.Object({
  count: Num(),
  income: Num(),
  expend: Num(),
  real_income: Num(),
  real_expend: Num(),
  supplier_pay: Num(),
  turnover_count: Opt(Num()),
  turnover: Opt(Num()),
  goods_count: Opt(Num()),
})

const RecordLine = Type.Object({
  i_type: Type.String(),
  i_name: Type.String(),
  i_price: Num(),
  i_count: Num(),
  i_money: Num(),
  g_id: Num(),
  g_sku_id: Num(),
  g_sku_name: Type.String(),
})

const RecordInfo = Type.Object({
  m_id: Num(),
  m_time: Num(),
  m_name: Type.String(),
  m_system: Num(),
  system_name: Type.String(),
  m_type: Num(),
  m_class_id: Num(),
  class_name: Type.String(),
  m_date: Type.String(),
  m_supplier_id: Num(),
  supplier_info: Type.Unknown(),
  m_account_id: Num(),
  account_name: Type.String(),
  expand_account: Type.Union([Type.Object({ a_id: Opt(Num()), a_name: Type.String() }), Type.Literal('')]),
  m_money: Num(),
  m_payable: Num(),
  m_discount: Num(),
  m_debt: Num(),
  m_debt_repayment: Num(),
  m_supplier_pay: Num(),
  m_cost: Num(),
  m_commission: Num(),
  m_remark: Type.String(),
  images: Type.Array(Type.String()),
  item: Type.Array(RecordLine),
  /** a repayment's settled records, or the repayments of a sale or purchase; i_money the amount repaid */
  debt_list: Type.Array(
    Type.Object({ m_id: Num(), m_name: Type.String(), m_date: Type.String(), images: Type.Union([Type.String(), Type.Null()]), i_money: Num() }),
  ),
  recharge: Type.Union([Type.Object({ money_give: Num(), money: Num() }), Type.Literal('')]),
  /** spelt so */
  salray_info: Type.Union([Type.Object({ id: Num(), name: Type.String(), date: Type.String(), salary_sum: Num() }), Type.Literal('')]),
  /** spelt so */
  bnous_info: Type.Union([Type.Object({ grant_id: Num(), name: Type.String() }), Type.Literal('')]),
  u_info: EntrantInfo,
  sh_u_info: Type.Union([EntrantInfo, Type.Literal('')]),
})

/** A line of a posted record; the amount is the server's own price times count. */
const postedLine = {
  i_type: Opt(Code()),
  i_gid: Opt(Id()),
  i_name: Opt(Text()),
  i_price: Opt(Amount()),
  i_count: Opt(Amount()),
  i_money: Opt(Unread(Num())),
  i_sku_id: Opt(Id()),
  i_sku_name: Opt(Text()),
}

/** The record body the editor posts for a new record and for a change. */
const draft = {
  examina_submit: Opt(Whole()),
  /** required for every kind but a transfer */
  name: Opt(Text()),
  date: DateText(),
  account_id: Id(),
  to_account: Opt(Id()),
  class_id: Opt(Id()),
  supplier_id: Opt(Id()),
  remark: Opt(Text()),
  image: Opt(TextList()),
  /** total before discount */
  m_money: Opt(Amount()),
  payable: Opt(Amount()),
  /** paid now; a transfer's amount */
  m_actual: Opt(Amount()),
  m_commission: Opt(Amount()),
  cost: Opt(Amount()),
  balance_pay: Opt(Loose()),
  ordinary_type: Opt(Code()),
  item: Opt(Lines(postedLine)),
  /** the salary sheet a salary payment pays */
  salary_id: Opt(Id()),
  // The editor posts its whole draft; these the server works out itself or reads with later kinds.
  examine: Opt(Unread(Num())),
  debt: Opt(Unread(Num())),
  discount_rate: Opt(Unread(Num())),
  /** a repayment's discount */
  discount: Opt(Amount()),
  /** a recharge's bonus on top of what is paid */
  give: Opt(Amount()),
  /** a repayment: what it pays on each of the partner's debt records */
  debt_list: Opt(Lines({ m_id: Id(), money: Opt(Amount()) })),
  /** capital: the shareholder paying in */
  shareholder_id: Opt(Id()),
  /** a dividend payment: the grant and its item paid */
  bonus_grant_id: Opt(Id()),
  bonus_grant_item_id: Opt(Id()),
  supplier_name: Opt(Unread(Type.String())),
}

/** Money records. */
export const moneyApi = {
  list: endpoint('/money/Money/list', listFilter, { list: Type.Array(MoneyRow), data_view: Summary }),
  add: endpoint(
    '/money/Money/add',
    {
      ...draft,
      /** the kind word ("sell", "ordinary", ...) or code */
      type: Code(),
      /** the same key for a save sent again after a lost answer */
      request_key: Opt(Text()),
      /** the editor state a held record keeps */
      form_data: Opt(State()),
      id: Opt(Unread(Num())),
    },
    /** `held` "1": the record waits for approval (`msg` says so) */
    { id: Num(), held: Opt(Type.Literal('1')) },
  ),
  update: endpoint(
    '/money/Money/update',
    {
      ...draft,
      id: Id(),
      // The kind is the stored one, and a transfer cannot be changed: its kind word and accounts are not read.
      type: Opt(Unread(Type.String())),
      to_account: Opt(Unread(Num())),
      m_commission: Opt(Unread(Num())),
      salary_id: Opt(Unread(Num())),
      form_data: Opt(Unread(State())),
      // Repayments, recharges, capital and dividend payments cannot be changed.
      discount: Opt(Unread(Num())),
      give: Opt(Unread(Num())),
      debt_list: Opt(Unread(Type.Array(Type.Unknown()))),
      shareholder_id: Opt(Unread(Num())),
      bonus_grant_id: Opt(Unread(Num())),
      bonus_grant_item_id: Opt(Unread(Num())),
    },
    { id: Num() },
  ),
  info: endpoint('/money/Money/info', { id: Id() }, { info: RecordInfo }),
  editGoodsInfo: endpoint('/money/Money/edit_goods_info', { id: Id(), type: Opt(Unread(Num())) }, { list: Type.Array(Type.Unknown()) }),
  delete: endpoint('/money/Money/delete', { id: Id() }, {}),
}

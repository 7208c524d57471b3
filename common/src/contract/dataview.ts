import { Type } from '@sinclair/typebox'
import { DateText, endpoint, Num } from './fields.js'
import { TargetProgress } from './target.js'
import { MemberRow } from './team.js'

const amounts = { income: Num(), expend: Num() }

/**
 * The apps tab's figures. Amounts are text with two decimals, counts numbers. Only what the member's keys
 * show is sent: without `assets_view` no `assets`, no `goods` and of `supplier` only `supplier_money`;
 * without `team_view` `user` is empty, without `shareholder_view` `shareholder` is, and without
 * `staff_view` `staff_count` is 0.
 */
const AppDataview = Type.Object({
  /** all-time cash income and expense, the home card's figures over all dates */
  assets: Type.Optional(Type.Object(amounts)),
  supplier: Type.Object({
    /** what customers owe */
    receivable: Type.Optional(Num()),
    /** what is owed to suppliers */
    payable: Type.Optional(Num()),
    /** number of customers */
    supplier_count: Type.Optional(Num()),
    /** customers' prepaid balances */
    supplier_money: Num(),
  }),
  /** number of goods, and stock × cost price over goods and variants */
  goods: Type.Optional(Type.Object({ count: Num(), money: Num() })),
  /** the team members as the team list gives them, the creator first */
  user: Type.Array(MemberRow),
  staff_count: Num(),
  /** `interest`: the share in percent */
  shareholder: Type.Array(Type.Object({ name: Type.String(), interest: Num() })),
  target_income: TargetProgress,
  target_expend: TargetProgress,
})

/** Figures for the home tab's badges and the data tab's month. */
export const dataviewApi = {
  /** The apps tab: every figure in one answer; the server picks the periods. */
  appView: endpoint('/dataview/Index/app_view', {}, { data: AppDataview }),
  msgCount: endpoint('/dataview/Index/msg_count', {}, { count: Type.Object({ examine: Num(), msg_count: Num(), money_update: Num() }) }),
  /** One month of the current company: `date` is its first day. */
  monthDataview: endpoint('/dataview/Index/index_dataview', { date: DateText() }, {
    data: Type.Object({
      expend_class: Type.Array(Type.Object({ name: Type.String(), value: Type.String() })),
      income_class: Type.Array(Type.Object({ name: Type.String(), value: Type.String() })),
      day_list: Type.Array(Type.Object({ date: Type.String(), ...amounts })),
      month_list: Type.Array(Type.Object({ d: Type.String(), ...amounts })),
      goods_list: Type.Array(Type.Object({ g_id: Num(), g_name: Type.String(), count: Num(), money: Num() })),
      money_list: Type.Array(Type.Object({ m_id: Num(), m_name: Type.String(), m_date: Type.String(), m_money: Num() })),
    }),
  }),
}

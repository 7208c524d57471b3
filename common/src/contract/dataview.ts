import { Type } from '@sinclair/typebox'
import { DateText, endpoint, Num } from './fields.js'

const amounts = { income: Num(), expend: Num() }

/** Figures for the home tab's badges and the data tab's month. */
export const dataviewApi = {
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

import { Type } from '@sinclair/typebox'
import { Amount, Code, DateText, endpoint, Num, Opt, Text } from './fields.js'

/** A target as the server keeps it: the amount as text with two decimals, the basis as text. */
const TargetInfo = Type.Object({
  money: Type.String(),
  remark: Type.String(),
  /** "all", "year", "month", "week", "day" or "diy" */
  date_type: Type.String(),
  /** "YYYY-MM-DD"; what was posted, read by the app for "diy" only */
  s_date: Type.String(),
  e_date: Type.String(),
  /** "0" cash, "1" turnover */
  money_type: Type.String(),
})

/** The company's income target (`t_type` "0") and expense budget ("1"). */
export const targetApi = {
  /** `code` "" with `info` when one is set; `code` "1" without `info` when none is. */
  targetInfo: endpoint('/dataview/Target/target_info', { t_type: Code() }, { code: Type.String(), info: Opt(TargetInfo) }),
  /** Replaces the company's target of that `t_type`. `s_date` and `e_date` are required for "diy". */
  setTarget: endpoint(
    '/dataview/Target/set_target',
    {
      target: Amount(),
      /** 0 cash, 1 turnover */
      money_type: Code(),
      remark: Opt(Text()),
      date_type: Code(),
      s_date: Opt(DateText()),
      e_date: Opt(DateText()),
      t_type: Code(),
    },
    {},
  ),
}

/** A target's progress on the apps tab: the measured figure ÷ the amount (0 or more), or the text "null" when none is set. */
export const TargetProgress = Type.Union([Type.Literal('null'), Type.Object({ progress: Num(), money: Num() })])

import { Type } from '@sinclair/typebox'
import { Amount, endpoint, Id, Lines, Num, Opt, Text, Unread } from './fields.js'

/** Amounts of these answers are text with two decimals ("125000.00"). */
const ShareholderRow = Type.Object({
  id: Num(),
  name: Type.String(),
  /** share in percent */
  interest: Num(),
  capital: Num(),
  /** paid-in capital in units of 10,000, like the card's capital */
  paid_in: Num(),
  bonused: Num(),
  bonus: Num(),
  remark: Type.String(),
})

const ShareholderSummary = Type.Object({ paid_in_money: Num(), sum_money: Num(), bonus: Num(), bonused: Num() })

const shareholderFields = { name: Text(), interest: Amount(), capital: Opt(Amount()), remark: Opt(Text()) }

const GrantItem = Type.Object({
  id: Num(),
  name: Type.String(),
  money: Num(),
  money_ok: Num(),
  status: Num(),
  m_id: Num(),
})

/** Shareholders, the dividend rule and dividend grants. */
export const shareholderApi = {
  list: endpoint('/shareholder/Shareholder/list', {}, { list: Type.Array(ShareholderRow), dataview: ShareholderSummary }),
  add: endpoint('/shareholder/Shareholder/add', { ...shareholderFields, id: Opt(Unread(Num())) }, { id: Num() }),
  update: endpoint('/shareholder/Shareholder/update', { id: Id(), ...shareholderFields }, {}),
  delete: endpoint('/shareholder/Shareholder/delete', { id: Id() }, {}),
  bonusInfo: endpoint('/shareholder/Shareholder/bonus_info', {}, { info: Num() }),
  setBonus: endpoint('/shareholder/Shareholder/set_bonus', { reserve_money: Amount() }, {}),
  bonusGrant: endpoint(
    '/shareholder/Shareholder/bonus_grant',
    {
      remark: Opt(Text()),
      /** one entry per shareholder: `id` the shareholder's, `money` the amount; name and share are looked up */
      item: Lines({
        id: Id(),
        money: Opt(Amount()),
        name: Opt(Unread(Type.String())),
        interest: Opt(Unread(Num())),
      }),
    },
    { id: Num() },
  ),
  bonusGrantList: endpoint(
    '/shareholder/Shareholder/bonus_grant_list',
    {},
    { list: Type.Array(Type.Object({ id: Num(), time: Num(), money: Num(), money_ok: Num() })) },
  ),
  bonusGrantInfo: endpoint(
    '/shareholder/Shareholder/bonus_grant_info',
    { id: Id() },
    { info: Type.Object({ id: Num(), remark: Type.String(), list: Type.Array(GrantItem) }) },
  ),
  bonusGrantDelete: endpoint('/shareholder/Shareholder/bonus_grant_delete', { id: Id() }, {}),
}

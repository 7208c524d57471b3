/*
 * Serves the numbers behind two tabs: the badge counts the home tab polls for and one month's
 * figures for the data tab. Each handler asks the domain functions for figures of the context's
 * company, then reshapes them into the field names of the reply. Amounts arrive in cents and are
 * converted only while the reply is built.
 */
import type { BodyKey } from '@books/common'
import { unreadCount } from '../../domain/chat/index.js'
import { heldCount, monthView, takeRecordsChanged } from '../../domain/money/index.js'
import { ok, Refusal } from '../../http/envelope.js'
import { centsText, fromCents } from '@books/common'
import { defineModule, type CompanyContext } from '../../http/route.js'

/** What the home tab's poll gets for a token that is no longer valid. */
export const TOKEN_EXPIRED = { success: '0', code: '-4001', msg: '登录已失效，请重新登录' } as const

/**
 * Held records count for the company, unread messages for the user, and the change mark depends on
 * both; the mark goes out as the text 1 or 0, not a boolean.
 */
function messageCount({ db, user, company }: CompanyContext<BodyKey<'/dataview/Index/msg_count'>>) {
  return ok(
    {
      count: {
        examine: heldCount(db, company.id),
        msg_count: unreadCount(db, user.id),
        money_update: takeRecordsChanged(db, company.id, user.id) ? '1' : '0',
      },
    },
    '',
  )
}

/**
 * Matches 2024-03-01 with the groups 2024 and 03; 2024-03-15 and 2024-13-01 do not match.
 */
const MONTH_START = /^(\d{4})-(0[1-9]|1[0-2])-01$/

/** The data tab's month: `date` must be a month's first day. */
function monthDataview({ db, body, company }: CompanyContext<BodyKey<'/dataview/Index/index_dataview'>>) {
  const date = body.text('date', { label: '日期', required: true, max: 10 })
  const m = MONTH_START.exec(date)
  if (!m) throw new Refusal('日期格式不正确')
  // The groups rebuild the month without its day, so 2024-03-01 asks for 2024-03.
  const view = monthView(db, company.id, `${m[1]}-${m[2]}`)
  const classRow = (c: { name: string; cents: number }) => ({ name: c.name, value: centsText(c.cents) })
  // Day keys lose their first eight characters, so 2024-03-07 becomes 07, while month keys go out
  // whole.
  return ok(
    {
      data: {
        expend_class: view.expendClass.map(classRow),
        income_class: view.incomeClass.map(classRow),
        day_list: view.days.map((d) => ({ date: d.key.slice(8), income: fromCents(d.income), expend: fromCents(d.expend) })),
        month_list: view.months.map((d) => ({ d: d.key, income: fromCents(d.income), expend: fromCents(d.expend) })),
        goods_list: view.goods.map((g) => ({ g_id: g.id, g_name: g.name, count: g.count, money: fromCents(g.money) })),
        money_list: view.incomes.map((r) => ({ m_id: r.id, m_name: r.name, m_date: r.date, m_money: fromCents(r.money) })),
      },
    },
    '',
  )
}

/** Figures for the home tab's badges and the data tab. */
export default defineModule('dataview', [
  { path: '/dataview/Index/msg_count', access: 'company', whenSignedOut: TOKEN_EXPIRED, handler: messageCount },
  { path: '/dataview/Index/index_dataview', access: 'company', handler: monthDataview },
])

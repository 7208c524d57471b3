import { PERIOD_CODES, periodSpan, summarize, type MoneyTotals, type RecordFilter } from '../../domain/money/index.js'
import { ok, Refusal } from '../../http/envelope.js'
import { fromCents, type Input } from '../../http/input.js'
import { defineModule, type CompanyContext } from '../../http/route.js'

const DATE = /^\d{4}-\d{2}-\d{2}$/

function dateText(body: Input, key: string): string | null {
  const s = body.text(key)
  if (s === '') return null
  if (!DATE.test(s)) throw new Refusal('日期格式不正确')
  return s
}

/** The filter a list or summary request asks for. */
export function recordFilter({ body, company }: CompanyContext, now = new Date()): RecordFilter {
  const period = body.oneOf('date', PERIOD_CODES, 'all', '日期')
  // The boxes of a custom period travel with every request; only "diy_date" reads them.
  const span = periodSpan(period, now, period === 'diy_date' ? { from: dateText(body, 's_date'), to: dateText(body, 'e_date') } : undefined)
  const direction = body.oneOf('money_type', ['0', '1', '2'] as const, '2', '收支类型')
  const kind = body.int('system_class', 0, '记账类型')
  const filter: RecordFilter = { companyId: company.id, span }
  if (direction !== '2') filter.direction = direction === '0' ? 0 : 1
  if (kind !== 0) filter.kind = kind
  const query = body.text('query', { max: 50 })
  if (query) filter.query = query
  return filter
}

/** The summary as the app reads it: amounts in yuan. */
export function summaryView(t: MoneyTotals, home: boolean): Record<string, number> {
  const view: Record<string, number> = {
    count: t.count,
    income: fromCents(t.income),
    expend: fromCents(t.expend),
    real_income: fromCents(t.real_income),
    real_expend: fromCents(t.real_expend),
    supplier_pay: fromCents(t.supplier_pay),
  }
  if (home) {
    view.turnover_count = t.turnover_count
    view.turnover = fromCents(t.turnover)
    view.goods_count = t.goods_count
  }
  return view
}

/** Money records. */
export default defineModule('money', [
  {
    path: '/money/Money/list',
    access: 'company',
    handler(ctx) {
      const filter = recordFilter(ctx)
      const home = ctx.body.text('data_view_type') === 'home'
      const page = ctx.body.int('page', 1, 'page')
      const reply: Record<string, unknown> = { list: [] }
      if (page <= 1) reply.data_view = summaryView(summarize(ctx.db, filter), home)
      return ok(reply, '')
    },
  },
])

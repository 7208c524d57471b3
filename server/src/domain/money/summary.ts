import { limitClause, sqlText, type Db } from '../../db/database.js'
import { RecordKind } from './kinds.js'
import type { DateSpan } from './period.js'

/**
 * The one definition of every money figure (home card, record lists, accounts, data tab). Only booked
 * records count: a record held for approval is in no figure.
 *
 * - Cash income: what came in as money: `m_money` less the part paid from a customer's prepaid balance
 *   (that money came in earlier, as the recharge, which itself is cash income).
 * - Cash expense: `m_money` of expense records.
 * - A transfer moves money between the company's own accounts: for the company it is neither income nor
 *   expense, except its fee (`m_commission` of the paying side), which is an expense. On an account each
 *   side counts with its own `m_money` (the paying side the amount sent, the receiving side that amount less
 *   the fee), so the accounts' balances always add up to the company's cash balance.
 * - Actual income and expense: what is due (`m_payable`), whether paid or owed; repayments settle a debt
 *   that its sale or purchase already counted and a recharge is money held for the customer, so neither
 *   counts again.
 * - Turnover: sales (kind 1) by amount due, their number, and the goods count of their goods lines.
 */
const T = RecordKind.transfer
const CASH_IN = `CASE WHEN r.m_type = 0 AND r.m_system <> ${T} THEN r.m_money - r.m_supplier_pay ELSE 0 END`
const CASH_OUT = `CASE WHEN r.m_type = 1 AND r.m_system <> ${T} THEN r.m_money
                       WHEN r.m_type = 1 AND r.m_system = ${T} THEN r.m_commission ELSE 0 END`
const REAL_IN = `CASE WHEN r.m_type = 0 AND r.m_system NOT IN (${RecordKind.customerRepayment}, ${RecordKind.recharge}, ${T})
                      THEN r.m_payable ELSE 0 END`
const REAL_OUT = `CASE WHEN r.m_type = 1 AND r.m_system NOT IN (${RecordKind.supplierRepayment}, ${T}) THEN r.m_payable
                       WHEN r.m_type = 1 AND r.m_system = ${T} THEN r.m_commission ELSE 0 END`
const SALE = RecordKind.sale
// On one account each side of a transfer counts with its own amount; everything else as for the company.
const ACCOUNT_CASH_IN = `CASE WHEN r.m_type = 0 THEN r.m_money - r.m_supplier_pay ELSE 0 END`
const ACCOUNT_CASH_OUT = `CASE WHEN r.m_type = 1 THEN r.m_money ELSE 0 END`

/** Which booked records a figure or list covers. Every field narrows; absent fields do not. */
export interface RecordFilter {
  companyId: number
  span?: DateSpan
  direction?: 0 | 1
  kind?: number
  /** categories to include (a parent with its descendants, resolved by the caller); [] means uncategorised */
  classIds?: number[]
  accountId?: number
  supplierId?: number
  userId?: number
  /** a shareholder's capital and dividend payments */
  shareholderId?: number
  /** part of the record's name, taken literally */
  query?: string
  /** only records with a debt not yet repaid in full */
  openDebt?: boolean
}

/** Figures in cents (goods count as a plain number). */
export interface MoneyTotals {
  count: number
  income: number
  expend: number
  real_income: number
  real_expend: number
  supplier_pay: number
  turnover_count: number
  turnover: number
  goods_count: number
}

export interface SqlWhere {
  sql: string
  params: unknown[]
}

/** The WHERE clause over `money_records r` for a filter, with bound parameters only. */
export function whereOf(f: RecordFilter): SqlWhere {
  const where = periodKindWhere(f)
  const add = (sql: string, ...values: unknown[]) => {
    where.parts.push(sql)
    where.params.push(...values)
  }
  add('r.held = 0')
  if (f.classIds) {
    if (f.classIds.length === 0) add('(r.class_id IS NULL OR r.class_id = 0)')
    else add(`r.class_id IN (${f.classIds.map(() => '?').join(',')})`, ...f.classIds)
  }
  if (f.accountId !== undefined) add('r.account_id = ?', f.accountId)
  if (f.supplierId !== undefined) add('r.supplier_id = ?', f.supplierId)
  if (f.userId !== undefined) add('r.user_id = ?', f.userId)
  if (f.shareholderId !== undefined) add('r.shareholder_id = ?', f.shareholderId)
  if (f.query) {
    // The trigram index of names (which ignores case) narrows the records; instr keeps the exact,
    // case-sensitive meaning. The index's hits are read by id: the unary + keeps the planner from walking
    // the company's date index instead.
    where.parts = where.parts.map((p) => (p.startsWith('r.') ? `+${p}` : p))
    if ([...f.query].length >= 3) add(`r.id IN (SELECT rowid FROM money_records_names WHERE money_records_names MATCH ?)`, ftsPhrase(f.query))
    else add(`r.id IN (SELECT rowid FROM money_records_names WHERE money_records_names MATCH (${SHORT_QUERY_TERMS}))`, f.query, f.query)
    add(`instr(r.m_name, ?) > 0`, f.query)
  }
  if (f.openDebt) where.parts.push('r.m_debt > r.m_debt_repayment')
  return { sql: where.parts.join(' AND '), params: where.params }
}

/**
 * For a query of one or two characters: every indexed trigram that starts with it, as one FTS query of
 * alternatives (every name is indexed so that each of its characters starts a trigram). With none, the
 * markers' own trigram, which only an empty name holds and instr then turns away.
 */
const SHORT_QUERY_TERMS = `SELECT COALESCE(group_concat('"' || replace(term, '"', '""') || '"', ' OR '), '"' || char(31, 31, 31) || '"')
                             FROM money_records_name_terms WHERE term >= lower(?) AND term < lower(?) || char(1114111)`

/** A text as one FTS phrase: every character literal. */
function ftsPhrase(text: string): string {
  return `"${text.replaceAll('"', '""')}"`
}

/** The conditions on company, booking date, direction and kind: columns both the records and their daily totals have. */
function periodKindWhere(f: RecordFilter): { parts: string[]; params: unknown[] } {
  const parts = ['r.company_id = ?']
  const params: unknown[] = [f.companyId]
  const add = (sql: string, value: unknown) => {
    parts.push(sql)
    params.push(value)
  }
  if (f.span?.from) add('r.m_date >= ?', f.span.from)
  if (f.span?.to) add('r.m_date <= ?', f.span.to)
  if (f.direction !== undefined) add('r.m_type = ?', f.direction)
  if (f.kind !== undefined) add('r.m_system = ?', f.kind)
  return { parts, params }
}

/**
 * The figures over rows `r` that carry kind, direction and the summed amount columns, where `n` is the
 * number of records a row stands for and `goods` their goods count.
 */
function figuresSql(n: string, goods: string, onAccount = false): string {
  return `COALESCE(SUM(${n}), 0) AS count,
          COALESCE(SUM(${onAccount ? ACCOUNT_CASH_IN : CASH_IN}), 0) AS income,
          COALESCE(SUM(${onAccount ? ACCOUNT_CASH_OUT : CASH_OUT}), 0) AS expend,
          COALESCE(SUM(${REAL_IN}), 0) AS real_income,
          COALESCE(SUM(${REAL_OUT}), 0) AS real_expend,
          COALESCE(SUM(r.m_supplier_pay), 0) AS supplier_pay,
          COALESCE(SUM(CASE WHEN r.m_system = ${SALE} THEN ${n} ELSE 0 END), 0) AS turnover_count,
          COALESCE(SUM(CASE WHEN r.m_system = ${SALE} THEN r.m_payable ELSE 0 END), 0) AS turnover,
          COALESCE(SUM(CASE WHEN r.m_system = ${SALE} THEN ${goods} ELSE 0 END), 0) AS goods_count`
}

const RECORD_GOODS = `(SELECT COALESCE(SUM(l.i_count), 0) FROM money_record_lines l WHERE l.record_id = r.id AND l.i_type = 'goods')`

/**
 * The figures of a filter. A filter of periods, directions, kinds and categories only (the home card, an
 * unfiltered record list, a list by category) is summed from the daily totals that triggers keep beside
 * the records; the same expressions apply there, as every figure is a sum over kind and direction.
 */
export function summarize(db: Db, filter: RecordFilter): MoneyTotals {
  return coveredByDailyTotals(filter) ? summarizeDailyTotals(db, filter) : summarizeRecords(db, filter)
}

/**
 * The figures summed from the records themselves, for any filter. Narrowed to one account, cash in and out
 * are the account's own (both sides of a transfer), so they equal the account's row on the account list.
 */
export function summarizeRecords(db: Db, filter: RecordFilter): MoneyTotals {
  const where = whereOf(filter)
  const onAccount = filter.accountId !== undefined
  const sql = sqlText(`records ${onAccount} ${where.sql}`, () => `SELECT ${figuresSql('1', RECORD_GOODS, onAccount)} FROM money_records r WHERE ${where.sql}`)
  return db.prepare(sql).get(...where.params) as MoneyTotals
}

function coveredByDailyTotals(f: RecordFilter): boolean {
  return (
    f.accountId === undefined && f.supplierId === undefined && f.userId === undefined && f.shareholderId === undefined &&
    !f.query && !f.openDebt
  )
}

function summarizeDailyTotals(db: Db, f: RecordFilter): MoneyTotals {
  const where = periodKindWhere(f)
  // By category, the daily totals split by category (0 for uncategorised records); over all dates, the
  // company's own totals hold the same sums in a few rows.
  const table = f.classIds ? 'money_class_daily_totals' : f.span?.from || f.span?.to ? 'money_daily_totals' : 'money_company_totals'
  if (f.classIds) {
    const ids = f.classIds.length ? f.classIds : [0]
    where.parts.push(`r.class_id IN (${ids.map(() => '?').join(',')})`)
    where.params.push(...ids)
  }
  const conditions = where.parts.join(' AND ')
  const sql = sqlText(`daily ${table} ${conditions}`, () => `SELECT ${figuresSql('r.n', 'r.goods')} FROM ${table} r WHERE ${conditions}`)
  return db.prepare(sql).get(...where.params) as MoneyTotals
}

/** What a target measures: income (direction 0) or expense (1), as cash (basis 0) or as the amounts booked (1). */
export interface TargetMeasure {
  direction: 0 | 1
  basis: 0 | 1
  span: DateSpan
  /** the target amount in cents, above 0 */
  money: number
}

/**
 * A target's progress: the measured figure over its span ÷ its amount (1 = reached), never below 0. Cash
 * counts money received or paid (`income`, `expend`); the booked basis counts what is due, paid or not
 * (`real_income`, `real_expend`), as the home card does.
 */
export function targetProgress(db: Db, companyId: number, t: TargetMeasure): number {
  const totals = summarize(db, { companyId, span: t.span })
  const figure = t.direction === 0 ? (t.basis === 0 ? totals.income : totals.real_income) : t.basis === 0 ? totals.expend : totals.real_expend
  return Math.max(0, figure / t.money)
}

/** Per-account cash: income and expense in cents. */
export type AccountTotals = Map<number, { income: number; expend: number }>

/**
 * Cash income and expense per account, transfers counted on both sides (see above), read from the sums the
 * database keeps per account and direction as records change.
 */
export function accountTotals(db: Db, companyId: number): AccountTotals {
  return accountTotalsOver(db, 'money_account_totals r WHERE r.company_id = ?', companyId)
}

/** The same figures summed from the records themselves: what the kept sums must always agree with. */
export function accountTotalsFromRecords(db: Db, companyId: number): AccountTotals {
  return accountTotalsOver(db, 'money_records r WHERE r.company_id = ? AND r.held = 0 AND r.account_id IS NOT NULL', companyId)
}

function accountTotalsOver(db: Db, source: string, companyId: number): AccountTotals {
  const rows = db
    .prepare(
      `SELECT r.account_id AS id,
              COALESCE(SUM(${ACCOUNT_CASH_IN}), 0) AS income,
              COALESCE(SUM(${ACCOUNT_CASH_OUT}), 0) AS expend
         FROM ${source}
        GROUP BY r.account_id`,
    )
    .all(companyId) as Array<{ id: number; income: number; expend: number }>
  return new Map(rows.map((r) => [r.id, { income: r.income, expend: r.expend }]))
}

/**
 * Cash income less cash expense booked on each category, in cents: the figure the category tree shows
 * per node, read from the sums the database keeps per category, kind and direction. Uncategorised
 * records are left out.
 */
export function classTotals(db: Db, companyId: number): Map<number, number> {
  return classTotalsOver(db, 'money_class_totals r WHERE r.company_id = ?', companyId)
}

/** The same figures summed from the records themselves: what the kept sums must always agree with. */
export function classTotalsFromRecords(db: Db, companyId: number): Map<number, number> {
  return classTotalsOver(db, 'money_records r WHERE r.company_id = ? AND r.held = 0 AND r.class_id IS NOT NULL', companyId)
}

function classTotalsOver(db: Db, source: string, companyId: number): Map<number, number> {
  const rows = db
    .prepare(`SELECT r.class_id AS id, COALESCE(SUM(${CASH_IN}), 0) - COALESCE(SUM(${CASH_OUT}), 0) AS net FROM ${source} GROUP BY r.class_id`)
    .all(companyId) as Array<{ id: number; net: number }>
  return new Map(rows.map((r) => [r.id, r.net]))
}

/** Cash income and expense in cents of one group of booked records (a day, a month, a category). */
export interface CashGroup<K> {
  key: K
  income: number
  expend: number
}

/**
 * Cash income and expense per booking day or per month ("YYYY-MM") over a span, summed from the daily
 * totals; only days and months that hold booked records are listed, in date order.
 */
export function cashByPeriod(db: Db, companyId: number, span: DateSpan, by: 'day' | 'month'): Array<CashGroup<string>> {
  const where = periodKindWhere({ companyId, span })
  const key = by === 'day' ? 'r.m_date' : 'substr(r.m_date, 1, 7)'
  return db
    .prepare(
      `SELECT ${key} AS key, COALESCE(SUM(${CASH_IN}), 0) AS income, COALESCE(SUM(${CASH_OUT}), 0) AS expend
         FROM money_daily_totals r WHERE ${where.parts.join(' AND ')}
        GROUP BY ${key} HAVING SUM(r.n) > 0 ORDER BY ${key}`,
    )
    .all(...where.params) as Array<CashGroup<string>>
}

/**
 * Cash income and expense per record category (null: uncategorised) over a span, a transfer's fee an
 * expense, summed from the daily totals kept per category; only categories that hold booked records are
 * listed.
 */
export function cashByClass(db: Db, companyId: number, span: DateSpan): Array<CashGroup<number | null>> {
  const where = periodKindWhere({ companyId, span })
  return db
    .prepare(
      `SELECT NULLIF(r.class_id, 0) AS key, COALESCE(SUM(${CASH_IN}), 0) AS income, COALESCE(SUM(${CASH_OUT}), 0) AS expend
         FROM money_class_daily_totals r WHERE ${where.parts.join(' AND ')} GROUP BY r.class_id HAVING SUM(r.n) > 0`,
    )
    .all(...where.params) as Array<CashGroup<number | null>>
}

/**
 * The largest cash incomes of a span (transfers move money, they bring none in), largest first: the
 * largest few of each day that has incomes, read from the day's index by amount, then the largest of those.
 */
export function largestIncomes(db: Db, companyId: number, span: DateSpan, limit: number) {
  const days = periodKindWhere({ companyId, span, direction: 0 })
  const day = whereOf({ companyId, direction: 0 })
  const order = 'r.m_money DESC, r.m_date DESC, r.id DESC'
  return db
    .prepare(
      `WITH days AS (SELECT DISTINCT r.m_date FROM money_daily_totals r WHERE ${days.parts.join(' AND ')} AND r.n > 0)
       SELECT r.id, r.m_name AS name, r.m_date AS date, r.m_money AS money FROM days d JOIN money_records r
           ON r.id IN (SELECT r.id FROM money_records r WHERE ${day.sql} AND r.m_date = d.m_date AND r.m_system <> ${T}
                        ORDER BY ${order} ${limitClause(limit)})
        ORDER BY ${order} ${limitClause(limit)}`,
    )
    .all(...days.params, ...day.params) as Array<{ id: number; name: string; date: string; money: number }>
}

/**
 * The goods sold most by count over a span: the goods lines of booked sales, with their line amounts in
 * cents, summed from the totals kept per day and goods. A goods no longer on file is named by its lines.
 */
export function bestSellingGoods(db: Db, companyId: number, span: DateSpan, limit: number) {
  const where = periodKindWhere({ companyId, span })
  return db
    .prepare(
      `SELECT r.goods_id AS id, COALESCE(g.name, MAX(CASE WHEN r.lines > 0 THEN r.i_name END)) AS name, SUM(r.count) AS count, SUM(r.money) AS money
         FROM money_goods_daily_totals r LEFT JOIN goods g ON g.id = r.goods_id AND g.company_id = r.company_id
        WHERE ${where.parts.join(' AND ')} GROUP BY r.goods_id HAVING SUM(r.lines) > 0
        ORDER BY SUM(r.count) DESC, SUM(r.money) DESC, r.goods_id ${limitClause(limit)}`,
    )
    .all(...where.params) as Array<{ id: number; name: string; count: number; money: number }>
}

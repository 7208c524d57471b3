import { nowSeconds, type Db } from '../db/database.js'
import { periodSpan, targetProgress, type DateSpan } from './money/index.js'

/** The periods a target can cover; "diy" runs from `s_date` to `e_date`, both included. */
export const TARGET_PERIODS = ['all', 'year', 'month', 'week', 'day', 'diy'] as const
export type TargetPeriod = (typeof TARGET_PERIODS)[number]

/** 0 the income target, 1 the expense budget. */
export type TargetType = 0 | 1

/** A target as stored: the amount in cents, the basis 0 cash or 1 the amounts booked. */
export interface Target {
  money: number
  money_type: 0 | 1
  date_type: TargetPeriod
  s_date: string
  e_date: string
  remark: string
}

export function findTarget(db: Db, companyId: number, type: TargetType): Target | undefined {
  return db
    .prepare('SELECT money, money_type, date_type, s_date, e_date, remark FROM targets WHERE company_id = ? AND t_type = ?')
    .get(companyId, type) as Target | undefined
}

/** Sets the company's target of `type`, replacing the one set before. */
export function setTarget(db: Db, companyId: number, type: TargetType, t: Target): void {
  db.prepare(
    `INSERT INTO targets (company_id, t_type, money, money_type, date_type, s_date, e_date, remark, updated_at)
     VALUES (@company, @type, @money, @money_type, @date_type, @s_date, @e_date, @remark, @now)
     ON CONFLICT (company_id, t_type) DO UPDATE SET money = excluded.money, money_type = excluded.money_type,
       date_type = excluded.date_type, s_date = excluded.s_date, e_date = excluded.e_date, remark = excluded.remark,
       updated_at = excluded.updated_at`,
  ).run({ company: companyId, type, ...t, now: nowSeconds() })
}

/** The booking dates a target covers at `now`, in the server's calendar. */
export function targetSpan(t: Target, now: Date): DateSpan {
  return t.date_type === 'diy' ? { from: t.s_date, to: t.e_date } : periodSpan(t.date_type, now)
}

/** The company's target of `type` with its progress at `now`, or undefined when none is set. */
export function targetWithProgress(db: Db, companyId: number, type: TargetType, now: Date): { target: Target; progress: number } | undefined {
  const target = findTarget(db, companyId, type)
  if (!target) return undefined
  const progress = targetProgress(db, companyId, { direction: type, basis: target.money_type, span: targetSpan(target, now), money: target.money })
  return { target, progress }
}

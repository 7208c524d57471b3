import { centsText, type BodyKey } from '@books/common'
import { findTarget, setTarget, TARGET_PERIODS, type TargetType } from '../../domain/targets.js'
import { ok, Refusal } from '../../http/envelope.js'
import type { Input } from '../../http/input.js'
import { defineModule, type CompanyContext } from '../../http/route.js'

const REMARK_MAX = 500

/** Which of the two: "0" the income target, "1" the expense budget. */
function targetType(body: Input<'t_type'>): TargetType {
  if (!body.has('t_type')) throw new Refusal('缺少目标类型')
  return body.oneOf('t_type', ['0', '1'] as const, '0', '目标类型') === '0' ? 0 : 1
}

function targetInfo({ db, company, body }: CompanyContext<BodyKey<'/dataview/Target/target_info'>>) {
  const t = findTarget(db, company.id, targetType(body))
  // The app takes code "" as "set" (and the number 0 the same), so an unset target says "1".
  if (!t) return ok({ code: '1' }, '')
  return ok(
    {
      code: '',
      info: { money: centsText(t.money), remark: t.remark, date_type: t.date_type, s_date: t.s_date, e_date: t.e_date, money_type: String(t.money_type) },
    },
    '',
  )
}

function saveTarget({ db, company, body, tx }: CompanyContext<BodyKey<'/dataview/Target/set_target'>>) {
  const type = targetType(body)
  const money = body.cents('target', { label: '目标金额' })
  if (money <= 0) throw new Refusal('目标金额必须大于0')
  if (!body.has('money_type')) throw new Refusal('请选择统计方式')
  const basis = body.oneOf('money_type', ['0', '1'] as const, '0', '统计方式') === '0' ? 0 : 1
  if (!body.has('date_type')) throw new Refusal('请选择时间范围')
  const period = body.oneOf('date_type', TARGET_PERIODS, 'all', '时间范围')
  // The app posts both dates whatever the period; only "diy" needs them.
  const diy = period === 'diy'
  const from = body.day('s_date', { label: '开始日期', required: diy })
  const to = body.day('e_date', { label: '结束日期', required: diy })
  if (diy && from > to) throw new Refusal('开始日期不能晚于结束日期')
  const remark = body.text('remark', { label: '备注', max: REMARK_MAX })
  tx(() => setTarget(db, company.id, type, { money, money_type: basis, date_type: period, s_date: from, e_date: to, remark }))
  return ok({}, '设置成功')
}

/** The income target and the expense budget; any member may read and set them. */
export default defineModule('target', [
  { path: '/dataview/Target/target_info', access: 'company', handler: targetInfo },
  { path: '/dataview/Target/set_target', access: 'company', handler: saveTarget },
])

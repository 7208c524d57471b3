import {
  bookableKind,
  bookRecord,
  holdBooking,
  findRecord,
  listRecords,
  PERIOD_CODES,
  periodSpan,
  readBooking,
  RecordKind,
  rebookRecord,
  summarize,
  unbookRecord,
  type MoneyTotals,
  type RecordFilter,
} from '../../domain/money/index.js'
import { ok, Refusal } from '../../http/envelope.js'
import { fromCents, type Input } from '../../http/input.js'
import { defineModule, type CompanyContext } from '../../http/route.js'
import type { Db } from '../../db/database.js'
import { writeOplog, type OplogAction } from '../../domain/oplog.js'
import { kindOfCode } from '@books/common'
import { holdRecord } from '../../domain/money/approval.js'
import { approvalOf, concludeApproval } from './approval.js'
import { bookedBefore, rememberBooking, REQUEST_KEY_MAX } from '../../domain/money/replays.js'
import { listRow, recordInfo } from './views.js'
import { classWithDescendants } from '../../domain/money-classes.js'
import { companyScope } from '../../domain/membership.js'
import { requireOwned } from '../../domain/owned.js'
import { requirePartner, requireShareholder } from '../../domain/money/joins.js'
import { recordGoodsRows } from '../goods/goods.js'

const DATE = /^\d{4}-\d{2}-\d{2}$/

/**
 * An empty box gives null rather than a refusal, so a custom period can arrive with one side
 * blank.
 */
function dateText(body: Input, key: string): string | null {
  const s = body.text(key)
  if (s === '') return null
  if (!DATE.test(s)) throw new Refusal('日期格式不正确')
  return s
}

/** The filter a list or summary request asks for. */
export function recordFilter({ body, company }: CompanyContext): RecordFilter {
  const period = body.oneOf('date', PERIOD_CODES, 'all', '日期')
  // The boxes of a custom period travel with every request; only "diy_date" reads them.
  const span = periodSpan(period, new Date(), period === 'diy_date' ? { from: dateText(body, 's_date'), to: dateText(body, 'e_date') } : undefined)
  // "debt" takes the place of the time span: that filter carries `openDebt` and no `span`, so the
  // chosen period has no effect on it.
  const direction = body.oneOf('money_type', ['0', '1', '2', 'debt'] as const, '2', '收支类型')
  const kind = body.int('system_class', 0, '记账类型')
  // "debt": the records with a debt still open, of any date.
  const filter: RecordFilter = direction === 'debt' ? { companyId: company.id, openDebt: true } : { companyId: company.id, span }
  // The fallback "2" sets no direction, which keeps both in the result; "debt" sets none either.
  if (direction === '0' || direction === '1') filter.direction = direction === '0' ? 0 : 1
  // Kind 0 means no restriction, so the field stays unset instead of being searched for as a code.
  if (kind !== 0) filter.kind = kind
  const query = body.text('query', { max: 50 })
  if (query) filter.query = query
  return filter
}

/** A record list's filter: the summary's, narrowed by category, member, account, partner and shareholder. */
function listFilter(ctx: CompanyContext): RecordFilter {
  const { db, body, company } = ctx
  const filter = recordFilter(ctx)
  const classId = body.int('class_id', 0, '分类')
  // -1 sets an empty list, which is different from leaving the field unset: 0 adds no category
  // condition at all.
  if (classId === -1) filter.classIds = []
  else if (classId !== 0) {
    // Other negative ids skip the lookup and end in the same refusal as an unknown category: -5
    // gives null, then the refusal.
    const ids = classId > 0 ? classWithDescendants(db, company.id, classId) : null
    if (!ids) throw new Refusal('分类不存在')
    filter.classIds = ids
  }
  const userId = body.optionalChoice('u_id', '成员')
  if (userId !== null) {
    // The member is looked up within this company, so an id from elsewhere is refused instead of
    // giving an empty list.
    if (!companyScope(db, userId, company.id)) throw new Refusal('成员不存在')
    filter.userId = userId
  }
  const accountId = body.optionalChoice('a_id', '账户')
  if (accountId !== null) {
    requireOwned(db, company.id, 'accounts', accountId, '账户不存在')
    filter.accountId = accountId
  }
  const supplierId = body.optionalChoice('supplier_id', '客户/供应商')
  if (supplierId !== null) {
    requirePartner(db, company.id, supplierId)
    filter.supplierId = supplierId
  }
  const shareholderId = body.optionalChoice('shareholder_id', '股东')
  if (shareholderId !== null) {
    requireShareholder(db, company.id, shareholderId)
    filter.shareholderId = shareholderId
  }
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
  // The home screen gets three more fields. Only `turnover` is an amount; the two counts must not
  // pass through `fromCents`.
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
    keptAnswer: true,
    handler(ctx) {
      const filter = listFilter(ctx)
      const home = ctx.body.text('data_view_type') === 'home'
      const page = Math.min(Math.max(ctx.body.int('page', 1, 'page'), 1), LIST_PAGE_LAST)
      const size = Math.min(Math.max(ctx.body.int('count', 10, 'count'), 1), LIST_PAGE_MAX)
      const reply: Record<string, unknown> = { list: listRecords(ctx.db, filter, page, size).map(listRow) }
      if (page <= 1) reply.data_view = summaryView(summarize(ctx.db, filter), home)
      return ok(reply, '')
    },
  },
  {
    path: '/money/Money/add',
    access: 'company',
    handler({ db, company, user, body, tx }) {
      const requestKey = body.text('request_key', { label: '请求标识', max: REQUEST_KEY_MAX })
      const before = bookedBefore(db, company.id, user.id, requestKey)
      if (before) return ok(bookingAnswer(before.id, before.msg), before.msg)
      const kind = bookableKind(body.text('type'))
      // Approval: whether this record waits, or which held record it confirms (checks the rights either needs).
      const approval = approvalOf(db, company, user.id, body, kind)
      const booking = readBooking(db, company.id, body, kind.code)
      const owner = { companyId: company.id, userId: approval.entrantId }
      const msg = approval.hold ? HELD_MSG : '记账成功'
      const id = tx(() => {
        const id = approval.hold ? holdRecord(db, { ...owner, ...booking.record }, approval.formData) : bookRecord(db, owner, booking)
        if (approval.hold) holdBooking(db, owner, id, booking)
        concludeApproval(db, company, approval, id, user.id)
        // A held record is not a record yet: it is logged when confirmed, as its entrant's.
        if (!approval.hold) logRecord(db, owner, 'add', booking.record.name ?? '', id)
        rememberBooking(db, company.id, user.id, requestKey, { id, msg })
        return id
      })
      return ok(bookingAnswer(id, msg), msg)
    },
  },
  {
    path: '/money/Money/update',
    access: 'company',
    permission: 'money_update',
    handler({ db, company, user, body, tx }) {
      refuseConfirmation(body)
      const stored = storedRecord(db, company.id, body)
      const kind = kindOfCode(stored.m_system)
      if (!kind?.editable) throw new Refusal('不支持该类型记账修改！如需修改请删除重做')
      // The kind is the stored one: an ordinary record's update posts no kind word.
      const booking = readBooking(db, company.id, body, kind.code)
      const owner = { companyId: company.id, userId: user.id }
      tx(() => {
        rebookRecord(db, owner, stored.id, booking)
        logRecord(db, owner, 'update', booking.record.name ?? '', stored.id)
      })
      return ok({ id: stored.id }, '修改成功')
    },
  },
  {
    path: '/money/Money/info',
    access: 'company',
    handler({ db, company, body }) {
      return ok({ info: recordInfo(db, storedRecord(db, company.id, body)) }, '')
    },
  },
  {
    path: '/money/Money/edit_goods_info',
    access: 'company',
    handler({ db, company, body }) {
      const record = storedRecord(db, company.id, body)
      return ok({ list: recordGoodsRows(db, company.id, record.id, record.m_system === RecordKind.purchase) }, '')
    },
  },
  {
    path: '/money/Money/delete',
    access: 'company',
    permission: 'money_delete',
    handler({ db, company, user, body, tx }) {
      const stored = storedRecord(db, company.id, body)
      tx(() => {
        unbookRecord(db, company.id, stored.id, stored.m_system)
        logRecord(db, { companyId: company.id, userId: user.id }, 'del', stored.m_name, stored.id)
      })
      return ok({}, '删除成功')
    },
  },
])

const HELD_MSG = '已提交，等待审核'

/** A new record's answer: its id, and `held` "1" beside the message when it waits for approval. */
function bookingAnswer(id: number, msg: string): { id: number; held?: '1' } {
  return msg === HELD_MSG ? { id, held: '1' } : { id }
}

const LIST_PAGE_MAX = 50
/** Beyond this a page is empty anyway; the bound keeps the offset a safe number. */
const LIST_PAGE_LAST = 1_000_000

function logRecord(db: Db, who: { companyId: number; userId: number }, action: OplogAction, name: string, id: number): void {
  writeOplog(db, { ...who, module: '记账', name, action, targetKind: 'money', targetId: id })
}

/** A held record is confirmed through `/money/Money/add` only; a change of a booked record confirms nothing. */
function refuseConfirmation(body: Input): void {
  if (body.int('examina_submit', 0, 'examina_submit') > 0) throw new Refusal('审核记账请使用确认通过')
}

/** The booked record the body's `id` names in this company, or a refusal. */
function storedRecord(db: Db, companyId: number, body: Input) {
  // The search is bound to the company, so another company's record id gets the same refusal as
  // one that does not exist.
  const record = findRecord(db, companyId, body.id('id', '记账记录'))
  if (!record) throw new Refusal('记账记录不存在')
  return record
}


/*
 * Manages a company's shareholders, the money it holds back, and its dividend grants. What can be
 * paid out comes from one calculation fed by the reserve and the unpaid granted amount; the list
 * uses it to show each holder's possible bonus, and a new grant is measured against it. Handlers
 * look up a named target under the company id and read the form first, then open a transaction for
 * the write. Money stays in cents until it is written out as text.
 */
import { centsText, shortCentsText, type BodyKey } from '@books/common'
import { shareholderSummary, shareOf } from '../../domain/money/index.js'
import {
  deleteGrant,
  deleteShareholder,
  findGrant,
  findShareholder,
  grantItems,
  insertGrant,
  insertShareholder,
  listGrants,
  listShareholders,
  reserveMoney,
  setReserveMoney,
  unpaidGranted,
  updateShareholder,
  type NewGrantItem,
  type ShareholderFields,
} from '../../domain/shareholders.js'
import { ok, Refusal } from '../../http/envelope.js'
import { MAX_CENTS, type Input } from '../../http/input.js'
import { defineModule, type CompanyContext } from '../../http/route.js'
import type { Db } from '../../db/database.js'

const NAME_MAX = 30
const REMARK_MAX = 500
const GRANT_ITEMS_MAX = 200

/** Paid-in capital in units of 10,000 yuan to two decimals, as the card writes capital ("12.5" for 125000). */
const tenThousands = (cents: number) => shortCentsText(Math.round(cents / 10_000))

/** What can be granted now, in cents. */
function distributable(db: Db, companyId: number) {
  // The reserve and the unpaid amount are read afresh on each call, so a result should not be kept
  // across a write to either.
  return shareholderSummary(db, companyId, reserveMoney(db, companyId), unpaidGranted(db, companyId))
}

function shareholderList({ db, company }: CompanyContext<BodyKey<'/shareholder/Shareholder/list'>>) {
  // One summary serves the rows and the totals below, so the bonuses agree with the total they are
  // cut from.
  const summary = distributable(db, company.id)
  // `paid_in` is rounded for display: 1234567 cents gives 123, written as 1.23 units of 10,000
  // yuan. `bonus` is the holder's cut of what can be granted now, while `bonused` comes with the
  // stored row.
  const list = listShareholders(db, company.id).map((s) => ({
    id: s.id,
    name: s.name,
    interest: shortCentsText(s.interest),
    capital: centsText(s.capital),
    paid_in: tenThousands(s.paid_in),
    bonused: centsText(s.bonused),
    bonus: centsText(shareOf(summary.distributable, s.interest)),
    remark: s.remark,
  }))
  return ok(
    {
      list,
      dataview: {
        paid_in_money: centsText(summary.paidIn),
        sum_money: centsText(summary.cash),
        bonus: centsText(summary.distributable),
        bonused: centsText(summary.bonused),
      },
    },
    '',
  )
}

function shareholderFields(body: Input<'name' | 'interest' | 'capital' | 'remark'>): ShareholderFields {
  const name = body.text('name', { label: '股东姓名', max: NAME_MAX })
  if (name === '') throw new Refusal('股东姓名不能为空')
  // Kept in hundredths of a percent, read as an amount is read into cents.
  const interest = body.cents('interest', { label: '股份比例', fallback: 0 })
  // A share of 12.5 percent is held as 1250, and the smallest one accepted is 0.01 percent, held
  // as 1. A missing share falls back to 0 and so is refused here as well.
  if (interest <= 0) throw new Refusal('股份比例必须大于0')
  return {
    name,
    interest,
    capital: body.cents('capital', { label: '认缴金额', fallback: 0 }),
    remark: body.text('remark', { label: '备注', max: REMARK_MAX }),
  }
}

/**
 * Turns the posted id into one known to belong to this company; update and delete call it before
 * their transaction.
 */
function requireShareholder(db: Db, companyId: number, body: Input<'id'>): number {
  const id = body.id('id', '股东')
  if (!findShareholder(db, companyId, id)) throw new Refusal('股东不存在')
  return id
}

function addShareholder({ db, company, body, tx }: CompanyContext<BodyKey<'/shareholder/Shareholder/add'>>) {
  const fields = shareholderFields(body)
  const id = tx(() => insertShareholder(db, company.id, fields))
  return ok({ id }, '添加成功')
}

function editShareholder({ db, company, body, tx }: CompanyContext<BodyKey<'/shareholder/Shareholder/update'>>) {
  // The existence check comes before the form, so an unknown id is answered as such even when the
  // form is also wrong.
  const id = requireShareholder(db, company.id, body)
  const fields = shareholderFields(body)
  tx(() => updateShareholder(db, company.id, id, fields))
  return ok({}, '修改成功')
}

function removeShareholder({ db, company, body, tx }: CompanyContext<BodyKey<'/shareholder/Shareholder/delete'>>) {
  const id = requireShareholder(db, company.id, body)
  tx(() => deleteShareholder(db, company.id, id))
  return ok({}, '删除成功')
}

function bonusRule({ db, company }: CompanyContext<BodyKey<'/shareholder/Shareholder/bonus_info'>>) {
  return ok({ info: centsText(reserveMoney(db, company.id)) }, '')
}

function setBonusRule({ db, company, body, tx }: CompanyContext<BodyKey<'/shareholder/Shareholder/set_bonus'>>) {
  const reserve = body.cents('reserve_money', { label: '保留金额' })
  tx(() => setReserveMoney(db, company.id, reserve))
  return ok({}, '设置成功')
}

/**
 * A new grant. Each entry names a shareholder of the company by id (the posted name and share are not
 * trusted); entries of 0 or empty are left out. The total must be above 0 and within what can be granted.
 */
function createGrant({ db, company, body, tx }: CompanyContext<BodyKey<'/shareholder/Shareholder/bonus_grant'>>) {
  const remark = body.text('remark', { label: '备注', max: REMARK_MAX })
  const seen = new Set<number>()
  const items: NewGrantItem[] = []
  for (const entry of body.objects('item', { label: '分红明细', maxItems: GRANT_ITEMS_MAX })) {
    const shareholderId = entry.id('id', '股东')
    // Checked before the amount is read, so naming a holder twice is refused even when one of the
    // entries is 0.
    if (seen.has(shareholderId)) throw new Refusal('同一股东不能重复分红')
    seen.add(shareholderId)
    const shareholder = findShareholder(db, company.id, shareholderId)
    if (!shareholder) throw new Refusal('股东不存在')
    const money = entry.cents('money', { label: '分红金额', fallback: 0 })
    if (money > 0) items.push({ shareholderId, name: shareholder.name, money })
  }
  // Added in cents: 300.00 and 200.50 sum as 30000 + 20050 = 50050. When no entry is left the sum
  // is the starting 0, which the next check refuses.
  const total = items.reduce((sum, i) => sum + i.money, 0)
  if (total <= 0) throw new Refusal('分红金额不能为0')
  // Both limits must hold. The fixed cap is tested first, so a total above `MAX_CENTS` is refused
  // without working out the summary.
  if (total > MAX_CENTS || total > distributable(db, company.id).distributable) throw new Refusal('分红金额不能大于可分红资金')
  const id = tx(() => insertGrant(db, company.id, remark, items))
  return ok({ id }, '创建成功')
}

function grantList({ db, company }: CompanyContext<BodyKey<'/shareholder/Shareholder/bonus_grant_list'>>) {
  const list = listGrants(db, company.id).map((g) => ({ id: g.id, time: g.created_at, money: centsText(g.money), money_ok: centsText(g.money_ok) }))
  return ok({ list }, '')
}

/**
 * Hands back the whole row, unlike `requireShareholder`, because the detail answer needs the
 * remark as well as the id.
 */
function requireGrant(db: Db, companyId: number, body: Input<'id'>) {
  const grant = findGrant(db, companyId, body.id('id', '分红'))
  if (!grant) throw new Refusal('分红不存在')
  return grant
}

function grantInfo({ db, company, body }: CompanyContext<BodyKey<'/shareholder/Shareholder/bonus_grant_info'>>) {
  const grant = requireGrant(db, company.id, body)
  // An item with no linked record goes out with `m_id` 0 instead of null.
  const list = grantItems(db, company.id, grant.id).map((i) => ({
    id: i.id,
    name: i.name,
    money: centsText(i.money),
    money_ok: centsText(i.money_ok),
    status: i.status,
    m_id: i.record_id ?? 0,
  }))
  return ok({ info: { id: grant.id, remark: grant.remark, list } }, '')
}

function voidGrant({ db, company, body, tx }: CompanyContext<BodyKey<'/shareholder/Shareholder/bonus_grant_delete'>>) {
  const grant = requireGrant(db, company.id, body)
  // The id comes from the row found above, which ties the delete to a grant of this company.
  tx(() => deleteGrant(db, company.id, grant.id))
  return ok({}, '作废成功')
}

/** Shareholders, the dividend rule and grants. Only keeping the register needs keys; the rest is for every member. */
export default defineModule('shareholder', [
  { path: '/shareholder/Shareholder/list', access: 'company', handler: shareholderList },
  { path: '/shareholder/Shareholder/add', access: 'company', permission: 'shareholder_add', handler: addShareholder },
  { path: '/shareholder/Shareholder/update', access: 'company', permission: 'shareholder_edit', handler: editShareholder },
  { path: '/shareholder/Shareholder/delete', access: 'company', permission: 'shareholder_delete', handler: removeShareholder },
  { path: '/shareholder/Shareholder/bonus_info', access: 'company', handler: bonusRule },
  { path: '/shareholder/Shareholder/set_bonus', access: 'company', handler: setBonusRule },
  { path: '/shareholder/Shareholder/bonus_grant', access: 'company', handler: createGrant },
  { path: '/shareholder/Shareholder/bonus_grant_list', access: 'company', handler: grantList },
  { path: '/shareholder/Shareholder/bonus_grant_info', access: 'company', handler: grantInfo },
  { path: '/shareholder/Shareholder/bonus_grant_delete', access: 'company', handler: voidGrant },
])

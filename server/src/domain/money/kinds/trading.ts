import { RecordKind, type KindCode } from '@books/common'
import type { Db } from '../../../db/database.js'
import { applyRecordStock, reverseRecordStock, type StockMove } from '../../goods/stock.js'
import { movePartner } from '../../partners/index.js'
import { Refusal } from '../../refusal.js'
import { insertRecord, type NewRecord } from '../records.js'
import { deleteRecord, findRecord, replaceRecord, type StoredRecord } from '../store.js'
import { draftPartner, lines, recordBasics, type Booking, type DraftFields, type KindBooking } from './draft.js'

/** What a record adds to its partner: its debt, less what the partner's balance paid. */
function applyToPartner(db: Db, companyId: number, r: Pick<NewRecord, 'supplierId' | 'debt' | 'supplierPay'>): void {
  if (!r.supplierId) return
  movePartner(db, companyId, r.supplierId, { debt: r.debt ?? 0, balance: -(r.supplierPay ?? 0) })
}

function reverseOnPartner(db: Db, companyId: number, r: StoredRecord): void {
  if (!r.supplier_id) return
  movePartner(db, companyId, r.supplier_id, { debt: -r.m_debt, balance: r.m_supplier_pay })
}

/** The booked record `id` of the company, or a refusal. */
export function stored(db: Db, companyId: number, id: number): StoredRecord {
  const r = findRecord(db, companyId, id)
  if (!r) throw new Refusal('记账记录不存在')
  return r
}

/** The booked record `id`, refused while repayments settle part of its debt. */
function unrepaid(db: Db, companyId: number, id: number): StoredRecord {
  const old = stored(db, companyId, id)
  if (old.m_debt_repayment > 0) throw new Refusal('该记账已有还款，请先删除还款记录')
  return old
}

/**
 * The effects of a record that is one row with its lines (sales, purchases, ordinary records): booking stores
 * it and raises its partner's debt (or spends the partner's balance), a change reverses and reapplies, a
 * delete undoes. A debt already partly repaid keeps its partner and never drops below the repayments.
 */
export const oneRecordEffects: Omit<KindBooking, 'read'> = {
  book(db, owner, booking) {
    const id = insertRecord(db, { ...owner, ...booking.record })
    applyToPartner(db, owner.companyId, booking.record)
    return id
  },
  rebook(db, owner, id, booking) {
    const old = stored(db, owner.companyId, id)
    const next = booking.record
    if (old.m_debt_repayment > 0) {
      if ((next.supplierId ?? null) !== old.supplier_id) throw new Refusal('该记账已有还款，不能更换往来单位')
      if ((next.debt ?? 0) < old.m_debt_repayment) throw new Refusal('欠款不能少于已还款金额')
    }
    reverseOnPartner(db, owner.companyId, old)
    replaceRecord(db, id, { ...owner, ...next })
    applyToPartner(db, owner.companyId, next)
  },
  unbook(db, companyId, id) {
    const old = unrepaid(db, companyId, id)
    reverseOnPartner(db, companyId, old)
    deleteRecord(db, companyId, id)
  },
}

/**
 * The same, with the kind's stock moves: a change takes the stored lines' moves back before the new lines
 * apply theirs, and a delete takes them back first.
 */
export function stockedRecordEffects(move: StockMove): Omit<KindBooking, 'read'> {
  return {
    book(db, owner, booking) {
      const id = oneRecordEffects.book(db, owner, booking)
      applyRecordStock(db, owner.companyId, id, move)
      return id
    },
    rebook(db, owner, id, booking) {
      const kept = reverseRecordStock(db, owner.companyId, id, move, 'update')
      oneRecordEffects.rebook!(db, owner, id, booking)
      applyRecordStock(db, owner.companyId, id, move, kept)
    },
    unbook(db, companyId, id) {
      unrepaid(db, companyId, id)
      reverseRecordStock(db, companyId, id, move, 'delete')
      oneRecordEffects.unbook(db, companyId, id)
    },
  }
}

/** A sale's member balance pay: no debt, and the whole payment is taken from the customer's balance. */
export function withBalancePay(booking: Booking, draft: DraftFields): Booking {
  if (String(draft.raw.balance_pay ?? '0') !== '1') return booking
  const r = booking.record
  if (!r.supplierId) throw new Refusal('会员余额支付需要选择客户')
  if ((r.debt ?? 0) > 0) throw new Refusal('会员余额支付不允许有欠款！')
  return { ...booking, record: { ...r, supplierPay: r.money ?? 0 } }
}

/** Records `id`'s repayments, each with the debt record it pays, oldest first. */
export function repaymentLinks(db: Db, companyId: number, id: number): Array<{ debt_id: number; repayment_id: number; money: number }> {
  return db
    .prepare('SELECT debt_id, repayment_id, money FROM money_debt_pays WHERE company_id = ? AND (repayment_id = ? OR debt_id = ?) ORDER BY id')
    .all(companyId, id, id) as Array<{ debt_id: number; repayment_id: number; money: number }>
}

/** What is open on each of the partner's debt records the entries name, refusing an entry beyond it. */
function readRepayments(db: Db, companyId: number, partnerId: number, draft: DraftFields): Array<{ debtId: number; money: number }> {
  const entries = draft.objects('debt_list', { label: '还款订单', maxItems: 200 }).map((e) => ({
    debtId: (() => {
      const id = e.optionalChoice('m_id', '还款订单')
      if (id === null) throw new Refusal('还款订单不存在')
      return id
    })(),
    money: e.cents('money', { label: '还款金额', fallback: 0 }),
  }))
  const asked = new Map<number, number>()
  for (const e of entries) asked.set(e.debtId, (asked.get(e.debtId) ?? 0) + e.money)
  for (const [debtId, money] of asked) {
    const r = findRecord(db, companyId, debtId)
    if (!r || r.supplier_id !== partnerId || r.m_debt <= 0) throw new Refusal('还款订单不存在')
    if (money > r.m_debt - r.m_debt_repayment) throw new Refusal('还款金额不能大于剩余欠款')
  }
  return entries.filter((e) => e.money > 0)
}

const moveRepaid = (db: Db, companyId: number) =>
  db.prepare('UPDATE money_records SET m_debt_repayment = m_debt_repayment + ? WHERE id = ? AND company_id = ?')

/**
 * A repayment (kind 5 from a customer, 6 to a supplier): the debts chosen, plus item lines, less the discount,
 * make what the account moves by; each debt record's repaid amount rises and the partner's debt falls by
 * what was paid on the debts.
 */
export function repaymentBooking(kind: KindCode, partner: '客户' | '供应商'): KindBooking {
  const direction = kind === RecordKind.customerRepayment ? 0 : 1
  return {
    read(db, companyId, draft) {
      const basics = recordBasics(db, companyId, draft, { nameRequired: true })
      const supplierId = draftPartner(db, companyId, draft, partner)
      if (supplierId === null) throw new Refusal(`请选择${partner}`)
      const repayments = readRepayments(db, companyId, supplierId, draft)
      const items = lines(db, companyId, draft)
      const total = repayments.reduce((s, e) => s + e.money, 0) + items.reduce((s, l) => s + l.money, 0)
      const discount = draft.cents('discount', { label: '优惠金额', fallback: 0 })
      if (discount > total) throw new Refusal('优惠金额不能大于还款金额')
      const payable = total - discount
      const paid = draft.cents('m_actual', { label: '实付金额', fallback: payable })
      if (paid !== payable) throw new Refusal('实付金额与还款金额不符')
      if (total === 0) throw new Refusal('还款金额不能为空')
      return {
        kind,
        repayments,
        record: { ...basics, kind, direction, supplierId, money: paid, payable, discount, debt: 0, lines: items },
      }
    },
    book(db, owner, booking) {
      const id = insertRecord(db, { ...owner, ...booking.record })
      const link = db.prepare('INSERT INTO money_debt_pays (company_id, repayment_id, debt_id, money) VALUES (?, ?, ?, ?)')
      const repaid = moveRepaid(db, owner.companyId)
      let sum = 0
      for (const e of booking.repayments ?? []) {
        link.run(owner.companyId, id, e.debtId, e.money)
        repaid.run(e.money, e.debtId, owner.companyId)
        sum += e.money
      }
      movePartner(db, owner.companyId, booking.record.supplierId!, { debt: -sum })
      return id
    },
    unbook(db, companyId, id) {
      const old = stored(db, companyId, id)
      const repaid = moveRepaid(db, companyId)
      let sum = 0
      for (const l of repaymentLinks(db, companyId, id)) {
        if (l.repayment_id !== id) continue
        repaid.run(-l.money, l.debt_id, companyId)
        sum += l.money
      }
      if (old.supplier_id) movePartner(db, companyId, old.supplier_id, { debt: sum })
      deleteRecord(db, companyId, id)
    },
  }
}

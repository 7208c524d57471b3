import { RecordKind } from '@books/common'
import { Refusal } from '../../refusal.js'
import { addShareholderTotals, findGrantItem, itemPaymentHeld, markItemPaid, markItemUnpaid } from '../../shareholders.js'
import { insertRecord } from '../records.js'
import { deleteRecord } from '../store.js'
import { paymentBasics, paymentOf } from './capital.js'
import type { KindBooking } from './draft.js'

const PAID = '该分红已发放'

/**
 * The payment of one unpaid item of a dividend grant, of exactly its amount: an expense of its account that
 * marks the item paid. A payment held for approval keeps the item from being paid a second time.
 */
export const dividend: KindBooking = {
  read(db, companyId, draft) {
    const { classId, ...basics } = paymentBasics(db, companyId, draft)
    const grantId = draft.optionalChoice('bonus_grant_id', '分红')
    const itemId = draft.optionalChoice('bonus_grant_item_id', '分红明细')
    if (grantId === null || itemId === null) throw new Refusal('请选择要发放的分红')
    const item = findGrantItem(db, companyId, itemId)
    if (!item || item.grant_id !== grantId) throw new Refusal('分红不存在')
    if (item.status !== 0) throw new Refusal(PAID)
    // The held payment being confirmed is the one allowed to wait for this item.
    if (itemPaymentHeld(db, companyId, itemId, confirmingId(draft.raw.examina_submit))) throw new Refusal('该分红已提交，等待审核')
    const money = draft.cents('m_actual', { label: '分红金额', fallback: 0 })
    if (money !== item.money) throw new Refusal('分红金额与发放金额不一致')
    return {
      kind: RecordKind.dividend,
      record: {
        ...basics,
        kind: RecordKind.dividend,
        direction: 1,
        classId,
        money,
        payable: money,
        shareholderId: item.shareholder_id,
        bonusGrantItemId: itemId,
      },
    }
  },
  book(db, owner, { record }) {
    const id = insertRecord(db, { ...owner, ...record })
    if (!markItemPaid(db, owner.companyId, record.bonusGrantItemId!, id, record.money!)) throw new Refusal(PAID)
    if (record.shareholderId) addShareholderTotals(db, owner.companyId, record.shareholderId, { bonused: record.money! })
    return id
  },
  unbook(db, companyId, id) {
    const row = paymentOf(db, companyId, id)
    markItemUnpaid(db, companyId, id)
    deleteRecord(db, companyId, id)
    if (row?.shareholder_id) addShareholderTotals(db, companyId, row.shareholder_id, { bonused: -row.m_money })
  },
}

/** The held record a post confirms (checked by the approval before the booking is read), or null. */
function confirmingId(raw: unknown): number | null {
  const n = Number(raw)
  return Number.isSafeInteger(n) && n > 0 ? n : null
}

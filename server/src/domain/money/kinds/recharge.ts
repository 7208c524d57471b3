/*
 * Turns a posted top-up draft into one income row plus a rise in the customer's balance, and
 * undoes both on delete. `read` only checks and shapes the draft, while `book` and `unbook` write
 * and rely on the caller's transaction to keep row and balance in step. With no `rebook` here,
 * `rebookRecord` refuses changes.
 */
import { RecordKind } from '@books/common'
import { movePartner } from '../../partners/index.js'
import { Refusal } from '../../refusal.js'
import { insertRecord } from '../records.js'
import { deleteRecord } from '../store.js'
import { draftPartner, recordBasics, type KindBooking } from './draft.js'
import { stored } from './trading.js'

/** A customer's recharge: the balance rises by what was paid plus what was given; the account by what was paid. */
export const recharge: KindBooking = {
  read(db, companyId, draft) {
    const basics = recordBasics(db, companyId, draft, { nameRequired: true })
    const supplierId = draftPartner(db, companyId, draft, '客户')
    if (supplierId === null) throw new Refusal('请选择客户')
    const money = draft.cents('m_actual', { label: '充值金额', fallback: 0 })
    if (money <= 0) throw new Refusal('充值金额不能为空')
    const give = draft.cents('give', { label: '赠送金额', fallback: 0 })
    const kind = RecordKind.recharge
    // `give` stays apart from `money`: 10000 paid with 2000 given stores both, and `book` raises
    // the balance by 12000.
    return { kind, record: { ...basics, kind, direction: 0, supplierId, money, payable: money, give, debt: 0 } }
  },
  book(db, owner, booking) {
    const id = insertRecord(db, { ...owner, ...booking.record })
    const r = booking.record
    // `supplierId` is set because `read` refuses a draft without a customer.
    movePartner(db, owner.companyId, r.supplierId!, { balance: (r.money ?? 0) + (r.give ?? 0) })
    return id
  },
  unbook(db, companyId, id) {
    // Read before the delete, since the amounts to take back come from the stored row.
    const old = stored(db, companyId, id)
    if (old.supplier_id) movePartner(db, companyId, old.supplier_id, { balance: -(old.m_money + old.m_give) }, '会员余额已使用，不能删除该充值')
    deleteRecord(db, companyId, id)
  },
}

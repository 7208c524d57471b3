/*
 * Checks a posted transfer and hands it to `insertTransfer`, which writes the records. `read`
 * settles both accounts, the amount and the fee, so `book` does no checks of its own. With no
 * `rebook` here, `rebookRecord` refuses changes.
 */
import { RecordKind } from '@books/common'
import { requireOwned } from '../../owned.js'
import { Refusal } from '../../refusal.js'
import { deleteRecord, insertTransfer } from '../store.js'
import { recordBasics, type KindBooking } from './draft.js'

/** A transfer between two of the company's accounts: two linked records, the paying and the receiving side. */
export const transfer: KindBooking = {
  read(db, companyId, draft) {
    // A transfer may go unnamed; the paying account is still required and checked against the
    // company.
    const basics = recordBasics(db, companyId, draft, { nameRequired: false })
    const toAccountId = draft.optionalChoice('to_account', '转入账户')
    if (toAccountId === null) throw new Refusal('请选择转入账户')
    if (toAccountId === basics.accountId) throw new Refusal('转入转出账户不能为同一个')
    requireOwned(db, companyId, 'accounts', toAccountId, '转入账户不存在')
    const money = draft.cents('m_actual', { label: '金额', fallback: 0 })
    if (money <= 0) throw new Refusal('金额不能为空')
    const commission = draft.cents('m_commission', { label: '手续费', fallback: 0 })
    // A fee equal to the amount passes: 10000 with a fee of 10000 is accepted, 10001 is refused.
    if (commission > money) throw new Refusal('手续费不能大于转账金额')
    return { kind: RecordKind.transfer, toAccountId, record: { ...basics, kind: RecordKind.transfer, direction: 1, money, commission } }
  },
  book(db, owner, booking) {
    const { record } = booking
    // The fields after the spreads restate optional ones as definite values; `read` has already
    // refused a draft lacking either account.
    return insertTransfer(db, {
      ...owner,
      ...record,
      accountId: record.accountId!,
      toAccountId: booking.toAccountId!,
      money: record.money!,
      commission: record.commission ?? 0,
    })
  },
  // Both sides go together.
  unbook: (db, companyId, id) => deleteRecord(db, companyId, id),
}

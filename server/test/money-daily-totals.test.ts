/*
 * Takes one company through inserts, replacements, direct table updates and deletions, then asks
 * summarize and summarizeRecords the same questions and expects equal answers. A few figures are
 * also checked against fixed numbers, since two equal answers could both be wrong. The steps build
 * on each other: the final counts hold only for the records left after the last deletion.
 */
import { describe, expect, it } from 'vitest'
import {
  deleteRecord,
  insertRecord,
  insertTransfer,
  RecordKind,
  replaceRecord,
  summarize,
  summarizeRecords,
  type RecordFilter,
} from '../src/domain/money/index.js'
import { bookingFixture } from './helpers.js'

/**
 * The line amount follows from the count, so goods(2.5) comes to 250. The lines need not add up to
 * the money of their record, which the test sets separately.
 */
const goods = (count: number) => ({ type: 'goods' as const, name: '茶', price: 100, count, money: 100 * count })

describe('the daily totals beside the records', () => {
  it('give the same figures as the records after every kind of change', async () => {
    const { s, user, company, other, base, tx, add } = await bookingFixture()

    const sale = add({ kind: RecordKind.sale, direction: 0, date: '2026-01-05', money: 15000, payable: 18000, discount: 2000, supplierPay: 5000, lines: [goods(3), { type: 'item', name: '运费', price: 500, count: 1, money: 500 }] })
    add({ kind: RecordKind.sale, direction: 0, date: '2026-01-05', money: 900, lines: [goods(2.5)] })
    add({ kind: RecordKind.purchase, direction: 1, date: '2026-01-06', money: 6000, payable: 8000, lines: [goods(4)] })
    // Nine goods are entered here, but the count is changed to 7 after the record is booked, so 9
    // must not survive in the final figures.
    const held = add({ kind: RecordKind.sale, direction: 0, date: '2026-01-05', money: 99900, held: true, lines: [goods(9)] })
    const ordinary = add({ kind: RecordKind.ordinary, direction: 1, date: '2025-12-31', money: 1234 })
    tx(() => insertRecord(s.db, { companyId: other, userId: user.id, kind: RecordKind.sale, direction: 0, date: '2026-01-05', money: 777, lines: [goods(1)] }))
    const transfer = tx(() => insertTransfer(s.db, { ...base, date: '2026-01-06', accountId: 1, toAccountId: 2, money: 10000, commission: 200 }))

    // A sale moved to another day with new lines; an ordinary record turned round; a held sale booked.
    tx(() => replaceRecord(s.db, sale, { ...base, kind: RecordKind.sale, direction: 0, date: '2026-02-01', money: 16000, payable: 16000, lines: [goods(5)] }))
    // The day stays the same while the direction flips, so 1234 has to leave one side of that day
    // and 4321 appear on the other.
    tx(() => replaceRecord(s.db, ordinary, { ...base, kind: RecordKind.ordinary, direction: 0, date: '2025-12-31', money: 4321 }))
    // These two updates go past the money functions, so the daily figures have to follow changes
    // made to the tables themselves. Booking comes first, which makes the next update change a
    // line of a record that already counts.
    s.db.prepare('UPDATE money_records SET held = 0 WHERE id = ?').run(held)
    s.db.prepare("UPDATE money_record_lines SET i_count = 7 WHERE record_id = ? AND i_type = 'goods'").run(held)
    // Removing a record takes its lines and, for a transfer, its other side.
    tx(() => deleteRecord(s.db, company, transfer))
    // Added and removed at once: its 300 and its 6 goods must leave no trace on a day that still
    // has other sales.
    const gone = add({ kind: RecordKind.sale, direction: 0, date: '2026-01-05', money: 300, lines: [goods(6)] })
    tx(() => deleteRecord(s.db, company, gone))

    // Both ends of a span are included, so equal dates mean one day, and a null start leaves the
    // span open. The only transfer is gone by now, so the transfer filter compares two empty
    // results.
    const filters: RecordFilter[] = [
      { companyId: company },
      { companyId: other },
      { companyId: company, span: { from: '2026-01-05', to: '2026-01-05' } },
      { companyId: company, span: { from: '2026-01-01', to: '2026-01-31' } },
      { companyId: company, span: { from: null, to: '2025-12-31' } },
      { companyId: company, direction: 0 },
      { companyId: company, direction: 1, kind: RecordKind.purchase },
      { companyId: company, kind: RecordKind.transfer },
      // Uncategorised, from the daily totals split by category.
      { companyId: company, classIds: [] },
      { companyId: company, classIds: [], span: { from: '2026-01-01', to: '2026-01-31' }, kind: RecordKind.sale },
    ]
    for (const f of filters) expect(summarize(s.db, f)).toEqual(summarizeRecords(s.db, f))
    // The five records are three sales, one purchase and one ordinary record; the turnover count
    // takes just the sales. Goods come to 5 + 2.5 + 7 = 14.5, without the 4 on the purchase.
    expect(summarize(s.db, { companyId: company })).toMatchObject({ count: 5, turnover_count: 3, goods_count: 5 + 2.5 + 7 })

    // A company removed takes its totals with it.
    s.db.prepare('DELETE FROM companies WHERE id = ?').run(other)
    // That company had a sale of 777, so there was something to remove. pluck makes get return the
    // bare count instead of a row object.
    expect(s.db.prepare('SELECT COUNT(*) FROM money_daily_totals WHERE company_id = ?').pluck().get(other)).toBe(0)
  })
})

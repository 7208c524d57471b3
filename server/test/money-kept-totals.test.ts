/*
 * Changes the money records step by step and, after each step, calls agree to compare the kept
 * totals, category filters, paged lists and name search with what the records themselves give.
 * agree only reads, so it can run between any two steps, and it covers both companies so that a
 * change leaking from one into the other shows up. The closing checks fix one category's total and
 * confirm that deleting a company clears its totals.
 */
import { describe, expect, it } from 'vitest'
import { deleteClass } from '../src/domain/money-classes.js'
import {
  accountTotals,
  accountTotalsFromRecords,
  classTotals,
  classTotalsFromRecords,
  deleteRecord,
  insertRecord,
  insertTransfer,
  listRecords,
  RecordKind,
  replaceRecord,
  summarize,
  summarizeRecords,
} from '../src/domain/money/index.js'
import { bookingFixture } from './helpers.js'

/** Entries with a zero figure say the same as no entry. */
const nonZero = <V>(m: Map<number, V>, zero: (v: V) => boolean) => new Map([...m].filter(([, v]) => !zero(v)))
/**
 * An account is dropped only when both sides are zero; equal income and expend still count as an
 * entry.
 */
const accounts = (m: Map<number, { income: number; expend: number }>) => nonZero(m, (v) => v.income === 0 && v.expend === 0)
/**
 * A category total is one signed figure, so a category whose money in and out cancel is dropped as
 * well.
 */
const classes = (m: Map<number, number>) => nonZero(m, (v) => v === 0)

describe('the totals kept per account, per category and per company, and the name index', () => {
  it('agree with the records after every kind of change', async () => {
    const { s, user, company, other, base, tx, add } = await bookingFixture()
    // The id is turned into a plain number because agree looks it up with includes, which would
    // not match a bigint.
    const classId = (name: string) =>
      Number(s.db.prepare('INSERT INTO money_classes (company_id, pid, lv, name, sort, created_at) VALUES (?, NULL, 1, ?, 100, 0)').run(company, name).lastInsertRowid)
    const [food, rent] = [classId('餐饮'), classId('房租')]

    const agree = () => {
      for (const c of [company, other]) {
        expect(accounts(accountTotals(s.db, c))).toEqual(accounts(accountTotalsFromRecords(s.db, c)))
        expect(classes(classTotals(s.db, c))).toEqual(classes(classTotalsFromRecords(s.db, c)))
        expect(summarize(s.db, { companyId: c })).toEqual(summarizeRecords(s.db, { companyId: c }))
      }
      // By category (the daily totals split by category) and its list, read one category at a time and merged.
      for (const classIds of [[food], [rent], [food, rent], [], [rent, 999]]) {
        // Five category lists, two spans and two debt settings give 20 filters per call. No
        // category made here is expected to have the id 999, so [rent, 999] should find what
        // [rent] finds.
        for (const span of [undefined, { from: '2026-01-05', to: '2026-01-05' }]) {
          for (const openDebt of [undefined, true]) {
            const f = { companyId: company, classIds, span, openDebt }
            expect(summarize(s.db, f), JSON.stringify(f)).toEqual(summarizeRecords(s.db, f))
            // An empty list asks for records without a category, and !id accepts both null and 0.
            // With a list, null is turned into -1 so that it matches no listed category.
            const inClass = (id: number | null) => (classIds.length ? classIds.includes(id ?? -1) : !id)
            const rows = s.db
              .prepare('SELECT id, class_id, m_date, m_debt, m_debt_repayment FROM money_records WHERE company_id = ? AND held = 0')
              .all(company) as Array<{ id: number; class_id: number | null; m_date: string; m_debt: number; m_debt_repayment: number }>
            // The expected ids are worked out in plain JavaScript. Lists run from the newest date
            // back, with the higher id first within a day; open debts run the other way, oldest
            // first. A debt is open only while it exceeds its repayment, so 300 owed and 0 repaid
            // is kept. Comparing with span.from is enough because the span here is a single day.
            const expected = rows
              .filter((r) => inClass(r.class_id) && (!span || r.m_date === span.from) && (!openDebt || r.m_debt > r.m_debt_repayment))
              .sort((a, b) => (a.m_date === b.m_date ? a.id - b.id : a.m_date < b.m_date ? -1 : 1) * (openDebt ? 1 : -1))
              .map((r) => r.id)
            // One row per page, and one page more than needed: with 3 expected rows, pages 1 to 4
            // are read and the fourth must be empty. A row skipped, repeated or out of order
            // between pages breaks the comparison.
            const pages = Array.from({ length: expected.length + 1 }, (_, i) => i + 1)
            const paged = pages.flatMap((page) => listRecords(s.db, f, page, 1).map((r) => r.id))
            expect(paged, JSON.stringify(f)).toEqual(expected)
          }
        }
      }
      const names = (s.db.prepare('SELECT m_name FROM money_records WHERE company_id = ? AND held = 0').pluck().all(company) as string[])
      // The match is a plain, case-sensitive substring: 'tea' finds the name with "x" in it but
      // not 'Tea sale'. The queries range from one character to a whole name, and the quote in
      // '"x' has to be taken literally.
      for (const query of ['Tea', 'tea', 'T', 'a', '午餐', '餐', '茶', '午餐费用', '"x', 'zzz', 'z']) {
        // A page of 1000 holds every match here. Both sides are sorted because the list comes in
        // date order.
        const found = listRecords(s.db, { companyId: company, query }, 1, 1000).map((r) => r.m_name).sort()
        expect(found, query).toEqual(names.filter((n) => n.includes(query)).sort())
        expect(summarize(s.db, { companyId: company, query }).count, query).toBe(found.length)
      }
    }

    const sale = add({ kind: RecordKind.sale, direction: 0, date: '2026-01-05', name: 'Tea sale', accountId: 1, classId: food, money: 15000, supplierPay: 5000 })
    add({ kind: RecordKind.ordinary, direction: 1, date: '2026-01-05', name: '午餐费用', accountId: 2, classId: food, money: 900 })
    add({ kind: RecordKind.purchase, direction: 1, date: '2026-01-04', name: '茶叶进货', accountId: 2, classId: food, money: 500, payable: 800, debt: 300 })
    // Category 0 is given here, while later records give none; both have to count as
    // uncategorised.
    add({ kind: RecordKind.ordinary, direction: 0, date: '2026-01-05', name: '零钱', classId: 0, money: 50 })
    add({ kind: RecordKind.ordinary, direction: 1, date: '2026-01-06', name: 'tea "x" leaves', accountId: 2, money: 300 })
    add({ kind: RecordKind.ordinary, direction: 1, date: '2026-01-06', name: '茶', money: 100 })
    add({ kind: RecordKind.ordinary, direction: 1, date: '2026-01-06', name: '', money: 100 })
    const held = add({ kind: RecordKind.purchase, direction: 1, date: '2026-01-05', name: '午餐外卖', accountId: 1, classId: rent, money: 99900, held: true })
    tx(() => insertRecord(s.db, { companyId: other, userId: user.id, kind: RecordKind.sale, direction: 0, date: '2026-01-05', accountId: 1, money: 777 }))
    const transfer = tx(() => insertTransfer(s.db, { ...base, date: '2026-01-06', accountId: 1, toAccountId: 2, money: 10000, commission: 200 }))
    agree()

    // Changed account, category, amount, direction and name; a held record booked; a transfer removed.
    tx(() => replaceRecord(s.db, sale, { ...base, kind: RecordKind.ordinary, direction: 1, date: '2026-02-01', name: '房租 Tea', accountId: 3, classId: rent, money: 16000 }))
    // That one replacement moved the sale from account 1 to 3, from food to rent and from 15000 in
    // to 16000 out, so the old figures must be taken off where they were first added.
    agree()
    // A direct update, so the totals and the name search must pick up the record without help from
    // the money functions.
    s.db.prepare('UPDATE money_records SET held = 0 WHERE id = ?').run(held)
    agree()
    tx(() => deleteRecord(s.db, company, transfer))
    agree()
    // A category removed leaves its records uncategorised; a record removed leaves every figure.
    tx(() => deleteClass(s.db, company, food))
    // The removed category's id is still among the filters in agree, where it should now find
    // nothing, while its former records turn up under the empty list.
    agree()
    tx(() => deleteRecord(s.db, company, held))
    agree()
    // With the 99900 purchase deleted, only the replaced sale is left in this category. It is
    // money going out, hence the minus sign.
    expect(classTotals(s.db, company).get(rent)).toBe(-16000)

    // A company removed takes its kept totals with it.
    s.db.prepare('DELETE FROM companies WHERE id = ?').run(other)
    for (const table of ['money_account_totals', 'money_class_totals', 'money_company_totals', 'money_class_daily_totals']) {
      // A table name cannot be bound as a parameter, so it is written into the SQL; it also serves
      // as the failure message.
      expect(s.db.prepare(`SELECT COUNT(*) FROM ${table} WHERE company_id = ?`).pluck().get(other), table).toBe(0)
    }
  })
})

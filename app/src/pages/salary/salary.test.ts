/*
 * Fixes the rules behind the salary screens with plain values: the sums of a sheet, how stored
 * items become editor fields, the figures and texts shown, and where a department may be added.
 * Nothing is mounted or sent.
 */
import { describe, expect, it } from 'vitest'
import { bw } from '../../service'
import { addChildStep, cardFigures, departmentEntries, formOfSheet, monthText, salaryArg, sheetSums, type SheetForm } from './salary'

/**
 * The defaults equal what `formOfSheet` returns for an empty sheet, commission "0" included, so
 * `form({})` also serves as an expected value below.
 */
const form = (f: Partial<SheetForm>): SheetForm => ({ base: '', commission: '0', public: '', tax: '', additions: [], deductions: [], ...f })

describe('sheet sums', () => {
  // In the worked example owed is 3000 + 0 + 500 = 3500, and paid is 3500 - 100 - 200 - 50 = 3150.
  // Without the addition both fall by 500.
  it.each([
    ['the worked example', form({ base: 3000, commission: 0, public: 200, tax: 50, additions: [{ name: '餐补', value: 500 }], deductions: [{ name: '迟到', value: 100 }] }), '3500', '3150'],
    ['empty inputs counting 0', form({ base: '2000' }), '2000', '2000'],
    ['the addition removed', form({ base: 3000, public: 200, tax: 50, deductions: [{ name: '迟到', value: 100 }] }), '3000', '2650'],
    ['cents that floats would lose', form({ base: '0.1', additions: [{ name: '', value: '0.2' }] }), '0.3', '0.3'],
    ['text that is no number', form({ base: 'abc', commission: '' }), '0', '0'],
  ])('%s', (_label, f, owed, paid) => {
    expect(sheetSums(f)).toEqual({ owed, paid })
  })
})

describe('a loaded sheet in the editor', () => {
  it('takes the fixed items by key and the rest as rows', () => {
    // The empty commission replaces the default "0" and stays empty. An item whose key is not a
    // fixed one becomes a row, even without a name.
    const detail = JSON.stringify([
      { key: 'base', name: '基本工资', val: '3000' },
      { key: 'commission', name: '业务提成', val: '' },
      { key: '', name: '', val: '5' },
    ])
    const deduct = JSON.stringify([{ key: '', name: '罚款', val: '1' }, { key: 'public', name: '公积金', val: '200' }, { key: 'tax', name: '个税', val: '' }])
    expect(formOfSheet(detail, deduct)).toEqual({
      base: '3000', commission: '', public: '200', tax: '',
      additions: [{ name: '', value: '5' }],
      deductions: [{ name: '罚款', value: '1' }],
    })
  })

  // Text that parses but is no list, such as an object or 3, counts the same as text that fails to
  // parse.
  it.each([null, '', 'not json', '{"key":"base"}', '3'])('reads %j as no entries', (text) => {
    expect(formOfSheet(text, text)).toEqual(form({}))
  })
})

describe('what the staff screens show and hand on', () => {
  // Only ".00" is cut, so 800.50 keeps its last zero.
  it.each([
    ['800.50', '800.50'],
    ['800.00', '800'],
    ['1500.00', '1500'],
  ])('hands the editor %s as %s', (sum, arg) => {
    expect(salaryArg(sum)).toBe(arg)
  })

  // Five digits are a minimum width; longer numbers are not cut.
  it.each([
    [7, '00007'],
    [12345, '12345'],
    [123456, '123456'],
  ])('numbers %i as %s', (n, shown) => {
    expect(bw.decode_no(n)).toBe(shown)
  })

  // A pending or paid figure equal to zero shrinks to "0", while "3000.00" keeps its text and is
  // highlighted for being above 0. An empty salary stays empty because it skips that zero rule.
  it.each([
    ['with salary_view', true, { salary: '2000.00', salray_df: '3000.00', salray_ok: '0.00' }, { salary: '2000.00', pending: '3000.00', paid: '0', pendingHot: true, paidHot: false }],
    ['with salary_view, figures empty', true, { salary: '', salray_df: '', salray_ok: 0 }, { salary: '', pending: '0', paid: '0', pendingHot: false, paidHot: false }],
    ['without it', false, { salary: '2000.00', salray_df: '3000.00', salray_ok: '10.00' }, { salary: '0', pending: '0', paid: '0', pendingHot: false, paidHot: false }],
  ])('shows the card %s', (_label, mayView, staff, shown) => {
    expect(cardFigures(staff, mayView)).toEqual(shown)
  })

  it.each([
    ['2024-05', '2024年05月'],
    ['2024-5', '2024年05月'],
    ['', '请输入'],
  ])('writes the month %j as %s', (date, text) => {
    expect(monthText(date)).toBe(text)
  })
})

describe('department rules', () => {
  const tree = [{ class_id: 1, class_name: '销售部', class_lv: 1, child: [{ class_id: 2, class_name: '华东', class_lv: 2, child: [{ class_id: 3, class_name: '上海', class_lv: 3 }] }] }]

  it('offers no parent first, then departments of levels 1 and 2', () => {
    // 上海 is on level 3 and must not be offered, since a department under it would be on level 4.
    expect(departmentEntries(tree)).toEqual([
      { text: '无上级部门', value: '0', id: '0' },
      { text: '销售部', value: 1, id: 1, children: [{ text: '华东', value: 2, id: 2 }] },
    ])
    // Without a tree the entry for no parent is still there to choose.
    expect(departmentEntries(false)).toEqual([{ text: '无上级部门', value: '0', id: '0' }])
  })

  // Departments share the category rule and its limit of 3 levels, asked with their own permission
  // key.
  it.each([
    ['a level-3 department', 3, true, 'too_deep'],
    ['a level-2 department', 2, true, 'open'],
    ['without deparment_add', 1, false, 'no_permission'],
  ] as const)('adding below %s', (_label, lv, can, step) => {
    expect(addChildStep({ class_id: 1, class_name: 'x', class_lv: lv }, () => can)).toBe(step)
  })
})

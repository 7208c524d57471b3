/*
 * Runs Chinese sentences through parseSpoken and spokenAmount and checks the result. The first
 * table shares one category tree and varies the templates, so each row shows whether a template, a
 * category or neither wins, and with which amount. Two further sentences check the editor address,
 * and the last table reads amounts with no name involved.
 */
import { describe, expect, it } from 'vitest'
import { parseUrl } from '../../platform/navigation/navigator'
import { parseSpoken, spokenAmount, type SpokenClass, type SpokenTemplate } from './spoken'

/**
 * Order matters: the search is depth-first, so 餐饮 is tried before its own child 午餐, and 午餐 is
 * reached after the 经营收入 branch.
 */
const TREE: SpokenClass[] = [
  { class_id: 1, class_name: '经营收入', child: [{ class_id: 11, class_name: '销售收入' }] },
  { class_id: 3, class_name: '餐饮', child: [{ class_id: 31, class_name: '午餐' }] },
  { class_id: 4, class_name: '交通', child: [{ class_id: 41, class_name: '打车' }] },
]

type Expect = { template: string } | { category: string } | { none: 'no-amount' | 'no-match' }
const T = (...names: string[]): SpokenTemplate[] => names.map((name, i) => ({ id: 100 + i, name }))

describe('parseSpoken', () => {
  // The last element, the amount, is left out where nothing is booked. In 打车3公里18 the name is cut
  // out, 3 and 18 are found, and the last one stands. In 5午饭8 the cut leaves a mark between the
  // digits, so they do not join into 58.
  const cases: Array<[string, string, SpokenTemplate[], Expect, string?]> = [
    ['a template with the amount after it', '午饭35块', T('午饭'), { template: '午饭' }, '35'],
    ['tens said in words', '打车二十块', [], { category: '打车' }, '20'],
    ['yuan and jiao', '打车五块五', [], { category: '打车' }, '5.5'],
    ['a hundred', '打车一百块', [], { category: '打车' }, '100'],
    ['yuan, jiao and 毛', '午餐三十五块五毛', [], { category: '午餐' }, '35.5'],
    ['a hundreds figure cut short', '打车两百五', [], { category: '打车' }, '250'],
    ['a thousands figure with a zero', '打车一千零五十', [], { category: '打车' }, '1050'],
    ['digits with 元', '打车35.5元', [], { category: '打车' }, '35.5'],
    ['a numeral inside the name is not the amount', '一号店50', T('一号店'), { template: '一号店' }, '50'],
    ['no number at all, even naming a template', '午饭', T('午饭'), { none: 'no-amount' }],
    ['a number only inside the matched name', '一号店', T('一号店'), { none: 'no-amount' }],
    ['an empty or blank template name matches nothing', '打车20', [{ id: 1, name: '' }, { id: 2, name: '  ' }], { category: '打车' }, '20'],
    ['a parent before its child', '餐饮午餐20', [], { category: '餐饮' }, '20'],
    ['a child of a later node', '午餐20', [], { category: '午餐' }, '20'],
    ['a template before a category', '打车20', T('打车'), { template: '打车' }, '20'],
    ['the first template in list order', '早午饭12', T('午饭', '早午饭'), { template: '午饭' }, '12'],
    ['nothing named', '买菜20', T('午饭'), { none: 'no-match' }],
    ['the last amount said', '打车3公里18', [], { category: '打车' }, '18'],
    ['blanks the recogniser put in', '午饭 5 块 5', T('午饭'), { template: '午饭' }, '5.5'],
    ['digits on both sides of the name stay apart', '5午饭8', T('午饭'), { template: '午饭' }, '8'],
  ]
  it.each(cases)('%s: %s', (_, text, templates, expected, amount) => {
    const out = parseSpoken(text, templates, TREE)
    if ('none' in expected) return expect(out).toEqual({ kind: 'none', reason: expected.none })
    if ('template' in expected) {
      expect(out).toMatchObject({ kind: 'template', amount, template: { name: expected.template } })
    } else expect(out).toMatchObject({ kind: 'category', amount, node: { class_name: expected.category } })
  })

  it('opens the editor with its query in a fixed order, every value encoded', () => {
    // With blanks dropped the whole sentence reads 140, which merely shows that an amount exists;
    // once the name is cut out, 40 is left.
    const template = parseSpoken('A&B=1 40', [{ id: 7, name: 'A&B=1' }], TREE)
    expect(template.kind === 'template' && template.url).toBe('pages/money/money_manage?type=template&speech=1&money=40&id=7')

    const node: SpokenClass = { class_id: 9, class_name: '房租&水电=1' }
    const out = parseSpoken('房租&水电=1 1200', [], [node])
    expect(out.kind).toBe('category')
    const { path, query } = parseUrl(out.kind === 'category' ? out.url : '')
    expect(path).toBe('pages/money/money_manage')
    expect(query).toEqual({ speech: '1', class_name: '房租&水电=1', money_type: 'ordinary', money: '1200', class_id: '9' })
    // toEqual ignores key order, so the order needs its own check.
    expect(Object.keys(query)).toEqual(['speech', 'class_name', 'money_type', 'money', 'class_id'])
  })
})

describe('spokenAmount', () => {
  // 三万五 is 3 × 10000 + 5 × 1000. In 一千零五 the zero keeps the 5 from counting as hundreds, and 五块零五
  // is 0 jiao and 5 fen.
  it.each([
    ['五毛', '0.5'],
    ['十五', '15'],
    ['三万五', '35000'],
    ['一千零五', '1005'],
    ['五块零五', '5.05'],
    ['35元5角2分', '35.52'],
    ['三点五', '3.5'],
    ['1500', '1500'],
    ['零', null],
    ['0元', null],
    ['没有钱', null],
  ])('%s is %s', (text, amount) => expect(spokenAmount(text)).toBe(amount))
})

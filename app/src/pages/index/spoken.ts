import { centsOfYuan, MAX_CENTS, shortCentsText, type NumLike } from '@books/common'

// One spoken sentence ("午饭35块", "打车二十") read as a template or a record category and an amount.

/** A template row as the template list gives it. */
export interface SpokenTemplate {
  id: NumLike
  name: string
}

/** A record category node: the name it is spoken by, and its sub-categories. */
export interface SpokenClass {
  class_id: NumLike
  class_name: string
  child?: SpokenClass[]
}

export const EDITOR_PATH = 'pages/money/money_manage'

export type SpokenOutcome =
  | { kind: 'template'; template: SpokenTemplate; amount: string; url: string }
  | { kind: 'category'; node: SpokenClass; amount: string; url: string }
  /** `no-amount`: the sentence holds no amount above 0; `no-match`: it names no template or category. */
  | { kind: 'none'; reason: 'no-amount' | 'no-match' }

const DIGITS: Readonly<Record<string, number>> = {
  零: 0, 〇: 0, 一: 1, 二: 2, 两: 2, 三: 3, 四: 4, 五: 5, 六: 6, 七: 7, 八: 8, 九: 9,
  0: 0, 1: 1, 2: 2, 3: 3, 4: 4, 5: 5, 6: 6, 7: 7, 8: 8, 9: 9,
}
const UNITS: Readonly<Record<string, number>> = { 十: 10, 百: 100, 千: 1000 }

const D = '[0-9零〇一二两三四五六七八九]'
const N = '[0-9零〇一二两三四五六七八九十百千万]'
/**
 * One amount as people say or write it: "五毛", "5毛2"; or a number ("35", "三十五", "两百五", "35.5",
 * "三点五") with an optional "块"/"元" and the jiao and fen after it ("五块五", "五块零五", "35元5角2分").
 */
const AMOUNT = new RegExp(
  `(${D})[毛角](?:(${D})分?)?` + `|(${N}+)(?:[.点](${D}+))?(?:[块元圆](?:(${D})[毛角]?(?:(${D})分?)?)?)?`,
  'g',
)

/** A digit, Arabic or Chinese; NaN for anything else. */
const digit = (c: string | undefined): number => (c !== undefined && c in DIGITS ? DIGITS[c]! : NaN)

/**
 * A whole number below ten thousand: "三十五", "两百五" (250), "一千零五十", "十五", "2千5", "1500".
 * A lone digit after the last unit counts one unit lower ("两百五" is 250), as it is said.
 */
function section(s: string): number {
  let total = 0
  let pending = 0
  let pendingDigits = 0
  let lastUnit = 0
  let zeroSince = false
  for (const c of s) {
    const unit = UNITS[c]
    if (unit !== undefined) {
      total += (pendingDigits ? pending : 1) * unit
      pending = 0
      pendingDigits = 0
      lastUnit = unit
      zeroSince = false
    } else {
      const d = digit(c)
      if (Number.isNaN(d)) return NaN
      if (d === 0 && lastUnit) zeroSince = true
      // Digits in a row read as written: "1500", "一五".
      pending = pending * 10 + d
      pendingDigits++
    }
  }
  if (pendingDigits === 1 && lastUnit >= 100 && !zeroSince) return total + (pending * lastUnit) / 10
  return total + pending
}

/** A whole number up to the ten thousands: "三万五" (35000), "1万2千". */
function wholeNumber(s: string): number {
  const at = s.indexOf('万')
  if (at < 0) return section(s)
  const high = s.slice(0, at)
  const low = s.slice(at + 1)
  if (low.includes('万')) return NaN
  const upper = high === '' ? 1 : section(high)
  // "三万五": a lone digit after 万 counts thousands.
  const lower = low === '' ? 0 : low.length === 1 && !(low in UNITS) ? digit(low) * 1000 : section(low)
  return upper * 10_000 + lower
}

/** Digits after a decimal point, read one by one: "五" 0.5, "05" 0.05. */
function fraction(s: string): number {
  let f = 0
  let scale = 0.1
  for (const c of s) {
    f += digit(c) * scale
    scale /= 10
  }
  return f
}

/** Every amount the text holds, in the order they stand. */
export function amountsIn(text: string): number[] {
  const found: number[] = []
  for (const m of text.matchAll(AMOUNT)) {
    const [, jiaoOnly, fenOnly, whole, decimals, jiao, fen] = m
    let n: number
    if (jiaoOnly !== undefined) n = digit(jiaoOnly) / 10 + (fenOnly !== undefined ? digit(fenOnly) / 100 : 0)
    else {
      n = wholeNumber(whole!)
      if (decimals !== undefined) n += fraction(decimals)
      if (jiao !== undefined) n += digit(jiao) / 10
      if (fen !== undefined) n += digit(fen) / 100
    }
    if (Number.isFinite(n)) found.push(n)
  }
  return found
}

/**
 * The amount of what is said, in the shortest form ("35", "5.5"): the last amount in the text, so the
 * amount said after a name wins over a number inside it. Null when there is none above 0 or beyond the
 * largest amount.
 */
export function spokenAmount(text: string): string | null {
  // Recognisers put blanks around digits ("午饭 35 块"): they part nothing.
  const last = amountsIn(text.replace(/\s+/g, '')).at(-1)
  if (last === undefined) return null
  const cents = centsOfYuan(last)
  return cents > 0 && cents <= MAX_CENTS ? shortCentsText(cents) : null
}

/** A name that can be said: a blank one would be found in every sentence. */
const sayable = (name: unknown): name is string => typeof name === 'string' && name.trim() !== ''

/** The tree depth-first, each node before its sub-categories, level by level in list order. */
function findClass(nodes: readonly SpokenClass[] | null | undefined, text: string): SpokenClass | null {
  if (!Array.isArray(nodes)) return null
  for (const node of nodes) {
    if (sayable(node.class_name) && text.includes(node.class_name)) return node
    const below = findClass(node.child, text)
    if (below) return below
  }
  return null
}

/** The text without the matched name, so digits of the name are not read as the amount (nor joined to it). */
const without = (text: string, name: string) => text.replace(name, '|')

const query = (pairs: Array<[string, NumLike]>) => pairs.map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`).join('&')

/**
 * What the sentence books: the first template named in it, else the first category of the tree named in
 * it, with the amount said besides the name; the editor opening that books it.
 */
export function parseSpoken(
  text: string,
  templates: readonly SpokenTemplate[] | null | undefined,
  tree: readonly SpokenClass[] | null | undefined,
): SpokenOutcome {
  if (spokenAmount(text) === null) return { kind: 'none', reason: 'no-amount' }
  const template = (Array.isArray(templates) ? templates : []).find((t) => sayable(t.name) && text.includes(t.name))
  if (template) {
    const amount = spokenAmount(without(text, template.name))
    if (amount === null) return { kind: 'none', reason: 'no-amount' }
    const url = `${EDITOR_PATH}?${query([['type', 'template'], ['speech', '1'], ['money', amount], ['id', template.id]])}`
    return { kind: 'template', template, amount, url }
  }
  const node = findClass(tree, text)
  if (!node) return { kind: 'none', reason: 'no-match' }
  const amount = spokenAmount(without(text, node.class_name))
  if (amount === null) return { kind: 'none', reason: 'no-amount' }
  const url = `${EDITOR_PATH}?${query([
    ['speech', '1'],
    ['class_name', node.class_name],
    ['money_type', 'ordinary'],
    ['money', amount],
    ['class_id', node.class_id],
  ])}`
  return { kind: 'category', node, amount, url }
}

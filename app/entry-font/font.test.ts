/*
 * Checks the committed entry font against sample screen text, and the WOFF2 reader and character
 * helpers against small inputs. Both font tests go through fontCodePoints, whose set of code
 * points is then compared with the characters expected.
 */
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { describe, expect, it } from 'vitest'
import { chineseCharacters, fontCodePoints, readEntryFont, uncovered, unicodeRange } from './font'

const points = (text: string) => new Set([...text].map((c) => c.codePointAt(0)!))

describe('the entry font', () => {
  it('maps the characters of the drawings and nothing else the page shows in its other fonts', () => {
    const covered = fontCodePoints(readEntryFont())
    expect(uncovered('voza 岚舟 登 录/注 册 ——— 其他方式登陆 ——— 我的账本 0.00 首页，、《》', covered)).toEqual([])
    // Asked of the set directly, because uncovered skips non-Chinese characters and would never
    // report these.
    for (const c of 'aZ09+-./ —') expect(covered.has(c.codePointAt(0)!)).toBe(false)
  })

  it('reads the character map of a TrueType WOFF2 too (its glyph table stored transformed)', () => {
    // Vant's icon font, as its style sheet carries it inline.
    const css = readFileSync(createRequire(import.meta.url).resolve('vant/es/icon/index.css'), 'utf8')
    const font = Buffer.from(/data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)/.exec(css)![1]!, 'base64')
    const covered = fontCodePoints(font)
    const named = [...css.matchAll(/\.van-icon-[\w-]+:before\{content:"\\(\w+)"\}/g)].map((m) => parseInt(m[1]!, 16))
    // Without this, a pattern that matched nothing would let the next check pass on an empty list.
    expect(named.length).toBeGreaterThan(100)
    expect(named.filter((p) => !covered.has(p))).toEqual([])
    expect(covered.has('a'.codePointAt(0)!)).toBe(false)
  })

  it('refuses what is not a WOFF2 font', () => {
    // Eight bytes are enough, as the signature is compared before any header field is read.
    expect(() => fontCodePoints(Buffer.from('wOFF\0\0\0\0'))).toThrow('not a WOFF2 font')
  })
})

describe('characters for the font', () => {
  it('finds the Chinese characters and full-width punctuation only, each once in code point order', () => {
    // The dash and curly quotes lie outside the matched ranges; 录 (U+5F55) sorts before 登
    // (U+767B).
    expect(chineseCharacters('登录 Login 2024，“登录”！ — ：')).toEqual(['录', '登', '！', '，', '：'])
  })

  it('tells the characters a font lacks', () => {
    expect(uncovered('请输入手机号 13900000000', points('请输入手机'))).toEqual(['号'])
  })

  it('names the code points as ranges of neighbours', () => {
    // The repeated 4E00 collapses, and the gap after 4E02 ends that run.
    expect(unicodeRange([0x4e05, 0x4e00, 0x4e02, 0x4e01, 0x3001, 0x4e00])).toBe('U+3001,U+4E00-4E02,U+4E05')
  })
})

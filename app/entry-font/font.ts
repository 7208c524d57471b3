// The Chinese characters the entry screens show, in a font of their own (entry-cjk.woff2, made by subset.ts).
//
// Without a Chinese font on the device, the browser searches every font it has for each character it first
// lays out: at a four times slowed CPU that cost the home tab's first frame about 35 ms, a third of an empty
// page's whole start. The face comes after the system Chinese fonts named in base.css: a device with one of
// those keeps it for every character; one whose Chinese font goes by no name there (Android's is Noto Sans CJK
// too) draws these characters from the subset.

import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { brotliDecompressSync } from 'node:zlib'

export const ENTRY_FONT_FAMILY = 'bw-entry-cjk'
export const ENTRY_FONT_FILE = join(dirname(fileURLToPath(import.meta.url)), 'entry-cjk.woff2')

/** Han characters and the full-width punctuation drawn with them: what only a Chinese font has. */
const CHINESE = /[\p{Script=Han}\u3000-\u303f\uff00-\uffef]/gu

/** The distinct Chinese characters of a text, in code point order. */
export function chineseCharacters(text: string): string[] {
  return [...new Set(text.match(CHINESE) ?? [])].sort((a, b) => a.codePointAt(0)! - b.codePointAt(0)!)
}

/** The Chinese characters of a text that the font has no glyph for. */
export function uncovered(text: string, covered: ReadonlySet<number>): string[] {
  return chineseCharacters(text).filter((c) => !covered.has(c.codePointAt(0)!))
}

/** A CSS unicode-range naming exactly these code points, runs of neighbours as one range. */
export function unicodeRange(points: Iterable<number>): string {
  const sorted = [...new Set(points)].sort((a, b) => a - b)
  const parts: string[] = []
  for (let i = 0; i < sorted.length; ) {
    let j = i
    while (j + 1 < sorted.length && sorted[j + 1] === sorted[j]! + 1) j++
    const hex = (n: number) => n.toString(16).toUpperCase()
    parts.push(i === j ? `U+${hex(sorted[i]!)}` : `U+${hex(sorted[i]!)}-${hex(sorted[j]!)}`)
    i = j + 1
  }
  return parts.join(',')
}

/** The head of index.html's part: the font fetched with the page, and its face for the subset's characters only. */
export function entryFontHead(url: string, covered: ReadonlySet<number>): string {
  // Preloaded, it is in before the drawing's first frame; `block` rather than a swap, so that no character is
  // ever drawn first in another font (or as a box) and then again.
  const face = `@font-face{font-family:${ENTRY_FONT_FAMILY};src:url(${url}) format("woff2");font-display:block;unicode-range:${unicodeRange(covered)}}`
  return `<link rel="preload" href="${url}" as="font" type="font/woff2" crossorigin><style>${face}</style>`
}

export function readEntryFont(): Buffer {
  return readFileSync(ENTRY_FONT_FILE)
}

/** The tables a WOFF2 directory names by number. */
const KNOWN_TAGS = [
  'cmap', 'head', 'hhea', 'hmtx', 'maxp', 'name', 'OS/2', 'post', 'cvt ', 'fpgm', 'glyf', 'loca', 'prep', 'CFF ',
  'VORG', 'EBDT', 'EBLC', 'gasp', 'hdmx', 'kern', 'LTSH', 'PCLT', 'VDMX', 'vhea', 'vmtx', 'BASE', 'GDEF', 'GPOS',
  'GSUB', 'EBSC', 'JSTF', 'MATH', 'CBDT', 'CBLC', 'COLR', 'CPAL', 'SVG ', 'sbix', 'acnt', 'avar', 'bdat', 'bloc',
  'bsln', 'cvar', 'fdsc', 'feat', 'fmtx', 'fvar', 'gvar', 'hsty', 'just', 'lcar', 'mort', 'morx', 'opbd', 'prop',
  'trak', 'Zapf', 'Silf', 'Glat', 'Gloc', 'Feat', 'Sill',
]

/** The code points a WOFF2 font maps to a glyph (its cmap's Unicode tables, formats 4 and 12). */
export function fontCodePoints(woff2: Uint8Array): Set<number> {
  const data = Buffer.from(woff2.buffer, woff2.byteOffset, woff2.byteLength)
  if (data.toString('latin1', 0, 4) !== 'wOF2') throw new Error('not a WOFF2 font')
  if (data.toString('latin1', 4, 8) === 'ttcf') throw new Error('font collections are not read')
  const numTables = data.readUInt16BE(12)
  const compressedSize = data.readUInt32BE(20)
  let at = 48
  const base128 = () => {
    let n = 0
    for (let i = 0; i < 5; i++) {
      const b = data[at++]!
      n = n * 128 + (b & 0x7f)
      if (!(b & 0x80)) return n
    }
    throw new Error('bad WOFF2 number')
  }
  let offset = 0
  let cmap: { offset: number; length: number } | null = null
  for (let t = 0; t < numTables; t++) {
    const flags = data[at++]!
    const tag = (flags & 0x3f) === 0x3f ? data.toString('latin1', at, (at += 4)) : KNOWN_TAGS[flags & 0x3f]
    const version = flags >> 6
    const length = base128()
    // glyf and loca are transformed unless marked otherwise; other tables only when marked.
    const transformed = tag === 'glyf' || tag === 'loca' ? version !== 3 : version !== 0
    const stored = transformed ? base128() : length
    if (tag === 'cmap') cmap = { offset, length: stored }
    offset += stored
  }
  if (!cmap) throw new Error('the font has no cmap')
  const tables = brotliDecompressSync(data.subarray(at, at + compressedSize))
  return cmapCodePoints(tables.subarray(cmap.offset, cmap.offset + cmap.length))
}

function cmapCodePoints(cmap: Buffer): Set<number> {
  const points = new Set<number>()
  const count = cmap.readUInt16BE(2)
  for (let r = 0; r < count; r++) {
    const platform = cmap.readUInt16BE(4 + r * 8)
    const encoding = cmap.readUInt16BE(6 + r * 8)
    if (!(platform === 0 || (platform === 3 && (encoding === 1 || encoding === 10)))) continue
    const sub = cmap.readUInt32BE(8 + r * 8)
    const format = cmap.readUInt16BE(sub)
    if (format === 4) {
      const segments = cmap.readUInt16BE(sub + 6) / 2
      const ends = sub + 14
      const starts = ends + segments * 2 + 2
      const deltas = starts + segments * 2
      const rangeOffsets = deltas + segments * 2
      for (let s = 0; s < segments; s++) {
        const start = cmap.readUInt16BE(starts + s * 2)
        const end = cmap.readUInt16BE(ends + s * 2)
        const delta = cmap.readUInt16BE(deltas + s * 2)
        const rangeOffsetAt = rangeOffsets + s * 2
        const rangeOffset = cmap.readUInt16BE(rangeOffsetAt)
        for (let c = start; c <= end && c !== 0xffff; c++) {
          let glyph = rangeOffset === 0 ? c : cmap.readUInt16BE(rangeOffsetAt + rangeOffset + (c - start) * 2)
          if (rangeOffset !== 0 && glyph === 0) continue
          glyph = (glyph + delta) & 0xffff
          if (glyph !== 0) points.add(c)
        }
      }
    } else if (format === 12) {
      const groups = cmap.readUInt32BE(sub + 12)
      for (let g = 0; g < groups; g++) {
        const start = cmap.readUInt32BE(sub + 16 + g * 12)
        const end = cmap.readUInt32BE(sub + 20 + g * 12)
        const glyph = cmap.readUInt32BE(sub + 24 + g * 12)
        for (let c = start; c <= end; c++) if (glyph + (c - start) !== 0) points.add(c)
      }
    }
  }
  return points
}

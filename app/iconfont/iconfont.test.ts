// @vitest-environment node
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parse, type Font, type Glyph } from 'opentype.js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildIconFont, type BuildResult } from './build.js';
import { ICON_GLYPHS, TITLE_ADD_CODE_POINT, iconChar } from './glyphs.js';

// Code points that screens and title-bar buttons name directly.
const PINNED: Record<string, number> = {
  'icon-tianjia1': 0xe60b,
  'icon-saomiao': 0xe8d4,
  'icon-jiantou_zuoyouqiehuan': 0xeb0d,
  'icon-tongzhi': 0xe759,
  'icon-a-ziyuan680': 0xe799,
  'icon-caigou01': 0xe642,
  'icon-shenhexitong': 0xe684,
  'icon-congneizhimobandaoru': 0xe629,
  'icon-kucun': 0xe647,
  'icon-fenlei': 0xe610,
  'icon-gongyingshangxinxi': 0xe67a,
  'icon-kehuguanli1': 0xe609,
  'icon-shoukuanzhanghu-': 0xe64a,
  'icon-zuzhijigou-': 0xe678,
  'icon-kehuguanli3': 0xe658,
  'icon-bianhao': 0xe770,
  'icon-shouji2': 0xe62d,
  'icon-qiyerenzheng': 0xe73d,
  'icon-shenhe1': 0x100d9,
};

/**
 * A Node Buffer can be a view into a larger pooled ArrayBuffer, while opentype.js parses an
 * ArrayBuffer from its first byte. Cutting out exactly `byteLength` bytes from `byteOffset` keeps
 * foreign bytes out of the font.
 */
function load(file: string): Font {
  const bytes = readFileSync(file);
  return parse(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength));
}

/**
 * An unmapped code point comes back as undefined rather than as the drawn empty box, so tests can
 * tell a missing glyph from a real one. `fromCodePoint` matters for 0x100D9, which takes two
 * UTF-16 units.
 */
function glyphAt(font: Font, codePoint: number): Glyph | undefined {
  const index = font.charToGlyphIndex(String.fromCodePoint(codePoint));
  return index > 0 ? font.glyphs.get(index) : undefined; // 0: .notdef, the empty box
}

/**
 * Two glyphs give the same string only when their path commands match in order and coordinates.
 * The advance width is not part of it.
 */
function outline(glyph: Glyph): string {
  return JSON.stringify(glyph.path.commands);
}

/**
 * Each contour opens with one move command, so counting those counts contours; a blank glyph gives
 * 0.
 */
function contours(glyph: Glyph): number {
  return glyph.path.commands.filter((c) => c.type === 'M').length;
}

describe('glyph table', () => {
  it('has 158 distinct classes at distinct code points, rising in table order', () => {
    expect(ICON_GLYPHS).toHaveLength(158);
    expect(new Set(ICON_GLYPHS.map((g) => g.className)).size).toBe(158);
    // A strict rise also proves the code points distinct, which the class-name set above does not
    // cover. The class name is passed as the message so that a failure names the entry.
    for (let i = 1; i < ICON_GLYPHS.length; i++) {
      expect(ICON_GLYPHS[i]!.codePoint, ICON_GLYPHS[i]!.className).toBeGreaterThan(ICON_GLYPHS[i - 1]!.codePoint);
    }
  });

  it('keeps every class but icon-shenhe1 within U+E600..U+EE19', () => {
    const outside = ICON_GLYPHS.filter((g) => g.codePoint < 0xe600 || g.codePoint > 0xee19);
    expect(outside.map((g) => g.className)).toEqual(['icon-shenhe1']);
  });

  it('keeps the code points that screens name directly', () => {
    // A pinned class that vanished from the table leaves its key out here, so the comparison fails
    // for it too. Key order does not matter to `toEqual`.
    const actual = Object.fromEntries(
      ICON_GLYPHS.filter((g) => g.className in PINNED).map((g) => [g.className, g.codePoint]),
    );
    expect(actual).toEqual(PINNED);
    expect(iconChar('icon-tianjia1')).toBe('\ue60b');
    expect(iconChar('icon-saomiao')).toBe('\ue8d4');
  });
});

describe('built font', () => {
  let dir: string;
  let result: BuildResult;
  let ttf: Font;
  let woff: Font;

  // One build serves all tests of this block, and the 60 second limit covers it. Later tests read
  // these files, so none may change them.
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'iconfont-'));
    result = await buildIconFont(dir);
    ttf = load(result.ttfFile);
    woff = load(result.woffFile);
  }, 60_000);

  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('draws an outlined glyph of its own at every class code point', () => {
    // Offending classes are collected and asserted after the loop, so one failure lists them all
    // instead of stopping at the first.
    const empty: string[] = [];
    const owner = new Map<string, string>();
    const shared: string[] = [];
    for (const g of ICON_GLYPHS) {
      const glyph = glyphAt(ttf, g.codePoint);
      // The width test is negated rather than written as `<= 0` so that an undefined width counts
      // as empty as well.
      if (!glyph || contours(glyph) === 0 || !(glyph.advanceWidth! > 0)) {
        empty.push(g.className);
        continue;
      }
      // The first class with an outline owns it; a later class with the same outline is reported
      // as "first = later".
      const key = outline(glyph);
      const other = owner.get(key);
      if (other !== undefined) shared.push(`${other} = ${g.className}`);
      else owner.set(key, g.className);
    }
    expect(empty).toEqual([]);
    expect(shared).toEqual([]);
  });

  it('draws the title-bar add sign at U+E676 in the shape of the add class', () => {
    const titleAdd = glyphAt(ttf, TITLE_ADD_CODE_POINT);
    // U+E60B is icon-tianjia1, drawn from the same picture as the title sign. No class uses
    // U+E676, so the uniqueness test above does not trip over this intended pair.
    const add = glyphAt(ttf, 0xe60b)!;
    expect(titleAdd).toBeDefined();
    expect(contours(titleAdd!)).toBeGreaterThan(0);
    expect(outline(titleAdd!)).toBe(outline(add));
  });

  it('sits the pictures in the em box: 1024 units, baseline 128 above the bottom', () => {
    expect(ttf.unitsPerEm).toBe(1024);
    expect(ttf.ascender).toBe(896);
    expect(ttf.descender).toBe(-128);
    const plus = glyphAt(ttf, 0xe60b)!.getBoundingBox();
    // filled/add spans 5..19 of its 24-unit box: centred, 14/24 of the em.
    expect(plus.x1 + plus.x2).toBeCloseTo(1024, -1);
    // The em box runs from -128 to 896, so the edges of a centred shape add up to 768, twice its
    // middle at 384.
    expect(plus.y1 + plus.y2).toBeCloseTo(896 - 128, -1);
    // 14/24 of 1024 is about 597.3 units. A precision of -1 accepts differences below 5 units,
    // which leaves room for rounded coordinates.
    expect(plus.x2 - plus.x1).toBeCloseTo((14 / 24) * 1024, -1);
  });

  it('ships the same glyphs in the WOFF copy', () => {
    // The title code point is added by hand because the class table does not hold it. A glyph
    // missing from either font makes `outline` throw, which also fails the test.
    for (const code of [...ICON_GLYPHS.map((g) => g.codePoint), TITLE_ADD_CODE_POINT]) {
      expect(outline(glyphAt(woff, code)!)).toBe(outline(glyphAt(ttf, code)!));
    }
  });

  it('writes a stylesheet whose classes point at the table code points', () => {
    const css = readFileSync(result.cssFile, 'utf8');
    // Matches come in stylesheet order, so the comparison checks order as well as content. Up to
    // six hex digits are allowed because 100d9 needs five, and the hyphen in the name class admits
    // names such as icon-zuzhijigou-.
    const rules = [...css.matchAll(/\.(icon-[\w-]+):before\s*\{\s*content:\s*"\\([0-9a-f]{1,6})";\s*\}/g)];
    expect(rules.map((m) => [m[1], parseInt(m[2]!, 16)])).toEqual(ICON_GLYPHS.map((g) => [g.className, g.codePoint]));
    // `[^}]*` keeps the match inside a single block. If no block fits, the empty string makes the
    // expectations below fail with a readable message.
    const face = /@font-face\s*\{[^}]*font-family:\s*"iconfont";[^}]*\}/.exec(css)?.[0] ?? '';
    expect(face).toContain('url("/static/iconfont.woff")');
    expect(face).toContain('url("/static/iconfont.ttf")');
    const base = /\.iconfont\s*\{([^}]*)\}/.exec(css)?.[1] ?? '';
    expect(base).toMatch(/font-family:\s*"iconfont"/);
    expect(base).toMatch(/font-size:\s*16px/);
    expect(base).toMatch(/font-style:\s*normal/);
    expect(base).toMatch(/-webkit-font-smoothing:\s*antialiased/);
  });

  it('leaves up-to-date outputs untouched and rebuilds identical bytes', async () => {
    // An unchanged modification time shows that `skipped` means no write took place, not merely a
    // rewrite of equal bytes.
    const before = statSync(result.ttfFile).mtimeMs;
    const again = await buildIconFont(dir);
    expect(again.skipped).toBe(true);
    expect(statSync(result.ttfFile).mtimeMs).toBe(before);

    // A new directory holds no outputs to reuse, so this forces a full build. Equal bytes then
    // mean that nothing in the fonts depends on when or where they were built.
    const other = mkdtempSync(join(tmpdir(), 'iconfont-'));
    try {
      const fresh = await buildIconFont(other);
      expect(fresh.skipped).toBe(false);
      expect(readFileSync(fresh.ttfFile).equals(readFileSync(result.ttfFile))).toBe(true);
      expect(readFileSync(fresh.woffFile).equals(readFileSync(result.woffFile))).toBe(true);
    } finally {
      rmSync(other, { recursive: true, force: true });
    }
  });
});

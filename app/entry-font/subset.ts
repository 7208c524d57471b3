// Makes entry-cjk.woff2: Noto Sans CJK SC Regular (SIL Open Font License, OFL.txt beside this file) cut down
// to the Chinese characters that index.html draws before the app runs (the start-up picture, the sign-in
// screen, the home tab). The build refuses a drawing with a character the font lacks; then run this again and
// commit the new font.
//
// Needs a Python with fonttools and brotli, and Debian's apt-get (the font comes from the fonts-noto-cjk
// package, downloaded and unpacked into a temporary folder, never installed), for example:
//
//   python3 -m venv /tmp/fonttools && /tmp/fonttools/bin/pip install fonttools brotli
//   FONTTOOLS_PYTHON=/tmp/fonttools/bin/python node --import tsx app/entry-font/subset.ts
//
// or, with the font file at hand: node --import tsx app/entry-font/subset.ts path/to/NotoSansCJK-Regular.ttc

import { execFileSync } from 'node:child_process'
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { drawEntryScreens, shownText } from '../vite/drawn-ahead'
import { chineseCharacters, ENTRY_FONT_FILE, fontCodePoints, uncovered } from './font'

const APP = join(dirname(fileURLToPath(import.meta.url)), '..')
const FAMILY = 'Noto Sans CJK SC'
const python = process.env.FONTTOOLS_PYTHON ?? 'python3'

const work = mkdtempSync(join(tmpdir(), 'entry-font-'))
try {
  const source = process.argv[2] ?? downloadFont(work)
  const { screens } = await drawEntryScreens(APP)
  const characters = chineseCharacters(shownText(readFileSync(join(APP, 'index.html'), 'utf8'), screens))
  const textFile = join(work, 'characters.txt')
  writeFileSync(textFile, characters.join(''))
  execFileSync(
    python,
    [
      '-m', 'fontTools.subset', source, `--font-number=${fontNumber(source)}`, `--text-file=${textFile}`,
      '--flavor=woff2', `--output-file=${ENTRY_FONT_FILE}`,
      // No OpenType features (the characters' own forms are the simplified Chinese ones), no hints, no vertical
      // metrics: about a sixth smaller. The names kept are the copyright, the family and the licence.
      '--layout-features=', '--no-hinting', '--desubroutinize', '--drop-tables+=vhea,vmtx,VORG', '--name-IDs=0,1,2,7,13,14',
    ],
    { stdio: 'inherit' },
  )
  const font = readFileSync(ENTRY_FONT_FILE)
  const missing = uncovered(characters.join(''), fontCodePoints(font))
  if (missing.length) throw new Error(`${FAMILY} has no glyph for ${missing.join('')}`)
  console.log(`${ENTRY_FONT_FILE}: ${characters.length} characters, ${font.length} bytes\n${characters.join('')}`)
} finally {
  rmSync(work, { recursive: true, force: true })
}

function downloadFont(dir: string): string {
  execFileSync('apt-get', ['download', 'fonts-noto-cjk'], { cwd: dir, stdio: 'inherit' })
  const deb = readdirSync(dir).find((f) => f.endsWith('.deb'))
  if (!deb) throw new Error('apt-get download fonts-noto-cjk left no package')
  execFileSync('dpkg-deb', ['-x', join(dir, deb), join(dir, 'root')])
  return join(dir, 'root/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc')
}

/** Which font of the collection is the simplified Chinese one (0 for a single font). */
function fontNumber(file: string): number {
  const script = [
    'import sys',
    'from fontTools.ttLib import TTCollection, TTFont',
    'path, family = sys.argv[1], sys.argv[2]',
    "fonts = TTCollection(path).fonts if open(path, 'rb').read(4) == b'ttcf' else [TTFont(path)]",
    "print(next(i for i, f in enumerate(fonts) if f['name'].getDebugName(1) == family))",
  ].join('\n')
  return Number(execFileSync(python, ['-c', script, file, FAMILY], { encoding: 'utf8' }).trim())
}

/**
 * Size and speed report (not a test); every target is a ratio or a bound measured in this one run.
 *
 * Start-up: the largest paint of the entry screen, signed out (the sign-in screen) and signed in (the home
 * tab), against an empty Vue + Vant page served the same way, in headless chromium with the CPU slowed four
 * times, median of several runs; and what the entry screen really fetches (every script, style sheet and
 * font it loads before it is drawn, compressed as sent). Then the record figures at size (bench-records).
 *
 * Options: --records N (default 1000000), --runs N (start-up runs of each kind, default 7), --skip-app,
 * --skip-records.
 */
import { execFileSync } from 'node:child_process'
import fs from 'node:fs'
import path from 'node:path'
import { chromium, type Browser } from 'playwright-core'
import { build } from 'vite'
import { precompress } from '../app/vite/compress.js'
import { REPO_ROOT } from '../server/src/config.js'
import { nowSeconds } from '../server/src/db/database.js'
import { issueToken } from '../server/src/domain/sessions.js'
import { findChromium } from '../e2e/chromium.js'
import { benchRecords, type Line } from './bench-records.js'
import { benchServer } from './bench-server.js'

const PAINT_TARGET = 1.3
const DOWNLOAD_TARGET_KB = 120

const args = process.argv.slice(2)
const option = (name: string) => {
  const i = args.indexOf(name)
  return i >= 0 ? args[i + 1] : undefined
}
const records = Number(option('--records') ?? 1_000_000)
if (!Number.isInteger(records) || records < 10) throw new Error('--records wants a whole number of at least 10')
const RUNS = Number(option('--runs') ?? 7)
if (!Number.isInteger(RUNS) || RUNS < 1) throw new Error('--runs wants a whole number of at least 1')

const lines: Line[] = []
const say = (text: string, ok: boolean) => {
  lines.push({ text, ok })
  console.log(`${text}: ${ok ? 'within target' : 'OVER TARGET'}`)
}

if (!args.includes('--skip-app')) await benchStartUp()
if (!args.includes('--skip-records')) lines.push(...(await benchRecords(records)))

const over = lines.filter((l) => !l.ok)
console.log(over.length ? `${over.length} of ${lines.length} figures OVER TARGET` : `all ${lines.length} figures within target`)

async function benchStartUp(): Promise<void> {
  const dist = path.join(REPO_ROOT, 'app/dist')
  // Always measure what the sources build to now.
  execFileSync('npm', ['run', 'build'], { cwd: REPO_ROOT, stdio: ['ignore', 'ignore', 'inherit'] })
  const emptyDist = await buildEmptyPage()

  const server = await benchServer('bench', dist)
  const userId = Number(
    server.db.prepare("INSERT INTO users (user_no, phone, nick, created_at) VALUES (10001, '86_13900000000', 'bench', ?)").run(nowSeconds())
      .lastInsertRowid,
  )
  const token = issueToken(server.db, userId)
  const baseURL = await server.app.listen({ port: 0, host: '127.0.0.1' })
  // The empty page is served by the app's own server code too: the same static files handling, compression
  // and headers.
  const empty = await benchServer('bench-empty', emptyDist)
  const emptyURL = await empty.app.listen({ port: 0, host: '127.0.0.1' })

  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--no-first-run'] })
  const runs = { empty: [] as Visit[], signedOut: [] as Visit[], signedIn: [] as Visit[] }
  try {
    // Interleaved, so a slow moment of the machine touches every kind alike.
    for (let i = 0; i < RUNS; i++) {
      runs.empty.push(await visit(browser, emptyURL, null, false))
      runs.signedOut.push(await visit(browser, baseURL, null, true))
      runs.signedIn.push(await visit(browser, baseURL, token, true))
    }
  } finally {
    await browser.close()
    await empty.dispose()
    await server.dispose()
    fs.rmSync(path.dirname(emptyDist), { recursive: true, force: true })
  }

  const emptyPaint = median(runs.empty.map((v) => v.paint))
  console.log(`empty Vue + Vant page: largest paint ${emptyPaint.toFixed(0)} ms (4x CPU slowdown, median of ${RUNS})`)
  for (const [name, list] of [['signed out (sign-in screen)', runs.signedOut], ['signed in (home tab)', runs.signedIn]] as const) {
    const paint = median(list.map((v) => v.paint))
    say(`largest paint ${name.padEnd(28)} ${paint.toFixed(0)} ms: ${(paint / emptyPaint).toFixed(2)}x the empty page (target <= ${PAINT_TARGET}x)`, paint / emptyPaint <= PAINT_TARGET)
  }
  for (const [name, list] of [['signed out', runs.signedOut], ['signed in', runs.signedIn]] as const) {
    const v = list[list.length - 1]!
    const kb = v.bytes / 1024
    say(`entry screen download, ${name.padEnd(10)} ${kb.toFixed(1)} KB compressed as sent in ${v.files} files (target < ${DOWNLOAD_TARGET_KB} KB)`, kb < DOWNLOAD_TARGET_KB)
  }
}

interface Visit {
  /** start time of the largest contentful paint, ms from navigation */
  paint: number
  /** body bytes as sent of the scripts, style sheets and fonts loaded before the entry screen was drawn */
  bytes: number
  files: number
}

async function visit(browser: Browser, url: string, token: string | null, app: boolean): Promise<Visit> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true })
  try {
    if (token) await context.addInitScript(`localStorage.setItem('token', ${JSON.stringify(JSON.stringify(token))})`)
    await context.addInitScript(() => {
      const w = window as unknown as { __lcp: number }
      w.__lcp = 0
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) w.__lcp = e.startTime
      }).observe({ type: 'largest-contentful-paint', buffered: true })
      // Told by a console message, not by polling the page: a poll would evaluate the browser driver's own
      // script in the page while the entry screen is still being built, and slow only the app's figures.
      new PerformanceObserver((list) => {
        if (list.getEntriesByName('entry-drawn').length) console.debug('entry-drawn')
      }).observe({ type: 'mark' })
    })
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    const drawn = app ? page.waitForEvent('console', { predicate: (m) => m.text() === 'entry-drawn', timeout: 30_000 }) : null
    await page.goto(url + '/')
    // The app marks the frame in which the entry screen first appears; the empty page is drawn on load.
    if (drawn) await drawn
    else await page.waitForLoadState('load')
    // Figures, pictures and the chart arrive after the first frame: give the largest paint time to settle.
    await page.waitForTimeout(1500)
    return await page.evaluate(() => {
      const drawn = performance.getEntriesByName('entry-drawn')[0]?.startTime ?? Infinity
      const loaded = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter(
        (r) => r.startTime <= drawn && /\.(js|css|woff2?|ttf|otf)(\?|$)/.test(new URL(r.name).pathname),
      )
      return {
        paint: (window as unknown as { __lcp: number }).__lcp,
        bytes: loaded.reduce((n, r) => n + r.encodedBodySize, 0),
        files: loaded.length,
      }
    })
  } finally {
    await context.close()
  }
}

/** An empty Vue 3 page with one Vant button, built and compressed like the app. */
async function buildEmptyPage(): Promise<string> {
  // Inside the repository, so that vue and vant resolve from its node_modules.
  const root = fs.mkdtempSync(path.join(REPO_ROOT, 'node_modules', '.bench-empty-'))
  fs.writeFileSync(
    path.join(root, 'index.html'),
    '<!doctype html><html><head><meta charset="UTF-8" /><meta name="viewport" content="width=device-width, initial-scale=1" /><title>empty</title></head>' +
      '<body><div id="app"></div><script type="module" src="./main.js"></script></body></html>',
  )
  fs.writeFileSync(
    path.join(root, 'main.js'),
    "import { createApp, h } from 'vue'\nimport { Button } from 'vant'\nimport 'vant/es/button/style/index'\n" +
      "createApp({ render: () => h('div', { style: 'padding: 24px' }, [h('h1', 'Empty page'), h(Button, { type: 'primary' }, () => 'OK')]) }).mount('#app')\n",
  )
  const outDir = path.join(root, 'dist')
  await build({ root, logLevel: 'silent', configFile: false, plugins: [precompress()], build: { outDir, target: 'es2022' } })
  return outDir
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)]!
}

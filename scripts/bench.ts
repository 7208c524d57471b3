/**
 * Size and speed report (not a test): the built entry's JS and CSS gzip sizes, and the time from navigation
 * to the entry screen drawn in headless chromium with the CPU slowed four times, median of several runs.
 */
import { execFileSync } from 'node:child_process'
import fs from 'node:fs'
import path from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium } from 'playwright-core'
import { REPO_ROOT } from '../server/src/config.js'
import { nowSeconds } from '../server/src/db/database.js'
import { issueToken } from '../server/src/domain/sessions.js'
import { findChromium } from '../e2e/chromium.js'
import { benchServer } from './bench-server.js'

const RUNS = 7
const SIZE_TARGET_KB = 150
const DRAW_TARGET_MS = 1000

const dist = path.join(REPO_ROOT, 'app/dist')
// Always measure what the sources build to now.
execFileSync('npm', ['run', 'build'], { cwd: REPO_ROOT, stdio: ['ignore', 'ignore', 'inherit'] })

// What the entry document loads up front: its scripts, module preloads and style sheets.
const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8')
const refs = [...html.matchAll(/(?:src|href)="\/?([^"]+\.(js|css))"/g)].map((m) => ({ file: m[1]!, kind: m[2]! }))
const gz = (file: string) => gzipSync(fs.readFileSync(path.join(dist, file))).length
const jsBytes = refs.filter((r) => r.kind === 'js').reduce((n, r) => n + gz(r.file), 0)
const cssBytes = refs.filter((r) => r.kind === 'css').reduce((n, r) => n + gz(r.file), 0)
const kb = (n: number) => (n / 1024).toFixed(1)

const server = await benchServer('bench', dist)
// A signed-in user, so the entry screen is the home tab rather than the sign-in screen.
const userId = Number(
  server.db.prepare("INSERT INTO users (user_no, phone, nick, created_at) VALUES (10001, '86_13900000000', 'bench', ?)").run(nowSeconds())
    .lastInsertRowid,
)
const token = issueToken(server.db, userId)
const baseURL = await server.app.listen({ port: 0, host: '127.0.0.1' })

const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--no-first-run'] })
const times: number[] = []
try {
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true })
    await context.addInitScript(`localStorage.setItem('token', ${JSON.stringify(JSON.stringify(token))})`)
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await page.goto(baseURL + '/')
    // The app marks the frame in which the entry screen first appears.
    await page.waitForFunction(() => performance.getEntriesByName('entry-drawn').length > 0)
    times.push(await page.evaluate(() => performance.getEntriesByName('entry-drawn')[0]!.startTime))
    await context.close()
  }
} finally {
  await browser.close()
  await server.dispose()
}

times.sort((a, b) => a - b)
const median = times[Math.floor(times.length / 2)]!
const verdict = (ok: boolean) => (ok ? 'within target' : 'OVER TARGET')
console.log(`entry JS   ${kb(jsBytes)} KB gzip`)
console.log(`entry CSS  ${kb(cssBytes)} KB gzip`)
console.log(`entry total ${kb(jsBytes + cssBytes)} KB gzip (target < ${SIZE_TARGET_KB} KB): ${verdict(jsBytes + cssBytes < SIZE_TARGET_KB * 1024)}`)
console.log(
  `entry screen drawn, 4x CPU slowdown: median ${median.toFixed(0)} ms over ${RUNS} runs (min ${times[0]!.toFixed(0)}, max ${times[times.length - 1]!.toFixed(0)}; target < ${DRAW_TARGET_MS} ms): ${verdict(median < DRAW_TARGET_MS)}`,
)

// Record figures at size.
await import('./bench-records.js')

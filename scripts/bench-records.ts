/**
 * Record figures at size (not a test). One company gets `records` records (1,000,000 unless told), seeded
 * straight into the database: every figure is measured at a tenth of that and again at the full count, and
 * printed as the ratio of the two; the home summary and the first list page as a share of a Fastify JSON
 * hello world's requests/s; and the home summary's latency while the heaviest lists run beside it.
 * The timings and the latency probe are taken on a server that keeps no answers, so every request does its
 * work; requests/s on a second server on the same file that keeps them, as users run it.
 */
import Fastify from 'fastify'
import { buildServer } from '../server/src/app.js'
import type { Db } from '../server/src/db/database.js'
import { nowSeconds } from '../server/src/db/database.js'
import { DEFAULT_ACCOUNTS } from '../server/src/domain/company-defaults.js'
import { isoDate } from '../server/src/domain/money/index.js'
import { issueToken } from '../server/src/domain/sessions.js'
import { load, type LoadRequest } from './bench-load.js'
import { benchServer } from './bench-server.js'

const SCALE_TARGET = 2
const THROUGHPUT_TARGET = 0.3
const BLOCK_TARGET_MS = 50
const SEARCH_TARGET_MS = 300

const WORDS = ['进货', '房租', '水电', '工资', '午餐', '快递', '打车', '文具', '销售', '服务费', '维修', '广告', '网费', '话费', '包装', '运费', '茶叶', '奶茶', '早餐', '杂费']
/**
 * The searched product is named by 100 of the first `small` records, so by 100 at either size: a search's
 * own work grows with its hits, and the index is there to keep it apart from the number of records.
 */
const nameOf = (i: number, small: number) => (i < small && i % Math.floor(small / 100) === 7 ? `西湖龙井茶${i}` : `${WORDS[i % WORDS.length]}${i}`)

export interface Line {
  text: string
  ok: boolean
}

const verdict = (ok: boolean) => (ok ? 'within target' : 'OVER TARGET')

export async function benchRecords(records: number): Promise<Line[]> {
  const out: Line[] = []
  const say = (text: string, ok: boolean) => {
    out.push({ text, ok })
    console.log(`${text}: ${verdict(ok)}`)
  }
  const server = await benchServer('bench-records', null, { keptAnswers: false })
  const { db, app } = server
  const served = await buildServer({ ...server.config, keptAnswers: true })
  const hello = Fastify({ logger: false })
  hello.get('/', async () => ({ hello: 'world' }))
  try {
    const small = Math.floor(records / 10)
    const { token, companyId, seed, parentClassId } = seeder(db, small)
    const headers = { authorization: token }
    const ask = async (path: string, body: Record<string, unknown>) => {
      const res = await app.inject({
        method: 'POST',
        url: path,
        headers: { ...headers, 'content-type': 'application/json' },
        payload: JSON.stringify({ c_id: companyId, ...body }),
      })
      const reply = res.json() as { success: string }
      if (reply.success !== '1') throw new Error(`${path} refused: ${res.body}`)
    }
    const list = (extra: Record<string, unknown>) => ({ page: 1, count: 10, date: 'all', money_type: '2', system_class: 0, query: '', ...extra })
    const home = (date: string) => ({ class_id: 0, data_view: 1, data_view_type: 'home', count: 10, page: 1, query: '', sort: 'default', system_class: 0, date, money_type: '2' })
    const cases: Array<[string, string, Record<string, unknown>]> = [
      ['home summary, today', '/money/Money/list', home('day')],
      ['home summary, this month', '/money/Money/list', home('month')],
      ['home summary, all time', '/money/Money/list', home('all')],
      ['record list page 1', '/money/Money/list', list({})],
      ['name search "龙井茶" + summary', '/money/Money/list', list({ query: '龙井茶' })],
      ['name search "井" + summary', '/money/Money/list', list({ query: '井' })],
      ['list page 1 by parent category', '/money/Money/list', list({ class_id: parentClassId })],
      ['accounts with balances', '/account/Account/list_view_v2', {}],
      ['categories with amounts', '/Cclass/list', { type: 'money' }],
      ['data tab, this month', '/dataview/Index/index_dataview', { date: `${isoDate(new Date()).slice(0, 7)}-01` }],
    ]
    const medians = async () => {
      const m = new Map<string, number>()
      for (const [name, path, body] of cases) m.set(name, await median(() => ask(path, body)))
      return m
    }

    let t = performance.now()
    seed(0, small)
    console.log(`records    ${small} in one company (seeded in ${((performance.now() - t) / 1000).toFixed(1)} s)`)
    const atSmall = await medians()
    t = performance.now()
    seed(small, records)
    console.log(`records    ${records} in one company (seeded in ${((performance.now() - t) / 1000).toFixed(1)} s)`)
    const atFull = await medians()
    for (const [name] of cases) {
      const a = atSmall.get(name)!
      const b = atFull.get(name)!
      say(`${name.padEnd(30)} ${fmt(a)} ms at ${small}, ${fmt(b)} ms at ${records}: ${(b / a).toFixed(2)}x (target <= ${SCALE_TARGET}x)`, b / a <= SCALE_TARGET)
    }
    for (const name of ['name search "龙井茶" + summary', 'name search "井" + summary']) {
      const b = atFull.get(name)!
      say(`${name.padEnd(30)} ${fmt(b)} ms at ${records} (target < ${SEARCH_TARGET_MS} ms)`, b < SEARCH_TARGET_MS)
    }

    // Requests/s over real connections, against a hello world in the same process and run.
    const url = await app.listen({ port: 0, host: '127.0.0.1' })
    const servedUrl = await served.app.listen({ port: 0, host: '127.0.0.1' })
    const helloUrl = await hello.listen({ port: 0, host: '127.0.0.1' })
    const post = (path: string, body: Record<string, unknown>): LoadRequest => ({ path, headers, body: { c_id: companyId, ...body } })
    // Taken in turns, best of several rounds each, so a busy moment of the machine does not decide a ratio.
    const targets: Array<[string, string, LoadRequest]> = [
      ['hello world', helloUrl, { path: '/' }],
      ['home summary, this month', servedUrl, post('/money/Money/list', home('month'))],
      ['record list page 1', servedUrl, post('/money/Money/list', list({}))],
      ['home summary, worked out', url, post('/money/Money/list', home('month'))],
      ['record list page 1, worked out', url, post('/money/Money/list', list({}))],
    ]
    const best = new Map<string, number>()
    for (const [, u, r] of targets) await load(u, [r], 10, 300) // warm-up
    for (let round = 0; round < 4; round++) {
      for (const [name, u, r] of targets) best.set(name, Math.max(best.get(name) ?? 0, (await load(u, [r], 10, 1000)).perSecond))
    }
    const helloRate = best.get('hello world')!
    console.log(`hello world ${helloRate.toFixed(0)} requests/s (10 connections, best of 4 rounds)`)
    for (const [name] of targets.slice(3)) {
      const rate = best.get(name)!
      console.log(`${name.padEnd(30)} ${rate.toFixed(0)} requests/s at ${records}: ${(rate / helloRate).toFixed(2)} of hello world (each answer worked out again; for comparison)`)
    }
    for (const [name] of targets.slice(1, 3)) {
      const rate = best.get(name)!
      say(`${name.padEnd(30)} ${rate.toFixed(0)} requests/s at ${records}: ${(rate / helloRate).toFixed(2)} of hello world (target >= ${THROUGHPUT_TARGET})`, rate / helloRate >= THROUGHPUT_TARGET)
    }

    // The home summary asked while the heaviest lists (name searches, a filtered list and a list by category,
    // with their summaries) and the data tab's month run one after another.
    const heavy = [
      post('/money/Money/list', list({ query: '井' })),
      post('/money/Money/list', list({ query: '龙井茶' })),
      post('/money/Money/list', list({ money_type: '1', system_class: 8 })),
      post('/money/Money/list', list({ class_id: parentClassId })),
      post('/dataview/Index/index_dataview', { date: `${isoDate(new Date()).slice(0, 7)}-01` }),
    ]
    const [, probe] = await Promise.all([load(url, heavy, 1, 3000), load(url, [post('/money/Money/list', home('month'))], 1, 3000)])
    const worst = Math.max(...probe.latencies)
    say(`home summary beside the heaviest lists: worst ${fmt(worst)} ms, p99 ${fmt(pct(probe.latencies, 0.99))} ms at ${records} (target < ${BLOCK_TARGET_MS} ms)`, worst < BLOCK_TARGET_MS)
  } finally {
    await hello.close()
    await served.app.close()
    await server.dispose()
  }
  return out
}

/** A user, a company with its accounts and four categories, and a seeder of records numbered [from, to). */
function seeder(db: Db, small: number) {
  const now = nowSeconds()
  const userId = Number(db.prepare("INSERT INTO users (user_no, phone, nick, created_at) VALUES (20001, '86_13700000000', 'bench', ?)").run(now).lastInsertRowid)
  const token = issueToken(db, userId)
  const companyId = Number(db.prepare("INSERT INTO companies (name, creator_id, created_at) VALUES ('bench', ?, ?)").run(userId, now).lastInsertRowid)
  const accounts = DEFAULT_ACCOUNTS.map((name) =>
    Number(db.prepare('INSERT INTO accounts (company_id, name, sort, remark, created_at) VALUES (?, ?, 100, ?, ?)').run(companyId, name, '', now).lastInsertRowid),
  )
  const classes = ['销售收入', '进货采购', '房租水电', '餐饮'].map((name) =>
    Number(db.prepare('INSERT INTO money_classes (company_id, pid, lv, name, sort, created_at) VALUES (?, NULL, 1, ?, 100, ?)').run(companyId, name, now).lastInsertRowid),
  )
  // A sub-category, so a list by the parent takes its descendants.
  classes.push(
    Number(db.prepare("INSERT INTO money_classes (company_id, pid, lv, name, sort, created_at) VALUES (?, ?, 2, '零售', 100, ?)").run(companyId, classes[0], now).lastInsertRowid),
  )
  const insert = db.prepare(
    `INSERT INTO money_records (company_id, user_id, m_system, m_type, m_name, m_date, class_id, account_id, m_money, m_payable,
       m_discount, m_cost, m_remark, images, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, '', '[]', ?, ?)`,
  )
  const line = db.prepare(`INSERT INTO money_record_lines (record_id, i_type, i_name, goods_id, i_price, i_count, i_money) VALUES (?, 'goods', '茶', 1, ?, ?, ?)`)
  const today = new Date()
  // Three years of records ending today, a fifth of them sales with one goods line each.
  const seed = db.transaction((from: number, to: number) => {
    for (let i = from; i < to; i++) {
      const day = new Date(today.getFullYear(), today.getMonth(), today.getDate() - (i % 1095))
      const kind = i % 5 === 0 ? 1 : i % 5 === 1 ? 2 : 8
      const direction = kind === 1 ? 0 : kind === 2 ? 1 : i % 2
      const cents = 100 + ((i * 7919) % 50_000)
      const id = Number(
        insert.run(companyId, userId, kind, direction, nameOf(i, small), isoDate(day), classes[i % classes.length], accounts[i % accounts.length], cents, cents, 0, 0, now, now)
          .lastInsertRowid,
      )
      if (kind === 1) line.run(id, cents, 1, cents)
    }
  }) as (from: number, to: number) => void
  return { token, companyId, seed, parentClassId: classes[0]! }
}

/** The median time of `fn` after a warm-up, over as many rounds as fit in about a second (at least 15). */
async function median(fn: () => Promise<void>): Promise<number> {
  for (let i = 0; i < 5; i++) await fn()
  const times: number[] = []
  const end = performance.now() + 1000
  while (times.length < 15 || (performance.now() < end && times.length < 300)) {
    const t = performance.now()
    await fn()
    times.push(performance.now() - t)
  }
  return pct(times, 0.5)
}

function pct(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))]!
}

const fmt = (ms: number) => ms.toFixed(2)

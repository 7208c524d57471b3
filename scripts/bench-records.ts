/**
 * Record figures at size (not a test): with 100,000 records in one company, seeded straight into the
 * database, the median and p99 time of the home summary and of the record list's first page, each asked
 * through the whole HTTP stack in one run.
 */
import { nowSeconds } from '../server/src/db/database.js'
import { DEFAULT_ACCOUNTS } from '../server/src/domain/company-defaults.js'
import { isoDate, periodSpan } from '../server/src/domain/money/index.js'
import { issueToken } from '../server/src/domain/sessions.js'
import { benchServer } from './bench-server.js'

const RECORDS = 100_000
const ROUNDS = 300
const TARGET_MS = 10

const server = await benchServer('bench-records', null)
const { db, app } = server

try {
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

  // Three years of records ending today, a fifth of them sales with one goods line each.
  const seedStart = performance.now()
  const insert = db.prepare(
    `INSERT INTO money_records (company_id, user_id, m_system, m_type, m_name, m_date, class_id, account_id, m_money, m_payable,
       m_discount, m_cost, m_remark, images, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, '', '[]', ?, ?)`,
  )
  const line = db.prepare(
    `INSERT INTO money_record_lines (record_id, i_type, i_name, goods_id, i_price, i_count, i_money) VALUES (?, 'goods', '茶', 1, ?, ?, ?)`,
  )
  const today = new Date()
  db.transaction(() => {
    for (let i = 0; i < RECORDS; i++) {
      const day = new Date(today.getFullYear(), today.getMonth(), today.getDate() - (i % 1095))
      const kind = i % 5 === 0 ? 1 : i % 5 === 1 ? 2 : 8
      const direction = kind === 1 ? 0 : kind === 2 ? 1 : i % 2
      const cents = 100 + ((i * 7919) % 50_000)
      const id = Number(
        insert.run(companyId, userId, kind, direction, `记录${i}`, isoDate(day), classes[i % classes.length], accounts[i % accounts.length], cents, cents, 0, 0, now, now)
          .lastInsertRowid,
      )
      if (kind === 1) line.run(id, cents, 1, cents)
    }
  })()
  const seedMs = performance.now() - seedStart

  const ask = async (body: Record<string, unknown>) => {
    const res = await app.inject({
      method: 'POST',
      url: '/money/Money/list',
      headers: { authorization: token, 'content-type': 'application/json' },
      payload: JSON.stringify({ c_id: companyId, ...body }),
    })
    const reply = res.json() as { success: string; list: unknown[] }
    if (reply.success !== '1' || !Array.isArray(reply.list)) throw new Error(`list refused: ${res.body}`)
  }
  const measure = async (body: Record<string, unknown>) => {
    for (let i = 0; i < 20; i++) await ask(body) // warm-up
    const times: number[] = []
    for (let i = 0; i < ROUNDS; i++) {
      const t = performance.now()
      await ask(body)
      times.push(performance.now() - t)
    }
    times.sort((a, b) => a - b)
    return { median: times[Math.floor(times.length / 2)]!, p99: times[Math.floor(times.length * 0.99)]! }
  }

  // What the home tab asks for each of its periods, and what the record list asks for its first page.
  const homeBody = (date: string) => ({ class_id: 0, data_view: 1, data_view_type: 'home', count: 10, page: 1, query: '', sort: 'default', system_class: 0, date, money_type: '2' })
  const cases: Array<[string, Record<string, unknown>]> = [
    ['home summary, today', homeBody('day')],
    ['home summary, this month', homeBody('month')],
    ['home summary, all time', homeBody('all')],
    ['record list page 1', { page: 1, count: 10, date: 'all', money_type: '2', system_class: 0, query: '' }],
    ['record list page 1, keyword', { page: 1, count: 10, date: 'all', money_type: '2', system_class: 0, query: '记录123' }],
    ['record list page 1, parent category', { page: 1, count: 10, date: 'all', money_type: '2', system_class: 0, query: '', class_id: classes[0] }],
  ]
  const span = periodSpan('month', today)
  console.log(`records    ${RECORDS} in one company (seeded in ${(seedMs / 1000).toFixed(1)} s; this month ${span.from}..${span.to})`)
  for (const [name, body] of cases) {
    const { median, p99 } = await measure(body)
    const verdict = median < TARGET_MS ? 'within target' : 'OVER TARGET'
    console.log(`${name.padEnd(26)} median ${median.toFixed(2)} ms, p99 ${p99.toFixed(2)} ms (target median < ${TARGET_MS} ms: ${verdict})`)
  }
} finally {
  await server.dispose()
}

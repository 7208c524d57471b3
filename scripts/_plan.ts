/*
 * Prints the condition whereOf builds for a name search, then SQLite's query plans for the first
 * ten matches and for their count, using an in-memory database to which it adds no records.
 */
import { openDatabase } from '/work/wt/speed/server/src/db/database.js'
import { whereOf, summarizeRecords } from '/work/wt/speed/server/src/domain/money/summary.js'
const db = openDatabase(':memory:')
const w = whereOf({ companyId: 1, query: '龙井茶', span: {from: null, to: null} as any })
console.log(w)
for (const row of db.prepare(`EXPLAIN QUERY PLAN SELECT r.id FROM money_records r LEFT JOIN money_classes c ON c.id = r.class_id AND c.company_id = r.company_id WHERE ${w.sql} ORDER BY r.m_date DESC, r.id DESC LIMIT 10`).all(...w.params)) console.log(row)
for (const row of db.prepare(`EXPLAIN QUERY PLAN SELECT count(*) FROM money_records r WHERE ${w.sql}`).all(...w.params)) console.log(row)

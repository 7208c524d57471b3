import type { Db } from '../../db/database.js'

/**
 * A new id for a money record or a template. Both come from one sequence, so an id names one of them only,
 * and an id once given is never given again (a refused held record's id never comes back as a template's).
 * Rows written past the sequence (bulk loads) are stepped over.
 */
export function nextMoneyId(db: Db): number {
  const id = Number(
    db
      .prepare(
        `INSERT INTO money_ids (id) SELECT max(
           coalesce((SELECT seq FROM sqlite_sequence WHERE name = 'money_ids'), 0),
           coalesce((SELECT max(id) FROM money_records), 0),
           coalesce((SELECT max(id) FROM money_templates), 0)) + 1`,
      )
      .run().lastInsertRowid,
  )
  db.prepare('DELETE FROM money_ids WHERE id = ?').run(id)
  return id
}

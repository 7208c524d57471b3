import type { Db } from '../../db/database.js'

/** Every effect on a company's records calls this, so other members' home tabs learn of it. */
export function markRecordsChanged(db: Db, companyId: number): void {
  db.prepare(
    `INSERT INTO money_versions (company_id, version) VALUES (?, 1)
     ON CONFLICT (company_id) DO UPDATE SET version = version + 1`,
  ).run(companyId)
}

/**
 * Whether the company's records changed since this user last asked, and remembers the answer, so each
 * change is reported once. The first question of a user only sets the mark.
 */
export function takeRecordsChanged(db: Db, companyId: number, userId: number): boolean {
  return db.transaction(() => {
    const current =
      (db.prepare('SELECT version FROM money_versions WHERE company_id = ?').pluck().get(companyId) as number | undefined) ?? 0
    const seen = db
      .prepare('SELECT version FROM money_seen WHERE company_id = ? AND user_id = ?')
      .pluck()
      .get(companyId, userId) as number | undefined
    if (seen === current) return false
    db.prepare(
      `INSERT INTO money_seen (company_id, user_id, version) VALUES (?, ?, ?)
       ON CONFLICT (company_id, user_id) DO UPDATE SET version = excluded.version`,
    ).run(companyId, userId, current)
    return seen !== undefined
  })()
}

/** Records of the company waiting for approval. */
export function heldCount(db: Db, companyId: number): number {
  return db.prepare('SELECT COUNT(*) FROM money_records WHERE company_id = ? AND held = 1').pluck().get(companyId) as number
}

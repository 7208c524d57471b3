import { nowSeconds, type Db } from '../db/database.js'

/** Notes an uploaded file and who sent it. */
export function recordUpload(db: Db, userId: number, file: { name: string; mime: string; size: number }): void {
  db.prepare('INSERT INTO uploads (name, user_id, mime, size, created_at) VALUES (?, ?, ?, ?, ?)').run(
    file.name,
    userId,
    file.mime,
    file.size,
    nowSeconds(),
  )
}

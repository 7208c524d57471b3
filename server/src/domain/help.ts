import { nowSeconds, type Db } from '../db/database.js'

export interface MenuRow {
  icon: string
  name: string
  url: string
  style: string
}

/** The operator's rows of the more tab, in their order. */
export function menuRows(db: Db): MenuRow[] {
  return db.prepare('SELECT icon, name, url, style FROM more_menus ORDER BY sort, id').all() as MenuRow[]
}

export interface HelpVideo {
  id: number
  name: string
  remark: string
  image: string
  url: string
  video_image: string
}

/** A path on this server ("/uploads/help/a.mp4"); anything else (another host, a scheme, "//x") is not. */
function ownPath(value: string): boolean {
  return /^\/(?!\/)[^\s\\]*$/.test(value)
}

/**
 * The help videos, the one with `firstId` first (the player starts on the first). Files come from this
 * server only: a row whose video is elsewhere is left out, and a picture elsewhere is shown as none.
 */
export function helpVideos(db: Db, origin: string, firstId: number | null): HelpVideo[] {
  const rows = db.prepare('SELECT id, name, remark, image, url, video_image FROM help_videos ORDER BY id = ? DESC, sort, id').all(
    firstId ?? 0,
  ) as HelpVideo[]
  const here = (path: string) => (path !== '' && ownPath(path) ? origin + path : '')
  return rows
    .filter((v) => ownPath(v.url))
    .map((v) => ({ ...v, url: origin + v.url, image: here(v.image), video_image: here(v.video_image) }))
}

export interface Feedback {
  companyId: number
  userId: number
  remark: string
  images: string[]
}

export function saveFeedback(db: Db, f: Feedback): number {
  const info = db.prepare('INSERT INTO feedback (company_id, user_id, remark, images, created_at) VALUES (?, ?, ?, ?, ?)').run(
    f.companyId,
    f.userId,
    f.remark,
    JSON.stringify(f.images),
    nowSeconds(),
  )
  return Number(info.lastInsertRowid)
}

import type { Db } from '../db/database.js'

/**
 * `PRAGMA data_version` of the connection, which moves when another connection (the service desk, the
 * sqlite3 tool) commits to the file. It is read at most once per turn of the event loop: the requests a turn
 * takes in had all arrived when its I/O phase began, before the first of them looked, and the value is
 * forgotten right after that phase. Under load a turn takes in several requests, and the read costs about
 * as much as a small query.
 */
interface Reader {
  read: () => number
  value: number | null
}

const readers = new WeakMap<Db, Reader>()

export function dataVersionThisTurn(db: Db): number {
  let reader = readers.get(db)
  if (!reader) {
    const statement = db.prepare('PRAGMA data_version')
    // Plucked on every read: the statement cache hands statements back in their default mode.
    reader = { read: () => statement.pluck().get() as number, value: null }
    readers.set(db, reader)
  }
  if (reader.value === null) {
    reader.value = reader.read()
    const forget = reader
    setImmediate(() => {
      forget.value = null
    })
  }
  return reader.value
}

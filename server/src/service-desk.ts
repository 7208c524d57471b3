// The maker's staff answer the chat from here, on the server's own machine: no endpoint and no secret
// exist for it. Safe while the server runs: the database is in WAL mode with a busy timeout.
import { configFromEnv } from './config.js'
import { openDatabase } from './db/database.js'
import { runServiceDesk } from './desk/commands.js'

const db = openDatabase(configFromEnv().dbFile)
try {
  process.exitCode = runServiceDesk(db, process.argv.slice(2), { out: (l) => console.log(l), err: (l) => console.error(l) })
} finally {
  db.close()
}

import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { buildServer, type BuiltServer } from '../server/src/app.js'
import { scratchConfig } from '../server/src/config.js'

/** A quiet server on a fresh database in a temporary folder, removed again by `dispose`. */
export async function benchServer(name: string, staticDir: string | null): Promise<BuiltServer & { dispose(): Promise<void> }> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), `books-${name}-`))
  const server = await buildServer(scratchConfig(dir, { staticDir }))
  return {
    ...server,
    async dispose() {
      await server.app.close()
      fs.rmSync(dir, { recursive: true, force: true })
    },
  }
}

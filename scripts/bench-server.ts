import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { buildServer, type BuiltServer } from '../server/src/app.js'
import { scratchConfig, type ServerConfig } from '../server/src/config.js'

/**
 * A server on a fresh database in a temporary folder, removed again by `dispose`. It keeps its request log
 * on, as users run it, written to a file in that folder instead of the report.
 */
export async function benchServer(
  name: string,
  staticDir: string | null,
  overrides: Partial<ServerConfig> = {},
): Promise<BuiltServer & { config: ServerConfig; dispose(): Promise<void> }> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), `books-${name}-`))
  const config = scratchConfig(dir, { staticDir, logger: true, logFile: path.join(dir, 'server.log'), ...overrides })
  const server = await buildServer(config)
  return {
    ...server,
    config,
    async dispose() {
      await server.app.close()
      fs.rmSync(dir, { recursive: true, force: true })
    },
  }
}

import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import type { TestProject } from 'vitest/node'
import { buildServer } from '../server/src/app.js'
import { REPO_ROOT, scratchConfig } from '../server/src/config.js'

declare module 'vitest' {
  export interface ProvidedContext {
    baseURL: string
    dbFile: string
    outboxFile: string
  }
}

/** One server on a fresh database for the whole e2e run, serving the built app. */
export default async function setup(project: TestProject) {
  const staticDir = path.join(REPO_ROOT, 'app/dist')
  if (!fs.existsSync(path.join(staticDir, 'index.html'))) throw new Error('build the app first: npm run build')
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'books-e2e-'))
  const dbFile = path.join(dir, 'e2e.sqlite')
  const outboxFile = path.join(dir, 'sms-outbox.jsonl')
  const { app } = await buildServer(
    scratchConfig(dir, {
      dbFile,
      staticDir,
      // Sign-in codes land in a file the tests read; the providers' test credentials are accepted.
      smsOutboxFile: outboxFile,
      testProviders: true,
    }),
  )
  const address = await app.listen({ port: 0, host: '127.0.0.1' })
  project.provide('baseURL', address)
  project.provide('dbFile', dbFile)
  project.provide('outboxFile', outboxFile)
  return async () => {
    await app.close()
    fs.rmSync(dir, { recursive: true, force: true })
  }
}

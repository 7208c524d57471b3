import type { FastifyInstance } from 'fastify'
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

const PAGE = fs.readFileSync(path.join(path.dirname(fileURLToPath(import.meta.url)), 'privacy.html'), 'utf8')

/** The privacy page at the root, which the app shows in its web view. */
export function servePrivacyPage(app: FastifyInstance): void {
  app.get('/privacy.html', (_req, reply) => reply.type('text/html; charset=utf-8').send(PAGE))
}

import fastifyStatic from '@fastify/static'
import type { FastifyInstance } from 'fastify'
import path from 'node:path'

/** Where the build puts the files whose names carry a hash of their content. */
const HASHED_DIR = 'assets'
export const IMMUTABLE = 'public, max-age=31536000, immutable'
export const REVALIDATE = 'no-cache'

/**
 * Serves the built app: each file as the gzip or brotli copy the build made beside it when the browser
 * accepts one, hashed files cached for a year, everything else (index.html first) checked again on each use.
 */
export async function serveBuiltApp(app: FastifyInstance, root: string): Promise<void> {
  await app.register(fastifyStatic, {
    root,
    prefix: '/',
    index: ['index.html'],
    wildcard: true,
    preCompressed: true,
    cacheControl: false,
    setHeaders(reply, file) {
      const hashed = path.relative(path.resolve(root), file).split(path.sep)[0] === HASHED_DIR
      reply.header('cache-control', hashed ? IMMUTABLE : REVALIDATE)
    },
  })
}

import type { FastifyReply, FastifyRequest } from 'fastify'
import { MSG, refuse } from './envelope.js'

/**
 * A file path the static handlers refuse (a way out of their folder, a dot file) answers as an unknown path
 * does, and is logged as a refusal: it is a client's probe, not a failure of the server. Null for any other error.
 */
export function answerRefusedStaticPath(err: { statusCode?: number }, req: FastifyRequest, reply: FastifyReply): FastifyReply | null {
  if (req.method !== 'GET' && req.method !== 'HEAD') return null
  if (err.statusCode !== 403 && err.statusCode !== 404) return null
  req.log.info({ status: err.statusCode }, 'static path refused')
  return reply.code(404).send(refuse(MSG.unknownPath))
}

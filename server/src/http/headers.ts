import type { FastifyInstance } from 'fastify'

/**
 * Scripts and frames only from our own origin, and no framing of our pages by others. Pictures, styles and
 * API calls are left open: avatars may live elsewhere and the app may call an API on another origin.
 */
export const PAGE_POLICY = "script-src 'self'; frame-src 'self'; frame-ancestors 'self'"

/** Every answer forbids type sniffing; pages carry the content policy. */
export function addSecurityHeaders(app: FastifyInstance): void {
  // A callback hook: no promise per answer.
  app.addHook('onSend', (_req, reply, payload, done) => {
    reply.header('X-Content-Type-Options', 'nosniff')
    const type = reply.getHeader('content-type')
    if (typeof type === 'string' && /^text\/html\b/i.test(type)) reply.header('Content-Security-Policy', PAGE_POLICY)
    done(null, payload)
  })
}

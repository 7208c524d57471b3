/*
 * Builds a Fastify server around one SQLite connection and hands both back without listening, so a
 * caller can inject requests or choose its own port. Database work comes first, then the error and
 * not-found handlers, static files and finally the API modules. Failures mostly leave as a refusal
 * envelope in the body, with the log holding one line per request. Closing the app also closes the
 * database.
 */
import fastifyStatic from '@fastify/static'
import Fastify, { LogController, type FastifyInstance, type FastifyReply, type FastifyRequest, type FastifyServerOptions } from 'fastify'
import fs from 'node:fs'
import { limitSettings, type ServerConfig } from './config.js'
import { openDatabase, type Db } from './db/database.js'
import { runDueDeletions } from './domain/account-deletion.js'
import { watchSignIns } from './domain/sign-in-cache.js'
import { guardsFor } from './domain/throttle.js'
import { MSG, refuse } from './http/envelope.js'
import { addSecurityHeaders } from './http/headers.js'
import { servePrivacyPage } from './http/privacy.js'
import { answerRefusedStaticPath } from './http/static-refusal.js'
import { mountModules, type ApiModule } from './http/route.js'
import { serveBuiltApp } from './http/static.js'
import { UPLOAD_URL_PREFIX } from './modules/common/index.js'
import { modules as allModules } from './modules/index.js'

export interface BuiltServer {
  app: FastifyInstance
  /**
   * The server's own connection, usable by callers for seeding, but only until `app.close()` has
   * run.
   */
  db: Db
}

const loggerOptions = {
  level: 'info',
  // Requests are logged by method and path only: no headers (tokens), no bodies (passwords, codes).
  serializers: {
    req: (req: { method: string; url: string }) => ({ method: req.method, path: req.url.split('?')[0] }),
    res: (res: { statusCode: number }) => ({ statusCode: res.statusCode }),
  },
} satisfies FastifyServerOptions['logger']

/** One line per request, written when it is answered: method, path, status and time (Fastify writes two). */
class RequestLog extends LogController {
  /**
   * Left empty to suppress Fastify's line on arrival; `requestCompleted` therefore has to log the
   * request's details itself.
   */
  override incomingRequest(): void {}

  override requestCompleted(error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply): void {
    if (error) reply.log.error({ req: request, res: reply, err: error, responseTime: reply.elapsedTime }, 'request errored')
    else reply.log.info({ req: request, res: reply, responseTime: reply.elapsedTime }, 'request completed')
  }
}

/**
 * Each call opens its own connection, so two servers can run on one database file. Migrations are
 * applied before this resolves.
 */
export async function buildServer(config: ServerConfig, modules: ApiModule[] = allModules): Promise<BuiltServer> {
  const db = openDatabase(config.dbFile)
  watchSignIns(db)
  runDueDeletions(db)
  const app = Fastify({
    logger: config.logger ? { ...loggerOptions, ...(config.logFile ? { file: config.logFile } : {}) } : false,
    logController: new RequestLog(),
    bodyLimit: config.bodyLimit,
    // X-Forwarded-* is believed only from the proxy the settings name: a client must not choose its host or address.
    trustProxy: config.trustProxy || false,
  })
  addSecurityHeaders(app)

  app.setErrorHandler((err: { code?: string; statusCode?: number }, req, reply) => {
    const refusedPath = answerRefusedStaticPath(err, req, reply)
    if (refusedPath) return refusedPath
    let msg: string = MSG.serverError
    // Must be tested before the prefix check below, since this code also starts with FST_ERR_CTP
    // and would otherwise be reported as a bad body.
    if (err.code === 'FST_ERR_CTP_BODY_TOO_LARGE') msg = MSG.tooLarge
    else if (err.code?.startsWith('FST_ERR_CTP') || err.statusCode === 400 || err.statusCode === 415) msg = MSG.badBody
    else req.log.error({ err }, 'request failed')
    // Status 200 even for failures: the refusal is told by the envelope, not by the HTTP status.
    return reply.code(200).send(refuse(msg))
  })
  app.setNotFoundHandler((req, reply) => reply.code(req.method === 'POST' ? 200 : 404).send(refuse(MSG.unknownPath)))

  // The static plugin checks its root while registering, so a first start needs the folder made
  // beforehand; `recursive` also accepts one that already exists.
  fs.mkdirSync(config.uploadDir, { recursive: true })
  // Thumbnails are asked for with a processing query ("?x-oss-process=style/300"): the path alone decides.
  await app.register(fastifyStatic, {
    root: config.uploadDir,
    prefix: UPLOAD_URL_PREFIX,
    decorateReply: false,
    index: false,
    dotfiles: 'deny',
  })
  servePrivacyPage(app)
  if (config.staticDir && fs.existsSync(config.staticDir)) {
    await serveBuiltApp(app, config.staticDir)
  }

  // Limits left out of the config take their defaults: setting only `smsPerClientHour` to 5 leaves
  // `findUserPerMinute` at 30.
  await mountModules(app, { db, config, guards: guardsFor(limitSettings(config)) }, modules)
  app.addHook('onClose', async () => db.close())
  return { app, db }
}

import type { ApiReply, BodyKey, PermissionKey, ServedPath } from '@books/common'
import fastifyMultipart from '@fastify/multipart'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { ServerConfig } from '../config.js'
import type { Db } from '../db/database.js'
import type { Guards } from '../domain/throttle.js'
import { runDueDeletions } from '../domain/account-deletion.js'
import { ACCOUNT_DISABLED_MSG } from '../domain/users.js'
import { userFromToken, type AuthUser } from './auth.js'
import { resolveCompany, type CompanyScope } from './company.js'
import { AnswerCache } from './answer-cache.js'
import { MSG, NOT_SIGNED_IN, Refusal, refuse } from './envelope.js'
import { Input } from './input.js'

export interface Services {
  db: Db
  config: ServerConfig
  /** The limits on guessing and sending of this server. */
  guards: Guards
}

/** A handler's context; `K` are the body keys it may read (a route's own handler: those declared for its path). */
interface BaseContext<K extends string = string> extends Services {
  req: FastifyRequest
  body: Input<K>
  /** Runs fn in one transaction; a refusal thrown inside rolls everything back. */
  tx<T>(fn: () => T): T
  /** The origin clients reach this server at, for absolute URLs. */
  origin(): string
  /** The client's address (the proxy's view of it only when the proxy is trusted). */
  client: string
}
export interface PublicContext<K extends string = string> extends BaseContext<K> {
  user: AuthUser | null
}
export interface UserContext<K extends string = string> extends BaseContext<K> {
  user: AuthUser
}
export interface CompanyContext<K extends string = string> extends UserContext<K> {
  company: CompanyScope
}

type Reply = ApiReply | Promise<ApiReply>

interface RouteCommon<P extends string> {
  /** A path of the API contract. */
  path: P
  /** Answer to give when the token is missing or unknown (default: success "-1"). */
  whenSignedOut?: ApiReply
  /** The body is multipart, read by the handler itself. */
  multipart?: boolean
  /**
   * The answer is kept (see `AnswerCache`) and served again until the company's data changes: only for a
   * company route that writes nothing and whose answer depends on nothing but the stored data, the user,
   * the body and today's date (not the clock's time, the request's origin or the client's address).
   */
  keptAnswer?: boolean
}
type RouteWith<P extends string, K extends string> =
  | (RouteCommon<P> & { access: 'public'; handler: (ctx: PublicContext<K>) => Reply })
  | (RouteCommon<P> & { access: 'user'; handler: (ctx: UserContext<K>) => Reply })
  | (RouteCommon<P> & {
      access: 'company'
      /** The key a member needs; the creator holds every key. */
      permission?: PermissionKey
      handler: (ctx: CompanyContext<K>) => Reply
    })
/** A route of the API: its path is one the contract declares, and its handler reads only the body keys declared for it. */
export type RouteDef = { [P in ServedPath]: RouteWith<P, BodyKey<P>> }[ServedPath]
/** A route as the route layer mounts it. */
export type MountedRoute = RouteWith<string, string>

export interface ApiModule {
  name: string
  routes: MountedRoute[]
}

export function defineModule(name: string, routes: RouteDef[]): ApiModule {
  return { name, routes }
}

function isPlainObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

export function requestOrigin(req: FastifyRequest, config: ServerConfig): string {
  if (config.publicUrl) return config.publicUrl
  return `${req.protocol}://${req.host}`
}

/**
 * Registers every route of the modules as a POST with the shared envelope, sign-in and company checks.
 * Multipart routes get a scope of their own with the multipart reader: its hooks run on every request of
 * the scope they are registered in.
 */
export async function mountModules(app: FastifyInstance, services: Services, modules: ApiModule[]): Promise<void> {
  const seen = new Set<string>()
  const multipart: MountedRoute[] = []
  const answers = services.config.keptAnswers === false ? null : new AnswerCache(services.db)
  for (const mod of modules) {
    for (const route of mod.routes) {
      if (seen.has(route.path)) throw new Error(`route ${route.path} defined twice`)
      if (route.keptAnswer && (route.access !== 'company' || route.multipart)) throw new Error(`route ${route.path} cannot keep its answer`)
      seen.add(route.path)
      if (route.multipart) multipart.push(route)
      else app.post(route.path, (req, reply) => handle(route, services, answers, req, reply))
    }
  }
  await app.register(async (uploads) => {
    await uploads.register(fastifyMultipart, { limits: { fileSize: services.config.uploadLimit, files: 1, fields: 5 } })
    for (const route of multipart) uploads.post(route.path, (req, reply) => handle(route, services, answers, req, reply))
  })
}

/** JSON text sent as it stands, with the type Fastify gives an object it serialises. */
function sendJsonText(reply: FastifyReply, text: string): string {
  reply.type('application/json; charset=utf-8')
  return text
}

async function handle(route: MountedRoute, services: Services, answers: AnswerCache | null, req: FastifyRequest, reply: FastifyReply): Promise<ApiReply | string> {
  const raw = route.multipart ? {} : req.body
  if (!isPlainObject(raw)) return refuse(MSG.badBody)
  const { db, config } = services
  // Built only for a handler that runs (a kept answer needs none of it), in one literal: spreads cost.
  const context = <U extends AuthUser | null, C extends CompanyScope | undefined>(user: U, company: C) => ({
    db,
    config,
    guards: services.guards,
    req,
    body: new Input(raw),
    tx: <T>(fn: () => T) => db.transaction(fn)(),
    origin: () => requestOrigin(req, config),
    client: req.ip,
    user,
    company,
  })
  try {
    // Deletions that fell due go before anyone is signed in by this request.
    runDueDeletions(db)
    const user = userFromToken(db, req.headers.authorization, services.guards.sessionIdleSeconds)
    if (route.access === 'public') return await route.handler(context(user, undefined))
    if (!user) return route.whenSignedOut ?? NOT_SIGNED_IN
    if (user.disabled) return refuse(ACCOUNT_DISABLED_MSG)
    if (route.access === 'user') return await route.handler(context(user, undefined))
    const company = resolveCompany(db, user, raw.c_id)
    if (route.permission && !company.can(route.permission)) return refuse(MSG.noPermission)
    if (!route.keptAnswer || !answers) return await route.handler(context(user, company))
    const key = answers.key(route.path, user.id, company.id, raw)
    const kept = answers.get(key)
    if (kept !== undefined) return sendJsonText(reply, kept)
    const stamp = answers.stamp(company.id)
    const answer = await route.handler(context(user, company))
    if (answer.success !== '1') return answer
    const text = JSON.stringify(answer)
    answers.keep(company.id, key, stamp, text)
    return sendJsonText(reply, text)
  } catch (err) {
    if (err instanceof Refusal) return { ...err.extra, success: err.success, msg: err.message }
    throw err
  }
}

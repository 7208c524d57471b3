import path from 'node:path'
import { fileURLToPath } from 'node:url'
import type { SmsSender } from './sms.js'

export interface ServerConfig {
  /** SQLite file; ":memory:" works for throwaway runs. */
  dbFile: string
  /** Where uploaded pictures and sound files are kept. */
  uploadDir: string
  /** The built app, served at "/"; absent when it has not been built. */
  staticDir: string | null
  /** Public origin used in upload URLs; by default taken from each request's Host. */
  publicUrl: string | null
  /** Largest accepted upload, in bytes. */
  uploadLimit: number
  /** Largest accepted JSON body, in bytes. */
  bodyLimit: number
  logger: boolean
  /** Where the log is written instead of standard output (the bench keeps it out of its report). */
  logFile?: string | null
  /** Also append every outgoing text to this file (JSON lines), besides the console outbox. */
  smsOutboxFile?: string | null
  /** Where outgoing texts go instead of the console outbox (tests record them). */
  smsSender?: SmsSender
  /** Accept the built-in test credentials of WeChat, Apple and one-key sign-in. Never on in production. */
  testProviders?: boolean
  /** `/index/System/ys_index` answers "1": privacy consent counts as given before the user ticks it. */
  consentInAdvance?: boolean
  /** The reverse proxy whose X-Forwarded-* headers are believed (addresses or CIDRs, comma-separated); none by default. */
  trustProxy?: string | null
  /** Limits on guessing and sending; each left out takes its default from `DEFAULT_LIMITS`. */
  limits?: Partial<Limits>
  /** Keep the answers of read-only routes until their data changes (on unless false; the bench turns it off to time the work itself). */
  keptAnswers?: boolean
}

/** How much one phone number, client address or caller may try before the server makes it wait. */
export interface Limits {
  /** Wrong passwords for one number within the window, then sign-in by password waits. */
  loginFailuresPerPhone: number
  /** Wrong passwords from one client address within the window. */
  loginFailuresPerClient: number
  loginFailureWindowSeconds: number
  /** Texts one client address may have sent within an hour (the per-number minute holds besides). */
  smsPerClientHour: number
  /** Member look-ups (`find_user`) one user may make within a minute. */
  findUserPerMinute: number
  /** A sign-in token unused this long no longer signs in. */
  sessionIdleDays: number
}

export const DEFAULT_LIMITS: Limits = {
  loginFailuresPerPhone: 5,
  loginFailuresPerClient: 20,
  loginFailureWindowSeconds: 15 * 60,
  smsPerClientHour: 20,
  findUserPerMinute: 30,
  sessionIdleDays: 30,
}

export function limitSettings(config: ServerConfig): Limits {
  return { ...DEFAULT_LIMITS, ...config.limits }
}

/** The sign-in settings with their defaults where a config leaves them out. */
export function signInSettings(config: ServerConfig) {
  return {
    smsOutboxFile: config.smsOutboxFile ?? null,
    testProviders: config.testProviders ?? false,
    consentInAdvance: config.consentInAdvance ?? false,
  }
}

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..')

export function configFromEnv(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const dbFile = path.resolve(repoRoot, env.DB_FILE ?? 'data/app.sqlite')
  return {
    dbFile,
    uploadDir: path.resolve(repoRoot, env.UPLOAD_DIR ?? path.join(path.dirname(dbFile), 'uploads')),
    staticDir: path.resolve(repoRoot, env.STATIC_DIR ?? 'app/dist'),
    publicUrl: env.PUBLIC_URL ? env.PUBLIC_URL.replace(/\/+$/, '') : null,
    uploadLimit: Number(env.UPLOAD_LIMIT_BYTES ?? 10 * 1024 * 1024),
    bodyLimit: Number(env.BODY_LIMIT_BYTES ?? 1024 * 1024),
    logger: env.LOG !== 'off',
    smsOutboxFile: env.SMS_OUTBOX_FILE ? path.resolve(repoRoot, env.SMS_OUTBOX_FILE) : null,
    testProviders: env.TEST_PROVIDERS === '1',
    consentInAdvance: env.CONSENT_IN_ADVANCE === '1',
    trustProxy: env.TRUST_PROXY || null,
    limits: limitsFromEnv(env),
  }
}

const LIMIT_VARIABLES: Record<keyof Limits, string> = {
  loginFailuresPerPhone: 'LOGIN_FAILURES_PER_PHONE',
  loginFailuresPerClient: 'LOGIN_FAILURES_PER_CLIENT',
  loginFailureWindowSeconds: 'LOGIN_FAILURE_WINDOW_SECONDS',
  smsPerClientHour: 'SMS_PER_CLIENT_HOUR',
  findUserPerMinute: 'FIND_USER_PER_MINUTE',
  sessionIdleDays: 'SESSION_IDLE_DAYS',
}

function limitsFromEnv(env: NodeJS.ProcessEnv): Partial<Limits> {
  const limits: Partial<Limits> = {}
  for (const [key, name] of Object.entries(LIMIT_VARIABLES) as Array<[keyof Limits, string]>) {
    const v = env[name]
    if (v === undefined || v === '') continue
    const n = Number(v)
    if (!Number.isFinite(n) || n <= 0) throw new Error(`${name} must be a positive number`)
    limits[key] = n
  }
  return limits
}

export const REPO_ROOT = repoRoot

/** A quiet server on a fresh database in the folder `dir`, for tests and benchmarks. */
export function scratchConfig(dir: string, overrides: Partial<ServerConfig> = {}): ServerConfig {
  return {
    dbFile: path.join(dir, 'scratch.sqlite'),
    uploadDir: path.join(dir, 'uploads'),
    staticDir: null,
    publicUrl: null,
    uploadLimit: 10 * 1024 * 1024,
    bodyLimit: 1024 * 1024,
    logger: false,
    ...overrides,
  }
}

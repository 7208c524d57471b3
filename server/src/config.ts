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
  /** Also append every outgoing text to this file (JSON lines), besides the console outbox. */
  smsOutboxFile?: string | null
  /** Where outgoing texts go instead of the console outbox (tests record them). */
  smsSender?: SmsSender
  /** Accept the built-in test credentials of WeChat, Apple and one-key sign-in. Never on in production. */
  testProviders?: boolean
  /** `/index/System/ys_index` answers "1": privacy consent counts as given before the user ticks it. */
  consentInAdvance?: boolean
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
  }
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

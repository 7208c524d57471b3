import path from 'node:path'
import { fileURLToPath } from 'node:url'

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
  }
}

export const REPO_ROOT = repoRoot

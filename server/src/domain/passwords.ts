/*
 * Derives a salted scrypt key for each password and stores it with its cost and salt, so
 * verification repeats the derivation from the stored values and hashes made under another
 * `SCRYPT_N` still verify.
 */
import crypto from 'node:crypto'
import { promisify } from 'node:util'

// Off the event loop: a hash takes tens of milliseconds, and guesses in parallel must not stall everyone else.
const scrypt = promisify(crypto.scrypt) as (password: string, salt: Buffer, length: number, options: crypto.ScryptOptions) => Promise<Buffer>

const SCRYPT_N = 16384
const KEY_LENGTH = 32

export async function hashPassword(password: string): Promise<string> {
  const salt = crypto.randomBytes(16)
  const key = await scrypt(password, salt, KEY_LENGTH, { N: SCRYPT_N })
  return `scrypt$${SCRYPT_N}$${salt.toString('base64')}$${key.toString('base64')}`
}

export async function verifyPassword(password: string, stored: string | null): Promise<boolean> {
  if (!stored) return false
  // Base64 never contains "$", so the split is unambiguous.
  const [scheme, n, salt, key] = stored.split('$')
  if (scheme !== 'scrypt' || !n || !salt || !key) return false
  const expected = Buffer.from(key, 'base64')
  // Deriving `expected.length` bytes keeps both buffers equal in size; `timingSafeEqual` throws
  // otherwise.
  const actual = await scrypt(password, Buffer.from(salt, 'base64'), expected.length, { N: Number(n) })
  return crypto.timingSafeEqual(expected, actual)
}

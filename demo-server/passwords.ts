// Password hashing: members' login and payment passwords are kept only as salted scrypt hashes.
// Hashing runs on libuv's thread pool (async scrypt), so a burst of sign-ins never holds the event
// loop, and other requests are answered while the hashes are computed.
import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto'

const KEY_LEN = 32

function scryptAsync(password: string, salt: Buffer, length: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, length, (err, key) => (err ? reject(err) : resolve(key)))
  })
}

/** "scrypt$<salt hex>$<hash hex>" */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16)
  const hash = await scryptAsync(password, salt, KEY_LEN)
  return `scrypt$${salt.toString('hex')}$${hash.toString('hex')}`
}

// Checked when an account has no password (or does not exist), so that such an answer takes as
// long as a wrong password does and tells nothing about the account.
const NO_HASH = `scrypt$${randomBytes(16).toString('hex')}$${randomBytes(KEY_LEN).toString('hex')}`

export async function verifyPassword(password: string, stored: string | undefined): Promise<boolean> {
  const usable = !!stored && /^scrypt\$[0-9a-f]+\$[0-9a-f]+$/.test(stored)
  const [, saltHex, hashHex] = (usable ? stored! : NO_HASH).split('$')
  const expected = Buffer.from(hashHex, 'hex')
  const actual = await scryptAsync(password, Buffer.from(saltHex, 'hex'), expected.length)
  return usable && timingSafeEqual(actual, expected)
}

/** Constant-time comparison of two texts. */
export function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  return x.length === y.length && timingSafeEqual(x, y)
}

// Passwords are kept only as salted scrypt hashes, even in the simulator.
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'

export function hashPassword(password: string): string {
  const salt = randomBytes(16).toString('hex')
  return `${salt}:${scryptSync(password, salt, 32).toString('hex')}`
}

export function verifyPassword(password: string, stored: string): boolean {
  const [salt, hex] = stored.split(':')
  if (!salt || !hex) return false
  const want = Buffer.from(hex, 'hex')
  const got = scryptSync(password, salt, want.length)
  return want.length === got.length && timingSafeEqual(want, got)
}

const REDACTED = '[redacted]'

/**
 * A logged request body without passwords (a copy; the body itself when it holds none). One-time SMS
 * codes stay readable for tests.
 */
export function redactBody(path: string, body: unknown): unknown {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return body
  const record = body as Record<string, unknown>
  const keys = ['password', 'repassword'].filter((k) => k in record)
  if (path === '/api/basic/widthdraw/phoneLogin' && record.loginType !== 2 && 'secret' in record) keys.push('secret')
  if (keys.length === 0) return body
  const copy = { ...record }
  for (const key of keys) copy[key] = REDACTED
  return copy
}

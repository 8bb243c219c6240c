import { API_HOST_PROD, API_HOST_TEST, config } from '@/config'
import { storage } from './storage'
import { STORAGE_KEY_URL } from './storage-keys'

const LOOPBACK_HOST = /^http:\/\/(127\.0\.0\.1|localhost)(:\d{1,5})?$/

/**
 * A stored API host is outside input: only the hosts the app was built for, or
 * a loopback address for development and tests, may receive the token.
 */
export function isAllowedApiHost(value: unknown): value is string {
  return typeof value === 'string' && (value === API_HOST_PROD || value === API_HOST_TEST || LOOPBACK_HOST.test(value))
}

export function apiHost(): string {
  const chosen = storage.get(STORAGE_KEY_URL)
  if (isAllowedApiHost(chosen)) return chosen
  // Anything else would lock the app out (or leak the token) on every call.
  if (storage.has(STORAGE_KEY_URL)) storage.remove(STORAGE_KEY_URL)
  return config.baseUrl
}

import { storage } from '@/platform/storage'
import { STORAGE_KEY_TOKEN, STORAGE_KEY_USER_INFO } from '../constants'
import { isObject, readTextOrNumber } from '../api/backend-values'

/**
 * A token as a header can carry it. Anything else in storage (megabytes, text
 * outside ASCII) would make every call fail before it reaches the backend.
 */
export function isTokenText(value: unknown): value is string {
  return typeof value === 'string' && /^[\x21-\x7e]{1,2048}$/.test(value)
}

/**
 * The login token that the API client sends; kept across restarts. In the phone
 * shell the storage adapter keeps this key in the secure store (`SECURE_KEYS`).
 */
export const tokenStore = {
  setToken(token: string): void {
    storage.set(STORAGE_KEY_TOKEN, token)
  },
  getToken(): string | undefined {
    const token = storage.get(STORAGE_KEY_TOKEN)
    if (isTokenText(token)) return token
    if (storage.has(STORAGE_KEY_TOKEN)) storage.remove(STORAGE_KEY_TOKEN)
    return undefined
  },
  removeToken(): void {
    storage.remove(STORAGE_KEY_TOKEN)
  },
}

/** A stored login record: a record with the user's id and a token a header can carry. */
export function isLoginRecord(value: unknown): value is Record<string, unknown> {
  if (!isObject(value)) return false
  const id = readTextOrNumber(value.userId)
  return id !== '' && id.length <= 64 && isTokenText(value.token)
}

/**
 * The token that calls will carry once the stored login has been restored: a
 * stored login record that is not one takes the token with it.
 */
export function restoredToken(): string {
  if (storage.has(STORAGE_KEY_USER_INFO) && !isLoginRecord(storage.get(STORAGE_KEY_USER_INFO))) return ''
  return tokenStore.getToken() ?? ''
}

import { storage } from '@/platform/storage'
import { STORAGE_KEY_TOKEN } from './constants'

/** The login token that the API client sends; kept across restarts. */
export const tokenStore = {
  setToken(token: string): void {
    storage.set(STORAGE_KEY_TOKEN, token)
  },
  getToken(): string | undefined {
    const token = storage.get(STORAGE_KEY_TOKEN)
    return typeof token === 'string' && token ? token : undefined
  },
  removeToken(): void {
    storage.remove(STORAGE_KEY_TOKEN)
  },
}

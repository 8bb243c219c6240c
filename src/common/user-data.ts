// What the app keeps on the phone for the logged-in user alone. It goes with
// the login (log-out, account closure) and when somebody else logs in.
import { storage } from '@/platform/storage'
import { STORAGE_KEY_KEPT_ORDER_DETAILS, STORAGE_KEY_KEPT_ORDER_LISTS } from './constants'

export const USER_DATA_KEYS: readonly string[] = [STORAGE_KEY_KEPT_ORDER_LISTS, STORAGE_KEY_KEPT_ORDER_DETAILS]

export function forgetUserData(): void {
  for (const key of USER_DATA_KEYS) storage.remove(key)
}

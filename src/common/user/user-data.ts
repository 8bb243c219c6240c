// What the app keeps on the phone for the logged-in user alone. It goes with
// the login (log-out, account closure) and when somebody else logs in.
import { storage } from '@/platform/storage'
import { forgetChosenPlace } from '../order/chosen-place'
import {
  STORAGE_KEY_KEPT_ORDER_DETAILS,
  STORAGE_KEY_KEPT_ORDER_LISTS,
  STORAGE_KEY_ORDER_DRAFT,
  STORAGE_KEY_RECENT_ADDRESSES,
} from '../constants'

export const USER_DATA_KEYS: readonly string[] = [
  STORAGE_KEY_KEPT_ORDER_LISTS,
  STORAGE_KEY_KEPT_ORDER_DETAILS,
  STORAGE_KEY_ORDER_DRAFT,
  STORAGE_KEY_RECENT_ADDRESSES,
]

export function forgetUserData(): void {
  for (const key of USER_DATA_KEYS) storage.remove(key)
  // The address the user chose for an order is theirs; a plain position fix is the phone's.
  forgetChosenPlace()
}

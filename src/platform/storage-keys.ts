// The storage keys that the platform itself reads or writes. They keep their
// place in the app's list of keys (common/constants re-exports them), and live
// here because the platform sits below the business code.
export const STORAGE_KEY_USER_INFO = 'userInfo'
export const STORAGE_KEY_URL = 'urlKey'
export const STORAGE_KEY_MAP_INFO_COPY = 'mapInfocopy'
/** The token store's own key. */
export const STORAGE_KEY_TOKEN = 'token'
/** In the phone shell: this install has written the secure store (Preferences go with the app, the Keychain does not). */
export const STORAGE_KEY_SECURE_IN_USE = 'secureStoreInUse'

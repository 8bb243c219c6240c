// Storage keys, exactly as the app has always written them: a renamed key
// loses what users have stored.
export {
  STORAGE_KEY_MAP_INFO_COPY,
  STORAGE_KEY_SECURE_IN_USE,
  STORAGE_KEY_TOKEN,
  STORAGE_KEY_URL,
  STORAGE_KEY_USER_INFO,
} from '@/platform/storage-keys'
export const STORAGE_KEY_OPENID = 'openid'
export const STORAGE_KEY_LOGIN_SET = 'loginSet'
export const STORAGE_KEY_INVITER_ID = 'inviterId'
export const STORAGE_KEY_MAP_INFO = 'mapInfo'
export const STORAGE_KEY_LOCATION = 'location'
export const STORAGE_KEY_CURRENT_LOCATION = 'currentlocation'
export const STORAGE_KEY_CITY = 'CITY'
export const STORAGE_KEY_CURRENT_CITY = 'cuttentCITY'
export const STORAGE_KEY_PROVINCE = 'province'
export const STORAGE_KEY_FIRST_LOCATION = 'firstLocation'
export const STORAGE_KEY_ALLOW_SELECT_CITY = 'allowSelectCity'
export const STORAGE_KEY_REFRESH_INDEX = 'refreshindex'
export const STORAGE_KEY_REFRESH_NEARBY = 'refreshnearby'
/** The login screen's SMS count-down. */
export const STORAGE_KEY_LOGIN_COUNTDOWN = 'xt-login'
/** Set once the first-launch privacy prompt was agreed to. */
export const STORAGE_KEY_PRIVACY_AGREED = 'privacyAgreed'
/** The last order lists that loaded, per sub-tab, for the orders tab offline; the user's own. */
export const STORAGE_KEY_KEPT_ORDER_LISTS = 'keptOrderLists'
/** The last order details that loaded, for the order detail offline; the user's own. */
export const STORAGE_KEY_KEPT_ORDER_DETAILS = 'keptOrderDetails'
/** The home tab's first screen as it last loaded, for one place, user and host (`common/home/home-kept`). */
export const STORAGE_KEY_KEPT_HOME = 'keptHome'
/** The order form as the user left it, with the order it placed and did not pay; the user's own. */
export const STORAGE_KEY_ORDER_DRAFT = 'orderDraft'
/** The last service addresses the user booked at, newest first; the user's own. */
export const STORAGE_KEY_RECENT_ADDRESSES = 'recentAddresses'

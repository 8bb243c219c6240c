// The home tab's start calls, built in one place: the home tab makes them, and
// the start-up module sends them ahead of the app.
import type { PreparedCall } from '../api/prepared-call'
import { PINNED_LOCATION, serviceListParams, type LngLat, type ServiceListQuery } from './home-defaults'
import { isObject } from '../api/backend-values'

export function bannerCall(province: string, city: string): PreparedCall {
  return { url: '/api/banner/user/get-banner-by-position', method: 'POST', params: { province, city, type: 0 } }
}

export function systemSettingCall(): PreparedCall {
  return { url: '/api/user/index/get-system-setting', params: {} }
}

/** The settings check; it may pin the position (see `isPinned`). */
export function settingCheckCall(): PreparedCall {
  return { url: '/api/basic/system-setting', params: {} }
}

export function serviceListCall(params: ServiceListQuery): PreparedCall {
  return { url: '/api/service/user/default-service-list', params: { ...params } }
}

/** Whether the settings check's data pins the position; a reply without data (or not a record) pins nothing. */
export function isPinned(setting: unknown): boolean {
  return isObject(setting) && setting.huaWeiEnableFunction === true
}

/** The list's parameters after the settings check: the pinned position and no city, or the fix with its city. */
export function startListParams(setting: unknown, fix: LngLat, city: string): ServiceListQuery {
  return isPinned(setting) ? serviceListParams(PINNED_LOCATION, '') : serviceListParams(fix, city)
}

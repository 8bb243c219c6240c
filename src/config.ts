// The configuration record and every build-time setting. Values come from the
// environment at build time (documented in .env.example).

import {
  DEFAULT_API_HOST_PROD,
  DEFAULT_API_HOST_TEST,
  DEFAULT_CDN_HOST,
  DEFAULT_CHAT_URL,
  DEFAULT_DOWNLOAD_HOST,
  originOf,
  pictureHostsOf,
} from './config-defaults'

const env = import.meta.env

function trimSlash(text: string | undefined, fallback: string): string {
  return (text ?? '').trim().replace(/\/+$/, '') || fallback
}

/** Builds that talk to the backend simulator (development and test builds). */
export const IS_SIM = env.VITE_SIM === '1'

/**
 * A simulator build may be pointed at a simulator on another port before the
 * app starts (the end-to-end harness does so); other builds ignore this.
 */
function simBaseUrlOverride(): string | undefined {
  if (!IS_SIM) return undefined
  const value = (globalThis as { __LANQI_BASE_URL__?: unknown }).__LANQI_BASE_URL__
  return typeof value === 'string' && value ? trimSlash(value, '') : undefined
}

export const APP_IDENTITY = {
  name: '澜栖上门',
  appid: '__UNI__C4F7A21',
  versionName: '1.2.5',
  versionCode: 125,
} as const

export const API_HOST_PROD = trimSlash(env.VITE_API_HOST_PROD, DEFAULT_API_HOST_PROD)
export const API_HOST_TEST = trimSlash(env.VITE_API_HOST_TEST, DEFAULT_API_HOST_TEST)

const initialBaseUrl = simBaseUrlOverride() ?? trimSlash(env.VITE_BASE_URL, API_HOST_PROD)

export interface AppConfig {
  /** Put before every API path while the storage key `urlKey` is empty. */
  baseUrl: string
  /** Folder of the packaged pictures, without a trailing "/". */
  readonly assetsPath: string
}

/** The configuration record; `baseUrl` is changed only by the hidden environment switch. */
export const config: AppConfig = {
  baseUrl: initialBaseUrl,
  assetsPath: trimSlash(env.VITE_ASSETS_PATH, '/static'),
}

/**
 * An outside page written as a bare path ("/__sim/web") lives on the
 * simulator in simulator builds, wherever the simulator listens.
 */
function onSimulator(url: string): string {
  return IS_SIM && url.startsWith('/') ? initialBaseUrl + url : url
}

/** Host of the user agreement and privacy pages. */
export const DOWNLOAD_HOST = onSimulator(trimSlash(env.VITE_DOWNLOAD_HOST, DEFAULT_DOWNLOAD_HOST))
export const CDN_HOST = onSimulator(trimSlash(env.VITE_CDN_HOST, DEFAULT_CDN_HOST))
/**
 * Hosts that the backend's picture addresses may name (the CDN, the object storage): backend HTML
 * keeps pictures from these only. Simulator builds take the simulator's.
 */
export const PICTURE_HOSTS: readonly string[] = IS_SIM
  ? [originOf(initialBaseUrl)].filter(Boolean)
  : pictureHostsOf(env.VITE_PICTURE_HOSTS, CDN_HOST)
export const ORDER_GUIDE_URL = CDN_HOST + '/' + ((env.VITE_ORDER_GUIDE_PATH ?? '').trim().replace(/^\/+/, '') || 'lanqi/order-guide.jpg')
export const AGREEMENT_URL = `${DOWNLOAD_HOST}/lanqiprivacy/lanqiuser.htm`
export const PRIVACY_URL = `${DOWNLOAD_HOST}/lanqiprivacy/lanqi.htm`
/** The customer-service chat page (its path is "/chatIndex"); the web-view screen adds the query. */
export const CHAT_URL = onSimulator(trimSlash(env.VITE_CHAT_URL, DEFAULT_CHAT_URL))
/** The service account's enterprise number at the chat service. */
export const CHAT_ENT_ID = (env.VITE_CHAT_ENT_ID ?? '').trim() || '1'
export const OFFICIAL_ACCOUNT_URL = env.VITE_OFFICIAL_ACCOUNT_URL || 'https://mp.lanqi.example.com/lanqishangmen'
/** The invitation page lives on the production API host. */
export const INVITE_PAGE_URL = `${API_HOST_PROD}/lanqiuser/#/?inviterId=`
/** The service's real-name verification page, opened with the user's `userId`; '' when none is set. */
export const REAL_NAME_URL = onSimulator(trimSlash(env.VITE_REAL_NAME_URL, ''))
/**
 * The web app's public address, before "#/pages/...": the links the app shares
 * point there. Empty on the web means the page's own address.
 */
export const WEB_APP_URL = trimSlash(env.VITE_WEB_APP_URL, '')
export const VERSION_MANIFEST_URL = (env.VITE_VERSION_MANIFEST ?? '').trim()
export const PRIVACY_PROMPT_ON_WEB = env.VITE_PRIVACY_PROMPT_WEB === '1'

/** Simulator builds draw their map tiles and geocode at the simulator. */
export const TILE_URL =
  (env.VITE_TILE_URL ?? '').trim() || (IS_SIM ? `${initialBaseUrl}/__sim/tiles/{z}/{x}/{y}.png` : '')
export const GEOCODER_URL = trimSlash(env.VITE_GEOCODER_URL, IS_SIM ? `${initialBaseUrl}/__sim/geo` : '')

export const REQUEST_TIMEOUT_MS = 60000

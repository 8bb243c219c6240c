// The one checked list of outside hosts a production build talks to. The content security policy
// (scripts/content-security-policy.ts) and the phone shell's allowNavigation (capacitor.config.ts)
// are both derived from it, read from the same environment as the app's settings (src/config.ts).
// No Vite or Node imports: the Capacitor CLI loads this file through capacitor.config.ts.
import {
  DEFAULT_API_HOST_PROD,
  DEFAULT_API_HOST_TEST,
  DEFAULT_CDN_HOST,
  DEFAULT_CHAT_URL,
  DEFAULT_DOWNLOAD_HOST,
  DEFAULT_UPLOAD_HOSTS,
  DEFAULT_WEB_CHECKOUT_HOSTS,
  originList,
  originOf,
  pictureHostsOf,
} from '../src/config-defaults.ts'

export type Env = Record<string, string | undefined>

/** The settings a release must set: their defaults are placeholders that reach no backend. */
export const REQUIRED_HOST_SETTINGS: Readonly<Record<string, string>> = {
  VITE_API_HOST_PROD: DEFAULT_API_HOST_PROD,
  VITE_API_HOST_TEST: DEFAULT_API_HOST_TEST,
  VITE_DOWNLOAD_HOST: DEFAULT_DOWNLOAD_HOST,
  VITE_CDN_HOST: DEFAULT_CDN_HOST,
  VITE_CHAT_URL: DEFAULT_CHAT_URL,
}

/** Every setting that names an outside host; a placeholder in any of them is refused too. */
const HOST_SETTINGS = [
  ...Object.keys(REQUIRED_HOST_SETTINGS),
  'VITE_BASE_URL',
  'VITE_REAL_NAME_URL',
  'VITE_WEB_APP_URL',
  'VITE_VERSION_MANIFEST',
  'VITE_PICTURE_HOSTS',
  'VITE_UPLOAD_HOSTS',
  'VITE_UPLOAD_PICTURE_HOSTS',
  'VITE_WEB_CHECKOUT_HOSTS',
  'VITE_TILE_URL',
  'VITE_GEOCODER_URL',
]

/** Set for a demo build that may keep the placeholder hosts. */
export const ALLOW_PLACEHOLDERS = 'VITE_ALLOW_PLACEHOLDER_HOSTS'

const setting = (env: Env, key: string, fallback = '') => (env[key] ?? '').trim() || fallback

/** Hosts under the names set aside for examples (example.com, .example, .invalid) reach nobody. */
export function isPlaceholderHost(host: string): boolean {
  return /(^|\.)example\.(com|net|org)$|\.(example|invalid)$/i.test(host)
}

function hostsIn(value: string): string[] {
  return [...value.matchAll(/https?:\/\/(?:\*\.)?([a-z0-9.-]+)/gi)].map((m) => m[1])
}

/** The host settings whose value, set or default, is still a placeholder. */
export function placeholderSettings(env: Env): string[] {
  return HOST_SETTINGS.filter((key) => hostsIn(setting(env, key, REQUIRED_HOST_SETTINGS[key])).some(isPlaceholderHost))
}

/** The error a production build stops with, or '' when its hosts are real (or a demo is asked for). */
export function placeholderError(env: Env): string {
  if (env[ALLOW_PLACEHOLDERS] === '1') return ''
  const names = placeholderSettings(env)
  if (!names.length) return ''
  return (
    `A release build still names placeholder hosts in ${names.join(', ')}. ` +
    `Set ${names.length > 1 ? 'them' : 'it'} to the real hosts (see .env.example and docs/release.md), ` +
    `or set ${ALLOW_PLACEHOLDERS}=1 for a demo build.`
  )
}

export interface ReleaseHosts {
  /** The API hosts: production, test and the initial one. */
  api: string[]
  /** Where pictures come from: the picture hosts, the CDN, the API hosts, uploaded pictures, map tiles. */
  pictures: string[]
  /** Calls besides the API: the upload endpoints, the geocoder, the version manifest. */
  calls: string[]
  /** The web pages shown in a frame: agreement and privacy, chat, real-name check, invitation. */
  frames: string[]
  /** Where the web checkout's form posts. */
  checkout: string[]
  /** The https hosts the phone shell's web view may navigate to. */
  navigation: string[]
}

const unique = (items: string[]) => [...new Set(items.filter(Boolean))]

/** The host of a tile URL template ("https://t{s}.example/{z}/{x}/{y}.png" stands for its subdomains). */
const tileOrigin = (template: string) => originOf(template.replace(/^(https?:\/\/)[^/]*\{s\}[^./]*\./i, '$1*.'))

/** The origins each part of a production build may reach, from the build's settings. */
export function releaseHosts(env: Env): ReleaseHosts {
  const cdn = setting(env, 'VITE_CDN_HOST', DEFAULT_CDN_HOST)
  const apiProd = originOf(setting(env, 'VITE_API_HOST_PROD', DEFAULT_API_HOST_PROD))
  const api = unique([apiProd, originOf(setting(env, 'VITE_API_HOST_TEST', DEFAULT_API_HOST_TEST)), originOf(env.VITE_BASE_URL)])
  const frames = unique([
    originOf(setting(env, 'VITE_DOWNLOAD_HOST', DEFAULT_DOWNLOAD_HOST)),
    originOf(setting(env, 'VITE_CHAT_URL', DEFAULT_CHAT_URL)),
    originOf(env.VITE_REAL_NAME_URL),
    // The invitation page lives on the production API host.
    apiProd,
  ])
  return {
    api,
    // The backend serves some pictures from its own host, and an uploaded picture is shown from the
    // upload service's access address.
    pictures: unique([
      ...pictureHostsOf(env.VITE_PICTURE_HOSTS, cdn),
      originOf(cdn),
      ...api,
      ...originList(env.VITE_UPLOAD_PICTURE_HOSTS),
      tileOrigin(env.VITE_TILE_URL ?? ''),
    ]),
    calls: unique([
      ...originList(setting(env, 'VITE_UPLOAD_HOSTS', DEFAULT_UPLOAD_HOSTS)),
      originOf(env.VITE_GEOCODER_URL),
      originOf(env.VITE_VERSION_MANIFEST),
    ]),
    frames,
    checkout: originList(setting(env, 'VITE_WEB_CHECKOUT_HOSTS', DEFAULT_WEB_CHECKOUT_HOSTS)),
    // Cleartext is off in the shell: an http host could never load, so it is not allowed either.
    navigation: unique([...api, ...frames, originOf(cdn)].filter((o) => o.startsWith('https://')).map((o) => o.slice('https://'.length).replace(/:\d+$/, ''))).sort(),
  }
}

// Defaults of the build-time settings that name outside hosts. The app reads them through
// src/config.ts; the build reads them too, to write the content security policy for the same hosts.

export const DEFAULT_API_HOST_PROD = 'https://api.lanqi.example.com'
export const DEFAULT_API_HOST_TEST = 'https://test-api.lanqi.example.com'
export const DEFAULT_DOWNLOAD_HOST = 'https://download.lanqi.example.com'
export const DEFAULT_CDN_HOST = 'https://cdn.lanqi.example.com'
export const DEFAULT_CHAT_URL = 'https://kefu.lanqi.example.com/chatIndex'
/** Alipay's web checkout: the backend's form posts to its gateway, which hands on to its cashier. */
export const DEFAULT_WEB_CHECKOUT_HOSTS = 'https://*.alipay.com'
/** The object storage's upload endpoints, which the upload token names. */
export const DEFAULT_UPLOAD_HOSTS = 'https://*.qiniup.com'

/** The origins of a setting that lists hosts, separated by commas or blanks; what is not an origin is left out. */
export function originList(text: string | undefined): string[] {
  return (text ?? '')
    .split(/[\s,]+/)
    .map((item) => item.trim().replace(/\/+$/, ''))
    .filter((item) => /^https?:\/\/(\*\.)?[a-z0-9.-]+(:\d{1,5})?$/i.test(item))
}

/** The origin of an address, or '' when it has none (a bare path, an empty setting). */
export function originOf(url: string | undefined): string {
  const match = /^(https?:\/\/[^/?#]+)/i.exec((url ?? '').trim())
  return match ? match[1] : ''
}

/** The picture hosts setting; when unset, the CDN host alone. */
export function pictureHostsOf(setting: string | undefined, cdnHost: string): string[] {
  return originList((setting ?? '').trim() || originOf(cdnHost))
}

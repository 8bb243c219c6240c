// The production build's content security policy, written into index.html as a meta tag. It names
// the same hosts as the app's settings (src/config.ts), read from the same environment.
import type { Plugin } from 'vite'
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

type Env = Record<string, string | undefined>

/**
 * A production build may be pointed at a backend on the phone's own loopback through `urlKey`
 * (tests do so); its calls, pictures and checkout form go there.
 */
const LOOPBACK = ['http://127.0.0.1:*', 'http://localhost:*']

const setting = (env: Env, key: string, fallback: string) => (env[key] ?? '').trim() || fallback
/** The host of a tile URL template ("https://t{s}.example/{z}/{x}/{y}.png" stands for its subdomains). */
const tileOrigin = (template: string) => originOf(template.replace(/^(https?:\/\/)[^/]*\{s\}[^./]*\./i, '$1*.'))

/** The policy's directives for the build's settings. */
export function policyFor(env: Env): string {
  const cdn = setting(env, 'VITE_CDN_HOST', DEFAULT_CDN_HOST)
  const apiHosts = [setting(env, 'VITE_API_HOST_PROD', DEFAULT_API_HOST_PROD), setting(env, 'VITE_API_HOST_TEST', DEFAULT_API_HOST_TEST), originOf(env.VITE_BASE_URL)]
  const pictures = [...pictureHostsOf(env.VITE_PICTURE_HOSTS, cdn), originOf(cdn), tileOrigin(env.VITE_TILE_URL ?? '')]
  const calls = [
    ...apiHosts,
    ...originList(setting(env, 'VITE_UPLOAD_HOSTS', DEFAULT_UPLOAD_HOSTS)),
    originOf(env.VITE_GEOCODER_URL),
    originOf(env.VITE_VERSION_MANIFEST),
  ]
  // The web pages the app shows in a frame: agreement and privacy, chat, real-name check, invitation.
  const frames = [
    originOf(setting(env, 'VITE_DOWNLOAD_HOST', DEFAULT_DOWNLOAD_HOST)),
    originOf(setting(env, 'VITE_CHAT_URL', DEFAULT_CHAT_URL)),
    originOf(env.VITE_REAL_NAME_URL),
    originOf(setting(env, 'VITE_API_HOST_PROD', DEFAULT_API_HOST_PROD)),
  ]
  const checkout = originList(setting(env, 'VITE_WEB_CHECKOUT_HOSTS', DEFAULT_WEB_CHECKOUT_HOSTS))
  const list = (...sources: string[]) => [...new Set(sources.filter(Boolean))].join(' ')
  return [
    `default-src 'self'`,
    `script-src 'self'`,
    // Style sheets come from the app only. Style attributes stay allowed: Vue and Vant set them,
    // and backend notices carry their colours in them (their loading parts are removed first);
    // browsers without style-src-elem fall back to the looser style-src.
    `style-src 'self' 'unsafe-inline'`,
    `style-src-elem 'self'`,
    // data: for the map's own marker and control pictures, blob: for picked pictures' thumbnails.
    `img-src ${list(`'self'`, 'data:', 'blob:', ...pictures, ...LOOPBACK)}`,
    `connect-src ${list(`'self'`, ...calls, ...LOOPBACK)}`,
    `frame-src ${list(...frames, ...LOOPBACK) || `'none'`}`,
    `font-src 'self'`,
    `media-src 'none'`,
    `object-src 'none'`,
    `base-uri 'self'`,
    `form-action ${list(`'self'`, ...checkout, ...LOOPBACK)}`,
  ].join('; ')
}

/**
 * Writes the policy into the production build's index.html, right after the charset; simulator
 * builds and the development server go without (their stand-in pages live on the simulator).
 */
export function contentSecurityPolicy(): Plugin {
  let policy = ''
  return {
    name: 'content-security-policy',
    apply: 'build',
    configResolved(config) {
      policy = config.env.VITE_SIM === '1' ? '' : policyFor(config.env)
    },
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        if (!policy) return html
        const tag = `<meta http-equiv="Content-Security-Policy" content="${policy.replace(/"/g, '&quot;')}">`
        const charset = /<meta charset=[^>]*>/i.exec(html)
        if (charset) return html.slice(0, charset.index + charset[0].length) + tag + html.slice(charset.index + charset[0].length)
        return html.replace(/<head[^>]*>/i, (head) => head + tag)
      },
    },
  }
}

// The production build's content security policy, written into index.html as a meta tag, from the
// checked list of hosts the build is made for (scripts/release-hosts.ts).
import type { Plugin } from 'vite'
import { placeholderError, releaseHosts, type Env } from './release-hosts.ts'

/**
 * A production build may be pointed at a backend on the phone's own loopback through `urlKey`
 * (tests do so); its calls, pictures and checkout form go there.
 */
const LOOPBACK = ['http://127.0.0.1:*', 'http://localhost:*']

/** The policy's directives for the build's settings. */
export function policyFor(env: Env): string {
  const hosts = releaseHosts(env)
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
    `img-src ${list(`'self'`, 'data:', 'blob:', ...hosts.pictures, ...LOOPBACK)}`,
    `connect-src ${list(`'self'`, ...hosts.api, ...hosts.calls, ...LOOPBACK)}`,
    `frame-src ${list(...hosts.frames, ...LOOPBACK) || `'none'`}`,
    `font-src 'self'`,
    `media-src 'none'`,
    `object-src 'none'`,
    `worker-src 'self'`,
    `base-uri 'self'`,
    `form-action ${list(`'self'`, ...hosts.checkout, ...LOOPBACK)}`,
  ].join('; ')
}

/**
 * Writes the policy into the production build's index.html, right after the charset; simulator
 * builds and the development server go without (their stand-in pages live on the simulator).
 * A production build that still names placeholder hosts stops before it bundles anything.
 */
export function contentSecurityPolicy(): Plugin {
  let policy = ''
  let summary = ''
  let log: (text: string) => void = () => {}
  return {
    name: 'content-security-policy',
    apply: 'build',
    configResolved(config) {
      if (config.env.VITE_SIM === '1') return
      const refused = placeholderError(config.env)
      if (refused) throw new Error(refused)
      policy = policyFor(config.env)
      const hosts = releaseHosts(config.env)
      summary = `built for the API at ${hosts.api.join(', ')}; pictures from ${hosts.pictures.join(', ')}`
      log = (text) => config.logger.info(text)
    },
    closeBundle() {
      if (summary) log(summary)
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

// Which web origins the simulator trusts with its control API and as the web checkout's return:
// loopback ones, the app origins it was started for, and its own address when that is an IP literal.
import { isIP } from 'node:net'

function hostnameOf(host: string): string {
  // "[::1]:3100" -> "::1", "127.0.0.1:3100" -> "127.0.0.1"
  const m = /^\[([^\]]+)\](?::\d+)?$/.exec(host)
  if (m) return m[1]
  const colon = host.lastIndexOf(':')
  return colon > 0 && host.indexOf(':') === colon ? host.slice(0, colon) : host
}

export function isLoopbackHostname(hostname: string): boolean {
  const h = hostname.replace(/^\[|\]$/g, '').toLowerCase()
  return h === 'localhost' || h === '::1' || /^127(\.\d{1,3}){3}$/.test(h)
}

/** The origin as scheme://host[:port], or undefined for anything that is not one (e.g. "null"). */
export function parseOrigin(value: string): URL | undefined {
  try {
    const url = new URL(value)
    return url.origin === 'null' && url.protocol !== 'capacitor:' ? undefined : url
  } catch {
    return undefined
  }
}

export interface OriginPolicy {
  appOrigins: string[]
}

/**
 * Whether a browser origin may use the control API and be returned to. `requestHost` is the Host
 * the request was sent to: the simulator's own pages (the web checkout) post back to it.
 */
export function isTrustedOrigin(origin: string, policy: OriginPolicy, requestHost?: string): boolean {
  const url = parseOrigin(origin)
  if (!url) return false
  if (policy.appOrigins.includes(url.origin)) return true
  // The phone shell serves the app from capacitor://localhost or http://localhost.
  if (!['http:', 'https:', 'capacitor:'].includes(url.protocol)) return false
  if (isLoopbackHostname(url.hostname)) return true
  // Its own address, when reached by an IP (on the LAN): a DNS name could be rebound to it.
  return !!requestHost && url.host === requestHost && isIP(hostnameOf(requestHost)) !== 0
}

/**
 * Whether the Host of a control call is one that a rebound DNS name cannot take: a loopback name, an
 * IP literal, or the host of an app origin.
 */
export function isTrustedHost(host: string | undefined, policy: OriginPolicy): boolean {
  if (!host) return true
  const hostname = hostnameOf(host)
  if (isLoopbackHostname(hostname) || isIP(hostname) !== 0) return true
  return policy.appOrigins.some((o) => parseOrigin(o)?.hostname === hostname.toLowerCase())
}

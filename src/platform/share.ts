import { WEB_APP_URL } from '@/config'
import { writeClipboard } from './clipboard'
import { isNative } from './native'

export interface ShareContent {
  title: string
  text?: string
  /** An address anyone can open: see `appLink`. */
  url: string
}

/** What became of a share: the system sheet took it, the link was copied instead, or the user closed the sheet. */
export type ShareOutcome = 'shared' | 'copied' | 'cancelled'

/** The web app's address where shared links open; '' when there is none (a shell built without one). */
function webAppAddress(): string {
  if (WEB_APP_URL) return WEB_APP_URL
  if (isNative() || typeof location === 'undefined') return ''
  return location.origin + location.pathname.replace(/\/index\.html$/, '/').replace(/\/$/, '')
}

/** Whether the app has an address to share links to. */
export function canShareLinks(): boolean {
  return webAppAddress() !== ''
}

/** The address that opens a route (path and query) for whoever gets the link. */
export function appLink(route: string): string {
  return `${webAppAddress()}/#${route}`
}

const isAbort = (error: unknown) => (error as { name?: unknown } | null)?.name === 'AbortError'

async function nativeShare(content: ShareContent): Promise<ShareOutcome | null> {
  const { Share } = await import('@capacitor/share')
  if (!(await Share.canShare()).value) return null
  try {
    await Share.share({ title: content.title, text: content.text, url: content.url, dialogTitle: content.title })
    return 'shared'
  } catch (error) {
    // The plugin rejects when the user closes the sheet ("Share canceled").
    if (/cancel/i.test(String((error as { message?: unknown } | null)?.message ?? error))) return 'cancelled'
    throw error
  }
}

async function webShare(content: ShareContent): Promise<ShareOutcome | null> {
  if (typeof navigator === 'undefined' || typeof navigator.share !== 'function') return null
  const data = { title: content.title, text: content.text, url: content.url }
  if (navigator.canShare && !navigator.canShare(data)) return null
  try {
    await navigator.share(data)
    return 'shared'
  } catch (error) {
    if (isAbort(error)) return 'cancelled'
    // Refused (no user gesture left, a policy): the copy still gets the link out.
    return null
  }
}

/**
 * Shares a link through the system share sheet where there is one (the shell's
 * Share plugin, the browser's Web Share), otherwise copies the link.
 */
export async function shareLink(content: ShareContent): Promise<ShareOutcome> {
  const outcome = await (isNative() ? nativeShare(content) : webShare(content)).catch((error: unknown) => {
    console.warn('share sheet failed', error)
    return null
  })
  if (outcome) return outcome
  await writeClipboard(content.url)
  return 'copied'
}

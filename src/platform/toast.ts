import { ui, type ToastIcon } from './ui'

/**
 * The one way the app reports errors and confirmations. An empty text shows
 * nothing, so a backend `message` may be passed as it is.
 * @param durationMs never shorter than the text takes to read @default readingTimeMs(text)
 * @param mask block touches while shown @default false
 * @param icon @default 'none'
 */
export function toast(text: unknown, durationMs?: number, mask = false, icon: ToastIcon = 'none'): void {
  if (typeof text !== 'string' || !text) return
  ui.toast({ text, durationMs, mask, icon })
}

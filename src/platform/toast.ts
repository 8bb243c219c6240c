import { ui, type ToastIcon } from './ui'

/**
 * The one way the app reports errors and confirmations. An empty text shows
 * nothing, so a backend `message` may be passed as it is.
 * @param durationMs @default 1000
 * @param mask block touches while shown @default false
 * @param icon @default 'none'
 */
export function toast(text: unknown, durationMs = 1000, mask = false, icon: ToastIcon = 'none'): void {
  if (typeof text !== 'string' || !text) return
  ui.toast({ text, durationMs, mask, icon })
}

// A small toast drawn without a component library: it is on the first screen's
// path, where the library's toast would bring its icon font along. Its style is a sheet of the
// app's own: the content security policy refuses style elements made at run time.
import './toast-view.css'
import { announce, withdraw } from './live-region'

export interface ToastViewOptions {
  text: string
  durationMs: number
  /** Block touches on the screen while shown. */
  mask: boolean
  icon: 'none' | 'success' | 'fail' | 'loading'
}

const ICONS: Record<Exclude<ToastViewOptions['icon'], 'none'>, string> = {
  success: '<path d="M6 12.5l4 4 8-9" fill="none" stroke="currentColor" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round"/>',
  fail: '<path d="M7 7l10 10M17 7L7 17" fill="none" stroke="currentColor" stroke-width="2.4" stroke-linecap="round"/>',
  loading: '<circle cx="12" cy="12" r="8" fill="none" stroke="currentColor" stroke-width="2.4" stroke-dasharray="36 14" stroke-linecap="round"><animateTransform attributeName="transform" type="rotate" from="0 12 12" to="360 12 12" dur="0.9s" repeatCount="indefinite"/></circle>',
}

let root: HTMLElement | null = null
let timer: ReturnType<typeof setTimeout> | undefined
let said: HTMLElement | null = null

export function hideToastView(): void {
  clearTimeout(timer)
  withdraw(said)
  said = null
  root?.remove()
  root = null
}

/** Shows one toast; a new one replaces the one on screen. */
export function showToastView({ text, durationMs, mask, icon }: ToastViewOptions): void {
  hideToastView()
  const overlay = document.createElement('div')
  overlay.className = mask ? 'xt-toast xt-toast--mask' : 'xt-toast'
  const box = document.createElement('div')
  box.className = icon === 'none' ? 'xt-toast__box' : 'xt-toast__box xt-toast__box--icon'
  if (icon !== 'none') {
    const svg = document.createElementNS('http://www.w3.org/2000/svg', 'svg')
    svg.setAttribute('viewBox', '0 0 24 24')
    svg.setAttribute('class', 'xt-toast__icon')
    svg.setAttribute('aria-hidden', 'true')
    svg.innerHTML = ICONS[icon]
    box.appendChild(svg)
  }
  const label = document.createElement('span')
  label.className = 'xt-toast__text'
  label.textContent = text
  box.appendChild(label)
  overlay.appendChild(box)
  document.body.appendChild(overlay)
  root = overlay
  // Spoken through the region that listens already, not by a node born with its text.
  said = announce(text)
  if (durationMs > 0) timer = setTimeout(hideToastView, durationMs)
}

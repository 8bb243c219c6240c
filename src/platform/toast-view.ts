// A small toast drawn without a component library: it is on the first screen's
// path, where the library's toast would bring its icon font along.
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

const STYLE = `
.xt-toast{position:fixed;inset:0;z-index:3000;display:flex;align-items:center;justify-content:center;pointer-events:none}
.xt-toast--mask{pointer-events:auto}
.xt-toast__box{max-width:70%;padding:10px 14px;border-radius:8px;background:rgba(0,0,0,.72);color:#fff;font-size:14px;line-height:20px;text-align:center;white-space:pre-wrap;word-break:break-all;animation:xt-toast-in .2s ease-out}
.xt-toast__box--icon{min-width:88px;padding:16px}
.xt-toast__icon{display:block;width:36px;height:36px;margin:0 auto 8px}
@keyframes xt-toast-in{from{opacity:0}}
`

let root: HTMLElement | null = null
let timer: ReturnType<typeof setTimeout> | undefined

function ensureStyle(): void {
  if (document.getElementById('xt-toast-style')) return
  const style = document.createElement('style')
  style.id = 'xt-toast-style'
  style.textContent = STYLE
  document.head.appendChild(style)
}

export function hideToastView(): void {
  clearTimeout(timer)
  root?.remove()
  root = null
}

/** Shows one toast; a new one replaces the one on screen. */
export function showToastView({ text, durationMs, mask, icon }: ToastViewOptions): void {
  ensureStyle()
  hideToastView()
  const overlay = document.createElement('div')
  overlay.className = mask ? 'xt-toast xt-toast--mask' : 'xt-toast'
  const box = document.createElement('div')
  box.className = icon === 'none' ? 'xt-toast__box' : 'xt-toast__box xt-toast__box--icon'
  box.setAttribute('role', 'status')
  box.setAttribute('aria-live', 'polite')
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
  if (durationMs > 0) timer = setTimeout(hideToastView, durationMs)
}

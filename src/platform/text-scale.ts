/** The root font size the design sizes are drawn at. */
export const BASE_ROOT_FONT_PX = 16

/** How much larger than the design the browser's text size setting wants text: 20 px reads 1.25. */
export function textScale(rootFontPx: number): number {
  return Number.isFinite(rootFontPx) && rootFontPx > 0 ? rootFontPx / BASE_ROOT_FONT_PX : 1
}

/**
 * On the root while text is larger than the design's: rows that hold one line
 * at the design's size wrap then, and fixed heights give way.
 */
export const TEXT_GROWN_CLASS = 'xt-text-grown'

/** True once the text is large enough that a one-line row no longer holds it. */
export function isTextGrown(scale: number): boolean {
  return scale > 1.05
}

/**
 * Keeps `--xt-text-scale` on the root at the browser's text size setting, so
 * the design's font sizes (rpx, a share of the column width) follow it too.
 * A setting changed while the app is open is seen through a 1rem-wide probe.
 */
export function installTextScale(doc: Document = document): () => void {
  const root = doc.documentElement
  const apply = () => {
    const scale = textScale(Number.parseFloat(getComputedStyle(root).fontSize))
    root.style.setProperty('--xt-text-scale', String(scale))
    root.classList.toggle(TEXT_GROWN_CLASS, isTextGrown(scale))
  }
  apply()
  if (typeof ResizeObserver === 'undefined') return () => {}
  const probe = doc.createElement('div')
  probe.setAttribute('aria-hidden', 'true')
  probe.style.cssText = 'position:absolute;top:0;left:0;width:1rem;height:0;visibility:hidden;pointer-events:none'
  doc.body.append(probe)
  const observer = new ResizeObserver(apply)
  observer.observe(probe)
  return () => {
    observer.disconnect()
    probe.remove()
  }
}

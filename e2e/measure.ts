import type { Page } from '@playwright/test'

/** Something on screen that is smaller than a finger can hit, or a text too small to read. */
export interface Finding {
  what: string
  width: number
  height: number
  fontSize?: number
}

export const MIN_TARGET_PX = 24
export const MIN_FONT_PX = 11

/**
 * The controls of the visible screen (and of the popups over it) whose hit
 * area is under 24 by 24 px. A control is anything a user can tap: a button,
 * a link, a field, an element with a tap role or focus, or the outermost
 * element drawn with a hand cursor.
 */
export function smallTargets(page: Page): Promise<Finding[]> {
  return page.evaluate((min) => {
    const CONTROLS =
      'button, a[href], input:not([type=hidden]), select, textarea, [role=button], [role=tab], [role=link], [role=checkbox], [role=radio], [role=switch]'
    const shown = (el: Element) => {
      // A read-only rating draws stars, it offers no control.
      if (el.closest('.xt-layer--hidden, [aria-hidden="true"], [aria-readonly="true"], .van-rate--readonly')) return false
      const style = getComputedStyle(el)
      if (style.visibility === 'hidden' || style.display === 'none' || style.pointerEvents === 'none') return false
      const rect = el.getBoundingClientRect()
      return rect.width > 0 && rect.height > 0
    }
    const candidates = new Set<Element>(Array.from(document.querySelectorAll(CONTROLS)))
    for (const el of Array.from(document.querySelectorAll('body *'))) {
      if (getComputedStyle(el).cursor !== 'pointer') continue
      const parent = el.parentElement
      if (parent && getComputedStyle(parent).cursor === 'pointer') continue
      candidates.add(el)
    }
    const describe = (el: Element) => {
      const text = (el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 24)
      const label = el.getAttribute('aria-label') ?? ''
      return `<${el.tagName.toLowerCase()} class="${el.getAttribute('class') ?? ''}"> ${label || text}`
    }
    const found = new Map<string, { what: string; width: number; height: number }>()
    for (const el of candidates) {
      if (!shown(el)) continue
      const rect = el.getBoundingClientRect()
      // Half a pixel of rounding is no fault.
      if (rect.width < min - 0.5 || rect.height < min - 0.5) {
        const what = describe(el)
        if (!found.has(what)) found.set(what, { what, width: Math.round(rect.width * 10) / 10, height: Math.round(rect.height * 10) / 10 })
      }
    }
    return [...found.values()]
  }, MIN_TARGET_PX)
}

/** The visible texts drawn under 11 px. */
export function smallTexts(page: Page): Promise<Finding[]> {
  return page.evaluate((min) => {
    const found: { what: string; width: number; height: number; fontSize: number }[] = []
    const tooMany = 20
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT)
    const seen = new Set<Element>()
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const el = node.parentElement
      if (!el || seen.has(el) || !(node.textContent ?? '').trim()) continue
      seen.add(el)
      if (el.closest('.xt-layer--hidden, [aria-hidden="true"], style, script')) continue
      const style = getComputedStyle(el)
      if (style.visibility === 'hidden' || style.display === 'none') continue
      const rect = el.getBoundingClientRect()
      if (rect.width === 0 || rect.height === 0) continue
      const size = parseFloat(style.fontSize)
      if (size < min - 0.05) {
        found.push({ what: (node.textContent ?? '').trim().slice(0, 24), width: rect.width, height: rect.height, fontSize: size })
        if (found.length >= tooMany) break
      }
    }
    return found
  }, MIN_FONT_PX)
}

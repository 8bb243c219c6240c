import AxeBuilder from '@axe-core/playwright'
import type { Page } from '@playwright/test'

/** One serious or critical finding: the rule and the nodes it found. */
export interface AxeFinding {
  rule: string
  nodes: string[]
}

const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice']

/**
 * Texts whose colour is not the app's to choose, so the contrast rule leaves
 * them (docs/accessibility.md lists them): colours the product fixes — the tab labels,
 * "购买记录" in gold, the white titles on the pink bars, the pink home header,
 * the order list's status labels — and the backend's own formatted notices.
 */
export const FIXED_COLOURS = [
  '.xt-tabbar__item',
  '.xt-titlebar',
  '.home-header',
  '.order-card__band',
  '.xt-rich-text',
]

/** The serious and critical findings of axe on the page as it is now, popups included. */
export async function seriousFindings(page: Page): Promise<AxeFinding[]> {
  const results = await new AxeBuilder({ page }).withTags(TAGS).analyze()
  const findings: AxeFinding[] = []
  for (const violation of results.violations) {
    if (violation.impact !== 'serious' && violation.impact !== 'critical') continue
    const nodes: string[] = []
    for (const node of violation.nodes) {
      const target = node.target.map(String)
      if (violation.id === 'color-contrast' && target.length === 1 && (await isFixedColour(page, target[0]!))) continue
      nodes.push(target.join(' » '))
    }
    if (nodes.length) findings.push({ rule: violation.id, nodes })
  }
  return findings
}

function isFixedColour(page: Page, selector: string): Promise<boolean> {
  return page.evaluate(
    ([selector, fixed]) => Boolean(document.querySelector(selector)?.closest(fixed.join(','))),
    [selector, FIXED_COLOURS] as const,
  )
}

/**
 * The controls and texts a screen reader can reach outside `dialog`: none while
 * a popup is open, as what lies behind it is inert. The live region and the
 * toast stay reachable, as they speak for the popup too.
 */
export function reachableOutside(page: Page, dialog: string): Promise<string[]> {
  return page.evaluate((selector) => {
    const popups = Array.from(document.querySelectorAll(selector)).filter((el) => el.getClientRects().length)
    const popup = popups.at(-1)
    if (!popup) return ['no open popup']
    const found: string[] = []
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_ELEMENT)
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const el = node as HTMLElement
      if (popup.contains(el) || el.contains(popup)) continue
      if (el.closest('[inert], [aria-hidden="true"], [data-xt-live], .xt-toast')) continue
      const own = Array.from(el.childNodes).some((c) => c.nodeType === Node.TEXT_NODE && c.textContent?.trim())
      const control = el.matches('button, a[href], input, textarea, select, [tabindex], [role="button"]')
      if ((own || control) && el.getClientRects().length && getComputedStyle(el).visibility === 'visible') {
        found.push(`${el.tagName.toLowerCase()}.${Array.from(el.classList).join('.')} "${(el.textContent ?? '').trim().slice(0, 20)}"`)
      }
    }
    return found
  }, dialog)
}

import type { APIRequestContext, Page } from '@playwright/test'
import { expect, shot, test, toast, topScreen, transitionsDone, type Simulator } from './fixtures'
import { formRoute, payButton, RESULT, row } from './order-form'
import { HANGZHOU } from './places'
import { routeWithContent } from './routes'
import { bookingStorage } from './session'

// The browser's text size at 200 %: every screen and popup keeps each text whole
// and in sight in a 375-wide column, none clipped, cut with "…" or covered.

const returningUser = (sim: Simulator, request: APIRequestContext) => bookingStorage(sim, request, { firstLocation: true, fixed: true })

/** What a 200 % text size setting does: the default font doubles, so does the root's. */
async function doubleText(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } })
}

interface Fault {
  text: string
  fault: string
}

/**
 * Each visible text of the popup on top, or else of the top screen, that is cut
 * (by an ellipsis, a box that hides its overflow, the column's edge) or lies under
 * another element. Runs in the page.
 */
function textFaults(): Fault[] {
  const dialogs = Array.from(document.querySelectorAll<HTMLElement>('[role="dialog"][aria-modal="true"]')).filter((d) => d.getClientRects().length)
  const layers = Array.from(document.querySelectorAll<HTMLElement>('.xt-layer:not(.xt-layer--hidden)'))
  const scope = dialogs.at(-1) ?? layers.at(-1)
  if (!scope) return [{ text: '', fault: 'no screen' }]
  const column = document.querySelector('.xt-app')!.getBoundingClientRect()
  // A row of cards or pages is meant to scroll sideways; a list or a grid that
  // runs past the edge only hides its end.
  const scrollsSideways = (s: CSSStyleDeclaration) =>
    (s.display.includes('flex') && s.flexDirection === 'row' && s.flexWrap === 'nowrap') || s.scrollSnapType.includes('x')
  const faults: Fault[] = []
  // Each line box of each text, to find texts drawn over one another.
  const lines: { text: string; el: Element; rect: DOMRect }[] = []
  const walker = document.createTreeWalker(scope, NodeFilter.SHOW_TEXT)
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node.textContent?.trim() ?? ''
    const el = node.parentElement
    if (!text || !el || el.closest('[aria-hidden="true"], .xt-visually-hidden, svg, .leaflet-container')) continue
    const style = getComputedStyle(el)
    if (style.visibility !== 'visible' || Number(style.opacity) === 0) continue
    const range = document.createRange()
    range.selectNodeContents(node)
    const rect = range.getBoundingClientRect()
    if (!rect.width || !rect.height) continue
    const report = (fault: string) => faults.push({ text, fault })
    for (const line of Array.from(range.getClientRects())) if (line.width > 1 && line.height > 1) lines.push({ text, el, rect: line })
    // A control's text stays inside the control.
    const control = el.closest('button, a[href], [role="button"]')
    if (control && scope.contains(control)) {
      const c = control.getBoundingClientRect()
      if (rect.left < c.left - 1 || rect.right > c.right + 1 || rect.top < c.top - 1 || rect.bottom > c.bottom + 1) {
        report('spills out of its control')
        continue
      }
    }
    if (style.textOverflow === 'ellipsis' && el.scrollWidth > el.clientWidth + 1) {
      report('cut with an ellipsis')
      continue
    }
    if (Number.parseInt(style.webkitLineClamp, 10) > 0 && el.scrollHeight > el.clientHeight + 1) {
      report('cut after its lines')
      continue
    }
    // A box that hides its overflow and cuts the text; a scroller is free to.
    let clipped = false
    for (let box = el; box && box !== scope.parentElement; box = box.parentElement!) {
      const s = getComputedStyle(box)
      const r = box.getBoundingClientRect()
      const hidesX = s.overflowX === 'hidden' || s.overflowX === 'clip'
      const hidesY = s.overflowY === 'hidden' || s.overflowY === 'clip'
      if ((hidesX && (rect.left < r.left - 1 || rect.right > r.right + 1)) || (hidesY && (rect.top < r.top - 1 || rect.bottom > r.bottom + 1))) {
        clipped = true
        break
      }
      // What a scroller holds beyond its edge is reached by scrolling it; a list
      // that scrolls up and down is not meant to be scrolled sideways.
      if (/auto|scroll/.test(s.overflowX + s.overflowY)) {
        if (!scrollsSideways(s) && (rect.left < r.left - 1 || rect.right > r.right + 1)) clipped = true
        break
      }
    }
    if (clipped) {
      report('cut by its box')
      continue
    }
    const inScroller = (() => {
      for (let box = el.parentElement; box; box = box.parentElement) {
        const s = getComputedStyle(box)
        if (/auto|scroll/.test(s.overflowX) && scrollsSideways(s) && box.scrollWidth > box.clientWidth) return true
      }
      return false
    })()
    if (!inScroller && (rect.left < column.left - 1 || rect.right > column.right + 1)) {
      report('past the edge')
      continue
    }
    // Under another element: the point in the middle of the text hits something else.
    const x = rect.left + rect.width / 2
    const y = rect.top + rect.height / 2
    if (x < 0 || y < 0 || x > innerWidth || y > innerHeight) continue
    const hit = document.elementFromPoint(x, y)
    if (!hit || hit === el || el.contains(hit) || hit.contains(el)) continue
    // A card's one stretched control (a button, or the order card's band link) lies over its texts on purpose.
    if (hit.matches('.xt-stretched, .order-card__band') && hit.parentElement?.contains(el)) continue
    // The tab bar lies over the foot of a screen that scrolls on: scrolling brings the text above it.
    let box = el.parentElement
    while (box && !(/auto|scroll/.test(getComputedStyle(box).overflowY) && box.scrollHeight > box.clientHeight)) box = box.parentElement
    if (hit.closest('.xt-tabbar') && box && box.scrollTop + box.clientHeight < box.scrollHeight - 1) continue
    report(`under ${hit.tagName.toLowerCase()}.${Array.from(hit.classList).join('.')} "${(hit.textContent ?? '').trim().slice(0, 20)}"`)
  }
  // A placeholder that says what a field wants is read whole too.
  const pen = document.createElement('canvas').getContext('2d')!
  for (const field of Array.from(scope.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input[placeholder], textarea[placeholder]'))) {
    if (field.value || !field.getClientRects().length || field.closest('[aria-hidden="true"]') || field.tagName === 'TEXTAREA') continue
    const style = getComputedStyle(field)
    pen.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`
    const room = field.clientWidth - Number.parseFloat(style.paddingLeft) - Number.parseFloat(style.paddingRight)
    if (pen.measureText(field.placeholder).width > room + 1) faults.push({ text: field.placeholder, fault: 'placeholder cut' })
  }
  for (let i = 0; i < lines.length; i++) {
    for (let j = i + 1; j < lines.length; j++) {
      const a = lines[i]!
      const b = lines[j]!
      if (a.el === b.el || a.el.contains(b.el) || b.el.contains(a.el)) continue
      const w = Math.min(a.rect.right, b.rect.right) - Math.max(a.rect.left, b.rect.left)
      const h = Math.min(a.rect.bottom, b.rect.bottom) - Math.max(a.rect.top, b.rect.top)
      // More than a glyph's antialiased edge: one text is drawn over the other.
      if (w > 3 && h > 3) faults.push({ text: a.text, fault: `drawn over "${b.text}"` })
    }
  }
  return faults
}

interface Case {
  name: string
  route?: string
  /** Opens the popup or reaches the state that the case looks at. */
  open?: (page: Page) => Promise<void>
  /** A user who is not logged in. */
  guest?: boolean
}

const CASES: Case[] = [
  { name: 'home' },
  { name: 'profile', route: routeWithContent('/pages/xt-teacher-detail/xt-teacher-detail') },
  { name: 'order form', route: formRoute },
  {
    name: 'time sheet',
    route: formRoute,
    open: async (page) => {
      await row(page, '预约时间').click()
      await expect(page.locator('.time-sheet__slot').first()).toBeVisible()
    },
  },
  {
    name: 'refund notice',
    route: formRoute,
    open: async (page) => {
      await topScreen(page).getByRole('button', { name: /退款须知/ }).click()
      await expect(page.getByRole('dialog')).toBeVisible()
    },
  },
  {
    name: 'coupons',
    route: formRoute,
    open: async (page) => {
      await row(page, '优惠券').click()
      await expect(topScreen(page).locator('.coupon').first()).toBeVisible()
    },
  },
  {
    name: 'address picker',
    route: formRoute,
    open: async (page) => {
      await row(page, '选择地址').click()
      await expect(page.getByRole('button', { name: '确定' })).toBeVisible()
    },
  },
  { name: 'payment result', route: `${RESULT}?orderId=9002` },
  { name: 'partner application', route: '/pages/xt-joinus/xt-joinus' },
  { name: 'project detail', route: routeWithContent('/pages/xt-choiceness-project/xt-project-detail') },
  { name: 'mine', route: '/pages/xt-mine/xt-mine' },
  { name: 'nearby', route: '/pages/xt-nearby/xt-nearby' },
  { name: 'orders', route: '/pages/xt-order/xt-order' },
  { name: 'order detail', route: routeWithContent('/pages/xt-order/xt-order-detail') },
  { name: 'city choice', route: '/pages/xt-choosecity/xt-choosecity' },
  { name: 'certificates', route: routeWithContent('/pages/xt-certificate/xt-certificate') },
  { name: 'login', route: '/pages/xt-login/xt-login', guest: true },
  { name: 'password', route: '/pages/xt-amend-password/xt-amend-password' },
  { name: 'evaluation', route: routeWithContent('/pages/xt-appraise/xt-appraise') },
  { name: 'feedback', route: '/pages/xt-feedback/xt-feedback' },
  { name: 'refund', route: routeWithContent('/pages/xt-order/xt-cancel-order') },
  { name: 'membership', route: '/pages/xt-vip/xt-vip' },
  { name: 'all evaluations', route: routeWithContent('/pages/xt-all-evaluate/xt-all-evaluate') },
]

test.describe('at 200 % text', () => {
  for (const { name, route, open, guest } of CASES) {
    test(`should keep every text of the ${name} whole and in sight`, async ({ page, openApp, sim, request }) => {
      await doubleText(page)
      await openApp({ route, storage: guest ? {} : await returningUser(sim, request), overrides: { location: HANGZHOU } })
      await expect(topScreen(page).locator('.xt-loading')).toHaveCount(0, { timeout: 8000 })
      await expect(page.locator('html')).toHaveCSS('font-size', '32px')
      await open?.(page)
      await expect(page.locator('.xt-host__blocker')).toHaveCount(0)
      await transitionsDone(page)
      await shot(page, `text-200-${name.replaceAll(' ', '-')}`)
      // Tall enough to lay the whole screen out at once: what lies below the fold is measured too.
      await page.setViewportSize({ width: 375, height: 3000 })
      await transitionsDone(page)
      expect(await page.evaluate(textFaults)).toEqual([])
    })
  }
})

test('should show a toast in the large text too', async ({ page, openApp, sim, request }) => {
  await doubleText(page)
  await openApp({ route: formRoute, storage: await returningUser(sim, request), overrides: { location: HANGZHOU } })
  await expect(topScreen(page).locator('.xt-loading')).toHaveCount(0, { timeout: 8000 })
  await payButton(page).click()
  await expect(toast(page)).toHaveText('请选择服务时间')
  await expect(toast(page)).toHaveCSS('font-size', '28px')
})

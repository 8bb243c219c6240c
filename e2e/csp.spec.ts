// The production build carries a content security policy; no screen of the app trips it.
import type { Page } from '@playwright/test'
import { ROUTE_SPECS } from '../src/platform/navigation/route-table'
import { expect, test, topScreen } from './fixtures'
import { ORDER_INFO } from './order-form'
import { HANGZHOU, hangzhouPosition } from './places'
import { useProductionBuild } from './production-build'
import { bookingStorage, loginStorage } from './session'

// The outside web pages on the simulator's stand-ins, so that the frames show pages (and not the
// browser's error page) under the policy.
useProductionBuild('csp', (sim) => ({
  VITE_DOWNLOAD_HOST: `${sim}/__sim/web`,
  VITE_CDN_HOST: `${sim}/__sim/web`,
  VITE_CHAT_URL: `${sim}/__sim/web/chatIndex`,
  VITE_REAL_NAME_URL: `${sim}/__sim/real-name`,
}))

/** Queries that give a screen something to show: records, pictures, backend HTML, a map. */
const QUERIES: Record<string, string> = {
  '/pages/xt-order/xt-order-detail': 'orderId=9003',
  '/pages/xt-order/xt-cancel-order': 'id=9003',
  '/pages/xt-teacher-detail/xt-teacher-detail': 'id=1001',
  '/pages/xt-all-evaluate/xt-all-evaluate': 'teacherId=1001',
  '/pages/xt-certificate/xt-certificate': 'teacherId=1001&storeId=1',
  '/pages/xt-submit-order/xt-submit-order': `orderInfo=${encodeURIComponent(ORDER_INFO)}`,
  '/pages/xt-feedback/xt-feedback': 'orderId=',
  '/pages/xt-appraise/xt-appraise': 'orderId=9006',
  '/pages/xt-popup/xt-popup': 'flag=1&price=0',
  '/pages/xt-teacher-location-map/xt-teacher-location-map': `longitude=${HANGZHOU.longitude}&latitude=${HANGZHOU.latitude}`,
}

/** Collects the policy's violation reports and console complaints from the page's first script on. */
async function watchPolicy(page: Page): Promise<() => Promise<string[]>> {
  // Lives in the test process and therefore keeps growing across reloads, unlike the list inside
  // the page.
  const complaints: string[] = []
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) complaints.push(message.text())
  })
  // Runs again on each load, ahead of the page's scripts, so the page's list starts empty every
  // time. Callers must set up the watch before openApp and read the result before the next reload,
  // or that page's entries are lost.
  await page.addInitScript(() => {
    const w = window as unknown as { __cspViolations: string[] }
    w.__cspViolations = []
    document.addEventListener('securitypolicyviolation', (event) => {
      // An entry names the directive, what was blocked and the screen, for example "img-src data
      // at #/pages/xt-vip/xt-vip".
      w.__cspViolations.push(`${event.effectiveDirective} ${event.blockedURI} at ${location.hash}`)
    })
  })
  // Hands back a function, not a list, because the page's entries have to be fetched at the moment
  // of the check.
  return async () => [...complaints, ...(await page.evaluate(() => (window as unknown as { __cspViolations: string[] }).__cspViolations))]
}

test.describe('content security policy', () => {
  test('should be written into the production build', async ({ page, openApp, sim }) => {
    await openApp({ storage: { urlKey: sim.url } })
    const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content')
    // These are substring checks: a directive may go on to list further sources, but 'self' or
    // 'none' must come first.
    for (const directive of [`script-src 'self'`, `object-src 'none'`, `base-uri 'self'`, `style-src-elem 'self'`]) {
      expect(policy).toContain(directive)
    }
    expect(policy).not.toMatch(/unsafe-eval/)
    // Directives are separated by semicolons, so [^;]* keeps the match inside connect-src; the
    // same host under a later directive would not count.
    expect(policy).toMatch(/connect-src [^;]*https:\/\/api\.lanqi\.example\.com/)
    expect(policy).toMatch(/form-action [^;]*https:\/\/\*\.alipay\.com/)
  })

  test('should show every route without a violation', async ({ page, openApp, sim, request }) => {
    // Each route costs a reload and a wait for the network to fall silent, which adds up over the
    // whole table.
    test.setTimeout(120_000)
    const violations = await watchPolicy(page)
    await openApp({
      storage: await bookingStorage(sim, request, { urlKey: true, firstLocation: true }),
    })
    for (const { path } of ROUTE_SPECS) {
      const query = QUERIES[path]
      // Routes without an entry in QUERIES open bare. The certificate screen, for one, gets
      // "?teacherId=1001&storeId=1" after its path.
      await page.evaluate((hash) => (location.hash = hash), '#' + path + (query ? `?${query}` : ''))
      await page.reload()
      // Accepts any page route, since a screen may send the user on to another one; what counts
      // here is the policy.
      await expect(topScreen(page)).toHaveAttribute('data-route', /^\/pages\//)
      // Pictures and frames can load after the screen is up, and their violations have to be in
      // before the check.
      await page.waitForLoadState('networkidle')
      expect(await violations(), `violations on ${path}`).toEqual([])
    }
  })

  test('should show the refund notice with its own picture and load nothing from its outside addresses', async ({ page, openApp, sim, request }) => {
    const violations = await watchPolicy(page)
    const outside: string[] = []
    // Attached before the app opens so that its first requests are seen as well. Local, data and
    // blob addresses are let through; the rest is collected.
    page.on('request', (r) => {
      if (!/^(http:\/\/127\.0\.0\.1|data:|blob:)/.test(r.url())) outside.push(r.url())
    })
    await openApp({ route: '/pages/xt-order/xt-cancel-order?id=9003', storage: { urlKey: sim.url, ...(await loginStorage(sim, request)) } })
    const notice = topScreen(page).locator('.xt-rich-text')
    await expect(notice.getByAltText('退款流程')).toBeVisible()
    await expect(notice.getByAltText('退款流程')).toHaveJSProperty('complete', true)
    // An image that failed to load also reports complete as true; a natural width above zero shows
    // that a picture was really decoded.
    expect(await notice.getByAltText('退款流程').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    await expect(notice.getByText('退款进度可在订单详情中查看。')).toHaveCSS('color', 'rgb(164, 164, 164)')
    await page.waitForLoadState('networkidle')
    expect(outside).toEqual([])
    expect(await violations()).toEqual([])
  })

  test('should sanitise notices with inline handlers without a single policy report', async ({ page, openApp, sim, request }) => {
    // A handler attribute that reaches the live document is reported by the policy even if it is
    // stripped afterwards. The empty list at the end therefore also speaks for how the markup was
    // cleaned.
    const violations = await watchPolicy(page)
    // Three handlers on the refund notice; the seeded order notice brings one of its own.
    await page.route('**/api/notice/app/get-notice-list-by-type*', async (route) => {
      // Fetches the simulator's real reply and alters it, so the notice keeps its own content and
      // gains the handlers at its end.
      const response = await route.fetch()
      const json = (await response.json()) as { data: Array<{ content: string }> }
      if (route.request().url().includes('type=5')) {
        // Each handler would set a different number, so a failure tells which one ran. The onerror
        // one needs no click or pointer to fire.
        json.data[0]!.content +=
          '<p onclick="window.__ran = 1">a</p><img src="data:image/png;base64,AA==" onerror="window.__ran = 2"><div onmouseover="window.__ran = 3">c</div>'
      }
      await route.fulfill({ response, json })
    })
    await openApp({
      route: '/pages/xt-order/xt-cancel-order?id=9003',
      storage: { urlKey: sim.url, ...(await loginStorage(sim, request)), ...hangzhouPosition() },
    })
    const notice = topScreen(page).locator('.xt-rich-text')
    // "c" is the last piece added, so once it is attached the whole notice has been rendered. On a
    // notice still empty, the count of zero below would prove nothing.
    await expect(notice.getByText('c', { exact: true })).toBeAttached()
    await expect(notice.locator('[onclick], [onerror], [onmouseover]')).toHaveCount(0)

    await page.evaluate(() => (location.hash = '#/pages/xt-teacher-detail/xt-teacher-detail?id=1001'))
    await page.reload()
    await expect(topScreen(page).getByText('下单须知')).toBeAttached()
    await page.waitForLoadState('networkidle')
    // The reload gave the page a new window, so this value and the page's own list speak for the
    // technician screen, while console complaints cover both screens.
    expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined()
    expect(await violations()).toEqual([])
  })
})

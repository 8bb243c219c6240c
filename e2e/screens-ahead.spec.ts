import type { APIRequestContext, Page } from '@playwright/test'
import { expect, test, topScreen, type Simulator } from './fixtures'
import { FARE, FORM, formRoute } from './order-form'
import { HANGZHOU } from './places'
import { bookingStorage, requestsTo } from './session'

// Screens one tap away are ready before the tap: their first calls leave with
// the press (or the link) and are asked once; a linked tab comes before the
// home tab; the order form waits for no map and no icon font.

const HOME = '/pages/xt-index/index'
const ORDERS = '/pages/xt-order/xt-order'
const VIP = '/pages/xt-vip/xt-vip'
const ORDER_LIST = '/api/user/order/get-order-list'
const SLOTS = '/api/technician/info/get-teacher-service-time-list'
const COUPON_FLAG = '/api/basic/queryCouponStatu'

const loggedIn = (sim: Simulator, request: APIRequestContext) => bookingStorage(sim, request, { firstLocation: true })

/** The paths of the app's own files and the pictures the page asks for. */
function fetched(page: Page): string[] {
  const seen: string[] = []
  page.on('request', (r) => seen.push(new URL(r.url()).pathname))
  return seen
}

test('should show a linked orders tab first with its first page asked once, and create the home tab beneath it after', async ({ page, openApp, sim, request }) => {
  const seen = fetched(page)
  await openApp({ route: ORDERS, storage: await loggedIn(sim, request), overrides: { location: HANGZHOU } })
  await expect(topScreen(page)).toHaveAttribute('data-route', ORDERS)
  await expect(page.locator('.order-card').first()).toBeVisible()
  // Created beneath once the orders tab's call is in: its list is there, not shown.
  await expect(page.locator(`[data-route="${HOME}"] .xt-project`).first()).toBeAttached()
  expect((await requestsTo(sim, ORDER_LIST)).map((r) => r.query.status)).toEqual(['0'])
  expect(seen.filter((p) => p === ORDER_LIST)).toHaveLength(1)
  await page.locator('.xt-tabbar__item', { hasText: '首页' }).click()
  await expect(page.locator('.xt-project').first()).toBeVisible()
})

test("should create a sub-tab's list when it is first shown, and load it then", async ({ page, openApp, sim, request }) => {
  await openApp({ route: ORDERS, storage: await loggedIn(sim, request), overrides: { location: HANGZHOU } })
  await expect(page.locator('.order-card').first()).toBeVisible()
  await expect(page.locator('.order-pager__page').nth(2).locator('.order-card')).toHaveCount(0)
  await page.getByRole('tab', { name: '待服务' }).click()
  await expect(page.locator('.order-pager__page').nth(2).locator('.order-card').first()).toBeVisible()
  expect((await requestsTo(sim, ORDER_LIST)).map((r) => r.query.status)).toEqual(['0', '3'])
})

test("should send the order form's first calls with the press, and ask each once", async ({ page, openApp, sim, request }) => {
  await openApp({ route: '/pages/xt-teacher-detail/xt-teacher-detail?id=1001', storage: await loggedIn(sim, request), overrides: { location: HANGZHOU } })
  await topScreen(page).locator('.xt-item', { hasText: '中式推拿' }).click()
  await expect(topScreen(page)).toHaveAttribute('data-route', FORM)
  await expect(topScreen(page).locator('.paybar__money')).toHaveText('￥198')
  await expect(topScreen(page).locator('.row', { hasText: '往返路费' })).toBeVisible()
  for (const path of [SLOTS, COUPON_FLAG, FARE]) expect(await requestsTo(sim, path), path).toHaveLength(1)
})

test('should show a linked order form while the map is held back, without the icon font, and open the picker once the map is in', async ({ page, openApp, sim, request }) => {
  const seen = fetched(page)
  // The map's files are held until the form is shown: the form must not wait for them.
  let release = () => {}
  const held = new Promise<void>((resolve) => (release = resolve))
  await page.route(/\/assets\/XtMap/, async (route) => {
    await held
    await route.continue()
  })
  // On a slow run the map is asked for before the page's load event, which then waits for the held file.
  await openApp({
    route: formRoute,
    storage: await loggedIn(sim, request),
    overrides: { location: HANGZHOU },
    waitUntil: 'domcontentloaded',
  })
  await expect(topScreen(page).locator('.paybar__money')).toHaveText('￥198')
  await expect(topScreen(page).getByRole('radio').first()).toBeVisible()
  for (const path of [SLOTS, COUPON_FLAG, FARE]) expect(await requestsTo(sim, path), path).toHaveLength(1)
  expect(seen.filter((p) => p.endsWith('.woff2'))).toEqual([])

  release()
  await topScreen(page).locator('.row', { hasText: '选择地址' }).click()
  await expect(page.locator('.xt-picker .xt-picker__map')).toBeVisible()
})

test('should show the membership by link with its price asked once and no icon font', async ({ page, openApp, sim, request }) => {
  const seen = fetched(page)
  await openApp({ route: VIP, storage: await loggedIn(sim, request), overrides: { location: HANGZHOU } })
  await expect(topScreen(page).locator('.xt-vip__buy-money')).not.toBeEmpty()
  await expect(topScreen(page).getByRole('radio').first()).toBeVisible()
  expect(await requestsTo(sim, '/api/vip/user/get-vip-price-time')).toHaveLength(1)
  expect(seen.filter((p) => p.endsWith('.woff2'))).toEqual([])
})

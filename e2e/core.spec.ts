/*
 * Checks the shell around the screens: opening by hash, the tab bar, going back, the offline
 * message, the loading overlay and the treatment of unusable stored values. Tests start the app
 * through openApp and mostly read data-route on the top screen to learn where they ended up. Init
 * scripts, request handlers and stored values are prepared first, since the app acts on them while
 * starting. The route list comes from the app's own table, so a route added there is tested
 * without a change here.
 */
import { ROUTE_SPECS as routes } from '../src/platform/navigation/route-table'
import { expect, test, toast, topScreen } from './fixtures'
import { hangzhouPosition } from './places'

test.describe('screen framework', () => {
  test('should open every route by its hash above the home tab', async ({ page, openApp }) => {
    // One reload per route: forty of them outlast the default limit on a busy machine.
    test.setTimeout(120_000)
    await openApp()
    for (const route of routes) {
      // Changing the hash alone loads nothing; the reload that follows makes the app start from
      // this route.
      await page.evaluate((path) => (location.hash = '#' + path), route.path)
      await page.reload()
      await expect(topScreen(page)).toHaveAttribute('data-route', route.path)
      // Read from the route's own layer: a screen that needs a login may have opened the login screen above it.
      // The payment result says 支付成功 only of an order read back as paid, which a bare link names none of.
      const title = route.path === '/pages/xt-payment-success/xt-payment-success' ? '支付结果' : route.title
      // A route whose title is empty is checked by its data-route alone.
      if (title) await expect(page.locator(`.xt-layer[data-route="${route.path}"] .xt-titlebar__title`)).toHaveText(title)
    }
  })

  test('should show the four tabs in order and switch between them', async ({ page, openApp }) => {
    await openApp()
    // The array fixes number and order too, so a fifth tab would fail.
    await expect(page.locator('.xt-tabbar__item')).toHaveText(['首页', '附近', '订单', '我的'])
    await page.locator('.xt-tabbar__item', { hasText: '订单' }).click()
    await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/xt-order/xt-order')
    // The address has to follow the tab, because a reload opens the route that the hash names.
    await expect(page).toHaveURL(/#\/pages\/xt-order\/xt-order$/)
  })

  test('should close the top screen on the browser back action', async ({ page, openApp }) => {
    await openApp({ route: '/pages/xt-mine/xt-about' })
    await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/xt-mine/xt-about')
    // No tap led to this screen, so the home tab must already lie beneath it in the history for
    // one step back to reach it.
    await page.goBack()
    await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/xt-index/index')
    await expect(page.locator('.xt-tabbar')).toBeVisible()
  })

  test('should close the top screen with the title bar back arrow', async ({ page, openApp }) => {
    await openApp({ route: '/pages/xt-feedback/xt-feedback' })
    await topScreen(page).getByLabel('返回').click()
    await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/xt-index/index')
  })
})

test('should say once that there is no network and still open the home tab', async ({ page, openApp }) => {
  await openApp({ overrides: { network: { type: 'none' } } })
  await expect(toast(page)).toHaveText('无法连接网络，请开启移动或无线网络')
  await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/xt-index/index')
  // Once on screen (the live region says it beside the toast).
  await expect(page.locator('.xt-toast__text', { hasText: '无法连接网络，请开启移动或无线网络' })).toHaveCount(1)
})

test('should lift the loading overlay of the order detail 500 ms after the screen is ready', async ({ page, openApp }) => {
  // Noted as it appears: on a busy machine its half second can be over before the first look.
  await page.addInitScript(() => {
    // The observer watches the document itself and is in place before the app's scripts run. Its
    // mark on the html element stays after the overlay has gone; dataset.sawOverlay appears as the
    // attribute data-saw-overlay.
    new MutationObserver(() => {
      if (document.querySelector('.xt-layer .xt-loading')?.textContent?.includes('加载中...')) {
        document.documentElement.dataset.sawOverlay = '1'
      }
    }).observe(document, { childList: true, subtree: true })
  })
  await openApp({ route: '/pages/xt-order/xt-order-detail?id=1' })
  // Checked first, because the toBeHidden below also passes for an overlay that was never there.
  await expect(page.locator('html')).toHaveAttribute('data-saw-overlay', '1')
  await expect(topScreen(page).locator('.xt-loading', { hasText: '加载中...' })).toBeHidden({ timeout: 2000 })
})

test('should close one screen for a double tap on the back arrow', async ({ page, openApp }) => {
  await openApp({
    storage: hangzhouPosition({ firstLocation: true }),
  })
  // Goes two screens deep on purpose: a second back step would land on the home tab and show up in
  // the last check.
  await page.getByText('精选项目').first().click()
  await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/xt-choiceness-project/xt-choiceness-project')
  await topScreen(page).locator('.xt-project').first().click()
  await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/xt-choiceness-project/xt-project-detail')
  // Sends two clicks to the same spot, the second possibly while the first is still closing the
  // screen.
  await topScreen(page).getByLabel('返回').dblclick()
  // Proves no second back follows: the browser's history steps run on its own time, not on a timer of the app.
  await page.waitForTimeout(500)
  await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/xt-choiceness-project/xt-choiceness-project')
})

test.describe('stored values are outside input', () => {
  test('should send nothing to a stored urlKey of another host and forget it', async ({ page, sim, openApp }) => {
    const foreign: string[] = []
    await page.route('https://evil.example/**', (route) => {
      foreign.push(route.request().url())
      return route.abort()
    })
    await openApp({ storage: { urlKey: 'https://evil.example', token: 'tok-1' } })
    // Waiting for the banner shows that the app has made its requests. Together with the log check
    // below, this keeps the empty foreign list from passing merely because nothing was sent.
    await expect(page.locator('.home-swiper .van-swipe-item').first()).toBeAttached()
    const log = (await sim.get('/__sim/log')) as { requests: Array<{ path: string }> }
    expect(log.requests.map((r) => r.path)).toContain('/api/banner/user/get-banner-by-position')
    expect(foreign).toEqual([])
    expect(await page.evaluate(() => localStorage.getItem('urlKey'))).toBeNull()
  })

  test('should start logged out and send no token for a corrupt stored userInfo', async ({ page, sim, openApp }) => {
    // The stored userInfo is readable JSON but has neither id nor token, and a separate token key
    // is left beside it. Both must be dropped.
    await openApp({ storage: { firstLocation: true, userInfo: { nickName: 'no id, no token' }, token: 'tok-left' } })
    const book = page.getByRole('button', { name: '预约技师', exact: true }).first()
    await expect(book).toBeVisible()
    const log = (await sim.get('/__sim/log')) as { requests: Array<{ headers: Record<string, unknown> }> }
    // Without this, the comparison below would pass on two empty lists.
    expect(log.requests.length).toBeGreaterThan(0)
    // Builds one empty string per logged request, so each must carry a token header that is
    // exactly empty; a request lacking the header fails too.
    expect(log.requests.map((r) => r.headers.token)).toEqual(log.requests.map(() => ''))
    expect(await page.evaluate(() => [localStorage.getItem('userInfo'), localStorage.getItem('token')])).toEqual([null, null])
    await book.click()
    await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/xt-login/xt-login')
  })
})

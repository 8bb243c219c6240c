// The production web build keeps its files in a service worker: a second visit starts
// from them, and offline after a visit the app opens with the orders it kept.
import { expect, test } from './fixtures'
import { useProductionBuild } from './production-build'
import { bookingStorage } from './session'

const ORDERS = '/pages/xt-order/xt-order'

test.describe('a second visit of the production build', () => {
  useProductionBuild('offline')
  // Other specs run without workers (their requests stay where routes see them).
  test.use({ serviceWorkers: 'allow' })

  test('should start from the kept files, and offline open the app with the kept orders', async ({ page, context, sim, request, openApp }) => {
    await openApp({ route: ORDERS, storage: await bookingStorage(sim, request, { urlKey: true }) })
    const cards = page.locator('[role="tabpanel"][aria-hidden="false"] .order-card')
    await expect(cards.first()).toBeVisible()
    // The worker installs once the first screen is in.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined))

    const scripts: boolean[] = []
    page.on('response', (response) => {
      if (/\.(js|css)$/.test(new URL(response.url()).pathname)) scripts.push(response.fromServiceWorker())
    })
    await page.reload()
    await expect(cards.first()).toBeVisible()
    expect(scripts.length).toBeGreaterThan(2)
    expect(scripts.every(Boolean)).toBe(true)

    await context.setOffline(true)
    await page.reload()
    await expect(page.getByText('网络不可用，显示的是上次加载的内容')).toBeVisible()
    await expect(cards.first()).toBeVisible()
  })
})

// A screen's file gone under a running app (a deploy replaced the version it runs):
// the next screen opens after one reload, at its route, and never loops.
import { expect, test, toast, topScreen } from './fixtures'
import { hangzhouPosition } from './places'

const MINE = '/pages/xt-mine/xt-mine'

for (const { back, opens } of [
  { back: 'after the reload', opens: true },
  { back: 'never', opens: false },
]) {
  test(`should reload once at the screen whose file is gone, the file back ${back}`, async ({ page, openApp }) => {
    let documents = 0
    page.on('request', (request) => {
      if (request.isNavigationRequest() && request.frame() === page.mainFrame()) documents++
    })
    // Gone for the page that started; the reloaded page gets the version served now.
    await page.route('**/assets/xt-mine-*.js', (route) => (!opens || documents < 2 ? route.fulfill({ status: 404, body: '' }) : route.fallback()))
    await openApp({ storage: hangzhouPosition({ firstLocation: true }) })
    await expect(page.locator('.xt-project').first()).toBeVisible()

    await page.locator('.xt-tabbar__item', { hasText: '我的' }).click()
    await page.waitForURL(`**/#${MINE}`)
    if (opens) {
      await expect(topScreen(page)).toHaveAttribute('data-route', MINE)
      await expect(topScreen(page).getByRole('heading', { name: '其他功能' })).toBeVisible()
    } else {
      await expect(toast(page)).toHaveText('页面打开失败，请检查网络后重试')
    }
    expect(await page.evaluate(() => (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming).type)).toBe('reload')
    expect(documents).toBe(2)
  })
}

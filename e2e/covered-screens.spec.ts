// A screen beneath another, or a tab not shown, is out of rendering and holds still,
// and comes back as it was left.
import { expect, test } from './fixtures'
import { hangzhouPosition } from './places'

const HOME = '/pages/xt-index/index'

test('should take a covered tab out of rendering, hold its banner still, and give it back at its scroll place', async ({ page, sim, openApp }) => {
  await sim.control('/__sim/items/copies', { count: 60 })
  await page.clock.install()
  await openApp({ storage: hangzhouPosition({ firstLocation: true }) })
  const home = page.locator(`.xt-layer[data-route="${HOME}"]`)
  const body = home.locator('.xt-layer__body')
  const dots = home.locator('.van-swipe__indicator')
  await expect(home.locator('.xt-project').nth(9)).toBeAttached()
  await expect(dots.nth(1)).toBeAttached()
  const activeDot = () => dots.evaluateAll((all) => all.findIndex((d) => d.classList.contains('van-swipe__indicator--active')))
  await body.evaluate((el) => (el.scrollTop = 900))
  expect(await body.evaluate((el) => el.scrollTop)).toBe(900)

  await page.locator('.xt-tabbar__item', { hasText: '订单' }).click()
  await expect(home).toHaveCSS('content-visibility', 'hidden')
  const covered = await activeDot()
  await page.clock.runFor(13_000)
  expect(await activeDot()).toBe(covered)

  await page.locator('.xt-tabbar__item', { hasText: '首页' }).click()
  await expect(home).toHaveCSS('content-visibility', 'visible')
  expect(await body.evaluate((el) => el.scrollTop)).toBe(900)
  // Shown again, it turns again once scrolled back into sight (out of sight it holds still too).
  await body.evaluate((el) => (el.scrollTop = 0))
  await expect(dots.first()).toBeInViewport()
  await page.clock.runFor(4500)
  await expect.poll(activeDot).not.toBe(covered)
})

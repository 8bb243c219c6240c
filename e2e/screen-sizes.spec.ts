import type { APIRequestContext, Page } from '@playwright/test'
import { expect, shot, test, topScreen, transitionsDone, type Simulator } from './fixtures'
import { smallTargets, smallTexts } from './measure'
import { HANGZHOU } from './places'
import { linkedRoutes, routeWithContent } from './routes'
import { bookingStorage } from './session'

// Every screen built so far, measured as a user's finger and eye meet it on
// the smallest phone: hit areas of at least 24 by 24 px, no text under 11 px.

/** A returning user as the home tab leaves them after a fix in Hangzhou, with no address stored yet. */
const returningUser = (sim: Simulator, request: APIRequestContext) => bookingStorage(sim, request, { firstLocation: true, fixed: true, address: null })

/** Lets the screen settle: its overlay gone, its first rows in, its transitions ended. */
async function settled(page: Page): Promise<void> {
  await expect(topScreen(page).locator('.xt-loading')).toHaveCount(0, { timeout: 8000 })
  await transitionsDone(page)
}

test.describe('on a 320-wide phone', () => {
  test.use({ viewport: { width: 320, height: 568 } })

  for (const path of linkedRoutes()) {
    test(`should give every control of ${path} a 24 px hit area and no text under 11 px`, async ({ page, openApp, sim, request }) => {
      await openApp({
        route: routeWithContent(path),
        storage: await returningUser(sim, request),
        overrides: { location: HANGZHOU },
      })
      await expect(topScreen(page)).toHaveAttribute('data-route', path)
      await settled(page)
      expect(await smallTargets(page), 'controls under 24 px').toEqual([])
      expect(await smallTexts(page), 'texts under 11 px').toEqual([])
    })
  }

  test('should do so in the popups too: the QR popup, the order notice and the album preview', async ({ page, openApp, sim, request }) => {
    const storage = await returningUser(sim, request)
    await openApp({ storage, overrides: { location: HANGZHOU } })
    await settled(page)
    await page.locator('.welfare__card', { hasText: '公众号' }).click()
    await expect(page.getByText('获取更多精彩活动 一键下单更方便')).toBeVisible()
    expect(await smallTargets(page)).toEqual([])
    await page.locator('.van-popup__close-icon').click()

    await page.locator('.roll__card').first().click()
    await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/xt-teacher-detail/xt-teacher-detail')
    await settled(page)
    await topScreen(page).getByRole('button', { name: '下单须知' }).click()
    await expect(page.locator('.xt-notice')).toBeVisible()
    expect(await smallTargets(page)).toEqual([])
    await page.locator('.xt-notice .van-popup__close-icon').click()
    await topScreen(page).locator('.xt-album__photo').first().click()
    await expect(page.locator('.van-image-preview')).toBeVisible()
    expect(await smallTargets(page)).toEqual([])
  })
})

const SIZES = [
  { name: '320', viewport: { width: 320, height: 568 } },
  { name: '375', viewport: { width: 375, height: 812 } },
  { name: '414', viewport: { width: 414, height: 896 } },
  { name: 'landscape', viewport: { width: 812, height: 375 } },
]

const SCREENS = [
  { name: 'home', route: undefined },
  { name: 'profile', route: routeWithContent('/pages/xt-teacher-detail/xt-teacher-detail') },
  { name: 'login', route: '/pages/xt-login/xt-login' },
]

for (const { name, viewport } of SIZES) {
  test.describe(`at ${name}`, () => {
    test.use({ viewport })

    for (const screen of SCREENS) {
      test(`should draw the ${screen.name} screen with no text under 11 px`, async ({ page, openApp, sim, request }) => {
        await openApp({ route: screen.route, storage: await returningUser(sim, request), overrides: { location: HANGZHOU } })
        await settled(page)
        expect(await smallTexts(page)).toEqual([])
        const column = await page.locator('.xt-app').boundingBox()
        // The column keeps a phone's proportions: never wider than the short side of the window.
        expect(column!.width).toBeLessThanOrEqual(Math.max(320, Math.min(viewport.width, viewport.height, 480)) + 0.5)
        await shot(page, `size-${name}-${screen.name}`)
      })
    }
  })
}

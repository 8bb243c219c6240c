/*
 * Drives the app in a browser while a request is held back, a layer is open or the connection is
 * gone, and checks where the user ends up. Each test opens the app with a stored Hangzhou
 * position, acts on it, and then reads data-route from the top layer to see which screen is in
 * front. Faults and blocked requests are set up before openApp, because the requests they concern
 * can go out during the start. The expectations wait for their condition, so the steps have to run
 * in the order written.
 */
import { expect, shot, test, toast, topScreen } from './fixtures'
import { HANGZHOU, hangzhouPosition } from './places'

// How the screens behave as a phone app: overlays that never trap, back that
// closes the top layer first, a navigation that fails offline.

const POSITION = hangzhouPosition({ firstLocation: true })
const PROFILE = '/pages/xt-teacher-detail/xt-teacher-detail?id=1001'
const HOME = '/pages/xt-index/index'

test.describe('a slow load', () => {
  test('should leave the back button and the browser back usable under the profile overlay', async ({ page, openApp, sim }) => {
    // The 20 seconds outlast the steps that follow, so the overlay is still up when the back
    // button is tried.
    await sim.control('/__sim/faults', { path: '/api/user/get-technician-details', delayMs: 20_000 })
    await openApp({ route: PROFILE, storage: POSITION })
    await expect(topScreen(page).getByText('加载中...')).toBeVisible()
    await shot(page, 'profile-slow')
    // The screen's frame is drawn, and its own header's back button is on top.
    await topScreen(page).getByLabel('返回').click()
    await expect(topScreen(page)).toHaveAttribute('data-route', HOME)

    // Second round: the profile is now opened from a card on the home screen and left through the
    // browser's history, not through the header button.
    await page.locator('.roll__card').first().click()
    await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/xt-teacher-detail/xt-teacher-detail')
    await expect(topScreen(page).getByText('加载中...')).toBeVisible()
    await page.goBack()
    await expect(topScreen(page)).toHaveAttribute('data-route', HOME)
  })

  test('should leave the tab bar usable under the home overlay, with the rows outlined', async ({ page, openApp, sim }) => {
    await sim.control('/__sim/faults', { path: '/api/service/user/default-service-list', delayMs: 20_000 })
    await openApp({ storage: POSITION, overrides: { location: HANGZHOU } })
    await expect(page.locator('.xt-loading', { hasText: '定位中' })).toBeVisible()
    await expect(page.locator('.xt-skeleton')).toBeVisible()
    await shot(page, 'home-slow')
    // Playwright clicks only when the target itself would receive the tap, so this step fails if
    // the overlay covers the tab bar.
    await page.getByRole('navigation', { name: '主导航' }).getByText('附近').click()
    await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/xt-nearby/xt-nearby')
  })
})

test.describe('back with a layer open', () => {
  test('should close only the album preview, and then the profile', async ({ page, openApp }) => {
    await openApp({ route: PROFILE, storage: POSITION })
    await topScreen(page).locator('.xt-album__photo').nth(1).click()
    const preview = page.locator('.van-image-preview')
    await expect(preview).toBeVisible()
    // The preview has to use up this step of the history. If it did not, the profile would close
    // with it and the route check below would find the home screen.
    await page.goBack()
    await expect(preview).toBeHidden()
    await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/xt-teacher-detail/xt-teacher-detail')
    await expect(topScreen(page).getByText('她的相册(5)')).toBeVisible()
    // With no layer left open, the same action now closes the screen.
    await page.goBack()
    await expect(topScreen(page)).toHaveAttribute('data-route', HOME)
  })

  test('should close only the order notice sheet, which also has its own close', async ({ page, openApp }) => {
    await openApp({ route: PROFILE, storage: POSITION })
    const sheet = page.locator('.xt-notice')
    await topScreen(page).getByRole('button', { name: '下单须知' }).click()
    await expect(sheet).toBeVisible()
    await page.goBack()
    await expect(sheet).toBeHidden()
    await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/xt-teacher-detail/xt-teacher-detail')
    // The sheet was closed by going back, so it is opened again to look for its own close icon.
    await topScreen(page).getByRole('button', { name: '下单须知' }).click()
    await expect(sheet.locator('.van-popup__close-icon')).toBeVisible()
  })
})

test.describe('offline', () => {
  test('should keep the address and say the page could not be opened when its code cannot load', async ({ page, openApp, context }) => {
    // The profile's code is fetched ahead at idle: it fails too while offline.
    const profileCode = /\/assets\/xt-teacher-detail-[^/]*\.js$/
    // Blocked before the app starts, so that the early fetch cannot leave a loaded copy that would
    // open the profile offline.
    await page.route(profileCode, (route) => route.abort('internetdisconnected'))
    await openApp({ storage: POSITION, overrides: { location: HANGZHOU } })
    await expect(page.locator('.roll__card').first()).toBeVisible()
    // The route is part of the address, so a navigation that fails halfway would show up as a
    // changed URL.
    const before = page.url()
    await context.setOffline(true)
    await page.locator('.roll__card').first().click()
    await expect(toast(page)).toHaveText('页面打开失败，请检查网络后重试')
    // This comparison does not wait, so it comes after the toast, which shows that the attempt is
    // over.
    expect(page.url()).toBe(before)
    await expect(topScreen(page)).toHaveAttribute('data-route', HOME)
    await context.setOffline(false)
    // Going online does not lift the block on the script. Both have to be undone before the second
    // tap can open the profile.
    await page.unroute(profileCode)
    await page.locator('.roll__card').first().click()
    await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/xt-teacher-detail/xt-teacher-detail')
  })
})

/*
 * Drives the about screen with its two embedded documents, the customer-service chat and the order
 * guide in a browser. Each test opens a route through openApp and then looks at the topmost screen
 * alone, so a screen left underneath cannot satisfy a check. The title and frame helpers build
 * their locators from topScreen, and Playwright resolves those at the moment of use, which lets
 * them follow navigation.
 */
import type { Page } from '@playwright/test'
import { expect, test, topScreen } from './fixtures'
import { DEMO_PHONE, JUST_LOGGED_IN, loginStorage } from './session'

const ABOUT = '/pages/xt-mine/xt-about'
const WEBVIEW = '/pages/xt-webview/xt-webview'
const GUIDE = '/pages/xt-image/xt-image'

const title = (page: Page) => topScreen(page).locator('.xt-titlebar__title')
const frame = (page: Page) => topScreen(page).locator('iframe')

test.describe('about, agreement and privacy', () => {
  test('should show the version and open both documents with their own titles', async ({ page, openApp }) => {
    // Installed before the app opens, so the screen's timers are created on this clock and runFor
    // can push them forward later.
    await page.clock.install()
    await openApp({ route: ABOUT })
    await expect(title(page)).toHaveText('关于我们')
    await expect(topScreen(page).getByRole('img', { name: '澜栖上门' })).toBeVisible()
    await expect(topScreen(page).getByText('V1.2.5', { exact: true })).toBeVisible()

    for (const [row, route, screenTitle, heading] of [
      ['软件使用用户协议', '/pages/xt-agreement-privacy/xt-agreement', '用户协议', '澜栖上门用户服务协议'],
      ['隐私政策', '/pages/xt-agreement-privacy/xt-privacy', '隐私政策', '澜栖上门隐私政策'],
    ]) {
      await topScreen(page).getByRole('button', { name: row }).click()
      await expect(topScreen(page)).toHaveAttribute('data-route', route)
      await expect(topScreen(page).frameLocator('iframe').getByRole('heading', { name: heading })).toBeVisible()
      await expect(title(page)).toHaveText(screenTitle)
      // Past the title the screen sets again a second after it opens.
      await page.clock.runFor(1100)
      // The same title is expected on both sides of the 1100 ms jump, which catches a delayed
      // update that writes something else.
      await expect(title(page)).toHaveText(screenTitle)
      await page.goBack()
      await expect(topScreen(page)).toHaveAttribute('data-route', ABOUT)
    }
  })

  test('should say so when the phone is offline and load the page on retry', async ({ page, openApp }) => {
    await openApp({ route: '/pages/xt-agreement-privacy/xt-agreement', overrides: { network: { type: 'none' } } })
    await expect(topScreen(page).getByText('网络连接失败，请检查网络后重试')).toBeVisible()
    await expect(frame(page)).toHaveCount(0)
    // Flips the simulated network inside the running page, with no reload, so the tap on 重新加载
    // starts from the offline screen.
    await page.evaluate(() => {
      ;(window as unknown as { __LANQI_TEST__: { network: { type: string } } }).__LANQI_TEST__.network.type = 'wifi'
    })
    await topScreen(page).getByRole('button', { name: '重新加载' }).click()
    await expect(topScreen(page).frameLocator('iframe').getByRole('heading', { name: '澜栖上门用户服务协议' })).toBeVisible()
  })
})

test.describe('customer-service chat', () => {
  test('should carry the logged-in phone as visitor_name', async ({ page, openApp, sim, request }) => {
    await openApp({ route: WEBVIEW, storage: await loginStorage(sim, request, DEMO_PHONE, JUST_LOGGED_IN) })
    // Waits for the chat address first, because getAttribute below reads once and does not retry.
    await expect(frame(page)).toHaveAttribute('src', /\/chatIndex\?/)
    const src = new URL((await frame(page).getAttribute('src'))!)
    // Comparing the whole parameter set means an extra or a missing one fails as well.
    expect(Object.fromEntries(src.searchParams)).toEqual({ kefu_id: 'lanqishangmen', ent_id: '1', visitor_name: DEMO_PHONE })
    await expect(topScreen(page).frameLocator('iframe').getByText(`您好，${DEMO_PHONE}`)).toBeVisible()
    await expect(title(page)).toHaveText('')
  })

  test('should send an empty visitor_name when nobody is logged in', async ({ page, openApp }) => {
    await openApp({ route: WEBVIEW })
    // The $ requires the address to end right after the equals sign, so the parameter is present
    // but has no value.
    await expect(frame(page)).toHaveAttribute('src', /visitor_name=$/)
    await expect(topScreen(page).frameLocator('iframe').getByText('游客')).toBeVisible()
  })
})

test.describe('order guide', () => {
  test('should show the picture at full width with its own proportions', async ({ page, openApp }) => {
    await openApp({ route: GUIDE })
    await expect(title(page)).toHaveText('下单指引')
    const picture = topScreen(page).locator('img')
    // naturalWidth is 0 until the picture has loaded; measuring earlier would make the ratio 0 /
    // 0, which is NaN.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    const size = await picture.evaluate((img: HTMLImageElement) => ({
      width: img.clientWidth,
      height: img.clientHeight,
      ratio: img.naturalHeight / img.naturalWidth,
      column: img.closest('.xt-layer')!.clientWidth,
    }))
    expect(size.width).toBe(size.column)
    // A precision of 1 accepts a difference below 0.05, so a ratio of 1.50 passes with 1.46 but
    // not with 1.56. The client sizes are whole pixels, so an exact match cannot be expected.
    expect(size.height / size.width).toBeCloseTo(size.ratio, 1)
    await expect(topScreen(page).getByText('加载中...')).toHaveCount(0)
  })

  test('should offer a retry when the picture does not load', async ({ page, openApp }) => {
    let fail = true
    // The handler reads fail at every request, so clearing the flag later lets the retry through
    // the same route.
    await page.route('**/order-guide.jpg', (route) => (fail ? route.abort() : route.continue()))
    await openApp({ route: GUIDE })
    await expect(topScreen(page).getByText('下单指引加载失败')).toBeVisible()
    fail = false
    await topScreen(page).getByRole('button', { name: '重新加载' }).click()
    await expect.poll(() => topScreen(page).locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
  })
})

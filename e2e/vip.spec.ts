/*
 * Drives the membership screen and its purchase records against the simulator: who is sent to log
 * in, how a purchase runs from the confirming modal through the simulated provider to the renewal
 * wording, and what the records show when filled, empty or failing. Locators work on whichever
 * screen is on top, while modals and the provider's sheet are looked up on the whole page. Tests
 * that tap buy controls repeatedly install a fake clock before opening the app and move it past
 * the click guard between taps. Attempts made in a test appear in the records it opens afterwards.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { expect, shot, test, toast, topScreen, type Simulator } from './fixtures'
import { CLICK_GUARD_MS } from './app-timers'
import { simSheet } from './order-form'
import { DEMO_PHONE, loginStorage } from './session'

const VIP = '/pages/xt-vip/xt-vip'
const VIP_LIST = '/pages/xt-vip/xt-vip-list'
const LOGIN = '/pages/xt-login/xt-login'
/**
 * Anchored at both ends, so an element tested with it must hold a full date and time and nothing
 * else.
 */
const DATE_TIME = /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/

/** Storage of a logged-in user: 13800138000 is no member, a new number has no purchases. */
const loggedIn = (sim: Simulator, request: APIRequestContext, phone = DEMO_PHONE) =>
  loginStorage(sim, request, phone, { sms: phone !== DEMO_PHONE })

const screen = (page: Page) => topScreen(page)
const buyButton = (page: Page) => screen(page).locator('.xt-vip__buy')
/**
 * Only visible dialogs count, so a closed one that is still in the page doesn't upset the checks
 * for none or exactly one.
 */
const dialog = (page: Page) => page.locator('.van-dialog:visible')

test.describe('membership', () => {
  // The buy button pulses without end, and a pulsing element never holds still for a click.
  test.use({ reducedMotion: 'reduce' })

  test('should send a logged-out user from every buy control to the login screen without a modal', async ({ page, openApp }) => {
    // The clock must be installed before the app loads, so that the app's timers run on it and
    // runFor can move them.
    await page.clock.install()
    await openApp({ route: VIP })
    await expect(buyButton(page)).toHaveText('￥30/月立即开通')
    await expect(screen(page).getByText('开通会员享优惠特权')).toBeVisible()
    await expect(screen(page).getByText('去开通')).toBeVisible()
    await shot(page, 'vip-logged-out')

    // The taps are kept as functions so that each runs in its own round of the loop, after the
    // screen has come back from the login.
    const controls = [
      () => buyButton(page).click(),
      () => screen(page).getByText('去开通').click(),
      () => screen(page).getByRole('button', { name: '购买记录' }).click(),
    ]
    for (const tap of controls) {
      await tap()
      await expect(toast(page)).toHaveText('请先登录!')
      await expect(screen(page)).toHaveAttribute('data-route', LOGIN)
      // Checked once the login screen is up, when a modal opened by the tap would be showing.
      await expect(dialog(page)).toHaveCount(0)
      await page.goBack()
      await expect(screen(page)).toHaveAttribute('data-route', VIP)
      // The two buy controls share the screen's click guard.
      await page.clock.runFor(CLICK_GUARD_MS + 100)
    }
  })

  test('should buy after one modal, fail on a cancel and show the renewal once paid', async ({ page, openApp, sim, request }) => {
    await page.clock.install()
    await openApp({ route: VIP, storage: await loggedIn(sim, request) })
    await expect(buyButton(page)).toHaveText('￥30/月立即开通')

    // Two taps in one moment open one modal; "否" closes it and buys nothing.
    await buyButton(page).evaluate((el: HTMLElement) => {
      // Both clicks run in one go inside the page, with no time between them for the modal to
      // appear. Two separate Playwright clicks would be too far apart to test this.
      el.click()
      el.click()
    })
    await expect(dialog(page)).toHaveCount(1)
    await expect(dialog(page)).toContainText('会员金额为30元，购买后不能退款，是否继续付款')
    await shot(page, 'vip-modal')
    await dialog(page).getByRole('button', { name: '否' }).click()
    await expect(dialog(page)).toHaveCount(0)

    // Alipay, cancelled in the provider.
    await screen(page).getByText('支付宝/花呗').click()
    // The double tap above started the click guard, which would swallow the next buy tap. The
    // clock is moved past it with 100 ms to spare.
    await page.clock.runFor(CLICK_GUARD_MS + 100)
    await buyButton(page).click()
    await dialog(page).getByRole('button', { name: '是' }).click()
    await expect(simSheet(page)).toContainText('支付宝')
    await expect(simSheet(page)).toContainText('￥30.00')
    await simSheet(page).getByRole('button', { name: '取消支付' }).click()
    await expect(toast(page)).toHaveText('支付失败')
    // A cancelled payment changes nothing on the screen: the button still offers a first purchase,
    // not a renewal.
    await expect(buyButton(page)).toHaveText('￥30/月立即开通')

    // WeChat, paid.
    await screen(page).getByText('微信', { exact: true }).click()
    await page.clock.runFor(CLICK_GUARD_MS + 100)
    // This time the purchase starts from the other buy control, which must lead through the same
    // modal.
    await screen(page).getByText('去开通').click()
    await dialog(page).getByRole('button', { name: '是' }).click()
    await expect(simSheet(page)).toContainText('微信支付')
    await expect(simSheet(page)).toContainText('￥30')
    await shot(page, 'sim-provider')
    await simSheet(page).getByRole('button', { name: '确认支付' }).click()
    await expect(toast(page)).toHaveText('支付成功')
    await expect(buyButton(page)).toHaveText('￥30/月立即续费')
    await expect(screen(page).getByText('去续费')).toBeVisible()
    await expect(screen(page).locator('.xt-vip__card-state')).toHaveText(DATE_TIME)
    await shot(page, 'vip-member')

    await screen(page).getByRole('button', { name: '购买记录' }).click()
    await expect(screen(page)).toHaveAttribute('data-route', VIP_LIST)
    const cards = screen(page).locator('.xt-vip-list__card')
    // The two cards are the two attempts that got as far as the provider: the cancelled Alipay one
    // stays as 待支付 and the WeChat one is 支付成功. The modal answered with 否 left no record.
    await expect(cards).toHaveCount(2)
    await expect(cards.filter({ hasText: '支付成功' })).toHaveCount(1)
    await expect(cards.filter({ hasText: '待支付' })).toHaveCount(1)
    await expect(cards.first()).toContainText('支付金额：30')
    await expect(cards.first().locator('.xt-vip-list__line').first()).toHaveText(/^开通日期:\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    await shot(page, 'vip-list')
  })

  test('should keep the user a non-member when the provider app is missing', async ({ page, openApp, sim, request }) => {
    await openApp({ route: VIP, storage: await loggedIn(sim, request) })
    // There is a single buy tap in this test, so it needs no fake clock.
    await buyButton(page).click()
    await dialog(page).getByRole('button', { name: '是' }).click()
    await simSheet(page).getByRole('button', { name: /未安装客户端/ }).click()
    await expect(toast(page)).toHaveText('支付失败')
    await expect(buyButton(page)).toHaveText('￥30/月立即开通')
  })

  test('should ask a logged-out user to log in on the records and list them after the login', async ({ page, openApp }) => {
    await openApp({ route: VIP_LIST })
    await expect(screen(page).getByText('登录后查看支付记录')).toBeVisible()
    await screen(page).getByRole('button', { name: '去登录' }).click()
    await expect(screen(page)).toHaveAttribute('data-route', LOGIN)
    await screen(page).getByRole('tab', { name: '密码登录' }).click()
    await screen(page).getByPlaceholder('请输入手机号').fill('13900139000')
    await screen(page).getByPlaceholder('请输入密码').fill('123456')
    await screen(page).getByRole('checkbox').click()
    await screen(page).locator('.login__submit').click()
    // The login leads back to the records, which then load without being opened again.
    await expect(screen(page)).toHaveAttribute('data-route', VIP_LIST)
    // The seeded member bought one month.
    await expect(screen(page).locator('.xt-vip-list__card')).toHaveCount(1)
    await expect(screen(page).locator('.xt-vip-list__card')).toContainText('支付成功')
  })

  test('should say so when there are no purchases, and offer a retry when the list fails', async ({ page, openApp, sim, request }) => {
    const storage = await loggedIn(sim, request, '13700137000')
    // The fault is set after the login and before the app opens, so the first load of the list is
    // the one that fails.
    await sim.control('/__sim/faults', { path: '/api/user/vip/get-vip-order-list', code: 999, message: '服务繁忙' })
    await openApp({ route: VIP_LIST, storage })
    await expect(toast(page)).toHaveText('服务繁忙')
    // The retry succeeds although nobody takes the fault back, so the failed first load has used
    // it up.
    await screen(page).getByRole('button', { name: '重试' }).click()
    await expect(screen(page).getByText('暂无支付记录')).toBeVisible()
  })
})

// This test stands outside the group above because reduced motion is set there, and here the
// animation itself is checked.
test('should pulse the buy button without end', async ({ page, openApp }) => {
  await openApp({ route: VIP })
  // Found by its own layer, as it stays in place under the login screen.
  const button = page.locator(`.xt-layer[data-route="${VIP}"] .xt-vip__buy`)
  await expect(button).toHaveText('￥30/月立即开通')
  expect(await button.evaluate((el) => getComputedStyle(el).animationIterationCount)).toBe('infinite')
  expect(await button.evaluate((el) => getComputedStyle(el).animationPlayState)).toBe('running')
  // Covered by the login screen, it rests.
  await screen(page).getByRole('button', { name: '购买记录' }).click()
  // The style below is read just once, without retries, so the login screen must be on top before
  // that.
  await expect(topScreen(page)).toHaveAttribute('data-route', LOGIN)
  expect(await button.evaluate((el) => getComputedStyle(el).animationPlayState)).toBe('paused')
})

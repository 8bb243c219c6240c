// A production build in a plain phone browser pays through the web checkout: the order (or
// the membership) is placed with AliWebPay, the browser goes to the checkout, and back in the
// app the screen says what the backend has. Pointed at the simulator through a loopback urlKey,
// with no map tiles and no geocoder.
import type { APIRequestContext, Page } from '@playwright/test'
import { expect, shot, test, toast, topScreen, type Simulator } from './fixtures'
import { chooseCoupon, chooseSlot, FORM, formRoute, payButton, payMoney, placedOrders as simOrders, PLACE_ORDER, RESULT, row } from './order-form'
import { useProductionBuild } from './production-build'
import { bookingStorage, requestsTo } from './session'
import { HANGZHOU_ADDRESS } from './places'

/**
 * Fixes urlKey to true and takes only an optional address. A test that needs another option, such
 * as firstLocation below, calls bookingStorage itself.
 */
const storage = (sim: Simulator, request: APIRequestContext, address?: string) => bookingStorage(sim, request, { urlKey: true, address })

/**
 * A locator looks nothing up until it is used, so the same helper serves for waiting until the
 * checkout appears and for asserting that it never opened.
 */
const checkout = (page: Page) => page.getByText('支付宝 · 收银台（模拟）')

/** Answers the stand-in checkout with `choice` and follows its way back to the app. */
async function answerCheckout(page: Page, choice: '确认支付' | '取消'): Promise<void> {
  // No wait is needed between the two clicks: Playwright holds the second one until the return
  // link is there. Callers assert where the browser lands.
  await page.getByRole('button', { name: choice }).click()
  await page.getByRole('link', { name: '返回商家' }).click()
}

/** Opens the app afresh at a route, as a link would (the stored login stays). */
async function openAgain(page: Page, route: string): Promise<void> {
  // Going straight to the route could change only the hash, which keeps the running app and its
  // memory. Loading an image first leaves the app's document, so the next goto starts it anew;
  // both addresses share an origin, so localStorage survives.
  await page.goto(`${process.env.E2E_APP_URL}/static/logo.png`)
  await page.goto(`${process.env.E2E_APP_URL}/#${route}`)
}

/**
 * Asks the backend directly, so the answer does not depend on what the form shows. It covers
 * technician 1001 only.
 */
async function slotFree(sim: Simulator, request: APIRequestContext, at: string): Promise<boolean> {
  const reply = await request.get(`${sim.url}/api/technician/info/get-teacher-service-time-list?teacherId=1001&channel=web&deviceId=e2e`, {
    headers: { token: '' },
  })
  const slots = ((await reply.json()) as { data: Array<{ selectServiceTime: string; enabled: boolean }> }).data
  // The time is compared as an exact string, so pass the value chooseSlot returned. A slot missing
  // from the list counts as not free, just like a disabled one.
  return slots.some((s) => s.selectServiceTime === at && s.enabled)
}

// The tests check both the screen and the simulator's records. Reads of those records mostly
// happen once, without retrying, so keep them after a screen assertion that waits; moved earlier,
// they could run before the app's request arrives.
test.describe('web checkout in a plain phone browser', () => {
  useProductionBuild('web-checkout')
  // The membership's buy button pulses, and a pulsing element never holds still for a click.
  test.use({ reducedMotion: 'reduce' })

  test('should book with a typed address, pay at the web checkout and come back to the result the backend confirms', async ({
    page,
    openApp,
    sim,
    request,
  }) => {
    // The city the offline lookup gives; the picker without a map service takes the street typed.
    await openApp({ route: formRoute, storage: await storage(sim, request, '浙江省杭州市') })
    await row(page, '选择地址').click()
    const picker = page.locator('.xt-picker')
    await picker.getByLabel('详细地址').fill('西湖区文三路90号')
    await picker.getByLabel('详细地址').press('Enter')
    // The expected text is the stored 浙江省杭州市 followed by the street typed above. The order's
    // detailAddress must carry the same joined string.
    await expect(row(page, '选择地址')).toContainText('浙江省杭州市西湖区文三路90号')
    await chooseSlot(page)
    await payButton(page).click()
    await expect(checkout(page)).toBeVisible()
    await expect(page.getByText('￥198.00')).toBeVisible()
    const [placed] = await requestsTo(sim, PLACE_ORDER)
    expect(placed!.body).toMatchObject({ payType: 'AliWebPay', serviceId: '1001201', detailAddress: '浙江省杭州市西湖区文三路90号' })
    await shot(page, 'web-checkout')
    await answerCheckout(page, '确认支付')

    await expect(topScreen(page)).toHaveAttribute('data-route', RESULT)
    const [order] = await simOrders(sim)
    // A confirmed payment gives status 2; the cancelled checkout in the next test leaves its order
    // at 1.
    expect(order!.status).toBe(2)
    const card = topScreen(page).locator('.xt-result')
    await expect(card).toContainText('支付成功')
    await expect(card).toContainText(`订单号:${order!.orderNo}`)
    await expect(card).toContainText('￥198')
    await expect(card).toContainText('支付宝')
    // The screen asked the backend rather than trusting the address it came back to.
    expect((await requestsTo(sim, '/api/order/get-order-detail-by-id')).map((r) => r.query.orderId)).toEqual([order!.id])
    // Counted again after the return, because showing the result must not place a second order.
    expect(await requestsTo(sim, PLACE_ORDER)).toHaveLength(1)
  })

  test('should leave the slot and the coupon free after a cancelled checkout, and say the order is unpaid', async ({
    page,
    openApp,
    sim,
    request,
  }) => {
    await openApp({ route: formRoute, storage: await storage(sim, request) })
    const at = await chooseSlot(page)
    await chooseCoupon(page)
    // The coupon takes 10 off the 198 seen in the test above, and the checkout must ask for the
    // same 188.
    await expect(payMoney(page)).toHaveText('￥188')
    await payButton(page).click()
    await expect(page.getByText('￥188.00')).toBeVisible()
    await answerCheckout(page, '取消')
    await expect(topScreen(page).getByText('订单尚未支付')).toBeVisible()
    await shot(page, 'payment-result-unpaid')
    expect((await simOrders(sim))[0]!.status).toBe(1)
    expect(await slotFree(sim, request, at)).toBe(true)

    // The next try takes the same slot with the same coupon.
    await openAgain(page, formRoute)
    // chooseSlot returns the time it took, so equality shows the second try got the very slot the
    // cancelled order had held.
    expect(await chooseSlot(page)).toBe(at)
    await chooseCoupon(page)
    await payButton(page).click()
    await expect(checkout(page)).toBeVisible()
    const placed = await requestsTo(sim, PLACE_ORDER)
    // One entry per attempt: the second tap places a new order instead of reopening the first, and
    // the coupon is accepted again.
    expect(placed.map((r) => (r.body as { couponId: unknown }).couponId)).toEqual(['5001', '5001'])
    expect(await simOrders(sim)).toHaveLength(2)
  })

  // Both ways back share one test body. The text in how goes into the title, and Playwright needs
  // titles to be unique within a file.
  for (const { how, leave } of [
    { how: 'the back action', leave: (page: Page) => page.goBack() },
    {
      how: 'a refresh and the back action',
      leave: async (page: Page) => {
        await page.reload()
        await expect(checkout(page)).toBeVisible()
        await page.goBack()
      },
    },
  ]) {
    test(`should keep the whole form after ${how} from the checkout, free the slot and book it on the next tap`, async ({
      page,
      openApp,
      sim,
      request,
    }) => {
      // The home tab locates at every start: its fix must not replace the form's address.
      await openApp({ route: formRoute, storage: await bookingStorage(sim, request, { urlKey: true, firstLocation: true }) })
      await row(page, '门牌号码').locator('input').fill('3幢501')
      const at = await chooseSlot(page)
      await chooseCoupon(page)
      await payButton(page).click()
      await expect(checkout(page)).toBeVisible()
      // Shows that the open checkout really holds the slot; without this, the later check that it
      // is free would pass even if it had never been taken.
      expect(await slotFree(sim, request, at)).toBe(false)
      await leave(page)
      await expect(topScreen(page)).toHaveAttribute('data-route', FORM)
      await expect(toast(page)).toHaveText('已取消支付')
      await expect(row(page, '选择地址')).toContainText(HANGZHOU_ADDRESS)
      await expect(row(page, '门牌号码').locator('input')).toHaveValue('3幢501')
      await expect(row(page, '预约时间').locator('.row__value')).toHaveText(at)
      await expect(row(page, '优惠券')).toContainText('-10')
      await expect(payMoney(page)).toHaveText('￥188')
      // Polled, unlike the check before leaving: the form can be back on screen before the backend
      // has released the slot.
      await expect.poll(() => slotFree(sim, request, at)).toBe(true)

      await expect(toast(page)).toHaveCount(0)
      await payButton(page).click()
      await expect(page.getByText('￥188.00')).toBeVisible()
      await answerCheckout(page, '确认支付')
      await expect(topScreen(page)).toHaveAttribute('data-route', RESULT)
      const orders = await simOrders(sim)
      // The abandoned order stays unpaid and is marked deleted, while the second tap's order is a
      // separate, paid one.
      expect(orders.map((o) => [o.status, o.deleted])).toEqual([
        [1, true],
        [2, false],
      ])
    })
  }

  test('should buy the membership through the web checkout', async ({ page, openApp, sim, request }) => {
    await openApp({ route: '/pages/xt-vip/xt-vip', storage: await storage(sim, request) })
    // Only Alipay can pay in a plain browser.
    await expect(topScreen(page).locator('.xt-vip__pay')).toHaveCount(1)
    await expect(topScreen(page).locator('.xt-vip__pay')).toContainText('支付宝/花呗')
    const buy = topScreen(page).locator('.xt-vip__buy')
    await expect(buy).toHaveText('￥30/月立即开通')
    await buy.click()
    // The :visible filter keeps the click off any dialog that is in the page but hidden.
    await page.locator('.van-dialog:visible').getByRole('button', { name: '是' }).click()
    await expect(checkout(page)).toBeVisible()
    expect((await requestsTo(sim, '/api/vip-pay'))[0]!.body).toMatchObject({ payType: 'AliWebPay' })
    await answerCheckout(page, '确认支付')
    await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/xt-vip/xt-vip-list')
    await expect(topScreen(page).locator('.xt-vip-list__card').first()).toContainText('支付成功')
    // A fresh start drops the app's memory, so the renewal label has to come from stored or
    // fetched data.
    await openAgain(page, '/pages/xt-vip/xt-vip')
    await expect(topScreen(page).locator('.xt-vip__buy')).toHaveText('￥30/月立即续费')
  })

  test('should refuse an address of only a province and a city before any call', async ({ page, openApp, sim, request }) => {
    await openApp({ route: formRoute, storage: await storage(sim, request, '浙江省杭州市') })
    // With a slot chosen, the address is what stops the order. The first test starts from the same
    // stored address and passes because a street is added.
    await chooseSlot(page)
    await payButton(page).click()
    await expect(toast(page)).toHaveText('地址只有省市，请在门牌号码中填写街道和门牌号')
    expect(await requestsTo(sim, PLACE_ORDER)).toEqual([])
    await expect(checkout(page)).toHaveCount(0)
  })

  test.describe("inside WeChat's browser", () => {
    // Applies to this inner group only; the production build and reduced motion set above still
    // hold here.
    test.use({
      userAgent:
        'Mozilla/5.0 (Linux; Android 14; Pixel 5) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36 MicroMessenger/8.0.47',
    })

    test('should show the guide and place no order', async ({ page, openApp, sim, request }) => {
      await openApp({ route: formRoute, storage: await storage(sim, request) })
      await chooseSlot(page)
      await payButton(page).click()
      const guide = page.getByRole('button', { name: '关闭提示' })
      await expect(guide).toBeVisible()
      await guide.click()
      await expect(guide).toHaveCount(0)
      expect(await requestsTo(sim, PLACE_ORDER)).toEqual([])
      // The button is back to its normal label, so closing the guide does not leave the form stuck
      // in a paying state.
      await expect(payButton(page)).toHaveText('立即支付')
    })
  })
})

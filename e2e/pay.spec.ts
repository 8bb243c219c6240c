/*
 * Drives the booking form, the payment result and the Alipay web checkout in a real browser
 * against the simulator. A test opens a route with the login in storage or in the link, acts on
 * the top screen, then compares what is shown with the orders and requests the simulator recorded.
 * Faults and intercepted routes have to be in place before the tap that meets them. Form payments
 * go through the simulator's sheet, while the checkout page leaves the app for the provider's own
 * page. Amounts follow from an offer of ￥198, or ￥188 with the coupon.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { expect, shot, test, toast, topScreen, type Simulator } from './fixtures'
import { CLICK_GUARD_MS } from './app-timers'
import { FORM, formRoute, payButton, payMoney, placedOrders, PLACE_ORDER, RESULT, row, simSheet } from './order-form'
import { HANGZHOU, HANGZHOU_ADDRESS } from './places'
import { bookingStorage, loginStorage, phoneLogin, requestsTo } from './session'

const CHECKOUT = '/pages/xt-alipaypage/xt-alipaypage'

/**
 * Gives the bare token, for tests that pass it in the link or as the only stored entry instead of
 * using a full logged-in storage.
 */
const loginToken = async (sim: Simulator, request: APIRequestContext) => (await phoneLogin(sim, request)).token

// Technician 1001 stands 0.3 km from the Hangzhou base point (no fare) and offers 中式推拿
// (offer 1001201, ￥198); coupon 5001 takes 10 off from 100 on.

async function chooseSlot(page: Page): Promise<void> {
  await row(page, '预约时间').click()
  const sheet = page.locator('.time-sheet')
  // Takes the first slot that can be booked, whichever it is at the time of the run, so callers
  // must not count on a fixed time.
  const slot = sheet.locator('.time-sheet__slot:enabled').first()
  await expect(slot).toBeVisible()
  // The click waits for the slot to stand still, so the sheet has slid in.
  await slot.click()
  // Waits until the sheet is gone, so that it cannot catch the caller's next tap.
  await expect(sheet).toBeHidden()
}

async function chooseCoupon(page: Page): Promise<void> {
  await row(page, '优惠券').click()
  // The coupons are on a screen of their own, so topScreen means that screen here and the form
  // again on the next line.
  await topScreen(page).locator('.coupon', { hasText: '满100减' }).click()
  await expect(topScreen(page)).toHaveAttribute('data-route', FORM)
  await expect(row(page, '优惠券')).toContainText('-10')
  // 198 is above the coupon's threshold of 100, so 10 comes off and 188 is left. Waiting for it
  // keeps callers from paying before the new total is in.
  await expect(payMoney(page)).toHaveText('￥188')
}

test.describe('order payment', () => {
  test('should book from a profile, pay through the provider and land on 支付成功; 查看订单 never leads back to the form', async ({
    page,
    openApp,
    sim,
    request,
  }) => {
    // What the browser showed before the app, so the back action has somewhere to go.
    const before = `${process.env.E2E_APP_URL}/static/logo.png`
    // This visit puts an entry into the history ahead of the app, and the last step of the test
    // expects to land on it.
    await page.goto(before)
    // Starting from the profile puts a real screen beneath the form, so the history checks cover
    // more than a form opened directly.
    await openApp({ route: '/pages/xt-teacher-detail/xt-teacher-detail?id=1001', storage: await bookingStorage(sim, request) })
    await topScreen(page).locator('.xt-item', { hasText: '中式推拿' }).click()
    await expect(topScreen(page)).toHaveAttribute('data-route', FORM)
    await chooseSlot(page)
    await expect(payMoney(page)).toHaveText('￥198')
    await payButton(page).click()

    await expect(simSheet(page)).toContainText('支付宝')
    await expect(simSheet(page)).toContainText('￥198.00')
    await simSheet(page).getByRole('button', { name: '确认支付' }).click()

    await expect(topScreen(page)).toHaveAttribute('data-route', RESULT)
    const [order] = await placedOrders(sim)
    expect(order?.status).toBe(2)
    // The request is checked next to the order: the order shows what the backend stored, the
    // request what the form sent.
    const placed = (await requestsTo(sim, PLACE_ORDER))[0]!
    // toMatchObject does not convert types, so the form has to send the service id as a string.
    expect(placed.body).toMatchObject({ payType: 'AliPay', detailAddress: HANGZHOU_ADDRESS, serviceId: '1001201' })
    const card = topScreen(page).locator('.xt-result')
    await expect(card).toContainText(`订单号:${order!.orderNo}`)
    await expect(card).toContainText('￥198')
    await expect(card).toContainText('支付宝')
    // Searches the layers of the whole page, not just the top one, since a form left beneath the
    // result could be reached by going back.
    await expect(page.locator(`.xt-layer[data-route="${FORM}"]`)).toHaveCount(0)
    await shot(page, 'payment-result-after-order')

    await topScreen(page).getByRole('button', { name: '查看订单' }).click()
    await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/xt-order/xt-order')
    await expect(page.locator(`.xt-layer[data-route="${FORM}"], .xt-layer[data-route="${RESULT}"]`)).toHaveCount(0)
    // The paid order is listed as the backend has it, under 全部 and under 待接单.
    const shownPane = topScreen(page).locator('[role="tabpanel"][aria-hidden="false"]')
    await expect(shownPane.locator('.order-card').filter({ hasText: order!.orderNo })).toContainText('待接单')
    await topScreen(page).getByRole('tab', { name: '待接单' }).click()
    // shownPane is looked up again on each use, so after the tab switch it means the pane that is
    // visible now.
    await expect(shownPane.locator('.order-card').filter({ hasText: order!.orderNo })).toBeVisible()
    // The back action leaves the app from its root tab: the paid form is gone from the history.
    await page.goBack()
    // The address is polled because the app may still be working through its history when goBack
    // returns.
    await expect.poll(() => page.url()).toBe(before)
  })

  test('should restart at the home tab on 回到首页 after paying', async ({ page, openApp, sim, request }) => {
    await openApp({ route: formRoute, storage: await bookingStorage(sim, request) })
    await chooseSlot(page)
    await payButton(page).click()
    await simSheet(page).getByRole('button', { name: '确认支付' }).click()
    await expect(topScreen(page)).toHaveAttribute('data-route', RESULT)
    await expect(topScreen(page).locator('.xt-result')).toContainText('￥198')
    await topScreen(page).getByRole('button', { name: '回到首页' }).click()
    await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/xt-index/index')
    // Matches any app page other than the home tab, so the form and the result must both have left
    // the stack.
    await expect(page.locator('.xt-layer[data-route^="/pages/xt-"]:not([data-route="/pages/xt-index/index"])')).toHaveCount(0)
  })

  // Two of the choices are labels of buttons in the sheet. 'the back action' is no label; the test
  // compares it and goes back in the browser instead.
  for (const { choice, toastText } of [
    { choice: '取消支付', toastText: '已取消支付' },
    { choice: 'the back action', toastText: '已取消支付' },
    { choice: '未安装客户端 (-8)', toastText: '客户端未安装,请先安装支付宝' },
  ]) {
    // All three ways out must end alike: sheet closed, coupon and ￥188 kept, button ready again,
    // order deleted. The deletion is polled because it may reach the backend after the toast is
    // already showing.
    test(`should show ${toastText}, keep the coupon and let the order go after "${choice}"`, async ({ page, openApp, sim, request }) => {
      await openApp({ route: formRoute, storage: await bookingStorage(sim, request) })
      await chooseSlot(page)
      await chooseCoupon(page)
      await payButton(page).click()
      await expect(simSheet(page)).toContainText('￥188.00')
      if (choice === 'the back action') await page.goBack()
      else await simSheet(page).getByRole('button', { name: choice }).click()
      await expect(simSheet(page)).toHaveCount(0)
      await expect(toast(page)).toHaveText(toastText)
      await expect(row(page, '优惠券')).toContainText('-10')
      await expect(payMoney(page)).toHaveText('￥188')
      await expect(payButton(page)).toHaveText('立即支付')
      await expect(topScreen(page)).toHaveAttribute('data-route', FORM)
      // The unpaid order holds nothing: it is deleted.
      await expect.poll(async () => (await placedOrders(sim)).map((o) => [o.status, o.deleted])).toEqual([[1, true]])
    })
  }

  test('should pay with the kept coupon on the retry after 未安装客户端 (-8)', async ({ page, openApp, sim, request }) => {
    await openApp({ route: formRoute, storage: await bookingStorage(sim, request) })
    await chooseSlot(page)
    await chooseCoupon(page)
    await payButton(page).click()
    await simSheet(page).getByRole('button', { name: '未安装客户端 (-8)' }).click()
    await expect(toast(page)).toHaveText('客户端未安装,请先安装支付宝')
    // Waits for the toast to go, which also puts the second tap beyond the click guard of the
    // first.
    await expect(toast(page)).toHaveCount(0)
    await payButton(page).click()
    await simSheet(page).getByRole('button', { name: '确认支付' }).click()
    await expect(topScreen(page)).toHaveAttribute('data-route', RESULT)
    // ￥188 on the result shows that the coupon went into the second order and was not just left on
    // the form.
    await expect(topScreen(page).locator('.xt-result')).toContainText('￥188')
  })

  test('should reset 支付中 when placing the order fails', async ({ page, openApp, sim, request }) => {
    await openApp({ route: formRoute, storage: await bookingStorage(sim, request) })
    await chooseSlot(page)
    // The delay holds the request open for 800 ms. Without it the failure could come back before
    // 支付中 is ever seen.
    await sim.control('/__sim/faults', { path: PLACE_ORDER, delayMs: 800, code: 999, message: '该时间段不可预约，请重新选择服务时间' })
    await payButton(page).click()
    await expect(payButton(page)).toHaveText('支付中')
    await expect(toast(page)).toHaveText('该时间段不可预约，请重新选择服务时间')
    await expect(payButton(page)).toHaveText('立即支付')
    await expect(payButton(page)).toBeEnabled()
    // With no order placed there is nothing to pay, so the sheet must not open.
    await expect(simSheet(page)).toHaveCount(0)
  })

  test('should place one order for two quick taps and none for taps while it is being placed', async ({ page, openApp, sim, request }) => {
    // The clock has to be installed before the app loads, so that the app's timers run on it from
    // the start.
    await page.clock.install()
    await openApp({ route: formRoute, storage: await bookingStorage(sim, request) })
    await chooseSlot(page)
    // This delay runs in the simulator in real time and the page's clock does not touch it. The
    // test can therefore move the page past the click guard while the order is still pending.
    await sim.control('/__sim/faults', { path: PLACE_ORDER, delayMs: 1500 })
    // Both clicks run in one synchronous call, so nothing can re-render between them. Two
    // Playwright clicks would each wait for the button to be ready and would come too far apart.
    await payButton(page).evaluate((el: HTMLElement) => {
      el.click()
      el.click()
    })
    await expect(payButton(page)).toHaveText('支付中')
    // Past the guard's interval, while the order is still being placed.
    await page.clock.runFor(CLICK_GUARD_MS + 100)
    // Calls click on the element itself, because a Playwright click would wait for a disabled
    // button to be enabled and so miss the moment. The guard's interval is over, so only the
    // pending state can hold this tap back.
    await payButton(page).evaluate((el: HTMLElement) => el.click())
    await expect(simSheet(page)).toBeVisible()
    await simSheet(page).getByRole('button', { name: '取消支付' }).click()
    await expect(toast(page)).toHaveText('已取消支付')
    // Three taps in all, and a single request: the guard stops the second and the pending order
    // the third.
    expect(await requestsTo(sim, PLACE_ORDER)).toHaveLength(1)
  })

  test('should hand the provider an empty order for a reply made out for no known provider', async ({ page, openApp, sim, request }) => {
    // The request still goes to the simulator, so a real order exists. Only the provider named in
    // the reply is changed on the way back.
    await page.route(`**${PLACE_ORDER}`, async (route) => {
      const response = await route.fetch()
      const json = (await response.json()) as { data: Record<string, unknown> }
      json.data.payType = 'UnionPay'
      await route.fulfill({ response, json })
    })
    const confirmations: unknown[] = []
    // Records the body of each confirmation the page sends. The listener is added before the app
    // opens so that none is missed.
    page.on('request', (req) => req.url().endsWith('/__sim/pay/confirm') && confirmations.push(req.postDataJSON()))
    await openApp({ route: formRoute, storage: await bookingStorage(sim, request) })
    await chooseSlot(page)
    await payButton(page).click()
    // Nothing in the order names an amount, so the sheet shows the form's.
    await expect(simSheet(page)).toContainText('￥198')
    await simSheet(page).getByRole('button', { name: '确认支付' }).click()
    await expect(toast(page)).toHaveText('支付失败')
    expect(confirmations).toEqual([{ orderInfo: '' }])
    // The order exists but stays at status 1, as the provider did not take the payment.
    expect((await placedOrders(sim)).map((o) => o.status)).toEqual([1])
  })
})

/**
 * The data is JSON, with quotes, braces and Chinese text, and has to be encoded to survive as one
 * query value. It is taken as a string so that a test can pass whatever content it likes.
 */
const resultRoute = (data: string) => `${RESULT}?data=${encodeURIComponent(data)}`
// Seeded order 9002 is paid: 肩颈推拿 at ￥128 through Alipay. The link's price and number are not its own.
const RESULT_DATA = JSON.stringify({ payType: '微信', orderNo: 'LQ202612230001', orderId: 9002, price: '0.01' })

/** The logged-in storage, and the number the backend gives order 9002. */
async function paidOrder(sim: Simulator, request: APIRequestContext) {
  const storage = await loginStorage(sim, request)
  // Asks the backend directly, with the token of the same login the app will use. The expected
  // number is thus read at run time and does not repeat a seeded value.
  const reply = await request.get(`${sim.url}/api/order/get-order-detail-by-id?orderId=9002&channel=web&deviceId=e2e`, { headers: { token: String(storage.token) } })
  const { data } = (await reply.json()) as { data: { orderNo: string } }
  return { storage, orderNo: data.orderNo }
}

test.describe('payment result', () => {
  // The link says 微信, ￥0.01 and a number of its own, while the backend has 支付宝, ￥128 and another
  // number. Each value on the card therefore tells which source it came from.
  test('should show the number, amount and provider the backend has for the order, not the link\'s', async ({ page, openApp, sim, request }) => {
    const { storage, orderNo } = await paidOrder(sim, request)
    await openApp({ route: resultRoute(RESULT_DATA), storage })
    const card = topScreen(page).locator('.xt-result')
    await expect(card.locator('.xt-result__title')).toHaveText('支付成功')
    await expect(card).toContainText(`订单号:${orderNo}`)
    await expect(card).toContainText('￥128')
    await expect(card).toContainText('支付宝')
    await expect(card).not.toContainText('0.01')
    await shot(page, 'payment-result')
  })

  // The cases differ in what the backend can find: an id that is no real order, no id at all, and
  // order 9001, which exists but is not paid. Each link claims the same number, price and
  // provider.
  for (const { name, data } of [
    { name: 'a made-up order', data: JSON.stringify({ orderNo: 'LQFAKE0001', orderId: 'LQFAKE0001', price: '0.01', payType: '支付宝' }) },
    { name: 'a number alone', data: JSON.stringify({ orderNo: 'LQFAKE0001', price: '0.01', payType: '支付宝' }) },
    { name: 'an unpaid order', data: JSON.stringify({ orderNo: 'LQFAKE0001', orderId: 9001, price: '0.01', payType: '支付宝' }) },
  ]) {
    test(`should never say 支付成功 for ${name}`, async ({ page, openApp, sim, request }) => {
      await openApp({ route: resultRoute(data), storage: await loginStorage(sim, request) })
      const card = topScreen(page).locator('.xt-result')
      // The number from the link may be shown, but not as paid. Waiting for it and for the state
      // line comes first, because the negative checks below would pass at once on an empty card.
      await expect(card).toContainText('订单号:LQFAKE0001')
      await expect(card.locator('.xt-state-line')).toBeVisible()
      await expect(card).not.toContainText('支付成功')
      await expect(card).not.toContainText('0.01')
      // The page title is checked too, since it could claim success even when the card does not.
      await expect(page).not.toHaveTitle(/支付成功/)
      if (name === 'a number alone') await shot(page, 'payment-result-unconfirmed')
    })
  }

  for (const { button, route } of [
    { button: '回到首页', route: '/pages/xt-index/index' },
    { button: '查看订单', route: '/pages/xt-order/xt-order' },
  ]) {
    test(`should leave for ${route} with nothing stacked on "${button}"`, async ({ page, openApp, sim, request }) => {
      // Only the storage of paidOrder is needed here; the order number it also gives is left
      // aside.
      await openApp({ route: resultRoute(RESULT_DATA), storage: (await paidOrder(sim, request)).storage })
      await topScreen(page).getByRole('button', { name: button }).click()
      await expect(topScreen(page)).toHaveAttribute('data-route', route)
      // Looks through all layers, so a result page hidden beneath the new screen fails the test as
      // well.
      await expect(page.locator(`.xt-layer[data-route="${RESULT}"]`)).toHaveCount(0)
    })
  }

  test('should say so for a broken link and still lead away', async ({ page, openApp }) => {
    // The data decodes to {"orderNo" and stops there, so parsing it as JSON fails. No storage is
    // passed: the message and the way out must work without a login.
    await openApp({ route: `${RESULT}?data=%7B%22orderNo%22` })
    await expect(topScreen(page).getByText('链接有误')).toBeVisible()
    await topScreen(page).getByRole('button', { name: '查看订单' }).click()
    await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/xt-order/xt-order')
  })
})

test.describe('Alipay web checkout page', () => {
  test('should take the token out of the address, run nothing of the reply and reach the checkout with its fields', async ({
    page,
    openApp,
    sim,
    request,
  }) => {
    const token = await loginToken(sim, request)
    const leaks: string[] = []
    // The event fires when a request is issued, even if nothing answers it, so an attempt alone is
    // recorded. The four added pieces each use an address of their own, and the failed comparison
    // shows which one ran.
    page.on('request', (req) => req.url().includes('pwned') && leaks.push(req.url()))
    // The backend's form arrives with a script, a handler and a stray picture around it.
    await page.route('**/api/vip-pay', async (route) => {
      // Fetches the real reply first and changes only the form's HTML, so the fields the checkout
      // needs are the backend's own.
      const response = await route.fetch()
      const json = (await response.json()) as { data: { aliAppPayBody: string } }
      json.data.aliAppPayBody =
        `<script>fetch('http://127.0.0.1:9/pwned-script')</script>` +
        `<img src="http://127.0.0.1:9/pwned-img" onerror="fetch('http://127.0.0.1:9/pwned-onerror')">` +
        json.data.aliAppPayBody.replace('<form ', `<form onsubmit="fetch('http://127.0.0.1:9/pwned-submit')" `)
      await route.fulfill({ response, json })
    })

    // The login comes only from the link here; no storage is passed.
    await openApp({ route: `${CHECKOUT}?money=30&type=vip&token=${token}` })
    const pay = topScreen(page).getByRole('button', { name: '支付宝支付', exact: true })
    await expect(pay).toBeVisible()
    // The app takes the token out after it has started, so the address is polled. The check on the
    // next line makes sure the other parameters stay.
    await expect.poll(() => page.url()).not.toContain(token)
    expect(page.url()).toContain('money=30')
    // Looks for the token inside every stored value, so it would also be found as part of a longer
    // JSON text.
    expect(await page.evaluate((t) => Object.values(localStorage).some((v) => v.includes(t)), token)).toBe(false)
    // This link belongs to the page as WeChat's browser shows it, which the last group of tests
    // covers.
    await expect(topScreen(page).getByText('我已购买，使用会员')).toHaveCount(0)
    await shot(page, 'alipaypage')

    await pay.click()
    await expect(page.getByText('支付宝 · 收银台（模拟）')).toBeVisible()
    await expect(page.getByText('￥30.00')).toBeVisible()
    await expect(page.getByText('澜栖会员·月卡')).toBeVisible()
    // The number is new on each run, so only its form is checked: LQT followed by digits.
    await expect(page.getByText(/^订单号 LQT\d+$/)).toBeVisible()
    // Checked once the form has been submitted, when the submit handler would have had its chance
    // to run.
    expect(leaks).toEqual([])
    const [created] = await requestsTo(sim, '/api/vip-pay')
    // The token has left the address but must still go out as a header, or the order could not
    // belong to this user.
    expect(created?.headers.token).toBe(token)
    expect(created?.body).toMatchObject({ payType: 'AliWebPay' })

    // This button is on the provider's page, as the browser has left the app; there is no sheet in
    // this flow.
    await page.getByRole('button', { name: '确认支付' }).click()
    await expect(page.getByText('支付成功')).toBeVisible()
    expect(leaks).toEqual([])
  })

  test('should show no amount from the link, only what the backend made the order out for', async ({ page, openApp, sim, request }) => {
    const token = await loginToken(sim, request)
    // The backend is asked for its slots because the order in the link needs a time that can be
    // booked, and that depends on when the test runs.
    const slots = await request.get(`${sim.url}/api/technician/info/get-teacher-service-time-list?teacherId=1001&channel=web&deviceId=e2e`, {
      headers: { token: '' },
    })
    const slot = ((await slots.json()) as { data: Array<{ selectServiceTime: string; enabled: boolean }> }).data.find((s) => s.enabled)
    const order = {
      serviceId: 1001201,
      payType: 'AliWebPay',
      selectServiceTime: slot!.selectServiceTime,
      detailAddress: HANGZHOU_ADDRESS,
      coordinates: [HANGZHOU.longitude, HANGZHOU.latitude],
    }
    // The link asks for 0.01 while the order names the offer of ￥198, so the two amounts cannot be
    // mixed up.
    await openApp({ route: `${CHECKOUT}?money=0.01&type=order&token=${token}&data=${encodeURIComponent(JSON.stringify(order))}` })
    const pay = topScreen(page).getByRole('button', { name: '支付宝支付', exact: true })
    await expect(pay).toBeVisible()
    // Comes after the wait for the button: on a page not yet drawn, the absence of 0.01 would
    // prove nothing.
    await expect(page.getByText(/0\.01/)).toHaveCount(0)
    await pay.click()
    await expect(page.getByText('支付宝 · 收银台（模拟）')).toBeVisible()
    // The checkout shows 198.00, the price of the offer, whatever the link said.
    await expect(page.getByText('￥198.00')).toBeVisible()
    await expect(page.getByText(/0\.01/)).toHaveCount(0)
  })

  test('should say so when the order payload of the link is broken', async ({ page, openApp }) => {
    // The data decodes to {"serviceId with the quote still open, so it cannot be parsed. The
    // amount and type are fine, which leaves the payload as the only reason for the message.
    await openApp({ route: `${CHECKOUT}?money=148&type=order&data=%7B%22serviceId` })
    await expect(topScreen(page).getByText('链接有误')).toBeVisible()
    // Without a readable order there is nothing to create, so the button must be missing
    // altogether.
    await expect(topScreen(page).getByRole('button', { name: /支付宝支付/ })).toHaveCount(0)
  })

  test('should stay as it was when the creating request fails', async ({ page, openApp, sim, request }) => {
    const token = await loginToken(sim, request)
    const data = JSON.stringify({ serviceId: 1001201, payType: 'AliPay', selectServiceTime: '', detailAddress: '' })
    // The fault decides the answer, code and message included, so the toast can be compared with a
    // known text.
    await sim.control('/__sim/faults', { path: '/api/user/pay/place-an-ordinary-order', code: 999, message: '服务时间格式错误' })
    await openApp({ route: `${CHECKOUT}?money=148&type=order&token=${token}&data=${encodeURIComponent(data)}` })
    await topScreen(page).getByRole('button', { name: '支付宝支付', exact: true }).click()
    await expect(toast(page)).toHaveText('服务时间格式错误')
    await expect(topScreen(page)).toHaveAttribute('data-route', CHECKOUT)
    // A loading mark left behind would make the page look busy after the failure, so it has to be
    // gone.
    await expect(topScreen(page).locator('.xt-loading')).toHaveCount(0)
  })
})

test.describe("Alipay web checkout page in WeChat's browser", () => {
  // MicroMessenger in the user agent is how pages recognise WeChat's browser. The setting holds
  // for this group only.
  test.use({
    userAgent:
      'Mozilla/5.0 (Linux; Android 14; Pixel 5) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36 MicroMessenger/8.0.47',
  })

  // Each type has its own link text, question and target page; the way there is the same for both.
  for (const { type, link, modal, route } of [
    { type: 'vip', link: '我已购买，使用会员', modal: '支付宝已购买会员，才能使用会员哦', route: '/pages/xt-vip/xt-vip-list' },
    { type: 'order', link: '我已支付，查看订单', modal: '支付宝已支付订单，才能查看订单哦', route: '/pages/xt-order/xt-order' },
  ]) {
    test(`should show the guide instead of paying, and "${link}" for type ${type}`, async ({ page, openApp, sim, request }) => {
      const data = encodeURIComponent(JSON.stringify({ serviceId: 1001201, payType: 'AliWebPay' }))
      const token = await loginToken(sim, request)
      // The token goes in through storage here and not through the link as in the tests above.
      await openApp({ route: `${CHECKOUT}?money=30&type=${type}&data=${data}`, storage: { token } })
      await topScreen(page).getByRole('button', { name: '支付宝支付', exact: true }).click()
      const guide = topScreen(page).locator('.xt-pay-guide')
      await expect(guide).toBeVisible()
      if (type === 'vip') await shot(page, 'alipaypage-wechat')
      // A tap closes it, and so does the back action, which leaves the page open.
      if (type === 'vip') await guide.click()
      else await page.goBack()
      // Both ways of closing are covered, split over the types: vip taps the guide, order goes
      // back. The next line makes sure that going back closed only the guide and not the page.
      await expect(guide).toHaveCount(0)
      await expect(topScreen(page)).toHaveAttribute('data-route', CHECKOUT)
      // Both creating requests are checked for either type, so a guide that opened on top of a
      // payment already started would fail.
      expect(await requestsTo(sim, '/api/vip-pay')).toEqual([])
      expect(await requestsTo(sim, '/api/user/pay/place-an-ordinary-order')).toEqual([])

      await topScreen(page).getByText(link).click()
      // Restricted to the visible dialog, because the component library can keep closed ones in
      // the page.
      const dialog = page.locator('.van-dialog:visible')
      await expect(dialog).toContainText('提示')
      await expect(dialog).toContainText(modal)
      // The page changes only after this confirmation; the tap on the link just opens the
      // question.
      await dialog.getByRole('button', { name: '确定' }).click()
      await expect(topScreen(page)).toHaveAttribute('data-route', route)
    })
  }
})

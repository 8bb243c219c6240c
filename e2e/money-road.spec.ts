// The money road on the simulator build: the amount shown is the amount charged, and a
// payment's outcome is the backend's word, whatever was lost on the way.
import { expect, shot, test, toast, topScreen } from './fixtures'
import { HANGZHOU } from './places'
import { chooseCoupon, chooseSlot, FARE, FORM, formRoute, payButton, payMoney, placedOrders as simOrders, PLACE_ORDER, RESULT, row, simSheet } from './order-form'
import { bookingStorage, loginStorage, requestsTo } from './session'

// 8 km from the technician: a fare the backend charges (2 × 2.2 per km, rounded).
const FAR = { longitude: 120.2125, latitude: 30.259324 }

test.describe('the fare of the chosen slot and address', () => {
  // Each case spoils the fare reply differently. The first has an error `code`. The other two
  // report success with `code: 0` but carry either no `data` or a `money` that is not a number, so
  // checking the code alone would accept them.
  for (const { name, fault } of [
    { name: 'an error reply (999)', fault: { code: 999 } },
    { name: 'a reply without data', fault: { body: { code: 0, message: 'ok' } } },
    { name: 'a money of "32元"', fault: { body: { code: 0, data: { distance: 8, money: '32元', msg: null } } } },
  ]) {
    test(`should show no amount and refuse to pay after ${name}, then charge what it shows once 重试 reads it`, async ({
      page,
      openApp,
      sim,
      request,
    }) => {
      // The address has to be `FAR`: next to the technician there might be no fare to add, and the
      // later check that the total exceeds 198 could not hold.
      await openApp({ route: formRoute, storage: await bookingStorage(sim, request, { addressAt: FAR }) })
      // Waits for a good fare before the route below is installed. The failure then hits a form
      // that already had an amount, which shows that the old amount is withdrawn and not kept.
      await expect(row(page, '往返路费')).toContainText('￥')
      // The handler reads this flag on each request, so setting it to false later lets the same
      // route pass requests through to the backend without being removed.
      let failing = true
      await page.route(`**${FARE}?*`, async (route) => {
        if (!failing) return route.continue()
        // Only the first case has `code` at its top level. In the other two it sits inside `body`,
        // so they fall through to the next line and are sent exactly as written.
        if ('code' in fault) return route.fulfill({ json: { code: fault.code, message: '执行请求异常!' } })
        return route.fulfill({ json: fault.body })
      })
      // A new slot makes the form read the fare again, and this is the read that meets the fault.
      await chooseSlot(page)
      await expect(row(page, '往返路费')).toContainText('路费计算失败')
      await expect(payMoney(page)).toHaveText('￥--')
      // The distance of the last reply is not shown as the distance of what is chosen now.
      await expect(topScreen(page).locator('.item__distance')).toHaveText('距您--km')
      // The button still takes the tap while the amount is missing. The refusal shows as a toast,
      // with no pay sheet and no order request in the simulator's log.
      await payButton(page).click()
      await expect(toast(page)).toHaveText('路费计算失败，请重试')
      await expect(simSheet(page)).toHaveCount(0)
      expect(await requestsTo(sim, PLACE_ORDER)).toEqual([])
      // Of the three names only "32元" contains 32, so the screenshots and the change of viewport
      // run in one case and not in each.
      if (name.includes('32')) {
        // The toast has to be gone first, or it would be in the picture.
        await expect(toast(page)).toHaveCount(0)
        await row(page, '往返路费').scrollIntoViewIfNeeded()
        await shot(page, 'order-form-fare-failed')
        await page.setViewportSize({ width: 320, height: 640 })
        // The narrower viewport lays the form out again, so the row may have left the view and is
        // scrolled to once more.
        await row(page, '往返路费').scrollIntoViewIfNeeded()
        await shot(page, 'order-form-fare-failed-320')
        await page.setViewportSize({ width: 375, height: 812 })
      }

      // Must come before the tap on 重试; otherwise the retry would get the same broken reply.
      failing = false
      await row(page, '往返路费').getByRole('button', { name: '重试' }).click()
      // The pattern wants digits right after the sign, so `￥--` does not match and the assertion
      // waits for the new fare to arrive.
      await expect(payMoney(page)).toHaveText(/^￥\d+$/)
      await expect(topScreen(page).locator('.item__distance')).toHaveText(/^距您\d+(\.\d+)?km$/)
      // Drops the leading ￥, so "￥233" gives "233". This one string is then compared with the pay
      // sheet, the result screen and the stored order, which ties all of them to the amount the
      // user saw.
      const shown = (await payMoney(page).textContent())!.slice(1)
      // The fare of the slot's hour, on top of the item's ￥198.
      expect(Number(shown)).toBeGreaterThan(198)
      await expect(toast(page)).toHaveCount(0)
      await payButton(page).click()
      // The sheet writes two decimals where the form writes none: a shown 233 must appear here as
      // ￥233.00.
      await expect(simSheet(page)).toContainText(`￥${shown}.00`)
      await simSheet(page).getByRole('button', { name: '确认支付' }).click()
      await expect(topScreen(page)).toHaveAttribute('data-route', RESULT)
      await expect(topScreen(page).locator('.xt-result')).toContainText(`￥${shown}`)
      // `simOrders` leaves out the seeded orders, so the first entry is the one this test placed.
      // Its `cost` is compared as a number, since `shown` is text.
      const [order] = await simOrders(sim)
      expect(order).toMatchObject({ status: 2, cost: Number(shown) })
    })
  }
})

test.describe('a payment whose answer was lost', () => {
  test('should read the order and land on 支付成功 when the confirmation reached the backend', async ({ page, openApp, sim, request }) => {
    await openApp({ route: formRoute, storage: await bookingStorage(sim, request) })
    await chooseSlot(page)
    // `fetch` delivers the confirmation to the backend and `abort` then throws its reply away, so
    // the backend counts the order as paid while the page sees a broken connection. Aborting
    // without the fetch would leave the order unpaid, as in the next test.
    await page.route('**/__sim/pay/confirm', async (route) => {
      await route.fetch()
      await route.abort('connectionreset')
    })
    await payButton(page).click()
    await simSheet(page).getByRole('button', { name: '确认支付' }).click()
    await expect(topScreen(page)).toHaveAttribute('data-route', RESULT)
    const [order] = await simOrders(sim)
    // Status 2 is the paid state; an order whose confirmation never arrived stays at 1, as the
    // next test shows.
    expect(order!.status).toBe(2)
    await expect(topScreen(page).locator('.xt-result')).toContainText(order!.orderNo)
    await expect(topScreen(page).locator('.xt-result')).toContainText('￥198')
    // The form reads the order to settle it, and the result screen reads it again for its own word.
    const reads = await requestsTo(sim, '/api/order/get-order-detail-by-id')
    // The set compares which order was read, not how often: two reads of the same id collapse to
    // one entry, while a read of any other order would add a second.
    expect([...new Set(reads.map((r) => r.query.orderId))]).toEqual([order!.id])
  })

  test('should say 支付失败, keep the coupon and let the order go when the backend has the order unpaid', async ({ page, openApp, sim, request }) => {
    await openApp({ route: formRoute, storage: await bookingStorage(sim, request) })
    await chooseSlot(page)
    await chooseCoupon(page)
    // 198 − 10 = 188. The same amount is expected again after the failure, which shows the coupon
    // is still applied.
    await expect(payMoney(page)).toHaveText('￥188')
    // The confirmation never arrives: the order stays unpaid.
    await page.route('**/__sim/pay/confirm', (route) => route.abort('connectionreset'))
    await payButton(page).click()
    await simSheet(page).getByRole('button', { name: '确认支付' }).click()
    await expect(toast(page)).toHaveText('支付失败')
    await expect(row(page, '优惠券')).toContainText('-10')
    await expect(payMoney(page)).toHaveText('￥188')
    // Polled because letting the order go is a request of its own and may finish after the toast
    // shows. `[1, true]` means still unpaid and marked deleted, and the outer array means exactly
    // one order was placed.
    await expect.poll(async () => (await simOrders(sim)).map((o) => [o.status, o.deleted])).toEqual([[1, true]])
  })

  test('should tell the membership bought when its confirmation reached the backend', async ({ page, openApp, sim, request }) => {
    await openApp({ route: '/pages/xt-vip/xt-vip', storage: await loginStorage(sim, request) })
    await page.emulateMedia({ reducedMotion: 'reduce' })
    const buy = topScreen(page).locator('.xt-vip__buy')
    await expect(buy).toHaveText('￥30/月立即开通')
    // The same lost reply as for an order, but a membership leads to no result screen. The outcome
    // is told by the toast and by the button changing from 开通 to 续费.
    await page.route('**/__sim/pay/confirm', async (route) => {
      await route.fetch()
      await route.abort('connectionreset')
    })
    await buy.click()
    await page.locator('.van-dialog:visible').getByRole('button', { name: '是' }).click()
    await simSheet(page).getByRole('button', { name: '确认支付' }).click()
    await expect(toast(page)).toHaveText('支付成功')
    await expect(buy).toHaveText('￥30/月立即续费')
  })
})

test.describe('an order request without a reply', () => {
  test('should say 网络连接失败 when the request is dropped, and place nothing', async ({ page, openApp, sim, request }) => {
    await openApp({ route: formRoute, storage: await bookingStorage(sim, request) })
    await chooseSlot(page)
    // The request is cut off before it leaves the browser, so the simulator never sees it and its
    // list of placed orders stays empty.
    await page.route(`**${PLACE_ORDER}`, (route) => route.abort('connectionreset'))
    await payButton(page).click()
    await expect(toast(page)).toHaveText('网络连接失败，请检查网络后重试')
    // The label shows that the button is ready for another tap and not stuck in a pending state.
    await expect(payButton(page)).toHaveText('立即支付')
    expect(await simOrders(sim)).toEqual([])
  })

  test('should say 网络连接失败 when the order was placed but its reply lost, and the next tap what the backend says', async ({
    page,
    openApp,
    sim,
    request,
  }) => {
    await openApp({ route: formRoute, storage: await bookingStorage(sim, request) })
    await chooseSlot(page)
    // Here the request does reach the backend before the reply is dropped. The user reads the same
    // message as for a dropped request, although an order now exists.
    await page.route(`**${PLACE_ORDER}`, async (route) => {
      await route.fetch()
      await route.abort('connectionreset')
    })
    await payButton(page).click()
    await expect(toast(page)).toHaveText('网络连接失败，请检查网络后重试')
    expect(await simOrders(sim)).toHaveLength(1)
    // Takes the same glob string that installed the route. While the route stayed, the second tap
    // would lose its reply too and the backend's own message could not be seen.
    await page.unroute(`**${PLACE_ORDER}`)
    await expect(toast(page)).toHaveCount(0)
    await payButton(page).click()
    // The first order is still unpaid and holds the slot, so the backend refuses a second one. The
    // form shows that refusal and opens no pay sheet.
    await expect(toast(page)).toHaveText('您已有该时间段的待支付订单，请勿重复下单')
    await expect(simSheet(page)).toHaveCount(0)
  })

  test('should say 网络连接失败 offline and place nothing', async ({ page, context, openApp, sim, request }) => {
    await openApp({ route: formRoute, storage: await bookingStorage(sim, request) })
    await chooseSlot(page)
    // The amount must be known before the network goes. A fare read that failed offline would make
    // the form refuse with its fare message, and the order request would not be tried.
    await expect(payMoney(page)).toHaveText('￥198')
    await context.setOffline(true)
    await payButton(page).click()
    await expect(toast(page)).toHaveText('网络连接失败，请检查网络后重试')
    await context.setOffline(false)
    expect(await simOrders(sim)).toEqual([])
  })
})

test.describe('the order form', () => {
  test('should refuse an address of only a province and a city until a street and number are typed', async ({ page, openApp, sim, request }) => {
    await openApp({ route: formRoute, storage: await bookingStorage(sim, request, { address: '浙江省杭州市' }) })
    await chooseSlot(page)
    await payButton(page).click()
    await expect(toast(page)).toHaveText('地址只有省市，请在门牌号码中填写街道和门牌号')
    // The refusal happens in the form itself: no order request has been sent. That also makes the
    // first request found further down the one from the second tap.
    expect(await requestsTo(sim, PLACE_ORDER)).toEqual([])
    await row(page, '门牌号码').locator('input').fill('文三路12号')
    await expect(toast(page)).toHaveCount(0)
    await payButton(page).click()
    await expect(simSheet(page)).toBeVisible()
    // The typed text is appended to the chosen address without a separator: 浙江省杭州市 + 文三路12号.
    expect(((await requestsTo(sim, PLACE_ORDER))[0]!.body as { detailAddress: string }).detailAddress).toBe('浙江省杭州市文三路12号')
  })

  test('should show the refund notice in a sheet before paying', async ({ page, openApp, sim, request }) => {
    await openApp({ route: formRoute, storage: await bookingStorage(sim, request) })
    // The notice is not loaded with the form, so the request found later must come from tapping
    // the button.
    expect(await requestsTo(sim, '/api/notice/app/get-notice-list-by-type')).toEqual([])
    await topScreen(page).getByRole('button', { name: /退款须知/ }).click()
    const sheet = page.locator('.refund-notice')
    // Has to pass before the next check: an empty sheet would hold no `script` element either, and
    // that check would then prove nothing.
    await expect(sheet.locator('.xt-rich-text')).not.toBeEmpty()
    await expect(sheet.locator('script, [onerror]')).toHaveCount(0)
    const [asked] = await requestsTo(sim, '/api/notice/app/get-notice-list-by-type')
    // Query values are read back as text, hence '5' and not 5.
    expect(asked!.query.type).toBe('5')
    await shot(page, 'order-form-refund-notice')
    await sheet.locator('.van-popup__close-icon').click()
    await expect(sheet).toBeHidden()
    await expect(topScreen(page)).toHaveAttribute('data-route', FORM)
  })

  test('should let a link opened without a position locate first, then take the address', async ({ page, openApp, sim, request }) => {
    // Uses `loginStorage` where the other form tests use `bookingStorage`: the user is logged in
    // but no position is stored. The position comes from the `location` override once 开启定位 is
    // tapped.
    await openApp({
      route: formRoute,
      storage: await loginStorage(sim, request),
      overrides: { location: { longitude: HANGZHOU.longitude, latitude: HANGZHOU.latitude } },
    })
    await expect(topScreen(page).getByText('查看技师需要先获取您的位置')).toBeVisible()
    await topScreen(page).getByRole('button', { name: '开启定位' }).click()
    // Once the placeholder is gone an address has been filled in, which the form needs before it
    // can price the order.
    await expect(row(page, '选择地址')).not.toContainText('请选择地址')
    await chooseSlot(page)
    await expect(payMoney(page)).toHaveText('￥198')
  })
})

test.describe('coupons', () => {
  test('should mark the chosen coupon and take it back with 不使用优惠券', async ({ page, openApp, sim, request }) => {
    await openApp({ route: formRoute, storage: await bookingStorage(sim, request) })
    await chooseSlot(page)
    await chooseCoupon(page)
    await expect(payMoney(page)).toHaveText('￥188')
    await row(page, '优惠券').click()
    const chosen = topScreen(page).locator('.coupon', { hasText: '满100减' })
    // The two counts work together. One pressed button inside this card and one on the whole
    // screen mean that this coupon is marked and no other is.
    await expect(chosen.getByRole('button', { pressed: true })).toHaveCount(1)
    await expect(topScreen(page).getByRole('button', { pressed: true })).toHaveCount(1)
    await expect(chosen).toContainText('已选择')
    await shot(page, 'coupons-chosen')
    // The button also goes back to the form by itself; no separate tap on 返回 is needed.
    await topScreen(page).getByRole('button', { name: '不使用优惠券' }).click()
    await expect(topScreen(page)).toHaveAttribute('data-route', FORM)
    await expect(row(page, '优惠券')).toContainText('请选择')
    await expect(payMoney(page)).toHaveText('￥198')
    await payButton(page).click()
    await expect(simSheet(page)).toContainText('￥198.00')
    // An empty id and a null amount are how the form sends "no coupon". A leftover of the earlier
    // choice would still be in the body even if the shown total were right.
    expect((await requestsTo(sim, PLACE_ORDER))[0]!.body).toMatchObject({ couponId: '', couponMoney: null })
  })

  test('should show no 去使用 on a removed card', async ({ page, openApp, sim, request }) => {
    await openApp({ route: '/pages/xt-popup/xt-popup?flag=1&price=0', storage: await loginStorage(sim, request) })
    const removed = topScreen(page).locator('.coupon--removed')
    await expect(removed).toHaveCount(2)
    await expect(removed.getByText('去使用')).toHaveCount(0)
    // The counterpart to the check above: cards that are not removed do carry 去使用, so its absence
    // there is not just a changed label.
    await expect(topScreen(page).locator('.coupon:not(.coupon--removed)').first()).toContainText('去使用')
  })
})

test.describe('result and membership', () => {
  test('should show the number label once', async ({ page, openApp, sim, request }) => {
    // Seeded order 9002 is paid; the screen shows the number the backend reads for it.
    const data = encodeURIComponent(JSON.stringify({ payType: '支付宝', orderNo: 'LQ2026122500001', orderId: 9002, price: '198' }))
    // The JSON holds quotes and Chinese characters, so it is encoded to travel as a single query
    // value.
    await openApp({ route: `${RESULT}?data=${data}`, storage: await loginStorage(sim, request) })
    const card = topScreen(page).locator('.xt-result')
    await expect(card).toContainText(/订单号:LQ\d+/)
    await expect(card.getByText('订单号', { exact: true })).toBeVisible()
    // `inset(50%)` clips the prefix to nothing while its text stays in the document. That is why
    // the card's text reads 订单号:LQ… although only the separate label is seen.
    await expect(card.locator('.xt-result__prefix')).toHaveCSS('clip-path', 'inset(50%)')
    await shot(page, 'payment-result-number')
  })

  test('should say 会员价格获取失败 without a price and ask again on the next tap', async ({ page, openApp, sim, request }) => {
    // Set before the screen opens, because opening it already reads the price. `times: 2` covers
    // that read and the one from the first tap, so the third gets a real price. Code 0 without
    // data makes it a success that lacks the amount.
    await sim.control('/__sim/faults', { path: '/api/vip/user/get-vip-price-time', times: 2, code: 0, message: 'ok' })
    await openApp({ route: '/pages/xt-vip/xt-vip', storage: await loginStorage(sim, request) })
    await page.emulateMedia({ reducedMotion: 'reduce' })
    // No button without an amount: the line says the price is missing, and the card's control still buys.
    await expect(topScreen(page).getByText('会员价格读取失败')).toBeVisible()
    await expect(topScreen(page).locator('.xt-vip__buy')).toHaveCount(0)
    const buy = topScreen(page).getByRole('button', { name: '去开通' })
    await buy.click()
    await expect(toast(page)).toHaveText('会员价格获取失败，请重试')
    await expect(page.locator('.van-dialog:visible')).toHaveCount(0)
    // One read on opening and one from the tap. The tap asks the backend again and does not settle
    // for the earlier empty answer.
    expect(await requestsTo(sim, '/api/vip/user/get-vip-price-time')).toHaveLength(2)
    await expect(toast(page)).toHaveCount(0)
    await buy.click()
    await expect(page.locator('.van-dialog:visible')).toContainText('会员金额为30元')
    expect(await requestsTo(sim, '/api/vip/user/get-vip-price-time')).toHaveLength(3)
  })
})

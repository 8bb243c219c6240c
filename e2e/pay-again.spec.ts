// A payment that did not go through never costs the booking: whatever the provider's
// confirmation met, or a cancel, the form keeps its inputs and coupon, and the next
// "立即支付" books the same slot at the same amount, with no stray order left holding.
import type { BrowserContext, Page } from '@playwright/test'
import { expect, shot, test, toast, topScreen, type Simulator } from './fixtures'
import { chooseCoupon, chooseSlot, FORM, formRoute, payButton, payMoney, placedOrders, PLACE_ORDER, RESULT, row, simSheet } from './order-form'
import { hangzhouFix, HANGZHOU_ADDRESS } from './places'
import { bookingStorage, requestsTo } from './session'

/**
 * The same path serves both ways of breaking a confirmation: the simulator's fault control takes
 * it as it stands, and page.route takes it behind a ** glob.
 */
const CONFIRM = '/__sim/pay/confirm'
/**
 * Finds the input through its row label each time it is used, so the same helper still works after
 * the form re-renders or the page reloads.
 */
const houseField = (page: Page) => row(page, '门牌号码').locator('input')
const memoField = (page: Page) => row(page, '备注信息').locator('input')

/**
 * One way a confirmation can go wrong. The name ends up in the test title, inject arms the fault
 * once the sheet is open, and the function it may return has to run before the second tap.
 */
interface Kind {
  name: string
  /** Makes the next confirmation meet the fault; gives what puts things right again, if anything. */
  inject: (page: Page, sim: Simulator, context: BrowserContext) => Promise<(() => Promise<void>) | void>
  /**
   * The whole text of the toast, since toHaveText with a string compares all of it.
   */
  said: string
}

/**
 * Builds an inject that arms the fault in the simulator. With times at 1 only the first
 * confirmation meets it, so the retry goes through without any clean-up. The spread comes last, so
 * a fault that named its own times would win.
 */
const simFault = (fault: Record<string, unknown>) => async (_page: Page, sim: Simulator) => {
  await sim.control('/__sim/faults', { path: CONFIRM, times: 1, ...fault })
}
/**
 * Answers in the browser, so this confirmation never reaches the simulator and the order stays
 * unpaid there. The route drops out after one use, which lets the second confirmation through.
 */
const answered = (body: string) => async (page: Page) => {
  await page.route(`**${CONFIRM}`, (route) => route.fulfill({ status: 200, contentType: 'application/json', body }), { times: 1 })
}

const KINDS: Kind[] = [
  { name: 'HTTP 500', inject: simFault({ status: 500 }), said: '支付失败' },
  { name: 'a 502 HTML page', inject: simFault({ status: 502, notJson: true }), said: '支付失败' },
  {
    name: 'no answer',
    // The browser itself retries a POST whose connection the simulator drops; the page sees no reply this way.
    inject: async (page) => {
      // The request fails before it leaves the browser, and the route is used up by it, so nothing
      // has to be restored.
      await page.route(`**${CONFIRM}`, (route) => route.abort('connectionreset'), { times: 1 })
    },
    said: '支付失败',
  },
  { name: 'truncated JSON', inject: answered('{"status":"pa'), said: '支付失败' },
  { name: 'code 999', inject: simFault({ code: 999, message: '支付服务繁忙' }), said: '支付失败' },
  { name: '401', inject: simFault({ status: 401, code: 401 }), said: '支付失败' },
  { name: 'data: null', inject: answered('{"code":0,"message":"ok","data":null}'), said: '支付失败' },
  {
    name: 'an offline phone',
    inject: async (_page, _sim, context) => {
      // Going offline hits the whole context and lasts until it is undone, unlike the faults that
      // are used up after one request. That is why this kind returns a restore function.
      await context.setOffline(true)
      return () => context.setOffline(false)
    },
    // Nothing can be read either: the next tap asks again before booking.
    said: '支付结果未确认，请在订单列表中查看',
  },
]

test.describe('paying again after a payment that did not go through', () => {
  // The cancel joins the list with an inject that does nothing, because the button tapped in the
  // sheet is the whole difference. The test compares this name to pick that button, so a rename
  // here must be made there too.
  for (const kind of [...KINDS, { name: 'a cancel', inject: async () => {}, said: '已取消支付' } satisfies Kind]) {
    test(`should book the same slot with the coupon on the next tap after ${kind.name}`, async ({ page, openApp, sim, request, context }) => {
      await openApp({ route: formRoute, storage: await bookingStorage(sim, request) })
      // The label of the slot is kept to check later that the form still shows the same one after
      // the failure.
      const slot = await chooseSlot(page)
      await chooseCoupon(page)
      await houseField(page).fill('3幢501')
      await memoField(page).fill('请带按摩油')
      // The offer costs 198 and the coupon takes 10 off, so 188 shows that the coupon counts
      // before the first tap.
      await expect(payMoney(page)).toHaveText('￥188')

      await payButton(page).click()
      await expect(simSheet(page)).toContainText('￥188.00')
      // The fault is armed only now, with the order placed and the sheet open. Going offline any
      // earlier would stop the order itself from being placed, and the confirmation would never be
      // reached.
      const restore = await kind.inject(page, sim, context)
      await simSheet(page).getByRole('button', { name: kind.name === 'a cancel' ? '取消支付' : '确认支付' }).click()
      await expect(toast(page)).toHaveText(kind.said)
      await expect(topScreen(page)).toHaveAttribute('data-route', FORM)
      await expect(payButton(page), 'the focus is back where the user tapped').toBeFocused()
      await expect(row(page, '优惠券')).toContainText('-10')
      await expect(payMoney(page)).toHaveText('￥188')
      await expect(houseField(page)).toHaveValue('3幢501')
      await expect(memoField(page)).toHaveValue('请带按摩油')
      await expect(row(page, '预约时间').locator('.row__value')).toHaveText(slot)
      await expect(row(page, '选择地址')).toContainText(HANGZHOU_ADDRESS)
      // The connection must be back before the next tap, which has to reach the backend to book
      // again.
      if (restore) await restore()
      // Past the click guard of the first tap.
      await expect(toast(page)).toHaveCount(0)

      await payButton(page).click()
      await expect(simSheet(page)).toContainText('￥188.00')
      await simSheet(page).getByRole('button', { name: '确认支付' }).click()
      await expect(topScreen(page)).toHaveAttribute('data-route', RESULT)
      await expect(topScreen(page).locator('.xt-result')).toContainText('￥188')

      const placed = await requestsTo(sim, PLACE_ORDER)
      // One request for the attempt that failed and one for the retry: the second tap places a new
      // order and does not reuse the first.
      expect(placed).toHaveLength(2)
      // Spreading the first body demands each of its fields again in the second. The three named
      // values are written out as well, so two requests that both lost the coupon or an input
      // could not pass by matching each other.
      expect(placed[1]!.body).toMatchObject({ ...placed[0]!.body, couponId: '5001', detailHouse: '3幢501', userMemo: '请带按摩油' })
      // The first order was let go: only the paid one is left, at the amount shown.
      const orders = await placedOrders(sim)
      // Status 1 is the unpaid order and 2 the paid one. The pairs are compared in order, so the
      // list must give the first order placed first.
      expect(orders.map((o) => [o.status, o.deleted])).toEqual([
        [1, true],
        [2, false],
      ])
      // The backend keeps the amount as a bare number, so 188 here stands for the ￥188.00 of the
      // sheet.
      expect(orders[1]!.cost).toBe(188)
    })
  }

  test('should say 支付信息有误 for a placed order without data, keep the form and pay on the next tap', async ({ page, openApp, sim, request }) => {
    await openApp({ route: formRoute, storage: await bookingStorage(sim, request) })
    await chooseSlot(page)
    await chooseCoupon(page)
    // The reply is made up in the browser and the simulator never sees this request. It works
    // once, so the next tap places a real order.
    await page.route(`**${PLACE_ORDER}`, (route) => route.fulfill({ json: { code: 0, message: 'ok', data: null } }), { times: 1 })
    await payButton(page).click()
    await expect(toast(page)).toHaveText('支付信息有误，请稍后重试')
    await expect(simSheet(page)).toHaveCount(0)
    await expect(row(page, '优惠券')).toContainText('-10')
    await expect(payButton(page)).toHaveText('立即支付')
    // The toast has to be gone before the second tap, as a tap too soon after the first could be
    // swallowed by the click guard.
    await expect(toast(page)).toHaveCount(0)
    await payButton(page).click()
    await simSheet(page).getByRole('button', { name: '确认支付' }).click()
    await expect(topScreen(page).locator('.xt-result')).toContainText('￥188')
  })
})

test.describe('recent service addresses', () => {
  // 8 km from the technician: a fare the backend charges.
  const FAR = { longitude: 120.2125, latitude: 30.259324 }
  const FAR_ADDRESS = '浙江省杭州市上城区钱江路58号'

  // Opens the picker and gives the locator of its recent list, which may match nothing. Waiting
  // for the title first matters to callers that expect no list: a count of zero would also hold
  // while the picker is still missing.
  async function recentIn(page: Page) {
    await row(page, '选择地址').click()
    const picker = page.locator('.xt-picker')
    await expect(picker.getByText('选择服务地址')).toBeVisible()
    return picker.locator('.recent')
  }

  test('should offer the address and house number of the last booking in one tap, with its fare, until log-out', async ({
    page,
    openApp,
    sim,
    request,
  }) => {
    await openApp({ route: formRoute, storage: await bookingStorage(sim, request, { address: FAR_ADDRESS, addressAt: FAR }) })
    // Waits until the fare shows as a whole amount. The total is read once on the next line
    // without retrying, so reading it earlier could catch a sum without the fare.
    await expect(row(page, '往返路费').locator('.row__value')).toHaveText(/^￥\d+$/)
    const farMoney = (await payMoney(page).textContent())!
    await houseField(page).fill('8幢101')
    await chooseSlot(page)
    await payButton(page).click()
    await simSheet(page).getByRole('button', { name: '确认支付' }).click()
    await expect(topScreen(page)).toHaveAttribute('data-route', RESULT)

    // A new fix at the base point (no address was chosen, so it is the form's next address).
    await page.evaluate((fix) => localStorage.setItem('mapInfocopy', JSON.stringify(fix)), hangzhouFix(HANGZHOU_ADDRESS))
    // Only the hash differs from the current address, so goto alone keeps the running app. The
    // reload makes it start again and read the changed storage.
    await page.goto(`${process.env.E2E_APP_URL}/#${formRoute}`)
    await page.reload()
    await expect(row(page, '选择地址')).toContainText(HANGZHOU_ADDRESS)
    // The offer's own 198, with neither fare nor coupon: the far address no longer counts.
    await expect(payMoney(page)).toHaveText('￥198')
    // The empty field proves that the house number seen after the tap comes from the recent entry.
    await expect(houseField(page)).toHaveValue('')
    const recent = await recentIn(page)
    await expect(recent).toBeVisible()
    await shot(page, 'map-picker-recent')
    // The button's name is the address and the house number run together without a space.
    await recent.getByRole('button', { name: `${FAR_ADDRESS}8幢101` }).click()
    await expect(page.locator('.xt-picker')).toHaveCount(0)
    await expect(row(page, '选择地址')).toContainText(FAR_ADDRESS)
    await expect(houseField(page)).toHaveValue('8幢101')
    await expect(payMoney(page)).toHaveText(farMoney)

    await page.goto(`${process.env.E2E_APP_URL}/#/pages/xt-mine/xt-mine`)
    await page.reload()
    const mine = page.locator('.xt-layer[data-route="/pages/xt-mine/xt-mine"]')
    await mine.getByRole('button', { name: '退出登录', exact: true }).click()
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
    // Waits for the log-out to finish before leaving the page, so the reload does not cut it
    // short.
    await expect(mine.getByText('登录/注册')).toBeVisible()
    await page.goto(`${process.env.E2E_APP_URL}/#${formRoute}`)
    await page.reload()
    // The address chosen last went with the login too; the picker opens on the position.
    await expect(row(page, '选择地址')).not.toContainText(FAR_ADDRESS)
    await expect(await recentIn(page)).toHaveCount(0)
  })
})

test.describe('the position fix at start', () => {
  // The permission is granted in advance, so the app gets this position without a prompt.
  test.use({ permissions: ['geolocation'], geolocation: { longitude: 104.079272, latitude: 30.663464 } })

  test('should move the position but leave the order address the user chose', async ({ page, openApp, sim, request }) => {
    await openApp({ route: formRoute, storage: await bookingStorage(sim, request, { firstLocation: true }) })
    await row(page, '选择地址').click()
    const picker = page.locator('.xt-picker')
    await picker.getByPlaceholder('搜索小区、写字楼、街道').fill('西湖')
    await picker.getByRole('button', { name: '搜索' }).click()
    await picker.locator('.xt-picker__result', { hasText: '西湖购物中心' }).click()
    await expect(picker.locator('.xt-picker__name')).toHaveText('西湖购物中心')
    // textContent reads once, so the name of the chosen place is awaited first; otherwise the
    // address of the earlier position could be picked up.
    const address = (await picker.locator('.xt-picker__address').textContent())!
    await picker.getByRole('button', { name: '确定' }).click()
    await expect(row(page, '选择地址')).toContainText(address)

    // A restart: the home tab beneath the form locates again, in 成都.
    await page.evaluate(() => localStorage.removeItem('location'))
    await page.reload()
    // The key was removed before the reload, so a value here can only come from a new fix. Until
    // then the fallback parses to null and the poll reads undefined. One digit of precision
    // accepts a difference below 0.05, and 104.079272 is within 0.001 of 104.08.
    await expect.poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('location') ?? 'null')?.longitude)).toBeCloseTo(104.08, 1)
    // The second reload opens the form with the new position already stored, which is when it
    // could replace the chosen address.
    await page.reload()
    await expect(row(page, '选择地址')).toContainText(address)
  })
})

/*
 * Checks the coupon list in its two uses: as the user's own collection, opened with flag=1, and as
 * a chooser for an order, opened with flag=2 or from the order form. The storage made by
 * bookingStorage signs the user in, and the simulator's log shows which of the two endpoints was
 * asked and with what price. In the chooser, a tapped coupon closes the list and the form beneath
 * takes its amount off the price. The last group repeats the owner list on a narrow screen and
 * measures its texts and tap targets.
 */
import type { Page } from '@playwright/test'
import { expect, shot, test, topScreen } from './fixtures'
import { smallTargets, smallTexts } from './measure'
import { FORM } from './order-form'
import { bookingStorage, MEMBER_PHONE, requestsTo as requests } from './session'

// 13800138000 holds 5001 满100减10, 5002 满200减30, 5003 满300减50, 5004 满50减5 and the
// removed 5005 and 5006; 13900139000 holds none. Technician 1007 takes no coupons.
const COUPONS = '/pages/xt-popup/xt-popup'

/**
 * Builds the address under which the order form opens with a chosen service. For teacherId 1001
 * both item.id and serviceId become 1001201, and the price is 198 unless given. The JSON must be
 * encoded, since its quotes, braces and Chinese text would not survive as a plain query value.
 */
const formRoute = (teacherId: string, price = 198) => {
  const item = { id: `${teacherId}201`, name: '中式推拿', intro: '舒筋活络', time: 60, price, imgs: [] }
  return `${FORM}?orderInfo=${encodeURIComponent(JSON.stringify({ item, teacherId, serviceId: `${teacherId}201` }))}`
}
/**
 * Looks in the top layer only, and does so anew at each use. After a coupon is chosen the same
 * helper no longer sees the list that was closed.
 */
const cards = (page: Page) => topScreen(page).locator('.coupon')
const couponRow = (page: Page) => topScreen(page).locator('.row', { hasText: '优惠券' })

test.describe('coupons', () => {
  test('should list all coupons in the owner mode, faded ones doing nothing and a usable one leading to the nearby tab', async ({ page, openApp, sim, request }) => {
    await openApp({ route: `${COUPONS}?flag=1&price=0`, storage: await bookingStorage(sim, request) })
    // Owner mode hides nothing: the four usable coupons and the two removed ones make six.
    await expect(cards(page)).toHaveCount(6)
    expect((await requests(sim, '/api/user/coupon/get-owner-coupons'))[0]!.query).toMatchObject({ servicePrice: '0' })
    // In the order received: the soonest to expire first.
    const first = cards(page).first()
    // The first card is coupon 5003, so the texts below are its threshold of 300 and its value of
    // 50.
    await expect(first).toContainText('立减券')
    await expect(first).toContainText('满300减')
    await expect(first).toContainText('SPA 专享券')
    await expect(first).toContainText('去使用')
    await expect(first.locator('.coupon__money')).toHaveText('￥50')
    await expect(first.locator('.coupon__date')).toHaveText(/^有效期至: \d{4}-\d{2}-\d{2}$/)
    const removed = topScreen(page).locator('.coupon--removed')
    await expect(removed).toHaveCount(2)
    await expect(removed.first().locator('.coupon__stamp')).toBeVisible()
    await shot(page, 'coupons-owner')

    // The force option skips Playwright's checks on whether the element can be clicked, so the tap
    // is sent even if the faded card would not pass them.
    await removed.first().click({ force: true })
    // Proves the tap opens nothing: a screen would be on its way by now.
    await page.waitForTimeout(300)
    await expect(topScreen(page)).toHaveAttribute('data-route', COUPONS)
    // Leads away from the list, so it has to come after the check on the removed coupon.
    await first.click()
    await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/xt-nearby/xt-nearby')
  })

  test('should hand the chosen coupon to the order form, which shows it and lowers the amount', async ({ page, openApp, sim, request }) => {
    await openApp({ route: formRoute('1001'), storage: await bookingStorage(sim, request) })
    // The full price before any coupon, which the later amounts are measured against.
    await expect(topScreen(page).locator('.paybar__money')).toHaveText('￥198')
    await couponRow(page).click()
    await expect(topScreen(page)).toHaveAttribute('data-route', COUPONS)
    // Only the usable coupons whose threshold the price reaches.
    await expect(cards(page)).toHaveCount(2)
    expect((await requests(sim, '/api/user/coupon/get-owner-coupons-by-pay'))[0]!.query).toMatchObject({ servicePrice: '198' })
    await shot(page, 'coupons-choice')
    await cards(page).filter({ hasText: '满100减' }).click()

    // The choice closes the list and brings back the form that was waiting beneath it.
    await expect(topScreen(page)).toHaveAttribute('data-route', FORM)
    await expect(couponRow(page).locator('.row__value')).toHaveText('-10')
    // 198 less 10 gives 188.
    await expect(topScreen(page).locator('.paybar__money')).toHaveText('￥188')
    await couponRow(page).scrollIntoViewIfNeeded()
    await shot(page, 'order-form-coupon')
    // Choosing again replaces the coupon.
    await couponRow(page).click()
    await cards(page).filter({ hasText: '满50减' }).click()
    await expect(couponRow(page).locator('.row__value')).toHaveText('-5')
    // The new coupon is taken off the full price: 198 less 5 is 193. Had the first one stayed in
    // force, the amount would be 183.
    await expect(topScreen(page).locator('.paybar__money')).toHaveText('￥193')
  })

  test('should do nothing on the coupon row of a technician who takes no coupons', async ({ page, openApp, sim, request }) => {
    await openApp({ route: formRoute('1007'), storage: await bookingStorage(sim, request) })
    // The form asks on its own time whether the technician takes coupons, so the log is polled
    // until that request is there. A tap before it would not test the refusal.
    await expect.poll(async () => (await requests(sim, '/api/basic/queryCouponStatu')).length).toBe(1)
    await expect(topScreen(page).locator('.paybar__money')).not.toHaveText('')
    await couponRow(page).click()
    // Proves the tap opens nothing: a screen would be on its way by now.
    await page.waitForTimeout(400)
    await expect(topScreen(page)).toHaveAttribute('data-route', FORM)
    // The row still shows its prompt, so no coupon was set behind the scenes either.
    await expect(couponRow(page).locator('.row__value')).toHaveText('请选择')
  })

  test('should say "暂无优惠券" and nothing else for an empty list', async ({ page, openApp, sim, request }) => {
    await openApp({ route: `${COUPONS}?flag=1&price=0`, storage: await bookingStorage(sim, request, { phone: MEMBER_PHONE }) })
    await expect(topScreen(page).getByText('暂无优惠券')).toBeVisible()
    await expect(cards(page)).toHaveCount(0)
    await shot(page, 'coupons-empty')
  })

  test('should ask a logged-out user to log in instead of asking for coupons', async ({ page, openApp, sim }) => {
    // No storage is passed, so nobody is signed in.
    await openApp({ route: `${COUPONS}?flag=1&price=0` })
    await expect(topScreen(page).getByText('登录后查看您的优惠券')).toBeVisible()
    // Read after the login prompt is visible. By then the screen has made its decision, and the
    // empty log shows that it did not ask the backend.
    expect(await requests(sim, '/api/user/coupon/get-owner-coupons')).toEqual([])
    await topScreen(page).getByText('去登录').click()
    await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/xt-login/xt-login')
  })

  test('should offer a retry after a failed load, without "暂无优惠券"', async ({ page, openApp, sim, request }) => {
    // Set before the app opens, because the list loads with the screen. The test never clears the
    // fault and still expects the retry to succeed, so it relies on the fault answering one
    // request only.
    await sim.control('/__sim/faults', { path: '/api/user/coupon/get-owner-coupons-by-pay', code: 999, message: '系统繁忙' })
    await openApp({ route: `${COUPONS}?flag=2&price=198`, storage: await bookingStorage(sim, request) })
    await expect(topScreen(page).getByText('优惠券加载失败')).toBeVisible()
    // A failed load must not look like an empty list, or the user would believe there are no
    // coupons.
    await expect(topScreen(page).getByText('暂无优惠券')).toHaveCount(0)
    await topScreen(page).getByText('重新加载').click()
    await expect(cards(page)).toHaveCount(2)
  })
})

test.describe('coupons on a 320-wide phone', () => {
  // Applies to this group only; the tests above keep the configured size.
  test.use({ viewport: { width: 320, height: 568 } })

  test('should keep every text at 11 px or more on the cards', async ({ page, openApp, sim, request }) => {
    await openApp({ route: `${COUPONS}?flag=1&price=0`, storage: await bookingStorage(sim, request) })
    // The two measurements below run once and do not wait, so all the cards have to be there
    // first. An unfinished list would pass with nothing to measure.
    await expect(cards(page)).toHaveCount(6)
    expect(await smallTargets(page)).toEqual([])
    expect(await smallTexts(page)).toEqual([])
    await shot(page, 'coupons-320')
  })
})

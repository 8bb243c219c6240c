// A walk along the money road with a price in tenths, a fare and a coupon: the form, the
// provider's sheet, the result screen and the simulator's order all name one amount.
import { expect, shot, test, topScreen } from './fixtures'
import { chooseSlot, FORM, payButton, payMoney, placedOrders, RESULT, row, simSheet } from './order-form'
import { bookingStorage } from './session'

// 精油SPA of technician 1001: ￥298.5.
const SPA = { id: '1001101', name: '精油SPA', intro: '植物精油全身护理，舒缓疲劳', time: 90, price: 298.5, imgs: [] }
/**
 * The item travels as JSON inside the query, so it has to be percent-encoded: raw braces, quotes
 * and Chinese text would not survive as one parameter.
 */
const spaRoute = `${FORM}?orderInfo=${encodeURIComponent(JSON.stringify({ item: SPA, teacherId: '1001', serviceId: '1001101' }))}`
// 8 km from the technician: a daytime fare of ￥35.
const FAR = { longitude: 120.2125, latitude: 30.259324 }

test('should name one amount on the form, the sheet, the result and in the backend: 298.5 + fare − coupon 30', async ({
  page,
  openApp,
  sim,
  request,
}) => {
  await openApp({ route: spaRoute, storage: await bookingStorage(sim, request, { addressAt: FAR }) })
  await chooseSlot(page)
  await row(page, '优惠券').click()
  await topScreen(page).locator('.coupon', { hasText: '满200减' }).click()
  await expect(row(page, '优惠券')).toContainText('-30')
  // `textContent` below reads once without retrying, so this waits until the row holds a digit.
  // Otherwise the fare could be parsed from a placeholder and become NaN.
  await expect(row(page, '往返路费')).toContainText(/￥\d/)
  const fare = Number((await row(page, '往返路费').locator('.row__value').textContent())!.replace('￥', ''))
  // The sum is done in whole tenths and divided once, so no binary rounding creeps into the text.
  // With a fare of 35 it is 2985 + 350 - 300 = 3035, shown as 303.5.
  const shown = String((2985 + fare * 10 - 300) / 10)
  await expect(payMoney(page)).toHaveText(`￥${shown}`)
  await page.setViewportSize({ width: 320, height: 640 })
  await shot(page, 'money-review-form-320')
  await payButton(page).click()
  // The sheet writes two decimals where the form writes as few as needed: 303.5 on the form is
  // 303.50 here.
  await expect(simSheet(page)).toContainText(`￥${Number(shown).toFixed(2)}`)
  await simSheet(page).getByRole('button', { name: '确认支付' }).click()
  await expect(topScreen(page)).toHaveAttribute('data-route', RESULT)
  await expect(topScreen(page).locator('.xt-result__price')).toHaveText(`￥${shown}`)
  await shot(page, 'money-review-result-320')
  const [order] = await placedOrders(sim)
  expect(order).toMatchObject({ status: 2, cost: Number(shown) })
})

test('should take the focus into the 退款须知 sheet, close it on Escape or 关闭 and give the focus back', async ({
  page,
  openApp,
  sim,
  request,
}) => {
  await openApp({ route: spaRoute, storage: await bookingStorage(sim, request, { addressAt: FAR }) })
  const open = topScreen(page).getByRole('button', { name: /退款须知/ })
  const sheet = page.getByRole('dialog', { name: '退款须知' })
  // Opening by keyboard leaves a definite element to return to, which the focus checks after both
  // ways of closing rely on.
  await open.focus()
  await page.keyboard.press('Enter')
  await expect(sheet.locator('.xt-rich-text')).not.toBeEmpty()
  await expect(sheet).toBeFocused()
  await page.keyboard.press('Escape')
  await expect(sheet).toBeHidden()
  await expect(open).toBeFocused()
  await page.keyboard.press('Enter')
  await expect(sheet).toBeFocused()
  await sheet.locator('.van-popup__close-icon').press('Enter')
  await expect(sheet).toBeHidden()
  await expect(open).toBeFocused()
  // Closing the sheet, by Escape or by its icon, must not count as leaving the screen.
  await expect(topScreen(page)).toHaveAttribute('data-route', FORM)
})

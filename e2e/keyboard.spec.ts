import { expect, test, topScreen } from './fixtures'
import { focused, tabTo } from './keyboard'
import { FORM, RESULT } from './order-form'
import { bookingStorage, loginStorage, requestsTo } from './session'

// Technician 1001 stands 0.3 km from the Hangzhou base point and offers 中式推拿 (￥198);
// the demo user's order 9007 is finished and not evaluated yet.
const PROFILE = '/pages/xt-teacher-detail/xt-teacher-detail?id=1001'
const APPRAISE = '/pages/xt-appraise/xt-appraise'

test.describe('by keyboard alone', () => {
  test('should book a service from a profile: item, form, time slot and payment in the provider sheet', async ({ page, openApp, sim, request }) => {
    await openApp({ route: PROFILE, storage: await bookingStorage(sim, request) })
    const item = topScreen(page).getByRole('button', { name: /中式推拿/ })
    await tabTo(page, item)
    await page.keyboard.press('Enter')
    await expect(topScreen(page)).toHaveAttribute('data-route', FORM)
    // The new screen says what it is and takes the focus to its heading.
    await expect(page).toHaveTitle('预约下单 - 澜栖上门')
    await expect(focused(page)).toHaveText('预约下单')

    const timeRow = topScreen(page).getByRole('button', { name: /预约时间/ })
    await tabTo(page, timeRow)
    await page.keyboard.press('Enter')
    const sheet = page.getByRole('dialog', { name: '服务时间选择' })
    await expect(sheet).toBeVisible()
    await expect(sheet).toBeFocused()
    const slot = sheet.locator('.time-sheet__slot:enabled').first()
    await tabTo(page, slot)
    await page.keyboard.press('Enter')
    await expect(sheet).toBeHidden()
    // Focus is back on the row that opened the sheet, which now shows the slot.
    await expect(timeRow).toBeFocused()
    await expect(timeRow).not.toContainText('请选择服务时间')

    await tabTo(page, topScreen(page).locator('.paybar__go'))
    await page.keyboard.press('Enter')
    const pay = page.getByRole('dialog', { name: '模拟支付' })
    await expect(pay).toContainText('￥198.00')
    await tabTo(page, pay.getByRole('button', { name: '确认支付' }))
    await page.keyboard.press('Enter')
    await expect(topScreen(page)).toHaveAttribute('data-route', RESULT)
    await expect(page).toHaveTitle('支付成功 - 澜栖上门')
    expect(await requestsTo(sim, '/api/user/pay/place-an-ordinary-order')).toHaveLength(1)
  })

  test('should submit an evaluation with three stars', async ({ page, openApp, sim, request }) => {
    await openApp({ route: `${APPRAISE}?orderId=9007`, storage: await loginStorage(sim, request) })
    await tabTo(page, topScreen(page).getByRole('textbox'))
    await page.keyboard.type('手法很好')

    const overall = topScreen(page).getByRole('radiogroup', { name: '综合评分:' })
    await tabTo(page, overall.getByRole('radio', { name: '1星' }))
    // Arrow keys move along the stars and choose; the group keeps one tab stop.
    for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowRight')
    await expect(overall.getByRole('radio', { name: '3星' })).toBeFocused()
    await expect(overall.getByRole('radio', { name: '3星' })).toHaveAttribute('aria-checked', 'true')
    await expect(overall.getByRole('radio', { checked: true })).toHaveCount(1)
    // The other ratings follow the overall one; Space chooses on one of them.
    const tools = topScreen(page).getByRole('radiogroup', { name: '工具齐全:' })
    await expect(tools.getByRole('radio', { name: '3星' })).toHaveAttribute('aria-checked', 'true')
    await tabTo(page, tools.getByRole('radio', { name: '3星' }))
    await page.keyboard.press('ArrowLeft')
    await page.keyboard.press('ArrowRight')
    await page.keyboard.press(' ')

    await tabTo(page, topScreen(page).getByRole('button', { name: '提交评价' }))
    await page.keyboard.press('Enter')
    await expect.poll(async () => (await requestsTo(sim, '/api/user/comment/add-comment')).length).toBe(1)
    const [sent] = await requestsTo(sim, '/api/user/comment/add-comment')
    expect(sent!.body).toMatchObject({ orderId: '9007', message: '手法很好', serviceAttitude: 3, dress: 3, serviceTime: 3, tools: 3 })
  })
})

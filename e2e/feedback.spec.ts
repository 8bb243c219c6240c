/*
 * Follows feedback from the form to the backend and into the list of records, for plain feedback
 * and for a report on an order. An order id in the address makes the difference: it changes the
 * captions on screen and the type that is sent. After submitting, a test compares the toast and
 * the screen now on top with the body the simulator received. Records sent during a test are kept
 * by the simulator, so they show up in the list after a reload.
 */
import type { Page } from '@playwright/test'
import { expect, shot, test, toast, topScreen, type Simulator } from './fixtures'
import { loginStorage, MEMBER_PHONE, pictureFile, requestsTo } from './session'

// The demo user has two earlier submissions: a feedback with a reply and a picture,
// and a report of order 9011 without a reply. The member account has none.
const FEEDBACK = '/pages/xt-feedback/xt-feedback'

/**
 * Returns the bodies in the order the simulator logged them, so taking the first element gives the
 * first submission of the test. An empty list means that nothing reached the backend.
 */
async function sentFeedback(sim: Simulator): Promise<Array<Record<string, unknown>>> {
  return (await requestsTo(sim, '/api/user/add-feedback')).map((r) => r.body)
}

const segment = (page: Page, caption: string) => topScreen(page).getByRole('tab', { name: caption })
const rows = (page: Page) => topScreen(page).locator('.xt-feedback-row')

test.describe('feedback', () => {
  test('should refuse pictures without text, send feedback with two pictures and list it', async ({ page, openApp, sim, request }) => {
    await openApp({ route: `${FEEDBACK}?orderId=`, storage: await loginStorage(sim, request) })
    const screen = topScreen(page)
    await expect(screen.locator('.xt-titlebar__title')).toHaveText('意见反馈')
    await expect(screen.getByRole('tab')).toHaveText(['意见反馈', '反馈记录'])
    await expect(screen.getByText('*最多上传3张图片，总大小10M以下')).toBeVisible()

    await screen.locator('.van-uploader__input').setInputFiles([pictureFile('a.png'), pictureFile('b.jpg', 'jpg')])
    await expect(screen.locator('.van-uploader__preview')).toHaveCount(2)
    // Waits for both uploads to end, so that the refusal tested next can only be due to the
    // missing text.
    await expect(screen.locator('.van-uploader__mask')).toHaveCount(0)
    await screen.getByRole('button', { name: '提交反馈' }).click()
    await expect(toast(page)).toHaveText('反馈内容不能为空！')
    // The form refuses on its own, without a request.
    expect(await sentFeedback(sim)).toEqual([])

    await screen.getByPlaceholder('请填写问题描述或建议').fill('预约页面希望能显示技师评分')
    await shot(page, 'feedback-form')
    await screen.getByRole('button', { name: '提交反馈' }).click()
    await expect(toast(page)).toHaveText('提交成功')
    // The form was opened directly by its address, so closing it after success uncovers the home
    // tab.
    await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/xt-index/index')
    const [body] = await sentFeedback(sim)
    expect(body).toMatchObject({ info: '预约页面希望能显示技师评分', orderId: '', type: 'feedback' })
    // Both pictures were picked before the refused attempt, so they must have survived it to be
    // sent now.
    expect(body.images).toHaveLength(2)

    // Opens the form again from a fresh start, so the records have to come from the backend and
    // not from what the page remembers.
    await page.evaluate((route) => (location.hash = '#' + route), `${FEEDBACK}?orderId=`)
    await page.reload()
    await segment(page, '反馈记录').click()
    // The two earlier submissions and the one just sent.
    await expect(rows(page)).toHaveCount(3)
    // Rows are found by their text, so the test does not depend on the order of the list.
    const mine = rows(page).filter({ hasText: '预约页面希望能显示技师评分' })
    await expect(mine.getByText('意见反馈')).toBeVisible()
    await expect(mine.locator('.xt-feedback-row__picture')).toHaveCount(2)
    const report = rows(page).filter({ hasText: '技师迟到了二十分钟。' })
    await expect(report.getByText('订单反馈')).toBeVisible()
    // The support caption belongs to a reply, and this report has none. The answered feedback
    // below must show it.
    await expect(report.getByText('客服')).toHaveCount(0)
    const answered = rows(page).filter({ hasText: '希望能增加晚上 11 点以后的预约时间。' })
    await expect(answered.getByText('感谢您的建议，我们正在增加夜间技师，敬请期待！')).toBeVisible()
    await expect(answered.getByText('客服')).toBeVisible()
    await shot(page, 'feedback-records')

    // The viewer opens at the tapped picture.
    await mine.locator('.xt-feedback-row__picture').nth(1).click()
    // Counting starts at zero in nth(1), so the second picture was tapped and the viewer has to
    // open at 2 of 2.
    await expect(page.locator('.van-image-preview__index')).toHaveText('2 / 2')
  })

  test('should report an order with its id under the report captions', async ({ page, openApp, sim, request }) => {
    await openApp({ route: `${FEEDBACK}?orderId=9003`, storage: await loginStorage(sim, request) })
    const screen = topScreen(page)
    await expect(screen.locator('.xt-titlebar__title')).toHaveText('订单举报')
    await expect(screen.getByRole('tab')).toHaveText(['订单举报', '反馈记录'])
    await screen.getByPlaceholder('请填写问题描述或建议').fill('技师态度不好')
    await screen.getByRole('button', { name: '提交举报' }).click()
    await expect(toast(page)).toHaveText('提交成功')
    const [body] = await sentFeedback(sim)
    // Without pictures the body still carries an empty list. toMatchObject compares arrays in
    // full, so a stray entry would fail.
    expect(body).toMatchObject({ info: '技师态度不好', orderId: '9003', type: 'reportOrder', images: [] })
  })

  test('should report an order from its detail and go back to it', async ({ page, openApp, sim, request }) => {
    await openApp({ route: '/pages/xt-order/xt-order-detail?orderId=9003', storage: await loginStorage(sim, request) })
    await topScreen(page).getByRole('button', { name: '订单举报' }).click()
    // A locator is looked up anew at each use, so this one means whichever screen is on top at the
    // time: the form now, the order detail once the form has closed.
    const screen = topScreen(page)
    // data-route holds the path alone, which is why it equals FEEDBACK although the form was
    // opened for an order.
    await expect(screen).toHaveAttribute('data-route', FEEDBACK)
    await expect(screen.locator('.xt-titlebar__title')).toHaveText('订单举报')
    await screen.getByPlaceholder('请填写问题描述或建议').fill('技师迟到')
    await screen.getByRole('button', { name: '提交举报' }).click()
    await expect(toast(page)).toHaveText('提交成功')
    // Here the form lay above the order detail, so closing it returns there and not to the home
    // tab.
    await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/xt-order/xt-order-detail')
    const [body] = await sentFeedback(sim)
    expect(body).toMatchObject({ info: '技师迟到', orderId: '9003', type: 'reportOrder' })
  })

  test('should say "无反馈记录" for a user without submissions and hide it on the form', async ({ page, openApp, sim, request }) => {
    await openApp({ route: `${FEEDBACK}?orderId=`, storage: await loginStorage(sim, request, MEMBER_PHONE) })
    await segment(page, '反馈记录').click()
    await expect(topScreen(page).getByText('无反馈记录')).toBeVisible()
    await segment(page, '意见反馈').click()
    // A count of zero demands that the text is gone from the screen, where a hidden check would
    // also accept an invisible copy.
    await expect(topScreen(page).getByText('无反馈记录')).toHaveCount(0)
    await expect(topScreen(page).getByRole('button', { name: '提交反馈' })).toBeVisible()
  })

  test('should keep the text and pictures when sending fails', async ({ page, openApp, sim, request }) => {
    await openApp({ route: `${FEEDBACK}?orderId=`, storage: await loginStorage(sim, request) })
    const screen = topScreen(page)
    await screen.locator('.van-uploader__input').setInputFiles([pictureFile('a.png')])
    await screen.getByPlaceholder('请填写问题描述或建议').fill('建议')
    // Set just before sending. The message given here is the one the toast has to show.
    await sim.control('/__sim/faults', { path: '/api/user/add-feedback', code: 999, message: '反馈服务繁忙' })
    await screen.getByRole('button', { name: '提交反馈' }).click()
    await expect(toast(page)).toHaveText('反馈服务繁忙')
    await expect(screen.getByPlaceholder('请填写问题描述或建议')).toHaveValue('建议')
    await expect(screen.locator('.van-uploader__preview')).toHaveCount(1)
    // A successful submission closes the form; after a failure it has to stay, so the user can try
    // again with the same content.
    await expect(topScreen(page)).toHaveAttribute('data-route', FEEDBACK)
  })
})

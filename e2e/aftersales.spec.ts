/*
 * Covers what a user can do after paying: ask for a refund and evaluate a finished order, with
 * rating stars and pictures. The tests start from seeded orders, act through the screens, and
 * compare the result with the simulator's order status and recorded requests. Faults are set in
 * the simulator just before the step they should hit, to make uploads slow or requests fail. Where
 * the same button is tapped twice, the page's clock is moved on by the click guard first. The last
 * test goes back to the orders tab and checks that its cards follow both changes.
 */
import type { Page } from '@playwright/test'
import { expect, shot, test, toast, topScreen, type Simulator } from './fixtures'
import { CLICK_GUARD_MS } from './app-timers'
import { loginStorage, pictureFile, requestsTo as requests } from './session'

// Seeded orders of the demo user: 9003 accepted (status 3), 9007 finished and not
// evaluated (technician 1001).
const DETAIL = '/pages/xt-order/xt-order-detail'
/**
 * The route checks after a tap compare with these paths alone; the order id and other parameters
 * are added where a test opens the screen.
 */
const CANCEL = '/pages/xt-order/xt-cancel-order'
const APPRAISE = '/pages/xt-appraise/xt-appraise'

/**
 * Reads the status from the simulator and not from the page, so a screen that only looks right
 * can't pass. An id that isn't among the demo user's orders throws here.
 */
async function orderStatus(sim: Simulator, id: string): Promise<number> {
  const orders = (await sim.get('/__sim/orders?phone=13800138000')) as Array<{ id: string; status: number }>
  return orders.find((o) => o.id === id)!.status
}

const reached = (page: Page) => topScreen(page).locator('.order-timeline__name--reached')

/**
 * The four ratings look alike, so a row is found by its caption before its stars are taken.
 */
const rating = (page: Page, caption: string) =>
  topScreen(page).locator('.xt-appraise__rating', { hasText: caption }).locator('.van-rate')

/**
 * Reads the full stars of the four ratings in a fixed order: overall, dress, service time, tools.
 * A result of [4, 2, 4, 4] means that dress alone differs. The counts are taken at once, without
 * waiting for a change.
 */
async function stars(page: Page): Promise<number[]> {
  const out: number[] = []
  for (const caption of ['综合评分:', '着装规范:', '服务足时:', '工具齐全:']) {
    out.push(await rating(page, caption).locator('.van-rate__icon--full').count())
  }
  return out
}

/**
 * Stars are counted from 1 but nth from 0, so three stars means a click on item 2.
 */
const rate = (page: Page, caption: string, n: number) => rating(page, caption).locator('.van-rate__item').nth(n - 1).click()
const previews = (page: Page) => topScreen(page).locator('.van-uploader__preview')
/**
 * Hands over all the names in one choice, as a user selecting several files would. The ending
 * decides the kind of picture: .jpg gives a JPEG, anything else a PNG.
 */
const pick = (page: Page, ...names: string[]) =>
  topScreen(page).locator('.van-uploader__input').setInputFiles(names.map((n) => pictureFile(n, n.endsWith('.jpg') ? 'jpg' : 'png')))

test.describe('refund request', () => {
  test('should refuse an empty reason, stop at 50 characters and send the request', async ({ page, openApp, sim, request }) => {
    await page.clock.install()
    await openApp({ route: `${CANCEL}?id=9003&type=true`, storage: await loginStorage(sim, request) })
    const screen = topScreen(page)
    await expect(screen.getByText('温馨提示')).toBeVisible()
    await expect(screen.locator('.xt-rich-text')).not.toBeEmpty()
    // The overlay has to be gone before the picture is taken, or it would cover the screen.
    await expect(page.locator('.xt-loading')).toHaveCount(0)
    await shot(page, 'cancel-order')

    await screen.getByRole('button', { name: '申请退款' }).click()
    await expect(toast(page)).toHaveText('请选择取消原因')
    expect(await requests(sim, '/api/order/user/apply-order-refund')).toEqual([])

    const field = screen.getByPlaceholder('请输入申请退款原因')
    await field.fill('退'.repeat(60))
    // Of 60 characters the field keeps 50. The four-character reason filled in next then gives
    // 4/50.
    await expect(field).toHaveValue('退'.repeat(50))
    await field.fill('临时有事')
    await expect(screen.getByText('4/50')).toBeVisible()
    // The same button was tapped a moment ago. Moving the clock past the guard makes the next tap
    // count as a new one without a real wait.
    await page.clock.runFor(CLICK_GUARD_MS)
    await screen.getByRole('button', { name: '申请退款' }).click()
    await expect(toast(page)).toHaveText('操作成功')
    // Opened straight by its route, the screen ends on the index page; the next test opens it from
    // the order detail and returns there.
    await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/xt-index/index')
    const [sent] = await requests(sim, '/api/order/user/apply-order-refund')
    expect(sent.body).toMatchObject({ orderId: '9003', refundReason: '临时有事' })
    // The order began at status 3, accepted, and the request moved it to 9, refund in progress.
    expect(await orderStatus(sim, '9003')).toBe(9)
  })

  test('should return to the order detail, which then shows code 9 and the refund timeline', async ({ page, openApp, sim, request }) => {
    await openApp({ route: `${DETAIL}?orderId=9003`, storage: await loginStorage(sim, request) })
    await topScreen(page).getByRole('button', { name: '申请退款' }).click()
    await expect(topScreen(page)).toHaveAttribute('data-route', CANCEL)
    await topScreen(page).getByPlaceholder('请输入申请退款原因').fill('行程有变')
    await topScreen(page).getByRole('button', { name: '申请退款' }).click()
    await expect(topScreen(page)).toHaveAttribute('data-route', DETAIL)
    // The steps after payment are gone from the timeline although the order had been accepted: it
    // now shows payment and the refund only.
    await expect(reached(page)).toHaveText(['完成支付', '退款中..'])
    await expect(topScreen(page).getByRole('button', { name: '取消退款' })).toBeVisible()
    expect(await orderStatus(sim, '9003')).toBe(9)
  })

  test('should keep the reason when the request fails', async ({ page, openApp, sim, request }) => {
    await openApp({ route: `${CANCEL}?id=9003`, storage: await loginStorage(sim, request) })
    // Set once the screen is open, so that it meets the request sent by the button.
    await sim.control('/__sim/faults', { path: '/api/order/user/apply-order-refund', code: 999, message: '退款申请失败' })
    const screen = topScreen(page)
    await screen.getByPlaceholder('请输入申请退款原因').fill('不想要了')
    await screen.getByRole('button', { name: '申请退款' }).click()
    await expect(toast(page)).toHaveText('退款申请失败')
    await expect(topScreen(page)).toHaveAttribute('data-route', CANCEL)
    await expect(screen.getByPlaceholder('请输入申请退款原因')).toHaveValue('不想要了')
    // Still 3, accepted: the failed request left the order as it was.
    expect(await orderStatus(sim, '9003')).toBe(3)
  })
})

test.describe('evaluation', () => {
  test('should apply the rating rules and refuse a missing text or overall rating', async ({ page, openApp, sim, request }) => {
    await page.clock.install()
    await openApp({ route: `${APPRAISE}?orderId=9007&type=true`, storage: await loginStorage(sim, request) })
    const screen = topScreen(page)
    const submit = screen.getByRole('button', { name: '提交评价' })
    await expect(screen.getByText('请你知悉并同意：审核通过后将会展示到对应服务')).toBeVisible()

    await submit.click()
    await expect(toast(page)).toHaveText('请输入评论内容')
    await screen.getByPlaceholder('请输入评价内容').fill('技师很专业')
    await rate(page, '着装规范:', 3)
    // While there is no overall rating, a single one changes itself and nothing else.
    expect(await stars(page)).toEqual([0, 3, 0, 0])
    await page.clock.runFor(CLICK_GUARD_MS)
    await submit.click()
    // Three stars for dress don't make up for a missing overall rating.
    await expect(toast(page)).toHaveText('综合评论星星不能为空')

    await rate(page, '综合评分:', 4)
    // The overall rating is copied to the other three, replacing the 3 given for dress.
    expect(await stars(page)).toEqual([4, 4, 4, 4])
    await rate(page, '着装规范:', 2)
    // Afterwards a single rating can be changed again without moving the overall one.
    expect(await stars(page)).toEqual([4, 2, 4, 4])
    await rate(page, '综合评分:', 5)
    // A new overall rating overwrites the 2 set by hand, so the last tap on it decides all four.
    expect(await stars(page)).toEqual([5, 5, 5, 5])
    await shot(page, 'appraise-rated')
    expect(await requests(sim, '/api/user/comment/add-comment')).toEqual([])
  })

  test('should upload three pictures one after another, offer no fourth and refuse one over 5 MiB', async ({ page, openApp, sim, request }) => {
    await openApp({ route: `${APPRAISE}?orderId=9007`, storage: await loginStorage(sim, request) })
    const screen = topScreen(page)
    // A real picture followed by 5 MiB of zeros is larger than the limit by just the picture's own
    // bytes, so the test sits close above the border.
    await screen
      .locator('.van-uploader__input')
      .setInputFiles({ name: 'big.png', mimeType: 'image/png', buffer: Buffer.concat([pictureFile('x').buffer, Buffer.alloc(5 * 1024 * 1024)]) })
    await expect(toast(page)).toHaveText('图片大小不能超过5M')
    await expect(previews(page)).toHaveCount(0)

    // Each of the three uploads is held for 400 ms; without the delay the uploading text could be
    // gone before the test looks.
    await sim.control('/__sim/faults', { path: '/__sim/oss', delayMs: 400, times: 3 })
    await pick(page, 'a.png', 'b.jpg', 'c.png')
    await expect(previews(page)).toHaveCount(3)
    await expect(screen.locator('.van-uploader__mask-message', { hasText: '上传中' }).first()).toBeVisible()
    // A failed picture keeps its mask too, so no masks at all means that the three uploads
    // succeeded.
    await expect(screen.locator('.van-uploader__mask')).toHaveCount(0, { timeout: 8000 })
    // With three pictures chosen the input disappears, which is how the screen offers no fourth.
    await expect(screen.locator('.van-uploader__input-wrapper')).toBeHidden()
    await shot(page, 'appraise-pictures')
    const tokens = await requests(sim, '/api/public/qiniu/uptoken-batch')
    // Three token requests with one file each, in the order chosen, rather than one request for
    // the batch: the pictures are handled one by one.
    expect(tokens.map((t) => t.body.data)).toEqual([[{ filename: 'a.png' }], [{ filename: 'b.jpg' }], [{ filename: 'c.png' }]])

    // A thumbnail opens the viewer; the back action closes the viewer, not the screen.
    await previews(page).nth(1).locator('.van-uploader__preview-image').click()
    await expect(page.locator('.van-image-preview')).toBeVisible()
    // The second thumbnail, index 1, was tapped, so the viewer must open at 2 of 3 and not at the
    // first picture.
    await expect(page.locator('.van-image-preview__index')).toHaveText('2 / 3')
    await page.goBack()
    await expect(page.locator('.van-image-preview')).toBeHidden()
    await expect(topScreen(page)).toHaveAttribute('data-route', APPRAISE)
  })

  test('should mark a picture failed when its upload gets no answer', async ({ page, openApp, sim, request }) => {
    await openApp({ route: `${APPRAISE}?orderId=9007`, storage: await loginStorage(sim, request) })
    // The browser sends a POST again when a kept-alive connection drops, more
    // than once on a busy machine: every try this test can cause is dropped.
    await sim.control('/__sim/faults', { path: '/__sim/oss', drop: true, times: 8 })
    await pick(page, 'a.png')
    await expect(toast(page)).toHaveText('上传失败，请删除后重试')
    await expect(topScreen(page).locator('.van-uploader__mask-message')).toHaveText('上传失败')
    // The failed picture stays until the user removes it, as the toast asks, and then leaves no
    // preview behind.
    await topScreen(page).locator('.van-uploader__preview-delete').click()
    await expect(previews(page)).toHaveCount(0)
  })

  test('should return to the order detail, which then reaches "用户评价" and offers no evaluation', async ({ page, openApp, sim, request }) => {
    await openApp({ route: `${DETAIL}?orderId=9007`, storage: await loginStorage(sim, request) })
    await topScreen(page).getByRole('button', { name: '立即评价' }).click()
    await expect(topScreen(page)).toHaveAttribute('data-route', APPRAISE)
    await topScreen(page).getByPlaceholder('请输入评价内容').fill('准时专业')
    await rate(page, '综合评分:', 4)
    await pick(page, 'a.png', 'b.jpg')
    // Waits for both uploads, so that sending starts with finished pictures; sending during an
    // upload is tested separately.
    await expect(topScreen(page).locator('.van-uploader__mask')).toHaveCount(0)
    await topScreen(page).getByRole('button', { name: '提交评价' }).click()
    await expect(topScreen(page)).toHaveAttribute('data-route', DETAIL)
    await expect(reached(page)).toHaveText(['完成支付', '技师接单', '技师出发', '技师服务', '完成服务', '用户评价'])
    // An order can be evaluated once: the button is gone as soon as the last step is reached.
    await expect(topScreen(page).getByRole('button', { name: '立即评价' })).toHaveCount(0)
  })

  test('should keep text, stars and pictures when the evaluation fails, then wait for uploads and be accepted', async ({ page, openApp, sim, request }) => {
    await page.clock.install()
    await openApp({ route: `${APPRAISE}?orderId=9007&type=true`, storage: { ...(await loginStorage(sim, request)), location: { longitude: 120.130203, latitude: 30.259324 } } })
    const screen = topScreen(page)
    await screen.getByPlaceholder('请输入评价内容').fill('手法很好，准时到达')
    await rate(page, '综合评分:', 5)
    await pick(page, 'a.png')
    // The first picture must be up before the failure is set, so that the evaluation is what fails
    // and not the upload.
    await expect(screen.locator('.van-uploader__mask')).toHaveCount(0)

    await sim.control('/__sim/faults', { path: '/api/user/comment/add-comment', code: 999, message: '评价服务繁忙' })
    await screen.getByRole('button', { name: '提交评价' }).click()
    await expect(toast(page)).toHaveText('评价服务繁忙')
    await expect(screen.getByPlaceholder('请输入评价内容')).toHaveValue('手法很好，准时到达')
    // Text, stars and picture survive the refusal, so the user can send again without entering
    // them anew.
    expect(await stars(page)).toEqual([5, 5, 5, 5])
    await expect(previews(page)).toHaveCount(1)

    // The second picture is still uploading when the user sends: the screen waits for it.
    await sim.control('/__sim/faults', { path: '/__sim/oss', delayMs: 1500 })
    await pick(page, 'b.jpg')
    await expect(screen.locator('.van-uploader__mask-message', { hasText: '上传中' })).toBeVisible()
    await page.clock.runFor(CLICK_GUARD_MS)
    await screen.getByRole('button', { name: '提交评价' }).click()
    await expect(screen.getByText('图片上传中...')).toBeVisible()
    await expect(toast(page)).toHaveText('评论成功')
    await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/xt-index/index')

    // This flow submits twice, first refused and then accepted, so the last recorded request is
    // the one to check.
    const sent = (await requests(sim, '/api/user/comment/add-comment')).at(-1)!
    expect(sent.body).toMatchObject({ orderId: '9007', message: '手法很好，准时到达', serviceAttitude: 5, dress: 5, serviceTime: 5, tools: 5, type: 'order' })
    const images = sent.body.images as string[]
    // Two addresses show that the evaluation waited: sent at the tap, it would have lacked the
    // picture still on its way.
    expect(images).toHaveLength(2)
    // Fetching each address proves that it leads to a stored picture and is not merely a string in
    // the request.
    for (const address of images) expect((await request.get(address)).ok()).toBeTruthy()

    // Changing the hash does not load the page anew. The reload does, so the comment seen below
    // comes from the backend and not from what the app still held.
    await page.evaluate(() => (location.hash = '#/pages/xt-teacher-detail/xt-teacher-detail?id=1001'))
    await page.reload()
    await expect(topScreen(page).getByText('手法很好，准时到达')).toBeVisible()
  })
})

test.describe('the orders tab beneath', () => {
  test('should show each card as the backend has it after a refund request and an evaluation opened from it', async ({ page, openApp, sim, request }) => {
    const orders = (await sim.get('/__sim/orders?phone=13800138000')) as Array<{ id: string; orderNo: string }>
    // The cards are matched by order number, while the tests know the orders by id, so the number
    // is looked up first.
    const orderNo = (id: string) => orders.find((o) => o.id === id)!.orderNo
    await openApp({ storage: await loginStorage(sim, request) })
    await page.locator('.xt-tabbar__item', { hasText: '订单' }).click()
    const list = topScreen(page)
    // Limits the search to the tab panel being shown, because the hidden ones may hold a card for
    // the same order.
    const card = (id: string) => list.locator('[role="tabpanel"][aria-hidden="false"] .order-card').filter({ hasText: orderNo(id) })
    // Shown again, the tab reloads under its overlay; a tap lands once that is gone.
    const overlayGone = () => expect(list.locator('.xt-loading')).toHaveCount(0)

    await card('9003').getByRole('button', { name: '申请退款' }).click()
    await expect(topScreen(page)).toHaveAttribute('data-route', CANCEL)
    await topScreen(page).getByPlaceholder('请输入申请退款原因').fill('行程有变')
    await topScreen(page).getByRole('button', { name: '申请退款' }).click()
    await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/xt-order/xt-order')
    await expect(card('9003')).toContainText('退款中')
    // A list of one also proves that the card's former buttons, the refund request among them, are
    // gone.
    await expect(card('9003').getByRole('button')).toHaveText(['取消退款'])

    await overlayGone()
    await card('9007').getByRole('button', { name: '待评价' }).click()
    await expect(topScreen(page)).toHaveAttribute('data-route', APPRAISE)
    await topScreen(page).getByPlaceholder('请输入评价内容').fill('准时专业')
    await rate(page, '综合评分:', 4)
    await topScreen(page).getByRole('button', { name: '提交评价' }).click()
    await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/xt-order/xt-order')
    // With the evaluation done, deleting is all that the card still offers.
    await expect(card('9007').getByRole('button')).toHaveText(['删除订单'])
  })
})

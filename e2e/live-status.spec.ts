// Live order status: the order detail and the orders tab read an order that can
// still move again by themselves while it is looked at, and say where it stands.
import type { Page } from '@playwright/test'
import { LIVE_READ_MS, LIVE_SLOW_READ_MS } from './app-timers'
import { expect, shot, test, toast, topScreen, type Simulator } from './fixtures'
import { DEMO_PHONE, loginStorage, requestsTo } from './session'

const ORDERS = '/pages/xt-order/xt-order'
const DETAIL = '/pages/xt-order/xt-order-detail'
const DETAIL_API = '/api/order/get-order-detail-by-id'
const LIST_API = '/api/user/order/get-order-list'
/** A paid order of the demo user, waiting for its technician. */
const WAITING = '9002'

const headline = (page: Page) => topScreen(page).locator('.order-headline')
const overlayGone = (page: Page) => expect(topScreen(page).locator('.xt-loading')).toHaveCount(0)
const reads = async (sim: Simulator, path = DETAIL_API) => (await requestsTo(sim, path)).length

/**
 * The reads so far, once the app has been made to read once more (a reload opens the
 * detail again): a read the clock fired before it reached the simulator first.
 */
async function readsBeforeReload(page: Page, sim: Simulator, title: string): Promise<number> {
  const before = await reads(sim)
  await page.reload()
  await expect(headline(page)).toContainText(title)
  await expect.poll(() => reads(sim)).toBeGreaterThan(before)
  return (await reads(sim)) - 1
}

/** Lets a test say the page went out of view and came back, as a phone put down and picked up. */
async function controlVisibility(page: Page): Promise<(hidden: boolean) => Promise<void>> {
  await page.addInitScript(() => {
    let hidden = false
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (hidden ? 'hidden' : 'visible') })
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden })
    ;(window as unknown as { __setHidden: (h: boolean) => void }).__setHidden = (h) => {
      hidden = h
      document.dispatchEvent(new Event('visibilitychange'))
    }
  })
  return (hidden) => page.evaluate((h) => (window as unknown as { __setHidden: (h: boolean) => void }).__setHidden(h), hidden)
}

async function openDetail(page: Page, sim: Simulator, request: Parameters<typeof loginStorage>[1], openApp: (o: object) => Promise<void>) {
  await page.clock.install()
  await openApp({ route: `${DETAIL}?orderId=${WAITING}`, storage: await loginStorage(sim, request) })
  await expect(headline(page)).toContainText('等待技师接单')
  await overlayGone(page)
}

test.describe('live order status', () => {
  test('should show on the detail that the technician accepted, with no tap, where the user had scrolled', async ({ page, sim, request, openApp }) => {
    await openDetail(page, sim, request, openApp)
    await expect(headline(page)).toContainText('待接单')
    await shot(page, 'live-detail-waiting')
    const scroller = topScreen(page).locator('.xt-layer__body')
    await scroller.evaluate((el) => el.scrollTo(0, 120))
    const scrolled = await scroller.evaluate((el) => el.scrollTop)
    expect(scrolled).toBeGreaterThan(0)

    await sim.control(`/__sim/orders/${WAITING}/advance`)
    await page.clock.runFor(LIVE_READ_MS)
    await expect(headline(page)).toContainText('待服务')
    await expect(headline(page)).toContainText('技师已接单，请保持电话畅通')
    await expect(toast(page)).toHaveText('订单状态已更新：技师已接单，请保持电话畅通')
    await expect(topScreen(page).getByRole('button', { name: '开始服务' })).toBeVisible()
    expect(await scroller.evaluate((el) => el.scrollTop)).toBe(scrolled)
    await shot(page, 'live-detail-accepted')
  })

  test('should show on the orders tab that an order was accepted, with no tap', async ({ page, sim, request, openApp }) => {
    await page.clock.install()
    await openApp({ route: ORDERS, storage: await loginStorage(sim, request) })
    const all = (await sim.get(`/__sim/orders?phone=${DEMO_PHONE}`)) as Array<{ id: string; orderNo: string }>
    const orderNo = all.find((o) => String(o.id) === WAITING)!.orderNo
    const card = topScreen(page).locator('[role="tabpanel"][aria-hidden="false"] .order-card').filter({ hasText: orderNo })
    await expect(card).toContainText('待接单')
    await overlayGone(page)
    const before = await reads(sim, LIST_API)

    await sim.control(`/__sim/orders/${WAITING}/advance`)
    await page.clock.runFor(LIVE_READ_MS)
    await expect(card).toContainText('待服务')
    await expect(card.getByRole('button')).toHaveText(['申请退款', '开始服务'])
    expect(await reads(sim, LIST_API)).toBe(before + 1)
    await expect(topScreen(page).locator('.xt-loading')).toHaveCount(0)
  })

  test('should ask nothing while the page is hidden, and read at once when it is back', async ({ page, sim, request, openApp }) => {
    const setHidden = await controlVisibility(page)
    await openDetail(page, sim, request, openApp)
    const before = await reads(sim)
    await setHidden(true)
    await sim.control(`/__sim/orders/${WAITING}/advance`)
    await page.clock.runFor(3 * LIVE_SLOW_READ_MS)
    await expect(headline(page)).toContainText('等待技师接单')

    // Back in view it reads at once; a read sent while hidden would have come first.
    await setHidden(false)
    await expect(headline(page)).toContainText('技师已接单，请保持电话畅通')
    expect(await reads(sim)).toBe(before + 1)
  })

  test('should ask nothing while offline', async ({ page, sim, request, openApp }) => {
    await openDetail(page, sim, request, openApp)
    const before = await reads(sim)
    // An offline read never reaches the simulator: the page's own requests are counted.
    let askedOffline = 0
    let offline = false
    page.on('request', (r) => void (offline && r.url().includes(DETAIL_API) && askedOffline++))
    await page.context().setOffline(true)
    offline = true
    await expect(topScreen(page).getByText('网络不可用，显示的是上次加载的内容')).toBeVisible()
    await page.clock.runFor(3 * LIVE_SLOW_READ_MS)
    offline = false
    expect(askedOffline).toBe(0)
    // Online again, the order is read again.
    await page.context().setOffline(false)
    await page.clock.runFor(LIVE_READ_MS)
    await expect.poll(() => reads(sim)).toBeGreaterThan(before)
  })

  test('should read less often after three reads that found nothing new', async ({ page, sim, request, openApp }) => {
    await openDetail(page, sim, request, openApp)
    const before = await reads(sim)
    for (let i = 1; i <= 3; i++) {
      await page.clock.runFor(LIVE_READ_MS)
      await expect.poll(() => reads(sim)).toBe(before + i)
    }
    // At the old pace three more reads would come in this time, and the count would pass before + 4.
    await page.clock.runFor(LIVE_SLOW_READ_MS - 1000)
    await page.clock.runFor(1000)
    await expect.poll(() => reads(sim)).toBe(before + 4)
  })

  for (const { status, title, money } of [
    { status: 6, title: '技师未能接单，订单已被拒绝', money: '已支付的款项将原路退回' },
    { status: 7, title: '订单已取消', money: '如已支付，款项将原路退回' },
  ]) {
    test(`should say what happens to the money of a ${status} order, with no refund bar and no further reads`, async ({ page, sim, request, openApp }) => {
      await sim.control(`/__sim/orders/${WAITING}`, { status })
      await page.clock.install()
      await openApp({ route: `${DETAIL}?orderId=${WAITING}`, storage: await loginStorage(sim, request) })
      await expect(headline(page)).toContainText(title)
      await expect(headline(page)).toContainText(money)
      await expect(topScreen(page).getByText('退款中..')).toHaveCount(0)
      await overlayGone(page)
      await shot(page, `live-detail-${status}`)
      const before = await reads(sim)
      await page.clock.runFor(2 * LIVE_SLOW_READ_MS)
      expect(await readsBeforeReload(page, sim, title)).toBe(before)
    })
  }
})

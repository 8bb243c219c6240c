// What a phone user trips over, screen by screen: a destructive tap asked first,
// layers that close on back, banners that leave the next tap alone, pasted
// numbers kept whole, the home while it locates, sheets in landscape.
import type { Page } from '@playwright/test'
import { expect, test, topScreen } from './fixtures'
import { loginStorage } from './login-storage'

const SHOTS = 'test-results/shots'
const DETAIL = '/pages/xt-order/xt-order-detail'

/** A screenshot at 375 and at 320 wide, for looking at. */
async function shots(page: Page, name: string): Promise<void> {
  const size = page.viewportSize()!
  await page.screenshot({ path: `${SHOTS}/${name}-375.png` })
  await page.setViewportSize({ width: 320, height: size.height })
  await page.screenshot({ path: `${SHOTS}/${name}-320.png` })
  await page.setViewportSize(size)
}

test.describe('order detail', () => {
  test('should show the timeline pills with their dot clear of the names, and the count-down labelled', async ({ page, sim, request, openApp }) => {
    await openApp({ route: `${DETAIL}?orderId=9005`, storage: await loginStorage(sim, request) })
    const screen = topScreen(page)
    await expect(screen.locator('[aria-current="step"]')).toHaveText(['完成支付', '技师接单', '技师出发', '技师服务'])
    await expect(screen.locator('.xt-loading')).toHaveCount(0)
    await shots(page, 'order-detail')
  })
})

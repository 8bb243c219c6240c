import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { APIRequestContext } from '@playwright/test'
import { build, preview, type PreviewServer } from 'vite'
import { expect, test, toast, topScreen, type Simulator } from './fixtures'

const RESULT = '/pages/xt-payment-success/xt-payment-success'
const CHECKOUT = '/pages/xt-alipaypage/xt-alipaypage'
const SHOTS = process.env.SHOTS_DIR ?? 'test-results/shots'

async function loginToken(sim: Simulator, request: APIRequestContext): Promise<string> {
  const reply = await request.post(sim.url + '/api/basic/widthdraw/phoneLogin', {
    headers: { token: '' },
    data: { phone: '13800138000', loginType: 1, secret: '123456', channel: 'web', deviceId: 'e2e-pay' },
  })
  return ((await reply.json()) as { data: { token: string } }).data.token
}

interface LoggedRequest {
  method: string
  path: string
  headers: Record<string, string>
  body: unknown
}
const logged = async (sim: Simulator, path: string) =>
  ((await sim.get('/__sim/log')) as { requests: LoggedRequest[] }).requests.filter((r) => r.path === path)

const resultRoute = (data: string) => `${RESULT}?data=${encodeURIComponent(data)}`
const RESULT_DATA = JSON.stringify({ payType: '支付宝', orderNo: 'LQ202612230001', orderId: 9100, price: '158.5' })

test.describe('payment result', () => {
  test('should show the order number, amount and provider on the card', async ({ page, openApp }) => {
    await openApp({ route: resultRoute(RESULT_DATA) })
    const card = topScreen(page).locator('.xt-result')
    await expect(card.locator('.xt-result__title')).toHaveText('支付成功')
    await expect(card).toContainText('订单号:LQ202612230001')
    await expect(card).toContainText('￥158.5')
    await expect(card).toContainText('支付宝')
    await page.screenshot({ path: `${SHOTS}/payment-result.png` })
  })

  for (const { button, route } of [
    { button: '回到首页', route: '/pages/xt-index/index' },
    { button: '查看订单', route: '/pages/xt-order/xt-order' },
  ]) {
    test(`should leave for ${route} with nothing stacked on "${button}"`, async ({ page, openApp }) => {
      await openApp({ route: resultRoute(RESULT_DATA) })
      await topScreen(page).getByRole('button', { name: button }).click()
      await expect(topScreen(page)).toHaveAttribute('data-route', route)
      await expect(page.locator(`.xt-layer[data-route="${RESULT}"]`)).toHaveCount(0)
    })
  }

  test('should say so for a broken link and still lead away', async ({ page, openApp }) => {
    await openApp({ route: `${RESULT}?data=%7B%22orderNo%22` })
    await expect(topScreen(page).getByText('页面参数有误')).toBeVisible()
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
    page.on('request', (req) => req.url().includes('pwned') && leaks.push(req.url()))
    // The backend's form arrives with a script, a handler and a stray picture around it.
    await page.route('**/api/vip-pay', async (route) => {
      const response = await route.fetch()
      const json = (await response.json()) as { data: { aliAppPayBody: string } }
      json.data.aliAppPayBody =
        `<script>fetch('http://127.0.0.1:9/pwned-script')</script>` +
        `<img src="http://127.0.0.1:9/pwned-img" onerror="fetch('http://127.0.0.1:9/pwned-onerror')">` +
        json.data.aliAppPayBody.replace('<form ', `<form onsubmit="fetch('http://127.0.0.1:9/pwned-submit')" `)
      await route.fulfill({ response, json })
    })

    await openApp({ route: `${CHECKOUT}?money=30&type=vip&token=${token}` })
    const pay = topScreen(page).getByRole('button', { name: '支付宝支付￥30' })
    await expect(pay).toBeVisible()
    await expect.poll(() => page.url()).not.toContain(token)
    expect(page.url()).toContain('money=30')
    expect(await page.evaluate((t) => Object.values(localStorage).some((v) => v.includes(t)), token)).toBe(false)
    await expect(topScreen(page).getByText('我已购买，使用会员')).toHaveCount(0)
    await page.screenshot({ path: `${SHOTS}/alipaypage.png` })

    await pay.click()
    await expect(page.getByText('支付宝 · 收银台（模拟）')).toBeVisible()
    await expect(page.getByText('￥30.00')).toBeVisible()
    await expect(page.getByText('澜栖会员·月卡')).toBeVisible()
    await expect(page.getByText(/^订单号 LQT\d+$/)).toBeVisible()
    expect(leaks).toEqual([])
    const [created] = await logged(sim, '/api/vip-pay')
    expect(created?.headers.token).toBe(token)
    expect(created?.body).toMatchObject({ payType: 'AliWebPay' })

    await page.getByRole('button', { name: '确认支付' }).click()
    await expect(page.getByText('支付成功')).toBeVisible()
    expect(leaks).toEqual([])
  })

  test('should say so when the order payload of the link is broken', async ({ page, openApp }) => {
    await openApp({ route: `${CHECKOUT}?money=148&type=order&data=%7B%22serviceId` })
    await expect(topScreen(page).getByText('页面参数有误')).toBeVisible()
    await expect(topScreen(page).getByRole('button', { name: /支付宝支付/ })).toHaveCount(0)
  })

  test('should stay as it was when the creating request fails', async ({ page, openApp, sim, request }) => {
    const token = await loginToken(sim, request)
    const data = JSON.stringify({ serviceId: 1001201, payType: 'AliPay', selectServiceTime: '', detailAddress: '' })
    await sim.control('/__sim/faults', { path: '/api/user/pay/place-an-ordinary-order', code: 999, message: '服务时间格式错误' })
    await openApp({ route: `${CHECKOUT}?money=148&type=order&token=${token}&data=${encodeURIComponent(data)}` })
    await topScreen(page).getByRole('button', { name: '支付宝支付￥148' }).click()
    await expect(toast(page)).toHaveText('服务时间格式错误')
    await expect(topScreen(page)).toHaveAttribute('data-route', CHECKOUT)
    await expect(topScreen(page).locator('.xt-loading')).toHaveCount(0)
  })
})

test.describe("Alipay web checkout page in WeChat's browser", () => {
  test.use({
    userAgent:
      'Mozilla/5.0 (Linux; Android 14; Pixel 5) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36 MicroMessenger/8.0.47',
  })

  for (const { type, link, modal, route } of [
    { type: 'vip', link: '我已购买，使用会员', modal: '支付宝已购买会员，才能使用会员哦', route: '/pages/xt-vip/xt-vip-list' },
    { type: 'order', link: '我已支付，查看订单', modal: '支付宝已支付订单，才能查看订单哦', route: '/pages/xt-order/xt-order' },
  ]) {
    test(`should show the guide instead of paying, and "${link}" for type ${type}`, async ({ page, openApp, sim, request }) => {
      const data = encodeURIComponent(JSON.stringify({ serviceId: 1001201, payType: 'AliWebPay' }))
      const token = await loginToken(sim, request)
      await openApp({ route: `${CHECKOUT}?money=30&type=${type}&data=${data}`, storage: { token } })
      await topScreen(page).getByRole('button', { name: '支付宝支付￥30' }).click()
      const guide = topScreen(page).locator('.xt-alipaypage__guide')
      await expect(guide).toBeVisible()
      if (type === 'vip') await page.screenshot({ path: `${SHOTS}/alipaypage-wechat.png` })
      await guide.click()
      await expect(guide).toHaveCount(0)
      expect(await logged(sim, '/api/vip-pay')).toEqual([])
      expect(await logged(sim, '/api/user/pay/place-an-ordinary-order')).toEqual([])

      await topScreen(page).getByText(link).click()
      const dialog = page.locator('.van-dialog:visible')
      await expect(dialog).toContainText('提示')
      await expect(dialog).toContainText(modal)
      await dialog.getByRole('button', { name: '确定' }).click()
      await expect(topScreen(page)).toHaveAttribute('data-route', route)
    })
  }
})

test.describe('production build in a plain phone browser', () => {
  // One build for these tests, so they stay in one worker.
  test.describe.configure({ mode: 'default' })
  // The membership's buy button pulses, and a pulsing element never holds still for a click.
  test.use({ reducedMotion: 'reduce' })
  let outDir = ''
  let server: PreviewServer | undefined
  const savedAppUrl = process.env.E2E_APP_URL

  test.beforeAll(async () => {
    test.setTimeout(120_000)
    outDir = mkdtempSync(join(tmpdir(), 'lanqi-pay-prod-'))
    await build({ mode: 'production', logLevel: 'error', build: { outDir, emptyOutDir: true } })
    server = await preview({ build: { outDir }, preview: { host: '127.0.0.1', port: 0, strictPort: false, open: false }, logLevel: 'warn' })
  })
  test.beforeEach(() => {
    const address = server?.httpServer.address()
    if (!address || typeof address === 'string') throw new Error('preview server has no port')
    process.env.E2E_APP_URL = `http://127.0.0.1:${address.port}`
  })
  test.afterAll(async () => {
    process.env.E2E_APP_URL = savedAppUrl
    await server?.close()
    if (outDir) rmSync(outDir, { recursive: true, force: true })
  })

  test('should report a failed membership payment without a provider app and leave the purchase unpaid', async ({
    page,
    openApp,
    sim,
    request,
  }) => {
    const token = await loginToken(sim, request)
    await openApp({ route: '/pages/xt-vip/xt-vip', storage: { urlKey: sim.url, token, userInfo: { token, userId: '20001', phone: '13800138000' } } })
    const buy = topScreen(page).locator('.xt-vip__buy')
    await expect(buy).toHaveText('￥30/月立即开通')
    await buy.click()
    await page.locator('.van-dialog:visible').getByRole('button', { name: '是' }).click()
    await expect(toast(page)).toHaveText('支付失败')
    await expect(page.getByRole('dialog', { name: '模拟支付' })).toHaveCount(0)
    await expect(buy).toHaveText('￥30/月立即开通')
    const purchases = await request.get(`${sim.url}/api/user/vip/get-vip-order-list?channel=web&deviceId=e2e-pay`, { headers: { token } })
    expect(((await purchases.json()) as { data: Array<{ status: number }> }).data.map((p) => p.status)).toEqual([1])
  })
})

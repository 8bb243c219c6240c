// A second visit of the production build: its files come from the service worker
// and the home tab draws the first screen it kept at once, before its calls answer.
import type { Page, Route } from '@playwright/test'
import { expect, shot, test } from './fixtures'
import { useProductionBuild } from './production-build'

const SHANGHAI = { longitude: 121.4737, latitude: 31.2304 }

const LIST = '**/api/service/user/default-service-list**'
const cards = (page: Page) => page.locator('.xt-project')

test.describe('a second visit of the production build, home tab', () => {
  useProductionBuild('repeat')
  // Other specs run without workers (their requests stay where routes see them).
  test.use({ serviceWorkers: 'allow', permissions: ['geolocation'], geolocation: SHANGHAI })

  /** A first visit that loads the home and leaves the worker ready; gives the first card's name. */
  async function firstVisit(page: Page, openApp: (o: { storage: Record<string, unknown> }) => Promise<void>, simUrl: string): Promise<string> {
    await openApp({ storage: { urlKey: simUrl, firstLocation: true } })
    await expect(cards(page).first()).toBeVisible()
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined))
    return (await cards(page).first().locator('.xt-project__name').textContent()) ?? ''
  }

  test('should draw the kept cards while the list is held back, then the fresh ones in their place', async ({ page, sim, openApp }) => {
    // A list longer than the two pages kept.
    await sim.control('/__sim/items/copies', { count: 80 })
    const name = await firstVisit(page, openApp, sim.url)
    let release: () => void = () => {}
    const held = new Promise<void>((resolve) => (release = resolve))
    await page.route(LIST, async (route: Route) => {
      const reply = await route.fetch()
      const body = (await reply.json()) as { data: Array<{ name: string }> }
      body.data[0]!.name = '刚刚更新的项目'
      await held
      await route.fulfill({ response: reply, json: body })
    })
    const lists: string[] = []
    page.on('request', (request) => request.url().includes('default-service-list') && lists.push(request.url()))

    await page.reload()
    await expect(cards(page).first()).toContainText(name)
    await expect(page.locator('.xt-skeleton, .xt-loading')).toHaveCount(0)
    await expect.poll(() => lists.length).toBe(1)
    // The user reads on in the kept list meanwhile.
    await page.getByRole('button', { name: '点击加载更多' }).click()
    await expect(cards(page)).toHaveCount(20)
    const first = await cards(page).first().elementHandle()

    release()
    await expect(cards(page).first()).toContainText('刚刚更新的项目')
    // Replaced in place: the same card, no outline between, and the pages read stay drawn.
    expect(await first!.evaluate((el) => el.isConnected)).toBe(true)
    await expect(cards(page)).toHaveCount(20)
    await expect(page.getByRole('button', { name: '点击加载更多' })).toBeVisible()
    await expect(page.getByText('网络不可用，显示的是上次加载的内容')).toHaveCount(0)
  })

  test('should say offline that the cards are the last loaded, and its retry loads them once back online', async ({ page, context, sim, openApp }) => {
    const name = await firstVisit(page, openApp, sim.url)
    await context.setOffline(true)
    await page.reload()
    const line = page.getByRole('status').filter({ hasText: '网络不可用，显示的是上次加载的内容' })
    await expect(line).toBeVisible()
    await expect(line).toContainText('加载于')
    await expect(cards(page).first()).toContainText(name)
    await expect(page.locator('.xt-loading')).toHaveCount(0)
    await shot(page, 'home-kept-offline')

    await context.setOffline(false)
    await line.getByRole('button', { name: '重新加载' }).click()
    await expect(line).toHaveCount(0)
    await expect(cards(page).first()).toContainText(name)
    await expect(page.getByText('服务项目加载失败')).toHaveCount(0)
  })
})

// A browser that blocks site data: reaching localStorage or sessionStorage throws.
import type { Page } from '@playwright/test'
import { expect, shot, test, toast, topScreen, type Simulator } from './fixtures'
import { HANGZHOU } from './places'

const REFUSED = '浏览器未允许本站保存数据，关闭页面后登录和设置不会保留'

/** Opens the app at `route` with every storage getter throwing as Chromium's does with site data blocked. */
async function openBlocked(page: Page, sim: Simulator, route = ''): Promise<void> {
  await page.addInitScript(
    ({ baseUrl, position }) => {
      const w = window as unknown as Record<string, unknown>
      w.__LANQI_BASE_URL__ = baseUrl
      w.__LANQI_TEST__ = { location: position }
      for (const name of ['localStorage', 'sessionStorage']) {
        Object.defineProperty(window, name, {
          configurable: true,
          get() {
            throw new DOMException(`Failed to read the '${name}' property from 'Window': Access is denied for this document.`, 'SecurityError')
          },
        })
      }
    },
    { baseUrl: sim.url, position: HANGZHOU },
  )
  await page.goto(process.env.E2E_APP_URL + '/' + (route ? '#' + route : ''))
}

test.describe('site data blocked', () => {
  test('should start on the home tab, say once that nothing is kept, and locate and list from memory', async ({ page, sim, pageErrors }) => {
    await openBlocked(page, sim)
    await expect(toast(page)).toHaveText(REFUSED)
    await shot(page, 'storage-blocked-notice')
    const home = topScreen(page)
    await home.getByRole('button', { name: '我要开启权限' }).click()
    await expect(home.getByText(/^[\d.]+km$/).first()).toBeVisible()
    // The city of the fix is held in memory: the nearby tab shows its technicians too.
    await page.locator('.xt-tabbar__item', { hasText: '附近' }).click()
    await expect(topScreen(page).getByText(/km/).first()).toBeVisible()
    expect(pageErrors).toEqual([])
  })

  test('should open a linked profile, locate and go on to booking', async ({ page, sim, pageErrors }) => {
    await openBlocked(page, sim, '/pages/xt-teacher-detail/xt-teacher-detail?id=1001')
    const screen = topScreen(page)
    await screen.getByRole('button', { name: '开启定位' }).click()
    await expect(screen.getByText('她的相册(5)')).toBeVisible()
    await screen.getByText('立即预约').first().click()
    // A guest goes to the login first; the session keeps going without storage.
    await expect(topScreen(page)).toHaveAttribute('data-route', /xt-login|xt-submit-order/)
    expect(pageErrors).toEqual([])
  })
})

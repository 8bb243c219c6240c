// The one tab strip: the four screens that have one take arrows, Home and End,
// and each tab names the panel it shows.
import { expect, test, topScreen } from './fixtures'
import { hangzhouPosition } from './places'
import { bookingStorage } from './session'

/**
 * Each tabs list is the full, ordered set of labels on its screen, because toHaveText with an
 * array checks both the count and the order. The login flag decides which storage the test starts
 * from.
 */
const CASES = [
  { route: '/pages/xt-login/xt-login', login: false, tabs: ['验证码登录', '密码登录'] },
  { route: '/pages/xt-feedback/xt-feedback', login: true, tabs: ['意见反馈', '反馈记录'] },
  { route: '/pages/xt-choiceness-project/xt-choiceness-project', login: false, tabs: ['全部项目', 'SPA', '推拿', '采耳'] },
  { route: '/pages/xt-order/xt-order', login: true, tabs: ['全部', '待接单', '待服务', '已完成'] },
]

for (const { route, login, tabs } of CASES) {
  test(`should move between the tabs of ${route} by keyboard`, async ({ page, sim, request, openApp }) => {
    const storage = login ? await bookingStorage(sim, request, { firstLocation: true, address: null }) : hangzhouPosition({ firstLocation: true })
    await openApp({ route, storage })
    const screen = topScreen(page)
    const tab = (name: string) => screen.getByRole('tab', { name, exact: true })
    await expect(screen.getByRole('tab')).toHaveText(tabs)
    await tab(tabs[0]!).focus()
    await page.keyboard.press('ArrowRight')
    await expect(tab(tabs[1]!)).toHaveAttribute('aria-selected', 'true')
    await expect(tab(tabs[1]!)).toBeFocused()
    await expect(tab(tabs[0]!)).toHaveAttribute('tabindex', '-1')
    // The panel is looked up through aria-controls once the second tab is selected. The attribute
    // selector takes the id as it stands, whereas a # selector would need special characters
    // escaped.
    const panel = await tab(tabs[1]!).getAttribute('aria-controls')
    await expect(screen.locator(`[id="${panel}"]`)).toHaveAttribute('role', 'tabpanel')
    await page.keyboard.press('End')
    await expect(tab(tabs.at(-1)!)).toBeFocused()
    // ArrowRight on the last tab has to wrap round. With the two login tabs, End stays on index 1
    // and this press leads to index 0.
    await page.keyboard.press('ArrowRight')
    await expect(tab(tabs[0]!)).toHaveAttribute('aria-selected', 'true')
  })
}

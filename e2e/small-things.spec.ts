// Small faults of single screens: what a field keeps, which words a state shows,
// and a way on from each dead end.
import { expect, shot, test, toast, topScreen } from './fixtures'
import { HANGZHOU, hangzhouPosition } from './places'
import { loginStorage, requestsTo } from './session'

const APPEAL = '/pages/xt-appeal/xt-appeal'

test.describe('appeal account', () => {
  // The first case holds letters and must stay as typed. The second is a phone number with a
  // country code and spaces: its digits are 8613800138000, and the field has to keep the last
  // eleven, 13800138000.
  for (const { typed, kept } of [
    { typed: 'abc123', kept: 'abc123' },
    { typed: '+86 138 0013 8000', kept: '13800138000' },
  ]) {
    test(`should keep "${kept}" of a pasted "${typed}" and send it`, async ({ page, openApp, sim, request }) => {
      await openApp({ route: APPEAL, storage: await loginStorage(sim, request) })
      const screen = topScreen(page)
      const account = screen.getByPlaceholder('请填写申诉账号')
      await account.focus()
      // insertText delivers the whole string in one input event without key presses, so the field
      // has to clean it in one go, as it would a paste.
      await page.keyboard.insertText(typed)
      await expect(account).toHaveValue(kept)
      await screen.getByPlaceholder('请填写申诉原因').fill('忘记密码')
      await screen.getByRole('button', { name: '立即申诉' }).click()
      await expect(toast(page)).toHaveText('申诉成功')
      const [sent] = await requestsTo(sim, '/api/user/add-feedback')
      // The field could show the cleaned value and still send the raw one, so the body that
      // reached the simulator is compared as well.
      expect(sent!.body).toMatchObject({ phone: kept })
      if (typed === 'abc123') await shot(page, 'appeal-account-text')
    })
  }
})

test.describe('home list foot', () => {
  test('should read 点击加载更多 while more rows can come, draw the next page on a tap, and end with 没有更多了', async ({ page, openApp }) => {
    // A city with 23 items: the one reply is drawn ten rows at a time.
    await page.route('**/api/service/user/default-service-list*', async (route) => {
      const response = await route.fetch()
      const json = (await response.json()) as { data: Array<Record<string, unknown>> }
      const rows = json.data
      // The reply's own rows are repeated in turn until there are 23. Each copy gets its own id,
      // because rows sharing one could not be told apart: n = 22 becomes id 922, named 项目23.
      json.data = Array.from({ length: 23 }, (_, n) => ({ ...rows[n % rows.length], id: `9${n}`, name: `项目${n + 1}` }))
      await route.fulfill({ response, json })
    })
    await openApp({ storage: hangzhouPosition({ firstLocation: true }), overrides: { location: HANGZHOU } })
    const home = topScreen(page)
    const cards = home.getByRole('button', { name: '预约技师', exact: true })
    await expect(cards).toHaveCount(10)
    const more = home.getByRole('button', { name: '点击加载更多' })
    await expect(home.getByText('没有更多了')).toHaveCount(0)
    await more.scrollIntoViewIfNeeded()
    await shot(page, 'home-load-more')
    await more.click()
    await expect(cards).toHaveCount(20)
    await more.click()
    // The third draw adds only the 3 rows left after 20, and with nothing more to draw the button
    // has to go.
    await expect(cards).toHaveCount(23)
    await expect(more).toHaveCount(0)
    await expect(home.getByText('没有更多了')).toBeAttached()
  })
})

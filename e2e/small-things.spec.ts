// Small faults of single screens: what a field keeps, which words a state shows,
// and a way on from each dead end.
import { expect, shot, test, toast, topScreen } from './fixtures'
import { loginStorage, requestsTo } from './session'

const APPEAL = '/pages/xt-appeal/xt-appeal'

test.describe('appeal account', () => {
  for (const { typed, kept } of [
    { typed: 'abc123', kept: 'abc123' },
    { typed: '+86 138 0013 8000', kept: '13800138000' },
  ]) {
    test(`should keep "${kept}" of a pasted "${typed}" and send it`, async ({ page, openApp, sim, request }) => {
      await openApp({ route: APPEAL, storage: await loginStorage(sim, request) })
      const screen = topScreen(page)
      const account = screen.getByPlaceholder('请填写申诉账号')
      await account.focus()
      await page.keyboard.insertText(typed)
      await expect(account).toHaveValue(kept)
      await screen.getByPlaceholder('请填写申诉原因').fill('忘记密码')
      await screen.getByRole('button', { name: '立即申诉' }).click()
      await expect(toast(page)).toHaveText('申诉成功')
      const [sent] = await requestsTo(sim, '/api/user/add-feedback')
      expect(sent!.body).toMatchObject({ phone: kept })
      if (typed === 'abc123') await shot(page, 'appeal-account-text')
    })
  }
})

/*
 * Checks the invitation screen's share link and the partner application form against a simulated
 * backend. The invitation part takes the link dialog through cancel and then copy, comparing the
 * clipboard after both. The application part is one long pass over a single form: each apply call
 * before the submission expects the message of the first check that still fails, so values filled
 * earlier must stay in place for the next message to appear. At the end the simulator's request
 * log shows which taps really reached the backend.
 */
import type { Page } from '@playwright/test'
import { expect, shot, test, toast, topScreen, type Simulator } from './fixtures'
import { CLICK_GUARD_MS } from './app-timers'
import { DEMO_PHONE, loginStorage, MEMBER_PHONE, requestsTo } from './session'

// The demo user (id 20001) is verified; the member account (20002) is not.
const INVITE = '/pages/xt-invite/xt-invite'
const JOINUS = '/pages/xt-joinus/xt-joinus'

async function applications(sim: Simulator): Promise<Array<Record<string, unknown>>> {
  return (await requestsTo(sim, '/api/user/merchant-settlement')).map((r) => r.body)
}

/** Taps "确认申请" once its click guard is open again (the clock is installed), and reads the toast. */
async function apply(page: Page, expected: string): Promise<void> {
  // Must run after page.clock.install(); without this jump, a tap soon after the previous one
  // could fall inside the guard and be dropped.
  await page.clock.runFor(CLICK_GUARD_MS)
  await topScreen(page).getByRole('button', { name: '确认申请' }).click()
  await expect(toast(page)).toHaveText(expected)
}

test.describe('invitation', () => {
  test('should copy the personal link and open the reports', async ({ page, context, openApp, sim, request }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    await openApp({ route: INVITE, storage: await loginStorage(sim, request, DEMO_PHONE) })
    const screen = topScreen(page)
    await expect(screen.locator('.xt-invite__card').getByRole('button')).toHaveText(['生成分享链接', '用户推广报表', '分佣流水报表', '分享订单列表'])
    await shot(page, 'invite')
    // The browser's clipboard outlives a test: what another test in this worker copied must not count.
    await page.evaluate(() => navigator.clipboard.writeText(''))

    await screen.getByRole('button', { name: '生成分享链接' }).click()
    const dialog = page.locator('.van-dialog')
    await expect(dialog.locator('.van-dialog__header')).toHaveText('提示')
    await expect(dialog.locator('.van-dialog__message')).toHaveText(/\/lanqiuser\/#\/\?inviterId=20001$/)
    await shot(page, 'invite-link')
    await dialog.getByRole('button', { name: '取消' }).click()
    await expect(dialog).toBeHidden()
    // Read once the dialog is hidden: cancelling must leave the clipboard as it was emptied above.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('')

    await screen.getByRole('button', { name: '生成分享链接' }).click()
    await dialog.getByRole('button', { name: '复制' }).click()
    await expect(toast(page)).toHaveText('复制成功')
    await expect(dialog).toBeHidden()
    const copied = await page.evaluate(() => navigator.clipboard.readText())
    expect(copied).toMatch(/^https:\/\/.+\/lanqiuser\/#\/\?inviterId=20001$/)
    // The link names the production host, not the simulator the app talks to.
    expect(copied.startsWith(sim.url)).toBe(false)

    await screen.getByRole('button', { name: '分佣流水报表' }).click()
    await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/dataStatistics/distributionWithdrawReport/distributionWithdrawReport')
  })
})

test('should ask for the login before showing a link without a user', async ({ page, openApp }) => {
  await openApp({ route: INVITE })
  await topScreen(page).getByRole('button', { name: '生成分享链接' }).click()
  await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/xt-login/xt-login')
})

test.describe('partner application', () => {
  test('should check in order, verify the real name on the way, and apply as 技师', async ({ page, openApp, sim, request }) => {
    // Has to precede openApp, so that the click guard measures its time on the clock that apply
    // moves.
    await page.clock.install()
    await openApp({ route: JOINUS, storage: await loginStorage(sim, request, MEMBER_PHONE) })
    const screen = topScreen(page)
    const note = screen.locator('#joinus-note')
    await expect(note).toHaveAttribute('placeholder', '商户：请填写拥有技师、资源或在哪些平台入驻过等相关信息')
    await expect(screen.getByText('点击前去实名')).toBeVisible()
    await shot(page, 'joinus')

    // One character is refused and two pass, which moves the form on to the real-name check.
    await screen.getByPlaceholder('请输入姓名').fill('王')
    await apply(page, '请输入正确姓名')
    await screen.getByPlaceholder('请输入姓名').fill('王芳')
    await apply(page, '请先实名认证')

    await screen.getByText('点击前去实名').click()
    // screen and explain are both lazy locators for whatever lies on top, so screen finds the form
    // again after the return below.
    const explain = topScreen(page)
    await expect(explain).toHaveAttribute('data-route', '/pages/authentication/authentication')
    await shot(page, 'real-name')
    // The popup listener has to be set before the click, or a quickly opened window could be
    // missed.
    const [verifyPage] = await Promise.all([page.waitForEvent('popup'), explain.getByRole('button', { name: '前往认证页面' }).click()])
    await verifyPage.getByRole('button', { name: '完成认证' }).click()
    await expect(verifyPage.getByText('认证完成')).toBeVisible()
    await verifyPage.close()
    await explain.getByRole('button', { name: '我已完成认证' }).click()
    await expect(topScreen(page)).toHaveAttribute('data-route', JOINUS)
    await expect(screen.getByText('已认证')).toBeVisible()

    // The first number has eleven digits but starts with 128, the second starts with 138 but has
    // ten digits.
    for (const phone of ['12812345678', '1381234567']) {
      await screen.getByPlaceholder('请输入联系手机号').fill(phone)
      await apply(page, '请输入合法手机号')
    }
    await screen.getByPlaceholder('请输入联系手机号').fill('13812345678')
    await screen.getByPlaceholder('请输入意向加盟地区').fill('杭')
    await apply(page, '请输入正确加盟地区')
    await screen.getByPlaceholder('请输入意向加盟地区').fill('杭州')
    await apply(page, '备注不能为空')

    await screen.getByRole('radio', { name: '技师' }).click()
    await expect(note).toHaveAttribute('placeholder', '技师：请填写年龄，所在城市。')
    await screen.getByRole('radio', { name: '商户' }).click()
    // Switching back gives a text ending in 。, which the placeholder seen on opening lacks;
    // toHaveAttribute compares the full string.
    await expect(note).toHaveAttribute('placeholder', '商户：请填写拥有技师、资源或在哪些平台入驻过等相关信息。')
    await screen.getByRole('radio', { name: '技师' }).click()
    await note.fill('28岁，杭州')

    // The planted fault is spent on one request: the next apply fails with its message and the one
    // after succeeds.
    await sim.control('/__sim/faults', { path: '/api/user/merchant-settlement', code: 999, message: '申请服务繁忙' })
    await apply(page, '申请服务繁忙')
    await expect(note).toHaveValue('28岁，杭州')
    await apply(page, '提交成功，等待审核...')
    await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/xt-index/index')
    const sent = await applications(sim)
    // Six earlier taps were stopped by the form's own checks; the failed submission and the
    // accepted one make the two.
    expect(sent).toHaveLength(2)
    for (const body of sent) {
      // The chosen role is put in front of the note: 技师 with 28岁，杭州 becomes 【技师】28岁，杭州.
      expect(body).toMatchObject({ name: '王芳', city: '杭州', connectPhone: '13812345678', remark: '【技师】28岁，杭州', nameBol: true })
    }
  })
})

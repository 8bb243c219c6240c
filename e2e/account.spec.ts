/*
 * Drives the account screens reached from the mine tab: setting a password, closing the account
 * and sending an appeal. The tests log in through prepared storage, open a screen with
 * openFromMine and then compare what the user sees, by toast and route, with what the simulator
 * received, by requestsTo. Inputs the app refuses must leave no request behind, and inputs the
 * backend refuses must leave the form filled and the user on the screen. The appeal tests install
 * the clock before the app opens, because that screen goes back on a timer.
 */
import type { Page } from '@playwright/test'
import { expect, storedJson, test, toast, topScreen } from './fixtures'
import { DEMO_PHONE, JUST_LOGGED_IN, loginStorage, requestsTo, MEMBER_PHONE } from './session'

const MINE = '/pages/xt-mine/xt-mine'
const PASSWORD = '/pages/xt-amend-password/xt-amend-password'
const UNSUBSCRIBE = '/pages/xt-unsubscribe/xt-unsubscribe'
const APPEAL = '/pages/xt-appeal/xt-appeal'
/**
 * The three API paths below are used to look up the requests the simulator recorded, so they have
 * to match what the app calls.
 */
const PASSWORD_API = '/api/password/first-init-password'
const CANCEL_API = '/api/basic/widthdraw/cancelAccount'
const APPEAL_API = '/api/user/add-feedback'

/**
 * Looks inside the mine tab's own layer rather than the top screen, so a tile is not mistaken for
 * a button of the same name on a screen above it.
 */
const tile = (page: Page, text: string) =>
  page.locator(`.xt-layer[data-route="${MINE}"]`).getByRole('button', { name: text, exact: true })

/** Opens the mine tab logged in and one of its account screens on top, as a user gets there. */
async function openFromMine(page: Page, tileText: string, route: string) {
  // The caller must already have the app open on the mine tab and logged in; this only taps the
  // tile and waits for the new screen.
  await tile(page, tileText).click()
  await expect(topScreen(page)).toHaveAttribute('data-route', route)
  // A locator is resolved again at each use. Once the screen has closed, the one returned here
  // looks in whatever is on top by then.
  return topScreen(page)
}

test.describe('password', () => {
  test('should refuse empty or different inputs without sending, then set the password and go back', async ({
    page,
    openApp,
    sim,
    request,
  }) => {
    await openApp({ route: MINE, storage: await loginStorage(sim, request, DEMO_PHONE, JUST_LOGGED_IN) })
    const screen = await openFromMine(page, '修改密码', PASSWORD)
    await expect(screen.getByText('设置密码')).toBeVisible()
    await expect(screen.getByText('请设置登录密码')).toBeVisible()
    const first = screen.getByPlaceholder('请输入密码')
    const second = screen.getByPlaceholder('请确认密码')
    // Both fields must mask what is typed, the confirmation as well as the first.
    await expect(first).toHaveAttribute('type', 'password')
    await expect(second).toHaveAttribute('type', 'password')
    const submit = screen.getByRole('button', { name: '提交' })

    // With both fields still empty, the check for emptiness has to answer before the comparison:
    // two empty inputs are equal and would pass it.
    await submit.click()
    await expect(toast(page)).toHaveText('密码不能为空')
    await first.fill('abc123')
    await second.fill('abc124')
    await submit.click()
    await expect(toast(page)).toHaveText('两次输入的密码不一致')
    // A refusal does not clear the form, so the next step only corrects the second field.
    await expect(first).toHaveValue('abc123')
    // Two submits so far and no request: both refusals come from the app itself.
    expect(await requestsTo(sim, PASSWORD_API)).toEqual([])

    await second.fill('abc123')
    await submit.click()
    await expect(toast(page)).toHaveText('设置成功')
    await expect(topScreen(page)).toHaveAttribute('data-route', MINE)
    // Of the three submits only the last, with equal inputs, went out.
    expect(await requestsTo(sim, PASSWORD_API)).toHaveLength(1)

    // The new password logs in.
    const login = await request.post(sim.url + '/api/basic/widthdraw/phoneLogin', {
      headers: { token: '' },
      data: { phone: DEMO_PHONE, loginType: 1, secret: 'abc123', channel: 'web', deviceId: 'e2e-password' },
    })
    // A code of 0 in the body is the success sign. The HTTP status is not what is checked here.
    expect(((await login.json()) as { code: number }).code).toBe(0)
  })

  test('should keep the inputs when the backend refuses the password', async ({ page, openApp, sim, request }) => {
    await openApp({ route: MINE, storage: await loginStorage(sim, request, DEMO_PHONE, JUST_LOGGED_IN) })
    const screen = await openFromMine(page, '修改密码', PASSWORD)
    // Both fields get the same text, so the app's own checks pass and the refusal has to come from
    // the backend, which wants 6 to 20 characters.
    await screen.getByPlaceholder('请输入密码').fill('12')
    await screen.getByPlaceholder('请确认密码').fill('12')
    await screen.getByRole('button', { name: '提交' }).click()
    await expect(toast(page)).toHaveText('密码长度应为6到20位')
    await expect(topScreen(page)).toHaveAttribute('data-route', PASSWORD)
    await expect(screen.getByPlaceholder('请输入密码')).toHaveValue('12')
  })
})

test.describe('closing the account', () => {
  test('should check for a reason it never sends before asking, and stay logged in when the closure is refused', async ({
    page,
    openApp,
    sim,
    request,
  }) => {
    await openApp({ route: MINE, storage: await loginStorage(sim, request, DEMO_PHONE, JUST_LOGGED_IN) })
    const screen = await openFromMine(page, '注销用户', UNSUBSCRIBE)
    await expect(screen.getByText('3.账号无任何纠纷，包括举报投诉')).toBeVisible()
    const submit = screen.getByRole('button', { name: '立即注销' })
    // Defined before any dialog is open, which is fine for a locator: it is looked up when it is
    // used.
    const sure = page.getByRole('dialog').getByRole('button', { name: '确定注销' })
    // The reason is checked before the question is asked.
    await submit.click()
    await expect(toast(page)).toHaveText('请输入注销原因或建议')
    await expect(page.getByRole('dialog')).toHaveCount(0)
    // Neither a dialog nor a request may follow a submit without a reason.
    expect(await requestsTo(sim, CANCEL_API)).toEqual([])

    const reason = screen.getByPlaceholder('请填写申诉原因')
    // 120 characters go in and 100 remain; the counter must agree with the shortened text.
    await reason.fill('x'.repeat(120))
    await expect(reason).toHaveValue('x'.repeat(100))
    await expect(screen.getByText('100/100')).toBeVisible()
    await reason.fill('不再使用')
    // Two quick taps: one request.
    await submit.evaluate((button: HTMLElement) => {
      button.click()
      button.click()
    })
    await sure.click()
    // The demo account has unfinished orders: the backend says why it refuses.
    await expect(toast(page)).toHaveText('您还有未完成的订单（待接单、待服务或退款中），请完成后再申请注销')
    // A refused closure leaves the user on the screen with the reason still filled in.
    await expect(topScreen(page)).toHaveAttribute('data-route', UNSUBSCRIBE)
    await expect(reason).toHaveValue('不再使用')
    // Proves no second request arrives: it would be on its way by now.
    await page.waitForTimeout(300)
    const sent = await requestsTo(sim, CANCEL_API)
    expect(sent).toHaveLength(1)
    // The reason is asked for but not passed on: its text must not turn up in the query of the
    // request.
    expect(JSON.stringify(sent[0]!.query)).not.toContain('不再使用')
    // The stored user is what keeps the login, so it must have survived the refusal.
    expect(await storedJson(page, 'userInfo')).toMatchObject({ phone: DEMO_PHONE })
  })

  test('should log out and go back to the mine tab once the account is closed', async ({ page, openApp, sim, request }) => {
    // Uses the member's account, as the demo account is refused for its unfinished orders.
    await openApp({ route: MINE, storage: await loginStorage(sim, request, MEMBER_PHONE, JUST_LOGGED_IN) })
    const screen = await openFromMine(page, '注销用户', UNSUBSCRIBE)
    await screen.getByPlaceholder('请填写申诉原因').fill('不再使用')
    await screen.getByRole('button', { name: '立即注销' }).click()
    await page.getByRole('dialog').getByRole('button', { name: '确定注销' }).click()
    await expect(topScreen(page)).toHaveAttribute('data-route', MINE)
    await expect(topScreen(page).getByText('登录/注册')).toBeVisible()
    // The tile for closing the account is offered only while logged in, so its absence confirms
    // the logout along with the cleared storage below.
    await expect(tile(page, '注销用户')).toHaveCount(0)
    expect(await storedJson(page, 'userInfo')).toBeNull()
  })
})

test.describe('appeal', () => {
  test('should take at most 11 characters as the account, check both inputs and send the appeal', async ({
    page,
    openApp,
    sim,
    request,
  }) => {
    // Installed before the app opens, so the timer for the way back is set on this clock and can
    // be moved on.
    await page.clock.install()
    await openApp({ route: MINE, storage: await loginStorage(sim, request, DEMO_PHONE, JUST_LOGGED_IN) })
    const screen = await openFromMine(page, '账号申诉', APPEAL)
    await expect(screen.getByText('注：申诉回复将以站内消息，电话的方式与您取得进一步联系')).toBeVisible()
    const account = screen.getByPlaceholder('请填写申诉账号')
    const cause = screen.getByPlaceholder('请填写申诉原因')
    const submit = screen.getByRole('button', { name: '立即申诉' })

    await submit.click()
    await expect(toast(page)).toHaveText('申诉账号不能为空')
    // Typed key by key, as a user would. Of the 13 digits the first 11 stay, and the later ones
    // change nothing.
    await account.pressSequentially('1391234567890')
    await expect(account).toHaveValue('13912345678')
    await submit.click()
    await expect(toast(page)).toHaveText('申诉原因不能为空')
    // Each of the two submits lacked one input, so nothing may have been sent yet.
    expect(await requestsTo(sim, APPEAL_API)).toEqual([])

    await cause.fill('手机号停用，无法接收验证码')
    // The text is 13 characters long, its comma included.
    await expect(screen.getByText('13/300')).toBeVisible()
    await submit.click()
    await expect(toast(page)).toHaveText('申诉成功')
    // The screen is still there right after the success, so the user has time to read the toast.
    await expect(topScreen(page)).toHaveAttribute('data-route', APPEAL)
    // The way back comes a second after the success.
    await page.clock.runFor(1000)
    await expect(topScreen(page)).toHaveAttribute('data-route', MINE, { timeout: 3000 })
    const [sent] = await requestsTo(sim, APPEAL_API)
    // The account field goes out as phone, in its shortened form of 11 digits, and the cause as
    // info.
    expect(sent!.body).toMatchObject({ type: 'feedback', info: '手机号停用，无法接收验证码', orderId: '', phone: '13912345678' })
  })

  test('should not close the screen below when the user leaves before the way back', async ({ page, openApp, sim, request }) => {
    await page.clock.install()
    await openApp({ route: MINE, storage: await loginStorage(sim, request, DEMO_PHONE, JUST_LOGGED_IN) })
    const screen = await openFromMine(page, '账号申诉', APPEAL)
    await screen.getByPlaceholder('请填写申诉账号').fill('13800138000')
    await screen.getByPlaceholder('请填写申诉原因').fill('忘记密码')
    await screen.getByRole('button', { name: '立即申诉' }).click()
    await expect(toast(page)).toHaveText('申诉成功')
    // Leaves by hand while the timer for the way back is still pending.
    await page.goBack()
    await expect(topScreen(page)).toHaveAttribute('data-route', MINE)
    // Puts another screen on top of the mine tab. If the old timer still went back, it would close
    // this one.
    await tile(page, '关于我们').click()
    await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/xt-mine/xt-about')
    // Past the appeal's way back (a second after its success).
    await page.clock.runFor(1200)
    await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/xt-mine/xt-about')
  })
})

/*
 * Drives the login screen in a browser against the simulator: both login modes, the input checks,
 * the agreement dialog, the SMS count-down and the ways back to the screen below. A test opens the
 * app at a route with prepared storage, takes its locators from one helper, acts, and then
 * compares what the user sees with the stored JSON and the simulator's request log. Faults are set
 * in the simulator ahead of the tap that meets them; two tests answer or cut the login request in
 * the browser instead. Where a test moves time by hand, the fake clock is installed before the app
 * opens, so the app's timers run on it.
 */
import type { Page } from '@playwright/test'
import { expect, shot, storedJson, test, toast, topScreen } from './fixtures'
import { DEMO_PHONE, requestsTo as requests } from './session'
import { CLICK_GUARD_MS } from './app-timers'
import { logInWithPassword } from './password-login'

const LOGIN = '/pages/xt-login/xt-login'
const HOME = '/pages/xt-index/index'
const SMS_PATH = '/api/public/smscode/sendsmscode'
const LOGIN_API = '/api/basic/widthdraw/phoneLogin'

/**
 * Playwright locators look their element up at each use, so all of them can be built at once
 * although the code and password fields belong to different modes. A field that is not there yet
 * does no harm until a test acts on it, and its absence can be checked with a count of 0.
 */
function screen(page: Page) {
  const top = topScreen(page)
  return {
    top,
    phone: top.getByPlaceholder('请输入手机号'),
    code: top.getByPlaceholder('请输入验证码'),
    password: top.getByPlaceholder('请输入密码'),
    codeButton: top.locator('.login__code'),
    tick: top.getByRole('checkbox'),
    submit: top.locator('.login__submit'),
    dialog: top.getByRole('dialog'),
  }
}

/**
 * Waits for the success toast before returning, so a caller goes on with a count-down already
 * running. It suits only the case where the backend accepts the request; tests of a refused code
 * tap the button themselves. The agreement box stays as it was.
 */
async function sendCode(page: Page, phone = DEMO_PHONE) {
  const s = screen(page)
  await s.phone.fill(phone)
  await s.codeButton.click()
  await expect(toast(page)).toHaveText('验证码已发送')
}

test.describe('login screen', () => {
  test('should log in with the SMS code, keep the login over a reload and go back', async ({ page, openApp, sim }) => {
    // The stored inviterId has to turn up in the login request further down. The password test
    // stores none and expects an empty one there.
    await openApp({ route: LOGIN, storage: { inviterId: 'inv-9' } })
    const s = screen(page)
    await expect(s.top.getByText('您好')).toBeVisible()
    await expect(s.top.getByText('欢迎来到澜栖上门')).toBeVisible()
    await expect(s.codeButton).toHaveText('获取验证码')
    await sendCode(page)
    // Two values pass because a second may run out between the start of the count-down and this
    // check.
    await expect(s.codeButton).toHaveText(/^(60|59)s后重新获取$/)
    await s.code.fill('123456')
    await s.tick.click()
    await s.submit.click()

    await expect(topScreen(page)).toHaveAttribute('data-route', HOME)
    // Counts layers in the whole page, hidden ones included, so a login screen merely covered by
    // the home screen would fail here.
    await expect(page.locator(`.xt-layer[data-route="${LOGIN}"]`)).toHaveCount(0)
    // The log comes back as a list in which the first entry is the login just made. loginType is 2
    // for the SMS code and 1 for the password, as the next test expects.
    const [sent] = await requests(sim, LOGIN_API)
    expect(sent.body).toMatchObject({ phone: DEMO_PHONE, loginType: 2, secret: '123456', inviterId: 'inv-9', appVersion: '1.2.5' })
    expect(typeof (sent.body as { userPhone?: unknown }).userPhone).toBe('string')
    // An exact comparison: the phone is kept and nothing beside it, so a stored code would fail
    // the test.
    expect(await storedJson(page, 'loginSet')).toEqual({ phone: DEMO_PHONE })

    // The whole record is taken before the reload and compared as a whole after it, so a field
    // lost or rewritten at start-up shows. The token is also stored under its own key and must
    // equal the one inside the record.
    const info = (await storedJson(page, 'userInfo')) as Record<string, unknown>
    expect(info).toMatchObject({ phone: DEMO_PHONE, nickName: expect.any(String), userId: expect.any(String) })
    await page.reload()
    await expect(topScreen(page)).toHaveAttribute('data-route', HOME)
    expect(await storedJson(page, 'userInfo')).toEqual(info)
    expect(await storedJson(page, 'token')).toBe(info.token)
  })

  test('should log in with the password', async ({ page, openApp, sim }) => {
    await openApp({ route: LOGIN })
    const s = screen(page)
    await s.top.getByRole('tab', { name: '密码登录' }).click()
    await expect(s.top.getByRole('tab', { name: '密码登录' })).toHaveAttribute('aria-selected', 'true')
    // The code field is taken out in password mode, not just hidden, which is why its text needs
    // the separate test across modes below.
    await expect(s.code).toHaveCount(0)
    await expect(s.password).toHaveAttribute('type', 'password')
    await s.phone.fill(DEMO_PHONE)
    await s.password.fill('123456')
    await s.tick.click()
    await s.submit.click()
    await expect(topScreen(page)).toHaveAttribute('data-route', HOME)
    const [sent] = await requests(sim, LOGIN_API)
    // The simulator keeps passwords out of its log; the secret per mode is covered by the unit tests.
    expect(sent.body).toMatchObject({ phone: DEMO_PHONE, loginType: 1, inviterId: '' })
    expect(sent.body).toHaveProperty('secret')
    expect(await storedJson(page, 'token')).toEqual(expect.any(String))
  })

  test('should come back to the screen that asked for the login', async ({ page, openApp }) => {
    const FEATURED = '/pages/xt-choiceness-project/xt-choiceness-project'
    // Opened without any stored login, so the booking button has to ask for one first.
    await openApp({
      route: FEATURED,
      storage: { firstLocation: true, location: { longitude: 121.4737, latitude: 31.2304 }, CITY: '上海市' },
    })
    await expect(topScreen(page)).toHaveAttribute('data-route', FEATURED)
    await topScreen(page).getByRole('button', { name: '预约技师' }).first().click()
    await expect(topScreen(page)).toHaveAttribute('data-route', LOGIN)
    await logInWithPassword(page)
    await expect(topScreen(page)).toHaveAttribute('data-route', FEATURED)
    await expect(page.locator(`.xt-layer[data-route="${LOGIN}"]`)).toHaveCount(0)
    // The featured screen and one screen beneath it remain. A third layer would mean that the way
    // back had opened a second copy of the screen instead of uncovering the first.
    await expect(page.locator('.xt-layer')).toHaveCount(2)
  })

  test('should close only itself, also on a double tap or while a login runs', async ({ page, openApp, sim }) => {
    // Installed ahead of openApp so that the app's timers already belong to the fake clock, which
    // the runFor calls below push forward.
    await page.clock.install()
    const FEATURED = '/pages/xt-choiceness-project/xt-choiceness-project'
    // Holds the login reply back for 1500 ms, long enough to tap the close icon while the request
    // is still under way.
    await sim.control('/__sim/faults', { path: LOGIN_API, delayMs: 1500 })
    await openApp({
      route: FEATURED,
      storage: { firstLocation: true, location: { longitude: 121.4737, latitude: 31.2304 }, CITY: '上海市' },
    })
    // Used twice: once for the double tap on the close icon, and again for closing during a login.
    // Waiting for the route keeps the next step from acting on the featured screen.
    const open = async () => {
      await topScreen(page).getByRole('button', { name: '预约技师' }).first().click()
      await expect(topScreen(page)).toHaveAttribute('data-route', LOGIN)
    }
    await open()
    // Two taps before the screen is gone (a real double tap lands its second tap on whatever lies below).
    await screen(page).top.getByLabel('关闭').evaluate((button: HTMLElement) => {
      // Both clicks run in one go inside the page, without the checks and waits Playwright puts
      // before each of its own clicks, so the second reaches the same button before the screen can
      // leave.
      button.click()
      button.click()
    })
    await expect(topScreen(page)).toHaveAttribute('data-route', FEATURED)
    // Past the input block after the close: the second tap stays dropped.
    await page.clock.runFor(500)
    await expect(topScreen(page)).toHaveAttribute('data-route', FEATURED)

    await open()
    const s = screen(page)
    await logInWithPassword(page)
    // The reply is still held back by the delay, so this closes the screen in the middle of the
    // login.
    await s.top.getByLabel('关闭').click()
    await expect(topScreen(page)).toHaveAttribute('data-route', FEATURED)
    // Closing the screen does not cancel the login: the reply still stores the user. Nothing on
    // screen marks that moment, so the storage is polled until the record appears.
    await expect.poll(() => storedJson(page, 'userInfo')).toMatchObject({ phone: DEMO_PHONE })
    // The login's own way back, due after its reply, closes nothing more.
    await page.clock.runFor(300)
    await expect(topScreen(page)).toHaveAttribute('data-route', FEATURED)
  })

  test('should leave no control locked after a 401, open no second login screen, and let the screen below work after the login', async ({ page, openApp, sim }) => {
    const FEATURED = '/pages/xt-choiceness-project/xt-choiceness-project'
    await openApp({
      route: FEATURED,
      storage: { firstLocation: true, location: { longitude: 121.4737, latitude: 31.2304 }, CITY: '上海市' },
    })
    await topScreen(page).getByRole('button', { name: '预约技师' }).first().click()
    await expect(topScreen(page)).toHaveAttribute('data-route', LOGIN)
    const s = screen(page)

    // A fault is used up by one request. The first tap gets the 401, and the second tap on the
    // same button, with no change in between, sends the code.
    await sim.control('/__sim/faults', { path: SMS_PATH, code: 401, message: '登录已失效' })
    await s.phone.fill(DEMO_PHONE)
    await s.codeButton.click()
    await expect(toast(page)).toHaveText('登录已失效')
    // The idle label shows that the refused request neither left the button busy nor started a
    // count-down.
    await expect(s.codeButton).toHaveText('获取验证码')
    await s.codeButton.click()
    await expect(toast(page)).toHaveText('验证码已发送')

    // The 600 ms delay keeps the busy label up long enough to be seen before the 401 arrives.
    await sim.control('/__sim/faults', { path: LOGIN_API, code: 401, message: '登录已失效', delayMs: 600 })
    await s.code.fill('123456')
    await s.tick.click()
    await s.submit.click()
    await expect(s.submit).toHaveText('登录中')
    await expect(toast(page)).toHaveText('登录已失效')
    await expect(s.submit).toHaveText('立即登录')
    // The login screen is already open when the 401 comes, so no other may be stacked on it. Two
    // layers with this route would leave the user on a second login screen after closing the
    // first.
    await expect(page.locator(`.xt-layer[data-route="${LOGIN}"]`)).toHaveCount(1)
    expect(await storedJson(page, 'userInfo')).toBeNull()

    // Phone, code and tick are all still in place, so the same button is enough to try again, this
    // time without a fault.
    await s.submit.click()
    await expect(topScreen(page)).toHaveAttribute('data-route', FEATURED)
    await expect(page.locator(`.xt-layer[data-route="${LOGIN}"]`)).toHaveCount(0)
    // The button that led to the login before is tapped again. It must not have stayed locked
    // since that first tap, and with a login stored it goes on to the technician choice.
    await topScreen(page).getByRole('button', { name: '预约技师' }).first().click()
    await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/xt-nearby/xt-selectnearby-teacher')
  })

  test('should open one login screen for a double tap on a guarded button and come back past it', async ({ page, openApp }) => {
    await page.clock.install()
    await openApp({ storage: { firstLocation: true } })
    // The exact name leaves out buttons whose longer label merely contains these words.
    const book = page.getByRole('button', { name: '预约技师', exact: true }).first()
    await book.dblclick()
    await expect(topScreen(page)).toHaveAttribute('data-route', LOGIN)
    // Past the input block and the click guard: a second login screen would be on by now.
    await page.clock.runFor(CLICK_GUARD_MS + 100)
    await expect(page.locator(`.xt-layer[data-route="${LOGIN}"]`)).toHaveCount(1)
    await logInWithPassword(page)
    await expect(topScreen(page)).toHaveAttribute('data-route', HOME)
  })

  test('should restart at the home tab with every other screen closed when opened with bol=true', async ({ page, openApp }) => {
    // The same password login as elsewhere, but the query changes where it ends: it does not
    // uncover the screen below, it clears the stack.
    await openApp({ route: `${LOGIN}?bol=true` })
    await logInWithPassword(page)
    await expect(topScreen(page)).toHaveAttribute('data-route', HOME)
    // One layer in total, where an ordinary return to the featured screen leaves two.
    await expect(page.locator('.xt-layer')).toHaveCount(1)
    // The pattern is anchored at the end, so the address must stop at the home route with no query
    // left behind.
    await expect(page).toHaveURL(new RegExp(`#${HOME}$`))
  })

  test('should keep the inputs and show the backend reason for a wrong code', async ({ page, openApp }) => {
    await openApp({ route: LOGIN })
    const s = screen(page)
    await sendCode(page)
    // The simulator accepts 123456, as the first test shows, and turns this code down.
    await s.code.fill('000000')
    await s.tick.click()
    await s.submit.click()
    await expect(toast(page)).toHaveText('验证码错误')
    await expect(s.submit).toHaveText('立即登录')
    // Both fields keep their text, so the user corrects the code without typing the number again.
    await expect(s.phone).toHaveValue(DEMO_PHONE)
    await expect(s.code).toHaveValue('000000')
    await expect(topScreen(page)).toHaveAttribute('data-route', LOGIN)
    expect(await storedJson(page, 'userInfo')).toBeNull()
  })

  test('should say so and keep the inputs when the login gets no reply', async ({ page, openApp }) => {
    await openApp({ route: LOGIN })
    // Cut off inside the browser, so the request never reaches the simulator and the app sees a
    // network failure instead of an error reply.
    await page.route(`**${LOGIN_API}`, (route) => route.abort('internetdisconnected'))
    const s = screen(page)
    await logInWithPassword(page)
    await expect(toast(page)).toHaveText('网络连接失败，请检查网络后重试')
    await expect(s.submit).toHaveText('立即登录')
    await expect(s.password).toHaveValue('123456')
    await expect(topScreen(page)).toHaveAttribute('data-route', LOGIN)
  })

  test('should refuse a login reply without a token and stay logged out', async ({ page, openApp }) => {
    await openApp({ route: LOGIN })
    // The reply looks like a success, with code 0 and an id, but carries no token. The code alone
    // must not count as a login, so neither the user nor a token may be stored.
    await page.route(`**${LOGIN_API}`, (route) =>
      route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 0, message: 'ok', data: { id: 5 } }) }),
    )
    const s = screen(page)
    await logInWithPassword(page)
    await expect(toast(page)).toHaveText('登录失败，请稍后重试')
    await expect(s.submit).toHaveText('立即登录')
    expect(await storedJson(page, 'userInfo')).toBeNull()
    expect(await storedJson(page, 'token')).toBeNull()
  })

  test('should take a pasted "+86 138-0013-8000" as 13800138000 and log in with it', async ({ page, openApp, sim }) => {
    await openApp({ route: LOGIN })
    const s = screen(page)
    await s.phone.focus()
    // Puts the whole text into the focused field in one input event, as a paste does, hence the
    // focus call before it. The country prefix, the space and both dashes have to go, which leaves
    // the 11 digits.
    await page.keyboard.insertText('+86 138-0013-8000')
    await expect(s.phone).toHaveValue(DEMO_PHONE)
    // The null phone keeps the helper from typing a number of its own, so the login sends what the
    // paste left in the field.
    await logInWithPassword(page, { phone: null })
    await expect(topScreen(page)).toHaveAttribute('data-route', HOME)
    expect((await requests(sim, LOGIN_API)).map((r) => (r.body as { phone: string }).phone)).toEqual([DEMO_PHONE])
  })

  test.describe('input checks', () => {
    // Each case breaks one rule only: the first number has the full 11 digits, the second is one
    // digit short, and the last has a good number, so that the check gets as far as the code.
    const cases = [
      { name: 'a number whose second digit is 2', phone: '12800138000', code: '1', expected: '请输入合法手机号' },
      { name: 'a short number', phone: '1380013800', code: '1', expected: '请输入合法手机号' },
      { name: 'an empty code', phone: DEMO_PHONE, code: '', expected: '验证码不能为空' },
    ]
    for (const c of cases) {
      test(`should refuse ${c.name} without sending anything`, async ({ page, openApp, sim }) => {
        await openApp({ route: LOGIN })
        const s = screen(page)
        await s.phone.fill(c.phone)
        await s.code.fill(c.code)
        // The agreement box is not ticked here. A toast instead of the dialog shows that the
        // inputs are checked before the agreement.
        await s.submit.click()
        await expect(toast(page)).toHaveText(c.expected)
        expect(await requests(sim, LOGIN_API)).toEqual([])
      })
    }

    test('should ask for the password in the password mode and keep the inputs across modes', async ({ page, openApp }) => {
      await openApp({ route: LOGIN })
      const s = screen(page)
      await s.phone.fill(DEMO_PHONE)
      await s.code.fill('4321')
      await s.top.getByRole('tab', { name: '密码登录' }).click()
      // The 4321 typed as a code does not stand in for a password: the check looks at the field of
      // the current mode.
      await s.submit.click()
      await expect(toast(page)).toHaveText('密码不能为空')
      await s.top.getByRole('tab', { name: '验证码登录' }).click()
      // The field was removed with the switch of mode, so its text has to be kept by the screen
      // and put back.
      await expect(s.code).toHaveValue('4321')
      await expect(s.phone).toHaveValue(DEMO_PHONE)
    })

    test('should refuse a code request for a bad number', async ({ page, openApp, sim }) => {
      await openApp({ route: LOGIN })
      const s = screen(page)
      // Eleven digits, but the second is 0. Asking for a code applies the same number check as
      // logging in, and does so before anything is sent.
      await s.phone.fill('10012345678')
      await s.codeButton.click()
      await expect(toast(page)).toHaveText('请输入合法手机号')
      expect(await requests(sim, SMS_PATH)).toEqual([])
    })
  })

  test.describe('SMS count-down', () => {
    test('should not start when the backend refuses to send a code', async ({ page, openApp, sim, request }) => {
      // A code went to this number moments ago from elsewhere: the backend refuses a second one.
      await request.post(sim.url + SMS_PATH, { data: { phone: DEMO_PHONE, bizType: 2 } })
      // That call was not the app's: forget it, and what the simulator noted about its headers.
      await request.delete(sim.url + '/__sim/log')
      await openApp({ route: LOGIN })
      const s = screen(page)
      await s.phone.fill(DEMO_PHONE)
      await s.codeButton.click()
      await expect(toast(page)).toHaveText(/^验证码发送过于频繁/)
      await expect(s.codeButton).toHaveText('获取验证码')
      // Looks at the storage as well as the label: a count-down outlives a reload, so none may be
      // saved for a code that was never sent.
      expect(await storedJson(page, 'xt-login')).toBeNull()
    })

    test('should not start when the code request fails', async ({ page, openApp, sim }) => {
      await sim.control('/__sim/faults', { path: SMS_PATH, code: 102, message: '短信通道繁忙' })
      await openApp({ route: LOGIN })
      const s = screen(page)
      await s.phone.fill(DEMO_PHONE)
      await s.codeButton.click()
      await expect(toast(page)).toHaveText('短信通道繁忙')
      await expect(s.codeButton).toHaveText('获取验证码')
      expect(await storedJson(page, 'xt-login')).toBeNull()
      // Ready as before: the next tap sends.
      await s.codeButton.click()
      await expect(toast(page)).toHaveText('验证码已发送')
    })

    test('should refuse a second request while counting', async ({ page, openApp, sim }) => {
      await openApp({ route: LOGIN })
      const s = screen(page)
      await sendCode(page)
      await s.codeButton.click()
      await expect(toast(page)).toHaveText('倒计时结束后再发送')
      // The second tap is answered by the app itself, so the log holds the first request alone.
      expect(await requests(sim, SMS_PATH)).toHaveLength(1)
    })

    test('should go on with fewer seconds after leaving the screen and coming back', async ({ page, openApp }) => {
      await page.clock.install()
      await openApp({ route: LOGIN })
      const s = screen(page)
      await sendCode(page)
      // Reads the number in front of the "s", so "58s后重新获取" gives 58. The idle label has no such
      // number and gives NaN, which fails every comparison below instead of passing unnoticed.
      const secondsOf = async () => Number(/^(\d+)s/.exec((await screen(page).codeButton.textContent()) ?? '')?.[1])
      const before = await secondsOf()

      // Covered by the agreement screen, then back.
      await s.top.getByText('《用户协议》').click()
      await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/xt-agreement-privacy/xt-agreement')
      // Moves 2.2 seconds on while the login screen is covered. From 60 the label may then show 58
      // at most; it can be lower, since the clock also runs by itself.
      await page.clock.runFor(2200)
      await page.goBack()
      await expect(topScreen(page)).toHaveAttribute('data-route', LOGIN)
      const afterCover = await secondsOf()
      expect(afterCover).toBeLessThanOrEqual(before - 2)

      // Closed, and opened again in a fresh start of the app.
      await screen(page).top.getByLabel('关闭').click()
      await expect(topScreen(page)).toHaveAttribute('data-route', HOME)
      await page.clock.runFor(1200)
      // Changing the hash loads no new document. The reload after it does, so the count-down has
      // to come from storage and not from memory.
      await page.evaluate((route) => (location.hash = '#' + route), LOGIN)
      await page.reload()
      await expect(topScreen(page)).toHaveAttribute('data-route', LOGIN)
      // Waits for a counting label first, because secondsOf reads the text once and does not
      // retry.
      await expect(screen(page).codeButton).toHaveText(/^\d+s后重新获取$/)
      expect(await secondsOf()).toBeLessThan(afterCover)
      // About 3.4 seconds were skipped by hand, so some 56 should be left. The bound of 40 leaves
      // room for a slow run and still catches a count-down that lost far too much.
      expect(await secondsOf()).toBeGreaterThan(40)
    })
  })

  test.describe('agreement', () => {
    test('should open the dialog for an unticked box; confirm ticks it and logs in at once', async ({ page, openApp, sim }) => {
      // Slow the login down so the dialog can be seen staying open while it runs.
      await sim.control('/__sim/faults', { path: LOGIN_API, delayMs: 800 })
      await openApp({ route: LOGIN })
      const s = screen(page)
      // Fills in the fields and submits with the box left unticked, which brings up the dialog in
      // place of a request.
      await logInWithPassword(page, { tick: false })
      await expect(s.dialog).toBeVisible()
      await expect(s.dialog.getByText('提示')).toBeVisible()
      await expect(s.dialog).toContainText('同意《用户协议》与《隐私政策》')
      expect(await requests(sim, LOGIN_API)).toEqual([])

      await s.dialog.getByRole('button', { name: '同意并登录' }).click()
      await expect(s.tick).toHaveAttribute('aria-checked', 'true')
      await expect(s.dialog.getByRole('button', { name: '登录中' })).toBeVisible()
      await expect(s.submit).toHaveText('登录中')
      await expect(topScreen(page)).toHaveAttribute('data-route', HOME)
      // One request in all: confirming logs in directly, and the submit button behind the dialog
      // sends no second one.
      expect(await requests(sim, LOGIN_API)).toHaveLength(1)
    })

    test('should close the dialog when the login after confirm fails', async ({ page, openApp }) => {
      await openApp({ route: LOGIN })
      const s = screen(page)
      await logInWithPassword(page, { password: 'wrong-one', tick: false })
      await s.dialog.getByRole('button', { name: '同意并登录' }).click()
      await expect(toast(page)).toHaveText('账号或密码错误')
      // The dialog stays open while the login runs, so a failure has to close it too, or it would
      // keep covering the fields the user must correct.
      await expect(s.dialog).toBeHidden()
      await expect(s.submit).toHaveText('立即登录')
      await expect(s.password).toHaveValue('wrong-one')
    })

    test('should open the user agreement from the dialog and find the dialog again on return', async ({ page, openApp }) => {
      await openApp({ route: LOGIN })
      const s = screen(page)
      await s.phone.fill(DEMO_PHONE)
      await s.code.fill('123456')
      await s.submit.click()
      // The agreement line of the screen has the same link text, so the search is limited to the
      // dialog.
      await s.dialog.getByText('《用户协议》').click()
      await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/xt-agreement-privacy/xt-agreement')
      // The dialog stays with its screen and does not cover the agreement.
      await topScreen(page).getByLabel('返回').click()
      await expect(topScreen(page)).toHaveAttribute('data-route', LOGIN)
      await expect(screen(page).dialog).toBeVisible()
    })

    test('should only close the dialog on cancel', async ({ page, openApp, sim }) => {
      await openApp({ route: LOGIN })
      const s = screen(page)
      await s.phone.fill(DEMO_PHONE)
      await s.code.fill('123456')
      await s.submit.click()
      await s.dialog.getByRole('button', { name: '取消' }).click()
      await expect(s.dialog).toBeHidden()
      // Cancelling is no consent: the box stays unticked and no login is sent.
      await expect(s.tick).toHaveAttribute('aria-checked', 'false')
      expect(await requests(sim, LOGIN_API)).toEqual([])
    })

    test('should put the number of the last attempt back on return from the user agreement', async ({ page, openApp }) => {
      await openApp({ route: LOGIN })
      const s = screen(page)
      // This login fails, yet its number is the one expected back at the end.
      await logInWithPassword(page, { password: 'wrong-one' })
      await expect(toast(page)).toHaveText('账号或密码错误')

      await s.phone.fill('13912345678')
      await s.top.getByText('《用户协议》').click()
      await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/xt-agreement-privacy/xt-agreement')
      await page.goBack()
      await expect(topScreen(page)).toHaveAttribute('data-route', LOGIN)
      // The 13912345678 typed afterwards was never submitted, so it gives way to the number of the
      // failed attempt.
      await expect(screen(page).phone).toHaveValue(DEMO_PHONE)
    })

    test('should open the privacy policy from the agreement line', async ({ page, openApp }) => {
      await openApp({ route: LOGIN })
      await screen(page).top.getByText('《隐私政策》').click()
      await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/xt-agreement-privacy/xt-privacy')
    })
  })

  test('should go back one screen with the close icon', async ({ page, openApp }) => {
    // Started directly on the login route, the app still has the home screen beneath it for the
    // close icon to uncover.
    await openApp({ route: LOGIN })
    await screen(page).top.getByLabel('关闭').click()
    await expect(topScreen(page)).toHaveAttribute('data-route', HOME)
  })
})

test('screenshots of the login screen', async ({ page, openApp, sim }) => {
  await page.clock.install()
  // Three seconds give the busy state time to be photographed with the dialog open.
  await sim.control('/__sim/faults', { path: LOGIN_API, delayMs: 3000 })
  await openApp({ route: LOGIN })
  const s = screen(page)
  await expect(s.codeButton).toHaveText('获取验证码')
  await shot(page, 'login-code')
  await sendCode(page)
  await s.code.fill('123456')
  // Takes the count-down at least a second further, so the picture shows it under way.
  await page.clock.runFor(1200)
  await shot(page, 'login-counting')
  await s.top.getByRole('tab', { name: '密码登录' }).click()
  await s.password.fill('123456')
  await shot(page, 'login-password')
  // The box was never ticked, so this tap opens the dialog and the login waits for the confirm.
  await s.submit.click()
  await expect(s.dialog).toBeVisible()
  await shot(page, 'login-dialog')
  await s.dialog.getByRole('button', { name: '同意并登录' }).click()
  await expect(s.submit).toHaveText('登录中')
  await shot(page, 'login-dialog-loading')
  // The longer timeout has to cover the 3000 ms delay as well as the way home.
  await expect(topScreen(page)).toHaveAttribute('data-route', HOME, { timeout: 8000 })
})

test('screenshot of the login button while logging in', async ({ page, openApp, sim }) => {
  await sim.control('/__sim/faults', { path: LOGIN_API, delayMs: 3000 })
  await openApp({ route: LOGIN })
  const s = screen(page)
  // The box is ticked this time, so the busy label appears on the plain screen with no dialog over
  // it.
  await logInWithPassword(page)
  await expect(s.submit).toHaveText('登录中')
  // Tapping again while it runs sends nothing more.
  await s.submit.click()
  await shot(page, 'login-loading')
  await expect(topScreen(page)).toHaveAttribute('data-route', HOME, { timeout: 8000 })
  // Counted after the home screen is up, when a request from the extra tap would already be in the
  // log.
  expect(await requests(sim, LOGIN_API)).toHaveLength(1)
})

// The production build as the phone shell runs it: every plugin call crosses to a
// stand-in of the native side (./shell-bridge), so each adapter's native road runs.
import type { Page } from '@playwright/test'
import { expect, test, toast, topScreen, type Simulator } from './fixtures'
import { useProductionBuild } from './production-build'
import { bookingStorage, loginStorage, pictureFile } from './session'
import { hangzhouPosition } from './places'
import { FORM, RESULT } from './order-form'
import { installBridge, type BridgeOptions } from './shell-bridge'

const WEB_APP = 'https://m.lanqi.example.com'
// Builds with its own web address, which the links shared from the shell must start with; the last
// sharing test below compares against it.
useProductionBuild('shell', { VITE_WEB_APP_URL: WEB_APP })

const MINE = '/pages/xt-mine/xt-mine'
/**
 * Carries its query, while `data-route` holds the bare path; a comparison has to cut it at the
 * `?`.
 */
const PROFILE = '/pages/xt-teacher-detail/xt-teacher-detail?id=1001'
// 成都 as a phone reports it (WGS-84).
const CHENGDU_WGS = { longitude: 104.079272, latitude: 30.663464 }

/** A start that has agreed and located before, in 杭州. */
const PLACED = { privacyAgreed: true, ...hangzhouPosition({ firstLocation: true }) }

/** The shell's start with its stores; the API host is the simulator, as a stored urlKey. */
async function startShell(page: Page, sim: Simulator, openApp: (o?: { route?: string }) => Promise<void>, options: BridgeOptions & { route?: string } = {}) {
  // The bridge goes in before the app opens, since its init script and `__capCall` must exist when
  // the app's first script runs. `options.prefs` is spread last, so a test can replace `urlKey`.
  // What the app starts with goes into the bridge's stores, not into `openApp`'s storage.
  const bridge = await installBridge(page, sim.url, { ...options, prefs: { urlKey: sim.url, ...options.prefs } })
  await openApp({ route: options.route })
  return bridge
}

/** Requests the page itself sent to the simulator's API: in the shell there are none. */
function watchWebApiCalls(page: Page, sim: Simulator): string[] {
  // Call it before the app opens, or the first requests are missed. Calls through the native HTTP
  // don't show up here: `nativeHttp` fetches them from the test process, not from the page.
  const seen: string[] = []
  page.on('request', (r) => {
    if (r.url().startsWith(sim.url + '/api') || r.url().startsWith(sim.url + '/user')) seen.push(r.url())
  })
  return seen
}

test.describe('the phone shell', () => {
  test('should ask for consent first on Android, then read the phone, lock portrait, locate and hide the splash', async ({
    page,
    sim,
    pageErrors,
  }) => {
    const webCalls = watchWebApiCalls(page, sim)
    // Without `privacyAgreed` among the preferences, the Android start has to show the prompt.
    const bridge = await installBridge(page, sim.url, { prefs: { urlKey: sim.url } })
    // The bridge has no default answer for the position; without this one the call would fail as
    // `UNIMPLEMENTED`.
    bridge.on('Geolocation.getCurrentPosition', () => ({ coords: { ...CHENGDU_WGS, accuracy: 20 }, timestamp: Date.now() }))
    await page.goto(process.env.E2E_APP_URL + '/')

    const consent = page.getByRole('dialog').filter({ hasText: '用户协议和隐私政策' })
    await expect(consent).toBeVisible()
    await expect(consent.getByRole('link', { name: '《隐私政策》' })).toBeVisible()
    // Nothing but the stores has been asked yet; the splash made way for the prompt.
    expect(bridge.calls.map((c) => c.plugin).filter((p) => !['Preferences', 'SecureStorage', 'SplashScreen', 'App'].includes(p))).toEqual([])
    // Checked here and again at the end, still with one call: agreeing and going on to the home
    // tab must not hide the splash a second time.
    expect(bridge.callsOf('SplashScreen.hide')).toHaveLength(1)

    await consent.getByRole('button', { name: '同意' }).click()
    // A first start locates when the user asks for it.
    await topScreen(page).getByRole('button', { name: '我要开启权限' }).click()
    await expect(page.locator('.home-header__city')).toContainText('成都市', { timeout: 8000 })
    expect(bridge.pref('privacyAgreed')).toBe(true)
    // Both are positions in the one call log, so this compares the first call of each. The check
    // above shows that a preference was written; had there been none, `indexOf` would give -1 and
    // a `getId` at any place would pass.
    expect(bridge.indexOf('Device.getId')).toBeGreaterThan(bridge.indexOf('Preferences.set'))
    // With no such call the options are undefined and the match fails, so this also proves that
    // the lock was asked for. Further options may be present.
    expect(bridge.callsOf('ScreenOrientation.lock')[0]?.options).toMatchObject({ orientation: 'portrait-primary' })
    expect(bridge.callsOf('Geolocation.getCurrentPosition')[0]?.options).toMatchObject({ enableHighAccuracy: true })
    await expect.poll(() => bridge.callsOf('StatusBar.setStyle').length).toBeGreaterThan(0)
    // Over the home tab's pink header: light text on the brand colour, the web view below the bar.
    expect(bridge.callsOf('StatusBar.setStyle').at(-1)?.options).toEqual({ style: 'DARK' })
    expect(bridge.callsOf('StatusBar.setBackgroundColor').at(-1)?.options).toEqual({ color: '#FF5087' })
    expect(bridge.callsOf('StatusBar.setOverlaysWebView')[0]?.options).toEqual({ overlay: false })
    expect(bridge.callsOf('SplashScreen.hide')).toHaveLength(1)
    // Every API call went through the native HTTP.
    expect(bridge.callsOf('CapacitorHttp.request').length).toBeGreaterThan(2)
    expect(webCalls).toEqual([])
    expect(pageErrors).toEqual([])
  })

  test('should close the app and read nothing of the phone when the consent is refused', async ({ page, sim }) => {
    const bridge = await installBridge(page, sim.url, { prefs: { urlKey: sim.url } })
    // The answer only lets the call succeed; the page stays open, which is how the prompt can be
    // checked again after the exit.
    bridge.on('App.exitApp', () => undefined)
    await page.goto(process.env.E2E_APP_URL + '/')
    const consent = page.getByRole('dialog').filter({ hasText: '用户协议和隐私政策' })
    await consent.getByRole('button', { name: '取消' }).click()
    await expect.poll(() => bridge.callsOf('App.exitApp').length).toBe(1)
    // Should the shell come back, it asks again.
    await expect(consent).toBeVisible()
    // Read after the exit was asked for, so the whole refusal is covered: no device data, no
    // position and no API call.
    expect(bridge.calls.filter((c) => ['Device', 'Geolocation', 'CapacitorHttp'].includes(c.plugin))).toEqual([])
    expect(bridge.pref('privacyAgreed')).toBeUndefined()
  })

  test('should name the consent prompt and open its links in the phone browser, keeping the app and the prompt', async ({ page, sim }) => {
    const bridge = await installBridge(page, sim.url, { prefs: { urlKey: sim.url } })
    // Answered so that opening a link succeeds; the bridge has no default for it.
    bridge.on('AppLauncher.openUrl', () => ({ completed: true }))
    const appUrl = process.env.E2E_APP_URL + '/'
    await page.goto(appUrl)
    const consent = page.getByRole('dialog', { name: '用户协议和隐私政策' })
    await consent.getByRole('link', { name: '《隐私政策》' }).click()
    // Comparing the whole list also proves that one press opened one address. The second link is
    // checked by the count alone, which goes from 1 to 2.
    await expect.poll(() => bridge.callsOf('AppLauncher.openUrl').map((c) => c.options.url)).toEqual([
      'https://download.lanqi.example.com/lanqiprivacy/lanqi.htm',
    ])
    await consent.getByRole('link', { name: '《服务协议》' }).click()
    await expect.poll(() => bridge.callsOf('AppLauncher.openUrl').length).toBe(2)
    // The same address and a single page show that the links neither navigated the web view nor
    // opened a tab in it.
    expect(page.url()).toBe(appUrl)
    expect(page.context().pages()).toHaveLength(1)
    await consent.getByRole('button', { name: '同意' }).click()
    await expect(consent).toBeHidden()
    expect(bridge.pref('privacyAgreed')).toBe(true)
  })

  test('should move the token into the secure store on first start and send it through the native HTTP', async ({
    page,
    sim,
    request,
    openApp,
  }) => {
    // Gives `token` and `userInfo`, which start below in the plain preferences while the secure
    // store is empty. The app itself has to move them.
    const stored = await loginStorage(sim, request)
    const token = stored.token as string
    const webCalls = watchWebApiCalls(page, sim)
    // `privacyAgreed` is left out on purpose of the check below: on iOS the app must start without
    // it and must not write it.
    const bridge = await startShell(page, sim, openApp, {
      platform: 'ios',
      route: MINE,
      prefs: { ...stored, ...hangzhouPosition({ firstLocation: true }) },
    })
    const mine = page.locator(`.xt-layer[data-route="${MINE}"]`)
    await expect(mine.getByRole('button', { name: '退出登录', exact: true })).toBeVisible()
    // iOS draws the screens under its bar: no colour of its own.
    await expect.poll(() => bridge.callsOf('StatusBar.setStyle').length).toBeGreaterThan(0)
    expect(bridge.callsOf('StatusBar.setBackgroundColor')).toEqual([])
    // No consent prompt on iOS.
    expect(bridge.callsOf('Preferences.set').filter((c) => c.options.key === 'privacyAgreed')).toEqual([])

    // The move is checked from both ends: the two login keys are in the secure store and gone from
    // the preferences, while `CITY` stays where it was. `secureValue` parses the stored JSON text,
    // so the token compares without its quotes.
    expect(bridge.secureValue('token')).toBe(token)
    expect(bridge.secureValue('userInfo')).toMatchObject({ token })
    expect(bridge.prefs.has('token')).toBe(false)
    expect(bridge.prefs.has('userInfo')).toBe(false)
    expect(bridge.pref('CITY')).toBe('杭州市')
    // The native call itself must carry the token in its headers, which shows that the app still
    // reads it after the move.
    const basicInfo = bridge.callsOf('CapacitorHttp.request').find((c) => String(c.options.url).includes('/api/user/basic-info'))
    expect(basicInfo?.options.headers).toMatchObject({ token })
    expect(webCalls).toEqual([])

    // Logging out forgets the token in the secure store, not only in memory.
    await mine.getByRole('button', { name: '退出登录', exact: true }).click()
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
    await expect(mine.getByText('登录/注册')).toBeVisible()
    // The removal crosses to the test asynchronously, so it may come later than the logged-out
    // screen.
    await expect.poll(() => bridge.secure.has('token')).toBe(false)
    expect(bridge.secure.has('userInfo')).toBe(false)
    // The token must not fall back into the plain preferences either.
    expect(bridge.prefs.has('token')).toBe(false)
  })

  test('should dial through the shell and save the QR picture into the app album', async ({ page, sim, openApp }) => {
    const bridge = await startShell(page, sim, openApp, { route: MINE, prefs: { privacyAgreed: true } })
    // Shared by two answers, as the phone's album list would be. `getAlbums` first gives none,
    // `createAlbum` adds one but returns nothing, and only a later `getAlbums` shows its
    // identifier. `savePhoto` is then expected with that identifier, so the app has to ask for the
    // list again after creating the album.
    const albums: Array<{ identifier: string; name: string }> = []
    bridge
      .on('AppLauncher.openUrl', () => ({ completed: true }))
      .on('Media.getAlbums', () => ({ albums: [...albums] }))
      .on('Media.createAlbum', ({ name }) => void albums.push({ identifier: '/storage/emulated/0/Pictures/澜栖上门', name: String(name) }))
      .on('Media.savePhoto', () => ({ filePath: '/storage/emulated/0/Pictures/澜栖上门/wechatbmkf.png' }))
    const mine = page.locator(`.xt-layer[data-route="${MINE}"]`)
    const popup = page.locator('.service-popup')

    await mine.getByRole('button', { name: '联系客服', exact: true }).click()
    await popup.getByRole('button', { name: '点击呼叫' }).click()
    // The whole list is compared, so one press dials once.
    await expect.poll(() => bridge.callsOf('AppLauncher.openUrl').map((c) => c.options.url)).toEqual(['tel:4008206688'])

    await mine.getByText('拨打电话权限使用说明').click()
    await mine.getByRole('button', { name: '联系客服', exact: true }).click()
    await popup.getByRole('button', { name: '保存二维码' }).click()
    await expect(toast(page)).toHaveText('图片已保存到相册')
    // One album was created, under the app's name.
    expect(bridge.callsOf('Media.createAlbum').map((c) => c.options)).toEqual([{ name: '澜栖上门' }])
    const [saved] = bridge.callsOf('Media.savePhoto')
    expect(saved?.options).toMatchObject({ albumIdentifier: '/storage/emulated/0/Pictures/澜栖上门', fileName: 'wechatbmkf' })
    // The picture itself crosses in `path` as a PNG data URL, not as an address, and `fileName`
    // above goes without its extension.
    expect(String(saved?.options.path)).toMatch(/^data:image\/png;base64,iVBORw0KGgo/)
  })

  test('should upload a feedback picture as a multipart body through the native HTTP', async ({ page, sim, request, openApp }) => {
    const stored = await loginStorage(sim, request)
    // The login starts in the preferences, as in the token test, and consent is already given so
    // that no prompt covers the form.
    const bridge = await startShell(page, sim, openApp, { route: '/pages/xt-feedback/xt-feedback?orderId=', prefs: { ...stored, privacyAgreed: true } })
    const screen = topScreen(page)
    await screen.locator('.van-uploader__input').setInputFiles([pictureFile('a.png')])
    await expect(screen.locator('.van-uploader__preview')).toHaveCount(1)
    // The uploader lays its mask over a preview while the upload runs or once it has failed. With
    // none left the picture is up, and only then is the form sent.
    await expect(screen.locator('.van-uploader__mask')).toHaveCount(0)
    await screen.getByPlaceholder('请填写问题描述或建议').fill('壳里的反馈')
    await screen.getByRole('button', { name: '提交反馈' }).click()
    await expect(toast(page)).toHaveText('提交成功')

    // `formData` marks the multipart call; `nativeHttp` builds the real form from the same parts
    // before it forwards them.
    const upload = bridge.callsOf('CapacitorHttp.request').find((c) => c.options.dataType === 'formData')
    const parts = upload?.options.data as Array<{ key: string; type: string; fileName?: string }>
    // Pairs of name and type, compared in order: two text fields, then the file as base64.
    expect(parts.map((p) => [p.key, p.type])).toEqual([
      ['key', 'string'],
      ['token', 'string'],
      ['file', 'base64File'],
    ])
    // The simulator's own log shows that the feedback arrived with one picture. It is complete by
    // now, since the success toast was awaited first.
    const log = (await sim.get('/__sim/log')) as { requests: Array<{ path: string; body: { images?: unknown[] } }> }
    expect(log.requests.find((r) => r.path === '/api/user/add-feedback')?.body.images).toHaveLength(1)
  })

  test('should pay through LanqiPay: -8 keeps the form with its toast, success lands on 支付成功', async ({ page, sim, request, openApp }) => {
    // Login, position and address all start in the preferences, so the order form opens with an
    // address already chosen.
    const bridge = await startShell(page, sim, openApp, {
      route: PROFILE,
      prefs: { privacyAgreed: true, ...(await bookingStorage(sim, request, { firstLocation: true })) },
    })
    // Read at each call of the handler below, so one handler serves both attempts: `missing`
    // cancels the trade and answers -8, `pay` confirms it and answers 0. It has to change before
    // the second press.
    let answer: 'missing' | 'pay' = 'missing'
    bridge.on('LanqiPay.pay', async ({ orderInfo }) => {
      // The provider settles the trade with the backend before it answers: a missing
      // app never opens it, so the slot is free again for the retry.
      const reply = await request.post(`${sim.url}/__sim/pay/${answer === 'pay' ? 'confirm' : 'cancel'}`, { data: { orderInfo } })
      expect(reply.ok()).toBeTruthy()
      return answer === 'pay' ? { success: true, code: 0 } : { success: false, code: -8 }
    })

    await topScreen(page).locator('.xt-item', { hasText: '中式推拿' }).click()
    await expect(topScreen(page)).toHaveAttribute('data-route', FORM)
    await topScreen(page).locator('.row', { hasText: '预约时间' }).click()
    const sheet = page.locator('.time-sheet')
    // Takes the first slot still open, so the test doesn't depend on the hour it runs at.
    await sheet.locator('.time-sheet__slot:enabled').first().click()
    await expect(sheet).toBeHidden()
    const pay = topScreen(page).locator('.paybar__go')

    await pay.click()
    await expect(toast(page)).toHaveText(/^客户端未安装,请先安装/)
    // The failed payment must leave the user on the form, with the chosen time still there for the
    // retry.
    await expect(topScreen(page)).toHaveAttribute('data-route', FORM)
    const [first] = bridge.callsOf('LanqiPay.pay')
    expect(first?.options).toMatchObject({ provider: 'alipay' })
    expect(typeof first?.options.orderInfo).toBe('string')

    answer = 'pay'
    // The toast outlasts the click guard's second after the failed payment.
    await expect(toast(page)).toBeHidden()
    await pay.click()
    // One payment call per press: the first attempt and the retry make two.
    await expect.poll(() => bridge.callsOf('LanqiPay.pay').length).toBe(2)
    await expect(topScreen(page)).toHaveAttribute('data-route', RESULT)
    await expect(topScreen(page).locator('.xt-result')).toContainText('￥198')
  })

  test('should close the top layer, then the top screen, and leave the app from a tab root on the back button', async ({
    page,
    sim,
    openApp,
  }) => {
    const bridge = await startShell(page, sim, openApp, { route: PROFILE, prefs: PLACED })
    bridge.on('App.exitApp', () => undefined)
    // `fire` does nothing when no listener is registered, so a press sent too early would be lost.
    // The wait makes sure the app is listening.
    await expect.poll(() => bridge.callsOf('App.addListener').map((c) => c.options.eventName)).toContain('backButton')
    await topScreen(page).getByRole('button', { name: '下单须知' }).click()
    const notice = page.locator('.van-popup').filter({ hasText: '下单须知' })
    await expect(notice).toBeVisible()

    // The three presses send the same event, so what each one does depends on the app's own layers
    // and screens: the notice, then the profile, then the exit.
    await bridge.fire('App', 'backButton', { canGoBack: false })
    await expect(notice).toBeHidden()
    // The notice took the press alone; the profile stays. The query is cut off because
    // `data-route` is the bare path.
    await expect(topScreen(page)).toHaveAttribute('data-route', PROFILE.split('?')[0]!)

    await bridge.fire('App', 'backButton', { canGoBack: false })
    await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/xt-index/index')
    // Going back to the home tab must not already leave the app; the exit belongs to the third
    // press.
    expect(bridge.callsOf('App.exitApp')).toEqual([])

    await bridge.fire('App', 'backButton', { canGoBack: false })
    await expect.poll(() => bridge.callsOf('App.exitApp').length).toBe(1)
  })

  test('should share a technician through the system share sheet, or copy the link where the shell has none', async ({
    page,
    sim,
    openApp,
  }) => {
    const bridge = await startShell(page, sim, openApp, { route: PROFILE, prefs: PLACED })
    // Starts with the built-in web address, not with the one the page is served from, as in the
    // browser's sharing tests.
    const link = `${WEB_APP}/#/pages/xt-teacher-detail/xt-teacher-detail?id=1001`
    // The answer below reads it at each call, so switching it later takes the sheet away from a
    // running app.
    let canShare = true
    bridge
      .on('Share.canShare', () => ({ value: canShare }))
      .on('Share.share', () => ({ activityType: 'com.tencent.mm' }))
      .on('Clipboard.write', () => undefined)
    const share = topScreen(page).getByRole('button', { name: '分享技师' })
    await share.click()
    await expect.poll(() => bridge.callsOf('Share.share').length).toBe(1)
    expect(bridge.callsOf('Share.share')[0]?.options).toMatchObject({ url: link, title: expect.stringContaining('澜栖上门') })
    await expect(page.locator('.xt-toast__text')).toHaveCount(0)

    // From here the shell reports no share sheet. The app has to ask again at the next press, not
    // rely on its first answer.
    canShare = false
    await share.click()
    await expect(toast(page)).toHaveText('链接已复制')
    expect(bridge.callsOf('Clipboard.write').map((c) => c.options)).toEqual([{ string: link }])
    // Still the one from the first press: the copy replaced the sheet and did not follow a failed
    // attempt at it.
    expect(bridge.callsOf('Share.share')).toHaveLength(1)
  })

  test('should give a short vibration on the city index', async ({ page, sim, openApp }) => {
    const bridge = await startShell(page, sim, openApp, { route: '/pages/xt-choosecity/xt-choosecity', prefs: { privacyAgreed: true } })
    // No default exists for this call, so without an answer it would fail as a plugin the shell
    // lacks.
    bridge.on('Haptics.impact', () => undefined)
    // `tap` sends touch events and needs a browser context with touch. The exact match keeps other
    // texts containing an S out.
    await topScreen(page).getByRole('navigation', { name: '城市索引' }).getByText('S', { exact: true }).tap()
    await expect(toast(page)).toHaveText('S')
    // One touch gives one light impact. It is polled because the call may cross after the toast is
    // drawn.
    await expect.poll(() => bridge.callsOf('Haptics.impact').map((c) => c.options)).toEqual([{ style: 'LIGHT' }])
  })
})

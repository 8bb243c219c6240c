// Sharing a technician's profile: the browser's share sheet where there is one,
// otherwise the link copied; the link opens the profile for whoever gets it.
import type { Page } from '@playwright/test'
import { expect, shot, test, toast, topScreen } from './fixtures'
import { hangzhouPosition } from './places'

const PROFILE = '/pages/xt-teacher-detail/xt-teacher-detail'
/**
 * Only the position keys, with no `loginStorage` beside them: sharing is tested for a visitor who
 * has not logged in.
 */
const AT_HANGZHOU = hangzhouPosition({ firstLocation: true })

/** Replaces the browser's share sheet and clipboard: `share` answers as the sheet would, or is absent. */
async function fakeSharing(page: Page, share: 'shares' | 'cancels' | 'absent') {
  // An init script runs before the page's own scripts, so `fakeSharing` has to be called before
  // `openApp`. The function runs in the browser, where it can't see `share`; the value crosses as
  // the argument `mode`.
  await page.addInitScript((mode) => {
    const w = window as unknown as { __shared: unknown[]; __copied: string[] }
    w.__shared = []
    w.__copied = []
    // `navigator.clipboard` is a getter without a setter, so a plain assignment would not replace
    // it; an own property on `navigator` hides it.
    Object.defineProperty(navigator, 'clipboard', {
      configurable: true,
      value: { writeText: async (text: string) => void w.__copied.push(text) },
    })
    const nav = navigator as unknown as Record<string, unknown>
    // Both methods live on the prototype of `navigator`. Deleting them from the object itself
    // would change nothing, and the app would still find a share sheet.
    if (mode === 'absent') {
      delete Object.getPrototypeOf(navigator).share
      delete Object.getPrototypeOf(navigator).canShare
      return
    }
    nav.canShare = () => true
    // The data is noted before the rejection, so a cancelled share also counts as one in
    // `shared()`. `AbortError` is the name browsers reject with when the user closes the sheet.
    nav.share = async (data: unknown) => {
      w.__shared.push(data)
      if (mode === 'cancels') throw new DOMException('Share canceled', 'AbortError')
    }
  }, share)
  // Each call reads the page afresh, which lets a test poll `shared`. A new document starts both
  // lists empty again.
  return {
    shared: () => page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared),
    copied: () => page.evaluate(() => (window as unknown as { __copied: string[] }).__copied),
  }
}

const shareButton = (page: Page) => topScreen(page).getByRole('button', { name: '分享技师' })
/**
 * A function, so `E2E_APP_URL` is read while a test runs and not when the file is loaded.
 */
const profileLink = () => `${process.env.E2E_APP_URL}/#${PROFILE}?id=1001`

test.describe('sharing a technician', () => {
  test('should hand the profile link to the share sheet', async ({ page, openApp }) => {
    const sharing = await fakeSharing(page, 'shares')
    await openApp({ route: `${PROFILE}?id=1001`, storage: AT_HANGZHOU })
    await shareButton(page).click()
    // Waiting for the share comes first: checked straight after the click, an empty clipboard and
    // a missing toast would prove nothing.
    await expect.poll(sharing.shared).toEqual([expect.objectContaining({ url: profileLink(), title: expect.stringContaining('澜栖上门') })])
    expect(await sharing.copied()).toEqual([])
    await expect(page.locator('.xt-toast__text')).toHaveCount(0)
    await shot(page, 'profile-share')
  })

  test('should copy the link with 链接已复制 where there is no share sheet', async ({ page, openApp }) => {
    const sharing = await fakeSharing(page, 'absent')
    await openApp({ route: `${PROFILE}?id=1001`, storage: AT_HANGZHOU })
    await shareButton(page).click()
    await expect(toast(page)).toHaveText('链接已复制')
    expect(await sharing.copied()).toEqual([profileLink()])
  })

  test('should leave it at a closed share sheet', async ({ page, openApp }) => {
    const sharing = await fakeSharing(page, 'cancels')
    await openApp({ route: `${PROFILE}?id=1001`, storage: AT_HANGZHOU })
    await shareButton(page).click()
    await expect.poll(async () => (await sharing.shared()).length).toBe(1)
    // The button is free again once the sheet has answered.
    await expect(shareButton(page)).toBeEnabled()
    expect(await sharing.copied()).toEqual([])
    await expect(page.locator('.xt-toast__text')).toHaveCount(0)
  })

  test('should open the profile from the shared link for a first-time visitor', async ({ page, openApp }) => {
    // No `storage` is given, so this start has no position, unlike the three tests above.
    await openApp({ route: `${PROFILE}?id=1001` })
    await expect(topScreen(page)).toHaveAttribute('data-route', PROFILE)
    // Without a position there is nothing to share yet; the gate asks for one.
    await expect(topScreen(page).getByText('查看技师需要先获取您的位置')).toBeVisible()
    await expect(shareButton(page)).toHaveCount(0)
  })
})

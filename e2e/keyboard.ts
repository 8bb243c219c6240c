import { expect, type Locator, type Page } from '@playwright/test'

/**
 * Presses Tab until `target` has the focus, as a keyboard or switch user
 * moves through the screen; fails when it is not reachable that way.
 */
export async function tabTo(page: Page, target: Locator, { max = 80, backwards = false } = {}): Promise<void> {
  await expect(target).toBeVisible()
  for (let presses = 0; presses <= max; presses++) {
    if (await target.evaluate((el) => el === document.activeElement || el.contains(document.activeElement))) return
    await page.keyboard.press(backwards ? 'Shift+Tab' : 'Tab')
  }
  throw new Error(`not reachable with ${max} presses of Tab: ${target}`)
}

/** The element that has the focus now. */
export const focused = (page: Page) => page.locator(':focus')

// How screens look on a narrow phone: parts that must not overlap, pictures that
// must sit centred. Each case runs at the common 375 width and the narrowest 320.
import type { Locator, Page } from '@playwright/test'
import { expect, shot, test, topScreen, transitionsDone } from './fixtures'
import { HANGZHOU, hangzhouPosition } from './places'
import { bookingStorage, loginStorage } from './session'

const POSITION = hangzhouPosition({ firstLocation: true })
const WIDTHS = [375, 320]

/**
 * Edges in CSS pixels. Right and bottom lie just past the last pixel, so right minus left is the
 * width.
 */
interface Box {
  left: number
  right: number
  top: number
  bottom: number
}

/** Where the text inside an element is drawn: a box for each line of glyphs. */
async function glyphs(locator: Locator): Promise<Box[]> {
  return locator.evaluate((element) => {
    // A range over the contents gives the boxes of the drawn lines. The element's own box would
    // also take in the empty space beside a short line and report overlaps that nobody sees.
    const range = document.createRange()
    range.selectNodeContents(element)
    return Array.from(range.getClientRects())
      .filter((r) => r.width > 0)
      .map((r) => ({ left: r.left, right: r.right, top: r.top, bottom: r.bottom }))
  })
}

/** The box of the pixels in `area` that are the brand pink, read from a screenshot; null if none. */
async function pinkPixels(page: Page, area: Box): Promise<Box | null> {
  // With the CSS scale one picture pixel is one CSS pixel on any screen density, so positions in
  // the picture can be added straight to the area's edges.
  const png = await page.screenshot({
    clip: { x: area.left, y: area.top, width: area.right - area.left, height: area.bottom - area.top },
    scale: 'css',
  })
  const found = await page.evaluate(async (base64) => {
    const image = new Image()
    // The picture goes into the page as a data URL, which leaves the canvas readable; pixels from
    // a foreign origin would make getImageData throw.
    image.src = 'data:image/png;base64,' + base64
    await image.decode()
    const canvas = document.createElement('canvas')
    canvas.width = image.width
    canvas.height = image.height
    const context = canvas.getContext('2d')!
    context.drawImage(image, 0, 0)
    const { data } = context.getImageData(0, 0, image.width, image.height)
    let box: { left: number; right: number; top: number; bottom: number } | null = null
    for (let y = 0; y < image.height; y++) {
      for (let x = 0; x < image.width; x++) {
        // Each pixel takes four bytes, row after row. In a picture 10 wide, the pixel at x 2, y 1
        // starts at (1 * 10 + 2) * 4 = 48, with red at 48, green at 49 and blue at 50.
        const [r, g, b] = [data[(y * image.width + x) * 4]!, data[(y * image.width + x) * 4 + 1]!, data[(y * image.width + x) * 4 + 2]!]
        // Ranges and not one exact colour, so softened edges still count. White and light grey
        // fail on their green value.
        if (r > 220 && g < 130 && b > 90 && b < 190) {
          // The first hit makes a box of one pixel, and later hits stretch it. All pink in the
          // area ends up in one box, so the caller must keep other pink parts out of the area.
          box = box
            ? { left: Math.min(box.left, x), right: Math.max(box.right, x + 1), top: Math.min(box.top, y), bottom: Math.max(box.bottom, y + 1) }
            : { left: x, right: x + 1, top: y, bottom: y + 1 }
        }
      }
    }
    return box
  }, png.toString('base64'))
  // Moves the box from picture to page positions: found at 10 in an area starting at 27, it lies
  // at 37. Null passes through unchanged.
  return found && { left: area.left + found.left, right: area.left + found.right, top: area.top + found.top, bottom: area.top + found.bottom }
}

function overlaps(a: Box, b: Box): boolean {
  // The comparisons are strict, so boxes that only touch don't overlap: one ending at 100 and one
  // starting at 100 are clear of each other.
  return a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom
}

// The loop runs while the tests are being declared, so each width gets its own set, with the width
// in the title and in the picture names.
for (const width of WIDTHS) {
  test.describe(`${width} wide`, () => {
    test.use({ viewport: { width, height: 740 } })

    test('should keep the map pin of the order detail clear of the address', async ({ page, sim, request, openApp }) => {
      await openApp({ route: '/pages/xt-order/xt-order-detail?orderId=9003', storage: await bookingStorage(sim, request, { firstLocation: true, address: null }) })
      const card = topScreen(page).locator('.order-detail__address')
      const address = card.locator('.order-detail__where')
      await expect(address).toContainText('2 号楼 301')
      await expect(topScreen(page).locator('.xt-loading')).toBeHidden()
      // The map is the card's background picture: drawn once it has loaded.
      await card.evaluate(async (element) => {
        const image = new Image()
        // The computed value has the form url("..."), so cutting 5 characters in front and 2
        // behind leaves the bare address. If the picture can't be loaded, decode rejects and the
        // test fails here.
        image.src = getComputedStyle(element).backgroundImage.slice(5, -2)
        await image.decode()
      })
      await transitionsDone(page)
      const box = (await card.boundingBox())!
      // Inside the rounded corners, where the pink band behind the card shows.
      const inset = 12
      const pin = await pinkPixels(page, { left: box.x + inset, right: box.x + box.width - inset, top: box.y + inset, bottom: box.y + box.height - inset })
      // A card without its map must not pass as clear of the text, and the loop below needs a real
      // box.
      expect(pin, 'the map picture shows its pin').not.toBeNull()
      for (const line of [...(await glyphs(address)), ...(await glyphs(card.locator('.order-detail__contact')))]) {
        expect(overlaps(pin!, line), `pin ${JSON.stringify(pin)} over the text at ${JSON.stringify(line)}`).toBe(false)
      }
      await shot(page, `visual-order-detail-${width}`)
    })

    test('should centre the album photo in its preview', async ({ page, openApp }) => {
      await openApp({ route: '/pages/xt-teacher-detail/xt-teacher-detail?id=1001', storage: POSITION })
      // Counting starts at 0, so this is the second photo, and the preview must open at 2 of 5.
      await topScreen(page).locator('.xt-album__photo').nth(1).click()
      const preview = page.locator('.van-image-preview').filter({ visible: true })
      await expect(preview.locator('.van-image-preview__index')).toHaveText('2 / 5')
      // Measured during the opening animation, the photo would be at a passing position.
      await transitionsDone(page)
      const photo = (await preview.locator('.van-swipe-item').nth(1).locator('img').boundingBox())!
      // At 375 wide the centre is 187.5. The one pixel of tolerance covers rounding.
      expect(Math.abs(photo.x + photo.width / 2 - width / 2), 'photo centre off the screen centre').toBeLessThanOrEqual(1)
      expect(Math.round(photo.width), 'a square photo fills the width').toBe(width)
      await shot(page, `visual-profile-preview-${width}`)
    })

    test('should say in the home header that it is locating while a granted fix is pending', async ({ page, context, openApp }) => {
      await context.grantPermissions(['geolocation'])
      // The phone's fix is held until the test lets it go.
      await page.addInitScript((fix) => {
        // The script runs inside the page and can't see the test's variables, so the position is
        // handed over as its argument.
        const w = window as unknown as { __releaseFix: () => void }
        let waiting: PositionCallback | null = null
        w.__releaseFix = () =>
          waiting?.({ coords: { ...fix, accuracy: 10 }, timestamp: Date.now() } as GeolocationPosition)
        navigator.geolocation.getCurrentPosition = (success) => void (waiting = success)
      }, HANGZHOU)
      await openApp()
      const header = topScreen(page).locator('.home-header')
      await topScreen(page).getByRole('button', { name: '我要开启权限' }).click()
      // No city is known yet: the pink bar above the carousel says what is going on rather than standing empty.
      const status = header.getByText('正在定位…')
      await expect(status).toBeVisible()
      const bar = (await header.boundingBox())!
      const label = (await status.boundingBox())!
      // Being visible isn't enough: text spilling over the bar's edge would be visible too, so top
      // and bottom are both compared.
      expect(label.y >= bar.y && label.y + label.height <= bar.y + bar.height, 'status inside the header bar').toBe(true)
      await shot(page, `visual-home-locating-${width}`)
      await page.evaluate(() => (window as unknown as { __releaseFix: () => void }).__releaseFix())
      // The released position is in Hangzhou, so the city's name must now take the place of the
      // status.
      await expect(header.getByRole('button', { name: /杭州市/ })).toBeVisible()
      await expect(status).toHaveCount(0)
    })
  })
}

for (const width of WIDTHS) {
  test(`should keep the upgrade prompt over every part of the home screen beneath it, ${width} wide`, async ({ page, openApp }) => {
    await page.setViewportSize({ width, height: 740 })
    await openApp({ storage: POSITION })
    const follow = topScreen(page).getByText('去关注')
    await expect(follow).toBeVisible()
    // Changing the hash and then reloading makes the app start on the upgrade route, with the home
    // screen beneath it.
    await page.evaluate(() => (location.hash = '#/pages/xt-upgrade/xt-upgrade'))
    await page.reload()
    await expect(topScreen(page).getByRole('button', { name: '以后再说' })).toBeVisible()
    await transitionsDone(page)
    // The home's raised badge 去关注 and its sticky header lie under the prompt's dimmed backdrop.
    for (const part of [page.getByText('去关注'), page.locator('.home-header')]) {
      const box = (await part.boundingBox())!
      // elementFromPoint gives what is drawn on top at the centre of the part, and its layer tells
      // which screen that belongs to. A part of the home showing through would report the home's
      // route.
      const onTop = await page.evaluate(
        ([x, y]) => document.elementFromPoint(x!, y!)?.closest('.xt-layer')?.getAttribute('data-route'),
        [box.x + box.width / 2, box.y + box.height / 2],
      )
      expect(onTop).toBe('/pages/xt-upgrade/xt-upgrade')
    }
    await shot(page, `visual-upgrade-${width}`)
  })
}

/** The contrast of an element's text on the first solid background at or above it. */
async function textContrast(locator: Locator): Promise<number> {
  return locator.evaluate((element) => {
    // An opaque colour yields three numbers, so its fourth is undefined. A fully transparent one
    // yields 0 there, which is what the walk upwards looks for.
    const rgb = (css: string) => (css.match(/[\d.]+/g) ?? []).map(Number)
    const luminance = ([r, g, b]: number[]) => {
      // The value is first brought from 0-255 to 0-1 and then made linear, as the WCAG luminance
      // formula needs.
      const channel = (v: number) => ((v /= 255) <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4)
      return 0.2126 * channel(r!) + 0.7152 * channel(g!) + 0.0722 * channel(b!)
    }
    let back: Element | null = element
    // Climbs past fully transparent elements to the one whose colour shows behind the text. If
    // there is none up to the root, white is assumed.
    while (back && rgb(getComputedStyle(back).backgroundColor)[3] === 0) back = back.parentElement
    const [a, b] = [luminance(rgb(getComputedStyle(element).color)), luminance(rgb(back ? getComputedStyle(back).backgroundColor : 'rgb(255,255,255)'))]
    // The lighter value goes on top, so the order of text and background doesn't matter: black on
    // white gives 1.05 / 0.05 = 21, and equal colours give 1.
    return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05)
  })
}

test('should show 已认证 on the partner form readable on its grey field', async ({ page, sim, request, openApp }) => {
  await openApp({ route: '/pages/xt-joinus/xt-joinus', storage: await loginStorage(sim, request) })
  const done = topScreen(page).getByText('已认证')
  await expect(done).toBeVisible()
  // 4.5 is the WCAG AA minimum for text of normal size.
  expect(await textContrast(done)).toBeGreaterThanOrEqual(4.5)
})

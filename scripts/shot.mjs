// Takes a phone-sized screenshot of a page:
//   node scripts/shot.mjs <url> <out.png> [waitMs] [--storage '{"key": value}'] [--geo lng,lat] [--full]
import { chromium } from 'playwright-core'
import { CHROMIUM_ARGS, findChromium, PHONE } from './find-chromium.mjs'

const args = process.argv.slice(2)
/**
 * Takes the flag and its value out of args, so what is left can be read by position. With ['u',
 * '--geo', '120,30', 'o.png'], option('--geo') returns '120,30' and leaves ['u', 'o.png']. A flag
 * that is not given returns undefined.
 */
function option(name) {
  const at = args.indexOf(name)
  if (at < 0) return undefined
  const [value] = args.splice(at, 2).slice(1)
  return value
}
const storage = JSON.parse(option('--storage') ?? '{}')
const geo = option('--geo')
/**
 * A bare flag, so one element is removed. The result is false or the removed ['--full'], hence the
 * Boolean() at the screenshot.
 */
const full = args.includes('--full') && args.splice(args.indexOf('--full'), 1)
const [url, out = 'test-results/shot.png', wait = '1500'] = args
if (!url) {
  console.error('usage: node scripts/shot.mjs <url> <out.png> [waitMs] [--storage JSON] [--geo lng,lat] [--full]')
  process.exit(2)
}
const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS })
const context = await browser.newContext({
  ...PHONE,
  ...(geo && {
    permissions: ['geolocation'],
    geolocation: { longitude: Number(geo.split(',')[0]), latitude: Number(geo.split(',')[1]) },
  }),
})
// Runs before the page's own scripts, so the app finds these entries on its first read. Values are
// stored as JSON: a string keeps its quotes.
await context.addInitScript((entries) => {
  for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, JSON.stringify(value))
}, storage)
const page = await context.newPage()
page.on('pageerror', (error) => console.error('page error:', error.message))
page.on('console', (msg) => msg.type() === 'error' && console.error('console:', msg.text()))
await page.goto(url)
await page.waitForTimeout(Number(wait))
await page.screenshot({ path: out, fullPage: Boolean(full) })
await browser.close()
console.log(out)

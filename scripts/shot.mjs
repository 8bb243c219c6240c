// Takes a phone-sized screenshot of a page: node scripts/shot.mjs <url> <out.png> [waitMs]
import { chromium } from 'playwright-core'
import { CHROMIUM_ARGS, findChromium } from './find-chromium.mjs'

const [url, out = 'test-results/shot.png', wait = '1500'] = process.argv.slice(2)
if (!url) {
  console.error('usage: node scripts/shot.mjs <url> <out.png> [waitMs]')
  process.exit(2)
}
const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS })
const page = await browser.newPage({
  viewport: { width: 375, height: 812 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
  timezoneId: 'Asia/Shanghai',
})
page.on('pageerror', (error) => console.error('page error:', error.message))
page.on('console', (msg) => msg.type() === 'error' && console.error('console:', msg.text()))
await page.goto(url)
await page.waitForTimeout(Number(wait))
await page.screenshot({ path: out })
await browser.close()
console.log(out)

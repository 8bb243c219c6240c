// `npm run bench`: how a phone-like browser does, next to a floor page (the same
// Vite, Vue and Vant rendering a title bar, a tab bar and ten cards) in the same run:
// - first loads: navigation to the home tab's first service card, and cold links to a
//   profile, every tab, the order form, an order detail and the membership;
// - first opens by tap: the press to the new screen's content (beside the floor page
//   drawing ten new cards on a tap), after the screen pressed from has settled;
// - repeat visits: the home tab of the production build again, its files from its service
//   worker (beside the floor page's repeat visit from the HTTP cache; `repeat-http` is the
//   test build again from the HTTP cache), and the orders and home tabs of the production
//   build started offline after a visit;
// - flings: frames dropped over three flings of 200 orders or 200 home cards (beside 200 floor cards).
// The builds are served as a CDN serves them (HTTP/2 over TLS, brotli, hashed files cached for a
// year: scripts/bench/h2-server.mjs) and the simulator compresses its replies; BENCH_SERVER=preview
// serves them with `vite preview` instead (HTTP/1.1, uncompressed replies), as the bench used to.
// Prints each case's waterfall (what starts when) and, last, the medians and ratios.
// It builds nothing of the app: run `npm run build:test` first (the simulator build in dist/).
// BENCH_RUNS (default 5) sets the number of runs; BENCH_CASES (e.g. "home,tap-orders")
// runs only those cases beside their floor cases; BENCH_OLD=<folder> runs every app case
// also against that build (an older dist/), interleaved run by run, for an A/B of a
// change; BENCH_PROFILE=1 adds, per case, the main thread's busiest code of one more run;
// BENCH_TRACE=<folder> writes, per case, a Chrome trace of one more run into that folder;
// BENCH_OLD_PRODUCTION=<folder> runs the production cases also against that production
// build (made by `VITE_ALLOW_PLACEHOLDER_HOSTS=1 npx vite build --outDir <folder>` on the old code).
import { existsSync, rmSync } from 'node:fs'
import { spawn } from 'node:child_process'
import { join, resolve } from 'node:path'
import { chromium } from 'playwright-core'
import { preview } from 'vite'
import { CHROMIUM_ARGS, findChromium, PHONE } from './find-chromium.mjs'
import { buildFloorPage } from './bench/floor-page.mjs'
import { selfSignedCertificate, serveHttp2 } from './bench/h2-server.mjs'
import { build } from 'vite'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'

const RUNS = Number(process.env.BENCH_RUNS || 5)
/** What a BENCH_TRACE run records: the main thread's tasks, scripts, styles, layouts and paints. */
const TRACE_CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8.execute', 'blink.user_timing', 'disabled-by-default-v8.cpu_profiler']
/** Most a first load may take against the floor page's. */
const LOAD_TARGETS = { home: 1.2, profile: 1.1, 'link-orders': 1.25, 'link-mine': 1.25, 'link-form': 1.25 }
/** Most a first open by tap may take, press to content. */
const TAP_TARGET_MS = 400
/** Most frames three flings over 200 orders or home cards may drop. */
const FLING_TARGET = 3
// Shanghai in WGS-84 (what the phone reports) and in GCJ-02 (what a returning user has stored).
const GEO = { longitude: 121.4737, latitude: 31.2304 }
const STORED_POSITION = { longitude: 121.478189, latitude: 31.228404 }
// A mid-range phone on slow 4G.
const CPU_SLOWDOWN = 4
const NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
}

const root = resolve(import.meta.dirname, '..')
if (!existsSync(join(root, 'dist/index.html'))) {
  console.error('No build in dist/: run "npm run build:test" first.')
  process.exit(1)
}

const VIA_PREVIEW = process.env.BENCH_SERVER === 'preview'
const tls = VIA_PREVIEW ? null : selfSignedCertificate()

async function serve(outDir) {
  if (tls) {
    const server = await serveHttp2(outDir, tls)
    return { server, url: server.url }
  }
  const server = await preview({
    root: outDir === join(root, 'dist') ? root : outDir,
    configFile: outDir === join(root, 'dist') ? undefined : false,
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0, strictPort: false, open: false },
    logLevel: 'warn',
  })
  const address = server.httpServer.address()
  return { server, url: `http://127.0.0.1:${address.port}` }
}

/**
 * One case on a fresh phone: the load of `url`, then (for a tap) a press on
 * `tap.target` once the first screen is ready and the network has been quiet,
 * or (for a fling) three flings of the list. Gives the milliseconds from
 * navigation start (or from the press) until `done` is in the page (with text
 * in it where `done.filled`), every request's start and end, and the frames
 * a fling dropped.
 */
async function measure(browser, url, done, { simUrl, storage = {}, profile = false, trace, tap, fling, repeat } = {}) {
  const context = await browser.newContext({ ...PHONE, permissions: ['geolocation'], geolocation: GEO })
  await context.addInitScript(
    ({ simUrl, storage, first }) => {
      // The blank page between a visit and its repeat has no storage.
      if (location.protocol === 'about:') return
      performance.setResourceTimingBufferSize(1000)
      if (simUrl) window.__LANQI_BASE_URL__ = simUrl
      for (const [key, value] of Object.entries(storage)) localStorage.setItem(key, JSON.stringify(value))
      // One observer; each watch names what it waits for next.
      let target = null
      const found = () => {
        if (!target || window.__benchMs !== undefined) return
        const el = document.querySelector(target.selector)
        if (el && (!target.filled || el.textContent.trim() !== '')) window.__benchMs = performance.now()
      }
      new MutationObserver(found).observe(document, { childList: true, subtree: true, characterData: true })
      window.__benchWatch = (next) => {
        window.__benchMs = undefined
        target = next
        found()
      }
      window.__benchWatch(first)
      addEventListener('pointerdown', () => (window.__tapAt ??= performance.now()), { capture: true })
      window.__longTasks = []
      new PerformanceObserver((list) => window.__longTasks.push(...list.getEntries().map((e) => ({ at: e.startTime, ms: e.duration })))).observe({ type: 'longtask', buffered: true })
    },
    { simUrl, storage, first: tap?.ready ?? fling?.ready ?? done },
  )
  const page = await context.newPage()
  page.on('pageerror', (error) => console.error('page error:', error.message))
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  await cdp.send('Network.enable')
  // A repeat visit keeps what the first one cached; every other case starts with nothing.
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: !repeat })
  await cdp.send('Network.emulateNetworkConditions', NETWORK)
  if (repeat) {
    await page.goto(url, { waitUntil: 'commit' })
    await page.waitForFunction(() => window.__benchMs !== undefined, null, { timeout: 30_000, polling: 50 })
    if (repeat !== true) await page.waitForFunction(() => navigator.serviceWorker?.ready.then(() => true), null, { timeout: 30_000 })
    await quiet(page)
    await page.goto('about:blank')
    if (repeat === 'offline') {
      await context.setOffline(true)
      await cdp.send('Network.emulateNetworkConditions', { ...NETWORK, offline: true })
    }
  }
  const startProfile = async () => {
    await cdp.send('Profiler.enable')
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 })
    await cdp.send('Profiler.start')
  }
  if (profile && !tap && !fling) await startProfile()
  if (trace) await browser.startTracing(page, { path: trace, categories: TRACE_CATEGORIES })
  await page.goto(url, { waitUntil: 'commit' })
  await page.waitForFunction(() => window.__benchMs !== undefined, null, { timeout: 30_000, polling: 50 })
  let from = 0
  let dropped
  let scrolled
  if (tap || fling) {
    await quiet(page)
    if (fling?.rows) await scrollAllIn(page, fling.over, fling.rows, fling.more)
    if (profile) await startProfile()
  }
  if (tap) {
    await page.evaluate((done) => window.__benchWatch(done), done)
    await page.locator(tap.target).first().click()
    await page.waitForFunction(() => window.__benchMs !== undefined, null, { timeout: 30_000, polling: 50 })
    from = await page.evaluate(() => window.__tapAt)
  }
  let work
  if (fling) {
    // The main thread's work over the flings, in Chromium's own counters: the counts do not move with the machine's load.
    await cdp.send('Performance.enable')
    const metrics = async () => Object.fromEntries((await cdp.send('Performance.getMetrics')).metrics.map((m) => [m.name, m.value]))
    const before = await metrics()
    ;({ dropped, scrolled } = await flingThrice(page, cdp, fling.over))
    const after = await metrics()
    const delta = (key) => after[key] - before[key]
    work = { styles: delta('RecalcStyleCount'), layouts: delta('LayoutCount'), styleMs: delta('RecalcStyleDuration') * 1000, layoutMs: delta('LayoutDuration') * 1000, scriptMs: delta('ScriptDuration') * 1000 }
  }
  const cpu = profile ? (await cdp.send('Profiler.stop')).profile : null
  if (trace) await browser.stopTracing()
  // What the page still asks for just after it is ready belongs to the picture too.
  await page.waitForTimeout(300)
  const result = await page.evaluate((from) => ({
    ms: window.__benchMs - from,
    // The longest main-thread task from the press (or the navigation) until ready.
    longest: Math.round(Math.max(0, ...window.__longTasks.filter((t) => t.at >= from && t.at <= window.__benchMs).map((t) => t.ms))),
    requests: [
      ...(from ? [] : [{ name: location.href, startTime: 0, responseEnd: performance.getEntriesByType('navigation')[0]?.responseEnd ?? 0, transferSize: 0 }]),
      ...performance
        .getEntriesByType('resource')
        .filter((e) => e.responseEnd >= from)
        .map((e) => ({ name: e.name, startTime: e.startTime - from, responseEnd: e.responseEnd - from, transferSize: e.encodedBodySize })),
    ],
  }), from)
  await context.close()
  if (fling) Object.assign(result, { ms: dropped, work, scrolled })
  return cpu ? { ...result, cpu } : result
}

/**
 * Scrolls the list under `over` to its end until `rows` of it are in (pressing `more` there,
 * for a list that draws its next page on a tap), then back to the top.
 */
async function scrollAllIn(page, over, rows, more) {
  // The nearest scrolling box around the list.
  const scrollTo = (top) =>
    page.evaluate(({ over, top }) => {
      let el = document.querySelector(over)
      while (el && !(el.scrollHeight > el.clientHeight && /auto|scroll/.test(getComputedStyle(el).overflowY))) el = el.parentElement
      if (el) el.scrollTop = top
    }, { over, top })
  for (let shown = 0; shown < rows; ) {
    await scrollTo(1e9)
    if (more) await page.locator(more).first().click({ timeout: 5_000 }).catch(() => {})
    const grew = await page.waitForFunction(({ over, shown }) => document.querySelectorAll(over).length > shown, { over, shown }, { timeout: 15_000, polling: 100 }).then(() => true, () => false)
    if (!grew) break
    shown = await page.evaluate((over) => document.querySelectorAll(over).length, over)
  }
  await scrollTo(0)
  await quiet(page)
}

/** Waits until the page has asked for nothing for a second (8 s at most): the screen has settled. */
async function quiet(page) {
  await page.waitForFunction(
    () => {
      const last = Math.max(0, ...performance.getEntriesByType('resource').map((e) => e.responseEnd || e.startTime))
      return performance.now() - last > 1000
    },
    null,
    { timeout: 8_000, polling: 100 },
  ).catch(() => {})
}

/**
 * Three flings up `over` (scrolls of 2400 px at 3000 px/s), counting the
 * frames drawn against the frames the time they took would hold at 60 Hz.
 */
async function flingThrice(page, cdp, over) {
  const box = await page.locator(over).first().boundingBox()
  const x = Math.round(box.x + box.width / 2)
  const y = Math.round(Math.min(box.y + box.height - 20, 700))
  await page.evaluate(({ x, y }) => {
    // What the flings scroll: the nearest scrolling box under the finger.
    let el = document.elementFromPoint(x, y)
    while (el && !(el.scrollHeight > el.clientHeight && /auto|scroll/.test(getComputedStyle(el).overflowY))) el = el.parentElement
    window.__flung = el ?? document.scrollingElement
    window.__flungFrom = window.__flung.scrollTop
    window.__frames = 0
    const count = () => {
      window.__frames += 1
      requestAnimationFrame(count)
    }
    requestAnimationFrame(count)
    // Marks for a trace: the flings' span.
    window.__flingFrom = performance.mark('fling-start').startTime
  }, { x, y })
  const scrolled = []
  for (let i = 0; i < 3; i += 1) {
    const before = await page.evaluate(() => window.__flung.scrollTop)
    // Synthesized touch gestures scroll nothing in headless Chromium; wheel-driven
    // ones do (wheel events under the finger), with the same smooth scroll the frames are counted over.
    await cdp.send('Input.synthesizeScrollGesture', { x, y, yDistance: -2400, speed: 3000, gestureSourceType: 'mouse' })
    scrolled.push(Math.round((await page.evaluate(() => window.__flung.scrollTop)) - before))
  }
  // A fling that moved nothing dropped nothing: the run would tell nothing.
  if (scrolled.some((px) => px < 600) || scrolled.reduce((a, b) => a + b) < 2400) throw new Error(`the flings scrolled ${scrolled.join(', ')} px`)
  const dropped = await page.evaluate(() => {
    performance.mark('fling-end')
    const expected = Math.round((performance.now() - window.__flingFrom) / (1000 / 60))
    return Math.max(0, expected - window.__frames)
  })
  return { dropped, scrolled }
}

/** The code that kept the main thread busiest until ready: self time per file and function. */
function busiest(title, profile, top = 15) {
  const byId = new Map(profile.nodes.map((node) => [node.id, node]))
  const self = new Map()
  const gaps = profile.timeDeltas
  profile.samples.forEach((id, i) => {
    const { functionName, url, lineNumber, columnNumber } = byId.get(id).callFrame
    const file = url.replace(/^https?:\/\/[^/]+/, '') || '(' + (functionName || 'program') + ')'
    const key = url ? `${file} ${functionName || '(anonymous)'}:${lineNumber + 1}:${columnNumber + 1}` : file
    self.set(key, (self.get(key) ?? 0) + (gaps[i + 1] ?? 0) / 1000)
  })
  const rows = [...self].sort((a, b) => b[1] - a[1]).slice(0, top)
  return [`${title}, main thread by self time:`, ...rows.map(([key, ms]) => `  ${fmt(ms).padStart(7)}  ${key.slice(0, 100)}`)].join('\n')
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]
const fmt = (ms) => `${Math.round(ms)} ms`

/** What starts when, in the run whose time is the case's median. */
function waterfall(title, run) {
  const lines = [`${title} (${fmt(run.ms)}, longest task ${fmt(run.longest ?? 0)}):`]
  const rows = [...run.requests].sort((a, b) => a.startTime - b.startTime)
  let readyShown = false
  for (const r of rows) {
    if (!readyShown && r.startTime > run.ms) {
      lines.push(`  ${String(Math.round(run.ms)).padStart(5)}          ready`)
      readyShown = true
    }
    const path = r.name.replace(/^https?:\/\/[^/]+/, '').slice(0, 90)
    const size = r.transferSize ? `${(r.transferSize / 1024).toFixed(1)} KB`.padStart(9) : ''.padStart(9)
    lines.push(`  ${String(Math.round(r.startTime)).padStart(5)} → ${String(Math.round(r.responseEnd)).padStart(5)}${size}  ${path}`)
  }
  if (!readyShown) lines.push(`  ${String(Math.round(run.ms)).padStart(5)}          ready`)
  return lines.join('\n')
}

/** The simulator in its own process (`npx tsx server/main.ts`) on a free port. */
function startSimulator() {
  return new Promise((resolveStart, rejectStart) => {
    const child = spawn('npx', ['tsx', 'server/main.ts'], {
      cwd: root,
      // Compressed replies, as a real backend sends them, beside the CDN-served builds.
      env: { ...process.env, SIM_PORT: '0', ...(VIA_PREVIEW ? {} : { SIM_COMPRESS: '1' }) },
      stdio: ['ignore', 'pipe', 'inherit'],
      // Its own process group: npx's child, the simulator itself, stops with it.
      detached: true,
    })
    let out = ''
    child.stdout.on('data', (chunk) => {
      out += chunk
      const match = /listening on (http:\/\/[^\s]+)/.exec(out)
      if (match) resolveStart({ url: match[1], stop: () => process.kill(-child.pid, 'SIGTERM') })
    })
    child.on('exit', (code) => rejectStart(new Error(`simulator exited (${code}) before listening`)))
  })
}

/** The production web build (with its service worker) for the offline start, in a temporary folder. */
async function buildProduction() {
  const outDir = mkdtempSync(join(tmpdir(), 'bench-prod-'))
  // The simulator's address comes from the stored API host; placeholders stand for the rest.
  process.env.VITE_ALLOW_PLACEHOLDER_HOSTS = '1'
  try {
    await build({ root, mode: 'production', logLevel: 'warn', build: { outDir, emptyOutDir: true } })
  } finally {
    delete process.env.VITE_ALLOW_PLACEHOLDER_HOSTS
  }
  return outDir
}

const sim = await startSimulator()
const floorDir = await buildFloorPage()
const app = await serve(join(root, 'dist'))
const old = process.env.BENCH_OLD ? await serve(resolve(process.env.BENCH_OLD)) : null
const floor = await serve(floorDir)
const PRODUCTION_CASES = ['offline', 'offline-home', 'repeat']
const wantsProduction = !process.env.BENCH_CASES || process.env.BENCH_CASES.split(',').some((key) => PRODUCTION_CASES.includes(key))
const prodDir = wantsProduction ? await buildProduction() : null
const prod = prodDir ? await serve(prodDir) : null
const oldProd = prodDir && process.env.BENCH_OLD_PRODUCTION ? await serve(resolve(process.env.BENCH_OLD_PRODUCTION)) : null
// The self-signed certificate is taken for the bench's own servers only: the browser reaches nothing else.
const browser = await chromium.launch({ executablePath: findChromium(), args: [...CHROMIUM_ARGS, ...(tls ? ['--ignore-certificate-errors'] : [])] })

/** The demo user's login as the app stores it, for the cases that need one. */
async function loginStorage() {
  const reply = await fetch(`${sim.url}/api/basic/widthdraw/phoneLogin`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', token: '' },
    body: JSON.stringify({ phone: DEMO_PHONE, loginType: 1, secret: '123456', channel: 'web', deviceId: 'bench' }),
  })
  const { data } = await reply.json()
  return { token: data.token, userInfo: { userId: data.id, nickName: data.nickname, token: data.token, phone: data.phone, photo: '', vipUser: false } }
}

const DEMO_PHONE = '13800138000'
// A returning user who granted the location; the profile's user also has a stored position.
const returning = { firstLocation: true }
const withPosition = { ...returning, location: STORED_POSITION, currentlocation: STORED_POSITION, CITY: '上海市', cuttentCITY: '上海市', province: '上海市' }
// A reset of the simulator ends every login: `login` cases log in again after it.
const loggedIn = { ...withPosition, mapInfocopy: { ...STORED_POSITION, province: '上海市', city: '上海市', district: '黄浦区', address: '上海市黄浦区人民大道200号' } }
const PROFILE = '/#/pages/xt-teacher-detail/xt-teacher-detail?id=1001'
const ORDERS = '/#/pages/xt-order/xt-order'
const content = {
  home: { selector: '.xt-project' },
  profile: { selector: '.xt-teacher-info' },
  orders: { selector: '.order-card' },
  mine: { selector: '.mine-user__name', filled: true },
  form: { selector: '.submit__body' },
  detail: { selector: '.order-detail__where', filled: true },
  vip: { selector: '.xt-vip__buy-money', filled: true },
  coupons: { selector: '.coupon, .coupons__empty' },
  floor: { selector: '#floor-ready' },
}

/** The order form's and an order detail's links as the app builds them: pressed for once. */
async function linksByPress() {
  const context = await browser.newContext({ ...PHONE, permissions: ['geolocation'], geolocation: GEO })
  await context.addInitScript(
    ({ simUrl, storage }) => {
      window.__LANQI_BASE_URL__ = simUrl
      for (const [key, value] of Object.entries(storage)) localStorage.setItem(key, JSON.stringify(value))
    },
    { simUrl: sim.url, storage: { ...loggedIn, ...(await loginStorage()) } },
  )
  const hashAfter = async (url, target, ready) => {
    const page = await context.newPage()
    await page.goto(app.url + url)
    await page.locator(target).first().click()
    await page.locator(ready).first().waitFor()
    return new URL(page.url()).hash
  }
  const form = await hashAfter(PROFILE, '.xt-item__book', content.form.selector)
  const detail = await hashAfter(ORDERS, '.order-card', content.detail.selector)
  await context.close()
  return { form: '/' + form, detail: '/' + detail }
}
const linked = await linksByPress()

// `base` is the case its figure is set beside: a first load beside the floor page's,
// a tap beside the floor page's tap, a fling beside 200 floor cards.
const allCases = [
  { key: 'floor', title: 'floor page, ten cards', url: () => floor.url + '/', done: content.floor },
  { key: 'floor-tap', title: 'floor page, ten new cards on a tap', url: () => floor.url + '/', done: { selector: '#floor-redrawn' }, tap: { ready: content.floor, target: '.van-card' } },
  { key: 'floor-repeat', title: 'floor page again, from the HTTP cache', url: () => floor.url + '/', done: content.floor, repeat: true },
  { key: 'floor-fling', title: 'floor page, 200 cards, frames dropped', url: () => floor.url + '/?cards=200', done: content.floor, fling: { ready: content.floor, over: '#floor-ready' }, frames: true },
  { key: 'home', base: 'floor', title: 'home tab, first service card', url: () => '/', done: content.home, storage: returning },
  { key: 'profile', base: 'floor', title: 'profile by link, details shown', url: () => PROFILE, done: content.profile, storage: withPosition },
  { key: 'link-orders', base: 'floor', title: 'orders tab by link', url: () => ORDERS, done: content.orders, storage: loggedIn, login: true },
  { key: 'link-mine', base: 'floor', title: 'mine tab by link', url: () => '/#/pages/xt-mine/xt-mine', done: content.mine, storage: loggedIn, login: true },
  { key: 'link-nearby', base: 'floor', title: 'nearby tab by link', url: () => '/#/pages/xt-nearby/xt-nearby', done: { selector: '.technician-list__row' }, storage: loggedIn, login: true },
  { key: 'link-form', base: 'floor', title: 'order form by link', url: () => linked.form, done: content.form, storage: loggedIn, login: true },
  { key: 'link-detail', base: 'floor', title: 'order detail by link', url: () => linked.detail, done: content.detail, storage: loggedIn, login: true },
  { key: 'link-vip', base: 'floor', title: 'membership by link', url: () => '/#/pages/xt-vip/xt-vip', done: content.vip, storage: loggedIn, login: true },
  // The production build again, its files from its service worker: what a returning user meets.
  { key: 'repeat', base: 'floor-repeat', title: 'home tab again, service worker', url: () => '/', done: content.home, storage: returning, urlKey: true, repeat: 'worker', production: true },
  { key: 'repeat-http', base: 'floor-repeat', title: 'home tab again, from the HTTP cache', url: () => '/', done: content.home, storage: returning, repeat: true },
  // The production build (its service worker keeps the files), offline after a first visit.
  { key: 'offline', base: 'floor-repeat', title: 'orders tab offline after a visit', url: () => ORDERS, done: content.orders, storage: loggedIn, login: true, urlKey: true, repeat: 'offline', production: true },
  { key: 'offline-home', base: 'floor-repeat', title: 'home tab offline after a visit', url: () => '/', done: content.home, storage: returning, urlKey: true, repeat: 'offline', production: true },
  { key: 'tap-orders', base: 'floor-tap', title: 'orders tab, first open by tap', url: () => '/', done: content.orders, storage: loggedIn, login: true, tap: { ready: content.home, target: '.xt-tabbar__item:has-text("订单")' } },
  { key: 'tap-profile', base: 'floor-tap', title: 'profile from the home, by tap', url: () => '/', done: content.profile, storage: loggedIn, login: true, tap: { ready: { selector: '.roll__card:not(.roll__card--skeleton)' }, target: '.roll__card:not(.roll__card--skeleton)' } },
  { key: 'tap-form', base: 'floor-tap', title: 'order form from a service item, by tap', url: () => PROFILE, done: content.form, storage: loggedIn, login: true, tap: { ready: content.profile, target: '.xt-item__book' } },
  { key: 'tap-detail', base: 'floor-tap', title: 'order detail, by tap', url: () => ORDERS, done: content.detail, storage: loggedIn, login: true, tap: { ready: content.orders, target: '.order-card' } },
  { key: 'tap-coupons', base: 'floor-tap', title: 'coupon choice, by tap', url: () => linked.form, done: content.coupons, storage: loggedIn, login: true, tap: { ready: content.form, target: '[data-row="coupon"]' } },
  { key: 'tap-mine', base: 'floor-tap', title: 'mine tab, first open by tap', url: () => '/', done: content.mine, storage: loggedIn, login: true, tap: { ready: content.home, target: '.xt-tabbar__item:has-text("我的")' } },
  { key: 'fling-home', base: 'floor-fling', title: '200 home cards, frames dropped', url: () => '/', done: content.home, storage: returning, fling: { ready: content.home, over: '.xt-project', rows: 200, more: '.xt-list-foot__more' }, frames: true, items: 200 },
  { key: 'fling-orders', base: 'floor-fling', title: '200 orders, frames dropped', url: () => ORDERS, done: content.orders, storage: loggedIn, login: true, fling: { ready: content.orders, over: '.order-card' }, frames: true, orders: 200 },
  // Long lists: every page is scrolled in before the flings (a user who has read that far).
  { key: 'fling-orders-1000', base: 'floor-fling', title: '1,000 orders, frames dropped', url: () => ORDERS, done: content.orders, storage: loggedIn, login: true, fling: { ready: content.orders, over: '.order-card', rows: 1000 }, frames: true, orders: 1000 },
  { key: 'fling-orders-2000', base: 'floor-fling', title: '2,000 orders, frames dropped', url: () => ORDERS, done: content.orders, storage: loggedIn, login: true, fling: { ready: content.orders, over: '.order-card', rows: 2000 }, frames: true, orders: 2000 },
]

const only = process.env.BENCH_CASES?.split(',')
const chosen = allCases.filter((c) => !only || only.includes(c.key))
const bases = new Set(chosen.map((c) => c.base).filter(Boolean))
const cases = allCases.filter((c) => chosen.includes(c) || bases.has(c.key))
// Each app case runs against this build and, with BENCH_OLD, the old one beside it.
const builds = [{ label: '', server: app }, ...(old ? [{ label: ' [old]', server: old }] : [])]
const prodBuilds = prod ? [{ label: '', server: prod }, ...(oldProd ? [{ label: ' [old]', server: oldProd }] : [])] : []
const runsOf = (c) =>
  c.key.startsWith('floor') ? [{ id: c.key, c, server: floor, label: '' }] : (c.production ? prodBuilds : builds).map((b) => ({ id: c.key + b.label, c, server: b.server, label: b.label }))
const variants = cases.flatMap(runsOf)

async function runOnce(v, profile = false, trace) {
  const { c } = v
  await fetch(`${sim.url}/__sim/reset`, { method: 'POST' })
  if (c.orders) {
    await fetch(`${sim.url}/__sim/orders/copies`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ phone: DEMO_PHONE, count: c.orders }) })
  }
  if (c.items) {
    await fetch(`${sim.url}/__sim/items/copies`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ count: c.items }) })
  }
  const isFloor = c.key.startsWith('floor')
  const url = isFloor ? c.url() : v.server.url + c.url()
  const storage = { ...(c.login ? { ...c.storage, ...(await loginStorage()) } : c.storage), ...(c.urlKey && { urlKey: sim.url }) }
  return measure(browser, url, c.done, { simUrl: isFloor ? undefined : sim.url, storage, tap: c.tap, fling: c.fling, repeat: c.repeat, profile, trace })
}

try {
  const runs = Object.fromEntries(variants.map((v) => [v.id, []]))
  for (let i = 0; i < RUNS; i += 1) {
    // Round after round, every case and build in turn: a busy spell of the machine falls on all alike.
    for (const v of variants) {
      try {
        runs[v.id].push({ ...(await runOnce(v)), round: i })
      } catch (error) {
        console.error(`${v.id}: run ${i + 1} failed: ${error.message.split('\n')[0]}`)
      }
    }
  }
  const medians = {}
  const unit = (v) => (v.c.frames ? (n) => `${Math.round(n)} frames` : fmt)
  for (const v of variants.filter((v) => runs[v.id].length)) {
    medians[v.id] = median(runs[v.id].map((r) => r.ms))
    const middle = runs[v.id].find((r) => r.ms === medians[v.id])
    if (!v.c.frames) console.log(waterfall(v.c.title + v.label, middle))
    if (!v.c.frames) console.log('')
  }
  console.log(`phone profile: CPU ${CPU_SLOWDOWN}x slower, ${NETWORK.latency} ms latency, 1.6 Mbps down, 750 kbps up; median of ${RUNS}; ${tls ? 'HTTP/2 with brotli' : 'vite preview (HTTP/1.1)'}`)
  for (const v of variants) {
    const show = unit(v)
    console.log(`${(v.c.title + v.label).padEnd(46)} ${show(medians[v.id]).padStart(10)}  (runs: ${runs[v.id].map((r) => show(r.ms)).join(', ')})`)
  }
  for (const v of variants.filter((v) => v.c.fling && runs[v.id].length)) {
    const m = (key) => median(runs[v.id].map((r) => r.work[key]))
    const px = runs[v.id].map((r) => r.scrolled.reduce((a, b) => a + b)).join(', ')
    console.log(`${(v.c.title + v.label).padEnd(46)} scrolled ${px} px; over the flings: ${m('styles')} style passes (${fmt(m('styleMs'))}), ${m('layouts')} layouts (${fmt(m('layoutMs'))}), script ${fmt(m('scriptMs'))}`)
  }
  if (process.env.BENCH_TRACE) {
    for (const v of variants) {
      const path = join(process.env.BENCH_TRACE, `${v.id.replace(/\W+/g, '-')}.json`)
      await runOnce(v, false, path)
      console.log(`trace of ${v.id}: ${path}`)
    }
  }
  if (process.env.BENCH_PROFILE) {
    for (const v of variants) {
      const run = await runOnce(v, true)
      console.log('')
      console.log(busiest(`${v.c.title}${v.label} (${unit(v)(run.ms)})`, run.cpu))
    }
  }
  // The host's load drifts over minutes: set beside the floor run of the same round, a
  // case shows what is its own. Frames: dropped beyond the floor's; loads: the ratio.
  const pairs = (v) => {
    const floorRuns = new Map(runs[v.c.base].map((r) => [r.round, r.ms]))
    return runs[v.id].filter((r) => floorRuns.has(r.round)).map((r) => (v.c.frames ? r.ms - floorRuns.get(r.round) : r.ms / floorRuns.get(r.round)))
  }
  const paired = (v) => {
    const values = pairs(v)
    return values.length ? median(values) : NaN
  }
  const byRound = (v) => pairs(v).map((x) => (v.c.frames ? String(x) : x.toFixed(2))).join(' ')
  for (const v of variants.filter((v) => v.c.base)) {
    const { c } = v
    const base = medians[c.base]
    if (c.frames) {
      const verdict = medians[v.id] <= FLING_TARGET ? 'within' : 'over'
      console.log(`${v.id}: ${medians[v.id]} frames dropped, floor ${base} (${verdict} the ${FLING_TARGET}-frame target); round by round ${paired(v)} beyond the floor's (${byRound(v)})`)
    } else if (c.tap) {
      const verdict = medians[v.id] <= TAP_TARGET_MS ? 'within' : 'over'
      console.log(`${v.id}: ${fmt(medians[v.id])}, floor tap ${fmt(base)} (${verdict} the ${TAP_TARGET_MS} ms target); round by round x${paired(v).toFixed(2)} (${byRound(v)})`)
    } else {
      const ratio = medians[v.id] / base
      const target = LOAD_TARGETS[c.key]
      const verdict = target === undefined ? '' : ratio <= target ? ` (within the x${target} target)` : ` (over the x${target} target)`
      console.log(`${v.id} / floor: x${ratio.toFixed(2)}${verdict}; round by round x${paired(v).toFixed(2)} (${byRound(v)})`)
    }
  }
} finally {
  await browser.close()
  await app.server.close()
  await old?.server.close()
  await floor.server.close()
  await prod?.server.close()
  await oldProd?.server.close()
  if (prodDir) rmSync(prodDir, { recursive: true, force: true })
  sim.stop()
  rmSync(floorDir, { recursive: true, force: true })
}

// `npm run bench`: how long a phone-like browser takes from navigation to the first
// service card of the home tab, and to a technician profile opened by a shared link,
// next to a floor page (the same Vite, Vue and Vant rendering a title bar, a tab bar
// and ten cards) in the same run. Prints each case's waterfall (what starts when)
// and, last, the ratios of the medians.
// It builds nothing of the app: run `npm run build:test` first (the simulator build in dist/).
// BENCH_RUNS (default 5) sets the number of runs; BENCH_CASES (e.g. "home") runs only
// those cases beside the floor page; BENCH_PROFILE=1 adds, per case, the main
// thread's busiest code of one more run (self time by file and function).
import { existsSync, rmSync } from 'node:fs'
import { spawn } from 'node:child_process'
import { join, resolve } from 'node:path'
import { chromium } from 'playwright-core'
import { preview } from 'vite'
import { CHROMIUM_ARGS, findChromium, PHONE } from './find-chromium.mjs'
import { buildFloorPage } from './bench/floor-page.mjs'

const RUNS = Number(process.env.BENCH_RUNS || 5)
const TARGETS = { home: 1.25, profile: 1.3 }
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

async function serve(outDir) {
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
 * One load of `url` on a fresh phone: the milliseconds from navigation start
 * until `selector` is in the page, and every request's start and end.
 */
async function measure(browser, url, selector, { simUrl, storage = {}, profile = false } = {}) {
  const context = await browser.newContext({ ...PHONE, permissions: ['geolocation'], geolocation: GEO })
  await context.addInitScript(
    ({ selector, simUrl, storage }) => {
      performance.setResourceTimingBufferSize(1000)
      if (simUrl) window.__LANQI_BASE_URL__ = simUrl
      for (const [key, value] of Object.entries(storage)) localStorage.setItem(key, JSON.stringify(value))
      const found = () => {
        if (window.__benchMs === undefined && document.querySelector(selector)) window.__benchMs = performance.now()
      }
      new MutationObserver(found).observe(document, { childList: true, subtree: true })
    },
    { selector, simUrl, storage },
  )
  const page = await context.newPage()
  page.on('pageerror', (error) => console.error('page error:', error.message))
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  await cdp.send('Network.emulateNetworkConditions', NETWORK)
  if (profile) {
    await cdp.send('Profiler.enable')
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 })
    await cdp.send('Profiler.start')
  }
  await page.goto(url, { waitUntil: 'commit' })
  await page.waitForFunction(() => window.__benchMs !== undefined, null, { timeout: 30_000, polling: 50 })
  const cpu = profile ? (await cdp.send('Profiler.stop')).profile : null
  // What the page still asks for just after it is ready belongs to the picture too.
  await page.waitForTimeout(300)
  const result = await page.evaluate(() => ({
    ms: window.__benchMs,
    requests: [
      { name: location.href, startTime: 0, responseEnd: performance.getEntriesByType('navigation')[0]?.responseEnd ?? 0, transferSize: 0 },
      ...performance.getEntriesByType('resource').map((e) => ({
        name: e.name,
        startTime: e.startTime,
        responseEnd: e.responseEnd,
        transferSize: e.encodedBodySize,
      })),
    ],
  }))
  await context.close()
  return cpu ? { ...result, cpu } : result
}

/** The code that kept the main thread busiest until ready: self time per file and function. */
function busiest(title, profile, top = 15) {
  const byId = new Map(profile.nodes.map((node) => [node.id, node]))
  const self = new Map()
  const gaps = profile.timeDeltas
  profile.samples.forEach((id, i) => {
    const { functionName, url, lineNumber } = byId.get(id).callFrame
    const file = url.replace(/^https?:\/\/[^/]+/, '') || '(' + (functionName || 'program') + ')'
    const key = url ? `${file} ${functionName || '(anonymous)'}:${lineNumber + 1}` : file
    self.set(key, (self.get(key) ?? 0) + (gaps[i + 1] ?? 0) / 1000)
  })
  const rows = [...self].sort((a, b) => b[1] - a[1]).slice(0, top)
  return [`${title}, main thread by self time:`, ...rows.map(([key, ms]) => `  ${fmt(ms).padStart(7)}  ${key.slice(0, 100)}`)].join('\n')
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]
const fmt = (ms) => `${Math.round(ms)} ms`

/** What starts when, in the run whose time is the case's median. */
function waterfall(title, run) {
  const lines = [`${title} (${fmt(run.ms)}):`]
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
      env: { ...process.env, SIM_PORT: '0' },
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

const sim = await startSimulator()
const floorDir = await buildFloorPage()
const app = await serve(join(root, 'dist'))
const floor = await serve(floorDir)
const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS })

// A returning user who granted the location; the profile's user also has a stored position.
const returning = { firstLocation: true }
const withPosition = { ...returning, location: STORED_POSITION, currentlocation: STORED_POSITION, CITY: '上海市', cuttentCITY: '上海市', province: '上海市' }
const allCases = [
  { key: 'floor', title: 'floor page, ten cards', url: () => floor.url + '/', selector: '#floor-ready' },
  { key: 'home', title: 'home tab, first service card', url: () => app.url + '/', selector: '.xt-project', storage: returning },
  {
    key: 'profile',
    title: 'profile by link, details shown',
    url: () => app.url + '/#/pages/xt-teacher-detail/xt-teacher-detail?id=1001',
    selector: '.xt-teacher-info',
    storage: withPosition,
  },
]

const only = process.env.BENCH_CASES?.split(',')
const cases = allCases.filter((c) => c.key === 'floor' || !only || only.includes(c.key))

try {
  const runs = Object.fromEntries(cases.map((c) => [c.key, []]))
  for (let i = 0; i < RUNS; i += 1) {
    for (const c of cases) {
      await fetch(`${sim.url}/__sim/reset`, { method: 'POST' })
      const simUrl = c.key === 'floor' ? undefined : sim.url
      runs[c.key].push(await measure(browser, c.url(), c.selector, { simUrl, storage: c.storage }))
    }
  }
  const medians = {}
  for (const c of cases) {
    const times = runs[c.key].map((r) => r.ms)
    medians[c.key] = median(times)
    const middle = runs[c.key].find((r) => r.ms === medians[c.key])
    console.log(waterfall(c.title, middle))
    console.log('')
  }
  console.log(`phone profile: CPU ${CPU_SLOWDOWN}x slower, ${NETWORK.latency} ms latency, 1.6 Mbps down, 750 kbps up; median of ${RUNS}`)
  for (const c of cases) {
    console.log(`${c.title.padEnd(32)} ${fmt(medians[c.key]).padStart(8)}  (runs: ${runs[c.key].map((r) => fmt(r.ms)).join(', ')})`)
  }
  if (process.env.BENCH_PROFILE) {
    for (const c of cases) {
      await fetch(`${sim.url}/__sim/reset`, { method: 'POST' })
      const simUrl = c.key === 'floor' ? undefined : sim.url
      const run = await measure(browser, c.url(), c.selector, { simUrl, storage: c.storage, profile: true })
      console.log('')
      console.log(busiest(`${c.title} (${fmt(run.ms)})`, run.cpu))
    }
  }
  for (const key of cases.map((c) => c.key).filter((key) => key !== 'floor')) {
    const ratio = medians[key] / medians.floor
    const verdict = ratio <= TARGETS[key] ? 'within' : 'over'
    console.log(`${key} / floor: x${ratio.toFixed(2)} (${verdict} the x${TARGETS[key]} target)`)
  }
} finally {
  await browser.close()
  await app.server.close()
  await floor.server.close()
  sim.stop()
  rmSync(floorDir, { recursive: true, force: true })
}

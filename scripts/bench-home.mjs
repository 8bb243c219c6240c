// `npm run bench`: how long a phone-like browser takes from navigation to the first
// service item on the home tab, next to a blank Vue page in the same run.
// It builds nothing of the app: run `npm run build:test` first (the simulator build in dist/).
// BENCH_RUNS (default 5) sets the number of runs; BENCH_TRACE=1 prints each request's start and end.
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { spawn } from 'node:child_process'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { chromium } from 'playwright-core'
import { build, preview } from 'vite'
import { CHROMIUM_ARGS, findChromium, PHONE } from './find-chromium.mjs'

const RUNS = Number(process.env.BENCH_RUNS || 5)
const TARGET_MS = 1500
// Shanghai in WGS-84: the simulator has technicians there.
const GEO = { longitude: 121.4737, latitude: 31.2304 }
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

/** A blank page that only mounts Vue, built from the same Vue the app uses. */
async function buildBlank() {
  const dir = mkdtempSync(join(tmpdir(), 'bench-blank-'))
  writeFileSync(join(dir, 'index.html'), '<!doctype html><html><body><div id="app"></div><script type="module" src="./main.js"></script></body></html>')
  writeFileSync(
    join(dir, 'main.js'),
    "import { createApp, h } from 'vue'\ncreateApp({ render: () => h('div', { id: 'blank-ready' }, 'blank') }).mount('#app')\n",
  )
  await build({
    root: dir,
    configFile: false,
    logLevel: 'warn',
    resolve: { alias: { vue: join(root, 'node_modules/vue/dist/vue.runtime.esm-bundler.js') } },
    build: { outDir: join(dir, 'dist'), emptyOutDir: true },
  })
  return dir
}

async function serve(rootDir, outDir) {
  const server = await preview({
    root: rootDir,
    configFile: rootDir === root ? undefined : false,
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0, strictPort: false, open: false },
    logLevel: 'warn',
  })
  const address = server.httpServer.address()
  return { server, url: `http://127.0.0.1:${address.port}` }
}

/** Milliseconds from navigation start until `selector` is in the page. */
async function timeTo(browser, url, selector, { simUrl } = {}) {
  const context = await browser.newContext({
    ...PHONE,
    permissions: ['geolocation'],
    geolocation: GEO,
  })
  await context.addInitScript(
    ({ selector, simUrl }) => {
      if (simUrl) {
        window.__LANQI_BASE_URL__ = simUrl
        localStorage.setItem('firstLocation', 'true')
      }
      const found = () => {
        if (window.__benchMs === undefined && document.querySelector(selector)) window.__benchMs = performance.now()
      }
      new MutationObserver(found).observe(document, { childList: true, subtree: true })
    },
    { selector, simUrl },
  )
  const page = await context.newPage()
  page.on('pageerror', (error) => console.error('page error:', error.message))
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  await cdp.send('Network.emulateNetworkConditions', NETWORK)
  const t0 = Date.now()
  if (process.env.BENCH_TRACE) {
    const started = new Map()
    page.on('request', (r) => started.set(r, Date.now() - t0))
    page.on('requestfinished', (r) =>
      console.log(`  ${String(started.get(r)).padStart(5)} → ${String(Date.now() - t0).padStart(5)} ms  ${r.url().replace(/^https?:\/\/[^/]+/, '').slice(0, 80)}`),
    )
  }
  await page.goto(url, { waitUntil: 'commit' })
  await page.waitForFunction(() => window.__benchMs !== undefined, null, { timeout: 30_000, polling: 50 })
  const ms = await page.evaluate(() => window.__benchMs)
  await context.close()
  return ms
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]

/** The simulator in its own process (`npx tsx server/main.ts`) on a free port. */
function startSimulator() {
  return new Promise((resolveStart, rejectStart) => {
    const child = spawn('npx', ['tsx', 'server/main.ts'], {
      cwd: root,
      env: { ...process.env, SIM_PORT: '0' },
      stdio: ['ignore', 'pipe', 'inherit'],
    })
    let out = ''
    child.stdout.on('data', (chunk) => {
      out += chunk
      const match = /listening on (http:\/\/[^\s]+)/.exec(out)
      if (match) resolveStart({ url: match[1], stop: () => child.kill('SIGTERM') })
    })
    child.on('exit', (code) => rejectStart(new Error(`simulator exited (${code}) before listening`)))
  })
}

const sim = await startSimulator()
const simUrl = sim.url
const blankDir = await buildBlank()
const app = await serve(root, 'dist')
const blank = await serve(blankDir, 'dist')
const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS })

try {
  const homeTimes = []
  const blankTimes = []
  for (let i = 0; i < RUNS; i += 1) {
    await fetch(`${simUrl}/__sim/reset`, { method: 'POST' })
    blankTimes.push(await timeTo(browser, blank.url + '/', '#blank-ready'))
    homeTimes.push(await timeTo(browser, app.url + '/', '.xt-project', { simUrl }))
  }
  const home = median(homeTimes)
  const empty = median(blankTimes)
  const fmt = (ms) => `${Math.round(ms)} ms`
  console.log(`phone profile: CPU ${CPU_SLOWDOWN}x slower, ${NETWORK.latency} ms latency, 1.6 Mbps down, 750 kbps up; median of ${RUNS}`)
  console.log(`blank Vue page mounted:        ${fmt(empty)}  (runs: ${blankTimes.map(fmt).join(', ')})`)
  console.log(`home tab, first service item: ${fmt(home)}  (runs: ${homeTimes.map(fmt).join(', ')})`)
  console.log(home < TARGET_MS ? `within the ${TARGET_MS} ms target` : `over the ${TARGET_MS} ms target`)
} finally {
  await browser.close()
  await app.server.close()
  await blank.server.close()
  sim.stop()
  rmSync(blankDir, { recursive: true, force: true })
}

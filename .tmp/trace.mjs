// ad-hoc: trace one home load with the bench's phone profile and list main-thread tasks
import { chromium } from 'playwright-core'
import { preview } from 'vite'
import { spawn } from 'node:child_process'
import { CHROMIUM_ARGS, findChromium, PHONE } from '/work/main/scripts/find-chromium.mjs'
const root = '/work/main'
const which = process.argv[2] || 'home'
/**
 * The simulator is started on port 0, so its address is known only from what it prints. The
 * top-level await holds the script until that address is read, because the page needs it before it
 * loads.
 */
const sim = await new Promise((res) => {
  const child = spawn('npx', ['tsx', 'server/main.ts'], { cwd: root, env: { ...process.env, SIM_PORT: '0' }, stdio: ['ignore', 'pipe', 'inherit'] })
  let out = ''
  // Output arrives in chunks that may split a line, so it is gathered and searched as a whole.
  // Later matches change nothing, as a promise settles once.
  child.stdout.on('data', (c) => { out += c; const m = /listening on (http:\/\/[^\s]+)/.exec(out); if (m) res({ url: m[1], child }) })
})
console.log('sim', sim.url)
const server = await preview({ root, preview: { host: '127.0.0.1', port: 0 }, logLevel: 'warn' })
const appUrl = `http://127.0.0.1:${server.httpServer.address().port}`
console.log('app', appUrl)
const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS })
const context = await browser.newContext({ ...PHONE, permissions: ['geolocation'], geolocation: { longitude: 121.4737, latitude: 31.2304 } })
const storage = which === 'home' ? { firstLocation: true } : { firstLocation: true, location: { longitude: 121.478189, latitude: 31.228404 }, currentlocation: { longitude: 121.478189, latitude: 31.228404 }, CITY: '上海市', cuttentCITY: '上海市', province: '上海市' }
const selector = which === 'home' ? '.xt-project' : '.xt-teacher-info'
// The function runs inside the page before the app's own scripts, where variables of this script
// don't exist, so the values travel as an argument.
await context.addInitScript(({ simUrl, storage, selector }) => {
  window.__LANQI_BASE_URL__ = simUrl
  for (const [k, v] of Object.entries(storage)) localStorage.setItem(k, JSON.stringify(v))
  // The first appearance of the selector sets the time and the mark together; the undefined check
  // keeps later mutations from moving them.
  new MutationObserver(() => { if (window.__benchMs === undefined && document.querySelector(selector)) { window.__benchMs = performance.now(); performance.mark('READY') } }).observe(document, { childList: true, subtree: true })
}, { simUrl: sim.url, storage, selector })
const page = await context.newPage()
const cdp = await context.newCDPSession(page)
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
await cdp.send('Network.enable')
await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
// Throughput is in bytes per second, hence the division by 8: 1.6 Mbit gives about 209715 down and
// 750 kbit gives 96000 up.
await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 })
await browser.startTracing(page, { categories: ['devtools.timeline', 'blink.user_timing', 'v8.execute', 'disabled-by-default-devtools.timeline.stack', 'disabled-by-default-devtools.timeline'] })
await page.goto(appUrl + (which === 'home' ? '/' : '/#/pages/xt-teacher-detail/xt-teacher-detail?id=1001'), { waitUntil: 'commit' })
await page.waitForFunction(() => window.__benchMs !== undefined, null, { timeout: 30000, polling: 50 })
const ms = await page.evaluate(() => window.__benchMs)
await page.waitForTimeout(200)
console.log('ready at', ms)
const buf = await browser.stopTracing()
const events = JSON.parse(buf.toString()).traceEvents
const nav = events.find((e) => e.name === 'navigationStart' || e.name === 'NavigationStart' ) 
const ready = events.find((e) => e.name === 'READY')
/**
 * Trace times are microseconds, the page's own are milliseconds. Going back from the mark by ms *
 * 1000 gives the page's time zero: a page ready at 1500 ms has it 1,500,000 µs before the mark.
 */
const t0 = ready ? ready.ts - ms * 1000 : nav.ts
const tid = events.find((e) => e.name === 'ParseHTML').tid
const list = events.filter((e) => e.ph === 'X' && e.tid === tid && e.dur > 2000).sort((x, y) => x.ts - y.ts)
let until = 0
for (const e of list) {
  // With the list sorted by start, a task that begins before the last printed one ended is nested
  // in it and is skipped, so the outermost tasks remain.
  if (e.ts < until) continue
  until = e.ts + e.dur
  const st = (e.ts - t0) / 1000
  const d = e.args?.data ?? {}
  const what = [d.url?.split('/').pop()?.slice(0, 40), d.functionName, d.type, d.timerId && 'timer'].filter(Boolean).join(' ')
  // Work over 1.5 ms inside the task is summed by name. Nested events count each for themselves,
  // so the sums may exceed the task's own time.
  const inner = events.filter((x) => x.ph === 'X' && x.tid === tid && x.ts > e.ts && x.ts < until && x.dur > 1500 && x !== e)
  const sum = {}
  for (const x of inner) sum[x.name] = (sum[x.name] ?? 0) + x.dur / 1000
  console.log(`${st.toFixed(0).padStart(5)} +${(e.dur / 1000).toFixed(0).padStart(4)} ${e.name} ${what}  ${Object.entries(sum).map(([k, v]) => k + ' ' + v.toFixed(0)).join(', ').slice(0, 120)}`)
}
// Layouts and style updates over 1 ms are printed where the trace holds a script stack, with up to
// four of its frames.
for (const e of events.filter((x) => (x.name === 'Layout' || x.name === 'UpdateLayoutTree') && x.tid === tid && x.dur > 1000)) { const st = e.args?.beginData?.stackTrace || e.args?.data?.stackTrace || e.args?.beginData?.stack; if (st) console.log('LAYOUT', ((e.ts - t0) / 1000).toFixed(0), (e.dur/1000).toFixed(1), JSON.stringify(st.slice(0, 4).map((f) => `${f.functionName}@${f.url.split('/').pop()}:${f.lineNumber}:${f.columnNumber}`))) }
const net = events.filter((e) => e.name === 'ResourceFinish' || e.name === 'ResourceSendRequest')
for (const e of net) { const d = e.args.data; if (e.name === 'ResourceSendRequest') console.log('  send', ((e.ts - t0) / 1000).toFixed(0), d.url.split('/').pop().slice(0, 50)) }
console.log('ready', ms)
await browser.close(); await server.close(); sim.child.kill(); process.exit(0)

// `node scripts/bench-cards.mjs`: what one order card costs on the orders tab.
// Loads the tab with a few orders and with many (scrolled to the end until every
// page is in), collects the garbage, and prints per card the nodes, the event
// listeners and the JS heap (Chromium's own counters, so the machine's load does
// not move them; its node count includes pseudo-elements) and the nodes of a card's tree, then the style and layout passes over five idle seconds with
// the count-downs running. BENCH_ORDERS (default 200) sets the long list;
// BENCH_OLD=<folder> measures an older dist/ beside this one.
import { existsSync } from 'node:fs'
import { spawn } from 'node:child_process'
import { join, resolve } from 'node:path'
import { chromium } from 'playwright-core'
import { preview } from 'vite'
import { CHROMIUM_ARGS, findChromium, PHONE } from './find-chromium.mjs'

const root = resolve(import.meta.dirname, '..')
const LONG = Number(process.env.BENCH_ORDERS || 200)
const SHORT = 20
const PHONE_NO = '13800138000'
if (!existsSync(join(root, 'dist/index.html'))) {
  console.error('No build in dist/: run "npm run build:test" first.')
  process.exit(1)
}

async function serve(outDir) {
  const own = outDir === join(root, 'dist')
  const server = await preview({
    root: own ? root : outDir,
    configFile: own ? undefined : false,
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0, strictPort: false, open: false },
    logLevel: 'warn',
  })
  return { server, url: `http://127.0.0.1:${server.httpServer.address().port}` }
}

function startSimulator() {
  return new Promise((done, fail) => {
    const child = spawn('npx', ['tsx', 'server/main.ts'], { cwd: root, env: { ...process.env, SIM_PORT: '0' }, stdio: ['ignore', 'pipe', 'inherit'], detached: true })
    let out = ''
    child.stdout.on('data', (chunk) => {
      out += chunk
      const match = /listening on (http:\/\/[^\s]+)/.exec(out)
      if (match) done({ url: match[1], stop: () => process.kill(-child.pid, 'SIGTERM') })
    })
    child.on('exit', (code) => fail(new Error(`simulator exited (${code}) before listening`)))
  })
}

const post = (url, body) => fetch(url, { method: 'POST', headers: { 'Content-Type': 'application/json', token: '' }, body: JSON.stringify(body) }).then((r) => r.json())

async function login(sim) {
  const { data } = await post(`${sim.url}/api/basic/widthdraw/phoneLogin`, { phone: PHONE_NO, loginType: 1, secret: '123456', channel: 'web', deviceId: 'bench' })
  return { token: data.token, userInfo: { userId: data.id, nickName: data.nickname, token: data.token, phone: data.phone, photo: '', vipUser: false } }
}

/** The tab's counters once `count` cards are in. */
async function countersWith(browser, sim, appUrl, count) {
  await post(`${sim.url}/__sim/reset`, {})
  await post(`${sim.url}/__sim/orders/copies`, { phone: PHONE_NO, count })
  const storage = { firstLocation: true, ...(await login(sim)) }
  const context = await browser.newContext({ ...PHONE })
  await context.addInitScript(
    ({ simUrl, storage }) => {
      window.__LANQI_BASE_URL__ = simUrl
      for (const [key, value] of Object.entries(storage)) localStorage.setItem(key, JSON.stringify(value))
    },
    { simUrl: sim.url, storage },
  )
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await page.goto(appUrl + '/#/pages/xt-order/xt-order')
  await page.locator('.order-card').first().waitFor()
  const cards = page.locator('[role=tabpanel]:not([aria-hidden=true]) .order-card')
  await cdp.send('Performance.enable')
  const metric = async () => Object.fromEntries((await cdp.send('Performance.getMetrics')).metrics.map((m) => [m.name, m.value]))
  /** The main thread's work for the last page appended: script, style and layout, in ms. */
  let append = null
  const profiling = process.env.BENCH_PROFILE && count > SHORT
  if (profiling) {
    await cdp.send('Profiler.enable')
    await cdp.send('Profiler.start')
  }
  // Scrolls to the end until every page is in.
  for (let shown = 0; shown < count; ) {
    const at = await metric()
    await page.evaluate(() => {
      const list = document.querySelector('[role=tabpanel]:not([aria-hidden=true]) .xt-order')
      list.scrollTop = list.scrollHeight
    })
    // Only a count: reading the page's text would lay the whole list out on every poll, inside the figures.
    await page
      .waitForFunction((n) => document.querySelectorAll('[role=tabpanel]:not([aria-hidden=true]) .order-card').length > n, shown, { timeout: 10_000 })
      .catch(() => {})
    const now = await cards.count()
    if (now === shown) break
    const done = await metric()
    const ms = (key) => (done[key] - at[key]) * 1000
    append = { script: ms('ScriptDuration'), style: ms('RecalcStyleDuration'), layout: ms('LayoutDuration') }
    shown = now
  }
  if (profiling) {
    const { profile } = await cdp.send('Profiler.stop')
    const byId = new Map(profile.nodes.map((n) => [n.id, n]))
    const self = new Map()
    profile.samples.forEach((id, i) => {
      const { functionName, url, lineNumber, columnNumber } = byId.get(id).callFrame
      const key = `${url.replace(/^.*\//, '')} ${functionName || '(anonymous)'}:${lineNumber + 1}:${columnNumber + 1}`
      self.set(key, (self.get(key) ?? 0) + (profile.timeDeltas[i + 1] ?? 0) / 1000)
    })
    for (const [key, ms] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 15)) console.log(`  ${ms.toFixed(0).padStart(6)} ms  ${key}`)
  }
  // A counting card in view, and let the list settle.
  await page.evaluate(() => {
    document.querySelector('[role=tabpanel]:not([aria-hidden=true]) .xt-order').scrollTop = 0
    document.querySelector('[role=tabpanel]:not([aria-hidden=true]) .order-card__clock')?.scrollIntoView({ block: 'center' })
  })
  await page.waitForTimeout(1500)
  await cdp.send('HeapProfiler.collectGarbage')
  const before = await metric()
  await page.waitForTimeout(5000)
  const after = await metric()
  // The tree's own nodes per card (Chromium's counter above also counts pseudo-elements).
  const tree = await page.evaluate(() => {
    const all = [...document.querySelectorAll('[role=tabpanel]:not([aria-hidden=true]) .order-card')]
    let n = 0
    for (const card of all) {
      const walker = document.createTreeWalker(card, NodeFilter.SHOW_ALL)
      for (n += 1; walker.nextNode(); ) n += 1
    }
    return n / all.length
  })
  const result = {
    append,
    tree,
    cards: await cards.count(),
    nodes: before.Nodes,
    listeners: before.JSEventListeners,
    heap: before.JSHeapUsedSize,
    styles: after.RecalcStyleCount - before.RecalcStyleCount,
    layouts: after.LayoutCount - before.LayoutCount,
    layoutMs: (after.LayoutDuration - before.LayoutDuration) * 1000,
  }
  await context.close()
  return result
}

const sim = await startSimulator()
const builds = [{ label: 'this build', ...(await serve(join(root, 'dist'))) }]
if (process.env.BENCH_OLD) builds.push({ label: 'old build', ...(await serve(resolve(process.env.BENCH_OLD))) })
const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS })
try {
  for (const build of builds) {
    const few = await countersWith(browser, sim, build.url, SHORT)
    const many = await countersWith(browser, sim, build.url, LONG)
    const per = (key) => (many[key] - few[key]) / (many.cards - few.cards)
    console.log(`${build.label}: ${few.cards} → ${many.cards} cards`)
    console.log(`  per card: ${per('nodes').toFixed(1)} nodes (${many.tree.toFixed(1)} in its tree), ${per('listeners').toFixed(2)} listeners, ${(per('heap') / 1024).toFixed(1)} KB heap`)
    const a = many.append
    if (a) console.log(`  the last page appended at ${many.cards} cards: script ${a.script.toFixed(1)} ms, style ${a.style.toFixed(1)} ms, layout ${a.layout.toFixed(1)} ms (the machine's CPU time, 1x)`)
    console.log(`  5 idle s with ${many.cards} cards: ${many.styles} style passes, ${many.layouts} layouts (${many.layoutMs.toFixed(1)} ms)`)
  }
} finally {
  await browser.close()
  for (const build of builds) await build.server.close()
  sim.stop()
}

/*
 * Starts the simulator on a free port, serves the built app from dist and opens a technician's
 * page in Chromium, then prints the page's console, its requests for item pictures and the number
 * of project images in each layer. The simulator's address must be known before the page opens,
 * because an init script hands it over.
 */
import { chromium } from 'playwright-core'
import { spawn } from 'node:child_process'
import { preview } from 'vite'
const root = '/work/wt/perf'
const child = spawn('npx', ['tsx', 'server/main.ts'], { cwd: root, env: { ...process.env, SIM_PORT: '0' }, stdio: ['ignore', 'pipe', 'inherit'] })
const simUrl = await new Promise((res) => { let out=''; child.stdout.on('data', (c) => { out += c; const m = /listening on (http:\/\/[^\s]+)/.exec(out); if (m) res(m[1]) }) })
const server = await preview({ root, build: { outDir: 'dist' }, preview: { host: '127.0.0.1', port: 0 }, logLevel: 'warn' })
const url = `http://127.0.0.1:${server.httpServer.address().port}/#/pages/xt-teacher-detail/xt-teacher-detail?id=1001`
/**
 * Chromium bypasses a proxy for loopback addresses, so both local servers stay reachable while
 * outside requests are sent to that port.
 */
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--proxy-server=http://127.0.0.1:65535'] })
const context = await browser.newContext({ viewport: { width: 375, height: 812 }, permissions: ['geolocation'], geolocation: { longitude: 121.4737, latitude: 31.2304 } })
// The address is passed as an argument because the function runs in the browser, where this
// script's variables do not exist.
await context.addInitScript(({ simUrl }) => { window.__LANQI_BASE_URL__ = simUrl; localStorage.setItem('firstLocation', 'true'); localStorage.setItem('location', JSON.stringify({longitude:121.47, latitude:31.22})) }, { simUrl })
const page = await context.newPage()
page.on('console', (m) => console.log('console', m.text()))
page.on('request', (r) => { if (r.url().includes('/img/item/')) console.log('REQ', r.url()) })
await page.goto(url)
await page.waitForTimeout(2500)
console.log(await page.evaluate(() => [...document.querySelectorAll('.xt-layer')].map(l => l.dataset.route + ' ' + l.className + ' imgs=' + l.querySelectorAll('.xt-project img').length)))
await browser.close(); await server.close(); child.kill()

// The production build (no simulator switches, no geocoder unless one is built in)
// pointed at the simulator through a stored loopback urlKey, as a phone would run it.
import { mkdtempSync, rmSync } from 'node:fs'
import { createServer, type Server } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { PreviewServer } from 'vite'
import { expect, test, type Simulator } from './fixtures'
import { GEOCODER_LIMIT_MS } from './app-timers'
import { buildPreview, urlOf } from './preview-build'

// Both builds are made once for the file, so its tests stay in one worker.
test.describe.configure({ mode: 'default' })

// The centre of 成都 in GCJ-02 (where the simulator's technicians of 成都 stand), as a
// browser reports it: WGS-84.
const CHENGDU_GCJ = { longitude: 104.0818, latitude: 30.66106 }
const CHENGDU_WGS = { longitude: 104.079272, latitude: 30.663464 }

let outRoot = ''
let withGeocoder: PreviewServer
let geocoder: Server
let geocoderMode: 'fail' | 'slow' = 'fail'
let geocoderUrl = ''
const savedAppUrl = process.env.E2E_APP_URL
/** The production build without settings of its own, which the global setup serves. */
function plainUrl(): string {
  if (!process.env.E2E_PROD_URL) throw new Error('E2E_PROD_URL is not set: the global setup did not run')
  return process.env.E2E_PROD_URL
}

test.beforeAll(async () => {
  test.setTimeout(120_000)
  // A geocoding service that is down, or answers only after 10 s.
  geocoder = createServer((_req, res) => {
    const send = (status: number, body: unknown) => {
      res.writeHead(status, { 'Content-Type': 'application/json', 'Access-Control-Allow-Origin': '*' })
      res.end(JSON.stringify(body))
    }
    if (geocoderMode === 'fail') send(503, { code: 503, message: 'down' })
    else setTimeout(() => send(200, { code: 0, data: { province: '慢省', city: '慢市', district: '' } }), 10_000)
  })
  await new Promise<void>((resolve) => geocoder.listen(0, '127.0.0.1', resolve))
  const address = geocoder.address()
  if (!address || typeof address === 'string') throw new Error('geocoder has no port')
  geocoderUrl = `http://127.0.0.1:${address.port}`

  outRoot = mkdtempSync(join(tmpdir(), 'lanqi-prod-'))
  withGeocoder = await buildPreview(join(outRoot, 'geocoder'), { VITE_GEOCODER_URL: geocoderUrl })
})

test.afterAll(async () => {
  process.env.E2E_APP_URL = savedAppUrl
  await withGeocoder?.close()
  geocoder?.closeAllConnections()
  await new Promise((resolve) => geocoder?.close(resolve))
  if (outRoot) rmSync(outRoot, { recursive: true, force: true })
})

async function listQueries(sim: Simulator) {
  const log = (await sim.get('/__sim/log')) as { requests: Array<{ path: string; query: Record<string, string> }> }
  return log.requests.filter((r) => r.path === '/api/service/user/default-service-list').map((r) => r.query)
}

const cityLabel = (page: import('@playwright/test').Page) => page.locator('.home-header__city')

test.describe('production build, phone with a fix', () => {
  test.use({ permissions: ['geolocation'], geolocation: CHENGDU_WGS })

  for (const { name, appUrl, mode } of [
    { name: 'without a geocoder', appUrl: plainUrl, mode: 'fail' as const },
    { name: 'with the geocoder failing', appUrl: () => urlOf(withGeocoder), mode: 'fail' as const },
    { name: 'with the geocoder answering after 10 s', appUrl: () => urlOf(withGeocoder), mode: 'slow' as const },
  ]) {
    test(`should list around the phone's position in 成都 ${name}`, async ({ page, sim, openApp }) => {
      geocoderMode = mode
      process.env.E2E_APP_URL = appUrl()
      await page.clock.install()
      const lookup = appUrl !== plainUrl ? page.waitForRequest((r) => r.url().startsWith(geocoderUrl)) : null
      await openApp({ storage: { urlKey: sim.url, firstLocation: true } })
      if (lookup) {
        await lookup
        // Past the geocoder's time limit, which runs from the request on.
        await page.clock.runFor(GEOCODER_LIMIT_MS)
      }
      await expect(cityLabel(page)).toContainText('成都市', { timeout: 8000 })
      await expect(page.getByRole('button', { name: '预约技师', exact: true }).first()).toBeVisible()
      const [query] = await listQueries(sim)
      expect(query!.city).toBe('成都市')
      const [lng, lat] = query!.location!.split(',').map(Number)
      expect(Math.abs(lng! - CHENGDU_GCJ.longitude)).toBeLessThan(1e-4)
      expect(Math.abs(lat! - CHENGDU_GCJ.latitude)).toBeLessThan(1e-4)
      const log = (await sim.get('/__sim/log')) as { requests: Array<{ path: string }> }
      expect(log.requests.map((r) => r.path)).not.toContain('/api/app/getIpAddress')
      expect(await page.evaluate(() => localStorage.getItem('mapInfo'))).toBeNull()
    })
  }
})

test('should take the IP fallback on a production build when the phone gives no fix', async ({ page, sim, openApp }) => {
  process.env.E2E_APP_URL = plainUrl()
  await openApp({ storage: { urlKey: sim.url, firstLocation: true } })
  await expect(cityLabel(page)).toContainText('杭州市', { timeout: 10_000 })
  await expect(page.getByRole('button', { name: '预约技师', exact: true }).first()).toBeVisible()
  const mapInfo = await page.evaluate(() => JSON.parse(localStorage.getItem('mapInfo') ?? 'null'))
  expect(mapInfo).toMatchObject({ city: '杭州市', address: '浙江省杭州市西湖区' })
})

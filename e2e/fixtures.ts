import { test as base, expect, type Page } from '@playwright/test'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../server/app'

/** Adapter replacements the app reads before it starts (simulator builds only). */
export interface AdapterOverrides {
  device?: { brand?: string; deviceId?: string }
  network?: { type?: string }
  location?: { fail: string } | { longitude: number; latitude: number }
  album?: { fail?: boolean }
}

export interface Simulator {
  url: string
  /** POST to the control API, e.g. sim.control('/__sim/settings', { huaWeiEnableFunction: true }). */
  control(path: string, body?: unknown): Promise<unknown>
  get(path: string): Promise<unknown>
  /** Contract violations the simulator recorded so far. */
  violations(): Promise<unknown[]>
}

export interface OpenOptions {
  /** A route with its query, e.g. "/pages/xt-login/xt-login?bol=true". */
  route?: string
  /**
   * What of the page's load to wait for: 'domcontentloaded' where the test holds
   * back a file that the app may ask for before the load event. @default 'load'
   */
  waitUntil?: 'load' | 'domcontentloaded'
  overrides?: AdapterOverrides
  /** Storage keys to set before start, each stored as its JSON text. */
  storage?: Record<string, unknown>
}

interface Fixtures {
  sim: Simulator
  /** Opens the app on a fresh storage. */
  openApp: (options?: OpenOptions) => Promise<void>
  pageErrors: string[]
}

interface WorkerFixtures {
  simServer: { url: string; app: FastifyInstance }
}

export const test = base.extend<Fixtures, WorkerFixtures>({
  simServer: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const app = await buildServer({ logger: false, verbose: false })
      await app.listen({ host: '127.0.0.1', port: 0 })
      const address = app.server.address()
      if (!address || typeof address === 'string') throw new Error('simulator has no port')
      await use({ url: `http://127.0.0.1:${address.port}`, app })
      await app.close()
    },
    { scope: 'worker' },
  ],

  sim: async ({ simServer, request }, use) => {
    const control = async (path: string, body: unknown = {}) => {
      const reply = await request.post(simServer.url + path, { data: body })
      expect(reply.ok(), `${path} answered ${reply.status()}`).toBeTruthy()
      return reply.json().catch(() => null)
    }
    const get = async (path: string) => (await request.get(simServer.url + path)).json()
    await control('/__sim/reset')
    await use({
      url: simServer.url,
      control,
      get,
      violations: async () => ((await get('/__sim/log')) as { violations?: unknown[] }).violations ?? [],
    })
  },

  pageErrors: async ({ page }, use) => {
    const errors: string[] = []
    page.on('pageerror', (error) => errors.push(error.stack ?? error.message))
    await use(errors)
  },

  openApp: async ({ page, sim, pageErrors }, use) => {
    await use(async ({ route, overrides = {}, storage = {}, waitUntil = 'load' } = {}) => {
      await page.addInitScript(
        ({ baseUrl, overrides, storage }) => {
          const w = window as unknown as Record<string, unknown>
          w.__LANQI_BASE_URL__ = baseUrl
          w.__LANQI_TEST__ = overrides
          // Only on the first load of this page: a reload keeps what the app stored.
          if (!sessionStorage.getItem('__e2e_seeded')) {
            sessionStorage.setItem('__e2e_seeded', '1')
            for (const [key, value] of Object.entries(storage)) localStorage.setItem(key, JSON.stringify(value))
          }
        },
        { baseUrl: sim.url, overrides, storage },
      )
      const appUrl = process.env.E2E_APP_URL
      if (!appUrl) throw new Error('E2E_APP_URL is not set: the global setup did not run')
      await page.goto(appUrl + '/' + (route ? '#' + route : ''), { waitUntil })
      await expect(page.locator('.xt-layer').first()).toBeAttached()
    })
    expect(pageErrors, 'uncaught page errors').toEqual([])
    expect(await sim.violations(), 'contract violations recorded by the simulator').toEqual([])
  },
})

export { expect }

const SHOTS_DIR = process.env.SHOTS_DIR ?? 'test-results/shots'

/** A screenshot to look at, under SHOTS_DIR: transitions jump to their end, so it shows the settled screen. */
export function shot(page: Page, name: string): Promise<Buffer> {
  return page.screenshot({ path: `${SHOTS_DIR}/${name}.png`, animations: 'disabled' })
}

/**
 * Waits until the transitions and finite animations on the page have ended (a popup
 * sliding in, a dialog zooming): what a test measures or taps without its checks
 * then stands where it will stay. The endless ones (a spinner, a pulse) do not count.
 */
export async function transitionsDone(page: Page): Promise<void> {
  await page.evaluate(async () => {
    // A transition starts a frame after its element is shown.
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)))
    const finite = document.getAnimations().filter((a) => a.effect?.getComputedTiming().endTime !== Infinity)
    await Promise.all(finite.map((a) => a.finished.catch(() => undefined)))
  })
}

/** The text of the toast now on screen. */
export function toast(page: Page) {
  return page.locator('.xt-toast__text').last()
}

/** The screen on top of the stack. */
export function topScreen(page: Page) {
  return page.locator('.xt-layer:not(.xt-layer--hidden)').last()
}

/** A storage key as the app stored it, parsed; null where it is not set. */
export async function storedJson(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => {
    const text = localStorage.getItem(k)
    return text === null ? null : JSON.parse(text)
  }, key)
}

/** Counts the position requests the page makes from its next load on; gives the count so far. */
export async function countGeolocation(page: Page): Promise<() => Promise<number>> {
  await page.addInitScript(() => {
    const w = window as unknown as { __geoCalls: number }
    w.__geoCalls = 0
    const original = navigator.geolocation.getCurrentPosition.bind(navigator.geolocation)
    navigator.geolocation.getCurrentPosition = (...args: Parameters<Geolocation['getCurrentPosition']>) => {
      w.__geoCalls += 1
      return original(...args)
    }
  })
  return () => page.evaluate(() => (window as unknown as { __geoCalls: number }).__geoCalls)
}

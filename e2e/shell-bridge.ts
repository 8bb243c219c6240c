// A stand-in for the phone shell's native side: `window.Capacitor` reports a native
// platform and every plugin call crosses to the test, which answers it. Calls the
// test gives no answer for fail as a plugin the shell lacks ("UNIMPLEMENTED").
import type { Page } from '@playwright/test'

export type Platform = 'android' | 'ios'

export interface NativeCall {
  plugin: string
  method: string
  options: Record<string, unknown>
}

/** Answers one call; a thrown error rejects the call with its message and `code`. */
export type Answer = (options: Record<string, unknown>) => unknown

/** Every plugin method the app may reach, by plugin; listeners go through `addListener`. */
const PLUGINS: Record<string, string[]> = {
  App: ['exitApp', 'getInfo', 'removeAllListeners'],
  AppLauncher: ['openUrl', 'canOpenUrl'],
  CapacitorHttp: ['request'],
  Clipboard: ['write', 'read'],
  Device: ['getInfo', 'getId', 'getLanguageCode'],
  Geolocation: ['getCurrentPosition', 'checkPermissions', 'requestPermissions'],
  Haptics: ['impact', 'vibrate'],
  LanqiPay: ['pay'],
  Media: ['getAlbums', 'createAlbum', 'savePhoto'],
  Network: ['getStatus'],
  Preferences: ['get', 'set', 'remove', 'keys', 'clear'],
  ScreenOrientation: ['lock', 'unlock', 'orientation'],
  SecureStorage: ['internalGetItem', 'internalSetItem', 'internalRemoveItem', 'getPrefixedKeys', 'clearItemsWithPrefix', 'setSynchronizeKeychain'],
  Share: ['share', 'canShare'],
  SplashScreen: ['show', 'hide'],
  StatusBar: ['setStyle', 'setOverlaysWebView', 'setBackgroundColor', 'show', 'hide'],
}

/** The secure store's own prefix before each key. */
const SECURE_PREFIX = 'capacitor-storage_'

export interface BridgeOptions {
  platform?: Platform
  /** Preferences at start, each value stored as its JSON text (as the app keeps them). */
  prefs?: Record<string, unknown>
  /** The secure store at start, likewise. */
  secure?: Record<string, unknown>
}

export class Bridge {
  readonly calls: NativeCall[] = []
  readonly prefs = new Map<string, string>()
  readonly secure = new Map<string, string>()
  private readonly answers = new Map<string, Answer>()

  constructor(private readonly page: Page) {}

  /** Sets the answer of `Plugin.method`. */
  on(key: string, answer: Answer): this {
    this.answers.set(key, answer)
    return this
  }

  /** The calls of `Plugin.method` so far, in order. */
  callsOf(key: string): NativeCall[] {
    return this.calls.filter((c) => `${c.plugin}.${c.method}` === key)
  }

  /** The position of the first call of `Plugin.method`, -1 when none. */
  indexOf(key: string): number {
    return this.calls.findIndex((c) => `${c.plugin}.${c.method}` === key)
  }

  /** A native event to the app's listeners, such as the back button. */
  fire(plugin: string, eventName: string, data: unknown = {}): Promise<void> {
    return this.page.evaluate(([p, e, d]) => (window as unknown as BridgeWindow).__capFire(p, e, d), [plugin, eventName, data] as const)
  }

  /** Preferences as the app left them, parsed. */
  pref(key: string): unknown {
    const text = this.prefs.get(key)
    return text === undefined ? undefined : JSON.parse(text)
  }

  secureValue(key: string): unknown {
    const text = this.secure.get(key)
    return text === undefined ? undefined : JSON.parse(text)
  }

  async answer(call: NativeCall): Promise<unknown> {
    this.calls.push(call)
    const answer = this.answers.get(`${call.plugin}.${call.method}`)
    if (!answer) throw Object.assign(new Error(`${call.plugin}.${call.method} is not answered by the test`), { code: 'UNIMPLEMENTED' })
    return answer(call.options)
  }
}

interface BridgeWindow {
  __capFire(plugin: string, eventName: string, data: unknown): void
}

/** Where the app keeps its stores and device, and what a quiet shell answers. */
function defaultAnswers(bridge: Bridge, platform: Platform): void {
  const { prefs, secure } = bridge
  bridge
    .on('Preferences.keys', () => ({ keys: [...prefs.keys()] }))
    .on('Preferences.get', ({ key }) => ({ value: prefs.get(String(key)) ?? null }))
    .on('Preferences.set', ({ key, value }) => void prefs.set(String(key), String(value)))
    .on('Preferences.remove', ({ key }) => void prefs.delete(String(key)))
    .on('SecureStorage.internalGetItem', ({ prefixedKey }) => ({ data: secure.get(String(prefixedKey).slice(SECURE_PREFIX.length)) ?? null }))
    .on('SecureStorage.internalSetItem', ({ prefixedKey, data }) => void secure.set(String(prefixedKey).slice(SECURE_PREFIX.length), String(data)))
    .on('SecureStorage.internalRemoveItem', ({ prefixedKey }) => ({ success: secure.delete(String(prefixedKey).slice(SECURE_PREFIX.length)) }))
    .on('Device.getInfo', () => ({ manufacturer: 'Xiaomi', model: 'M2012K11AC', platform, operatingSystem: platform, osVersion: '14' }))
    .on('Device.getId', () => ({ identifier: 'shell-device-1' }))
    .on('Network.getStatus', () => ({ connected: true, connectionType: 'wifi' }))
    .on('ScreenOrientation.lock', () => undefined)
    .on('SplashScreen.hide', () => undefined)
    .on('StatusBar.setStyle', () => undefined)
    .on('StatusBar.setOverlaysWebView', () => undefined)
    .on('StatusBar.setBackgroundColor', () => undefined)
    .on('App.addListener', () => undefined)
    .on('Network.addListener', () => undefined)
}

/**
 * Installs the stand-in before the app's first script runs: the app then starts
 * as it does in the shell. The native HTTP is answered by forwarding the call to
 * `apiHost` (the simulator), as the phone's own HTTP stack would send it.
 */
export async function installBridge(page: Page, apiHost: string, options: BridgeOptions = {}): Promise<Bridge> {
  const platform = options.platform ?? 'android'
  const bridge = new Bridge(page)
  for (const [key, value] of Object.entries(options.prefs ?? {})) bridge.prefs.set(key, JSON.stringify(value))
  for (const [key, value] of Object.entries(options.secure ?? {})) bridge.secure.set(key, JSON.stringify(value))
  defaultAnswers(bridge, platform)
  bridge.on('CapacitorHttp.request', (o) => nativeHttp(apiHost, o))

  await page.exposeFunction('__capCall', async (plugin: string, method: string, callOptions: Record<string, unknown>) => {
    try {
      return { ok: true, value: (await bridge.answer({ plugin, method, options: callOptions ?? {} })) ?? {} }
    } catch (error) {
      const e = error as { message?: string; code?: string }
      return { ok: false, message: e.message ?? String(error), code: e.code }
    }
  })
  await page.addInitScript(
    ({ platform, plugins }) => {
      const w = window as unknown as Record<string, unknown>
      if (platform === 'android') w.androidBridge = { postMessage() {} }
      else w.webkit = { messageHandlers: { bridge: { postMessage() {} } } }
      type Reply = { ok: true; value: unknown } | { ok: false; message: string; code?: string }
      const call = w.__capCall as (plugin: string, method: string, options: unknown) => Promise<Reply>
      const listeners: Record<string, Array<(data: unknown) => void>> = {}
      let callbackId = 0
      w.__capFire = (plugin: string, eventName: string, data: unknown) => {
        for (const listener of listeners[`${plugin}.${eventName}`] ?? []) listener(data)
      }
      w.Capacitor = {
        isNativePlatform: () => true,
        getPlatform: () => platform,
        PluginHeaders: Object.entries(plugins).map(([name, methods]) => ({
          name,
          methods: [
            ...methods.map((m) => ({ name: m, rtype: 'promise' })),
            { name: 'addListener', rtype: 'callback' },
            { name: 'removeListener', rtype: 'promise' },
          ],
        })),
        async nativePromise(plugin: string, method: string, options: unknown) {
          const reply = await call(plugin, method, options ?? {})
          if (reply.ok) return reply.value
          throw Object.assign(new Error(reply.message), { code: reply.code })
        },
        nativeCallback(plugin: string, method: string, options: { eventName?: string }, callback: (data: unknown) => void) {
          callbackId += 1
          if (method === 'addListener' && options?.eventName) {
            ;(listeners[`${plugin}.${options.eventName}`] ??= []).push(callback)
          }
          void call(plugin, method, options ?? {})
          return String(callbackId)
        },
      }
    },
    { platform, plugins: PLUGINS },
  )
  return bridge
}

/** One call of the native HTTP, sent from the test to the API host. */
async function nativeHttp(apiHost: string, options: Record<string, unknown>): Promise<unknown> {
  const url = String(options.url)
  if (!url.startsWith(apiHost + '/') && !url.startsWith('http://127.0.0.1:')) {
    throw Object.assign(new Error(`native HTTP to an unexpected host: ${url}`), { code: 'UNKNOWN' })
  }
  const headers = { ...((options.headers as Record<string, string>) ?? {}) }
  const method = String(options.method ?? 'GET')
  let body: BodyInit | undefined
  if (options.dataType === 'formData') {
    delete headers['Content-Type']
    const form = new FormData()
    for (const part of options.data as Array<Record<string, string>>) {
      if (part.type === 'base64File') form.append(part.key!, new Blob([Buffer.from(part.value!, 'base64')], { type: part.contentType }), part.fileName)
      else form.append(part.key!, part.value!)
    }
    body = form
  } else if (options.data !== undefined && method !== 'GET') {
    body = typeof options.data === 'string' ? options.data : JSON.stringify(options.data)
  }
  const timeoutMs = Number(options.readTimeout ?? 60_000)
  const response = await fetch(url, { method, headers, body, signal: AbortSignal.timeout(timeoutMs) })
  const replyHeaders: Record<string, string> = {}
  response.headers.forEach((value, key) => (replyHeaders[key] = value))
  return {
    status: response.status,
    headers: replyHeaders,
    url,
    data: await response.text(),
  }
}

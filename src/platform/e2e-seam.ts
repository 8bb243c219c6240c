import { IS_SIM } from '@/config'

/**
 * Adapter replacements that an end-to-end test sets before the app starts
 * (`window.__LANQI_TEST__`), honoured only in simulator builds.
 */
export interface TestOverrides {
  device?: { brand?: string; deviceId?: string }
  network?: { type?: string }
  location?: { fail: string } | { longitude: number; latitude: number }
  album?: { fail?: boolean }
}

export function testOverride<K extends keyof TestOverrides>(name: K): TestOverrides[K] | undefined {
  if (!IS_SIM) return undefined
  const all = (globalThis as { __LANQI_TEST__?: TestOverrides }).__LANQI_TEST__
  return all && typeof all === 'object' ? all[name] : undefined
}

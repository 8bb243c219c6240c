// The phone shell injects `window.Capacitor`; reading it directly keeps the
// Capacitor runtime and its plugins out of the web bundle's first load.
interface CapacitorGlobal {
  isNativePlatform?: () => boolean
  getPlatform?: () => string
}

function capacitor(): CapacitorGlobal | undefined {
  return (globalThis as { Capacitor?: CapacitorGlobal }).Capacitor
}

export function isNative(): boolean {
  return capacitor()?.isNativePlatform?.() === true
}

/** "android", "ios" or "web". */
export function nativePlatform(): string {
  return isNative() ? capacitor()?.getPlatform?.() ?? 'web' : 'web'
}

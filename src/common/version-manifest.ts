// The version manifest the upgrade check reads at launch; the upgrade screen
// checks again what it is handed in its route.
import { APP_IDENTITY } from '@/config'

export interface VersionManifest {
  versionCode: number
  versionName: string
  url: string
  note?: string
}

export function isVersionManifest(value: unknown): value is VersionManifest {
  const v = value as Partial<VersionManifest> | null
  return (
    typeof v === 'object' &&
    v !== null &&
    // An endless or broken code would offer the upgrade at every start, for good.
    Number.isSafeInteger(v.versionCode) &&
    typeof v.versionName === 'string' &&
    typeof v.url === 'string' &&
    /^https?:\/\//.test(v.url)
  )
}

/** A newer version than this build, or null. */
export function newerVersion(manifest: unknown, currentCode: number = APP_IDENTITY.versionCode): VersionManifest | null {
  return isVersionManifest(manifest) && manifest.versionCode > currentCode ? manifest : null
}

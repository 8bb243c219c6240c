import { APP_IDENTITY, VERSION_MANIFEST_URL } from '@/config'
import { navigationStarted, router, routeTo, UPGRADE_PATH } from '@/platform/navigation'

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
    typeof v.versionCode === 'number' &&
    typeof v.versionName === 'string' &&
    typeof v.url === 'string' &&
    /^https?:\/\//.test(v.url)
  )
}

/** A newer version than this build, or null. */
export function newerVersion(manifest: unknown, currentCode: number = APP_IDENTITY.versionCode): VersionManifest | null {
  return isVersionManifest(manifest) && manifest.versionCode > currentCode ? manifest : null
}

/** Looks for a newer version once at launch; never blocks start-up and keeps its failures to itself. */
export async function checkUpgrade(): Promise<void> {
  if (!VERSION_MANIFEST_URL) return
  try {
    const response = await fetch(VERSION_MANIFEST_URL, { cache: 'no-store' })
    const newer = newerVersion(await response.json())
    if (!newer) return
    await navigationStarted
    await router.push({ route: routeTo(UPGRADE_PATH, { data: newer }) })
  } catch (error) {
    console.warn('upgrade check failed', error)
  }
}

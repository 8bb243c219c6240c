import { VERSION_MANIFEST_URL } from '@/config'
import { newerVersion } from '@/common/version-manifest'
import { navigationStarted, router, routeTo, UPGRADE_PATH } from '@/platform/navigation'

export { isVersionManifest, newerVersion, type VersionManifest } from '@/common/version-manifest'

/** Looks for a newer version once at launch; never blocks start-up and keeps its failures to itself. */
export async function checkUpgrade(): Promise<void> {
  if (!VERSION_MANIFEST_URL) return
  try {
    const response = await fetch(VERSION_MANIFEST_URL, { cache: 'no-store' })
    const newer = newerVersion(await response.json())
    if (!newer) return
    // The first screen must be open before the push, so that the upgrade screen lands on top of
    // it.
    await navigationStarted
    await router.push({ route: routeTo(UPGRADE_PATH, { data: newer }) })
  } catch (error) {
    console.warn('upgrade check failed', error)
  }
}

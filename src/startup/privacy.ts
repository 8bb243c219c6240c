import { PRIVACY_PROMPT_ON_WEB } from '@/config'
import { STORAGE_KEY_PRIVACY_AGREED } from '@/common/constants'
import { nativePlatform } from '@/platform/native'
import { storage } from '@/platform/storage'

function shouldAsk(): boolean {
  if (storage.get(STORAGE_KEY_PRIVACY_AGREED) === true) return false
  return nativePlatform() === 'android' || PRIVACY_PROMPT_ON_WEB
}

/**
 * The first-launch consent prompt; resolves once the user agrees. Refusing
 * closes the app in the phone shell; on the web the prompt asks again.
 */
export async function askPrivacyConsent(): Promise<void> {
  if (!shouldAsk()) return
  // The prompt loads where it is shown: nearly every start has agreed long before.
  const { promptPrivacyConsent } = await import('./privacy-prompt')
  await promptPrivacyConsent()
}

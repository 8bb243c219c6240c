import { storeToRefs } from 'pinia'
import { LOGIN_PATH, openScreen, topPath } from '@/platform/navigation'
import { toast } from '@/utils/helpr'
import { useUserStore } from './user-store'

// A double tap must not stack two login screens: after the login the second would come back.
let opening = false

/** Actions for logged-in users go through this gate. */
export function useLoginGate() {
  const { loginStatus } = storeToRefs(useUserStore())

  /** Opens the login screen, which comes back here after a successful login. */
  function goStatusIs(): void {
    if (opening || topPath() === LOGIN_PATH) return
    opening = true
    void openScreen(LOGIN_PATH).finally(() => (opening = false))
  }

  /**
   * Runs the action when somebody is logged in; otherwise shows the toast
   * (if any) and opens the login screen. The action is dropped, not queued.
   */
  function whenLoggedIn(action: () => unknown, toastText?: string): void {
    if (loginStatus.value) {
      action()
      return
    }
    if (toastText) toast(toastText)
    goStatusIs()
  }

  return { loginStatus, goStatusIs, whenLoggedIn }
}

import { storeToRefs } from 'pinia'
import { toast } from '@/platform/toast'
import { openLoginScreen } from './login-once'
import { useUserStore } from './user-store'

/** Actions for logged-in users go through this gate. */
export function useLoginGate() {
  const { loginStatus } = storeToRefs(useUserStore())

  /** Opens the login screen, which comes back here after a successful login. */
  function goStatusIs(): void {
    openLoginScreen()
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

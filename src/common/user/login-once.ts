import { LOGIN_PATH, openScreen, topPath } from '@/platform/navigation'

// Several 401 replies in one moment, or a double tap on a gated button, must not
// stack login screens: after the login the second would come back.
let opening = false

/** Opens the login screen on top unless it is on top already or on its way there. */
export function openLoginScreen(): void {
  if (opening || topPath() === LOGIN_PATH) return
  opening = true
  void openScreen(LOGIN_PATH).finally(() => (opening = false))
}

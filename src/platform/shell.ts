import { isNative } from './native'

// The phone shell's own conduct around the screens: the splash until the entry
// screen has drawn, and a status bar whose text stays readable on each screen
// (./status-bar, which only the shell loads).

let splashHidden = false

/** Hides the launch image; once only, and never fatal. */
export async function hideSplash(): Promise<void> {
  if (!isNative() || splashHidden) return
  splashHidden = true
  try {
    const { SplashScreen } = await import('@capacitor/splash-screen')
    await SplashScreen.hide({ fadeOutDuration: 200 })
  } catch (error) {
    console.warn('splash: hide failed', error)
  }
}

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()))

/**
 * Called once the entry screen is mounted: the splash goes after the next
 * frame has painted it, and the status bar follows the top screen from now on.
 */
export async function startShell(): Promise<void> {
  if (!isNative()) return
  await nextFrame()
  await nextFrame()
  await hideSplash()
  try {
    const { followTopScreen } = await import('./status-bar')
    await followTopScreen()
  } catch (error) {
    console.warn('status bar: not styled', error)
  }
}

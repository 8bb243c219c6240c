import { computed, watch } from 'vue'
import { isNative } from './native'
import { LOGIN_PATH, type RouteSpec } from './navigation/route-table'
import { topRecord } from './navigation/router'

// The phone shell's own conduct around the screens: the splash until the entry
// screen has drawn, and a status bar whose text stays readable on each screen.

/** The colour of the status bar's text and icons over a screen's top. */
export type StatusBarText = 'light' | 'dark'

/**
 * Light over a dark or pink title bar and over the pictures and brand colour that
 * the custom headers draw; dark over the light default bars and the login screen.
 */
export function statusBarTextFor(spec: Pick<RouteSpec, 'path' | 'title' | 'titleColor'>): StatusBarText {
  if (spec.title === null) return spec.path === LOGIN_PATH ? 'dark' : 'light'
  return spec.titleColor?.toUpperCase() === '#FFFFFF' ? 'light' : 'dark'
}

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

async function followTopScreen(): Promise<void> {
  const { StatusBar, Style } = await import('@capacitor/status-bar')
  // The screens draw under the status bar (their headers pad by the safe area).
  await StatusBar.setOverlaysWebView({ overlay: true }).catch(() => {})
  const text = computed(() => {
    const top = topRecord()
    return top ? statusBarTextFor(top.entry) : 'dark'
  })
  watch(
    text,
    (value) => {
      // Capacitor names the style after the background: Dark is for light text.
      void StatusBar.setStyle({ style: value === 'light' ? Style.Dark : Style.Light }).catch(() => {})
    },
    { immediate: true },
  )
}

/**
 * Called once the entry screen is mounted: the splash goes after the next
 * frame has painted it, and the status bar follows the top screen from now on.
 */
export async function startShell(): Promise<void> {
  if (!isNative()) return
  await nextFrame()
  await nextFrame()
  await hideSplash()
  await followTopScreen().catch((error) => console.warn('status bar: not styled', error))
}

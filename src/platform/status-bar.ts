import { computed, watch } from 'vue'
import { nativePlatform } from './native'
import { DEFAULT_BAR, LOGIN_PATH, type RouteSpec } from './navigation/route-table'
import { topRecord } from './navigation/router'

// The phone shell's status bar: its text stays readable on each screen. It loads
// in the shell only, once the entry screen has drawn.

/** The colour of the status bar's text and icons over a screen's top. */
export type StatusBarText = 'light' | 'dark'

/**
 * Light over a dark or pink title bar and over the pictures and brand colour that
 * the custom headers draw; dark over the light default bars and the login screen.
 */
export function statusBarTextFor(screen: Pick<RouteSpec, 'path' | 'title' | 'titleColor'>): StatusBarText {
  if (screen.title === null) return screen.path === LOGIN_PATH ? 'dark' : 'light'
  return screen.titleColor?.toUpperCase() === '#FFFFFF' ? 'light' : 'dark'
}

const BRAND = '#FF5087'

/**
 * The bar's own colour where it does not lie over the screen (Android): the
 * title bar's colour, or the brand colour over a custom header (white over login).
 */
export function statusBarColorFor(screen: Pick<RouteSpec, 'path' | 'title' | 'barBackground'>): string {
  if (screen.title === null) return screen.path === LOGIN_PATH ? '#FFFFFF' : BRAND
  return screen.barBackground ?? DEFAULT_BAR.barBackground
}

export async function followTopScreen(): Promise<void> {
  const { StatusBar, Style } = await import('@capacitor/status-bar')
  // On iOS the screens draw under the bar and pad by the safe area. Android web
  // views do not all report that area, so there the bar keeps a place of its own
  // in the colour of the screen's top.
  const android = nativePlatform() === 'android'
  if (android) await StatusBar.setOverlaysWebView({ overlay: false }).catch(() => {})
  const bar = computed(() => {
    const top = topRecord()
    return top ? { text: statusBarTextFor(top.entry), color: statusBarColorFor(top.entry) } : null
  })
  watch(
    bar,
    (value, old) => {
      if (!value || (old && value.text === old.text && value.color === old.color)) return
      // Capacitor names the style after the background: Dark is for light text.
      void StatusBar.setStyle({ style: value.text === 'light' ? Style.Dark : Style.Light }).catch(() => {})
      if (android) void StatusBar.setBackgroundColor({ color: value.color }).catch(() => {})
    },
    { immediate: true },
  )
}

// The phone shell's configuration (capacitor.config.ts reads it from the environment).
import type { CapacitorConfig } from '@capacitor/cli'
import { placeholderError, releaseHosts } from './release-hosts.ts'

// `npx cap sync` reads the same environment as the production build and the same checked list of
// hosts, so the shell and the bundle agree on where the web view may go.

export function shellConfig(env: Record<string, string | undefined>): CapacitorConfig {
  // A shell for placeholder hosts is refused like the production build that goes into it.
  const refused = placeholderError(env)
  if (refused) throw new Error(refused)
  // Remote debugging of the web view only where a developer asks for it.
  const webDebugging = env.CAP_WEB_DEBUG === '1'
  return {
    appId: 'com.lanqi.shangmen',
    appName: '澜栖上门',
    webDir: 'dist',
    server: {
      androidScheme: 'https',
      cleartext: false,
      allowNavigation: releaseHosts(env).navigation,
    },
    android: {
      allowMixedContent: false,
      webContentsDebuggingEnabled: webDebugging,
      // The web view stays below the status bar on Android 15 too; the app colours the bar.
      adjustMarginsForEdgeToEdge: 'auto',
    },
    ios: {
      webContentsDebuggingEnabled: webDebugging,
      contentInset: 'never',
    },
    plugins: {
      // The splash stays until the entry screen has drawn; the app hides it.
      SplashScreen: { launchAutoHide: false, backgroundColor: '#FFFFFF', showSpinner: false },
      // The http adapter calls the native HTTP itself; fetch and XHR stay untouched.
      CapacitorHttp: { enabled: false },
      // Pictures are saved into the app's own album: no access to the whole gallery.
      Media: { androidGalleryMode: false },
    },
  }
}


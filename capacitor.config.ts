import type { CapacitorConfig } from '@capacitor/cli'

// The settings that name hosts the web view may navigate to, with the defaults
// of .env.example. `npx cap sync` reads them from the same environment as the
// production build, so the shell and the bundle agree on the hosts.
const HOST_SETTINGS: Record<string, string> = {
  VITE_API_HOST_PROD: 'https://api.lanqi.example.com',
  VITE_API_HOST_TEST: 'https://test-api.lanqi.example.com',
  VITE_DOWNLOAD_HOST: 'https://download.lanqi.example.com',
  VITE_CDN_HOST: 'https://cdn.lanqi.example.com',
  VITE_CHAT_URL: 'https://kefu.lanqi.example.com/chatIndex',
  VITE_REAL_NAME_URL: '',
}

/** The hosts of the configured https pages: the only places the web view may go. */
export function navigationHosts(env: Record<string, string | undefined>): string[] {
  const hosts = new Set<string>()
  for (const [name, fallback] of Object.entries(HOST_SETTINGS)) {
    const value = (env[name] ?? '').trim() || fallback
    try {
      const url = new URL(value)
      // Cleartext is off: an http host could never load, so it is not allowed either.
      if (url.protocol === 'https:') hosts.add(url.hostname)
    } catch {
      // Empty or a bare path: nothing to allow.
    }
  }
  return [...hosts].sort()
}

export function shellConfig(env: Record<string, string | undefined>): CapacitorConfig {
  // Remote debugging of the web view only where a developer asks for it.
  const webDebugging = env.CAP_WEB_DEBUG === '1'
  return {
    appId: 'com.lanqi.shangmen',
    appName: '澜栖上门',
    webDir: 'dist',
    server: {
      androidScheme: 'https',
      cleartext: false,
      allowNavigation: navigationHosts(env),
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

export default shellConfig(process.env)

import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { earlyModule, preloadEntryScreen } from './scripts/preload-entry-screen.ts'
import { vantIconFontAsFile } from './scripts/vant-icon-font.ts'

export default defineConfig({
  plugins: [
    vue(),
    vantIconFontAsFile(fileURLToPath(new URL('.', import.meta.url))),
    // Vant components and their styles are imported where a template uses them.
    Components({ resolvers: [VantResolver()], dts: 'components.d.ts', dirs: [] }),
    // The home tab's chunk downloads beside the main bundle instead of after it has run.
    preloadEntryScreen(['src/pages/xt-index/index.vue']),
    // A link's screen and the start requests are asked for from these modules
    // while the app's script is still loading.
    earlyModule('src/startup/preload-linked-screen.ts', 'link'),
    earlyModule('src/startup/prefetch.ts', 'prefetch'),
  ],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
  build: {
    target: 'es2022',
    // Every browser the app supports knows modulepreload.
    modulePreload: { polyfill: false },
    chunkSizeWarningLimit: 400,
    // Read by scripts/check-bundle.mjs.
    manifest: true,
    rolldownOptions: {
      output: {
        // Few, larger shared chunks instead of a dozen small ones: each file is a
        // round trip on a phone's connection.
        advancedChunks: {
          groups: [
            {
              // The start-up module and all it needs, apart from the rest of the
              // app: it runs while the app's own chunks are still loading.
              name: 'start-up',
              test: /\/src\/startup\/start-requests\.ts$/,
              priority: 4,
            },
            {
              // The start-up fix: the locating adapter with its converter and geocoder.
              name: 'start-fix',
              test: /\/src\/platform\/location\.ts$/,
              priority: 3,
            },
            {
              name: 'vant-core',
              test: /node_modules\/(vant\/es\/(utils|composables|style|popup|overlay|icon|badge|loading|swipe|swipe-item|pull-refresh|empty|lazyload)\/|@vant\/use\/)/,
            },
            {
              name: 'app-shared',
              test: /\/src\/(common|utils)\/|\/src\/platform\/navigation\/hooks|\/src\/components\/xt-(state|project|image|loading)\//,
            },
          ],
        },
      },
    },
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.{ts,mjs}'],
    restoreMocks: true,
    // Vant's modules import their own CSS; let Vite handle them.
    server: { deps: { inline: ['vant'] } },
  },
})

import { readdirSync } from 'node:fs'
import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import type { ComponentResolver } from 'unplugin-vue-components'
import { earlyModule, preloadEntryScreen } from './scripts/preload-entry-screen.ts'
import { vantIconFontAsFile } from './scripts/vant-icon-font.ts'
import { chunkGroups, inTakingOrder } from './scripts/chunk-groups.ts'
import { compileHints } from './scripts/compile-hints.ts'
import { earlyCopy } from './scripts/early-copy.ts'
import { contentSecurityPolicy } from './scripts/content-security-policy.ts'
import { shippedFilesOnly } from './scripts/shipped-files.ts'
import { vantDevDeps } from './scripts/vant-dev-deps.ts'
import { popupBackLayers } from './scripts/popup-back-layers.ts'
import { VitePWA } from 'vite-plugin-pwa'

const root = fileURLToPath(new URL('.', import.meta.url)).replace(/\/$/, '')

/**
 * Every screen's file, as the route table loads them (src/pages/...): a name in
 * lower case, as its glob has it. A component beside a screen is no screen of its
 * own: counted as one, what only its screen uses went to that screen's shared file.
 */
const SCREENS = readdirSync(`${root}/src/pages`, { recursive: true, encoding: 'utf8' })
  .filter((file) => /(^|\/)[a-z][^/]*\.vue$/.test(file))
  .map((file) => `src/pages/${file}`)
/** The screens other than `screen` and its `companions` (screens one tap away that may fetch its file). */
const screensBut = (screen: string, ...companions: string[]) => SCREENS.filter((file) => file !== screen && !companions.includes(file))
// All of a technician's reviews open from the profile: they may fetch the file of
// the screen they open from. An order's detail, often opened by a link, does not
// fetch the orders tab's file: what the two share alone is a file of its own.
const ORDERS_TAB = 'src/pages/xt-order/xt-order.vue'
const ORDER_DETAIL = 'src/pages/xt-order/xt-order-detail.vue'
const PROFILE = 'src/pages/xt-teacher-detail/xt-teacher-detail.vue'
const ORDER_FORM = 'src/pages/xt-submit-order/xt-submit-order.vue'
const ORDERS_OTHERS = screensBut(ORDERS_TAB, ORDER_DETAIL)
const DETAIL_OTHERS = screensBut(ORDER_DETAIL, ORDERS_TAB)
const PROFILE_OTHERS = screensBut(PROFILE, 'src/pages/xt-all-evaluate/xt-all-evaluate.vue')
const { startChunk, screenChunk, sharedChunk } = chunkGroups(root, 'src/main.ts', 'src/pages/xt-index/index.vue', /\/src\/pages\/xt-index\//)
const formShared = sharedChunk(ORDER_FORM, 'form-shared', [ORDERS_TAB, PROFILE])

/**
 * Vant's resolver, with each component imported from its own module instead of
 * the package's index: the chunking then sees which components a module really uses.
 */
function vantComponentResolver(): ComponentResolver {
  const vant = VantResolver()
  return {
    type: 'component',
    resolve(name) {
      const found = vant.resolve(name)
      const style = typeof found === 'object' && found !== null ? found.sideEffects : undefined
      const folder = typeof style === 'string' ? /^vant\/es\/([a-z-]+)\/style/.exec(style)?.[1] : undefined
      return folder && typeof found === 'object' ? { ...found, from: `vant/es/${folder}` } : found
    },
  }
}

export default defineConfig({
  plugins: [
    vue(),
    vantIconFontAsFile(root),
    // The library's popup joins the back layers as its module loads, off the start chunk.
    popupBackLayers(root),
    // Vant components and their styles are imported where a template uses them.
    Components({ resolvers: [vantComponentResolver()], dts: 'components.d.ts', dirs: [] }),
    // Without a link, the home tab's chunk downloads beside the main bundle
    // instead of after it has run.
    preloadEntryScreen('/pages/xt-index/index'),
    // A link's screen and the start requests are asked for from these modules
    // while the app's script is still loading.
    earlyModule('src/read-ahead/preload-linked-screen.ts', 'link'),
    earlyCopy(/\/src\/read-ahead\/screen-preload\.ts$/, /\/src\/(platform\/navigation\/hash-route|read-ahead\/screen-files)\.ts$/),
    earlyModule('src/read-ahead/prefetch.ts', 'prefetch', ['start-up']),
    // Chunks compile while they download, off the main thread.
    compileHints(),
    contentSecurityPolicy(),
    shippedFilesOnly(),
    // The service worker of the production web build (src/platform/service-worker.ts
    // registers it): it keeps every file of the build, so a second visit starts from
    // the phone and an offline start opens the app. Simulator builds go without.
    VitePWA({
      integration: {
        configureOptions(config, options) {
          options.disable = config.mode !== 'production'
        },
      },
      injectRegister: false,
      manifest: false,
      filename: 'sw.js',
      workbox: {
        // The start-up files, the app, its styles, the packaged pictures, every screen's chunk.
        globPatterns: ['**/*.{html,js,css,png,jpg,jpeg,gif,svg,webp,ico,json,woff,woff2,ttf}'],
        globIgnores: ['.vite/**'],
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
        // Nothing ships that a user does not need: no source map of the worker either.
        sourcemap: false,
        // Any address of the app opens its page from the cache; the simulator's stand-ins go to the network.
        navigateFallback: 'index.html',
        navigateFallbackDenylist: [/^\/__/],
        // A new version waits for the next start: the open app keeps the files it runs.
        skipWaiting: false,
        clientsClaim: false,
        cleanupOutdatedCaches: true,
        // Nothing is cached at run time: API replies and the backend's pictures always go to the network.
        runtimeCaching: [],
      },
    }),
  ],
  // Every component is written with `setup`: Vue's options API (data, methods,
  // mixins) is left out of the build.
  define: { __VUE_OPTIONS_API__: 'false' },
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  server: { host: '127.0.0.1' },
  optimizeDeps: { include: vantDevDeps(root) },
  preview: { host: '127.0.0.1' },
  build: {
    target: 'es2022',
    // Every browser the app supports knows modulepreload.
    modulePreload: { polyfill: false },
    chunkSizeWarningLimit: 400,
    rolldownOptions: {
      output: {
        codeSplitting: {
          // The groups take their modules in the order they are listed (inTakingOrder).
          groups: inTakingOrder([
            {
              // The start-up module and all it needs, the start-up fix (the
              // locating adapter with its converter and geocoder) among it, apart
              // from the rest of the app: it runs while the app's own chunks are
              // still loading.
              name: 'start-up',
              test: /\/src\/read-ahead\/start-requests\.ts$/,
            },
            {
              debugName: 'app',
              name: startChunk(),
            },
            {
              // What the order form shares with the orders tab and the profile, in
              // one file of the form's own: taken first, so that neither screen's
              // file holds any of it and the form fetches nothing it does not use.
              // The forms' send helper joins it: the screens that use it fetch this
              // file anyway, and beside the order record it made them fetch that.
              debugName: 'form-shared',
              name: (id: string, ctx: Parameters<typeof formShared>[1]) => (/\/src\/common\/ui\/form-submit\.ts$/.test(id) ? 'form-shared' : formShared(id, ctx)),
            },
            {
              // What an order's detail shares with screens other than the orders tab (the
              // order record's rules): taken ahead of the orders tab's shared file, so that
              // a linked detail does not fetch the tab's list and strip with them.
              debugName: 'order-record',
              name: sharedChunk(ORDER_DETAIL, 'order-record', DETAIL_OTHERS, [ORDER_FORM]),
            },
            {
              // What the orders tab shares with other screens, in one file of its own.
              debugName: 'orders-shared',
              name: sharedChunk(ORDERS_TAB, 'orders-shared', ORDERS_OTHERS, [ORDER_FORM]),
            },
            {
              // What the orders tab shares with the order detail only.
              debugName: 'order-common',
              name: sharedChunk(ORDERS_TAB, 'order-common', [ORDER_DETAIL], [ORDER_FORM]),
            },
            {
              debugName: 'profile-shared',
              name: sharedChunk(PROFILE, 'profile-shared', PROFILE_OTHERS, [ORDER_FORM]),
            },
            {
              // The library's popup, overlay and icon (the popup's close mark), in one file
              // with the helpers only they use: a screen with a sheet fetches one file, not
              // half a dozen of a few hundred bytes each. The popups' focus code comes along
              // (the popup's patch imports it); no screen imports it for its first paint
              // without a popup, so none of the shared files above takes it.
              name: 'popup',
              test: /\/node_modules\/vant\/es\/(popup|overlay|icon|badge|config-provider)\/|\/node_modules\/vant\/es\/composables\/(use-lock-scroll|on-popup-reopen)\.mjs$/,
            },
            {
              // A technician's profile, the link that is shared most.
              debugName: 'profile',
              name: screenChunk(PROFILE, 'profile', PROFILE_OTHERS),
            },
          ]),
        },
      },
    },
  },
  test: {
    environment: 'happy-dom',
    // Stylesheets a test adds load as nothing, quietly, instead of failing with a printed error.
    environmentOptions: { happyDOM: { settings: { handleDisabledFileLoadingAsSuccess: true } } },
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.{ts,mjs}'],
    restoreMocks: true,
    // The app imports Vant's ES modules; a test's `from 'vant'` gets the same
    // modules, not the CommonJS build beside them (one popup component to patch).
    alias: [{ find: /^vant$/, replacement: 'vant/es/index.mjs' }],
    // Vant's modules import their own CSS; let Vite handle them.
    server: { deps: { inline: ['vant'] } },
  },
})

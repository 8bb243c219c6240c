// Builds the floor page of the benchmark (scripts/bench/floor) with the app's
// own Vite, Vue and Vant into a temporary folder.
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { build } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'

/** Returns the folder that holds the built page. */
export async function buildFloorPage() {
  const outDir = mkdtempSync(join(tmpdir(), 'bench-floor-'))
  await build({
    root: join(import.meta.dirname, 'floor'),
    configFile: false,
    logLevel: 'warn',
    plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false, dirs: [] })],
    // The same target and preload setting as the app's build.
    build: { outDir, emptyOutDir: true, target: 'es2022', modulePreload: { polyfill: false } },
  })
  return outDir
}

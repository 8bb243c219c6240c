// What a build leaves in its output folder is what the web host and the phone packages ship: no
// build manifest and no source map (they carry the source's paths and serve no user). Only the
// simulator build, whose bundle check (scripts/check-bundle.mjs) reads the manifest, writes one,
// and the check removes it once read.
import type { Plugin } from 'vite'

export function shippedFilesOnly(): Plugin {
  return {
    name: 'shipped-files-only',
    apply: 'build',
    config(_, { mode }) {
      return { build: { manifest: mode === 'test', sourcemap: false } }
    },
  }
}

import type { Plugin } from 'vite'

/**
 * Has the component library's popup module hand its component to the app's back
 * layers (`patchPopup` in src/platform/navigation/popup-layers.ts) as it loads: the start
 * then carries no popup code of its own, only what patches it, and the popup comes
 * with the first chunk that shows one.
 */
export function popupBackLayers(root: string): Plugin {
  return {
    name: 'popup-back-layers',
    enforce: 'post',
    transform(code, id) {
      if (!/\/vant\/es\/popup\/Popup\.mjs$/.test(id.split('?')[0]!)) return null
      if (!code.includes('stdin_default as default')) this.error('the popup module no longer exports its component as stdin_default')
      return {
        code: `${code}\nimport { patchPopup as __patchPopup } from ${JSON.stringify(`${root}/src/platform/navigation/popup-layers.ts`)};\n__patchPopup(stdin_default);\n`,
        map: null,
      }
    },
  }
}

// Screens are styled in the 750-unit design width ("rpx"). Each rpx becomes a
// share of the phone column's width, so the app keeps its proportions on a
// phone and stays a centred column on a desktop browser (see --rpx in App.vue).
const RPX = /(-?\d*\.?\d+)rpx\b/g

function rpxToColumnWidth() {
  return {
    postcssPlugin: 'rpx-to-column-width',
    Declaration(decl) {
      if (decl.value.includes('rpx')) {
        decl.value = decl.value.replace(RPX, (_, n) => `calc(var(--rpx) * ${n})`)
      }
    },
  }
}
rpxToColumnWidth.postcss = true

export default { plugins: [rpxToColumnWidth()] }

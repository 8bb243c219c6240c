// Screens are styled in the 750-unit design width ("rpx"). Each rpx becomes a
// share of the phone column's width, so the app keeps its proportions on a
// phone and stays a centred column on a desktop browser (see --rpx in App.vue).
// Font sizes (and line heights) also follow the browser's text size setting
// (--xt-text-scale, kept by src/platform/text-scale.ts); a font size never goes
// under 11 px: on a 320-wide phone 24rpx would be 10 px.
const RPX = /(-?\d*\.?\d+)rpx\b/g
const HAS_RPX = /\drpx\b/
const MIN_FONT_PX = 11

function rpxToColumnWidth() {
  return {
    postcssPlugin: 'rpx-to-column-width',
    Declaration(decl) {
      // A changed declaration is visited again: only the first visit converts.
      if (!HAS_RPX.test(decl.value)) return
      const isText = decl.prop === 'font-size' || decl.prop === 'line-height'
      const unit = isText ? 'var(--rpx) * var(--xt-text-scale, 1)' : 'var(--rpx)'
      const value = decl.value.replace(RPX, (_, n) => `calc(${unit} * ${n})`)
      decl.value = decl.prop === 'font-size' ? `max(${MIN_FONT_PX}px, ${value})` : value
    },
  }
}
rpxToColumnWidth.postcss = true

export default { plugins: [rpxToColumnWidth()] }

/*
 * Runs a small stylesheet through the plugins of the project's PostCSS config and compares the
 * output as exact text, so spacing and factor order count too.
 */
import postcss from 'postcss'
import { describe, expect, it } from 'vitest'
import config from '../postcss.config.js'

const convert = async (css) => (await postcss(config.plugins).process(css, { from: undefined })).css

describe('rpx lengths', () => {
  it('should convert each length once, text following the text size setting and font sizes at 11 px or more', async () => {
    // The rpx inside var(--rpx) is part of a name, not a length, and must stay untouched.
    expect(await convert('a{margin:2rpx -4rpx;font-size:24rpx;line-height:36rpx;width:var(--rpx)}')).toBe(
      'a{margin:calc(var(--rpx) * 2) calc(var(--rpx) * -4);' +
        'font-size:max(11px, calc(var(--rpx) * var(--xt-text-scale, 1) * 24));' +
        'line-height:calc(var(--rpx) * var(--xt-text-scale, 1) * 36);width:var(--rpx)}',
    )
  })
})

/**
 * rpx: 750 rpx span the app column's width. The column is the window, at most 430 px
 * wide (see the shell's layout), so one rpx is `--rpx` = that width / 750, set once on
 * the root. Both the CSS step and inline styles go through `rpxToCss`.
 */
const RPX = /(-?\d*\.?\d+)rpx\b/g

export function rpxToCss(value: number): string {
  return value === 0 ? '0px' : `calc(${value} * var(--rpx))`
}

/** Rewrites every `<n>rpx` in a CSS value. */
export function replaceRpx(css: string): string {
  return css.replace(RPX, (_, n: string) => rpxToCss(Number(n)))
}

/** PostCSS plugin applying `replaceRpx` to every declaration value. */
export function postcssRpx() {
  return {
    postcssPlugin: 'kelvora-rpx',
    Declaration(decl: { value: string }) {
      if (decl.value.includes('rpx')) decl.value = replaceRpx(decl.value)
    },
  }
}
postcssRpx.postcss = true

// Screen-relative lengths: 750rpx is the app's width. CSS lengths written in rpx
// become calc(N * var(--rpx)); the frame sets --rpx from the app's width.
const RPX = /(-?\d*\.?\d+)rpx\b/g

export function convertRpx(css: string): string {
  return css.replace(RPX, (_m, n: string) => `calc(${n} * var(--rpx))`)
}

/** PostCSS plugin: converts rpx in declaration values. */
export function postcssRpx() {
  return {
    postcssPlugin: 'korvana-rpx',
    Declaration(decl: { value: string }) {
      if (decl.value.includes('rpx')) decl.value = convertRpx(decl.value)
    },
  }
}
postcssRpx.postcss = true

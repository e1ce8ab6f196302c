import type { Plugin } from 'postcss'

/**
 * Layouts are drawn in units of 1/750 of the screen width ("rpx"). Styles write `30rpx`; this turns it into
 * a multiple of the `--rpx` custom property that the app's global stylesheet defines, so that the one
 * definition of the unit lives in CSS and the arithmetic is never repeated by hand.
 */
const RPX = /(-?\d*\.?\d+)rpx\b/g

export function rpxToCalc(value: string): string {
  return value.replace(RPX, (_m, n: string) => `calc(var(--rpx) * ${n})`)
}

export default function postcssRpx(): Plugin {
  return {
    postcssPlugin: 'veloria-rpx',
    Declaration(decl) {
      if (decl.value.includes('rpx')) decl.value = rpxToCalc(decl.value)
    },
  }
}
postcssRpx.postcss = true

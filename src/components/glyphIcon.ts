// The app's glyphs drawn as inline SVG (24 × 24 grid): light, and no icon font to fetch. The feed
// and the sign-in page, both first screens, draw theirs with it.
import { h, type FunctionalComponent, type PropType } from 'vue'

interface Glyph {
  d: string
  /** Drawn as a line instead of a filled shape. */
  stroke?: boolean
  /** Filled by the even-odd rule: a shape inside the outline is cut out of it. */
  cutOut?: boolean
}

const HEART = 'M12 20.5s-7.6-4.7-9.5-9.4C1.1 7.6 3.4 4 7 4c2 0 3.6 1.1 5 2.9C13.4 5.1 15 4 17 4c3.6 0 5.9 3.6 4.5 7.1-1.9 4.7-9.5 9.4-9.5 9.4z'
const STAR = 'M12 2.6l2.9 6 6.6.9-4.8 4.6 1.2 6.5L12 17.5l-5.9 3.1 1.2-6.5-4.8-4.6 6.6-.9z'

export const glyphs = {
  heart: { d: HEART },
  heartLine: { d: HEART, stroke: true },
  comment: { d: 'M4.5 4h15A2.5 2.5 0 0 1 22 6.5v9a2.5 2.5 0 0 1-2.5 2.5H10l-5 4v-4h-.5A2.5 2.5 0 0 1 2 15.5v-9A2.5 2.5 0 0 1 4.5 4zM7 10a1.3 1.3 0 1 0 0 2.6A1.3 1.3 0 0 0 7 10zm5 0a1.3 1.3 0 1 0 0 2.6 1.3 1.3 0 0 0 0-2.6zm5 0a1.3 1.3 0 1 0 0 2.6 1.3 1.3 0 0 0 0-2.6z' },
  star: { d: STAR },
  shop: { d: 'M5 8h14l-1.2 12.5H6.2L5 8zm3.5 0V6.5a3.5 3.5 0 0 1 7 0V8', stroke: true },
  play: { d: 'M8 4.5v15l12-7.5z' },
  plus: { d: 'M12 6v12M6 12h12', stroke: true },
  search: { d: 'M10.5 4a6.5 6.5 0 1 1 0 13 6.5 6.5 0 0 1 0-13zM15.5 15.5L21 21', stroke: true },
  menu: { d: 'M4 6.5h16M4 12h16M4 17.5h16', stroke: true },
  back: { d: 'M15 4.5L7.5 12l7.5 7.5', stroke: true },
  trash: { d: 'M4.5 6.5h15M9.5 6.5V4h5v2.5M6.5 6.5l1 13.5h9l1-13.5M10 10v6.5M14 10v6.5', stroke: true },
  close: { d: 'M6 6l12 12M18 6L6 18', stroke: true },
  report: { d: 'M12 3.5l9.5 16.5h-19zM12 10v4.5M12 16.8v.4', stroke: true },
  notInterested: { d: 'M12 3.5a8.5 8.5 0 1 1 0 17 8.5 8.5 0 0 1 0-17zM6 6l12 12', stroke: true },
  plusCircle: { d: 'M12 2.75a9.25 9.25 0 1 1 0 18.5 9.25 9.25 0 0 1 0-18.5zM12 8v8M8 12h8', stroke: true },
  circle: { d: 'M12 2.75a9.25 9.25 0 1 1 0 18.5 9.25 9.25 0 0 1 0-18.5z', stroke: true },
  like: { d: 'M2.5 10h3.5v10.5H2.5zM8 20.5V10l4.2-7c1.3-.7 3 .2 2.8 1.9L14.4 9h5.1a2 2 0 0 1 2 2.4l-1.5 7.6a2 2 0 0 1-2 1.5z' },
  person: { d: 'M12 3.5a4 4 0 1 1 0 8 4 4 0 0 1 0-8zM4.5 20.5c.8-4 3.9-6.5 7.5-6.5s6.7 2.5 7.5 6.5', stroke: true },
  pin: { d: 'M12 2a7 7 0 0 1 7 7c0 5-7 13-7 13S5 14 5 9a7 7 0 0 1 7-7zm0 4.2a2.8 2.8 0 1 0 0 5.6 2.8 2.8 0 0 0 0-5.6z', cutOut: true },
  mic: { d: 'M12 3a3 3 0 0 1 3 3v6a3 3 0 0 1-6 0V6a3 3 0 0 1 3-3zM5.5 11.5a6.5 6.5 0 0 0 13 0M12 18v3M8.5 21h7', stroke: true },
  keyboard: { d: 'M3.5 6h17a1 1 0 0 1 1 1v10a1 1 0 0 1-1 1h-17a1 1 0 0 1-1-1V7a1 1 0 0 1 1-1zM6.5 10h.01M10.5 10h.01M14.5 10h.01M17.5 10h.01M6.5 14h.01M9.5 14h5M17.5 14h.01', stroke: true },
  undo: { d: 'M9 5L4.5 9.5 9 14M4.5 9.5H15a5 5 0 0 1 0 10h-4', stroke: true },
  check: { d: 'M5 12.5l4.5 4.5L19 7.5', stroke: true },
  caretUp: { d: 'M12 7l6 8H6z' },
  caretDown: { d: 'M12 17l-6-8h12z' },
  starLine: { d: STAR, stroke: true },
  phone: { d: 'M6.3 2.5l2.9-.4 2 4.8-2 1.5a12.5 12.5 0 0 0 6.4 6.4l1.5-2 4.8 2-.4 2.9a2.4 2.4 0 0 1-2.5 2C10.4 19.7 4.3 13.6 4.3 5a2.4 2.4 0 0 1 2-2.5z' },
  checked: { d: 'M12 2a10 10 0 1 1 0 20 10 10 0 0 1 0-20zm4.3 6.3l-5.8 5.8-2.8-2.8-1.4 1.4 4.2 4.2 7.2-7.2z', cutOut: true },
} satisfies Record<string, Glyph>

export type GlyphName = keyof typeof glyphs

/** Inline styles skip the build's rpx step; write rpx as the frame's screen-relative unit. */
const lengths = new Map<string, string>()
function cssLength(v: string): string {
  let out = lengths.get(v)
  if (out === undefined) {
    out = v.replace(/(-?\d*\.?\d+)rpx\b/g, (_m, n: string) => `calc(${n} * var(--rpx))`)
    lengths.set(v, out)
  }
  return out
}

interface GlyphIconProps {
  name: GlyphName
  /** Edge length in CSS units (px, rpx ...). */
  size?: string
  color?: string
}

/**
 * A glyph as an inline SVG. A function of its props (no instance of its own): a feed slide draws
 * six of them, and a page turn mounts a slide. A size of `1em` follows the text around it.
 */
export const GlyphIcon: FunctionalComponent<GlyphIconProps> = (props) => {
  const g: Glyph = glyphs[props.name]
  const size = cssLength(props.size ?? '24px')
  const color = props.color ?? 'currentColor'
  return h(
    'svg',
    {
      class: 'glyph-icon',
      viewBox: '0 0 24 24',
      style: { width: size, height: size, display: 'block', flex: 'none' },
      'aria-hidden': 'true',
      focusable: 'false',
    },
    [
      h('path', {
        d: g.d,
        fill: g.stroke ? 'none' : color,
        'fill-rule': g.cutOut ? 'evenodd' : undefined,
        stroke: g.stroke ? color : 'none',
        'stroke-width': g.stroke ? 2 : 0,
        'stroke-linecap': 'round',
        'stroke-linejoin': 'round',
      }),
    ],
  )
}
GlyphIcon.displayName = 'GlyphIcon'
GlyphIcon.props = {
  name: { type: String as PropType<GlyphName>, required: true },
  size: { type: String, default: '24px' },
  color: { type: String, default: 'currentColor' },
}

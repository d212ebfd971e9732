// The app's drawn icons, by name: one table of SVG paths, drawn by AppIcon.vue (or as a picture
// address where the kit wants one), so the kit's icon font stays out of the screens.

export interface IconShape {
  d: string
  /** filled instead of stroked */
  fill?: boolean
  /** stroke width, when it differs from the icon's */
  width?: number
  /** a colour of its own; otherwise the icon's colour (currentColor) */
  color?: string
}

export interface IconDef {
  shapes: IconShape[]
  /** stroke width of the shapes (default 2) */
  width?: number
  /** the drawing's square side (default 24) */
  box?: number
}

const ring = (c: number, r: number) => `M${c - r} ${c}a${r} ${r} 0 1 0 ${2 * r} 0a${r} ${r} 0 1 0 ${-2 * r} 0`

export const ICONS = {
  /** the back arrow of a title bar */
  back: { shapes: [{ d: 'M15 4 7 12l8 8' }] },
  /** the way home from a screen with nothing below it */
  home: { shapes: [{ d: 'M3 11 12 3l9 8v10h-6v-6H9v6H3z' }] },
  /** a pop-up's close cross */
  close: { shapes: [{ d: 'M6 6l12 12M18 6 6 18' }] },
  /** a waste bin: delete, clear */
  trash: { shapes: [{ d: 'M4 7h16M9 7V4h6v3M6 7l1 13h10l1-13M10 11v6M14 11v6' }], width: 1.6 },
  /** the tick of a check box */
  check: { shapes: [{ d: 'M4 12.5l5 5L20 6.5' }], width: 3 },
  /** the message bell */
  bell: { shapes: [{ d: 'M12 3a6 6 0 0 0-6 6v4l-1.6 3h15.2L18 13V9a6 6 0 0 0-6-6Zm-2 15a2 2 0 0 0 4 0' }], width: 1.6 },
  /** the magnifier of a search entry */
  search: { shapes: [{ d: ring(11, 6.5) }, { d: 'm16 16 4 4' }], width: 1.8 },
  /** an announcement's mark */
  info: {
    shapes: [{ d: ring(12, 10) }, { d: 'M12 10.5v6', width: 1.8 }, { d: 'M10.9 7.5a1.1 1.1 0 1 0 2.2 0a1.1 1.1 0 1 0-2.2 0', fill: true }],
    width: 1.6,
  },
  /** back to the top of the screen */
  toTop: { shapes: [{ d: 'M6 14l6-6 6 6M6 5h12' }] },
  /** praise (a thumb up); `solid` once praised */
  praise: {
    shapes: [{ d: 'M7 10v10H4V10h3Zm2 10h8.2a2 2 0 0 0 2-1.6l1.2-6A2 2 0 0 0 18.4 10H14l.7-3.6a1.8 1.8 0 0 0-3.3-1.2L9 9.5V20Z' }],
    width: 1.6,
  },
  /** collecting; `solid` once collected */
  star: { shapes: [{ d: 'm12 3.5 2.6 5.3 5.9.9-4.3 4.1 1 5.8-5.2-2.7-5.2 2.7 1-5.8-4.3-4.1 5.9-.9L12 3.5Z' }], width: 1.6 },
  /** sharing */
  share: { shapes: [{ d: 'M14 5l6 6-6 6M20 11H10a6 6 0 0 0-6 6v2' }], width: 1.6 },
  /** comments (a speech bubble) */
  comment: { shapes: [{ d: 'M6 7h20a3 3 0 0 1 3 3v11a3 3 0 0 1-3 3H14l-6 5v-5H6a3 3 0 0 1-3-3V10a3 3 0 0 1 3-3Z' }], box: 32 },
  /** the WeChat sign-in */
  wechat: {
    shapes: [
      {
        fill: true,
        d: 'M9 4C5.1 4 2 6.6 2 9.9c0 1.9 1 3.5 2.6 4.6L4 16.6l2.3-1.2c.8.2 1.7.4 2.7.4h.5a5 5 0 0 1-.2-1.4c0-3.1 2.9-5.6 6.6-5.6h.5C15.8 6 12.7 4 9 4Zm-2.3 2.8a.9.9 0 1 1 0 1.8.9.9 0 0 1 0-1.8Zm4.6 0a.9.9 0 1 1 0 1.8.9.9 0 0 1 0-1.8ZM16 9.8c-3.3 0-6 2.2-6 4.9s2.7 4.9 6 4.9c.7 0 1.4-.1 2-.3l1.9 1-.5-1.7c1.5-.9 2.6-2.3 2.6-3.9 0-2.7-2.7-4.9-6-4.9Zm-2 2.4a.8.8 0 1 1 0 1.6.8.8 0 0 1 0-1.6Zm4 0a.8.8 0 1 1 0 1.6.8.8 0 0 1 0-1.6Z',
      },
    ],
  },
  /** the retailer's mark: a jade ring in the theme colour inside a thin gold one */
  brandMark: {
    shapes: [
      { d: ring(32, 22), width: 7 },
      { d: ring(32, 29), width: 1, color: 'var(--app-gold-line)' },
    ],
    box: 64,
  },
} satisfies Record<string, IconDef>

export type IconName = keyof typeof ICONS

/** The attributes of one shape, as AppIcon.vue and iconImage draw it in `color`; `solid` fills the outlines too. */
export function shapeAttrs(icon: IconDef, shape: IconShape, color = 'currentColor', solid = false): Record<string, string | number> {
  const paint = shape.color ?? color
  return shape.fill
    ? { d: shape.d, fill: paint, stroke: 'none' }
    : {
        d: shape.d,
        fill: solid ? paint : 'none',
        stroke: paint,
        'stroke-width': shape.width ?? icon.width ?? 2,
        'stroke-linecap': 'round',
        'stroke-linejoin': 'round',
      }
}

/** An icon as a picture address (for the kit's `close-icon` and the like), drawn in `color`, a plain colour value. */
export function iconImage(name: IconName, color: string): string {
  const icon: IconDef = ICONS[name]
  const box = icon.box ?? 24
  const paths = icon.shapes
    .map((shape) =>
      Object.entries(shapeAttrs(icon, shape, color))
        .map(([k, v]) => `${k}="${v}"`)
        .join(' '),
    )
    .map((attrs) => `<path ${attrs}/>`)
    .join('')
  return `data:image/svg+xml,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${box} ${box}">${paths}</svg>`)}`
}

// Colours darkened, hue kept, just enough for text to reach 4.5:1 on the app's light
// backgrounds (#fff, #f5f5f5, #f2f2f2 and the pale reds) and white text on them to reach
// 4.5:1. The build puts them in every stylesheet, ours and Vant's (vite.config.ts); colours a
// screen sets in script go through `readable()`, and those of a template's attributes take them
// when it is compiled (build/readableColours.ts).
export const READABLE: Readonly<Record<string, string>> = {
  '#e4393c': '#d91e21', // the app's red: prices, active tab, buttons
  '#e74c3c': '#d02b1a', // the home's header, refresh band and tab headers (with #ecf0f1 text too)
  '#ec4b78': '#d8174d', // the search's refresh band
  '#ee0a24': '#de0922', // Vant's red: badges, danger
  '#999999': '#6e6e6e', // hints and notes
  '#969799': '#6d6e70', // Vant's secondary text
  '#888888': '#6e6e6e',
  '#07c160': '#058040', // Vant's green
  '#1989fa': '#056dd6', // Vant's blue; also an order status
  '#ff8c00': '#a65b00', // statuses: waiting
  '#009688': '#007c71', // statuses: shipped, to be transferred
  '#07a35a': '#057f46', // statuses: done
  '#ff976a': '#c93d00', // Vant's orange
  '#ed6a0c': '#b55109',
}

/** `#abc` → `#aabbcc`, lower case; anything else unchanged. */
function longHex(c: string): string {
  const h = c.toLowerCase()
  return /^#[0-9a-f]{3}$/.test(h) ? `#${h[1]}${h[1]}${h[2]}${h[2]}${h[3]}${h[3]}` : h
}

/** The readable form of a colour given in script. */
export function readable(color: string): string {
  return READABLE[longHex(color.trim())] ?? color
}

const rgbOf = (hex: string) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)).join(',')
const BY_RGB: Record<string, string> = Object.fromEntries(Object.entries(READABLE).map(([from, to]) => [rgbOf(from), rgbOf(to)]))

/** Every colour of a CSS value (hex with or without alpha, rgb(), rgba()) in its readable form. */
export function readableCss(value: string): string {
  return value
    // A url() is left whole: `#…` in it is a fragment, not a colour.
    .replace(/url\([^)]*\)|#([0-9a-f]{6}|[0-9a-f]{3})([0-9a-f]{2})?(?![\w-])/gi, (c, rgb: string | undefined, alpha = '') => {
      const to = rgb && READABLE[longHex('#' + rgb)]
      return to ? to + alpha : c
    })
    .replace(/(rgba?\(\s*)(\d+)\s*,\s*(\d+)\s*,\s*(\d+)/gi, (c, head: string, r: string, g: string, b: string) => {
      const to = BY_RGB[`${+r},${+g},${+b}`]
      return to ? head + to : c
    })
}

// Styles are written in px against a 16 px root and built into rem (postcss-pxtorem in
// vite.config.ts), so every size follows the browser's text-size setting and keeps its
// proportions. Sizes computed in script go through the same scale.

/** The root font size that the styles' px values are written against. */
export const ROOT_PX = 16

/** The browser's root font size over the one the styles are written against (1 at the default). */
export function textScale(): number {
  if (typeof document === 'undefined') return 1
  const px = parseFloat(getComputedStyle(document.documentElement).fontSize)
  return px > 0 ? px / ROOT_PX : 1
}

/** A length written in px, as a CSS length that follows the text size. */
export const rem = (px: number): string => `${px / ROOT_PX}rem`

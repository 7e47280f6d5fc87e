/*
 * Checks the worker's picture rule and options, and the icons, without running a build. The rule
 * is called with addresses and the options are read as plain data, while the real logo component
 * goes through the SVG rewrite and sharp to decoded pixels. A change to the logo's markup can
 * therefore fail the icon tests here.
 */
import { readFileSync } from 'node:fs'
import sharp from 'sharp'
import { describe, expect, test } from 'vitest'
import { ICONS, drawIcon, markSvg } from '../appIcons.ts'
import { PWA_OPTIONS, keptPicture } from '../pwa.ts'

const LOGO = readFileSync(new URL('../../src/widgets/AppLogo/AppLogo.vue', import.meta.url), 'utf8')

describe('pictures the worker keeps', () => {
  // `sameOrigin` is handed in, not worked out from the address, so a test can turn it off for a
  // path that is otherwise kept.
  const at = (path: string, sameOrigin = true) => keptPicture({ url: new URL(path, 'https://shop.example'), sameOrigin })
  test.each([
    ['/media/catalogue/goods/a.webp', true],
    ['/media/catalogue/carousels/b.png', true],
    ['/media/materials/d.jpg', true],
    ['/media/articles/cover.svg', true],
    // A member's own pictures: a shared phone would show them to the next member.
    ['/media/avatar/c.jpg', false],
    ['/media/wxqrcode/c.jpg', false],
    ['/media/aftersales/c.jpg', false],
    ['/media/posters/g1/poster-x.png', false],
    ['/media/cards/g1/card-x.png', false],
    ['/media/invites/m1/invite-x.png', false],
    ['/media/identity/front.jpg?expires=1&signature=x', false],
    ['/media/identity/front.jpg', false],
    ['/media/materials/d.jpg?v=2', false],
    ['/media/catalogue', false],
    ['/api/Goods/Carousel', false],
    ['/assets/shell-x.js', false],
    ['/mediafile.png', false],
  ])('%s: %s', (path, kept) => expect(at(path)).toBe(kept))

  test('never another origin\'s', () => expect(at('/media/catalogue/goods/a.png', false)).toBe(false))

  test('the picture cache is bounded in count and age; no route of the API', () => {
    const routes = PWA_OPTIONS.workbox!.runtimeCaching!
    expect(routes).toHaveLength(1)
    expect(routes[0].options!.expiration).toMatchObject({ maxEntries: expect.any(Number), maxAgeSeconds: expect.any(Number) })
    // One matching pattern is enough to keep an address from being answered with index.html.
    expect(PWA_OPTIONS.workbox!.navigateFallbackDenylist!.some((r) => r.test('/api/Goods/Carousel'))).toBe(true)
  })
})

describe('icons drawn from the logo', () => {
  test('the logo\'s picture in both looks, with no binding left', () => {
    const plain = markSvg(LOGO, false)
    // The namespace goes in right after `<svg`, so `viewBox` must be the first attribute left of
    // the logo's own.
    expect(plain).toMatch(/^<svg xmlns="http:\/\/www.w3.org\/2000\/svg" viewBox="0 0 64 64"/)
    expect(plain).toContain('<circle cx="32" cy="32" r="30" fill="#e4393c"')
    expect(markSvg(LOGO, true)).toContain('fill="#fff"')
    expect(plain).not.toMatch(/\s:[\w-]+=/)
  })

  test('a logo the drawing does not understand fails the build', () => {
    expect(() => markSvg('<template><svg @click="open"><path d="M0 0" /></svg></template>', false)).toThrow()
    expect(() => markSvg('<template><div /></template>', false)).toThrow()
  })

  test.each(ICONS.map((i) => [i.fileName, i] as const))('%s: a PNG of its size; the tiles fill their corners', async (_, spec) => {
    const png = await drawIcon(LOGO, spec)
    const meta = await sharp(png).metadata()
    expect([meta.format, meta.width, meta.height]).toEqual(['png', spec.size, spec.size])
    // Four bytes a pixel, even for an opaque PNG: the offsets below rely on it.
    const { data, info } = await sharp(png).ensureAlpha().raw().toBuffer({ resolveWithObject: true })
    const corner = data[3]
    // The middle pixel's alpha: at 192 px, (96 × 192 + 96) × 4 + 3 = 74115.
    const middle = data[(Math.floor(spec.size / 2) * info.width + Math.floor(spec.size / 2)) * 4 + 3]
    expect(middle).toBe(255)
    expect(corner).toBe(spec.look === 'tile' ? 255 : 0)
  })
})

// The title a window shows while its code loads is the title its own bar draws once it has come.
import { describe, expect, test } from 'vitest'
import registry from '../registry.ts?raw'
import { SCREENS, loadingLook, pageOf, type ScreenName } from '../registry'

/**
 * Loads the sources as text, so titles can be read without mounting a screen.
 */
const files = import.meta.glob<string>(['/src/screens/**/*.vue', '/src/shell/pages/*.vue'], { query: '?raw', import: 'default', eager: true })

/** The source of a screen, from its registry line. */
function sourceOf(name: string): string {
  // Relies on the registry keeping a screen's name and its import on one line.
  const line = registry.split('\n').find((l) => l.trim().startsWith(`${name}:`))!
  const m = line.match(/import\('(\.\.?\/[^']+)'\)/)!
  // Turns a path relative to the registry into a glob key: './pages/X.vue' becomes
  // '/src/shell/pages/X.vue', and '../screens/X.vue' becomes '/src/screens/X.vue'.
  const path = m[1].startsWith('./') ? `/src/shell/${m[1].slice(2)}` : `/src/${m[1].slice(3)}`
  return files[path] ?? ''
}

describe('titles while a window loads', () => {
  test('every window whose bar has a fixed title carries it in the registry, and no other', () => {
    const drawn: Record<string, string> = {}
    const carried: Record<string, string> = {}
    for (const [name, entry] of Object.entries(SCREENS) as [ScreenName, (typeof SCREENS)[ScreenName]][]) {
      if (entry.kind !== 'window') continue
      // Matches a plain title only; a bound :title is computed by the page and is left out.
      const fixed = sourceOf(name).match(/<TitleBar\s+title="([^"]+)"/)
      if (fixed) drawn[name] = fixed[1]
      const look = loadingLook(pageOf(name), 0)
      if (look?.title) carried[name] = look.title
    }
    // Guards the comparison below: if the pattern stopped matching and no titles were carried, two
    // empty maps would be equal.
    expect(Object.keys(drawn).length).toBeGreaterThan(20)
    expect(carried).toEqual(drawn)
  })

  test.each([
    ['a window', 'Cart', { bar: true, title: '购物车', light: false, top: 20 }],
    ['a red window', 'Points', { bar: true, title: '我的积分', light: true, top: 20 }],
    ['a window with a title of its own making', 'CateGoods', { bar: true, title: '', light: false, top: 20 }],
    ['a tab', 'Main', { bar: false, title: '', light: true, top: 20 }],
    ['a frame', 'GoodsSpecs', { bar: false, title: '', light: false, top: 20 }],
    ['the start page', 'root', undefined],
    ['the tab bar', 'Footer', undefined],
  ] as const)('%s: %s', (_, name, look) => {
    // The 20 passed in comes back as top, while root and Footer have no loading look at all.
    expect(loadingLook(pageOf(name), 20)).toEqual(look)
  })
})

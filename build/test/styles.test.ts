/*
 * Tries the style rules on small written samples first, then on the client's own components. The
 * last test gathers the stylesheets of the tracked components, adds the base one, and expects no
 * fault in the whole set.
 */
import { execSync } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { describe, expect, test } from 'vitest'
import { checkStyles, selectors, sheetsOf, topClass, type Sheet } from '../styleCheck'

/**
 * Ends with a slash, as a directory URL does, so the paths below are joined to it without one.
 */
const root = fileURLToPath(new URL('../..', import.meta.url))

describe('the style rules', () => {
  // `:global(...)` is unwrapped before `:has(...)` is dropped, so the `>` inside it does not count
  // as a combinator. `:deep(...)` turns into a bare `*`, which leaves no class to own.
  test.each([
    ['.order-line__goods', 'order-line__goods'],
    ['.tick-box--on:hover', 'tick-box--on'],
    ['.wait-send__row--expired .order-line', undefined],
    ['.my__panel :deep(.van-grid-item__content)', undefined],
    ['.van-cell.feedback__box', 'feedback__box'],
    [':global(.paged-list__rows:has(> .goods-row))', 'paged-list__rows'],
    [':deep(.van-tab)', undefined],
    ['img::after', undefined],
  ])('%s is written for %s', (sel, cls) => expect(topClass(sel)).toBe(cls))

  test('selectors are read past comments, media queries and keyframes', () => {
    // The comment's braces must not open a block, and the comma inside `:not(.d, .e)` must not
    // split the selector.
    const css = `/* a { } */ .a, .b > i { color: red; } @media (min-width: 2px) { .c:not(.d, .e) { x: y } } @keyframes k { 0% { a: b } to { a: c } }`
    expect(selectors(css)).toEqual(['.a', '.b > i', '.c:not(.d, .e)'])
  })

  test('two stylesheets that define one class, and a component whose styles are global, are found', () => {
    // The twice-listed `addressForm.css` stands for two components sharing one file: owners are
    // kept as a set of sources, so it counts once and is no clash.
    const sheets: Sheet[] = [
      { source: 'reporting/OrderLineCard.vue', css: '.order-line { display: grid } .order-line__name { -webkit-line-clamp: 2 }', scoped: true },
      { source: 'store_management/OrderLine.vue', css: '.order-line { display: flex } .order-line__name { white-space: nowrap }', scoped: false },
      { source: 'orders/addressForm.css', css: '.edit-address { }', scoped: true },
      { source: 'orders/addressForm.css', css: '.edit-address { }', scoped: true },
      { source: 'shell/base.css', css: '.tab-page { }', scoped: false },
    ]
    expect(checkStyles(sheets, ['shell/base.css'])).toEqual({
      unscoped: ['store_management/OrderLine.vue'],
      shared: [
        { name: 'order-line', sources: ['reporting/OrderLineCard.vue', 'store_management/OrderLine.vue'] },
        { name: 'order-line__name', sources: ['reporting/OrderLineCard.vue', 'store_management/OrderLine.vue'] },
      ],
    })
  })

  test("the client's components keep to them", () => {
    // Git lists tracked files only, so a new component is checked once it has been added.
    const files = execSync("git ls-files 'src/**/*.vue'", { cwd: root, encoding: 'utf8' }).trim().split('\n')
    const sheets = files.flatMap((f) => sheetsOf(`${root}${f}`, root))
    const globals = execSync("git ls-files 'src/**/*.css'", { cwd: root, encoding: 'utf8' }).trim().split('\n')
    // A stylesheet imported from script is global; only the base one may be.
    const imported = globals.filter((f) => !sheets.some((s) => s.source === f))
    // What remains are stylesheets that no component takes by `src` or imports in its script.
    expect(imported).toEqual(['src/shell/base.css'])
    // Added so its classes are compared with the components' too: being named as global excuses it
    // from scoping, not from sharing a class.
    sheets.push({ source: 'src/shell/base.css', css: readFileSync(`${root}src/shell/base.css`, 'utf8'), scoped: false })
    expect(checkStyles(sheets, ['src/shell/base.css'])).toEqual({ unscoped: [], shared: [] })
  })
})


/*
 * Checks how a Node version is judged against a range: a table of cases, then ranges that must
 * throw, then the warning, which is undefined for a supported version.
 */
import { describe, expect, test } from 'vitest'
import { satisfies, supportedNode, unsupportedNode } from '../engines.mjs'
import { NODE24 } from '../node24.mjs'

// A caret keeps the major version, so 21.0.0 fits neither side of the "||"; conditions split by a
// space must both hold, so 25.0.0 passes >=24.1 but fails <25.
describe('the Node versions package.json supports', () => {
  test.each([
    ['v20.19.0', '^20.19.0 || ^22.12.0', true],
    ['v20.18.3', '^20.19.0 || ^22.12.0', false],
    ['v21.0.0', '^20.19.0 || ^22.12.0', false],
    ['v22.12.0', '^20.19.0 || ^22.12.0', true],
    ['24.3.1', '^24', true],
    ['v25.0.0', '>=24.1 <25', false],
    ['v24.1.0', '>=24.1 <25', true],
    ['v24.0.9', '>24.0.9', false],
    ['v18.20.4', '18.20.4', true],
  ])('%s in %s: %s', (version, range, expected) => {
    expect(satisfies(version, range)).toBe(expected)
  })

  test('a range it cannot read is refused, not guessed', () => {
    expect(() => satisfies('v24.0.0', '~24.1.0')).toThrow('cannot read "~24.1.0"')
    expect(() => satisfies('v24.0.0', '24.x')).toThrow('cannot read "24.x"')
  })

  test('names both Nodes the tests run on, and says plainly when another runs', () => {
    // Depends on the Node running the tests: an unsupported one fails here.
    expect(unsupportedNode(process.version)).toBeUndefined()
    expect(unsupportedNode(`v${NODE24.version}`)).toBeUndefined()
    expect(unsupportedNode('v18.20.4')).toBe(`This is Node v18.20.4, which this project does not support: it runs on Node ${supportedNode()} (package.json "engines"; see the README). It may fail in odd ways here.`)
  })
})

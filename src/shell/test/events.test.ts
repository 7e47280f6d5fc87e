// Every app event a page listens to is sent somewhere: a listener to an event nothing sends
// would wait forever. The type check keeps names and payloads to the map in events.ts; this
// reads the sources for who sends and who listens.
import { describe, expect, test } from 'vitest'
import events from '../events.ts?raw'

// Every source of the client but the tests and the map itself.
const files = import.meta.glob<string>(['/src/**/*.ts', '/src/**/*.vue', '!/src/**/test/**', '!/src/shell/events.ts'], { query: '?raw', import: 'default', eager: true })
const code = Object.values(files).join('\n')
const EVENTS = [...events.matchAll(/^ {2}([A-Z][A-Za-z]+):/gm)].map((m) => m[1]!)

const listened = new Set([...code.matchAll(/\.listen\(\s*'([A-Za-z]+)'/g)].map((m) => m[1]))
// A sender names the event outside a listen call: page.send('X', …), or a name picked by a rule
// (the reporting hubs choose which close event to send).
const sent = new Set(EVENTS.filter((e) => [...code.matchAll(new RegExp(`(\\.listen\\(\\s*)?'${e}'`, 'g'))].some((m) => !m[1])))

describe('app events', () => {
  test('each event listened to has a sender', () => {
    expect([...listened].filter((e) => !sent.has(e))).toEqual([])
  })

  test('the reading finds both sides', () => {
    // Guards the test above against a pattern that matches nothing.
    expect(EVENTS.length).toBeGreaterThan(10)
    expect([sent.has('MemberInfoIsUpdated'), listened.has('MemberInfoIsUpdated'), sent.has('CloseReceiveDetail'), listened.has('CloseReceiveDetail')]).toEqual([true, true, true, true])
  })
})

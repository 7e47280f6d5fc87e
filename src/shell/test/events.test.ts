// Every app event a page listens to is sent somewhere: a listener to an event nothing sends
// would wait forever. The type check keeps names and payloads to the map in events.ts; this
// reads the sources for who sends and who listens.
import { describe, expect, test } from 'vitest'
import registry from '../registry.ts?raw'

// Every source of the client but the tests.
const files = import.meta.glob<string>(['/src/**/*.ts', '/src/**/*.vue', '!/src/**/test/**'], { query: '?raw', import: 'default', eager: true })
const code = Object.values(files).join('\n')
const named = (call: 'send' | 'listen') => new Set([...code.matchAll(new RegExp(`\\.${call}\\(\\s*'([A-Za-z]+)'`, 'g'))].map((m) => m[1]))

// Events whose senders are screens still to come, by the screens that will send them. Each may
// wait only while one of its senders is not built.
const AWAITED: Record<string, string[]> = {
  CartCountChange: ['Cart', 'ConfirmOrder'],
  CloseGoodsSearch: ['School'],
}
const notBuilt = (screen: string) => new RegExp(`^\\s*${screen}: (win|frame)(<[^\\n]*>)?\\('[^']+', notBuilt`, 'm').test(registry)

describe('app events', () => {
  test('each event listened to has a sender, or awaits a screen still to come', () => {
    const sent = named('send')
    const unheard = [...named('listen')].filter((e) => !sent.has(e) && !(AWAITED[e] ?? []).some(notBuilt))
    expect(unheard).toEqual([])
  })

  test('the reading finds both sides', () => {
    // Guards the test above against a pattern that matches nothing.
    expect([named('send').has('MemberInfoIsUpdated'), named('listen').has('MemberInfoIsUpdated'), notBuilt('Cart'), notBuilt('Main')]).toEqual([true, true, true, false])
  })
})

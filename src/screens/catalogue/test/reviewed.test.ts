/*
 * Checks the helpers of the Reviewed screen as plain functions: the six-digit countdown, the
 * choice of dates and the end of a sale. The current time is passed in as an argument, so no fake
 * clock is needed.
 */
import { describe, expect, test } from 'vitest'
import { countdownText, dateEntries, digitsOf, endTimeLabel, hasEnded, tick, type Digits } from '../reviewed'

const clock = (d: Digits) => countdownText(d).join(':')
/**
 * Returns the starting clock followed by one entry per tick, so the result has times + 1 entries.
 */
const run = (d: Digits, times: number) => {
  const seen = [clock(d)]
  for (let i = 0; i < times; i++) seen.push(clock((d = tick(d))))
  return seen
}

describe('countdown tick', () => {
  // Digits run from the hours' tens to the seconds' units. A borrow passes through every zero:
  // 01:00:00 becomes 00:59:59.
  test.each([
    ['01:00:05 counts down', [0, 1, 0, 0, 0, 5], 1, ['01:00:05', '01:00:04']],
    ['01:00:00 borrows from the hour', [0, 1, 0, 0, 0, 0], 1, ['01:00:00', '00:59:59']],
    ['00:00:10 borrows the seconds’ tens', [0, 0, 0, 0, 1, 0], 1, ['00:00:10', '00:00:09']],
    ['00:10:00 borrows the minutes’ tens', [0, 0, 1, 0, 0, 0], 1, ['00:10:00', '00:09:59']],
    ['10:00:00 borrows the hours’ tens', [1, 0, 0, 0, 0, 0], 1, ['10:00:00', '09:59:59']],
    ['00:00:01 reaches zero and stays', [0, 0, 0, 0, 0, 1], 3, ['00:00:01', '00:00:00', '00:00:00', '00:00:00']],
  ] as [string, Digits, number, string[]][])('%s', (_, start, times, seen) => {
    expect(run(start, times)).toEqual(seen)
  })

  test('an hour and five seconds take 3605 ticks to zero', () => {
    let d: Digits = [0, 1, 0, 0, 0, 5]
    let n = 0
    // An hour is 3600 seconds, plus 5 gives 3605. The loop ends only if tick really reaches zero.
    for (; clock(d) !== '00:00:00'; n++) d = tick(d)
    expect(n).toBe(3605)
  })

  test('digits from the goods, with unreadable ones as 0', () => {
    // The string '5' still counts as 5, while null and the two-digit 12 become 0.
    const g = { OverHH1: 0, OverHH2: 1, OverMM1: '5' as unknown as number, OverMM2: 9, OverSS1: null as unknown as number, OverSS2: 12 }
    expect(digitsOf(g)).toEqual([0, 1, 5, 9, 0, 0])
  })
})

describe('date entries', () => {
  test('opened on 2 March of a non-leap year', () => {
    // The opening day itself is left out; the list starts with the day before and goes backwards.
    expect(dateEntries(new Date(2025, 2, 2, 10, 0).getTime())).toEqual([
      { label: '03月01日', value: '2025-03-01' },
      { label: '02月28日', value: '2025-02-28' },
      { label: '02月27日', value: '2025-02-27' },
      { label: '02月26日', value: '2025-02-26' },
    ])
  })

  test('across a new year', () => {
    expect(dateEntries(new Date(2026, 0, 2, 0, 5).getTime()).map((e) => e.value)).toEqual(['2026-01-01', '2025-12-31', '2025-12-30', '2025-12-29'])
  })
})

describe('sale end', () => {
  const now = new Date(2025, 2, 18, 9, 5, 30).getTime()
  // The end must lie strictly before now: the very same second is still on sale. A missing end
  // counts as ended.
  test.each([
    ['a second before now', '2025-03-18 09:05:29', true],
    ['now', '2025-03-18 09:05:30', false],
    ['later today', '2025-03-18 21:00:00', false],
    ['yesterday', '2025-03-17 23:59:59', true],
    ['missing', null, true],
  ])('EndTime %s has ended: %s', (_, end, ended) => {
    expect(hasEnded(end, now)).toBe(ended)
  })

  // Both a space and a T are accepted between date and time, and the seconds are dropped.
  test.each([
    ['2025-03-18 09:05:00', '03月18日09时05分'],
    ['2025-12-01T18:30:00', '12月01日18时30分'],
    ['', ''],
  ])('the picker shows %s as %s', (end, label) => {
    expect(endTimeLabel(end)).toBe(label)
  })
})

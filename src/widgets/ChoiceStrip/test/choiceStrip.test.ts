/*
 * Mounts a strip of three items and drives it by click and by key. Two states are kept apart: the
 * choice, which the parent passes in and a click asks to change, and the focus, which the keys
 * move without emitting anything.
 */
import { describe, expect, test } from 'vitest'
import { mount } from '@vue/test-utils'
import { ChoiceStrip } from '@/widgets/ChoiceStrip'

type Day = { v: string; t: string }
const DAYS: Day[] = [{ v: 'a', t: '全部' }, { v: 'b', t: '昨天' }, { v: 'c', t: '前天' }]

/**
 * The strip must hang in the document, because a detached element cannot take focus and
 * `document.activeElement` would never be one of the tabs.
 */
function strip(chosen: number, vertical = false) {
  return mount(ChoiceStrip, {
    props: { items: DAYS, chosen, vertical, itemKey: (d: unknown) => (d as Day).v, text: (d: unknown) => (d as Day).t },
    attachTo: document.body,
  })
}

describe('ChoiceStrip', () => {
  test('should mark the chosen item alone, as selected and as the one stop in the tab order', () => {
    const w = strip(1)
    const tabs = w.findAll('[role="tab"]')
    expect(w.find('[role="tablist"]').exists()).toBe(true)
    expect(tabs.map((b) => [b.text(), b.attributes('aria-selected'), b.attributes('tabindex'), b.attributes('data-key')])).toEqual([
      ['全部', 'false', '-1', 'a'],
      ['昨天', 'true', '0', 'b'],
      ['前天', 'false', '-1', 'c'],
    ])
    // With nothing chosen the first item takes the tab stop; otherwise the keyboard could not
    // enter the strip.
    expect(strip(-1).findAll('[role="tab"]').map((b) => b.attributes('tabindex'))).toEqual(['0', '-1', '-1'])
    w.unmount()
  })

  test('should emit the tapped item with its index', async () => {
    const w = strip(0)
    await w.findAll('[role="tab"]')[2]!.trigger('click')
    expect(w.emitted('choose')).toEqual([[2, DAYS[2]]])
    w.unmount()
  })

  // Focus wraps at both ends: of three items, right from 2 lands on 0. The last row shows a
  // vertical strip ignoring the sideways arrows.
  test.each([
    [false, 'ArrowRight', 1, 2],
    [false, 'ArrowLeft', 0, 2],
    [false, 'ArrowRight', 2, 0],
    [false, 'End', 0, 2],
    [false, 'Home', 2, 0],
    [true, 'ArrowDown', 0, 1],
    [true, 'ArrowUp', 1, 0],
    [true, 'ArrowRight', 1, 1],
  ])('vertical %s: %s from %i moves the focus to %i, choosing nothing', async (vertical, key, from, to) => {
    const w = strip(0, vertical)
    const tabs = w.findAll<HTMLButtonElement>('[role="tab"]')
    tabs[from]!.element.focus()
    await tabs[from]!.trigger('keydown', { key })
    expect(document.activeElement).toBe(tabs[to]!.element)
    expect(w.emitted('choose')).toBeUndefined()
    w.unmount()
  })
})

/*
 * Mounts the carousel in a small host under fake timers and checks its autoplay, looping, touch
 * handling and single-slide case. Position is read from the track's transform and the current
 * slide from the opaque dot. Looping works by shifting one end slide beside the other, so several
 * checks look at the slides' own transforms too.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import HomeSwipe from '../HomeSwipe.vue'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.restoreAllMocks())

function swipe(items: string[], autoplay = 3000) {
  const Host = defineComponent(() => () => h(HomeSwipe, { items, autoplay, indicators: true }, { default: ({ item }: { item: string }) => h('b', item) }))
  return mount(Host)
}
const track = (w: ReturnType<typeof swipe>) => w.find('.home-swipe__track').element as HTMLElement
/**
 * Gives the index of the dot with opacity 1, or -1 when none has it.
 */
const activeDot = (w: ReturnType<typeof swipe>) => w.findAll('.home-swipe__indicators i').findIndex((i) => (i.element as HTMLElement).style.opacity === '1')

describe('the home carousel', () => {
  test('is drawn without reading the layout', () => {
    // The spies must be in place before mounting, because the first drawing is what they watch.
    const reads = [
      vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect'),
      vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get'),
      vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get'),
      vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get'),
      vi.spyOn(window, 'getComputedStyle'),
    ]
    swipe(['a', 'b', 'c'])
    for (const r of reads) expect(r).not.toHaveBeenCalled()
  })

  test('advances every 3000 ms and loops from the last slide to the first through a copy past the end', async () => {
    const w = swipe(['a', 'b', 'c'])
    const at = () => track(w).style.transform
    expect(at()).toBe('translateX(calc(0% + 0px))')
    await vi.advanceTimersByTimeAsync(3000)
    expect([at(), activeDot(w)]).toEqual(['translateX(calc(-100% + 0px))', 1])
    // With the first 3000 ms this makes three advances, 0 to -300%, one slide width past the third
    // slide, while the dot already shows 0.
    await vi.advanceTimersByTimeAsync(6000)
    // On its way past the end the first slide stands after the last.
    expect([at(), activeDot(w)]).toEqual(['translateX(calc(-300% + 0px))', 0])
    expect((w.findAll('.home-swipe__item')[0].element as HTMLElement).style.transform).toBe('translateX(300%)')
    await vi.advanceTimersByTimeAsync(500)
    await nextTick()
    // Once the move has ended, the track jumps back to 0% with a 0 ms transition. The same slide
    // stays in view, so the jump is not seen, and the shifted copy returns to its place.
    expect([at(), track(w).style.transitionDuration]).toEqual(['translateX(calc(0% + 0px))', '0ms'])
    expect((w.findAll('.home-swipe__item')[0].element as HTMLElement).style.transform).toBe('')
  })

  test('follows a swipe either way, and keeps advancing after it', async () => {
    const w = swipe(['a', 'b', 'c'])
    // Gives the swipe a width to measure against: each drag to the next slide covers 100 of 375
    // pixels.
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(375)
    const touch = async (type: string, x: number) => {
      const e = new Event(type) as Event & { touches: { clientX: number; clientY: number }[] }
      // A plain Event has no touches, so the list the component reads is attached by hand.
      e.touches = [{ clientX: x, clientY: 100 }]
      w.find('.home-swipe').element.dispatchEvent(e)
      await nextTick()
    }
    await touch('touchstart', 300)
    await touch('touchmove', 250)
    await touch('touchmove', 200)
    // Towards the next slide nothing has to be moved.
    expect((w.findAll('.home-swipe__item')[2].element as HTMLElement).style.transform).toBe('')
    await touch('touchend', 200)
    expect(activeDot(w)).toBe(1)
    await touch('touchstart', 100)
    await touch('touchmove', 200)
    await touch('touchmove', 300)
    await touch('touchend', 300)
    expect(activeDot(w)).toBe(0)
    await touch('touchstart', 100)
    await touch('touchmove', 200)
    await touch('touchmove', 300)
    // Going back from the first slide, the third moves from 200% to 200 - 300 = -100%, directly
    // before the first.
    expect((w.findAll('.home-swipe__item')[2].element as HTMLElement).style.transform).toBe('translateX(-300%)')
    await touch('touchend', 300)
    expect(activeDot(w)).toBe(2)
    // Autoplay is still alive after the swipes and wraps from dot 2 to dot 0.
    await vi.advanceTimersByTimeAsync(3000)
    expect(activeDot(w)).toBe(0)
  })

  test('a single slide neither moves nor shows dots', async () => {
    const w = swipe(['a'])
    await vi.advanceTimersByTimeAsync(9000)
    expect(track(w).style.transform).toBe('translateX(calc(0% + 0px))')
    expect(w.findAll('.home-swipe__indicators')).toHaveLength(0)
  })
})

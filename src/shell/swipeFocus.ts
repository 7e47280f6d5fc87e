import { computed, ref } from 'vue'
import type { SwipeInstance } from 'vant'

/**
 * Keyboard reach for a carousel: a slide that takes the focus is brought into view, and the
 * carousel holds still while the focus is inside it. Bind `swipe` as the swipe's ref,
 * `autoplay` as its autoplay, `focusin`/`focusout` on it, and `focusSlide(i)` on each slide's focusin.
 */
export function useSwipeFocus(interval: () => number) {
  const swipe = ref<SwipeInstance | null>(null)
  const held = ref(false)
  return {
    swipe,
    autoplay: computed(() => (held.value ? 0 : interval())),
    focusin: () => (held.value = true),
    focusout(e: FocusEvent) {
      const el = e.currentTarget as HTMLElement | null
      if (!el?.contains(e.relatedTarget as Node | null)) held.value = false
    },
    focusSlide(i: number) {
      swipe.value?.swipeTo(i, { immediate: true })
      // The browser scrolls a clipped box to show what got the focus; the carousel moves by itself.
      const el = swipe.value?.$el as HTMLElement | undefined
      if (el) el.scrollLeft = 0
    },
  }
}

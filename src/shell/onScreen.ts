// Whether a page's window is on the screen: from its viewdisappear (another window or tab went
// over it) to its next viewappear. What moves by itself (a carousel) holds still meanwhile.
import { readonly, ref, type Ref } from 'vue'
import type { Events } from './context/events'

export function useOnScreen(page: Pick<Events, 'onHost'>): Readonly<Ref<boolean>> {
  const on = ref(true)
  page.onHost('viewdisappear', () => (on.value = false))
  page.onHost('viewappear', () => (on.value = true))
  return readonly(on)
}

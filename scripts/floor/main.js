// The floor bench.mjs measures the client against: a bare Vue 3 page that asks the same server
// for the carousel and draws its first banner, and nothing else.
import { createApp, h, shallowRef } from 'vue'

const banner = shallowRef(null)
fetch('/api/Goods/Carousel', {
  method: 'POST',
  headers: { 'Content-Type': 'application/json' },
  body: JSON.stringify({ Key: 'A6053158190001', Code: '10086001', Mid: '00000000-0000-0000-0000-000000000000', Data: {} }),
})
  .then((r) => r.json())
  .then((reply) => (banner.value = reply?.Data?.List?.[0]?.CarouselImage ?? null))
  .catch(() => undefined)

createApp({
  render: () => h('main', banner.value ? [h('img', { src: banner.value, alt: '', width: 750, height: 340, fetchpriority: 'high', style: { display: 'block', width: '100%', height: 'auto' } })] : []),
}).mount('#app')

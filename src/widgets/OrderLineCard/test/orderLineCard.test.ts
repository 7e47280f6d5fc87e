/*
 * Draws one order line twice, first with only the required fields and then with a status, a tier
 * code and a total given as a string. The optional parts must be missing from the first drawing
 * and present in the second.
 */
import { expect, test } from 'vitest'
import { mount } from '@vue/test-utils'
import { OrderLineCard } from '@/widgets/OrderLineCard'

/**
 * The double nearest 1.15 lies just below it, so a bare `toFixed(1)` would give 1.1; the expected
 * ¥1.2 pins rounding by the written decimal.
 */
const LINE = { name: '小鱼儿', when: '于 2026-12-24 09:00 下单', total: 1.15, goodsPicture: '/g.png', goodsName: '橙子', attrs: '5斤', quantity: 2 }

test.each([
  [{}, '¥1.2', null, null],
  [{ status: { text: '已发货', colour: '#f60' }, code: 'tz', total: '59.9' }, '¥59.9', '已发货', '#f60'],
])('should draw %j with the amount to one decimal, the status in its colour', (extra, total, status, colour) => {
  const w = mount(OrderLineCard, { props: { line: { ...LINE, ...extra } }, slots: { default: '<p class="below">收货人</p>' } })
  expect(w.find('.order-line__total').text()).toBe(total)
  expect(w.find('.order-line__name').text()).toBe('小鱼儿')
  expect(w.find('.order-line__time').text()).toBe('于 2026-12-24 09:00 下单')
  expect(w.find('.order-line__quantity').text()).toBe('x2')
  expect(w.find('.order-line__status').exists() ? w.find('.order-line__status').text() : null).toBe(status)
  // The colour is compared as written, without conversion to rgb form.
  expect(w.find<HTMLElement>('.order-line__status').exists() ? w.find<HTMLElement>('.order-line__status').element.style.color : null).toBe(colour)
  expect(w.find('.order-line__avatar .agent-avatar__badge').exists()).toBe('code' in extra)
  expect(w.find('.order-line > .below').exists()).toBe(true)
})

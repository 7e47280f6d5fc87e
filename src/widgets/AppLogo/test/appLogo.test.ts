/*
 * Mounts the logo bare and then labelled, and reads the drawn svg: without a label it is hidden
 * from assistive technology, with one it becomes an image.
 */
import { describe, expect, test } from 'vitest'
import { mount } from '@vue/test-utils'
import { AppLogo } from '@/widgets/AppLogo'

describe('AppLogo', () => {
  test.each([
    [{}, '#e4393c', null, 'true'],
    [{ inverted: true, label: '启动页' }, '#fff', 'img', null],
  ])('should draw %o in its colours, named only when labelled', (props, disc, role, hidden) => {
    const svg = mount(AppLogo, { props }).find('svg')
    expect(svg.find('circle').attributes('fill')).toBe(disc)
    // An absent attribute reads as undefined, so it is turned into the table's null.
    expect(svg.attributes('role') ?? null).toBe(role)
    expect(svg.attributes('aria-hidden') ?? null).toBe(hidden)
  })
})

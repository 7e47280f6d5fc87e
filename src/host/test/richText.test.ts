// @vitest-environment jsdom
import { describe, expect, test } from 'vitest'
import { sanitizeHtml } from '../richText'

describe('sanitizeHtml', () => {
  // The match is on the exact string, so attributes that the sanitizer adds count too: images gain
  // loading, and links gain rel and target even when their href is dropped. Null gives an empty
  // string, not an error.
  test.each([
    ['script tags', '<p>a</p><script>alert(1)</script>', '<p>a</p>'],
    ['event handlers', '<img src="x.png" onerror="alert(1)">', '<img src="x.png" loading="lazy">'],
    ['javascript: links', '<a href="javascript:alert(1)">x</a>', '<a rel="noopener noreferrer" target="_blank">x</a>'],
    ['iframes', '<iframe src="https://evil"></iframe><p>b</p>', '<p>b</p>'],
    ['inline styles', '<p style="position:fixed">c</p>', '<p>c</p>'],
    ['nothing', null, ''],
  ])('removes %s', (_, input, out) => {
    expect(sanitizeHtml(input)).toBe(out)
  })

  test('keeps videos and makes them muted, looping, inline, without autoplay', () => {
    const out = sanitizeHtml('<video src="/media/a.mp4" autoplay></video>')
    // Parsed back into an element, so the checks don't depend on attribute order or on how boolean
    // attributes are written.
    const v = new DOMParser().parseFromString(out, 'text/html').querySelector('video')!
    expect(['muted', 'loop', 'playsinline', 'controls'].every((a) => v.hasAttribute(a))).toBe(true)
    expect(v.hasAttribute('autoplay')).toBe(false)
    expect(v.getAttribute('src')).toBe('/media/a.mp4')
  })
})

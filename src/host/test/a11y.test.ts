// The colour table, the names and keys given to Vant's widgets, and the compile step that makes
// tap targets keyboard controls.
// @vitest-environment happy-dom
import { afterEach, describe, expect, test } from 'vitest'
import { compileTemplate } from 'vue/compiler-sfc'
import { READABLE, readable, readableCss } from '../palette'
import { installAria, repairAria, watchPage } from '../aria'
import { clickableTargets } from '../../../build/clickable'
import { readableColours } from '../../../build/readableColours'

/**
 * Relative luminance as WCAG defines it: each channel is scaled to 0–1, made linear and weighted.
 * It takes only the six-digit form, since the slices start at characters 1, 3 and 5; '#999' would
 * leave the last one empty and give NaN.
 */
function luminance(hex: string) {
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255).map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4))
  return 0.2126 * r + 0.7152 * g + 0.0722 * b
}
/**
 * WCAG contrast ratio. Sorting puts the lighter colour on top, so the order of the arguments
 * doesn't matter; white with black gives 1.05 / 0.05 = 21.
 */
const contrast = (a: string, b: string) => {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x)
  return (hi + 0.05) / (lo + 0.05)
}
/**
 * Hue in degrees from 0 up to 360, or null for a grey, which has none.
 */
function hue(hex: string) {
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255)
  const max = Math.max(r, g, b)
  const d = max - Math.min(r, g, b)
  if (d === 0) return null
  // With red the largest channel and blue above green the quotient is negative: #e4393c gives
  // -3/171, about -1 degree, which the next line turns into about 359.
  const h = max === r ? ((g - b) / d) % 6 : max === g ? (b - r) / d + 2 : (r - g) / d + 4
  return (h * 60 + 360) % 360
}

describe('the readable palette', () => {
  test.each(Object.entries(READABLE))('%s → %s reaches 4.5:1 on the light backgrounds and with white text, hue kept', (from, to) => {
    for (const bg of ['#ffffff', '#f5f5f5', '#f2f2f2', '#fff0f0', '#fff3f0']) expect(contrast(to, bg), bg).toBeGreaterThanOrEqual(4.5)
    expect(contrast(from, '#ffffff')).toBeLessThan(4.5)
    const [a, b] = [hue(from), hue(to)]
    // A grey must stay a grey, so both hues have to be null. Otherwise the distance is taken the
    // short way round the circle: 359 and 1 are 2 degrees apart, not 358.
    if (a === null || b === null) expect(a).toBe(b)
    else expect(Math.min(Math.abs(a - b), 360 - Math.abs(a - b))).toBeLessThan(4)
  })

  // Colours are matched whatever their case and in the three-digit, six-digit, eight-digit and
  // rgba() forms, with the alpha kept. Left alone are the four-digit #9999, which is #999 with an
  // alpha, colours outside the table, and a url() fragment that merely begins like a colour.
  test.each([
    ['#999', '#6e6e6e'],
    ['1px solid #E4393C', '1px solid #d91e21'],
    ['#e4393ce6', '#d91e21e6'],
    ['rgba(228, 57, 60, 0.9)', 'rgba(217,30,33, 0.9)'],
    ['linear-gradient(90deg, #ff5a4f, #e4393c)', 'linear-gradient(90deg, #ff5a4f, #d91e21)'],
    ['#9999', '#9999'],
    ['#333', '#333'],
    ['url(#e4393c-icon)', 'url(#e4393c-icon)'],
  ])('%s reads as %s', (value, expected) => {
    expect(readableCss(value)).toBe(expected)
  })

  test('a colour given in script', () => {
    expect([readable('#E74C3C'), readable(' #ffffff ')]).toEqual(['#d02b1a', ' #ffffff '])
  })

  test("the tab headers' #ecf0f1 text reads on the red", () => {
    expect(contrast('#ecf0f1', readable('#e74c3c'))).toBeGreaterThanOrEqual(4.5)
  })
})

describe("Vant's widgets, named and usable by keys", () => {
  afterEach(() => (document.body.innerHTML = ''))

  test("the stepper's buttons and box get names, and an endless maximum goes", () => {
    document.body.innerHTML = `<div class="van-stepper" role="group"><button class="van-stepper__minus"></button>
      <input class="van-stepper__input" role="spinbutton" aria-valuemax="Infinity" aria-valuemin="1"><button class="van-stepper__plus"></button></div>`
    repairAria(document)
    // The second pass runs over markup already mended and must leave the same names.
    repairAria(document)
    const q = (s: string) => document.querySelector(s)!
    expect([q('.van-stepper__minus').getAttribute('aria-label'), q('.van-stepper__plus').getAttribute('aria-label')]).toEqual(['减少', '增加'])
    expect(q('input').getAttribute('aria-label')).toBe('数量')
    expect(q('input').hasAttribute('aria-valuemax')).toBe(false)
  })

  test("Vant's icon glyphs are left out of names", () => {
    document.body.innerHTML = `<div role="button"><i class="van-icon van-icon-qr"></i><span>我的邀请码</span></div><i class="van-icon" role="button" tabindex="0" aria-label="关闭"></i>`
    repairAria(document)
    // The glyph beside text is decoration and gets hidden; the second icon is itself a labelled
    // button, and hiding it would take the control away from screen readers.
    expect([...document.querySelectorAll('.van-icon')].map((i) => i.getAttribute('aria-hidden'))).toEqual(['true', null])
  })

  test('a read-only box in a tap target is its one control, named by the target, and taps it by Enter', () => {
    const stop = installAria()
    document.body.innerHTML = `<div class="van-cell" role="button" tabindex="0"><label for="b">选择银行</label><input id="b" readonly value="工商银行"></div>
      <div data-picks id="row"><span>地区</span><input readonly value="浙江省"></div>`
    repairAria(document)
    const [bank, region] = [...document.querySelectorAll('input')]
    expect(document.querySelector('.van-cell')!.hasAttribute('role')).toBe(false)
    expect(document.querySelector('.van-cell')!.hasAttribute('tabindex')).toBe(false)
    // The bank box already has a label pointing at it, so it gets no aria-label; the region box
    // has none and takes the text of its row.
    expect([bank.hasAttribute('aria-label'), region.getAttribute('aria-label')]).toEqual([false, '地区'])
    let picked = 0
    document.getElementById('row')!.addEventListener('click', () => picked++)
    region.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }))
    stop()
    expect(picked).toBe(1)
  })

  test('Enter and Space click a role=button element; a native button is left to the browser', () => {
    const stop = installAria()
    document.body.innerHTML = `<div id="cell" role="button" tabindex="0"></div><button id="native"></button><div id="off" role="button" aria-disabled="true"></div>`
    const clicks: string[] = []
    document.body.addEventListener('click', (e) => clicks.push((e.target as HTMLElement).id))
    // Only the first two presses may click. A dispatched keydown sets off no native button click,
    // so one on 'native' would come from the installed key handling and mean a double click in a
    // real browser.
    for (const [id, key] of [['cell', 'Enter'], ['cell', ' '], ['native', 'Enter'], ['off', 'Enter'], ['cell', 'a']]) {
      document.getElementById(id)!.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }))
    }
    // Stopped before the expectation, so that a failure there can't leave the key handling
    // installed for later tests.
    stop()
    expect(clicks).toEqual(['cell', 'cell'])
  })
})

describe('tap targets compiled into keyboard controls', () => {
  // Gives the generated render function as text, which the tests search for the props the
  // transform added.
  const compile = (source: string) =>
    compileTemplate({ source, filename: 't.vue', id: 't', compilerOptions: { nodeTransforms: [clickableTargets] } }).code

  // A click handler makes an element a button unless it contains a control of its own, already has
  // a role, is a native button or a list item, or listens with .self, where only taps on the
  // element itself count.
  test.each([
    ['<article @click="open"><img src="a.png" alt="苹果"></article>', true],
    ['<img src="a.png" alt="苹果" @click="open">', true],
    ['<div @click.stop="open"><span>{{ name }}</span></div>', true],
    ['<button @click="open">打开</button>', false],
    ['<div @click.self="close"><p>背景</p></div>', false],
    ['<article @click="open"><button @click.stop="share">分享</button></article>', false],
    ['<div @click="open"><van-field v-model="v" /></div>', false],
    ['<div @click="pick"><span>地区</span><input :value="region" readonly /></div>', false],
    ['<div @click="pick"><input v-model="region" /></div>', false],
    ['<div role="tab" @click="open">一</div>', false],
    ['<ul><li @click="open">一</li></ul>', false],
    ['<div><slot /></div>', false],
  ])('%s → button: %s', (source, button) => {
    const code = compile(source)
    expect(/role: "button"/.test(code) && /tabindex: "0"/.test(code)).toBe(button)
  })

  // This is the data-picks mark that the region row carries in the read-only box test above. With
  // a second control inside, the wrapper no longer stands for the box alone and isn't marked.
  test('a wrapper around a read-only box is marked as picking it', () => {
    expect(compile('<div @click="pick"><span>地区</span><input :value="region" readonly /></div>')).toMatch(/"data-picks": ""/)
    expect(compile('<div @click="pick"><input :value="a" readonly /><button>清空</button></div>')).not.toMatch(/data-picks/)
  })

  test("Vant's cells, and grids whose entries have a handler, take Vant's clickable form", () => {
    expect(compile('<van-cell title="设置" @click="go" />')).toMatch(/clickable: ""/)
    // is-link already makes a Vant cell clickable, so nothing is added.
    expect(compile('<van-cell title="设置" is-link @click="go" />')).not.toMatch(/clickable/)
    expect(compile('<van-grid><van-grid-item v-for="e in list" :key="e" :text="e" @click="go(e)" /></van-grid>')).toMatch(/clickable: ""/)
    expect(compile('<van-grid><van-grid-item text="一" /></van-grid>')).not.toMatch(/clickable/)
  })
})

describe('colours written in a template', () => {
  const compile = (source: string) => compileTemplate({ source, filename: 't.vue', id: 't', compilerOptions: { nodeTransforms: [readableColours] } }).code

  test("a Vant widget's colour attributes and an inline style take the readable forms; bound ones are left to script", () => {
    const code = compile('<van-tabs color="#e4393c" title-active-color="#E4393C"><i style="color: #999; background: #fff" /><b :color="c" /></van-tabs>')
    expect(code).toContain('color: "#d91e21"')
    expect(code).toContain('"title-active-color": "#d91e21"')
    expect(code).toContain('"color":"#6e6e6e"')
    expect(code).not.toMatch(/#e4393c|#999\b/i)
  })
})

describe('a page named as it draws', () => {
  afterEach(() => (document.body.innerHTML = ''))
  // Gives work queued by a DOM change a timer turn to finish before the result is read.
  const settle = () => new Promise((r) => setTimeout(r, 0))

  test('what a page adds is mended, its Tab stop follows, and what comes or goes is told; other pages are not touched', async () => {
    document.body.innerHTML = '<div class="host-page" id="a"></div><div class="host-page" id="b"></div>'
    const [a, b] = [document.getElementById('a')!, document.getElementById('b')!]
    let told = 0
    const stop = watchPage(a, () => told++)
    await settle()
    // Calls made while the watch starts are left out, so the later counts are relative to this
    // one.
    const before = told
    a.insertAdjacentHTML('beforeend', '<div class="van-stepper"><button class="van-stepper__minus"></button></div><i class="van-icon"></i>')
    b.insertAdjacentHTML('beforeend', '<i class="van-icon"></i>')
    await settle()
    expect(a.querySelector('.van-stepper__minus')!.getAttribute('aria-label')).toBe('减少')
    expect(a.querySelector('.van-icon')!.getAttribute('aria-hidden')).toBe('true')
    expect(b.querySelector('.van-icon')!.hasAttribute('aria-hidden')).toBe(false)
    // One call for both nodes added together: neither the attributes set by the mending nor the
    // change in page b may add another.
    expect(told).toBe(before + 1)
    a.querySelector('.van-icon')!.remove()
    await settle()
    expect(told).toBe(before + 2)
    stop()
    a.insertAdjacentHTML('beforeend', '<i class="van-icon"></i>')
    await settle()
    expect(told).toBe(before + 2)
  })
})

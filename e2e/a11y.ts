// The accessibility check every journey gets from the shared fixture: each time what the client
// shows changes (the top window, its frames, an open dialog or sheet, or a good part of its
// controls) and the page then settles, axe-core checks the page, frames included; at the end the
// test fails on any serious or critical violation found on the way.
import { AxeBuilder } from '@axe-core/playwright'
import type { Page } from '@playwright/test'

/**
 * Runs axe on the page, in the page. The builder's default merges its results in a blank page of
 * the journey's context, which it closes only when the check ends well: a journey that moved on
 * under a check found that page left in front of its own, and closing every page without an
 * opener after a check closed the journey's own second pages too (a Save-Data visit, seen at 4×
 * CPU). In the page itself (the builder's legacy mode) nothing else is opened; the client has no
 * frames of another origin for the other mode to reach.
 */
export async function checkPage(page: Page, exclude: string) {
  return new AxeBuilder({ page }).setLegacyMode().exclude(exclude).analyze()
}

export interface A11yViolation {
  view: string
  rule: string
  impact: string
  help: string
  targets: string[]
  /** What axe found wrong with the first of them. */
  summary: string
}

const FAILING = new Set(['serious', 'critical'])

// In the page: a summary of what is shown, reported once the DOM has been quiet for a moment.
function watchViews() {
  const QUIET_MS = 300
  let timer: number | undefined
  let last = ''
  const shown = (el: Element) => {
    const s = getComputedStyle(el)
    return s.display !== 'none' && s.visibility !== 'hidden' && (el as HTMLElement).offsetParent !== null
  }
  const summary = () => {
    const top = document.querySelector('section.host-window:not(.host-window--hidden)')
    if (!top) return ''
    const frames = [...top.querySelectorAll('.host-frame[data-frame]')].map((f) => f.getAttribute('data-frame'))
    const overlays = [...document.querySelectorAll('[role="dialog"], .van-popup, .van-action-sheet, .van-toast')]
      .filter(shown)
      .map((d) => d.className.toString().split(' ')[0] || d.getAttribute('role'))
    // Controls in buckets of five: a list that loads its rows is seen again, a ticking clock is not.
    const controls = Math.floor(top.querySelectorAll('button, a[href], input, select, textarea, [role="button"], [tabindex]').length / 5)
    return [top.getAttribute('data-window'), frames.join('+'), overlays.join('+'), controls].join('|')
  }
  const settle = () => {
    // A measurement of the page's own work holds the watch (see `quiet`).
    if ((window as unknown as { __a11yQuiet?: boolean }).__a11yQuiet) return
    window.clearTimeout(timer)
    timer = window.setTimeout(() => {
      if ((window as unknown as { __a11yQuiet?: boolean }).__a11yQuiet) return
      const now = summary()
      if (!now || now === last) return
      last = now
      ;(window as unknown as { __a11yView(view: string): void }).__a11yView(now)
    }, QUIET_MS)
  }
  // Something starting to move (a dialog fading out under a tap) is noted for the check under way.
  const moved = () => ((window as unknown as { __a11yMoved?: boolean }).__a11yMoved = true)
  for (const type of ['transitionrun', 'transitionstart', 'animationstart']) document.addEventListener(type, (e) => !(e.target as Element).closest?.('.van-toast') && moved(), true)
  const start = () => {
    new MutationObserver(settle).observe(document.documentElement, { subtree: true, childList: true, attributes: true, characterData: true })
    settle()
  }
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', start, { once: true })
  else start()
}

export class A11yAudit {
  readonly violations: A11yViolation[] = []
  private seen = new Set<string>()
  private queue: Promise<void> = Promise.resolve()
  private closed = false

  constructor(private readonly page: Page) {}

  async install() {
    // The page is answered at once: the checks go on in their queue meanwhile.
    await this.page.exposeFunction('__a11yView', (view: string) => void this.scan(view))
    await this.page.addInitScript(watchViews)
  }

  /** Checks the page as it is now, unless this view was already checked; one check at a time. */
  scan(view: string): Promise<void> {
    if (!view.startsWith('end|')) this.latest = view
    if (this.closed || this.seen.has(view)) return this.queue
    this.seen.add(view)
    this.queue = this.queue.then(() => this.run(view))
    return this.queue
  }

  private latest = ''

  private async run(view: string) {
    if (this.closed || this.page.isClosed()) return
    // A view the journey has already left is not checked late, under its next steps.
    if (view !== this.latest && !view.startsWith('end|')) return void this.seen.delete(view)
    let results
    try {
      // Colours are judged once fades and slides have ended (a spinner's endless turn aside).
      // Checks wait their turn: the view is named as it is when checked.
      // A fade that starts a frame after the view was reported (a dialog shown, then animated
      // in) is waited for too: the animations are looked at again until a frame brings none.
      const top = await this.page.evaluate(async () => {
        const frame = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
        const ending = () => document.getAnimations().filter((a) => a.playState !== 'finished' && a.effect?.getComputedTiming().iterations !== Infinity)
        for (let round = 0; round < 4; round++) {
          if (round > 0 && ending().length === 0) break
          await Promise.race([Promise.all(ending().map((a) => a.finished.catch(() => undefined))), new Promise((r) => setTimeout(r, 1000))])
          await frame()
        }
        // From the moment the page was seen still, in the same task: a fade that starts after
        // this (before or while axe reads the colours) is noted; one still running is noted now.
        ;(window as unknown as { __a11yMoved?: boolean }).__a11yMoved = ending().length > 0
        return document.querySelector('section.host-window:not(.host-window--hidden)')?.getAttribute('data-window') ?? ''
      })
      if (!view.startsWith(`${top}|`) && !view.endsWith(`|${top}`)) view = `${view}, checked on ${top}`
      // A toast fades in and out on its own clock, so its colours are caught mid-fade; at rest it
      // is white on 70 % black (over 8:1 on any screen).
      // Something started to fade or slide while the check ran (the journey closed a dialog under
      // it): its colours were read mid-way, so the page is checked again once it is still.
      const flag = (set: boolean) => this.page.evaluate((s) => { const w = window as unknown as { __a11yMoved?: boolean }; const was = !!w.__a11yMoved; if (s) w.__a11yMoved = false; return was }, set)
      results = await checkPage(this.page, '.van-toast')
      for (let again = 0; again < 3 && (await flag(true)); again++) {
        await this.page.evaluate(() => Promise.race([Promise.all(document.getAnimations().filter((a) => a.effect?.getComputedTiming().iterations !== Infinity).map((a) => a.finished.catch(() => undefined))), new Promise((r) => setTimeout(r, 1000))]))
        results = await checkPage(this.page, '.van-toast')
      }
    } catch (e) {
      // The page went away or reloaded under the check: its next view is checked instead. (A
      // reload between axe's injection and its run leaves the new document without `axe`.)
      if (/closed|destroyed|navigat|detached|reading 'run'/i.test(String(e))) return
      throw e
    }
    for (const v of results.violations) {
      if (!FAILING.has(v.impact ?? '')) continue
      const targets = v.nodes.map((n) => n.target.join(' >> '))
      if (this.violations.some((o) => o.rule === v.id && o.targets.join() === targets.join())) continue
      this.violations.push({ view, rule: v.id, impact: v.impact!, help: v.help, targets, summary: v.nodes[0]?.failureSummary?.replace(/\s+/g, ' ') ?? '' })
    }
  }

  /** Resolves once the page has been quiet long enough to be reported and its checks have run. */
  async settled() {
    let last: Promise<void> | undefined
    while (last !== this.queue) {
      last = this.queue
      await new Promise((r) => setTimeout(r, 500))
      await this.queue
    }
  }

  /** Runs `measure` with the check settled and its watch of the page held, then looks again. */
  async quiet<T>(measure: () => Promise<T>): Promise<T> {
    await this.settled()
    await this.page.evaluate(() => ((window as unknown as { __a11yQuiet?: boolean }).__a11yQuiet = true))
    // (a check that the page's last change had already asked for ends first)
    await this.settled()
    try {
      return await measure()
    } finally {
      await this.page.evaluate(() => ((window as unknown as { __a11yQuiet?: boolean }).__a11yQuiet = false)).catch(() => undefined)
    }
  }

  /** A last check of what is shown at the end, then the findings. */
  async finish(): Promise<A11yViolation[]> {
    if (!this.page.isClosed()) {
      const view = await this.page.evaluate(() => `end|${document.querySelector('section.host-window:not(.host-window--hidden)')?.getAttribute('data-window') ?? ''}`).catch(() => '')
      if (view) this.seen.delete(view)
      if (view) await this.scan(view)
    }
    await this.queue
    this.closed = true
    return this.violations
  }
}

/** The findings as one readable message. */
export function describeViolations(list: A11yViolation[]): string {
  return list.map((v) => `[${v.impact}] ${v.rule} on ${v.view}: ${v.help}\n    ${v.targets.slice(0, 6).join('\n    ')}\n    ${v.summary}`).join('\n')
}

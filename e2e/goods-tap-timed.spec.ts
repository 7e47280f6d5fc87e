// Home → goods detail on a slow phone's CPU: from the touch to the frame that shows the
// detail's name, picture and prices, the median of five taps (the detail's code already come,
// as after the first touch). The budget holds where the test runs alone on the machine (`npm
// test` runs it so, with E2E_STRICT_LONG_TASKS set); amid other journeys it is reported, and
// held to three times the budget.
import { test, expect, topWindow } from './fixtures'
import { agentOnHome } from './agent'

const BUDGET_MS = 100
const TAPS = 5

test(`home → goods detail draws its name, picture and prices within ${BUDGET_MS} ms of the touch at 4× slower CPU`, async ({ app, server }) => {
  test.setTimeout(120_000)
  // The touch's time, and the first frame after it whose top window shows the detail's content.
  await app.addInitScript(() => {
    const w = window as unknown as { __tapToFrame: Promise<number> | null }
    w.__tapToFrame = null
    addEventListener('pointerdown', (e) => {
      const touched = e.timeStamp
      w.__tapToFrame = new Promise<number>((done) => {
        const drawn = () => {
          const top = [...document.querySelectorAll('section.host-window:not(.host-window--hidden)')].pop()
          const img = top?.querySelector<HTMLImageElement>('.goods-detail__picture')
          return !!top?.querySelector('.goods-detail__name')?.textContent && !!top.querySelector('.goods-detail__price--agent') && !!img?.complete && img.naturalWidth > 0
        }
        // Checked at the start of each frame: what is there is painted in that frame; the task
        // queued from it runs once the frame is out.
        const frame = () => (drawn() ? setTimeout(() => done(performance.now() - touched)) : requestAnimationFrame(frame))
        requestAnimationFrame(frame)
      })
    }, { capture: true, passive: true })
  })
  const tile = await agentOnHome(app, server)
  const back = async () => {
    await topWindow(app).getByRole('button', { name: '返回' }).first().tap()
    await expect(topWindow(app)).toHaveAttribute('data-window', 'Main')
  }
  // The first touch brings the detail's code.
  await tile.tap()
  await expect(topWindow(app).locator('.goods-detail__spec')).toBeVisible()
  await back()

  const cdp = await app.context().newCDPSession(app)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  const times: number[] = []
  for (let i = 0; i < TAPS; i++) {
    await tile.tap()
    times.push(Math.round(await app.evaluate(() => (window as unknown as { __tapToFrame: Promise<number> }).__tapToFrame)))
    await expect(topWindow(app).locator('.goods-detail__spec')).toBeVisible()
    await back()
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  const median = [...times].sort((a, b) => a - b)[Math.floor(TAPS / 2)]
  const figures = `touch → detail drawn at 4×: median ${median} ms (${times.join(', ')})`
  test.info().annotations.push({ type: 'tap', description: figures })
  if (process.env.E2E_REPORT) console.log(figures)
  expect(median, figures).toBeLessThanOrEqual(process.env.E2E_STRICT_LONG_TASKS ? BUDGET_MS : 3 * BUDGET_MS)
})

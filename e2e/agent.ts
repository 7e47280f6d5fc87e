// The agent on the home, as the goods-tap journeys start.
import type { Page } from '@playwright/test'
import { expect, topWindow, signInThroughApi, type DevServer } from './fixtures'

const AGENT = '13800000006'

/** Signs the agent in, with the wishes offer and the usage notice put away; the first tile of the selection band. */
export async function agentOnHome(app: Page, server: DevServer) {
  await app.evaluate(() => {
    for (const name of ['LIKES', 'NOTICE']) localStorage.setItem(name, JSON.stringify({ keyObject: { CLEAR: 1, ISOBJECT: 1, NAME: name }, val: true }))
  })
  await signInThroughApi(app, server, AGENT)
  await expect(topWindow(app)).toHaveAttribute('data-window', 'Main')
  const tile = topWindow(app).locator('.main__selection .goods-tile[data-goods]').first()
  await expect(tile).toBeVisible()
  await expect(tile.locator('img')).toHaveAttribute('src', /\/media\//)
  return tile
}

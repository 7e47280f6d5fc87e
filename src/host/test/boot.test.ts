import { afterEach, expect, test, vi } from 'vitest'

afterEach(() => {
  vi.doUnmock('@/main')
  // The entry does its work on import, so the module cache is cleared to let a later import run it
  // again.
  vi.resetModules()
  vi.unstubAllGlobals()
  document.body.innerHTML = ''
})

// The home's other first requests go once the app's code has come (main.ts): sent beside it,
// they shared the slow line it needed.
test("the entry sends the carousel's request before the app's code, and says so on the start picture when that code cannot come", async () => {
  // Nothing answers: only what is sent counts here.
  const fetch = vi.fn((...args: [url: string, init: { body: string }]) => new Promise<never>(() => void args))
  vi.stubGlobal('fetch', fetch)
  vi.doMock('@/main', () => {
    throw new Error('offline')
  })
  document.body.innerHTML = '<div id="boot-splash"></div>'
  await import('@/boot')
  expect(fetch.mock.calls.map(([url]) => url)).toEqual(['/api/Goods/Carousel'])
  expect(JSON.parse(fetch.mock.calls[0]![1].body)).toMatchObject({ Mid: '00000000-0000-0000-0000-000000000000', Data: {} })
  await vi.waitFor(() => expect(document.querySelector('#boot-splash [role="alert"]')?.textContent).toBe('加载失败，请检查网络后刷新重试'))
})

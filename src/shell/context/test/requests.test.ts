/*
 * Runs page requests against a test host that holds what was sent until the test replies by hand,
 * so the moments before and after a reply can be checked apart. The life passed to createRequests
 * decides whether a late reply still reaches the page.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest'
import { createTestHost, settle, type TestHost } from '@/testing/host'
import type { PageHandle } from '@/host'
import { createLife } from '../life'
import { createRequests, RequestFailed } from '../requests'

const GOODS = '5e7b7c3a-0000-4000-8000-000000000001'
/**
 * Only the overlay state is filled in; the cast hides that every other field of a page handle is
 * undefined here.
 */
const handle = { progress: { shown: false, tip: '', type: 1, showTip: true } } as unknown as PageHandle

let t: TestHost
beforeEach(() => {
  t = createTestHost()
})

describe('page requests', () => {
  test('should send the record built from the fields and hand the typed reply over', async () => {
    const life = createLife()
    const ok = vi.fn()
    createRequests(handle, life).request('Goods/Info', { Id: GOODS, SpecId: GOODS }, ok)
    const sent = t.pending('Goods/Info')
    expect(sent).toHaveLength(1)
    expect(sent[0].body.Data).toMatchObject({ Id: GOODS, SpecId: GOODS })
    sent[0].reply({ Id: GOODS, GoodsName: '苹果' })
    await settle()
    expect(ok).toHaveBeenCalledWith(expect.objectContaining({ GoodsName: '苹果' }))
  })

  test('should drop a second request to a busy address, and keep the address busy until the reply', async () => {
    const requests = createRequests(handle, createLife())
    requests.request('Goods/Info', { Id: GOODS, SpecId: GOODS }, () => {})
    requests.request('Goods/Info', { Id: GOODS, SpecId: GOODS }, () => {})
    // The second call is dropped, not queued: one request is pending for two calls.
    expect(t.pending('Goods/Info')).toHaveLength(1)
    expect(requests.isDataLoading.size).toBe(1)
    t.pending('Goods/Info')[0].reply({ Id: GOODS })
    await settle()
    expect(requests.isDataLoading.size).toBe(0)
  })

  test('should reject an asked refusal with its message shown, and give a gone page nothing', async () => {
    const life = createLife()
    const requests = createRequests(handle, life)
    const refused = requests.ask('Goods/Info', { Id: GOODS, SpecId: GOODS })
    t.pending('Goods/Info')[0].reply(null, '0', '商品不存在')
    await expect(refused).rejects.toEqual(new RequestFailed('商品不存在'))
    expect(t.toasts.map((m) => m.text)).toContain('商品不存在')
    // One spy serves as both the success and the failure call, so a single check covers both.
    const late = vi.fn()
    // The refused request must have ended by now; at a busy address this one would be dropped, and
    // `late` would stay uncalled for the wrong reason.
    requests.request('Goods/Info', { Id: GOODS, SpecId: GOODS }, late, { errCallbackFn: late })
    life.dispose()
    t.pending('Goods/Info')[0].reply({ Id: GOODS })
    await settle()
    expect(late).not.toHaveBeenCalled()
  })
})

/*
 * Checks what a page's device services hand over while its life runs and after it is disposed. A
 * fresh fake host is built before each test; the life and the device are made inside the test, and
 * answers are queued on the host. After a call, settle() lets the promises run before the received
 * values are compared.
 */
import { beforeEach, describe, expect, test } from 'vitest'
import { createTestHost, settle, type TestHost } from '@/testing/host'
import { createLife } from '../life'
import { createDevice } from '../device'

let t: TestHost
beforeEach(() => {
  t = createTestHost({ windowSize: { width: 320, height: 640 } })
})

describe('the phone’s services as a page uses them', () => {
  test('should hand over a picture picked while the page lives, and none picked after it has gone', async () => {
    const life = createLife()
    const device = createDevice(life)
    t.pictureQueue.push('data:image/png;base64,AA', 'data:image/png;base64,BB')
    const got: (string | null)[] = []
    void device.pictures.getPicture({} as never).then((p) => got.push(p))
    await settle()
    expect(got).toEqual(['data:image/png;base64,AA'])

    void device.pictures.getPicture({} as never).then((p) => got.push(p))
    void device.clipboard.write('邀请码').then(() => got.push('copied'))
    // Both calls were made while the page lived, so the check has to fall when the answer arrives,
    // not when the call is made.
    life.dispose()
    await settle()
    expect(got).toEqual(['data:image/png;base64,AA'])
    // the host still did what it was asked; only the answer is held back
    expect(t.pictureAsks).toHaveLength(2)
    expect(t.copied).toEqual(['邀请码'])
  })

  test('should read the device facts at each call, also after the page has gone', () => {
    const life = createLife()
    const device = createDevice(life)
    expect(device.windowSize()).toEqual({ width: 320, height: 640 })
    // Changed after createDevice, so a value copied at creation would not follow it.
    t.state.systemType = 'ios'
    life.dispose()
    expect(device.systemType()).toBe('ios')
    expect(device.device.appVersion()).toBe('1.0.0')
  })
})
